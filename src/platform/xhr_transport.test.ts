/*
 * Runs `XhrTransport` against a scripted request object, so no network is involved: each test
 * awaits `send`, then compares the answer or the `TransportError` with what the fake recorded. The
 * fake answers on a later turn, in the order headers, progress, load, and stops once it is
 * aborted, so the bytes it handed over show how early a refusal came. One case goes through
 * `ApiService`, which reads a module-wide transport and origin that must be reset afterwards. The
 * last group reloads the native transport module under each flag value and checks which class it
 * picked.
 */
import { installPlatformFakes } from '../../test/fakes';
import { setApiOrigin } from '../core/config';
import { ApiService } from '../core/network/api_service';
import {
  MAX_ANSWER_BYTES,
  setHttpTransport,
  TransportError,
  type HttpRequest,
} from './http_transport';
import type { XhrLike } from './xhr_request';
import { XhrTransport } from './xhr_transport';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

const MIB = 1024 * 1024;
/**
 * One progress step, 256 KiB. It is also the overshoot the streamed case allows, because a limit
 * checked on progress can notice only the step that crosses it.
 */
const STEP = 256 * 1024;

interface Script {
  status?: number;
  body?: string;
  /** The address the answer came from; the one asked by default. */
  answeredFrom?: string;
  /** A "Content-Length" to declare. */
  declared?: number;
  /** A body this long, delivered in progress steps (its text is not kept). */
  streamed?: number;
  /** Reports no progress. */
  silent?: boolean;
  /** Ends in `onerror`, in the platform's own time-out, never answers, or throws from `open`. */
  fail?: 'error' | 'timeout' | 'hang' | 'open';
}

/** An XHR that answers its script on a later turn, recording what it was asked and its abort. */
class FakeXhr implements XhrLike {
  readyState = 0;
  status = 0;
  response: unknown = '';
  responseURL = '';
  responseType: XMLHttpRequestResponseType = '';
  withCredentials = true;
  onreadystatechange: (() => void) | null = null;
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  sent: unknown = undefined;
  aborted = false;
  /**
   * Bytes reported through `onprogress` so far. It stays 0 when the request is aborted at the
   * headers, which the declared case relies on.
   */
  delivered = 0;

  constructor(private readonly script: Script) {}

  open(method: string, url: string) {
    if (this.script.fail === 'open') throw new TypeError('Invalid URL');
    [this.method, this.url] = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    const { declared } = this.script;
    // The name is compared without regard to case, and null is what a real request object answers
    // for an absent header.
    return name.toLowerCase() === 'content-length' && declared !== undefined
      ? String(declared)
      : null;
  }
  send(body?: unknown) {
    this.sent = body;
    // The zero timer lets `send` return first, and an abort made in between is noticed by
    // `answer`.
    setTimeout(() => this.answer(), 0);
  }
  abort() {
    this.aborted = true;
    // Runs inside the caller's `abort()`, with `aborted` already set, so the delivery loop ends
    // right after the progress callback that caused it.
    this.onabort?.();
  }

  private answer() {
    const { fail, status = 200, body = '', answeredFrom, streamed } = this.script;
    if (fail === 'hang' || this.aborted) return;
    if (fail === 'error') return this.onerror?.();
    if (fail === 'timeout') return this.ontimeout?.();
    this.status = status;
    // Address, status and state are in place before the handler below runs, so a listener can
    // judge the headers before any body arrives.
    this.responseURL = answeredFrom ?? this.url;
    this.readyState = 2;
    this.onreadystatechange?.();
    // A plain body is measured in UTF-16 units: 'down ✓' counts 6 although it takes 8 bytes in
    // UTF-8. That is harmless far below the limit, and the case that turns on UTF-8 size is silent
    // and skips the loop.
    const total = streamed ?? body.length;
    // With 200 MiB scripted, step 64 reaches 16 MiB exactly and step 65 is the first past it, so
    // an abort there leaves `delivered` at the limit plus one `STEP`.
    while (!this.script.silent && !this.aborted && this.delivered < total) {
      this.delivered = Math.min(total, this.delivered + STEP);
      this.onprogress?.({ loaded: this.delivered });
    }
    if (this.aborted) return;
    this.response = body;
    this.readyState = 4;
    this.onload?.();
  }
}

function transportFor(script: Script): { xhr: FakeXhr; transport: XhrTransport } {
  const xhr = new FakeXhr(script);
  // The factory hands out the one object the test also holds, so a pair serves a single send.
  return { xhr, transport: new XhrTransport(() => xhr) };
}

const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: 'https://gym.example/api/member/x.php',
  headers: { Accept: 'application/json' },
  timeoutMs: 5_000,
  ...over,
});

async function failureOf(promise: Promise<unknown>): Promise<TransportError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(TransportError);
    return error as TransportError;
  }
  // Reached only when the promise resolved. It stands outside the `try`, so the `catch` above
  // cannot take it for the failure under test.
  throw new Error('expected the send to fail');
}

describe('XhrTransport', () => {
  it('sends the method, address, headers and text body, and answers any status whole', async () => {
    const { xhr, transport } = transportFor({ status: 503, body: 'down ✓' });
    const answer = await transport.send(
      request({ method: 'POST', headers: { 'X-Gym-Code': 'G1' }, body: '{"a":"ä"}' }),
    );
    expect(answer).toEqual({ status: 503, body: 'down ✓' });
    expect([xhr.method, xhr.url, xhr.headers, xhr.sent, xhr.responseType]).toEqual([
      'POST',
      'https://gym.example/api/member/x.php',
      { 'X-Gym-Code': 'G1' },
      '{"a":"ä"}',
      'text',
    ]);
  });

  it('sends a multipart form from bytes with its boundary', async () => {
    const { xhr, transport } = transportFor({ body: 'ok' });
    await transport.send(
      request({
        method: 'POST',
        form: {
          fields: { name: 'Ravi' },
          file: {
            field: 'photo',
            fileName: 'p.jpg',
            contentType: 'application/octet-stream',
            bytes: new Uint8Array([0, 255]),
          },
        },
      }),
    );
    // The boundary is chosen by the code under test, so it is read back from the header to build
    // the expected bytes.
    const boundary = /boundary=(.+)$/.exec(xhr.headers['Content-Type'])![1];
    // Latin-1 maps each byte to one character, so 0 and 255 compare exactly; decoding as UTF-8
    // would replace the lone 255.
    expect(Buffer.from(xhr.sent as Uint8Array).toString('latin1')).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nRavi\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.jpg"\r\n` +
        `Content-Type: application/octet-stream\r\n\r\n\u0000\u00ff\r\n--${boundary}--\r\n`,
    );
  });

  it.each<[string, Script, TransportError['kind'], string, boolean]>([
    // Like React Native's fetch over the same XHR: the connection may have broken after sending.
    ['no connection', { fail: 'error' }, 'socket', 'Network request failed', true],
    ['a bad address', { fail: 'open' }, 'other', 'Invalid URL', false],
    [
      "the platform's own time-out",
      { fail: 'timeout' },
      'timeout',
      'Network request timed out',
      false,
    ],
    [
      'a redirect the platform did not follow',
      { status: 302 },
      'other',
      'The server answered with a redirect (302), which is not followed',
      false,
    ],
    [
      'an answer from another origin (a redirect followed unseen)',
      { answeredFrom: 'https://elsewhere.example/steal', body: '{}' },
      'other',
      'The server answered with a redirect, which is not followed',
      false,
    ],
  ])('fails on %s', async (_case, script, kind, text, mayHaveBeenSent) => {
    const error = await failureOf(transportFor(script).transport.send(request()));
    expect([error.kind, error.message, error.mayHaveBeenSent]).toEqual([
      kind,
      text,
      mayHaveBeenSent,
    ]);
  });

  it('takes an answer from the same origin at another path', async () => {
    const { transport } = transportFor({ answeredFrom: 'https://gym.example/api/x/', body: '1' });
    await expect(transport.send(request())).resolves.toEqual({ status: 200, body: '1' });
  });

  it('gives up at the time-out and aborts the request', async () => {
    const { xhr, transport } = transportFor({ fail: 'hang' });
    const error = await failureOf(transport.send(request({ timeoutMs: 30 })));
    expect(error.kind).toBe('timeout');
    expect(xhr.aborted).toBe(true);
  });

  describe('an answer past 16 MiB', () => {
    it.each<[string, Script, number]>([
      ['streamed without a declared length', { streamed: 200 * MIB }, MAX_ANSWER_BYTES + STEP],
      ['declared', { declared: 20 * MIB, streamed: 20 * MIB }, 0],
    ])('is refused and aborted when %s', async (_case, script, readAtMost) => {
      const { xhr, transport } = transportFor(script);
      const error = await failureOf(transport.send(request()));
      expect([error.kind, error.message]).toEqual([
        'tooLarge',
        "The server's answer is too large.",
      ]);
      expect(xhr.aborted).toBe(true);
      // A declared 20 MiB is known at the headers, so nothing may be read; without a declaration
      // one step past the limit is allowed.
      expect(xhr.delivered).toBeLessThanOrEqual(readAtMost);
    });

    it('is refused by its UTF-8 size when the platform reports no progress', async () => {
      // 6 Mi three-byte characters: 18 MiB.
      const { transport } = transportFor({ body: '€'.repeat(6 * MIB), silent: true });
      // Counted by `length` this body would pass, since 6 Mi units is under 16 Mi; only its
      // encoded size is over.
      const error = await failureOf(transport.send(request()));
      expect(error.kind).toBe('tooLarge');
    });

    it('still takes exactly 16 MiB', async () => {
      const { transport } = transportFor({ body: 'y'.repeat(MAX_ANSWER_BYTES) });
      const answer = await transport.send(request());
      expect(answer.body.length).toBe(MAX_ANSWER_BYTES);
    });

    it('reaches the API caller as the network error text', async () => {
      installPlatformFakes();
      setHttpTransport(new XhrTransport(() => new FakeXhr({ streamed: 200 * MIB })));
      setApiOrigin('https://gym.example');
      try {
        await expect(ApiService.get('/members.php', { isAdmin: true })).rejects.toMatchObject({
          message: "Network error: The server's answer is too large.",
          statusCode: null,
        });
      } finally {
        // Both settings are module-wide, so they are reset even when the expectation fails;
        // otherwise later tests would send through this fake.
        setHttpTransport(null);
        setApiOrigin(null);
      }
    });
  });
});

describe('the transport of native builds', () => {
  const saved = process.env.EXPO_PUBLIC_USE_RN_FETCH;
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so an unset flag
    // is restored by deleting it.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_USE_RN_FETCH;
    else process.env.EXPO_PUBLIC_USE_RN_FETCH = saved;
  });

  it.each<[string, string, string | undefined]>([
    ["on React Native's own fetch", 'XhrTransport', '1'],
    ['on Expo fetch', 'FetchTransport', undefined],
  ])('%s: %s', (_case, kind, flag) => {
    if (flag === undefined) delete process.env.EXPO_PUBLIC_USE_RN_FETCH;
    else process.env.EXPO_PUBLIC_USE_RN_FETCH = flag;
    // The transport is a value exported by the module, so a cached copy would keep the class
    // picked for an earlier flag.
    jest.isolateModules(() => {
      const { nativeHttpTransport } =
        jest.requireActual<typeof import('./http_transport_native')>('./http_transport_native');
      // Compared by name because the isolated registry loads its own copies of the classes, which
      // `instanceof` would not match with the import above.
      expect(nativeHttpTransport.constructor.name).toBe(kind);
    });
  });
});
