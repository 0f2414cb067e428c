import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { LocalServer } from '../../test/support/local_server';
import { FetchTransport } from './fetch_transport';
import { TransportError, type HttpRequest, type HttpTransport } from './http_transport';
import { NodeHttpTransport } from './node_http_transport';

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
  const transport = make();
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
    expect(Buffer.from(seen.body, 'latin1').toString('utf8')).toBe('{"a":"ä"}');
  });

  it.each<[string, 'reset' | 'hang' | 'closed', TransportError['kind']]>([
    ['a reset connection', 'reset', 'client'],
    ['no response within the time-out', 'hang', 'timeout'],
    ['nothing listening', 'closed', 'socket'],
  ])('classifies %s', async (_case, what, kind) => {
    let url = `${server.origin}/x`;
    if (what === 'closed') {
      const closed = await LocalServer.start();
      url = `${closed.origin}/x`;
      await closed.close();
    } else {
      server.script(what === 'reset' ? { reset: true } : { hang: true });
    }
    const error = await failureOf(transport.send(request({ url, timeoutMs: 150 })));
    expect(error.kind).toBe(kind);
    expect(error.message).not.toBe('');
  });

  describe('a redirect', () => {
    // Where the redirect points: another origin, recording whatever reaches it.
    let elsewhere: LocalServer;
    beforeAll(async () => {
      elsewhere = await LocalServer.start();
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
        expect(error.message).toBe(
          `The server answered with a redirect (${status}), which is not followed`,
        );
        expect(server.requests).toHaveLength(1);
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
    const boundary = /boundary=(.+)$/.exec(String(seen.headers['content-type']))![1];
    expect(seen.body).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nRavi\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.jpg"\r\n` +
        `Content-Type: application/octet-stream\r\n\r\n\u0000\u00ff\r\n\r\n--${boundary}--\r\n`,
    );
  });
});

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
  const answering = (response: Partial<Response>) => {
    const fetchImpl = jest.fn(async () => ({ text: async () => 'x', ...response }) as Response);
    return { fetchImpl, transport: new FetchTransport(fetchImpl) };
  };
  const send = (transport: HttpTransport) =>
    transport.send({ method: 'GET', url: 'https://gym.example/x', headers: {}, timeoutMs: 5_000 });

  it('asks the platform not to follow redirects', async () => {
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
  const send = (failure: unknown) =>
    failureOf(
      new FetchTransport(() => Promise.reject(failure)).send({
        method: 'GET',
        url: 'https://gym.example/x',
        headers: {},
        timeoutMs: 5_000,
      }),
    );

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
});
