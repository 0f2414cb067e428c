// One request over `XMLHttpRequest`, read to a byte limit and no further: for a platform whose
// fetch has no body stream (React Native's own), where the whole answer would be in memory before
// anyone could count it. The progress events count the bytes, and the request is aborted once
// they pass the limit. Serves the API transport and the logo download alike.

import { declaredLength } from './http_transport';

/** The part of `XMLHttpRequest` used here. */
export interface XhrLike {
  readyState: number;
  status: number;
  response: unknown;
  responseURL: string;
  responseType: XMLHttpRequestResponseType;
  withCredentials: boolean;
  onreadystatechange: (() => void) | null;
  onprogress: ((event: { loaded: number }) => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  ontimeout: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(body?: unknown): void;
  abort(): void;
}

export interface XhrRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** What `send` takes: a text, bytes or a form; none sends no body. */
  body?: unknown;
  responseType: 'arraybuffer' | 'text';
  /** Left at the platform's own setting when not given. */
  withCredentials?: boolean;
  /** Past this many bytes (declared, or received so far) the request is aborted. */
  maxBytes: number;
  signal: AbortSignal;
  /** Whether an answer from this address is not the answer asked for (a redirect followed unseen). */
  movedOn: (answeredFrom: string) => boolean;
}

/**
 * How the request ended: an answer (its status and body, any status); past the byte limit; from
 * another address; the platform's own time-out; no answer (no connection, or it broke); given up
 * through the signal; or refused before it went out (a bad address, a body it cannot send).
 */
export type XhrOutcome =
  | { kind: 'answer'; status: number; body: unknown }
  | { kind: 'tooLarge' | 'movedOn' | 'timedOut' | 'failed' | 'aborted' }
  | { kind: 'thrown'; error: unknown };

const HEADERS_RECEIVED = 2;

export function sendXhr(makeXhr: () => XhrLike, request: XhrRequest): Promise<XhrOutcome> {
  const { method, url, headers, body, maxBytes, signal, movedOn } = request;
  return new Promise<XhrOutcome>((resolve) => {
    if (signal.aborted) return resolve({ kind: 'aborted' });
    const xhr = makeXhr();
    let settled = false;
    const finish = (outcome: XhrOutcome) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      resolve(outcome);
    };
    const stop = (kind: 'tooLarge' | 'movedOn' | 'aborted') => {
      finish({ kind });
      try {
        xhr.abort();
      } catch {
        // Already done.
      }
    };
    function onAbort() {
      stop('aborted');
    }
    const elsewhere = () => Boolean(xhr.responseURL) && movedOn(xhr.responseURL);
    signal.addEventListener('abort', onAbort);
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== HEADERS_RECEIVED) return;
      if (elsewhere()) return stop('movedOn');
      const declared = declaredLength(xhr.getResponseHeader('content-length'));
      if (declared !== null && declared > maxBytes) stop('tooLarge');
    };
    xhr.onprogress = (event) => {
      if (event.loaded > maxBytes) stop('tooLarge');
    };
    xhr.onload = () => {
      if (elsewhere()) return finish({ kind: 'movedOn' });
      // Status 0: nothing came (some platforms end a failed request this way).
      if (xhr.status === 0) return finish({ kind: 'failed' });
      finish({ kind: 'answer', status: xhr.status, body: xhr.response });
    };
    xhr.onerror = () => finish({ kind: 'failed' });
    xhr.ontimeout = () => finish({ kind: 'timedOut' });
    xhr.onabort = () => finish({ kind: 'aborted' });
    try {
      xhr.open(method, url);
      xhr.responseType = request.responseType;
      if (request.withCredentials !== undefined) xhr.withCredentials = request.withCredentials;
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.send(body ?? null);
    } catch (error) {
      finish({ kind: 'thrown', error });
    }
  });
}
