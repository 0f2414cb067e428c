import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { freeFileName, type DocumentDelivery } from './document_delivery';

const PDF_TYPE = 'application/pdf';

/** What is used of a file here (the library's browser typing leaves these out, hence the cast). */
interface LocalFile {
  readonly uri: string;
  readonly exists: boolean;
  create(): void;
  delete(): void;
  write(content: Uint8Array): void;
}

function fileIn(folder: Directory, name: string): LocalFile {
  return new File(folder, name) as unknown as LocalFile;
}

/** A scratch copy in the cache folder, replacing any earlier one of that name. */
function writeScratch(bytes: Uint8Array, name: string): LocalFile {
  const file = fileIn(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file;
}

function takenNames(folder: Directory): Set<string> {
  return new Set(folder.list().map((entry) => entry.name.toLowerCase()));
}

/** Phone: print preview through the system print service, files through the app's own folders. */
export const nativeDocumentDelivery: DocumentDelivery = {
  async preview(bytes, name) {
    const file = writeScratch(bytes, name);
    // A4 with 2 cm margins is what the sheet is offered; the PDF itself is handed over unchanged.
    await Print.printAsync({
      uri: file.uri,
      margins: { top: 56.69, right: 56.69, bottom: 56.69, left: 56.69 },
    });
  },

  async save(bytes, name) {
    const folder = Paths.document;
    // `create` refuses an existing file, so two saves racing for one name cannot overwrite each
    // other: the loser looks again and takes the next free name.
    for (let attempt = 0; ; attempt++) {
      const taken = takenNames(folder);
      const free = freeFileName(name, (candidate) => taken.has(candidate.toLowerCase()));
      const file = fileIn(folder, free);
      try {
        file.create();
      } catch (error) {
        if (attempt < 3 && file.exists) continue;
        throw error;
      }
      file.write(bytes);
      return { path: file.uri, name: free };
    }
  },

  async open(saved) {
    try {
      await Sharing.shareAsync(saved.path, { mimeType: PDF_TYPE, UTI: 'com.adobe.pdf' });
    } catch {
      // Nothing to open it with: the copy is saved all the same.
    }
  },

  async share(bytes, name, subject) {
    const file = writeScratch(bytes, name);
    // The system share sheet takes a title but no message text for a file.
    await Sharing.shareAsync(file.uri, {
      mimeType: PDF_TYPE,
      UTI: 'com.adobe.pdf',
      dialogTitle: subject,
    });
  },
};
