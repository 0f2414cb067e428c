import {
  freeFileName,
  type DocumentDelivery,
  type SavedDocument,
} from '../../src/platform/document_delivery';

/**
 * In-memory documents folder, print preview and share sheet. `documents` is the folder (name →
 * bytes); `previews`, `opened` and `shares` record what was handed over, in order. Set
 * `saveFailure` / `shareFailure` / `previewFailure` to make the next calls reject with it.
 *
 *   const delivery = new FakeDocumentDelivery();
 *   setDocumentDelivery(delivery);
 *   await PdfService.downloadReceiptPdf(context, txn);
 *   expect([...delivery.documents.keys()]).toEqual(['Payment_Receipt_INV-0001.pdf']);
 */
export class FakeDocumentDelivery implements DocumentDelivery {
  readonly folder = '/data/user/0/app/files';
  readonly documents = new Map<string, Uint8Array>();
  readonly previews: { name: string; bytes: Uint8Array }[] = [];
  readonly opened: SavedDocument[] = [];
  readonly shares: { name: string; bytes: Uint8Array; subject: string; text: string }[] = [];
  saveFailure: Error | null = null;
  shareFailure: Error | null = null;
  previewFailure: Error | null = null;

  async preview(bytes: Uint8Array, name: string): Promise<void> {
    if (this.previewFailure) throw this.previewFailure;
    this.previews.push({ name, bytes });
  }

  async save(bytes: Uint8Array, name: string): Promise<SavedDocument> {
    if (this.saveFailure) throw this.saveFailure;
    if (name.includes('/') || name.includes('\\')) throw new Error(`not one name: ${name}`);
    const taken = new Set([...this.documents.keys()].map((n) => n.toLowerCase()));
    const free = freeFileName(name, (candidate) => taken.has(candidate.toLowerCase()));
    this.documents.set(free, bytes);
    return { path: `${this.folder}/${free}`, name: free };
  }

  async open(saved: SavedDocument): Promise<void> {
    this.opened.push(saved);
  }

  async share(bytes: Uint8Array, name: string, subject: string, text: string): Promise<void> {
    if (this.shareFailure) throw this.shareFailure;
    this.shares.push({ name, bytes, subject, text });
  }
}
