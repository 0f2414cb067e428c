// pdf-lib and fontkit are over a megabyte: this import() is split into a chunk of its own, so the
// first document a user asks for downloads them, not the app's start.
import { loadOnce } from './load_once';
import type { PdfService } from './pdf_service';

/** `PdfService`, loaded on first use; a failed download is tried again on the next use. */
export const loadPdfService: () => Promise<typeof PdfService> = loadOnce(() =>
  import('./pdf_service').then((module) => module.PdfService),
);
