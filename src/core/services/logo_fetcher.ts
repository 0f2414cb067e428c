/**
 * Fetches a gym's logo for the PDF documents. Deliberately not the API client: the address comes
 * from gym data, so the request carries no token and no gym header, goes out only over https
 * (every redirect hop too, at most three, followed here), gives up past 2 MB or 10 s, and hands
 * back only a PNG or a JPEG whose header declares a size a logo can have: decoding a picture of
 * 8000 by 8000 pixels takes seconds and hundreds of MB, whatever its file size. Every failure is
 * a missing logo (null), never an error: the document is made without it.
 */
import {
  fetchLogoDownloader,
  getLogoDownloader,
  type LogoDownloader,
} from '../../platform/logo_download';

export const MAX_LOGO_BYTES = 2 * 1024 * 1024;
export const LOGO_TIMEOUT_MS = 10_000;
/** Largest side, and largest area, of a picture taken as a logo. */
export const MAX_LOGO_SIDE = 2048;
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

/** A PNG's size from its first chunk, which must be the 13-byte IHDR, and the only one. */
function pngSize(b: Uint8Array): { width: number; height: number } | null {
  if (b.length < 24 || uint32(b, 8) !== 13 || chunkType(b, 12) !== 'IHDR') return null;
  for (let at = 8 + 12 + 13; at + 8 <= b.length; at += 12 + uint32(b, at)) {
    const type = chunkType(b, at + 4);
    if (RESIZING_CHUNKS.has(type)) return null;
    if (type === 'IEND') break;
  }
  return { width: uint32(b, 16), height: uint32(b, 20) };
}

// Frame headers: SOF0-SOF15 but DHT (C4), JPG (C8) and DAC (CC).
const isFrameHeader = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// The PDF writer takes JPG and DAC for frame headers too; a file holding one reads two ways.
const isAmbiguous = (marker: number) => marker === 0xc8 || marker === 0xcc;

/**
 * A JPEG's size from its first frame header. The segments before it are walked strictly, each a
 * marker and a length, as the PDF writer walks them: a file that could be read two ways (fill
 * bytes, stand-alone markers, a scan before any frame) has no size.
 */
function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    const length = uint16(b, i + 2);
    if (isFrameHeader(marker)) {
      if (length < 8 || i + 9 > b.length) return null;
      return { width: uint16(b, i + 7), height: uint16(b, i + 5) };
    }
    if (isAmbiguous(marker) || marker === 0xd8 || marker === 0xd9 || marker === 0xda) return null;
    if (marker === 0xff) return null;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01 || length < 2) return null;
    i += 2 + length;
  }
  return null;
}

/** Width and height as the picture's header declares them, or null when it declares none. */
export function logoSize(
  bytes: Uint8Array,
  kind: LogoImage['kind'],
): { width: number; height: number } | null {
  return kind === 'png' ? pngSize(bytes) : jpegSize(bytes);
}

/** Whether a picture of this size can be a logo: at most 2048 pixels a side and 4 megapixels. */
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
  const size = kind ? logoSize(bytes, kind) : null;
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
