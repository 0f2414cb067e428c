import { execFile } from 'node:child_process';
import { join } from 'node:path';

/** For waits on a document being made (fonts, subsets): well over Testing Library's 1 s on a busy machine. */
export const PDF_RENDER_WAIT = { timeout: 15000 };

export interface PdfPageRead {
  width: number;
  height: number;
  /** Text lines top to bottom; the pieces on one baseline joined by one blank. */
  lines: string[];
  /** Fill and stroke colours used, as "#rrggbb". */
  colours: string[];
  /** Pictures painted. */
  images: number;
}

export interface PdfRead {
  numPages: number;
  info: Record<string, unknown>;
  pages: PdfPageRead[];
  error?: string;
}

const SCRIPT = join(__dirname, 'pdf_extract.mjs');

/**
 * Opens PDFs with pdf.js (in a child process, as pdf.js is ES modules only) and reads back their
 * text, colours and pictures. A PDF pdf.js cannot open comes back with `error`.
 *
 *   const [receipt] = await readPdfs([bytes]);
 *   expect(receipt.pages[0].lines).toContain('Amount Paid: ₹ 3000.00');
 */
export function readPdfs(pdfs: readonly Uint8Array[]): Promise<PdfRead[]> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [SCRIPT],
      { maxBuffer: 64 * 1024 * 1024, cwd: join(__dirname, '..', '..') },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${error.message}\n${stderr}`));
        else resolve(JSON.parse(stdout) as PdfRead[]);
      },
    );
    child.stdin!.end(JSON.stringify(pdfs.map((b) => Buffer.from(b).toString('base64'))));
  });
}
