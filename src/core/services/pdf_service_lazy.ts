// On a device the whole bundle is installed; requiring pdf-lib and fontkit on first use keeps their
// set-up off the app's start. Metro runs a module at its first require, and Expo's Metro does not inline
// requires, so this require inside the function is the only way in: the lint rule keeps every other module
// from importing the service (types aside). The web twin splits them into a chunk of their own.
import type { PdfService } from './pdf_service';

/** `PdfService`, loaded on first use. */
export function loadPdfService(): Promise<typeof PdfService> {
  return Promise.resolve().then(() => {
    // A plain require: Jest runs no import() without the VM's ES-module flag.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('./pdf_service') as typeof import('./pdf_service');
    return loaded.PdfService;
  });
}
