/**
 * Fetches a gym's logo for the PDF documents. Deliberately not the API client: the address comes
 * from gym data, so the request carries no token and no gym header, goes out only over https,
 * gives up past 2 MB or 10 s, and hands back only bytes that start as a PNG or a JPEG. Every
 * failure is a missing logo (null), never an error: the document is made without it.
 */

export const MAX_LOGO_BYTES = 2 * 1024 * 1024;
export const LOGO_TIMEOUT_MS = 10_000;

export interface LogoImage {
  kind: 'png' | 'jpeg';
  bytes: Uint8Array;
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

const globalFetch: FetchFn = (input, init) => fetch(input, init);
let fetchImpl: FetchFn = globalFetch;

/** Tests answer the logo requests themselves; null puts the platform's fetch back. */
export function setLogoFetch(fn: FetchFn | null): void {
  fetchImpl = fn ?? globalFetch;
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

/** The body, or null as soon as it grows past the limit. */
async function readCapped(
  response: Response,
  controller: AbortController,
): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > MAX_LOGO_BYTES) return null;
  const reader = response.body?.getReader?.();
  if (!reader) {
    // No streamed body on this platform: the whole answer, then the same limit.
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.length > MAX_LOGO_BYTES ? null : whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > MAX_LOGO_BYTES) {
      controller.abort();
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/** The logo at `address`, or null when there is none to embed. Never rejects. */
export async function fetchLogo(address: string | null | undefined): Promise<LogoImage | null> {
  const url = (address ?? '').trim();
  if (!url || !isHttps(url)) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOGO_TIMEOUT_MS);
  try {
    const response = await fetchImpl(url, {
      method: 'GET',
      headers: { Accept: 'image/png, image/jpeg' },
      credentials: 'omit',
      redirect: 'follow',
      signal: controller.signal,
    });
    // A redirect may not step down to plain http.
    if (!response.ok || (response.url && !isHttps(response.url))) {
      controller.abort();
      return null;
    }
    const bytes = await readCapped(response, controller);
    if (!bytes) return null;
    const kind = logoKind(bytes);
    return kind ? { kind, bytes } : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
