// The HTTP transport the API client sends through. No react-native/expo import here, so node
// tests can install a fake; the app installs the real one at start-up.

export type HttpMethod = 'GET' | 'POST';

/** One file part of a multipart form: from bytes, or from a local file address (`uri`). */
export interface MultipartFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes?: Uint8Array;
  uri?: string;
}

export interface MultipartForm {
  fields: Record<string, string>;
  file?: MultipartFile;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** A text body (JSON for the API); leave out for none. */
  body?: string;
  /** A multipart body instead of `body`; the transport sets the multipart content type. */
  form?: MultipartForm;
  /** Give up when the response has not arrived by then. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The whole body as text. */
  body: string;
}

/**
 * How a request failed without a response:
 * - `socket`: no connection could be made (offline, refused, host not found or unreachable);
 * - `timeout`: no response within the time-out;
 * - `client`: the connection broke under the HTTP client (reset, closed early, broken pipe);
 * - `tooLarge`: the answer was larger than `MAX_ANSWER_BYTES` (declared or while reading);
 * - `other`: anything else (bad address, unreadable body, ...).
 */
export type TransportErrorKind = 'socket' | 'timeout' | 'client' | 'tooLarge' | 'other';

export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  /**
   * A `socket` failure the HTTP client does not explain (a browser's "Failed to fetch"): the
   * connection may have broken after the request went out, so a write may have happened.
   */
  readonly mayHaveBeenSent: boolean;

  /** `message` is the HTTP client's own description of the failure. */
  constructor(kind: TransportErrorKind, message: string, mayHaveBeenSent = false) {
    super(message);
    this.name = 'TransportError';
    this.kind = kind;
    this.mayHaveBeenSent = mayHaveBeenSent;
  }
}

export interface HttpTransport {
  /** Sends one request on a connection of its own; rejects only with `TransportError`. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

let current: HttpTransport | null = null;

export function setHttpTransport(transport: HttpTransport | null): void {
  current = transport;
}

/** The installed transport; throws when none is installed. */
export function getHttpTransport(): HttpTransport {
  if (!current) throw new Error('No HTTP transport installed');
  return current;
}

// ---------------------------------------------------------------------------
// Shared by the transports

/** Drops CR/LF and quotes from a text placed in a multipart part header. */
function headerSafe(text: string): string {
  return text.replace(/[\r\n"]/g, '_');
}

/**
 * Encodes a multipart/form-data body by hand, so every platform sends the same bytes (React
 * Native's FormData cannot carry raw bytes). `fileBytes` are the file's bytes when it has a part.
 */
export function encodeMultipart(
  form: MultipartForm,
  fileBytes?: Uint8Array,
): { contentType: string; body: Uint8Array } {
  const boundary = `----quorvant${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of Object.entries(form.fields)) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${headerSafe(name)}"\r\n\r\n` +
          `${value}\r\n`,
      ),
    );
  }
  if (form.file && fileBytes) {
    const { field, fileName, contentType } = form.file;
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${headerSafe(field)}"; ` +
          `filename="${headerSafe(fileName)}"\r\nContent-Type: ${headerSafe(contentType)}\r\n\r\n`,
      ),
      fileBytes,
      encoder.encode('\r\n'),
    );
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

/**
 * The largest answer taken. The service's answers are a few hundred KB at most; a larger one is
 * refused rather than held in memory (and parsed on the UI thread).
 */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

export const ANSWER_TOO_LARGE_TEXT = "The server's answer is too large.";

export function answerTooLarge(): TransportError {
  return new TransportError('tooLarge', ANSWER_TOO_LARGE_TEXT);
}

/** Whether the text takes more than `limit` bytes as UTF-8 (counted only as far as needed). */
export function utf8LengthPast(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
    if (bytes > limit) return true;
  }
  return false;
}

/** Whether a "Content-Length" value declares more than `MAX_ANSWER_BYTES`. */
export function declaresTooLarge(contentLength: string | null | undefined): boolean {
  const declared = declaredLength(contentLength);
  return declared !== null && declared > MAX_ANSWER_BYTES;
}

/** A "Content-Length" value as a number, or null when there is none that reads as one. */
export function declaredLength(value: string | null | undefined): number | null {
  if (!value || !/^\s*\d+\s*$/.test(value)) return null;
  return Number(value);
}

/** Lets go of an answer's body unread. */
export function discardBody(response: Response): void {
  try {
    const cancelled = response.body?.cancel();
    if (cancelled && typeof cancelled.catch === 'function') cancelled.catch(() => {});
  } catch {
    // Not every platform's response has a stream to cancel.
  }
}

/**
 * Redirects are never followed: the request carries the token under three headers, and a
 * redirect could hand them to another origin. Any 3xx is a failure of the transport.
 */
export function isRedirectStatus(status: number): boolean {
  return status >= 300 && status < 400;
}

export function redirectRefused(status: number | null): TransportError {
  const what = status === null ? 'a redirect' : `a redirect (${status})`;
  return new TransportError('other', `The server answered with ${what}, which is not followed`);
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);

const CLIENT_CODES = new Set([
  'ECONNRESET',
  'EPIPE',
  'ECONNABORTED',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'HPE_INVALID_CONSTANT',
  'HPE_INVALID_STATUS',
]);

/** Sorts a Node-style error code (`ECONNREFUSED`, `EPIPE`, ...) into a failure kind. */
export function kindForErrorCode(code: unknown): TransportErrorKind | null {
  if (typeof code !== 'string') return null;
  if (SOCKET_CODES.has(code)) return 'socket';
  if (CLIENT_CODES.has(code) || code.startsWith('HPE_')) return 'client';
  return null;
}
