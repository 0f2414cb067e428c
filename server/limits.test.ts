/*
 * Starts one server for the whole suite and drives it over real HTTP, checking where it refuses
 * large bodies, long texts, repeated wrong passwords and repeated reset requests. Probe routes
 * added at startup note what reaches a handler, so a test can tell a refusal from a stored
 * request. Small helpers send JSON, forms or raw streams; those that bind a source address let one
 * process act as several clients. The server and the probe record are shared, and both are reset
 * before each test, because failure counts left by one test would turn the next one's logins into
 * 429.
 */
import { request as httpRequest } from 'node:http';

import {
  MAX_BODY_BYTES,
  MAX_SHORT_TEXT_CHARS,
  MAX_TEXT_CHARS,
  startStandIn,
  type StandIn,
} from './app';
import { useMovableClock } from '../test/support/clock';
import { ok, type Router } from './router';
import {
  ACCOUNT_FAILURES_PER_MINUTE,
  ADDRESS_FAILURES_PER_MINUTE,
  LOGIN_FAILURES_PER_MINUTE,
  RESET_REQUESTS_KEPT,
  RESET_REQUESTS_PER_ACCOUNT,
} from './routes/session';
import { ADMIN_LOGIN, MEMBER_EMAIL, MEMBER_LOGIN, PRIMARY_GYM_CODE, type Store } from './store';

/**
 * Given to the server at startup and used again as the right passwords, so both sides agree; the
 * tests' other password strings count as wrong guesses.
 */
const PASSWORDS = { memberPassword: 'member-secret-1', adminPassword: 'admin-secret-1' };
const MiB = 1024 * 1024;

let s: StandIn;
/**
 * What the probe handlers saw: the path as registered, the body fields and the byte length of each
 * file. An empty list after a refusal shows that the request was stopped before its handler.
 */
let received: { path: string; fields: Record<string, unknown>; sizes: number[] }[];

// Probes: a plain admin route, and the member photo upload as a fallback (the admin area's own
// registration replaces it; then only the status is checked).
function probes(router: Router, _store: Store): void {
  // The paths are registered without the `/api/admin` prefix that the tests put in front when they
  // call them.
  for (const path of ['/probe.php', '/add_member.php']) {
    router.post(
      'admin',
      path,
      (req) => {
        received.push({ path, fields: req.body, sizes: req.files.map((f) => f.data.length) });
        return ok(null, 'stored');
      },
      { fallback: path === '/add_member.php' },
    );
  }
}

beforeAll(async () => {
  s = await startStandIn({ credentials: PASSWORDS, extraRoutes: [probes] });
});
afterAll(async () => {
  await s.close();
});
// The reset also clears the failed-login and reset-request counts. Without it the order of the
// tests would decide which logins are still allowed.
beforeEach(async () => {
  received = [];
  await s.reset();
});

/**
 * Sends a string body untouched, so a test can pass broken or hand-built text, and serialises
 * anything else. Caller headers are spread last and can replace the JSON content type. An answer
 * that is not JSON gives `json: null`, so the status can still be checked.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(s.origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: any = null;
  try {
    json = JSON.parse(text);
  } catch {
    // left null
  }
  return { status: res.status, headers: res.headers, json };
}

/**
 * Goes out from the default loopback address, so every call through here adds to the same
 * address's counts.
 */
const login = (loginId: string, password: string) =>
  post('/api/member/login.php', { gym_code: PRIMARY_GYM_CODE, login_id: loginId, password });

/** A JSON POST from another loopback address, as from another machine. */
function postFrom(
  address: string,
  path: string,
  body: unknown,
): Promise<{ status: number; retryAfter: number | null; json: any }> {
  // Uses Node's own request because `fetch` has no option for the source address. The machine must
  // accept the address as local: Linux takes the whole loopback block, other systems may need it
  // configured first.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${s.origin}${path}`,
      { method: 'POST', localAddress: address, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          // A missing header becomes null, not NaN, so "no wait announced" stays distinct from a
          // number of seconds.
          const after = res.headers['retry-after'];
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: typeof after === 'string' ? Number(after) : null,
            json: JSON.parse(text),
          });
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const loginFrom = (address: string, loginId: string, password: string) =>
  postFrom(address, '/api/member/login.php', {
    gym_code: PRIMARY_GYM_CODE,
    login_id: loginId,
    password,
  });

/**
 * Signs in afresh on each call, since a reset lies between tests. The sign-in succeeds, so it uses
 * up none of the failures a test counts.
 */
async function adminHeaders(): Promise<Record<string, string>> {
  const token = (await login(ADMIN_LOGIN, PASSWORDS.adminPassword)).json.data.token;
  return { Authorization: `Bearer ${token}`, 'X-Gym-Code': PRIMARY_GYM_CODE };
}

/**
 * `bytes` is the size of the photo alone; the name field and the multipart framing come on top, so
 * the request is somewhat larger than that.
 */
function photoForm(bytes: number): FormData {
  const form = new FormData();
  form.append('fullname', 'Ravi Kumar');
  form.append('photo', new Blob([new Uint8Array(bytes)]), 'member_1.jpg');
  return form;
}

/**
 * Takes headers without a content type: `fetch` derives it from the form together with the
 * boundary, and one set by hand would lack the boundary the body uses.
 */
async function postForm(path: string, form: FormData, headers: Record<string, string>) {
  const res = await fetch(s.origin + path, { method: 'POST', headers, body: form });
  return { status: res.status, json: (await res.json()) as any };
}

/**
 * Checks the error envelope loosely: `message` may be any string, and extra keys such as `errors`
 * are allowed.
 */
const expectFailure = (r: { json: any }) =>
  expect(r.json).toMatchObject({ success: false, data: null, message: expect.any(String) });

describe('body limits', () => {
  it('answers 413 with the envelope for a JSON body over 1 MiB, and takes one just under', async () => {
    const headers = await adminHeaders();
    // `{"note":""}` takes 11 characters itself, so a note of MAX_BODY_BYTES makes a body 11 bytes
    // over the limit.
    const padding = (n: number) => JSON.stringify({ note: 'x'.repeat(n) });
    const over = await post('/api/admin/probe.php', padding(MAX_BODY_BYTES), headers);
    expect(over.status).toBe(413);
    expectFailure(over);
    // Long texts are refused on their own, so this one is split over many fields.
    const fields = Object.fromEntries(
      Array.from({ length: 100 }, (_, i) => [`f${i}`, 'y'.repeat(9_000)]),
    );
    // 100 fields of 9,000 characters with their keys and quotes come to about 901,000 bytes, below
    // the 1,048,576 of 1 MiB, while each text stays within its own limit.
    expect((await post('/api/admin/probe.php', fields, headers)).status).toBe(200);
  });

  it('answers 413 for a chunked body that grows over 1 MiB without a length', async () => {
    const headers = await adminHeaders();
    const chunk = new TextEncoder().encode('x'.repeat(64 * 1024));
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      // Hands out 64 KiB per pull. After 32 chunks `sent` equals 2 MiB, which is not yet over it,
      // so a 33rd goes out before the stream closes.
      pull(controller) {
        if (sent > 2 * MiB) return controller.close();
        sent += chunk.length;
        controller.enqueue(chunk);
      },
    });
    // A stream has no known length, so it is sent chunked and the server has to count as it reads.
    // Node's `fetch` demands `duplex: 'half'` for such a body, and the cast lets that option past
    // the type.
    const res = await fetch(`${s.origin}/api/admin/probe.php`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(((await res.json()) as any).success).toBe(false);
  });

  it('keeps multipart bodies to 1 MiB on ordinary routes', async () => {
    const r = await postForm('/api/admin/probe.php', photoForm(MiB + 10), await adminHeaders());
    expect(r.status).toBe(413);
    expectFailure(r);
    // The refusal came before the handler ran, so nothing of the oversized form was passed on.
    expect(received).toEqual([]);
  });

  it('takes a photo of a few MB on the member registration, and refuses one over 8 MiB', async () => {
    const headers = await adminHeaders();
    const r = await postForm('/api/admin/add_member.php', photoForm(3 * MiB), headers);
    // Only 413 and 400 are ruled out, because the registration that answers here may have reasons
    // of its own to refuse this sparse form.
    expect(r.status).not.toBe(413);
    expect(r.status).not.toBe(400);
    if (received.length > 0) expect(received[0].sizes).toEqual([3 * MiB]);
    const big = await postForm('/api/admin/add_member.php', photoForm(9 * MiB), headers);
    expect(big.status).toBe(413);
    expectFailure(big);
  });

  /**
   * Sends `total` bytes of multipart body in chunks (no length) until an answer comes; answers the
   * status and how many bytes went out before it.
   */
  function streamUntilAnswer(
    path: string,
    headers: Record<string, string>,
    total: number,
    makePart: (sent: number) => Buffer,
  ): Promise<{ status: number; sent: number }> {
    // Writes part after part until the server answers. `sent` counts bytes handed to the socket,
    // so it is an upper bound on what the server had read. If the whole body goes out first, the
    // request ends normally and `sent` reaches `total`, which the callers' comparisons then
    // reject.
    return new Promise((resolve, reject) => {
      let sent = 0;
      let done = false;
      const req = httpRequest(`${s.origin}${path}`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'multipart/form-data; boundary=BOUND' },
      });
      req.on('response', (res) => {
        // Set before the request is destroyed: it stops the pump and marks later socket errors as
        // expected.
        done = true;
        res.resume();
        resolve({ status: res.statusCode ?? 0, sent });
        req.destroy();
      });
      req.on('error', (e) => {
        // A server that answers early may close the connection while parts are still being
        // written. An error after the answer is part of that; one before it fails the test.
        if (!done) reject(e);
      });
      // A few milliseconds between parts, as a network would space them, so that the answer
      // can come back while the body is still on its way.
      const pump = () => {
        if (done) return;
        if (sent >= total) return void req.end();
        const part = makePart(sent);
        sent += part.length;
        // `write` returns false once its buffer is full. Waiting for `drain` keeps `sent` close to
        // what really left; otherwise the whole body could pile up in memory and count as sent.
        if (req.write(part)) setTimeout(pump, 2);
        else req.once('drain', () => setTimeout(pump, 2));
      };
      pump();
    });
  }

  // The delimiter must match the boundary named in the request header. Each part ends in a line
  // break so that the next delimiter starts on a line of its own.
  const field = (name: string, value: string) =>
    Buffer.from(`--BOUND\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  const filePart = (name: string, bytes: number) =>
    Buffer.concat([
      Buffer.from(
        `--BOUND\r\nContent-Disposition: form-data; name="${name}"; filename="p.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      Buffer.alloc(bytes, 1),
      Buffer.from('\r\n'),
    ]);

  it('caps the whole request: four photos of 4.9 MiB and 190 fields are refused with 413', async () => {
    const headers = await adminHeaders();
    // Each photo is below the 8 MiB that a single one may have, but four of 4.9 MiB make 19.6 MiB,
    // so only a cap on the whole request can refuse them.
    const parts = [
      ...Array.from({ length: 190 }, (_, i) => field(`f${i}`, 'v'.repeat(100))),
      ...Array.from({ length: 4 }, () => filePart('photo', Math.floor(4.9 * MiB))),
    ];
    const total = parts.reduce((n, p) => n + p.length, 0);
    expect(total).toBeGreaterThan(19 * MiB);
    const r = await streamUntilAnswer('/api/admin/add_member.php', headers, total, (sent) => {
      // Finds the next part from the byte count. Parts go out whole, so `sent` falls on the start
      // of one: the first field is 156 bytes long, so at `sent` 156 the loop passes it and returns
      // the second.
      let at = 0;
      for (const p of parts) {
        if (at >= sent) return p;
        at += p.length;
      }
      return Buffer.from('--BOUND--\r\n');
    });
    expect(r.status).toBe(413);
    // Proves that the answer came while the body was still on its way.
    expect(r.sent).toBeLessThan(total);
    expect(received).toEqual([]);
  });

  it('takes one file part only', async () => {
    const form = new FormData();
    form.append('fullname', 'Ravi Kumar');
    form.append('photo', new Blob([new Uint8Array(1000)]), 'a.jpg');
    form.append('photo', new Blob([new Uint8Array(1000)]), 'b.jpg');
    // Both files are only 1,000 bytes, so this 413 comes from their number and not from their
    // size.
    const r = await postForm('/api/admin/probe.php', form, await adminHeaders());
    expect(r.status).toBe(413);
    expectFailure(r);
  });

  it('stops reading a body sent without a session at once: a 5.5 MiB login form', async () => {
    // Every part within its own limit: 190 fields and four files of just under 1 MiB.
    const parts = [
      ...Array.from({ length: 190 }, (_, i) => field(`f${i}`, 'v'.repeat(9_000))),
      ...Array.from({ length: 4 }, () => filePart('photo', 1_000_000)),
    ];
    const total = parts.reduce((n, p) => n + p.length, 0);
    expect(total).toBeGreaterThan(5.4 * MiB);
    let next = 0;
    // The empty headers carry no token. The byte count is ignored here; `next` walks the parts in
    // order, and since the fields come first, the first MiB holds no file at all.
    const r = await streamUntilAnswer('/api/member/login.php', {}, total, () => parts[next++]);
    expect(r.status).toBe(413);
    // Answered after the first tens of kilobytes, not after the whole body.
    expect(r.sent).toBeLessThan(MiB);
  });

  it('checks the token before it reads a byte of the body', async () => {
    // Headers announce a body that never comes: the answer must not wait for it.
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${s.origin}/api/admin/probe.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(512 * 1024) },
      });
      // The request is never ended, so it is destroyed once the status is known; otherwise its
      // connection would stay open.
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      req.on('error', reject);
      // Node holds the headers back until the first write or the end of the request. Neither
      // happens here, so they must be pushed out. The announced 512 KiB is within the limit, which
      // leaves the missing token as the reason for the answer.
      req.flushHeaders();
    });
    expect(status).toBe(401);
  });

  it('refuses a malformed multipart body with the envelope', async () => {
    // The closing `--b--` is missing. The headers hold a valid token, so the request gets past the
    // session check and fails on its form.
    const r = await post(
      '/api/admin/probe.php',
      '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nunfinished',
      { ...(await adminHeaders()), 'Content-Type': 'multipart/form-data; boundary=b' },
    );
    expect(r.status).toBe(400);
    expectFailure(r);
  });
});

describe('text limits', () => {
  it.each([
    ['a login id', 'login_id', MAX_SHORT_TEXT_CHARS],
    ['a password', 'password', MAX_SHORT_TEXT_CHARS],
    ['a free text', 'note', MAX_TEXT_CHARS],
  ])('refuses %s one character over its limit with 400 and the field', async (_n, field, max) => {
    const body = { gym_code: PRIMARY_GYM_CODE, login_id: MEMBER_LOGIN, password: 'x' };
    // The computed key replaces one field of an otherwise ordinary login. The password is wrong in
    // each case, so 400 in place of 401 shows that lengths are checked before credentials.
    const r = await post('/api/member/login.php', { ...body, [field]: 'a'.repeat(max + 1) });
    expect(r.status).toBe(400);
    expectFailure(r);
    expect(r.json.errors).toEqual({ [field]: 'too long' });
  });

  it('takes texts at their limit, in nested values and multipart fields alike', async () => {
    const headers = await adminHeaders();
    const nested = { items: [{ note: 'n'.repeat(MAX_TEXT_CHARS) }], phone: 'p'.repeat(256) };
    expect((await post('/api/admin/probe.php', nested, headers)).status).toBe(200);
    // One character more in the same nested spot turns the answer from 200 to 400, so the check
    // does descend into arrays and objects.
    const tooDeep = { items: [{ note: 'n'.repeat(MAX_TEXT_CHARS + 1) }] };
    expect((await post('/api/admin/probe.php', tooDeep, headers)).status).toBe(400);
    const form = new FormData();
    form.append('phone', 'p'.repeat(MAX_SHORT_TEXT_CHARS + 1));
    expect((await postForm('/api/admin/probe.php', form, headers)).status).toBe(400);
  });

  it('refuses an over-long query value', async () => {
    // This lookup needs no token, and its text travels in the URL, so the limit has to cover query
    // values as well as bodies.
    const res = await fetch(
      `${s.origin}/api/member/gym_lookup.php?code=${'C'.repeat(MAX_SHORT_TEXT_CHARS + 1)}`,
    );
    expect(res.status).toBe(400);
  });
});

describe('login attempts', () => {
  it('runs the same password hash for an unknown login as for a known one', async () => {
    // The spy sits on the real module object, so it sees the store's calls only as long as the
    // store reaches `scrypt` through that object.
    const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const hashes = jest.spyOn(crypto, 'scrypt');
    try {
      const gym = s.store.gymByCode(PRIMARY_GYM_CODE)!;
      const calls = async (loginId: string) => {
        hashes.mockClear();
        expect(await s.store.authenticate(gym, loginId, 'wrong-password')).toBeNull();
        // Keeps the salt's length and the requested key length, which shape the hashing work. The
        // salts themselves may differ between logins and would spoil the comparison.
        return hashes.mock.calls.map((c) => [(c[1] as Buffer).length, c[2]]);
      };
      const known = await calls(MEMBER_LOGIN);
      // Without this check two empty lists would be equal, and the test would pass although
      // nothing was hashed.
      expect(known).toHaveLength(1);
      expect(await calls('nobody-at-all')).toEqual(known);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the spy.
      hashes.mockRestore();
    }
  });

  it('costs an unknown login about what a known one with a wrong password costs', async () => {
    // CPU time of this process (the stand-in runs in it, scrypt on its thread pool), not the
    // clock: other processes on a busy machine then cannot tilt the comparison. The least of
    // each kind is the steadiest measure of the work one login does.
    const fastest = (xs: number[]) => Math.min(...xs);
    // `cpuUsage(started)` gives the microseconds used since `started`. User and system time are
    // added, and the client's share is included alike for both kinds of login.
    const timed = async (loginId: string) => {
      const started = process.cpuUsage();
      const r = await login(loginId, 'wrong-password');
      expect(r.status).toBe(401);
      const used = process.cpuUsage(started);
      return used.user + used.system;
    };
    // The first request pays one-off costs such as code compilation. It uses a login of its own,
    // so it takes nothing from the attempts measured below.
    await timed('warm-up');
    const known: number[] = [];
    const unknown: number[] = [];
    // Interleaved, so that load on the machine hits both alike; below the attempt limit.
    for (let i = 0; i < 9; i++) {
      known.push(await timed(MEMBER_LOGIN));
      unknown.push(await timed(`nobody-${i}`));
    }
    // Compares the cheapest run of each kind; the unknown login may cost at most 20 % more or less
    // than the known one.
    const ratio = fastest(unknown) / fastest(known);
    expect(ratio).toBeGreaterThan(0.8);
    expect(ratio).toBeLessThan(1.2);
  });

  it(`answers 429 with the envelope after ${LOGIN_FAILURES_PER_MINUTE} wrong passwords for one login`, async () => {
    for (let i = 0; i < LOGIN_FAILURES_PER_MINUTE; i++) {
      expect((await login(MEMBER_LOGIN, `wrong-${i}`)).status).toBe(401);
    }
    const limited = await login(MEMBER_LOGIN, 'wrong-again');
    expect(limited.status).toBe(429);
    expectFailure(limited);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    // The right password waits too, in any spelling of the login; other logins do not.
    expect((await login(MEMBER_LOGIN.toUpperCase(), PASSWORDS.memberPassword)).status).toBe(429);
    expect((await login(ADMIN_LOGIN, PASSWORDS.adminPassword)).status).toBe(200);
    // Shows that a reset lifts the block at once, which the hook before each test relies on.
    await s.reset();
    expect((await login(MEMBER_LOGIN, PASSWORDS.memberPassword)).status).toBe(200);
  });

  // Counts equal statuses: [401, 401, 429] becomes { 401: 2, 429: 1 }.
  const tally = (statuses: number[]) =>
    statuses.reduce<Record<number, number>>((t, x) => ({ ...t, [x]: (t[x] ?? 0) + 1 }), {});

  it('judges at most the limit of a burst sent at once, the right password among them', async () => {
    const guesses = Array.from({ length: 100 }, (_, i) =>
      i === 57 ? PASSWORDS.memberPassword : `wrong-${i}`,
    );
    // All 100 logins are under way together. A limiter that counted a failure only after checking
    // the password would let far more than the limit through.
    const statuses = await Promise.all(
      guesses.map(async (p) => (await login(MEMBER_LOGIN, p)).status),
    );
    const counts = tally(statuses);
    // The right password may or may not be among those judged, as the order of arrival is not
    // fixed, so 200 and 401 are summed. Missing statuses count as 0.
    expect((counts[200] ?? 0) + (counts[401] ?? 0)).toBeLessThanOrEqual(LOGIN_FAILURES_PER_MINUTE);
    expect(counts[429]).toBeGreaterThanOrEqual(100 - LOGIN_FAILURES_PER_MINUTE);
    // Any other status, such as a 500, would be dropped by the filter and make the two lists
    // differ.
    expect(Object.keys(counts).sort()).toEqual(
      Object.keys(counts)
        .filter((k) => ['200', '401', '429'].includes(k))
        .sort(),
    );
  });

  it('counts the login id and the e-mail of one account together', async () => {
    for (let i = 0; i < LOGIN_FAILURES_PER_MINUTE; i++) {
      // Alternates the two names, so with a limit of ten each gets five failures. Counted apart,
      // neither would be full and the login below would still succeed.
      const id = i % 2 === 0 ? MEMBER_LOGIN : MEMBER_EMAIL.toUpperCase();
      expect((await login(id, `wrong-${i}`)).status).toBe(401);
    }
    expect((await login(MEMBER_EMAIL, PASSWORDS.memberPassword)).status).toBe(429);
  });

  it('answers a made-up login id as it answers a real one, 401 ten times, then 429', async () => {
    // Makes one attempt more than the limit and lists the status and whether a wait was announced.
    // The header is reduced to 1 or null because its seconds may differ between runs.
    const answers = async (id: string) => {
      const got: (number | null)[] = [];
      for (let i = 0; i <= LOGIN_FAILURES_PER_MINUTE; i++) {
        const r = await login(id, `wrong-${i}`);
        got.push(r.status, r.headers.get('retry-after') === null ? null : 1);
      }
      return got;
    };
    const real = await answers(MEMBER_LOGIN);
    expect(real.slice(-2)).toEqual([429, 1]);
    expect(await answers('nobody-at-all')).toEqual(real);
  });

  it('tells no login ids apart after many made-up ones from one address', async () => {
    for (let i = 0; i < LOGIN_FAILURES_PER_MINUTE; i++) {
      expect((await login(`nobody-${i}`, 'x')).status).toBe(401);
    }
    // Each made-up name has failed once only, so no login's own count is full. The next unknown
    // name and the real one must then look the same.
    expect((await login('nobody-else', 'x')).status).toBe(401);
    expect((await login(MEMBER_LOGIN, 'x')).status).toBe(401);
  });

  it("keeps the owner's right password working while another address guesses", async () => {
    for (let i = 0; i < LOGIN_FAILURES_PER_MINUTE; i++) {
      expect((await loginFrom('127.0.0.2', ADMIN_LOGIN, `wrong-${i}`)).status).toBe(401);
    }
    // The count belongs to address and login together: here even the right password waits, while
    // the owner's address, with no failures yet, signs in and may still mistype.
    expect((await loginFrom('127.0.0.2', ADMIN_LOGIN, PASSWORDS.adminPassword)).status).toBe(429);
    expect((await login(ADMIN_LOGIN, PASSWORDS.adminPassword)).status).toBe(200);
    expect((await login(ADMIN_LOGIN, 'one-typo')).status).toBe(401);
  });

  it.each([
    ['a real login', ADMIN_LOGIN],
    ['a made-up login', 'nobody-at-all'],
  ])(
    `stops %s for every address after ${ACCOUNT_FAILURES_PER_MINUTE} wrong passwords from many`,
    async (_n, id) => {
      // Each address sends exactly its own limit of failures, so none is stopped for itself and
      // only the account's total can fill. This needs the account limit to be a multiple of the
      // login limit.
      const addresses = ACCOUNT_FAILURES_PER_MINUTE / LOGIN_FAILURES_PER_MINUTE;
      const statuses = await Promise.all(
        Array.from({ length: ACCOUNT_FAILURES_PER_MINUTE }, async (_, i) => {
          const from = `127.0.0.${2 + (i % addresses)}`;
          return (await loginFrom(from, id, `wrong-${i}`)).status;
        }),
      );
      expect(tally(statuses)).toEqual({ 401: ACCOUNT_FAILURES_PER_MINUTE });
      // An address without a single failure is refused too, so the block must hang on the login
      // and not on the sender.
      const fresh = await loginFrom('127.0.0.200', id, PASSWORDS.adminPassword);
      expect(fresh.status).toBe(429);
      expect(fresh.retryAfter).toBeGreaterThan(0);
      expect((await login(id, PASSWORDS.adminPassword)).status).toBe(429);
    },
  );

  it(`stops an address after ${ADDRESS_FAILURES_PER_MINUTE} wrong passwords across accounts`, async () => {
    // Takes one member more than the limit. Each of the others fails once, far from any per-login
    // limit, and the extra one shows that the address itself is stopped. The seeded gym must have
    // at least that many members.
    const others = s.store.members
      .filter((m) => m.gym_id === 101)
      .slice(0, ADDRESS_FAILURES_PER_MINUTE + 1);
    for (const m of others.slice(0, ADDRESS_FAILURES_PER_MINUTE)) {
      expect((await login(m.username, 'wrong')).status).toBe(401);
    }
    expect((await login(others[ADDRESS_FAILURES_PER_MINUTE].username, 'wrong')).status).toBe(429);
  });

  it('limits the current password of a password change like a login, on the same count', async () => {
    const token = (await login(MEMBER_LOGIN, PASSWORDS.memberPassword)).json.data.token;
    // A wrong current password answers 400 here, not 401, since the session itself is valid.
    const change = (current: string) =>
      post(
        '/api/member/change_password.php',
        {
          current_password: current,
          new_password: 'new-secret-9',
          confirm_password: 'new-secret-9',
        },
        { Authorization: `Bearer ${token}`, 'X-Gym-Code': PRIMARY_GYM_CODE },
      );
    // The token was fetched beforehand and 30 changes go out at once. With a limit of ten, exactly
    // 10 are judged and 20 turned away.
    const statuses = await Promise.all(
      Array.from({ length: 30 }, async (_, i) => (await change(`wrong-${i}`)).status),
    );
    expect(tally(statuses)).toEqual({
      400: LOGIN_FAILURES_PER_MINUTE,
      429: 30 - LOGIN_FAILURES_PER_MINUTE,
    });
    // Even the right current password is refused now, and so is a normal login, which shows that
    // both draw on one count.
    expect((await change(PASSWORDS.memberPassword)).status).toBe(429);
    expect((await login(MEMBER_LOGIN, PASSWORDS.memberPassword)).status).toBe(429);
  });

  it('never counts successful sign-ins', async () => {
    // Two rounds past the limit: if successes were counted, the last ones would answer 429.
    for (let i = 0; i < LOGIN_FAILURES_PER_MINUTE + 2; i++) {
      expect((await login(MEMBER_LOGIN, PASSWORDS.memberPassword)).status).toBe(200);
    }
  });
});

describe('login windows over time', () => {
  const move = useMovableClock();

  it('makes the wait twice as long for an address that fills its window again', async () => {
    // Uses up the window, then makes one more attempt with the right password and returns the wait
    // it is told, in seconds.
    const fill = async () => {
      for (let i = 0; i < LOGIN_FAILURES_PER_MINUTE; i++) {
        expect((await login(MEMBER_LOGIN, `wrong-${i}`)).status).toBe(401);
      }
      return Number(
        (await login(MEMBER_LOGIN, PASSWORDS.memberPassword)).headers.get('retry-after'),
      );
    };
    expect(await fill()).toBe(60);
    // `move` takes milliseconds. The first wait of 60 s is over, so guesses are judged again. The
    // second lasts 120 s: after one more minute the login is still refused, after another it
    // works.
    move(60_000);
    expect(await fill()).toBe(120);
    move(60_000);
    expect((await login(MEMBER_LOGIN, PASSWORDS.memberPassword)).status).toBe(429);
    move(60_000);
    expect((await login(MEMBER_LOGIN, PASSWORDS.memberPassword)).status).toBe(200);
  });
});

describe('password-reset requests', () => {
  const forgot = (email: string, from = '127.0.0.1') =>
    postFrom(from, '/api/member/forgot_password.php', { gym_code: PRIMARY_GYM_CODE, email });

  // A made-up address gets the same 200s and the same 429 as a real one, so the answers do not
  // reveal whether an account exists.
  it.each([
    ['a real account', MEMBER_EMAIL],
    ['a made-up one', 'ghost@example.com'],
  ])(`takes ${LOGIN_FAILURES_PER_MINUTE} for %s from one address, then 429`, async (_n, email) => {
    for (let i = 0; i < LOGIN_FAILURES_PER_MINUTE; i++)
      expect((await forgot(email)).status).toBe(200);
    const limited = await forgot(email);
    expect(limited.status).toBe(429);
    expectFailure(limited);
    expect(limited.retryAfter).toBeGreaterThan(0);
    // Counts of their own: the account still signs in.
    expect((await login(MEMBER_LOGIN, PASSWORDS.memberPassword)).status).toBe(200);
  });

  it(`keeps the newest ${RESET_REQUESTS_PER_ACCOUNT} per account and ${RESET_REQUESTS_KEPT} in all`, async () => {
    // Five requests from each of two addresses stay within the limit per address. Even turns use
    // the e-mail, odd ones the login id, so the last three are e-mail, login id, e-mail, kept as
    // one account's.
    for (const from of ['127.0.0.2', '127.0.0.3']) {
      for (let i = 0; i < 5; i++) await forgot(i % 2 ? MEMBER_LOGIN : MEMBER_EMAIL, from);
    }
    await forgot('ghost@example.com');
    const kept = s.store.resetRequests;
    expect(kept.map((r) => r.loginId)).toEqual([
      MEMBER_EMAIL,
      MEMBER_LOGIN,
      MEMBER_EMAIL,
      'ghost@example.com',
    ]);
    // Each entry gets an account name of its own, so the cap per account drops none of them and
    // only the total is tested.
    const full = Array.from({ length: RESET_REQUESTS_KEPT }, (_, i) => ({
      ...kept[0],
      account: `a${i}`,
    }));
    // Refills the store's array in place, because the store goes on using this same array. One
    // more request then has to push an entry out, with the new one at the end.
    kept.splice(0, kept.length, ...full);
    await forgot('late@example.com');
    expect(kept).toHaveLength(RESET_REQUESTS_KEPT);
    expect(kept[kept.length - 1].loginId).toBe('late@example.com');
  });
});
