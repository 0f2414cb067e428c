import {
  answerTooLarge,
  declaresTooLarge,
  discardBody,
  encodeMultipart,
  isRedirectStatus,
  kindForErrorCode,
  MAX_ANSWER_BYTES,
  redirectRefused,
  TransportError,
  utf8LengthPast,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_transport';

// What the platforms say when no connection could be made: browsers (Chrome, Firefox, Safari)
// and React Native give no code, only these texts.
const OFFLINE_TEXTS = /failed to fetch|network request failed|networkerror|load failed/i;

function isReactNative(): boolean {
  return typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
}

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  cause?: unknown;
}

// Duck-typed, not `instanceof`: the failure may come from another realm (a test runner's globals).
function asErrorLike(value: unknown): ErrorLike | null {
  return typeof value === 'object' && value !== null ? (value as ErrorLike) : null;
}

function describe(error: unknown): { text: string; name?: unknown; code?: unknown } {
  const e = asErrorLike(error);
  if (!e || typeof e.message !== 'string') return { text: String(error) };
  // Node's fetch hides the socket's own failure in `cause` ("fetch failed" alone says nothing).
  const cause = asErrorLike(e.cause);
  if (cause && typeof cause.message === 'string') {
    return { text: `${e.message}: ${cause.message}`, name: e.name, code: cause.code };
  }
  return { text: e.message, name: e.name, code: e.code };
}

function knownOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return nav?.onLine === false;
}

/** A failure of the HTTP client as a `TransportError` (the XMLHttpRequest transport's too). */
export function classify(error: unknown, timedOut: boolean): TransportError {
  if (error instanceof TransportError) return error;
  const { text, name, code } = describe(error);
  if (timedOut) return new TransportError('timeout', text);
  const kind = kindForErrorCode(code);
  if (kind) return new TransportError(kind, text);
  // fetch says the same for a refused connection and for one that broke after sending; only a
  // device known to be offline sent nothing.
  if (name === 'TypeError' && OFFLINE_TEXTS.test(text)) {
    return new TransportError('socket', text, !knownOffline());
  }
  return new TransportError('other', text);
}

/** The request's body as the platform sends it; sets the multipart content type. */
export async function bodyFor(
  request: HttpRequest,
  headers: Record<string, string>,
): Promise<RequestInit['body'] | undefined> {
  const { form } = request;
  if (!form) return request.body;
  const file = form.file;
  if (file?.uri && !file.bytes && isReactNative()) {
    // React Native streams a local file itself when given its address.
    const data = new FormData();
    for (const [name, value] of Object.entries(form.fields)) data.append(name, value);
    data.append(file.field, {
      uri: file.uri,
      name: file.fileName,
      type: file.contentType,
    } as unknown as Blob);
    return data;
  }
  let bytes = file?.bytes;
  if (file && !bytes && file.uri) {
    const local = await fetch(file.uri);
    bytes = new Uint8Array(await local.arrayBuffer());
  }
  const encoded = encodeMultipart(form, bytes);
  headers['Content-Type'] = encoded.contentType;
  return encoded.body as unknown as RequestInit['body'];
}

export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * A redirect, whichever way the platform reports it: browsers give an opaque answer (status 0),
 * Node and Expo's native fetch the 3xx itself; a fetch that ignores `redirect` and followed it
 * anyway says so in `redirected`, or (React Native's, which sets no `redirected`) only in the
 * answer's address, and its answer comes from wherever the redirect led.
 */
function redirectOf(response: Response, requestUrl: string): TransportError | null {
  if (response.type === 'opaqueredirect') return redirectRefused(null);
  if (isRedirectStatus(response.status)) return redirectRefused(response.status);
  if (response.redirected === true) return redirectRefused(null);
  const askedOf = originOf(requestUrl);
  const answeredFrom = response.url ? originOf(response.url) : null;
  if (askedOf && answeredFrom && answeredFrom !== askedOf) return redirectRefused(null);
  return null;
}

/**
 * The body as text, refused past `MAX_ANSWER_BYTES`: by the declared length before reading, and
 * while reading when the platform streams the body. A platform without a body stream (React
 * Native's own fetch) has the whole body by the time it answers; the same limit applies to it,
 * but such builds send through `XhrTransport`, which counts the body as it comes.
 */
async function cappedText(response: Response, controller: AbortController): Promise<string> {
  if (declaresTooLarge(response.headers?.get?.('content-length'))) {
    discardBody(response);
    controller.abort();
    throw answerTooLarge();
  }
  const reader = response.body?.getReader?.();
  if (!reader) {
    const whole = await response.text();
    if (utf8LengthPast(whole, MAX_ANSWER_BYTES)) throw answerTooLarge();
    return whole;
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      controller.abort();
      reader.cancel().catch(() => {});
      throw answerTooLarge();
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * `fetch` with an `AbortController` time-out (browser, React Native, Node). Each request asks
 * the server to close its connection ("Connection: close"); browsers manage that header
 * themselves and drop it. Redirects are refused ("manual", then any 3xx fails), so the token
 * headers never reach another origin. An answer past `MAX_ANSWER_BYTES` fails as `tooLarge`.
 */
/** An abort controller that fires after `ms`, and whether it was the time that fired it. */
export function timeLimit(ms: number) {
  const controller = new AbortController();
  let fired = false;
  const timer = setTimeout(() => {
    fired = true;
    controller.abort();
  }, ms);
  return { controller, timedOut: () => fired, clear: () => clearTimeout(timer) };
}

export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const limit = timeLimit(request.timeoutMs);
    const { controller } = limit;
    try {
      const headers = { ...request.headers };
      const body = await bodyFor(request, headers);
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
        redirect: 'manual',
      });
      const refused = redirectOf(response, request.url);
      if (refused) {
        discardBody(response);
        throw refused;
      }
      const text = await cappedText(response, controller);
      return { status: response.status, body: text };
    } catch (error) {
      throw classify(error, limit.timedOut());
    } finally {
      limit.clear();
    }
  }
}

export const fetchTransport = new FetchTransport();
