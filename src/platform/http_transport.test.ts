/*
 * Holds two HTTP transports to the same contract, mostly over real local sockets. The shared
 * suites take a factory, so their cases run once per transport and must pass for both. A scripted
 * server answers and records the requests, and `failureOf` turns a rejected send into a
 * `TransportError` whose `kind` and message are compared. `FetchTransport` is also given hand-made
 * fetch results, which imitate browsers and React Native. The size suites run their own servers,
 * because they need to count how much was written before the client hung up.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { installPlatformFakes } from '../../test/fakes';
import { LocalServer } from '../../test/support/local_server';
import { setApiOrigin } from '../core/config';
import { ApiService } from '../core/network/api_service';
import { FetchTransport } from './fetch_transport';
import {
  MAX_ANSWER_BYTES,
  setHttpTransport,
  TransportError,
  type HttpRequest,
  type HttpTransport,
} from './http_transport';
import { NodeHttpTransport } from './node_http_transport';

/**
 * Turns an expected rejection into a value to inspect. The last `throw` sits outside the `try`, so
 * a send that wrongly succeeds is not caught and mistaken for the failure under test.
 */
async function failureOf(promise: Promise<unknown>): Promise<TransportError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(TransportError);
    return error as TransportError;
  }
  throw new Error('expected the send to fail');
}

describe.each<[string, () => HttpTransport]>([
  ['NodeHttpTransport', () => new NodeHttpTransport()],
  ['FetchTransport', () => new FetchTransport()],
])('%s against a local server', (_name, make) => {
  let server: LocalServer;
  // Made once while the suite is set up, so the cases below share one instance.
  const transport = make();
  // The address is built when `request` is called, because `server` has no value until `beforeAll`
  // has run. `over` is spread last, so a case can replace the address or the time-out.
  const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
    method: 'GET',
    url: `${server.origin}/x`,
    headers: { Accept: 'application/json' },
    timeoutMs: 5_000,
    ...over,
  });

  beforeAll(async () => {
    server = await LocalServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it('answers the status and the whole body of any status', async () => {
    // A 503 still resolves: a status is an answer, not a transport failure. The check mark takes
    // three bytes in UTF-8, so the body matches only if it is decoded as UTF-8.
    server.script({ status: 503, body: 'down ✓' });
    await expect(transport.send(request())).resolves.toEqual({ status: 503, body: 'down ✓' });
  });

  it('sends the headers and a text body', async () => {
    server.script({ status: 200, body: '{}' });
    await transport.send(
      request({
        method: 'POST',
        headers: { 'X-Gym-Code': 'G1', 'Content-Type': 'application/json' },
        body: '{"a":"ä"}',
      }),
    );
    const [seen] = server.requests;
    expect(seen.method).toBe('POST');
    expect(seen.headers['x-gym-code']).toBe('G1');
    // The recorded body holds one character per byte, so it is turned back into bytes before being
    // read as UTF-8; "ä" arrives as two of them.
    expect(Buffer.from(seen.body, 'latin1').toString('utf8')).toBe('{"a":"ä"}');
  });

  it.each<[string, 'reset' | 'hang' | 'closed', TransportError['kind']]>([
    ['a reset connection', 'reset', 'client'],
    ['no response within the time-out', 'hang', 'timeout'],
    ['nothing listening', 'closed', 'socket'],
  ])('classifies %s', async (_case, what, kind) => {
    let url = `${server.origin}/x`;
    if (what === 'closed') {
      // Starting a server and closing it again gives a port on which nothing listens any more, so
      // the connection is refused.
      const closed = await LocalServer.start();
      url = `${closed.origin}/x`;
      await closed.close();
    } else {
      server.script(what === 'reset' ? { reset: true } : { hang: true });
    }
    // The 150 ms keep the hanging case short. The other two must fail sooner, since
    // `FetchTransport` reports `timeout` for whatever error arrives once its timer has fired.
    const error = await failureOf(transport.send(request({ url, timeoutMs: 150 })));
    expect(error.kind).toBe(kind);
    expect(error.message).not.toBe('');
  });

  describe('a redirect', () => {
    // Where the redirect points: another origin, recording whatever reaches it.
    let elsewhere: LocalServer;
    beforeAll(async () => {
      elsewhere = await LocalServer.start();
      // A followed redirect would find a successful answer here, so the send would resolve and
      // `failureOf` would fail the case.
      elsewhere.fallback = { status: 200, json: { success: true, data: 'followed' } };
    });
    afterAll(() => elsewhere.close());
    beforeEach(() => elsewhere.reset());

    it.each([301, 302, 303, 307, 308])(
      'a %d fails the send and no token reaches the other origin',
      async (status) => {
        server.script({ status, headers: { Location: `${elsewhere.origin}/steal` } });
        const error = await failureOf(
          transport.send(
            request({
              headers: {
                Authorization: 'Bearer tok-1',
                'X-Auth-Token': 'tok-1',
                'X-Bearer-Token': 'tok-1',
              },
            }),
          ),
        );
        expect(error.kind).toBe('other');
        // Node's fetch hands over the 3xx itself, so both transports can name the status in the
        // message.
        expect(error.message).toBe(
          `The server answered with a redirect (${status}), which is not followed`,
        );
        expect(server.requests).toHaveLength(1);
        // An empty list means that not even a request without the tokens reached the other origin.
        expect(elsewhere.requests).toEqual([]);
      },
    );
  });

  it('opens a new connection for every request', async () => {
    server.script({ status: 200, body: '1' }, { status: 200, body: '2' });
    await transport.send(request());
    await transport.send(request());
    expect(server.requests[0].connection).not.toBe(server.requests[1].connection);
  });

  // The file's bytes are picked to break careless handling: 0 and 255 do not survive as UTF-8
  // text, and 13, 10 is the same line break that separates the parts.
  it('sends a multipart form from bytes', async () => {
    server.script({ status: 200, body: 'ok' });
    await transport.send(
      request({
        method: 'POST',
        form: {
          fields: { name: 'Ravi' },
          file: {
            field: 'photo',
            fileName: 'p.jpg',
            contentType: 'application/octet-stream',
            bytes: new Uint8Array([0, 255, 13, 10]),
          },
        },
      }),
    );
    const [seen] = server.requests;
    // The encoder chooses the boundary, so it is read from the header and then expected in the
    // body, which also checks that the two agree.
    const boundary = /boundary=(.+)$/.exec(String(seen.headers['content-type']))![1];
    // The file's own 13, 10 is followed by the line break that ends the part, hence two `\r\n` in
    // a row before the closing boundary.
    expect(seen.body).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nRavi\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.jpg"\r\n` +
        `Content-Type: application/octet-stream\r\n\r\n\u0000\u00ff\r\n\r\n--${boundary}--\r\n`,
    );
  });
});

// `FetchTransport` has no such case because it reads an address through `fetch`, and Node's
// `fetch` does not load `file:` addresses.
describe('NodeHttpTransport file parts', () => {
  it('reads a file part from a file address', async () => {
    const server = await LocalServer.start();
    const dir = await mkdtemp(join(tmpdir(), 'quorvant-'));
    try {
      const path = join(dir, 'photo.jpg');
      await writeFile(path, Buffer.from([1, 2, 3]));
      server.script({ status: 200, body: 'ok' });
      await new NodeHttpTransport().send({
        method: 'POST',
        url: `${server.origin}/up`,
        headers: {},
        timeoutMs: 5_000,
        form: {
          fields: {},
          file: {
            field: 'photo',
            fileName: 'photo.jpg',
            contentType: 'application/octet-stream',
            uri: pathToFileURL(path).href,
          },
        },
      });
      expect(server.requests[0].body).toContain(
        'filename="photo.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n\u0001\u0002\u0003\r\n',
      );
    } finally {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('FetchTransport and the platform fetch around redirects', () => {
  // The answer has just `text` and the fields a case gives. With no `body` stream, the transport
  // takes its `text()` path.
  const answering = (response: Partial<Response>) => {
    const fetchImpl = jest.fn(async () => ({ text: async () => 'x', ...response }) as Response);
    return { fetchImpl, transport: new FetchTransport(fetchImpl) };
  };
  const send = (transport: HttpTransport) =>
    transport.send({ method: 'GET', url: 'https://gym.example/x', headers: {}, timeoutMs: 5_000 });

  it('asks the platform not to follow redirects', async () => {
    // No `url` is given, so there is no answering origin to compare and the answer is accepted.
    const { fetchImpl, transport } = answering({ status: 200, type: 'basic' });
    await expect(send(transport)).resolves.toEqual({ status: 200, body: 'x' });
    // The same origin at another path (a platform that normalised the address) is still its answer.
    await expect(
      send(answering({ status: 200, type: 'default', url: 'https://gym.example/x/' }).transport),
    ).resolves.toEqual({ status: 200, body: 'x' });
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://gym.example/x',
      expect.objectContaining({ redirect: 'manual' }),
    );
  });

  it.each<[string, Partial<Response>]>([
    ["a browser's opaque redirect", { status: 0, type: 'opaqueredirect' }],
    ['a platform that followed it anyway', { status: 200, type: 'basic', redirected: true }],
    [
      'an answer from another origin (a followed redirect without `redirected`)',
      { status: 200, type: 'default', url: 'https://elsewhere.example/steal' },
    ],
  ])('refuses %s', async (_case, response) => {
    const error = await failureOf(send(answering(response).transport));
    expect([error.kind, error.message]).toEqual([
      'other',
      'The server answered with a redirect, which is not followed',
    ]);
  });
});

describe('FetchTransport failure classification', () => {
  // The injected fetch rejects with the given value, so no network is involved and only the
  // classification is tested.
  const send = (failure: unknown) =>
    failureOf(
      new FetchTransport(() => Promise.reject(failure)).send({
        method: 'GET',
        url: 'https://gym.example/x',
        headers: {},
        timeoutMs: 5_000,
      }),
    );

  // With a `cause`, the text joins both messages and the kind follows the cause's `code`. Without
  // a code, a `TypeError` whose text is a known offline phrase becomes `socket`. What matches
  // neither, such as "Invalid URL" or a thrown string, ends as `other`.
  it.each<[string, unknown, TransportError['kind'], string]>([
    [
      'React Native offline',
      new TypeError('Network request failed'),
      'socket',
      'Network request failed',
    ],
    ['a browser offline', new TypeError('Failed to fetch'), 'socket', 'Failed to fetch'],
    [
      'Node refused, with the cause',
      Object.assign(new TypeError('fetch failed'), {
        cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      }),
      'socket',
      'fetch failed: connect ECONNREFUSED',
    ],
    [
      'Node closed by the other side',
      Object.assign(new TypeError('fetch failed'), {
        cause: Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' }),
      }),
      'client',
      'fetch failed: other side closed',
    ],
    ['a bad address', new TypeError('Invalid URL'), 'other', 'Invalid URL'],
    ['a thrown text', 'boom', 'other', 'boom'],
  ])('%s', async (_case, failure, kind, text) => {
    const error = await send(failure);
    expect([error.kind, error.message]).toEqual([kind, text]);
  });

  // "Failed to fetch" is also what a connection broken after sending gives: only a device that
  // says it is offline certainly sent nothing.
  it.each<[string, boolean | undefined, boolean]>([
    ['no word on the device', undefined, true],
    ['a device online', true, true],
    ['a device offline', false, false],
  ])('a failure fetch does not explain, %s: may have been sent %p', async (_c, onLine, sent) => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // Only `onLine === false` counts as offline. A missing `navigator` and `onLine: true` both
    // leave open whether the request went out, so `mayHaveBeenSent` stays true for them.
    Object.defineProperty(globalThis, 'navigator', {
      value: onLine === undefined ? undefined : { onLine },
      configurable: true,
    });
    try {
      const error = await send(new TypeError('Failed to fetch'));
      expect([error.kind, error.mayHaveBeenSent]).toEqual(['socket', sent]);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  // The error code settles this without asking whether the device is offline: a refused connection
  // carried no part of the request.
  it('a refusal with its own code was never sent', async () => {
    const error = await send(
      Object.assign(new TypeError('fetch failed'), {
        cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      }),
    );
    expect(error.mayHaveBeenSent).toBe(false);
  });
});

describe.each<[string, () => HttpTransport]>([
  ['NodeHttpTransport', () => new NodeHttpTransport()],
  ['FetchTransport', () => new FetchTransport()],
])('%s and a 20 MiB answer', (_name, make) => {
  const TWENTY_MIB = 20 * 1024 * 1024;
  // Without a declared length the answer runs on far past the limit, so that a transport which
  // read it all before comparing shows in what the server managed to write.
  const UNDECLARED = 96 * 1024 * 1024;
  const MIB = Buffer.alloc(1024 * 1024, 'x');
  // A server of its own: the answer goes out in 1 MiB chunks, with or without a declared length,
  // counting what it managed to write before the client hung up.
  let server: http.Server;
  let origin: string;
  let written: number;
  let declare: boolean;
  beforeAll(async () => {
    server = http.createServer((_req, res) => {
      // Starts again for each request, so the count belongs to the latest answer.
      written = 0;
      res.writeHead(200, {
        'Content-Type': 'application/json',
        ...(declare ? { 'Content-Length': String(TWENTY_MIB) } : {}),
      });
      const size = declare ? TWENTY_MIB : UNDECLARED;
      const pump = () => {
        // When `write` reports a full buffer the loop waits for `drain`, so `written` follows what
        // the client takes in. Without that wait the whole size would be counted at once, whatever
        // the client did. After the client has gone, `destroyed` stops the loop or no `drain`
        // comes.
        while (written < size && !res.destroyed) {
          written += MIB.length;
          if (!res.write(MIB)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
    });
    // Port 0 lets the system pick a free port, so the origin is known only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // `close` calls back when the open connections have ended, so a refused answer whose socket
  // stayed open would hold up this hook.
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['declared', true],
    ['not declared (read until the limit)', false],
  ])('is refused when its length is %s', async (_case, declared) => {
    // The server reads this when the request arrives, so it must be set before the send.
    declare = declared;
    const error = await failureOf(
      make().send({ method: 'GET', url: `${origin}/big`, headers: {}, timeoutMs: 10_000 }),
    );
    expect([error.kind, error.message]).toEqual(['tooLarge', "The server's answer is too large."]);
    // Read no further than the limit and what the sockets buffer.
    expect(written).toBeLessThan(48 * 1024 * 1024);
  });

  it.each([
    ['declared', true],
    ['not declared', false],
  ])('reaches the API caller as the network error text (%s)', async (_case, declared) => {
    declare = declared;
    installPlatformFakes();
    setHttpTransport(make());
    setApiOrigin(origin);
    try {
      // `statusCode` is null although the server sent a 200: the send failed while the body was
      // being refused, so no response reached the caller.
      await expect(ApiService.get('/members.php', { isAdmin: true })).rejects.toMatchObject({
        message: "Network error: The server's answer is too large.",
        statusCode: null,
      });
    } finally {
      // The transport and the origin are set for the whole module, so they are cleared even when
      // the assertion fails; otherwise later tests would go on using this server.
      setHttpTransport(null);
      setApiOrigin(null);
    }
  });

  // The limit itself is allowed, and only a body larger than it is refused.
  it('still takes an answer of exactly 16 MiB', async () => {
    declare = false;
    const sixteen = Buffer.alloc(MAX_ANSWER_BYTES, 'y');
    // Node adds a `Content-Length` itself when `end` gets the whole body at once, so a declared
    // length equal to the limit has to pass as well.
    const exact = http.createServer((_req, res) => res.end(sixteen));
    await new Promise<void>((resolve) => exact.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = exact.address() as AddressInfo;
      const answer = await make().send({
        method: 'GET',
        url: `http://127.0.0.1:${port}/`,
        headers: {},
        timeoutMs: 10_000,
      });
      // "y" takes one byte in UTF-8, so the number of characters equals the number of bytes.
      expect(answer.body.length).toBe(MAX_ANSWER_BYTES);
    } finally {
      await new Promise<void>((resolve) => exact.close(() => resolve()));
    }
  });
});

describe('FetchTransport on a platform without a body stream', () => {
  it.each<[string, Partial<Response>]>([
    ['declared', { headers: new Headers({ 'Content-Length': String(20 * 1024 * 1024) }) }],
    ['not declared', { headers: new Headers() }],
  ])('refuses a 20 MiB answer whose length is %s', async (_case, response) => {
    // With more characters than the limit has bytes, the text is refused on its length alone,
    // without counting UTF-8 bytes.
    const text = jest.fn(async () => 'x'.repeat(20 * 1024 * 1024));
    const transport = new FetchTransport(
      async () => ({ status: 200, type: 'basic', text, ...response }) as Response,
    );
    const error = await failureOf(
      transport.send({
        method: 'GET',
        url: 'https://gym.example/x',
        headers: {},
        timeoutMs: 5_000,
      }),
    );
    expect([error.kind, error.message]).toEqual(['tooLarge', "The server's answer is too large."]);
    // A declared length is refused before anything is read.
    expect(text).toHaveBeenCalledTimes(response.headers?.has('content-length') ? 0 : 1);
  });
});
