import { request as httpRequest } from 'node:http';

import { startStandIn, type StandIn } from './app';
import { ok, Router } from './router';
import {
  ADMIN_LOGIN,
  MEMBER_EMAIL,
  MEMBER_LOGIN,
  PRIMARY_GYM_CODE,
  SECOND_GYM_CODE,
  type Store,
} from './store';

/**
 * Fixed values take precedence over the environment and over generated passwords. The two must
 * differ, or the case that tries the admin password on the member would prove nothing.
 */
const PASSWORDS = { memberPassword: 'member-secret-1', adminPassword: 'admin-secret-1' };

/**
 * Shared by the whole file and kept across resets: `reset` and `up` listen on the same port again,
 * so `s.origin` stays valid.
 */
let s: StandIn;
/**
 * What the probe route received in the current test. Files are kept as their size in bytes, not
 * their content.
 */
let uploads: {
  fields: Record<string, unknown>;
  files: { field: string; filename: string; size: number }[];
}[];

/**
 * An additional route, present in this test instance through `extraRoutes`. The handler looks up
 * `uploads` when a request arrives, so it writes to the new array that `beforeEach` puts there.
 */
function echoUploads(router: Router, _store: Store): void {
  router.post('admin', '/upload_probe.php', (req) => {
    uploads.push({
      fields: req.body,
      files: req.files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length })),
    });
    return ok(null, 'stored');
  });
}

beforeAll(async () => {
  // With no port given the service takes a free one, so it does not collide with a running demo.
  // The control port stays off.
  s = await startStandIn({ credentials: PASSWORDS, extraRoutes: [echoUploads] });
});
afterAll(async () => {
  // Closing also destroys connections still held open by a time-out fault, which would otherwise
  // linger after the tests.
  await s.close();
});
beforeEach(async () => {
  uploads = [];
  // Besides reseeding, this clears the counted attempts at secrets. They are counted per address,
  // and the tests share one address, so refusals from several tests could otherwise add up to a
  // 429. It also reopens the port if a test failed between `down` and `up`.
  await s.reset();
});

/**
 * Sends one request and hands back the answer whatever its status; it rejects only when no
 * complete answer arrives. A string body goes out exactly as given, which is how broken JSON can
 * be sent, and other values are serialized. The caller's headers come last and so override the
 * defaults.
 */
async function call(
  method: string,
  path: string,
  init: { headers?: Record<string, string>; body?: unknown } = {},
) {
  const res = await fetch(s.origin + path, {
    method,
    headers: {
      Accept: 'application/json',
      ...(init.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...init.headers,
    },
    body:
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : JSON.stringify(init.body),
  });
  // Read as text first, because a response body can be consumed once and some answers are HTML.
  // `json` is then null and `text` still holds the page.
  const text = await res.text();
  let json: any = null;
  try {
    json = JSON.parse(text);
  } catch {
    // left null: the test looks at `text`
  }
  return { status: res.status, headers: res.headers, json, text };
}

/**
 * Signs in with the gym code in both the header and the body. It does not check the status, so
 * tests of refused logins use it as well.
 */
async function login(loginId: string, password: string, gymCode = PRIMARY_GYM_CODE) {
  return call('POST', '/api/member/login.php', {
    headers: { 'X-Gym-Code': gymCode },
    body: {
      gym_code: gymCode,
      login_id: loginId,
      password,
      device_id: 'dev_1',
      device_name: 'Mobile App',
      platform: 'android',
    },
  });
}

/**
 * Opens a new session in the primary gym on every call. A refused login has null `data`, so this
 * throws instead of returning a useless token.
 */
async function memberToken(): Promise<string> {
  return (await login(MEMBER_LOGIN, PASSWORDS.memberPassword)).json.data.token;
}

/**
 * Sends the token under all three names, as the app does; the service looks at Authorization
 * first. The gym is fixed to the primary one, so a test for another gym has to put its own
 * X-Gym-Code after the spread.
 */
const bearer = (token: string) => ({
  Authorization: `Bearer ${token}`,
  'X-Auth-Token': token,
  'X-Bearer-Token': token,
  'X-Gym-Code': PRIMARY_GYM_CODE,
});

describe('envelope and status codes', () => {
  it('answers a known gym with the gym object the app reads', async () => {
    // The code is lower-cased and padded with a space on both sides, so the 200 also shows that
    // neither case nor outer spaces matter. The answer must carry the code in its original form.
    const r = await call(
      'GET',
      `/api/member/gym_lookup.php?code=${encodeURIComponent(` ${PRIMARY_GYM_CODE.toLowerCase()} `)}`,
    );
    expect(r.status).toBe(200);
    // `toEqual` pins the envelope to these four keys: an extra key with a value would fail, and
    // `errors` has to be null on success.
    expect(r.json).toEqual({
      success: true,
      message: expect.any(String),
      data: expect.any(Object),
      errors: null,
    });
    expect(r.json.data).toMatchObject({
      gym_id: 101,
      gym_code: PRIMARY_GYM_CODE,
      upi_id: 'ironpeak@okaxis',
      currency: '₹',
    });
    expect(r.json.data.branches.map((b: { branch_name: string }) => b.branch_name)).toEqual([
      'Indiranagar',
      'Koramangala',
    ]);
  });

  // The 405 row names a path that exists for POST only, while an unknown path gives 404. The path
  // outside both bases never reaches the router and is answered by the not-found handler, yet it
  // must have the same envelope. `[1,2]` is valid JSON and is refused for not being an object.
  it.each([
    ['unknown gym', 'GET', '/api/member/gym_lookup.php?code=NOPE', undefined, 404],
    ['gym code missing', 'GET', '/api/member/gym_lookup.php', undefined, 400],
    ['malformed JSON', 'POST', '/api/member/login.php', '{"gym_code": ', 400],
    ['JSON that is not an object', 'POST', '/api/member/login.php', '[1,2]', 400],
    ['unknown endpoint', 'GET', '/api/member/nothing_here.php', undefined, 404],
    ['wrong method', 'GET', '/api/member/login.php', undefined, 405],
    ['outside both bases', 'GET', '/api/other/login.php', undefined, 404],
  ])('%s: failure envelope with status %#', async (_name, method, path, body, status) => {
    const r = await call(method, path, { body });
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ success: false, message: expect.any(String), data: null });
    expect(r.json.message.length).toBeGreaterThan(0);
  });

  it('lists the gyms with the keys of the gym list', async () => {
    const r = await call('GET', '/api/member/list_gyms.php');
    expect(r.json.data.map((g: { gym_code: string }) => g.gym_code)).toEqual([
      PRIMARY_GYM_CODE,
      SECOND_GYM_CODE,
    ]);
    // `arrayContaining` lets the service add keys to a gym but not drop one of these.
    expect(Object.keys(r.json.data[0])).toEqual(
      expect.arrayContaining(['gym_name', 'gym_code', 'city', 'address', 'logo']),
    );
  });
});

describe('login', () => {
  it('signs the member in by user name or e-mail in any case', async () => {
    // Three spellings of one account: the plain user name, the e-mail in capitals, and the user
    // name with spaces around it.
    for (const id of [MEMBER_LOGIN, MEMBER_EMAIL.toUpperCase(), `  ${MEMBER_LOGIN}  `]) {
      const r = await login(id, PASSWORDS.memberPassword);
      expect(r.status).toBe(200);
      expect(r.json.data).toMatchObject({
        role: 'member',
        token: expect.any(String),
        member: { member_id: 5001 },
        tenant: { gym_code: PRIMARY_GYM_CODE },
      });
    }
  });

  it('signs the admin in with the user record and role', async () => {
    const r = await login(ADMIN_LOGIN, PASSWORDS.adminPassword);
    expect(r.json.data).toMatchObject({
      role: 'gym_admin',
      user: { fullname: 'Meera Iyer', username: ADMIN_LOGIN, role: 'gym_admin' },
    });
    // The app can tell the two kinds of account apart by this: an admin's answer carries `user`
    // and no `member`.
    expect(r.json.data.member).toBeUndefined();
  });

  // 401 means the details were complete but did not match, 422 that one of them was blank. An id
  // of spaces counts as blank.
  it.each([
    ['wrong password', MEMBER_LOGIN, 'not-it', 401],
    ['the admin password for the member', MEMBER_LOGIN, PASSWORDS.adminPassword, 401],
    ['unknown login', 'nobody', PASSWORDS.memberPassword, 401],
    ['blank login id', '   ', PASSWORDS.memberPassword, 422],
    ['empty password', MEMBER_LOGIN, '', 422],
  ])('refuses %s', async (_name, id, password, status) => {
    const r = await login(id, password);
    expect(r.status).toBe(status);
    expect(r.json.success).toBe(false);
    // A refused login must not leave a session behind. The count starts at zero because of the
    // reset before the test.
    expect(s.store.sessionCount()).toBe(0);
  });

  it('signs a new staff member in with the login the admin was shown, on the admin side, until deleted', async () => {
    const admin = bearer((await login(ADMIN_LOGIN, PASSWORDS.adminPassword)).json.data.token);
    const added = await call('POST', '/api/admin/staffs.php', {
      headers: admin,
      body: {
        action: 'add',
        fullname: 'Nisha Rao',
        contact: '+91 98450 77001',
        email: 'nisha@x.in',
      },
    });
    // The login is made by the service, so the test must use what the answer shows, just as the
    // admin would pass it on.
    const { username, password, staff_id } = added.json.data;
    // One wrong guess first: it must be refused without blocking the correct logins that follow.
    expect((await login(username, 'not-it')).status).toBe(401);
    // The temporary password works at the first sign-in and after, by user name or e-mail.
    for (const id of [username, 'NISHA@x.in']) {
      const r = await login(id, password);
      expect(r.status).toBe(200);
      expect(r.json.data).toMatchObject({
        role: 'staff',
        user: { username, fullname: 'Nisha Rao', role: 'staff' },
        tenant: { gym_code: PRIMARY_GYM_CODE },
      });
    }
    const staff = bearer((await login(username, password)).json.data.token);
    expect((await call('GET', '/api/admin/staffs.php', { headers: staff })).status).toBe(200);
    // 403 and not 401: the session is valid, but its kind does not fit the member base.
    expect((await call('GET', '/api/member/profile.php', { headers: staff })).status).toBe(403);

    const gone = await call('POST', '/api/admin/staffs.php', {
      headers: admin,
      body: { action: 'delete', id: staff_id },
    });
    expect(gone.status).toBe(200);
    // Deleting the account also ends the session that was already open. The answer is 401 because
    // the token no longer leads to a session.
    expect((await call('GET', '/api/admin/staffs.php', { headers: staff })).status).toBe(401);
    expect((await login(username, password)).status).toBe(401);
  });

  it('does not trim the password', async () => {
    // Unlike the login id, the password is compared exactly as typed, so outer spaces make it
    // wrong.
    expect((await login(MEMBER_LOGIN, ` ${PASSWORDS.memberPassword} `)).status).toBe(401);
  });

  it('keeps the gyms apart: the member of one gym has another record in the second', async () => {
    // Same login and password as before; the gym code alone decides which record is found, 7001
    // here against 5001 in the primary gym.
    const r = await login(MEMBER_LOGIN, PASSWORDS.memberPassword, SECOND_GYM_CODE);
    expect(r.json.data.member.member_id).toBe(7001);
    expect(r.json.data.tenant.gym_code).toBe(SECOND_GYM_CODE);
  });
});

describe('token checks', () => {
  // Each header is sent alone. With `bearer`, which sends all three, a broken one would go
  // unnoticed.
  it.each([
    ['Authorization', (t: string) => ({ Authorization: `Bearer ${t}` })],
    ['X-Auth-Token', (t: string) => ({ 'X-Auth-Token': t })],
    ['X-Bearer-Token', (t: string) => ({ 'X-Bearer-Token': t })],
  ])('takes the token from %s', async (_name, headers) => {
    const token = await memberToken();
    const r = await call('GET', '/api/member/profile.php', { headers: headers(token) });
    expect(r.status).toBe(200);
    expect(r.json.data).toMatchObject({ member_id: 5001, fullname: 'Aarav Sharma' });
  });

  // For the empty bearer, the trimmed header is just "Bearer", which has nothing after the word to
  // match, so it counts as no token at all.
  it.each([
    ['no token', {}],
    ['an unknown token', { Authorization: 'Bearer 0123456789abcdef' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
  ])('answers 401 for %s', async (_name, headers) => {
    const r = await call('GET', '/api/member/dashboard.php', { headers });
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ success: false, data: null });
  });

  it('answers 401 once the token is revoked by logout, and logout works for admin tokens too', async () => {
    const member = await memberToken();
    const admin = (await login(ADMIN_LOGIN, PASSWORDS.adminPassword)).json.data.token;
    // The admin's token is posted to the member base too, so logout has to accept either kind of
    // session there.
    for (const token of [member, admin]) {
      expect(
        (await call('POST', '/api/member/logout.php', { headers: bearer(token) })).status,
      ).toBe(200);
    }
    expect(
      (await call('GET', '/api/member/dashboard.php', { headers: bearer(member) })).status,
    ).toBe(401);
    expect((await call('GET', '/api/admin/dashboard.php', { headers: bearer(admin) })).status).toBe(
      401,
    );
  });

  it('answers 401 after the control revokes every token', async () => {
    const token = await memberToken();
    // The return value is the number of sessions ended: one, since the reset left none and
    // `memberToken` opened one.
    expect(s.store.revokeAll()).toBe(1);
    expect((await call('GET', '/api/member/profile.php', { headers: bearer(token) })).status).toBe(
      401,
    );
  });

  it('answers 403 for a member token on the admin base and for another gym', async () => {
    const token = await memberToken();
    expect((await call('GET', '/api/admin/dashboard.php', { headers: bearer(token) })).status).toBe(
      403,
    );
    // The token is good and the area is right; only the gym header disagrees with the session's
    // gym. It stands after the spread so that it replaces the one from `bearer`.
    const other = await call('GET', '/api/member/profile.php', {
      headers: { ...bearer(token), 'X-Gym-Code': SECOND_GYM_CODE },
    });
    expect(other.status).toBe(403);
  });

  it('answers the admin dashboard with gym, key figures and dues', async () => {
    const token = (await login(ADMIN_LOGIN, PASSWORDS.adminPassword)).json.data.token;
    const r = await call('GET', '/api/admin/dashboard.php', { headers: bearer(token) });
    expect(r.json.data.gym).toEqual({ name: 'Iron Peak Fitness', currency: '₹' });
    expect(r.json.data.kpis).toMatchObject({
      dues_pending_count: expect.any(Number),
      total_dues_amount: expect.any(Number),
    });
    expect(r.json.data.recent_dues[0]).toMatchObject({
      member_id: expect.any(Number),
      due_amount: expect.any(Number),
    });
  });

  it('registers and removes a device token on the base of the role', async () => {
    const token = await memberToken();
    const reg = await call('POST', '/api/member/device_token.php', {
      headers: bearer(token),
      body: {
        action: 'register',
        device_token: 'fcm-1',
        device_id: 'dev_1',
        platform: 'android',
        gym_code: PRIMARY_GYM_CODE,
        user_role: 'member',
      },
    });
    expect(reg.status).toBe(200);
    expect(s.store.deviceTokens.size).toBe(1);
    // Removal names the device id alone, without the push token it was registered with.
    await call('POST', '/api/member/device_token.php', {
      headers: bearer(token),
      body: { action: 'unregister', device_id: 'dev_1' },
    });
    expect(s.store.deviceTokens.size).toBe(0);
  });
});

describe('forgot password', () => {
  it('gives the same answer whether the account exists or not', async () => {
    const known = await call('POST', '/api/member/forgot_password.php', {
      body: { gym_code: PRIMARY_GYM_CODE, email: MEMBER_EMAIL },
    });
    const unknown = await call('POST', '/api/member/forgot_password.php', {
      body: { gym_code: PRIMARY_GYM_CODE, email: 'ghost@example.com' },
    });
    expect(known.status).toBe(200);
    // The whole envelope is compared, message included, so the wording cannot reveal whether an
    // address has an account.
    expect(unknown.json).toEqual(known.json);
  });

  it('refuses an empty login id', async () => {
    const r = await call('POST', '/api/member/forgot_password.php', {
      body: { gym_code: PRIMARY_GYM_CODE, email: '  ' },
    });
    expect(r.status).toBe(422);
  });
});

describe('CORS', () => {
  it('answers the preflight for the custom headers', async () => {
    // Node's fetch sends no preflight of its own, so the test sends the OPTIONS request a browser
    // would. It carries no token: the service lets OPTIONS past its fault and session checks.
    const res = await fetch(`${s.origin}/api/member/dashboard.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:1234',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers':
          'authorization,x-auth-token,x-bearer-token,x-gym-code,content-type',
      },
    });
    expect(res.status).toBe(204);
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of [
      'authorization',
      'x-auth-token',
      'x-bearer-token',
      'x-gym-code',
      'content-type',
      'accept',
    ]) {
      expect(allowed).toContain(h);
    }
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('sends the allow-origin header on failures too', async () => {
    const r = await call('GET', '/api/member/dashboard.php');
    expect(r.status).toBe(401);
    // Without this header a browser hides the answer from the page, and the app would see a
    // network failure instead of the 401.
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the control port', () => {
  // A second instance, because the shared one runs without a control port. The reset before each
  // test does not touch it.
  let withControl: StandIn;
  beforeAll(async () => {
    withControl = await startStandIn({ credentials: PASSWORDS, controlPort: 0 });
  });
  afterAll(() => withControl.close());

  /** A POST with the Host header as given (fetch sets its own). */
  const postWithHost = (origin: string, host: string) =>
    new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${origin}/faults/clear`, {
        method: 'POST',
        headers: { Host: host },
      });
      req.on('response', (res) => {
        // Discards the body, so that the response can end and free its connection; only the status
        // is of interest.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });

  // The whole name has to match after the port is cut off: "[::1]:8788" becomes "[::1]" and
  // passes, while "127.0.0.1.gym.example" merely begins like a loopback address and is refused.
  it.each([
    ['127.0.0.1:8788', 200],
    ['LOCALHOST', 200],
    ['[::1]:8788', 200],
    ['gym.example:8788', 403],
    ['127.0.0.1.gym.example', 403],
    ['localhost.gym.example:8788', 403],
    ['[::2]', 403],
  ])('answers a request whose Host is "%s" with %i', async (host, status) => {
    expect(await postWithHost(withControl.controlOrigin!, host)).toBe(status);
  });

  it('answers tools but not a web page, which could reset the service behind its back', async () => {
    const post = (headers: Record<string, string>) =>
      fetch(`${withControl.controlOrigin}/faults/clear`, { method: 'POST', headers });
    // The Host is a proper loopback name here, so the Origin header alone causes the refusal.
    expect((await post({ Origin: 'https://evil.example' })).status).toBe(403);
    expect((await post({})).status).toBe(200);
  });
});

describe('fault switches', () => {
  it('sends a 500 with an HTML page, then answers normally once used up', async () => {
    // `times: 1` lets the fault act on one request, so the second call gets the ordinary answer.
    s.faults.add({ kind: 'html500', path: '/list_gyms.php', times: 1 });
    const first = await call('GET', '/api/member/list_gyms.php');
    expect(first.status).toBe(500);
    expect(first.headers.get('content-type')).toContain('text/html');
    expect(first.json).toBeNull();
    expect((await call('GET', '/api/member/list_gyms.php')).status).toBe(200);
  });

  it('drops the connection', async () => {
    // With no path given, the fault applies to whichever API request comes next.
    s.faults.add({ kind: 'drop' });
    await expect(fetch(`${s.origin}/api/member/list_gyms.php`)).rejects.toThrow();
  });

  it('holds a request open until the client gives up', async () => {
    s.faults.add({ kind: 'timeout', path: '/list_gyms.php' });
    await expect(
      fetch(`${s.origin}/api/member/list_gyms.php`, { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    // The entry is written when the service starts to hold the request, not when the connection
    // ends, so it is there once the client has given up.
    expect(s.requests.at(-1)).toMatchObject({ path: '/list_gyms.php', status: 'timeout' });
  });

  it('carries a write out, then never answers it', async () => {
    const token = await memberToken();
    // The handler runs to its end and only the answer is withheld, like a connection lost after a
    // write. Limited to one use so that the repeat below is answered.
    s.faults.add({ kind: 'hangAfter', path: '/attendance.php', method: 'POST', times: 1 });
    await expect(
      fetch(`${s.origin}/api/member/attendance.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...bearer(token) },
        body: JSON.stringify({ action: 'check_in' }),
        signal: AbortSignal.timeout(500),
      }),
    ).rejects.toThrow();
    expect(s.requests.at(-1)).toMatchObject({ path: '/attendance.php', status: 'timeout' });
    // The check-in happened: a second one is refused.
    const again = await call('POST', '/api/member/attendance.php', {
      headers: bearer(token),
      body: { action: 'check_in' },
    });
    expect(again.status).toBe(409);
  });

  it('answers 401 for a valid token while the unauthorized switch is on', async () => {
    const token = await memberToken();
    // The token stays valid in the store; the switch answers before the session is looked up.
    s.faults.add({ kind: 'unauthorized', path: '/profile.php' });
    expect((await call('GET', '/api/member/profile.php', { headers: bearer(token) })).status).toBe(
      401,
    );
  });

  it('refuses connections while down and answers again after up', async () => {
    await s.down();
    await expect(fetch(`${s.origin}/api/member/list_gyms.php`)).rejects.toThrow();
    await s.up();
    expect((await call('GET', '/api/member/list_gyms.php')).status).toBe(200);
  });

  it('forgets faults, sessions and the request log at reset', async () => {
    const token = await memberToken();
    s.faults.add({ kind: 'drop' });
    await s.reset();
    expect(s.faults.list()).toEqual([]);
    expect(s.requests).toEqual([]);
    // This request is also proof that the drop fault is gone: it would otherwise fail without any
    // status.
    expect((await call('GET', '/api/member/profile.php', { headers: bearer(token) })).status).toBe(
      401,
    );
  });

  it('never logs tokens', async () => {
    const token = await memberToken();
    await call('GET', '/api/member/profile.php', { headers: bearer(token) });
    // The whole log is searched as text, so the token may not turn up in any field. The log notes
    // just whether there was one.
    expect(JSON.stringify(s.requests)).not.toContain(token);
    expect(s.requests.at(-1)).toMatchObject({
      hadToken: true,
      gymCode: PRIMARY_GYM_CODE,
      status: 200,
    });
  });
});

describe('multipart bodies', () => {
  it('passes text fields and the photo part to the handler', async () => {
    const token = (await login(ADMIN_LOGIN, PASSWORDS.adminPassword)).json.data.token;
    // Sent with fetch directly, since `call` would turn the form into JSON. fetch sets the
    // multipart content type and its boundary itself.
    const form = new FormData();
    form.append('fullname', 'Ravi Kumar');
    form.append('phone', '+91 90000 00000');
    form.append(
      'photo',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 1, 2])], {
        type: 'application/octet-stream',
      }),
      'member_1.jpg',
    );
    const res = await fetch(`${s.origin}/api/admin/upload_probe.php`, {
      method: 'POST',
      headers: bearer(token),
      body: form,
    });
    expect(res.status).toBe(200);
    expect(uploads).toEqual([
      {
        fields: { fullname: 'Ravi Kumar', phone: '+91 90000 00000' },
        files: [{ field: 'photo', filename: 'member_1.jpg', size: 8 }],
      },
    ]);
  });
});

describe('router', () => {
  it('lets an area registration replace a fallback, and refuses a second ordinary one', () => {
    const r = new Router();
    // A fallback gives way to an ordinary registration of the same method and path. The second
    // ordinary one throws, so two modules cannot silently claim one route.
    r.get('member', '/dashboard.php', () => ok('fallback'), { fallback: true });
    r.get('member', '/dashboard.php', () => ok('area'));
    expect(r.find('member', 'GET', '/dashboard.php')?.fallback).toBe(false);
    expect(() => r.get('member', '/dashboard.php', () => ok('again'))).toThrow(/twice/);
  });

  it('runs the reset hooks at registration and at every reset', () => {
    const r = new Router();
    let runs = 0;
    // Registering runs the hook at once, so a module can set up its first state and its later ones
    // with the same code. That run plus the one from `reset` makes 2.
    r.onReset(() => runs++);
    r.reset();
    expect(runs).toBe(2);
  });
});
