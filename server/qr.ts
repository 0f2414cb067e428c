// QR pictures of payment links, so that a phone held to the screen opens the order's own link.
// The matrix comes from the encoder the app's own QR symbol draws with, at its error correction.
/// <reference path="./qrcode.d.ts" />
import { create } from 'qrcode';

import { encodePng } from './png';

/** Modules of quiet margin around the symbol, as scanners expect. */
const QUIET = 4;

/** The symbol's modules, row by row: true for a dark one. */
export function qrMatrix(text: string): boolean[][] {
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
  return Array.from({ length: size }, (_, y) =>
    Array.from({ length: size }, (_, x) => data[y * size + x] === 1),
  );
}

/** A grey PNG of the text's QR symbol, `scale` pixels a module, as a data URL. */
export function qrDataUrl(text: string, scale = 8): string {
  const matrix = qrMatrix(text);
  const side = (matrix.length + 2 * QUIET) * scale;
  const row = side + 1;
  const raw = Buffer.alloc(row * side, 255);
  for (let y = 0; y < side; y++) {
    raw[y * row] = 0;
    const my = Math.floor(y / scale) - QUIET;
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - QUIET;
      if (matrix[my]?.[mx]) raw[y * row + 1 + x] = 0;
    }
  }
  return `data:image/png;base64,${encodePng(side, side, 'grey', raw).toString('base64')}`;
}
