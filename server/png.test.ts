/*
 * Encodes a tiny image and takes the bytes apart again to prove the file is well formed. A small
 * reader walks the chunks and checks their sums, then the test compares signature, chunk order,
 * header fields and inflated pixels with what was passed in.
 */
import { crc32, inflateSync } from 'node:zlib';

import { encodePng } from './png';

/** The chunks of a PNG, each with its CRC checked. */
function chunksOf(png: Buffer): { type: string; data: Buffer }[] {
  const chunks: { type: string; data: Buffer }[] = [];
  // Starts behind the 8-byte signature.
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    // The sum covers the type and the data but not the length, so the slice skips the 4 length
    // bytes.
    const body = png.subarray(at + 4, at + 8 + len);
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(body) >>> 0);
    chunks.push({ type: body.subarray(0, 4).toString('latin1'), data: body.subarray(4) });
    // 12 is length, type and sum at 4 bytes each: a 13-byte IHDR at 8 puts the next chunk at 33.
    at += 12 + len;
  }
  return chunks;
}

describe('encodePng', () => {
  it.each([
    ['grey', 0, 1],
    ['rgb', 2, 3],
  ] as const)('writes a %s image whose header, data and sums read back', (colour, type, bytes) => {
    const [width, height] = [3, 2];
    // For rgb this is (3 * 3 + 1) * 2 = 20 bytes, with the filter bytes at 0 and 10 cleared below.
    const lines = Buffer.alloc((width * bytes + 1) * height, 7);
    lines[0] = 0;
    lines[width * bytes + 1] = 0;
    const png = encodePng(width, height, colour, lines);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = chunksOf(png);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4)]).toEqual([width, height]);
    expect([...header.subarray(8)]).toEqual([8, type, 0, 0, 0]);
    expect(inflateSync(chunks[1].data).equals(lines)).toBe(true);
    expect(chunks[2].data).toHaveLength(0);
  });
});
