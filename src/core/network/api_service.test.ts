/*
 * Exercises `ApiService` from the caller's side: which answers resolve, which become an
 * `ApiException`, what is sent and when a request is repeated. The first suite runs the same cases
 * over two real transports against a local server, so resets, time-outs and raw bytes are real;
 * the second queues answers on a fake transport by method and path. The session token, the expiry
 * handler, the origin and the transport are shared state, so each suite's `beforeEach` installs
 * fakes and an origin before a case changes them. A case scripts its answers first, then calls,
 * then compares the result with the requests recorded.
 */
import {
  installPlatformFakes,
  jsonBody,
  reply,
  type FakeAnswer,
  type PlatformFakes,
} from '../../../test/fakes';
import { LocalServer, type ServerStep } from '../../../test/support/local_server';
import { FetchTransport } from '../../platform/fetch_transport';
import {
  setHttpTransport,
  TransportError,
  type HttpTransport,
} from '../../platform/http_transport';
import { NodeHttpTransport } from '../../platform/node_http_transport';
import { setApiOrigin } from '../config';
import {
  ApiException,
  ApiService,
  type ApiFailureKind,
  INVALID_FORMAT_MESSAGE,
  NO_CONNECTION_MESSAGE,
  REQUEST_FAILED_MESSAGE,
  TIMED_OUT_MESSAGE,
} from './api_service';

/**
 * Turns an expected rejection into a value, so that a case can compare several fields of one
 * error. The instance check makes a raw `TypeError` or transport error that leaks through fail the
 * case, even if its message would have matched.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Stands after the `try`, not inside it: thrown inside, it would land in the `catch` above and
  // be reported as an error of the wrong class instead of a call that resolved.
  throw new Error('expected the call to fail');
}

/**
 * Scripts the answer that counts as success: a 200 whose `success` is the boolean `true`. The
 * failure table below shows that 1 and "true" are not accepted in its place.
 */
const ok = (data: unknown): ServerStep => ({ status: 200, json: { success: true, data } });

// The table holds factories, so every test gets a new transport and no connection state carries
// over from the case before. Both rows must meet identical expectations, down to the message
// texts.
describe.each<[string, () => HttpTransport]>([
  ['node http', () => new NodeHttpTransport()],
  ['fetch', () => new FetchTransport()],
])('ApiService over %s against a local server', (_name, makeTransport) => {
  let server: LocalServer;
  let fakes: PlatformFakes;

  // One server lives for the whole suite, while scripted steps and recorded requests belong to a
  // single test. The exact request counts below depend on the `reset()` before each test.
  beforeAll(async () => {
    server = await LocalServer.start();
  });
  afterAll(async () => {
    await server.close();
    setApiOrigin(null);
  });
  beforeEach(() => {
    fakes = installPlatformFakes();
    // Must come after `installPlatformFakes()`, which installs the fake transport that the second
    // suite relies on; in the reverse order these cases would never reach the local server.
    setHttpTransport(makeTransport());
    setApiOrigin(server.origin);
    server.reset();
  });

  describe('failure answers', () => {
    // Columns are the title, the scripted answer, the expected message and the expected status.
    // Success needs both a good status and `success: true`, so a 404 that claims success still
    // fails with its own message "Gone". A body that cannot be parsed gives the invalid-format
    // message for 200 and 401 but the "Server error (502)" text for a 502. A numeric `message` is
    // shown as text, 42 as "42", and a missing one falls back to "Request failed."
    it.each<[string, ServerStep, string, number]>([
      [
        'a 401 that is not JSON',
        { status: 401, body: 'Unauthorized' },
        INVALID_FORMAT_MESSAGE,
        401,
      ],
      [
        'a 502 HTML page',
        { status: 502, body: '<html><h1>502 Bad Gateway</h1></html>' },
        'Server error (502). Please contact gym support.',
        502,
      ],
      ['an empty 200 body', { status: 200, body: '' }, INVALID_FORMAT_MESSAGE, 200],
      [
        'a 200 with "success": false',
        { status: 200, json: { success: false, message: 'Membership expired' } },
        'Membership expired',
        200,
      ],
      [
        'a 200 with "success": "true" (a text)',
        { status: 200, json: { success: 'true', message: 'Looks fine', data: 1 } },
        'Looks fine',
        200,
      ],
      [
        'a 200 with "success": 1',
        { status: 200, json: { success: 1, data: 1 } },
        'Request failed.',
        200,
      ],
      ['a numeric "message"', { status: 422, json: { success: false, message: 42 } }, '42', 422],
      ['no "message"', { status: 400, json: { success: false } }, 'Request failed.', 400],
      ['a JSON list', { status: 200, json: [1, 2] }, 'Request failed.', 200],
      [
        'a 404 envelope that says success',
        { status: 404, json: { success: true, message: 'Gone' } },
        'Gone',
        404,
      ],
      ['a 403', { status: 403, json: { success: false, message: 'Forbidden' } }, 'Forbidden', 403],
    ])('%s', async (_case, step, message, status) => {
      server.script(step);
      const error = await failureOf(ApiService.get('/dashboard.php'));
      expect(error.message).toBe(message);
      expect(error.statusCode).toBe(status);
      // GET is the method that may be sent again, so a count of one shows that any HTTP answer,
      // even a 502, is final. Only a failed connection leads to a second attempt.
      expect(server.requests).toHaveLength(1);
    });

    it('answers "data" of a successful envelope, null when it has none', async () => {
      // Steps are used up in order, one per request: the GET takes the envelope with `data`, the
      // POST the one without. `toBeNull` would reject `undefined`, so callers can rely on `null`
      // for missing data.
      server.script(ok({ total: 3 }), { status: 200, json: { success: true } });
      await expect(ApiService.get('/dashboard.php')).resolves.toEqual({ total: 3 });
      await expect(ApiService.post('/x.php')).resolves.toBeNull();
    });
  });

  describe('broken connections and time-outs', () => {
    it('sends a GET whose first connection is reset once more at once, on a new connection', async () => {
      server.script({ reset: true }, ok({ id: 7 }));
      await expect(ApiService.get('/profile.php')).resolves.toEqual({ id: 7 });
      expect(server.requests.map((r) => r.url)).toEqual([
        '/api/member/profile.php',
        '/api/member/profile.php',
      ]);
      // Equal addresses alone would not show that the retry left the broken connection behind;
      // differing connections do.
      expect(server.requests[0].connection).not.toBe(server.requests[1].connection);
    });

    it('gives up a GET after the second reset', async () => {
      // The third step is bait: a third attempt would resolve with "never", and `failureOf` would
      // then fail the case.
      server.script({ reset: true }, { reset: true }, ok('never'));
      const error = await failureOf(ApiService.get('/profile.php'));
      expect(error.message).toMatch(/^Network error: ./);
      expect(error.kind).toBe('dropped');
      expect(error.statusCode).toBeNull();
      expect(server.requests).toHaveLength(2);
    });

    it('does not retry a POST whose connection is reset', async () => {
      server.script({ reset: true }, ok('second'));
      const error = await failureOf(ApiService.post('/attendance.php', { body: { a: 1 } }));
      // Sent, then cut off: the write may have happened, which is not "no internet".
      expect(error.message).toMatch(/^Network error: ./);
      expect([error.kind, error.outcomeUnknown]).toEqual(['dropped', true]);
      expect(error.statusCode).toBeNull();
      // A later request shows what the POST left behind. Had the POST been sent again, it would
      // have taken "second" and this GET would have met the server's fallback answer instead.
      await expect(ApiService.get('/barrier.php')).resolves.toBe('second');
      expect(server.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    });

    it('does not retry a GET that timed out', async () => {
      server.script({ hang: true }, ok('after'));
      const error = await failureOf(ApiService.get('/dashboard.php', { timeout: 150 }));
      // `outcomeUnknown` is true for a GET as well: it says that the request went out and no
      // answer came back, not that the method writes anything.
      expect([error.message, error.kind, error.outcomeUnknown]).toEqual([
        TIMED_OUT_MESSAGE,
        'timedOut',
        true,
      ]);
      expect(error.statusCode).toBeNull();
      // A retry would have taken the next scripted answer before this request.
      await expect(ApiService.get('/barrier.php')).resolves.toBe('after');
      expect(server.requests.map((r) => r.url)).toEqual([
        '/api/member/dashboard.php',
        '/api/member/barrier.php',
      ]);
    });

    it.each(['get', 'post'] as const)(
      'reports no connection when nothing listens (%s)',
      async (method) => {
        // Starting and closing a server yields an address that was just in use and now has no
        // listener, so connecting is refused without relying on a fixed port being free. Nothing
        // was sent, hence `outcomeUnknown` is false, for the GET too, whose second attempt is
        // refused as well.
        const closed = await LocalServer.start();
        const origin = closed.origin;
        await closed.close();
        setApiOrigin(origin);
        const error = await failureOf(ApiService[method]('/login.php'));
        expect([error.message, error.kind, error.outcomeUnknown]).toEqual([
          NO_CONNECTION_MESSAGE,
          'noConnection',
          false,
        ]);
        expect(error.statusCode).toBeNull();
      },
    );
  });

  describe('the session-expiry handler', () => {
    const expired: ServerStep = {
      status: 401,
      json: { success: false, message: 'Session expired' },
    };

    beforeEach(() => {
      // A fallback rather than a scripted step, because it answers any number of requests,
      // parallel ones included. This hook runs after the outer `beforeEach`, so the server's
      // `reset()` has already happened when the fallback is set.
      server.fallback = expired;
      ApiService.sessionToken = 'tok-1';
    });
    // Puts a 404 back for the tests after this group; otherwise an unscripted request there would
    // be answered with an expired session.
    afterAll(() => {
      server.fallback = { status: 404, json: { success: false, message: 'Not found' } };
    });

    it('runs once for several parallel 401s of the current token', async () => {
      const handler = jest.fn();
      ApiService.onUnauthorized = handler;
      // `allSettled` waits for all four rejections. `Promise.all` would reject at the first one,
      // and the handler count could be read while other 401s were still on their way.
      const results = await Promise.allSettled([
        ApiService.get('/dashboard.php'),
        ApiService.get('/membership.php'),
        ApiService.post('/attendance.php', { body: {} }),
        ApiService.get('/notices.php'),
      ]);
      expect(handler).toHaveBeenCalledTimes(1);
      // The flag is what holds back the repeats: the first 401 sets it and the other three find it
      // set. Each caller still receives its own "Session expired" error.
      expect(ApiService.unauthorizedHandled).toBe(true);
      for (const result of results) {
        expect(result.status).toBe('rejected');
        const reason = (result as PromiseRejectedResult).reason as ApiException;
        expect([reason.message, reason.statusCode]).toEqual(['Session expired', 401]);
      }
      expect(server.requests).toHaveLength(4);
    });

    // Each row breaks one condition for signing out: the 401 must answer the current session
    // token, the caller must not have opted out, and the body must be an envelope. The calls are
    // wrapped in functions because the table is built before any hook runs, when `server` and
    // `fakes` are still unassigned.
    it.each<[string, () => Promise<unknown>]>([
      ['another bearer token', () => ApiService.post('/logout.php', { bearerToken: 'old' })],
      ['handleUnauthorized false', () => ApiService.get('/x.php', { handleUnauthorized: false })],
      [
        'the stored token while no session token is set',
        () => {
          // With no session token the stored one is sent, but a 401 to it does not count as the
          // end of a running session.
          ApiService.sessionToken = null;
          fakes.secureStore.seed('auth_token', 'stored');
          return ApiService.get('/x.php');
        },
      ],
      [
        'a 401 whose body is not JSON',
        () => {
          server.script({ status: 401, body: '<html>401</html>' });
          return ApiService.get('/x.php');
        },
      ],
    ])('never runs for %s', async (_case, call) => {
      const handler = jest.fn();
      ApiService.onUnauthorized = handler;
      const error = await failureOf(call());
      expect(error.statusCode).toBe(401);
      expect(handler).not.toHaveBeenCalled();
      // The flag must stay false here. Set without the handler having run, it would silence the
      // next genuine expiry.
      expect(ApiService.unauthorizedHandled).toBe(false);
    });

    it('runs again only after a new token is installed and the flag cleared', async () => {
      const handler = jest.fn();
      ApiService.onUnauthorized = handler;
      await failureOf(ApiService.get('/a.php'));
      await failureOf(ApiService.get('/b.php'));
      expect(handler).toHaveBeenCalledTimes(1);
      ApiService.sessionToken = 'tok-2';
      ApiService.unauthorizedHandled = false;
      await failureOf(ApiService.get('/c.php'));
      expect(handler).toHaveBeenCalledTimes(2);
    });

    it('never signs out on a 403', async () => {
      const handler = jest.fn();
      ApiService.onUnauthorized = handler;
      // The scripted step takes precedence over the group's 401 fallback for this one request. The
      // token is still the current one, so the status alone keeps the handler from running.
      server.script({ status: 403, json: { success: false, message: 'No access' } });
      const error = await failureOf(ApiService.get('/x.php'));
      expect([error.message, error.statusCode]).toEqual(['No access', 403]);
      expect(handler).not.toHaveBeenCalled();
    });
  });

  it('fails a redirect to another origin as a network error; the token never reaches it', async () => {
    // A second server listens on another port, which makes it another origin. It would answer with
    // success, so a redirect that was followed would resolve and fail the case in `failureOf`.
    const elsewhere = await LocalServer.start();
    try {
      elsewhere.fallback = ok('followed');
      ApiService.sessionToken = 'tok-1';
      server.script({ status: 302, headers: { Location: `${elsewhere.origin}/api/member/x.php` } });
      const error = await failureOf(ApiService.get('/dashboard.php'));
      // The status is null although the server did answer 302: the redirect is reported as a
      // failure of the transport, and the code appears only in the message.
      expect([error.message, error.statusCode]).toEqual([
        'Network error: The server answered with a redirect (302), which is not followed',
        null,
      ]);
      expect(server.requests).toHaveLength(1);
      expect(elsewhere.requests).toEqual([]);
    } finally {
      // In a `finally`, so that a failed expectation does not leave this server listening after
      // the test.
      await elsewhere.close();
    }
  });

  describe('what goes on the wire', () => {
    it('sends the JSON headers, the token under three names and the gym code', async () => {
      ApiService.sessionToken = 'tok-1';
      fakes.preferences.seed('current_gym_code', 'GYM7');
      server.script(ok(null));
      // `isAdmin` moves the request from `/api/member` to `/api/admin`. No gym code is passed, so
      // the header has to come from the stored preference.
      await ApiService.post('/support.php', { body: { subject: 'Hi', n: 2 }, isAdmin: true });
      const [seen] = server.requests;
      expect(seen.url).toBe('/api/admin/support.php');
      // Node gives received header names in lower case, unlike the mixed case checked on the fake
      // transport. `toMatchObject` leaves room for headers that the client adds itself, such as
      // `host`.
      expect(seen.headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        connection: 'close',
        authorization: 'Bearer tok-1',
        'x-auth-token': 'tok-1',
        'x-bearer-token': 'tok-1',
        'x-gym-code': 'GYM7',
      });
      expect(JSON.parse(seen.body)).toEqual({ subject: 'Hi', n: 2 });
    });

    // Pairs are encoded the way forms are: in "a b&c=d" the space becomes "+", "&" becomes "%26"
    // and "=" becomes "%3D", so a value cannot start a new parameter. An empty map must not leave
    // a bare "?" behind.
    it.each<[string, Record<string, string> | undefined, string]>([
      ['no query', undefined, '/api/member/attendance.php'],
      ['an empty query map', {}, '/api/member/attendance.php'],
      [
        'encoded pairs',
        { month: '2026-12', q: 'a b&c=d' },
        '/api/member/attendance.php?month=2026-12&q=a+b%26c%3Dd',
      ],
    ])('builds the address with %s', async (_case, queryParams, url) => {
      server.script(ok([]));
      await ApiService.get('/attendance.php', { queryParams });
      expect(server.requests[0].url).toBe(url);
    });

    it('sends a multipart form with the "photo" part and no JSON content type', async () => {
      ApiService.sessionToken = 'tok-1';
      server.script(ok({ member_id: 9 }));
      // Contains a zero byte and values above 0x7f, which would be lost or changed if the file
      // passed through a text encoding on its way. The check below compares them as one character
      // per byte.
      const bytes = [0xff, 0xd8, 0x00, 0x7f];
      await expect(
        ApiService.multipartPost({
          fields: { fullname: 'Asha Rao', plan: '3' },
          fileBytes: bytes,
          fileName: 'member_1.jpg',
        }),
      ).resolves.toEqual({ member_id: 9 });
      const [seen] = server.requests;
      expect(seen.url).toBe('/api/admin/add_member.php');
      // The boundary has to be in the header for the server to split the parts. A JSON content
      // type, as the other calls send, would make the form unreadable.
      expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(seen.headers['x-auth-token']).toBe('tok-1');
      expect(seen.body).toContain('name="fullname"\r\n\r\nAsha Rao\r\n');
      expect(seen.body).toContain(
        'name="photo"; filename="member_1.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n' +
          String.fromCharCode(...bytes) +
          '\r\n',
      );
    });
  });
});

describe('ApiService rules (fake transport)', () => {
  let fakes: PlatformFakes;

  beforeEach(() => {
    // No transport is set here: the fakes bring their own, and nothing goes over the network.
    fakes = installPlatformFakes();
    setApiOrigin('https://gym.example');
  });
  afterAll(() => setApiOrigin(null));

  // Columns after the answer are message, status, kind and whether the outcome is unknown. With an
  // answer, 500 and above is "server" and anything lower is "refused", even a 200 that says no;
  // the outcome is then known. Without one the status is null and the transport failure decides: a
  // time-out or a drop after sending leaves the outcome unknown, a plain connection failure does
  // not. The `true` passed as third argument to `TransportError` marks a failure that may have
  // come after sending, so it reads as "no internet" yet with an unknown outcome.
  describe('what failed', () => {
    // Only a connection that could not be made is "no internet"; a service that fails or hangs
    // says so, and a request that went out unanswered leaves its outcome unknown.
    it.each<[string, FakeAnswer, string, number | null, ApiFailureKind, boolean]>([
      [
        'offline',
        reply.error('socket', 'ENETUNREACH'),
        NO_CONNECTION_MESSAGE,
        null,
        'noConnection',
        false,
      ],
      ['no answer in time', reply.hang(), TIMED_OUT_MESSAGE, null, 'timedOut', true],
      [
        'dropped after sending',
        reply.error('client', 'ECONNRESET'),
        'Network error: ECONNRESET',
        null,
        'dropped',
        true,
      ],
      [
        'a pipe broken under another failure',
        reply.error('other', 'Broken pipe (32)'),
        'Network error: Broken pipe (32)',
        null,
        'dropped',
        true,
      ],
      [
        'a 500 envelope with a message',
        reply.fail('Ledger is locked', 500),
        'Ledger is locked',
        500,
        'server',
        false,
      ],
      [
        'a 503 envelope without one',
        reply.json({ success: false }, 503),
        REQUEST_FAILED_MESSAGE,
        503,
        'server',
        false,
      ],
      [
        'a 401 without a message',
        reply.json({ success: false }, 401),
        REQUEST_FAILED_MESSAGE,
        401,
        'refused',
        false,
      ],
      [
        'a 403 without a message',
        reply.json({ success: false }, 403),
        REQUEST_FAILED_MESSAGE,
        403,
        'refused',
        false,
      ],
      [
        'a 404 HTML page',
        reply.text('<h1>Not here</h1>', 404),
        INVALID_FORMAT_MESSAGE,
        404,
        'refused',
        false,
      ],
      [
        'a 500 HTML page',
        reply.text('<h1>Oops</h1>', 500),
        'Server error (500). Please contact gym support.',
        500,
        'server',
        false,
      ],
      [
        "a 422 with the service's message",
        reply.fail('Phone already registered', 422),
        'Phone already registered',
        422,
        'refused',
        false,
      ],
      ['a 200 that says no', reply.fail('Nope', 200), 'Nope', 200, 'refused', false],
      [
        'an answer too large to take',
        reply.error('tooLarge', "The server's answer is too large."),
        "Network error: The server's answer is too large.",
        null,
        'other',
        false,
      ],
      [
        'a failed connection the client cannot tell from one broken after sending',
        { kind: 'error', error: new TransportError('socket', 'Failed to fetch', true) },
        NO_CONNECTION_MESSAGE,
        null,
        'noConnection',
        true,
      ],
      [
        'another transport failure',
        reply.error('other', 'Invalid URL'),
        'Network error: Invalid URL',
        null,
        'other',
        false,
      ],
    ])('%s', async (_case, answer, message, status, kind, unknown) => {
      // POST is never repeated, so one queued answer decides the result. The 20 ms limit lets the
      // hanging case run out quickly instead of waiting for the default of 25 seconds.
      fakes.transport.on('POST', '/collect_payment.php', answer);
      const error = await failureOf(
        ApiService.post('/collect_payment.php', { isAdmin: true, timeout: 20 }),
      );
      expect([error.message, error.statusCode, error.kind, error.outcomeUnknown]).toEqual([
        message,
        status,
        kind,
        unknown,
      ]);
    });

    it('keeps "no internet" for a GET whose retry cannot connect either', async () => {
      fakes.transport.on('GET', '/x.php', reply.error('socket', 'a'), reply.error('socket', 'b'));
      const error = await failureOf(ApiService.get('/x.php'));
      expect([error.message, error.kind]).toEqual([NO_CONNECTION_MESSAGE, 'noConnection']);
    });
  });

  describe('retry after a failed attempt', () => {
    // The third column says whether a GET is sent again. Socket and client failures qualify by
    // kind, while "Broken pipe" and "Write failed" qualify by their text, even on a plain `Error`.
    // A time-out does not, so a caller never waits through the limit twice.
    it.each<[string, Error, boolean, string]>([
      [
        'a socket failure',
        new TransportError('socket', 'ECONNREFUSED'),
        true,
        NO_CONNECTION_MESSAGE,
      ],
      [
        'a client failure',
        new TransportError('client', 'socket hang up'),
        true,
        'Network error: socket hang up',
      ],
      [
        '"Broken pipe"',
        new TransportError('other', 'Broken pipe (32)'),
        true,
        'Network error: Broken pipe (32)',
      ],
      ['"Write failed"', new Error('Write failed'), true, 'Network error: Write failed'],
      ['a time-out', new TransportError('timeout', 'aborted'), false, TIMED_OUT_MESSAGE],
      [
        'any other failure',
        new TransportError('other', 'Invalid URL'),
        false,
        'Network error: Invalid URL',
      ],
    ])('%s: GET retried = %s, POST never', async (_case, failure, retried, message) => {
      const answer = { kind: 'error' as const, error: failure };
      // Both methods get the same failure followed by a success, so a retry shows twice: in the
      // result "second" and in the request count.
      fakes.transport.on('GET', '/x.php', answer, reply.ok('second'));
      fakes.transport.on('POST', '/x.php', answer, reply.ok('second'));

      const get = ApiService.get('/x.php');
      if (retried) await expect(get).resolves.toBe('second');
      else expect((await failureOf(get)).message).toBe(message);
      expect(fakes.transport.requestsTo('/x.php', 'GET')).toHaveLength(retried ? 2 : 1);

      const error = await failureOf(ApiService.post('/x.php'));
      expect([error.message, error.statusCode]).toEqual([message, null]);
      // A repeated POST could carry out the same write twice, so even failures that a GET recovers
      // from go straight to the caller.
      expect(fakes.transport.requestsTo('/x.php', 'POST')).toHaveLength(1);
    });

    it('retries once only: the second failure is the result', async () => {
      // The two failures differ in kind to show which one is reported: the first would read
      // "Network error: reset", the second gives the no-connection message.
      fakes.transport.on(
        'GET',
        '/x.php',
        reply.error('client', 'reset'),
        reply.error('socket', 'down'),
      );
      expect((await failureOf(ApiService.get('/x.php'))).message).toBe(NO_CONNECTION_MESSAGE);
      expect(fakes.transport.requests).toHaveLength(2);
    });
  });

  describe('headers', () => {
    // Tokens rank override, session, stored. Empty texts differ by option: an empty `bearerToken`
    // counts as not given and falls back to the session token, while an empty `gymCode` is a
    // deliberate "none" and suppresses the stored code.
    it.each<[string, () => Promise<unknown>, Record<string, string | undefined>]>([
      [
        'session token over the stored one',
        () => ApiService.get('/x.php'),
        { 'X-Auth-Token': 'session', 'X-Gym-Code': 'STORED' },
      ],
      [
        'an override token over the session token',
        () => ApiService.post('/x.php', { bearerToken: 'override' }),
        { 'X-Auth-Token': 'override', Authorization: 'Bearer override' },
      ],
      [
        'an empty override token falls back to the session token',
        () => ApiService.post('/x.php', { bearerToken: '' }),
        { 'X-Auth-Token': 'session' },
      ],
      [
        'a given gym code over the stored one',
        () => ApiService.post('/x.php', { gymCode: 'GIVEN' }),
        { 'X-Gym-Code': 'GIVEN' },
      ],
      [
        'an empty gym code sends none',
        () => ApiService.post('/x.php', { gymCode: '' }),
        { 'X-Gym-Code': undefined },
      ],
    ])('%s', async (_case, call, expected) => {
      // Every source is filled in for each row, so the header value shows which one won and not
      // merely which one existed.
      ApiService.sessionToken = 'session';
      fakes.secureStore.seed('auth_token', 'stored');
      fakes.preferences.seed('current_gym_code', 'STORED');
      fakes.transport.on('*', '/x.php', reply.ok(null));
      await call();
      const { headers } = fakes.transport.requests[0];
      for (const [name, value] of Object.entries(expected)) expect(headers[name]).toBe(value);
    });

    it('uses the stored token when no session token is set, and none when nothing is stored', async () => {
      fakes.transport.on('GET', '/x.php', reply.ok(null));
      await ApiService.get('/x.php');
      // Seeded only after the first call, so the second also shows that an earlier "nothing
      // stored" is not remembered.
      fakes.secureStore.seed('auth_token', 'stored');
      await ApiService.get('/x.php');
      const [first, second] = fakes.transport.requests;
      // Compares the full list of names: without a token or gym code those headers are left out
      // altogether, not sent empty.
      expect(Object.keys(first.headers).sort()).toEqual(['Accept', 'Connection', 'Content-Type']);
      expect(second.headers).toMatchObject({
        Authorization: 'Bearer stored',
        'X-Auth-Token': 'stored',
        'X-Bearer-Token': 'stored',
      });
    });

    it('answers with a network error, not a crash, when the preferences fail', async () => {
      fakes.preferences.failReads = true;
      fakes.transport.on('GET', '/x.php', reply.ok(null));
      const error = await failureOf(ApiService.get('/x.php'));
      expect(error.message).toMatch(/^Network error: /);
      // The preferences are read while the headers are put together, so the failure comes before
      // anything is sent.
      expect(fakes.transport.requests).toHaveLength(0);
    });
  });

  describe('post and multipartPost', () => {
    it('returns a copy of the whole envelope when asked', async () => {
      fakes.transport.on(
        'POST',
        '/attendance.php',
        reply.json({ success: true, message: 'In', data: 1 }),
      );
      // Without `returnEnvelope` the caller would get only `data`, here 1, and lose the message
      // "In".
      await expect(
        ApiService.post('/attendance.php', { body: { action: 'check_in' }, returnEnvelope: true }),
      ).resolves.toEqual({ success: true, message: 'In', data: 1 });
      const request = fakes.transport.lastRequest!;
      expect(jsonBody(request)).toEqual({ action: 'check_in' });
      expect(request.url).toBe('https://gym.example/api/member/attendance.php');
    });

    // An explicit `timeout: undefined` counts as left out, so callers can pass an optional value
    // straight through and still get 25 seconds.
    it.each<[string, number | undefined, number]>([
      ['the default time-out', undefined, 25_000],
      ["the caller's time-out", 12_000, 12_000],
    ])('uses %s', async (_case, timeout, expected) => {
      fakes.transport.on('*', '/x.php', reply.ok(null));
      await ApiService.get('/x.php', { timeout });
      await ApiService.post('/x.php', { timeout });
      expect(fakes.transport.requests.map((r) => r.timeoutMs)).toEqual([expected, expected]);
    });

    it('sends no body for a POST without one', async () => {
      fakes.transport.on('POST', '/logout.php', reply.ok(null));
      await ApiService.post('/logout.php');
      expect(fakes.transport.lastRequest!.body).toBeUndefined();
    });

    // A path wins over bytes when both are given: the second row sends the `uri` and ignores
    // `[1]`. An empty byte list counts as no file, so the form goes out with its fields alone.
    it.each<[string, Parameters<typeof ApiService.multipartPost>[0], object | undefined]>([
      ['neither path nor bytes: fields alone', { fields: { a: '1' }, fileBytes: [] }, undefined],
      [
        'a path: its last segment names the part',
        { fields: {}, filePath: 'file:///data/cache/ImagePicker/abc.jpg', fileBytes: [1] },
        { field: 'photo', fileName: 'abc.jpg', uri: 'file:///data/cache/ImagePicker/abc.jpg' },
      ],
      [
        'bytes with their file name',
        { fields: {}, fileBytes: [1, 2], fileName: 'member_5.jpg' },
        { field: 'photo', fileName: 'member_5.jpg', contentType: 'application/octet-stream' },
      ],
    ])('multipart with %s', async (_case, options, file) => {
      fakes.transport.on('POST', '/api/admin/add_member.php', reply.ok(null));
      await ApiService.multipartPost(options);
      const request = fakes.transport.lastRequest!;
      // Multipart calls have their own default of 30 seconds, against 25 for the others.
      expect(request.timeoutMs).toBe(30_000);
      // Left unset so that the transport can write the header itself, with the boundary it chose.
      expect(request.headers['Content-Type']).toBeUndefined();
      expect(request.form!.fields).toEqual(options.fields);
      if (file) expect(request.form!.file).toMatchObject(file);
      else expect(request.form!.file).toBeUndefined();
    });
  });

  describe('a 401 whose "message" is not a plain text', () => {
    // Written as text: JSON.stringify itself cannot spell out the hostile ones.
    const envelope = (message: string) => `{"success":false,"message":${message},"data":null}`;
    // A `message` may be any JSON value. A shallow object is shown as its JSON text, while one
    // nested 5,000 levels deep falls back to "Request failed." Turning it into text must not throw
    // in a way that skips the sign-out or hides the 401.
    it.each<[string, string, string]>([
      ['a list 5,000 levels deep', '['.repeat(5_000) + ']'.repeat(5_000), 'Request failed.'],
      [
        'an object 5,000 levels deep',
        '{"a":'.repeat(5_000) + '1' + '}'.repeat(5_000),
        'Request failed.',
      ],
      ['a shallow object, by its JSON', '{"en":"Session expired"}', '{"en":"Session expired"}'],
    ])('still signs out first, with %s', async (_case, message, shown) => {
      ApiService.sessionToken = 'tok';
      let signedOutBeforeTheFailure = false;
      ApiService.onUnauthorized = () => {
        signedOutBeforeTheFailure = true;
      };
      fakes.transport.on('GET', '/x.php', reply.text(envelope(message), 401));
      // Attached directly to the call, this `catch` sees the rejection before `failureOf` does and
      // checks that the handler has already run by then. It must rethrow: otherwise the call would
      // resolve and `failureOf` would fail.
      const call = ApiService.get('/x.php').catch((error: unknown) => {
        expect(signedOutBeforeTheFailure).toBe(true);
        throw error;
      });
      const error = await failureOf(call);
      expect([error.message, error.statusCode]).toEqual([shown, 401]);
      expect(ApiService.unauthorizedHandled).toBe(true);
    });
  });

  it('keeps the 401 when the session-expiry handler itself fails', async () => {
    ApiService.sessionToken = 'tok';
    // An error from the handler must not replace the one the caller is waiting for: the screen
    // still needs "Expired" and 401, not "handler broke".
    ApiService.onUnauthorized = () => {
      throw new Error('handler broke');
    };
    fakes.transport.on('GET', '/x.php', reply.fail('Expired', 401));
    const error = await failureOf(ApiService.get('/x.php'));
    expect([error.message, error.statusCode]).toEqual(['Expired', 401]);
  });
});
