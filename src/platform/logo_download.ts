// How the documents' logo is downloaded: one request at a time, redirects followed by the logo
// fetcher itself, checking every hop (a browser follows them on its own, and only where it ended
// is checked), the body read to a byte limit and no further. No react-native/expo import here,
// so node tests and the bench use the fetch-based downloader as it stands; the app installs the
// platform's own at start-up.

import { declaredLength, discardBody } from './http_transport';
import { sendXhr, type XhrLike } from './xhr_request';

export type { XhrLike } from './xhr_request';

/** One GET of a picture. */
export interface LogoHopRequest {
  url: string;
  headers: Record<string, string>;
  /** Past this many bytes the download stops and there is no picture. */
  maxBytes: number;
  signal: AbortSignal;
}

/**
 * What one request gave: a redirect to follow (its "Location", as sent), or the body of a 2xx
 * answer; null for anything else (another status, a body past the limit, a redirect the platform
 * followed or hid on its own, a failure).
 */
export type LogoHop = { kind: 'redirect'; location: string } | { kind: 'body'; bytes: Uint8Array };

export type LogoDownloader = (request: LogoHopRequest) => Promise<LogoHop | null>;

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

// The answer's address never carries the fragment asked with.
function sameAddress(a: string, b: string): boolean {
  try {
    const [x, y] = [new URL(a), new URL(b)];
    x.hash = '';
    y.hash = '';
    return x.href === y.href;
  } catch {
    return false;
  }
}

async function readCapped(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  maxBytes: number,
): Promise<Uint8Array | null> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      reader.cancel().catch(() => undefined);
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

/**
 * Over a WHATWG `fetch` that streams its bodies and shows redirects ("manual"): Node's and
 * Expo's native one. An opaque redirect (what a browser shows) is no picture. An answer without
 * a body stream is read only when its length is declared within the limit (the length bounds the
 * read); otherwise it is given up unread.
 */
export function fetchLogoDownloader(fetchFn: FetchFn): LogoDownloader {
  return async ({ url, headers, maxBytes, signal }) => {
    const response = await fetchFn(url, {
      method: 'GET',
      headers,
      credentials: 'omit',
      redirect: 'manual',
      signal,
    });
    if (response.type === 'opaqueredirect') return null;
    if (response.status >= 300 && response.status < 400) {
      discardBody(response);
      const location = response.headers.get('location');
      return location ? { kind: 'redirect', location } : null;
    }
    // A platform that followed a redirect anyway: its hops cannot be checked.
    if (response.redirected === true || (response.url && !sameAddress(response.url, url))) {
      discardBody(response);
      return null;
    }
    return readBody(response, maxBytes);
  };
}

/**
 * Over a browser's `fetch`, which follows redirects itself and shows a manual one only as an
 * opaque answer: the hops are the browser's, and the picture is kept only when the address it
 * ended at is https.
 */
export function followingLogoDownloader(fetchFn: FetchFn): LogoDownloader {
  return async ({ url, headers, maxBytes, signal }) => {
    const response = await fetchFn(url, {
      method: 'GET',
      headers,
      credentials: 'omit',
      redirect: 'follow',
      signal,
    });
    if (!isHttps(response.url || url)) {
      discardBody(response);
      return null;
    }
    return readBody(response, maxBytes);
  };
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** A 2xx answer's body up to `maxBytes`, else null. */
async function readBody(response: Response, maxBytes: number): Promise<LogoHop | null> {
  const declared = declaredLength(response.headers.get('content-length'));
  if (!response.ok || (declared !== null && declared > maxBytes)) {
    discardBody(response);
    return null;
  }
  const reader = response.body?.getReader?.();
  if (reader) {
    const bytes = await readCapped(reader, maxBytes);
    return bytes ? { kind: 'body', bytes } : null;
  }
  if (declared === null) return null;
  const whole = new Uint8Array(await response.arrayBuffer());
  return whole.length > maxBytes ? null : { kind: 'body', bytes: whole };
}

/**
 * Over `XMLHttpRequest`, for a platform whose fetch has no body stream (React Native's own): read
 * to the limit and no further (see `sendXhr`). An XHR follows redirects on its own, unseen; an
 * answer from another address than the one asked is refused, so a logo behind a redirect is no
 * logo here.
 */
export function xhrLogoDownloader(makeXhr: () => XhrLike): LogoDownloader {
  return async ({ url, headers, maxBytes, signal }) => {
    const outcome = await sendXhr(makeXhr, {
      method: 'GET',
      url,
      headers,
      responseType: 'arraybuffer',
      withCredentials: false,
      maxBytes,
      signal,
      movedOn: (answeredFrom) => !sameAddress(answeredFrom, url),
    });
    if (outcome.kind !== 'answer' || outcome.status < 200 || outcome.status >= 300) return null;
    const body = outcome.body;
    if (!(body instanceof ArrayBuffer) || body.byteLength > maxBytes) return null;
    return { kind: 'body', bytes: new Uint8Array(body) };
  };
}

const globalDownloader = fetchLogoDownloader((input, init) => fetch(input, init));
let current: LogoDownloader = globalDownloader;

/** Start-up installs the platform's downloader; null puts the plain `fetch` one back. */
export function setLogoDownloader(downloader: LogoDownloader | null): void {
  current = downloader ?? globalDownloader;
}

export function getLogoDownloader(): LogoDownloader {
  return current;
}
