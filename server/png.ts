// PNG files made in memory: the stand-in's sample pictures and the tests' upload fixtures.
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** One PNG chunk: its length, type, data and checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, sum]);
}

/**
 * An 8-bit PNG, grey (one byte a pixel) or RGB (three), from its raw scan lines: `height` rows,
 * each a filter byte (0) and then `width` pixels.
 */
export function encodePng(
  width: number,
  height: number,
  colour: 'grey' | 'rgb',
  scanLines: Buffer,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = colour === 'rgb' ? 2 : 0;
  return Buffer.concat([
    SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(scanLines)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
