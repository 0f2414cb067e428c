/**
 * Fetches a gym's logo for the PDF documents. Deliberately not the API client: the address comes
 * from gym data, so the request carries no token and no gym header, goes out only over https
 * (every redirect hop too, at most three, followed here), gives up past 2 MB or 10 s, and hands
 * back only a PNG or a JPEG whose header declares a size a logo can have: decoding a picture of
 * 8000 by 8000 pixels takes seconds and hundreds of MB, whatever its file size. A PNG's pixel
 * data must also inflate to no more than its declared size needs. Every failure is a missing
 * logo (null), never an error: the document is made without it.
 */
import { Inflate } from 'pako';

import {
  fetchLogoDownloader,
  getLogoDownloader,
  type LogoDownloader,
} from '../../platform/logo_download';

export const MAX_LOGO_BYTES = 2 * 1024 * 1024;
export const LOGO_TIMEOUT_MS = 10_000;
/** Largest side, and largest area, of a picture taken as a logo: decoding costs follow the area. */
export const MAX_LOGO_SIDE = 8192;
export const MAX_LOGO_PIXELS = 4_000_000;
export const MAX_LOGO_REDIRECTS = 3;

export interface LogoImage {
  kind: 'png' | 'jpeg';
  bytes: Uint8Array;
  width: number;
  height: number;
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

let override: LogoDownloader | null = null;

/** Tests answer the logo requests themselves; null puts the platform's downloader back. */
export function setLogoFetch(fn: FetchFn | null): void {
  override = fn ? fetchLogoDownloader(fn) : null;
}

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_MAGIC = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, magic: readonly number[]): boolean {
  return bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b);
}

/** The picture kind by its first bytes, or null for anything else (an HTML page, an SVG, a GIF …). */
export function logoKind(bytes: Uint8Array): LogoImage['kind'] | null {
  if (startsWith(bytes, PNG_MAGIC)) return 'png';
  if (startsWith(bytes, JPEG_MAGIC)) return 'jpeg';
  return null;
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

const uint16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const uint32 = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;

const chunkType = (b: Uint8Array, i: number) =>
  String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
// The PNG decoder takes a later IHDR over the first, and decodes every frame of an animation at
// the frame's own size: a file holding either has no size of its own.
const RESIZING_CHUNKS = new Set(['IHDR', 'acTL', 'fcTL', 'fdAT']);

interface PngHeader {
  width: number;
  height: number;
  /** The pixel data, the IDAT chunks joined. */
  data: Uint8Array;
  /** How many bytes the pixel data inflates to for this size, depth and interlacing. */
  rawSize: number;
}

// Samples a pixel for each colour type, with the bit depths each allows.
const PNG_COLOUR_TYPES: Record<number, { samples: number; depths: number[] }> = {
  0: { samples: 1, depths: [1, 2, 4, 8, 16] },
  2: { samples: 3, depths: [8, 16] },
  3: { samples: 1, depths: [1, 2, 4, 8] },
  4: { samples: 2, depths: [8, 16] },
  6: { samples: 4, depths: [8, 16] },
};

// The seven passes of an interlaced PNG: first column and row, then the steps between them.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** The filtered rows' size: each row a filter byte and its packed samples, pass after pass. */
function pngRawSize(width: number, height: number, bitsPerPixel: number, interlaced: boolean) {
  const rows = (w: number, h: number) => (w && h ? h * (1 + Math.ceil((w * bitsPerPixel) / 8)) : 0);
  if (!interlaced) return rows(width, height);
  let size = 0;
  for (const [x, y, dx, dy] of ADAM7) {
    size += rows(Math.ceil((width - x) / dx), Math.ceil((height - y) / dy));
  }
  return size;
}

/** A PNG's header: its first chunk must be the 13-byte IHDR, and the only one. */
function pngHeader(b: Uint8Array): PngHeader | null {
  if (b.length < 33 || uint32(b, 8) !== 13 || chunkType(b, 12) !== 'IHDR') return null;
  const [width, height, depth, colourType, , , interlace] = [
    uint32(b, 16),
    uint32(b, 20),
    b[24],
    b[25],
    b[26],
    b[27],
    b[28],
  ];
  const colour = PNG_COLOUR_TYPES[colourType];
  if (!colour || !colour.depths.includes(depth) || interlace > 1) return null;
  const parts: Uint8Array[] = [];
  let total = 0;
  for (let at = 8 + 12 + 13; at + 8 <= b.length;) {
    const length = uint32(b, at);
    const type = chunkType(b, at + 4);
    if (RESIZING_CHUNKS.has(type)) return null;
    if (type === 'IEND') break;
    if (type === 'IDAT') {
      const part = b.subarray(at + 8, Math.min(b.length, at + 8 + length));
      parts.push(part);
      total += part.length;
    }
    at += 12 + length;
  }
  const data = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    data.set(part, offset);
    offset += part.length;
  }
  const rawSize = pngRawSize(width, height, colour.samples * depth, interlace === 1);
  return { width, height, data, rawSize };
}

const INFLATE_SLICE = 16 * 1024;
const TOO_MUCH = new Error('inflates past its size');

/**
 * Whether zlib `data` inflates to at most `limit` bytes. Inflated a slice at a time and dropped
 * as it comes, stopping once past the limit: a 2 MB stream can inflate to 2 GB, and the PDF
 * writer's decoder would run through all of it.
 */
export function inflatesWithin(data: Uint8Array, limit: number): boolean {
  const inflater = new Inflate({ chunkSize: 64 * 1024 });
  inflater.onData = () => {
    if (inflater.strm.total_out > limit) throw TOO_MUCH;
  };
  try {
    for (let at = 0; at < data.length && !inflater.ended; at += INFLATE_SLICE) {
      const last = at + INFLATE_SLICE >= data.length;
      inflater.push(data.subarray(at, at + INFLATE_SLICE), last);
    }
  } catch {
    return false;
  }
  return !inflater.err && inflater.strm.total_out <= limit;
}

// Frame headers: SOF0-SOF15 but DHT (C4), JPG (C8) and DAC (CC).
const isFrameHeader = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// The PDF writer takes JPG and DAC for frame headers too; a file holding one reads two ways.
const isAmbiguous = (marker: number) => marker === 0xc8 || marker === 0xcc;

/**
 * A JPEG's size from its frame header. The segments are walked strictly, each a marker and a
 * length, as the PDF writer walks them up to the frame; a file that could be read two ways (fill
 * bytes, stand-alone markers, a scan before any frame, a second frame header) has no size. Past
 * the frame the scans are stepped over to check that no other frame follows.
 */
function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  let size: { width: number; height: number } | null = null;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xd9) return size;
    const length = uint16(b, i + 2);
    if (isFrameHeader(marker)) {
      if (size || length < 8 || i + 9 > b.length) return null;
      size = { width: uint16(b, i + 7), height: uint16(b, i + 5) };
    } else if (marker === 0xda) {
      if (!size || length < 2) return null;
      i = afterScan(b, i + 2 + length);
      continue;
    } else if (isAmbiguous(marker) || marker === 0xd8 || marker === 0xff) {
      return null;
    } else if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01 || length < 2) {
      return null;
    }
    i += 2 + length;
  }
  return size;
}

/** Where the marker after a scan's coded data starts: stuffed bytes and restarts belong to it. */
function afterScan(b: Uint8Array, from: number): number {
  let i = from;
  while (i + 1 < b.length) {
    if (b[i] === 0xff) {
      const next = b[i + 1];
      if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7) && next !== 0xff) return i;
    }
    i++;
  }
  return b.length;
}

/** Whether a picture of this size can be a logo: at most 8192 pixels a side and 4 megapixels. */
export function isLogoSized({ width, height }: { width: number; height: number }): boolean {
  return (
    width > 0 &&
    height > 0 &&
    width <= MAX_LOGO_SIDE &&
    height <= MAX_LOGO_SIDE &&
    width * height <= MAX_LOGO_PIXELS
  );
}

/** The bytes as a logo: a PNG or a JPEG of a logo's size, read from its header, never decoded. */
export function readLogo(bytes: Uint8Array): LogoImage | null {
  const kind = logoKind(bytes);
  if (kind === 'png') {
    const header = pngHeader(bytes);
    if (!header || !isLogoSized(header) || !inflatesWithin(header.data, header.rawSize)) {
      return null;
    }
    return { kind, bytes, width: header.width, height: header.height };
  }
  const size = kind ? jpegSize(bytes) : null;
  if (!kind || !size || !isLogoSized(size)) return null;
  return { kind, bytes, ...size };
}

/** The logo at `address`, or null when there is none to embed. Never rejects. */
export async function fetchLogo(address: string | null | undefined): Promise<LogoImage | null> {
  let url = (address ?? '').trim();
  if (!url || !isHttps(url)) return null;
  const download = override ?? getLogoDownloader();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOGO_TIMEOUT_MS);
  try {
    for (let hops = 0; ; hops++) {
      const answer = await download({
        url,
        headers: { Accept: 'image/png, image/jpeg' },
        maxBytes: MAX_LOGO_BYTES,
        signal: controller.signal,
      });
      if (!answer) return null;
      if (answer.kind === 'body') return readLogo(answer.bytes);
      // A redirect: followed here, a few times at most, and never down to plain http.
      if (hops >= MAX_LOGO_REDIRECTS) return null;
      const next = resolved(answer.location, url);
      if (!next || !isHttps(next)) return null;
      url = next;
    }
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

function resolved(location: string, base: string): string | null {
  try {
    return new URL(location, base).href;
  } catch {
    return null;
  }
}
