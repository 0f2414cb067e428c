import { constants, deflateRawSync, deflateSync } from 'node:zlib';

import { pngChunk as chunk } from '../../server/png';

/**
 * Pictures made to be expensive: small files whose headers declare many pixels. Both are whole
 * pictures a decoder accepts, so code that decodes them pays the full price.
 */

function png(width: number, height: number, pixels: Buffer): Uint8Array<ArrayBuffer> {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([1, 0, 0, 0, 0], 8); // bit depth 1, greyscale, deflate, no filter, no interlace
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', pixels),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** A black PNG of `width` by `height`, one bit a pixel: 8000 by 8000 takes about 8 KB. */
export function pngOf(width: number, height: number): Uint8Array<ArrayBuffer> {
  const row = 1 + Math.ceil(width / 8); // a filter byte and the packed bits
  return png(width, height, deflateSync(Buffer.alloc(row * height), { level: 9 }));
}

/**
 * A PNG whose header says `width` by `height` but whose pixel data inflates to `inflated` bytes
 * of zeros (rounded up to 4 MiB): four compressed MiB of zeros repeated (each ends on a byte, its
 * window all zeros), so 2 GiB takes just under 2 MiB.
 */
export function inflatingPngOf(
  width: number,
  height: number,
  inflated: number,
): Uint8Array<ArrayBuffer> {
  const mib = 4 * 1024 * 1024;
  const block = deflateRawSync(Buffer.alloc(mib), {
    level: 9,
    finishFlush: constants.Z_SYNC_FLUSH,
  });
  const blocks = Math.ceil(inflated / mib);
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE((((blocks * mib) % 65521) * 65536 + 1) >>> 0);
  const stream = Buffer.concat([
    Buffer.from([0x78, 0xda]),
    ...new Array<Buffer>(blocks).fill(block),
    Buffer.from([0x03, 0x00]), // the last block: empty
    adler,
  ]);
  return png(width, height, stream);
}

/**
 * A baseline greyscale JPEG whose frame header says `width` by `height`; a few dozen bytes. With
 * `then`, a second frame of that size follows the first one's scan.
 */
export function jpegOf(
  width: number,
  height: number,
  then?: { width: number; height: number },
): Uint8Array<ArrayBuffer> {
  const jfif = [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const sof = (w: number, h: number) => [8, h >> 8, h & 0xff, w >> 8, w & 0xff, 1, 1, 0x11, 0];
  const segment = (marker: number, data: number[]) => [
    0xff,
    marker,
    (data.length + 2) >> 8,
    (data.length + 2) & 0xff,
    ...data,
  ];
  return new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, sof(width, height)),
    ...segment(0xda, [1, 1, 0, 0, 63, 0]),
    0x00,
    0xff,
    0x00, // a stuffed byte inside the coded data
    ...(then
      ? [...segment(0xc0, sof(then.width, then.height)), ...segment(0xda, [1, 1, 0, 0, 63, 0]), 0]
      : []),
    0xff,
    0xd9,
  ]);
}
