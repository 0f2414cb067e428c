/**
 * Hands finished PDF documents to the user: the system's print preview, a copy saved into the
 * app's documents folder and opened in a viewer, and the share sheet. The phone and the browser
 * differ a lot here (the browser downloads or opens a tab), so it sits behind this contract. No
 * react-native or expo import here, so node tests can install a fake.
 */
export interface SavedDocument {
  /** Where the copy lives (on the web, the download's name). */
  path: string;
  /** The name it was saved under; may carry a " (2)" suffix when the asked name was taken. */
  name: string;
}

export interface DocumentDelivery {
  /** Opens the print preview for one job named `name`; completes when the preview was dealt with. */
  preview(bytes: Uint8Array, name: string): Promise<void>;
  /**
   * Saves a copy in the documents folder under `name`, or under the first free "name (n).ext"
   * when a document of that name exists: an earlier document is never replaced. Rejects on failure.
   */
  save(bytes: Uint8Array, name: string): Promise<SavedDocument>;
  /** Asks the system to show a saved copy; the outcome is not reported. */
  open(saved: SavedDocument): Promise<void>;
  /** Writes a temporary copy named `name` and opens the share sheet with it. Rejects on failure. */
  share(bytes: Uint8Array, name: string, subject: string, text: string): Promise<void>;
}

const unavailable = () => Promise.reject(new Error('No document delivery installed'));

const missingDelivery: DocumentDelivery = {
  preview: unavailable,
  save: unavailable,
  open: async () => undefined,
  share: unavailable,
};

let current: DocumentDelivery = missingDelivery;

export function setDocumentDelivery(impl: DocumentDelivery | null): void {
  current = impl ?? missingDelivery;
}

export function getDocumentDelivery(): DocumentDelivery {
  return current;
}

/**
 * The first of `name`, "stem (2).ext", "stem (3).ext" … that `isTaken` does not claim. Names are
 * compared as the caller's `isTaken` decides (the folders compare without case, as some file
 * systems do).
 */
export function freeFileName(name: string, isTaken: (candidate: string) => boolean): string {
  if (!isTaken(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 2; ; n++) {
    const candidate = `${stem} (${n})${ext}`;
    if (!isTaken(candidate)) return candidate;
  }
}
