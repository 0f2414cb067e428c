import type { DocumentDelivery } from './document_delivery';

const PDF_TYPE = 'application/pdf';

function pdfBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes as BlobPart], { type: PDF_TYPE });
}

/** Gives the URL a minute to be read by the tab or the download, then lets it go. */
function releaseLater(url: string): void {
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function download(bytes: Uint8Array, name: string): void {
  const url = URL.createObjectURL(pdfBlob(bytes));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  releaseLater(url);
}

/**
 * Browser: the preview opens the PDF in a new tab (its viewer prints); a save downloads the file
 * (the browser picks a free name itself); a share uses the system share sheet where the browser
 * can share files, else downloads.
 */
export const nativeDocumentDelivery: DocumentDelivery = {
  async preview(bytes, name) {
    const url = URL.createObjectURL(pdfBlob(bytes));
    const tab = window.open(url, '_blank');
    if (tab) {
      tab.opener = null;
      releaseLater(url);
      return;
    }
    // A blocked pop-up still gets the document, as a download.
    URL.revokeObjectURL(url);
    download(bytes, name);
  },

  async save(bytes, name) {
    download(bytes, name);
    return { path: name, name };
  },

  async open() {
    // The browser shows the finished download itself.
  },

  async share(bytes, name, subject, text) {
    const file = new File([bytes as BlobPart], name, { type: PDF_TYPE });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: subject, text });
      } catch (error) {
        if ((error as { name?: unknown }).name === 'AbortError') return; // closed by the user
        throw error;
      }
      return;
    }
    download(bytes, name);
  },
};
