/*
 * Checks the life of a session in AuthProvider against fake storage, transport and push messaging:
 * restore, gym lookup, login, logout and gym change. Constructing a provider starts the restore by
 * itself, so whatever it should find has to be seeded before. The assertions compare three places
 * that must agree: the provider's fields, the static ApiService.sessionToken and the stored keys.
 * Where order matters, a test collects callbacks and notifications in one list. The overtaking
 * tests hold an answer back, change the session meanwhile, and check that the late answer leaves
 * the new state alone.
 */
import { FakePushMessaging } from '../../test/fakes/push_messaging';
import {
  deferred,
  installPlatformFakes,
  jsonBody,
  queryOf,
  reply,
  type FakeAnswer,
  type PlatformFakes,
} from '../../test/fakes';
import { ApiService } from '../core/network/api_service';
import { PushNotificationService } from '../core/services/push_notification_service';
import { setPushMessaging } from '../platform/push_messaging';
import {
  AuthProvider,
  AuthStatus,
  LOGIN_FAILED_MESSAGE,
  LOOKUP_FAILED_MESSAGE,
  NO_GYM_MESSAGE,
  OFFLINE_MESSAGE,
} from './auth_provider';

// Babel turns `process.env.EXPO_PUBLIC_*` into a read of this ES module, which the node project
// does not transform; hand it the process environment itself.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const GYM = {
  gym_id: 7,
  gym_code: 'GYM1',
  gym_name: 'Iron Temple',
  currency: '₹',
  upi_id: 'iron@upi',
  branches: [{ branch_name: 'Main' }],
  features_enabled: { shop: true },
};
/**
 * Carries just an id, a code and a name, so tests that use it also show that a gym record without
 * currency, UPI id or branches can be read.
 */
const OTHER_GYM = { gym_id: 9, gym_code: 'GYM2', gym_name: 'Flex Hall' };

/**
 * Name and weight also occur in PROFILE with other values, so a test can tell which source won.
 * The phone is found here alone and the email there alone.
 */
const MEMBER_DASHBOARD = {
  member: { id: 42, fullname: 'Dash Name', phone: '555', current_weight: 80 },
  membership: {
    status: 'active',
    start_date: '2026-01-01',
    expiry_date: '2026-12-31',
    days_remaining: 30,
    plan_duration_months: 12,
  },
  attendance: { total_lifetime_sessions: 90 },
};
const PROFILE = { fullname: 'Profile Name', email: 'p@x.com', avatar: null, current_weight: 71.5 };

/**
 * These three are replaced before every test; cleared counts the runs of onSessionCleared for
 * providers built by makeAuth.
 */
let fakes: PlatformFakes;
let logs: string[];
let cleared: number;

/** Runs every pending continuation (the fake timers leave setImmediate real). */
async function settle(rounds = 5): Promise<void> {
  // One setImmediate round drains the promise callbacks queued so far, and several rounds cover
  // chains that pass through more than one such turn. The fake clock does not move, so a waiting
  // retry stays waiting.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** An answer held back until `release` is called. */
function held(answer: FakeAnswer): { answer: FakeAnswer; release: () => void } {
  const gate = deferred<void>();
  return {
    // The transport calls this function when the request arrives, so the request is already
    // recorded while its answer waits. Once released the gate stays open, and a later request
    // using the same answer is not held.
    answer: async () => {
      await gate.promise;
      return answer;
    },
    release: () => gate.resolve(),
  };
}

function makeAuth(): AuthProvider {
  const auth = new AuthProvider();
  // The restore has already begun when the constructor returns. The callback is attached in the
  // same synchronous stretch, before a continuation of the restore can run.
  auth.onSessionCleared = () => {
    cleared++;
  };
  return auth;
}

/** A restored provider with no stored session: gym identified, nobody signed in. */
async function gymIdentified(): Promise<AuthProvider> {
  // Relies on the set-up having seeded a gym code and on the test not having stored a token; the
  // status check below fails at once if that does not hold.
  const auth = makeAuth();
  await settle();
  await auth.sessionRestore;
  expect(auth.status).toBe(AuthStatus.gymIdentified);
  return auth;
}

function storeSession(role = 'member', token = 'tok-1'): void {
  // Must run before the provider is built, because the constructor starts reading these. The token
  // lives in secure storage, the role and the tenant id in the preferences.
  fakes.secureStore.seed('auth_token', token);
  fakes.preferences.seed('user_role', role).seed('active_tenant_id', 7);
}

function loginAnswer(extra: Record<string, unknown> = {}): FakeAnswer {
  // The extra fields come last and win over the defaults, but a default that is not named stays:
  // an answer made for an admin still contains the member.
  return reply.ok({
    token: 'tok-new',
    role: 'member',
    member: { member_id: 5, fullname: 'Asha' },
    ...extra,
  });
}

beforeEach(() => {
  // setTimeout is faked so that the retry delay can be stepped by hand. setImmediate, nextTick and
  // queueMicrotask stay real, since settle would otherwise wait forever.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  fakes = installPlatformFakes();
  // The gym code lets each restore identify GYM1, and the fixed device id makes the login body
  // predictable.
  fakes.preferences.seed('current_gym_code', 'GYM1').seed('app_device_uuid', 'dev_1_1');
  const messaging = new FakePushMessaging();
  messaging.token = 'push-1';
  setPushMessaging(messaging);
  PushNotificationService.resetForTesting();
  // These are static and outlive a provider, so a token or flag left by the test before would leak
  // into this one.
  ApiService.sessionToken = null;
  ApiService.unauthorizedHandled = false;
  cleared = 0;
  logs = [];
  // Captured instead of printed, which also lets tests prove that tokens and passwords do not end
  // up in the log.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
  const { transport } = fakes;
  // Every code other than GYM2 finds GYM, even an unknown one; a test about an unknown gym has to
  // register its own refusal.
  transport.on('GET', '/gym_lookup.php', (request) =>
    queryOf(request).get('code') === 'GYM2' ? reply.ok(OTHER_GYM) : reply.ok(GYM),
  );
  // These are the default answers. A test changes one by registering the route again, and the
  // later registration takes over.
  transport.on('GET', '/api/member/dashboard.php', reply.ok(MEMBER_DASHBOARD));
  transport.on('GET', '/api/admin/dashboard.php', reply.ok({ members: 10 }));
  transport.on('GET', '/profile.php', reply.ok(PROFILE));
  transport.on('POST', '/device_token.php', reply.ok(null));
  transport.on('POST', '/logout.php', reply.ok(null));
  transport.on('POST', '/login.php', loginAnswer());
});

afterEach(async () => {
  await settle(); // background syncs and revocations end inside the test that started them
  jest.useRealTimers();
  jest.restoreAllMocks();
  ApiService.sessionToken = null;
  // The provider installs this handler on the static service; dropping it keeps a finished test's
  // provider from reacting to a 401 in the next one.
  ApiService.onUnauthorized = null;
  PushNotificationService.resetForTesting();
});

describe('restore', () => {
  it('restores a member: tenant from the server, member from dashboard and profile', async () => {
    storeSession();
    const auth = makeAuth();
    // Read before anything is awaited: the flags must be up as soon as the constructor returns, so
    // that the first screen already sees a restore in progress.
    expect(auth.isRestoringSession).toBe(true);
    expect(auth.isLoading).toBe(true);
    await auth.sessionRestore;

    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.isRestoringSession).toBe(false);
    expect(auth.isLoading).toBe(false);
    expect(auth.tenant?.upiId).toBe('iron@upi');
    expect(auth.token).toBe('tok-1');
    expect(ApiService.sessionToken).toBe('tok-1');
    // Dashboard and profile are merged. The weight is the profile's 71.5 and not the dashboard's
    // 80, the phone survives from the dashboard because the profile has none, and the dates come
    // from the membership block.
    expect(auth.member).toMatchObject({
      id: 42,
      fullname: 'Profile Name', // the profile's non-null value wins
      phone: '555',
      email: 'p@x.com',
      avatar: null,
      currentWeight: 71.5,
      startDate: '2026-01-01',
      daysRemaining: 30,
    });
    // Restoring a session does not count as clearing one, so the callback must not have run.
    expect(cleared).toBe(0);

    const [lookup] = fakes.transport.requestsTo('/gym_lookup.php');
    expect(queryOf(lookup).get('code')).toBe('GYM1');
    // Each request of the restore has its own limit: 12 s for the lookup, 15 s for the dashboard
    // and 10 s for the profile.
    expect(lookup.timeoutMs).toBe(12000);
    expect(fakes.transport.requestsTo('/dashboard.php')[0].timeoutMs).toBe(15000);
    expect(fakes.transport.requestsTo('/profile.php')[0].timeoutMs).toBe(10000);

    // Push registration runs in the background and is not part of sessionRestore, so it needs its
    // own turns to go out.
    await settle();
    // The set-up registers too; what matters is that the new session's token went out.
    const registers = fakes.transport.requestsTo('/device_token.php');
    // every() is true for an empty list, so without this check the next line would pass even if
    // nothing had been sent.
    expect(registers.length).toBeGreaterThan(0);
    expect(registers.every((r) => r.headers['X-Auth-Token'] === 'tok-1')).toBe(true);
  });

  it('restores an admin from the admin dashboard and the stored user record', async () => {
    // The role "staff" counts as an admin role, as isAdmin shows below. It decides which dashboard
    // checks the token, and the admin's user comes from the stored record, not from the dashboard.
    storeSession('staff');
    fakes.preferences.seed('user_data', JSON.stringify({ name: 'Ravi' }));
    const auth = makeAuth();
    await auth.sessionRestore;

    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.isAdmin).toBe(true);
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.user).toEqual({ name: 'Ravi' });
    expect(auth.member).toBeNull();
    expect(fakes.transport.requestsTo('/api/admin/dashboard.php')).toHaveLength(1);
    expect(fakes.transport.requestsTo('/api/member/dashboard.php')).toHaveLength(0);
  });

  it.each([401, 403])(
    'a token answered %i is removed at once, without a second check',
    async (status) => {
      storeSession();
      const onUnauthorizedRuns = jest.fn();
      fakes.transport.on('GET', '/api/member/dashboard.php', reply.fail('Expired', status));
      const auth = makeAuth();
      // Has to be read after makeAuth, since the provider sets the handler itself. The wrapper
      // records a run and still passes it on, so behaviour is unchanged if it fires.
      const handler = ApiService.onUnauthorized;
      ApiService.onUnauthorized = () => {
        onUnauthorizedRuns();
        handler?.();
      };
      await auth.sessionRestore;

      expect(auth.status).toBe(AuthStatus.gymIdentified);
      expect(auth.token).toBeNull();
      expect(ApiService.sessionToken).toBeNull();
      expect(fakes.secureStore.values.has('auth_token')).toBe(false);
      expect(fakes.preferences.values.has('user_role')).toBe(false);
      // The gym outlives the rejected token, so the user lands on the login of the same gym and
      // need not enter its code again.
      expect(fakes.preferences.values.get('current_gym_code')).toBe('GYM1');
      // A 401 or 403 is a definite answer, unlike the 503 below, so there is no retry. The restore
      // deals with it itself and the shared unauthorized handler stays out of it.
      expect(fakes.transport.requestsTo('/dashboard.php')).toHaveLength(1);
      expect(onUnauthorizedRuns).not.toHaveBeenCalled();
    },
  );

  it('ends offline after two failed checks 2 s apart, keeping the token', async () => {
    storeSession();
    fakes.transport.on('GET', '/api/member/dashboard.php', reply.fail('Down', 503));
    const auth = makeAuth();
    // The first check must have failed and set its timer before the clock is moved, or the advance
    // would find nothing to run.
    await settle();
    expect(fakes.transport.requestsTo('/dashboard.php')).toHaveLength(1);
    // Stops one millisecond short of the delay: at 1999 ms there is still one request, and the
    // next millisecond brings the second.
    await jest.advanceTimersByTimeAsync(1999);
    expect(fakes.transport.requestsTo('/dashboard.php')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await auth.sessionRestore;

    expect(fakes.transport.requestsTo('/dashboard.php')).toHaveLength(2);
    expect(auth.status).toBe(AuthStatus.error);
    expect(auth.isSessionOffline).toBe(true);
    expect(auth.errorMessage).toBe(OFFLINE_MESSAGE);
    // A server that is down says nothing about the token, so it is kept in memory and in storage
    // and a later restore can use it.
    expect(auth.token).toBe('tok-1');
    expect(fakes.secureStore.values.get('auth_token')).toBe('tok-1');
    expect(auth.isLoading).toBe(false);
  });

  it('takes the tenant from the saved gyms when the server cannot be reached', async () => {
    storeSession();
    // The wanted entry is second and its code is in lower case, while the stored code is GYM1 and
    // the stored tenant id 7. Taking the first entry, or comparing codes exactly without looking
    // at the id, would miss it.
    fakes.preferences.seed(
      'saved_gym_tenants',
      JSON.stringify([
        { id: 3, gym_code: 'OTHER', gym_name: 'Other' },
        { id: 7, gym_code: 'gym1', gym_name: 'Iron Temple (saved)' },
      ]),
    );
    fakes.transport.on('GET', '/gym_lookup.php', reply.error('socket', 'ECONNREFUSED'));
    fakes.transport.on('GET', '/dashboard.php', reply.error('socket', 'ECONNREFUSED'));
    const auth = makeAuth();
    await settle();
    await jest.advanceTimersByTimeAsync(2000);
    await auth.sessionRestore;

    // The saved entry has neither a UPI id nor branches; they read as an empty text and an empty
    // list instead of failing the restore.
    expect(auth.tenant).toMatchObject({ id: 7, gymName: 'Iron Temple (saved)', upiId: '' });
    expect(auth.tenant?.branches).toEqual([]);
    expect(auth.status).toBe(AuthStatus.error);
    expect(auth.isSessionOffline).toBe(true);
  });

  it('a gym the server does not know ends unauthenticated and leaves the token alone', async () => {
    storeSession();
    fakes.transport.on('GET', '/gym_lookup.php', reply.fail('Unknown gym', 404));
    const auth = makeAuth();
    await auth.sessionRestore;

    // A 404 is an answer, not a lost connection, so there is no offline state and no error text.
    // Without a known gym the token is not checked, and therefore not deleted either.
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.errorMessage).toBeNull();
    expect(fakes.transport.requestsTo('/dashboard.php')).toHaveLength(0);
    expect(fakes.secureStore.values.get('auth_token')).toBe('tok-1');
  });

  it('a stored gym without a token ends gym-identified with the server record', async () => {
    const auth = await gymIdentified();
    expect(auth.tenant?.gymName).toBe('Iron Temple');
    expect(fakes.transport.requestsTo('/dashboard.php')).toHaveLength(0);
  });

  it('a failing profile request is ignored', async () => {
    storeSession();
    fakes.transport.on('GET', '/profile.php', reply.fail('Oops', 500));
    const auth = makeAuth();
    await auth.sessionRestore;

    expect(auth.status).toBe(AuthStatus.authenticated);
    // With the profile missing, name and weight fall back to the dashboard's values, so the weight
    // is 80 and not 71.5.
    expect(auth.member).toMatchObject({ fullname: 'Dash Name', currentWeight: 80 });
  });

  // An answer with a success status but an unusable body is treated like an outage, not like a
  // rejected token: it is tried again and ends offline. The text "30" is not converted to a number
  // here.
  it.each([
    [
      'a member record of the wrong type',
      'member',
      reply.ok({ ...MEMBER_DASHBOARD, membership: { days_remaining: '30' } }),
    ],
    ['an admin dashboard without data', 'gym_admin', reply.ok(null)],
    ['a member dashboard that is a list', 'member', reply.ok([])],
  ])('%s fails both checks and ends offline', async (_name, role, answer) => {
    storeSession(role);
    // The short path covers both the member and the admin dashboard, so one registration serves
    // every role in the table.
    fakes.transport.on('GET', '/dashboard.php', answer);
    const auth = makeAuth();
    await settle();
    await jest.advanceTimersByTimeAsync(2000);
    await auth.sessionRestore;

    expect(fakes.transport.requestsTo('/dashboard.php')).toHaveLength(2);
    expect(auth.status).toBe(AuthStatus.error);
    expect(auth.isSessionOffline).toBe(true);
  });

  it('shares the running restore, and starts a new one after it', async () => {
    const auth = makeAuth();
    const running = auth.restoreFuture;
    // Compared by identity: a call during a running restore must hand back the very same promise
    // and not start a second one.
    expect(auth.checkExistingSession()).toBe(running);
    await running;
    const again = auth.checkExistingSession();
    expect(again).not.toBe(running);
    await again;
    // One lookup for each of the two restores; the shared call in between added none.
    expect(fakes.transport.requestsTo('/gym_lookup.php')).toHaveLength(2);
  });
});

describe('a restore overtaken by a session change drops its outcome', () => {
  it('a late "invalid" answer does not delete the token of a fresh login', async () => {
    storeSession();
    const late = held(reply.fail('Expired', 401));
    fakes.transport.on('GET', '/api/member/dashboard.php', late.answer);
    const auth = makeAuth();
    // Brings the restore up to the held dashboard answer. By then the lookup is done and the
    // tenant is set, which login needs.
    await settle();
    expect(auth.tenant).not.toBeNull();

    expect(await auth.login('asha', 'pw')).toBe(true);
    late.release();
    // Waits until the restore has dealt with the late 401; checking sooner would pass without
    // testing anything.
    await auth.sessionRestore;
    await settle();

    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.token).toBe('tok-new');
    expect(ApiService.sessionToken).toBe('tok-new');
    expect(auth.member?.fullname).toBe('Asha');
    expect(fakes.secureStore.values.get('auth_token')).toBe('tok-new');
    expect(auth.isRestoringSession).toBe(false);
    expect(auth.isLoading).toBe(false);
  });

  it.each([
    ['logout', (auth: AuthProvider) => auth.logout({ silent: true }), AuthStatus.gymIdentified],
    ['changeGym', (auth: AuthProvider) => auth.changeGym(), AuthStatus.unauthenticated],
    ['switchGym', (auth: AuthProvider) => auth.switchGym('GYM2'), AuthStatus.gymIdentified],
  ])('a late "valid" answer does not bring the session back after %s', async (_n, act, status) => {
    storeSession();
    const late = held(reply.ok(MEMBER_DASHBOARD));
    fakes.transport.on('GET', '/api/member/dashboard.php', late.answer);
    const auth = makeAuth();
    await settle();

    await act(auth);
    // Remembered before the release and compared by identity below, so the late restore may not
    // even put an equal tenant in its place.
    const tenantAfter = auth.tenant;
    late.release();
    await auth.sessionRestore;
    await settle();

    expect(auth.status).toBe(status);
    expect(auth.token).toBeNull();
    expect(ApiService.sessionToken).toBeNull();
    expect(auth.member).toBeNull();
    expect(auth.tenant).toBe(tenantAfter);
    expect(auth.isSessionOffline).toBe(false);
    expect(auth.isRestoringSession).toBe(false);
    expect(auth.isLoading).toBe(false);
  });

  it('a tenant refresh that lands after a gym change does not bring the gym back', async () => {
    // Here the lookup itself is held and no token is stored, so the refresh of the tenant is what
    // comes too late.
    const late = held(reply.ok(GYM));
    fakes.transport.on('GET', '/gym_lookup.php', late.answer);
    const auth = makeAuth();
    await settle();
    await auth.changeGym();
    late.release();
    await auth.sessionRestore;

    expect(auth.tenant).toBeNull();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });
});

describe('lookupGym', () => {
  it('sends the trimmed code and stores code, tenant id and the new saved gym', async () => {
    const auth = await gymIdentified();
    expect(await auth.lookupGym('  GYM2 ')).toBe(true);

    expect(queryOf(fakes.transport.lastRequest!).get('code')).toBe('GYM2');
    expect(auth.status).toBe(AuthStatus.gymIdentified);
    expect(auth.tenant?.gymName).toBe('Flex Hall');
    expect(fakes.preferences.values.get('current_gym_code')).toBe('GYM2');
    expect(fakes.preferences.values.get('active_tenant_id')).toBe(9);
    const saved = JSON.parse(fakes.preferences.values.get('saved_gym_tenants') as string);
    // The restore has already identified gym 7, yet the list holds gym 9 alone: a restore does not
    // add to the saved gyms, a lookup does.
    expect(saved.map((g: { id: number }) => g.id)).toEqual([9]);
  });

  it('a gym already saved is neither added again nor refreshed', async () => {
    const old = { id: 7, gym_code: 'GYM1', gym_name: 'Old name' };
    fakes.preferences.seed('saved_gym_tenants', JSON.stringify([old]));
    const auth = await gymIdentified();
    await auth.lookupGym('GYM1');
    // The server now calls this gym Iron Temple, but the saved entry keeps its old name.
    expect(JSON.parse(fakes.preferences.values.get('saved_gym_tenants') as string)).toEqual([old]);
  });

  // A refusal shows the server's own words. An answer that succeeds but holds a text in place of a
  // record has none to show, so the general message is used.
  it.each([
    ['the server message', reply.fail('Gym not found', 404), 'Gym not found'],
    ['the network text for a record that is not an object', reply.ok('GYM'), LOOKUP_FAILED_MESSAGE],
  ])('fails with %s and keeps the tenant', async (_name, answer, message) => {
    const auth = await gymIdentified();
    const before = auth.tenant;
    fakes.transport.on('GET', '/gym_lookup.php', answer);
    expect(await auth.lookupGym('NOPE')).toBe(false);
    expect(auth.status).toBe(AuthStatus.error);
    expect(auth.errorMessage).toBe(message);
    expect(auth.tenant).toBe(before);
    expect(auth.isLoading).toBe(false);
  });

  it('fetchAvailableGyms keeps the old list on a bad answer, without notifying', async () => {
    const auth = await gymIdentified();
    // The first call gets a good list, the second one with a number in it. A single bad entry
    // rejects the whole answer, and the list of the first call is returned again.
    fakes.transport.on('GET', '/list_gyms.php', reply.ok([GYM]), reply.ok([GYM, 3]));
    expect(await auth.fetchAvailableGyms()).toEqual([GYM]);
    const notified = jest.fn();
    auth.addListener(notified);
    expect(await auth.fetchAvailableGyms()).toEqual([GYM]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  it('stores the session before the callback, then notifies once more', async () => {
    const auth = await gymIdentified();
    const events: string[] = [];
    // The callback reads storage at the moment it runs, which proves that token and role were
    // written before it. A login runs this callback too, not just a logout.
    auth.onSessionCleared = () =>
      events.push(
        `callback stored=${fakes.secureStore.values.get('auth_token')} role=${fakes.preferences.values.get('user_role')}`,
      );
    auth.addListener(() => events.push(`notify ${auth.status} loading=${auth.isLoading}`));

    expect(await auth.login('  asha  ', ' pw ')).toBe(true);
    expect(events).toEqual([
      'notify gymIdentified loading=true',
      'callback stored=tok-new role=member',
      'notify authenticated loading=false',
    ]);

    const request = fakes.transport.requestsTo('/login.php')[0];
    expect(new URL(request.url).pathname).toBe('/api/member/login.php');
    expect(request.headers['X-Gym-Code']).toBe('GYM1');
    // The login id is trimmed, but the password keeps its spaces, since they may belong to it. The
    // device id is the one seeded in the set-up.
    expect(jsonBody(request)).toEqual({
      gym_code: 'GYM1',
      login_id: 'asha',
      password: ' pw ',
      device_id: 'dev_1_1',
      device_name: 'Mobile App',
      platform: 'android',
    });
    expect(auth.isAuthenticated).toBe(true);
    expect(ApiService.sessionToken).toBe('tok-new');
    expect(fakes.preferences.values.get('active_tenant_id')).toBe(7);
    await settle();
    expect(fakes.transport.requestsTo('/device_token.php').length).toBeGreaterThan(0);
    // The log must contain neither the session token, the push token nor the password.
    expect(logs.join('\n')).not.toMatch(/tok-new|push-1| pw /);
  });

  it('an admin role sent in capitals is held lower-cased with the user and the tenant', async () => {
    const auth = await gymIdentified();
    // The answer still carries the default member, which an admin login has to ignore. Its tenant
    // replaces the gym that was looked up before.
    fakes.transport.on(
      'POST',
      '/login.php',
      loginAnswer({ role: 'GYM_ADMIN', user: { name: 'Ravi' }, tenant: OTHER_GYM }),
    );
    expect(await auth.login('ravi', 'pw')).toBe(true);

    expect(auth.role).toBe('gym_admin');
    expect(auth.isAdmin).toBe(true);
    expect(auth.member).toBeNull();
    expect(auth.user).toEqual({ name: 'Ravi' });
    expect(auth.tenant?.gymName).toBe('Flex Hall');
    expect(fakes.preferences.values.get('user_role')).toBe('gym_admin');
    expect(JSON.parse(fakes.preferences.values.get('user_data') as string)).toEqual({
      name: 'Ravi',
    });
  });

  it('a member answer without a member is signed in but not authenticated', async () => {
    const auth = await gymIdentified();
    fakes.transport.on('POST', '/login.php', reply.ok({ token: 'tok-new' }));
    expect(await auth.login('asha', 'pw')).toBe(true);
    // With no role in the answer the login counts as a member's. The status says signed in, but
    // isAuthenticated also needs a member record, so the two can differ.
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.isAuthenticated).toBe(false);
  });

  // The first two answers contain a valid token, so the whole answer must be readable before
  // anything of it is kept. The callback count of 0 shows that the failure comes before the
  // callback.
  it.each([
    [
      'a member that does not read',
      loginAnswer({ member: { current_weight: '70' } }),
      LOGIN_FAILED_MESSAGE,
    ],
    ['a tenant that does not read', loginAnswer({ tenant: { gym_id: 'x' } }), LOGIN_FAILED_MESSAGE],
    ['no token', reply.ok({ role: 'member' }), LOGIN_FAILED_MESSAGE],
    ['a server refusal', reply.fail('Wrong password', 401), 'Wrong password'],
  ])('%s leaves nothing behind', async (_name, answer, message) => {
    const auth = await gymIdentified();
    fakes.transport.on('POST', '/login.php', answer);
    expect(await auth.login('asha', 'pw')).toBe(false);

    expect(auth.errorMessage).toBe(message);
    expect(auth.status).toBe(AuthStatus.gymIdentified);
    expect(auth.token).toBeNull();
    expect(ApiService.sessionToken).toBeNull();
    expect(fakes.secureStore.values.has('auth_token')).toBe(false);
    expect(fakes.preferences.values.has('user_role')).toBe(false);
    expect(cleared).toBe(0);
    expect(auth.isLoading).toBe(false);
  });

  it('a storage failure while saving undoes the session in memory', async () => {
    const auth = await gymIdentified();
    // Set after the restore, so the login's own writes are the ones that fail. The token goes to a
    // different store from the role, and it must be gone from there even though that store works.
    fakes.preferences.failWrites = true;
    expect(await auth.login('asha', 'pw')).toBe(false);
    expect(auth.errorMessage).toBe(LOGIN_FAILED_MESSAGE);
    expect(auth.token).toBeNull();
    expect(ApiService.sessionToken).toBeNull();
    expect(fakes.secureStore.values.has('auth_token')).toBe(false);
  });

  it('without a tenant sends nothing', async () => {
    // Has to happen before the provider is built; the set-up seeds the code for every test.
    fakes.preferences.values.delete('current_gym_code');
    const auth = makeAuth();
    await auth.sessionRestore;
    expect(await auth.login('asha', 'pw')).toBe(false);
    expect(auth.errorMessage).toBe(NO_GYM_MESSAGE);
    expect(fakes.transport.requestsTo('/login.php')).toHaveLength(0);
  });
});

describe('logout', () => {
  async function signedIn(): Promise<AuthProvider> {
    storeSession();
    const auth = makeAuth();
    await auth.sessionRestore;
    await settle();
    expect(auth.status).toBe(AuthStatus.authenticated);
    // Emptied in place after the background registration has finished, so a test that reads the
    // list afterwards sees the logout traffic alone.
    fakes.transport.requests.length = 0;
    return auth;
  }

  it('clears storage, then calls back, then notifies; revokes in the background', async () => {
    const auth = await signedIn();
    const events: string[] = [];
    auth.onSessionCleared = () =>
      events.push(`callback stored=${fakes.secureStore.values.has('auth_token')} ${auth.status}`);
    auth.addListener(() => events.push(`notify ${auth.status}`));

    await auth.logout();
    // Storage is already empty and the status already changed when the callback runs, and
    // listeners hear of it last.
    expect(events).toEqual(['callback stored=false gymIdentified', 'notify gymIdentified']);
    expect(auth.tenant?.gymCode).toBe('GYM1');
    expect(auth.token).toBeNull();
    // Without a session the role falls back to "member" and not to null.
    expect(auth.role).toBe('member');

    await settle();
    const paths = fakes.transport.requests.map((r) => new URL(r.url).pathname);
    // The order is fixed: the device is unregistered first and the token revoked second.
    expect(paths).toEqual(['/api/member/device_token.php', '/api/member/logout.php']);
    const revoke = fakes.transport.requests[1];
    // By now the provider no longer holds the token, so the request must carry a copy taken before
    // the session was cleared.
    expect(revoke.headers['Authorization']).toBe('Bearer tok-1');
    expect(revoke.headers['X-Gym-Code']).toBe('GYM1');
    expect(revoke.timeoutMs).toBe(15000);
    expect(revoke.body).toBeUndefined();
  });

  it('a silent logout sends nothing to the server', async () => {
    const auth = await signedIn();
    await auth.logout({ silent: true });
    await settle();
    // Silent skips both requests, the device's unregistration as well as the revocation.
    expect(fakes.transport.requests).toEqual([]);
    expect(cleared).toBe(1);
  });

  it('a second logout while one runs waits for it and does not run twice', async () => {
    const auth = await signedIn();
    const first = auth.logout();
    // Asks for a silent logout while a normal one is running. It joins that one, so the callback
    // runs once for both.
    const second = auth.logout({ silent: true });
    expect(auth.isLoggingOut).toBe(true);
    let secondDone = false;
    void second.then(() => (secondDone = true));
    await settle(1);
    await first;
    await second;
    expect(secondDone).toBe(true);
    expect(cleared).toBe(1);
    expect(auth.isLoggingOut).toBe(false);

    // Shows that the guard is released when the first logout ends: a later one runs in full,
    // callback included, even with no session left.
    await auth.logout();
    expect(cleared).toBe(2);
  });

  it('a 401 for the session token signs out silently', async () => {
    const auth = await signedIn();
    fakes.transport.on('GET', '/notices.php', reply.fail('Session expired', 401));
    await expect(ApiService.get('/notices.php')).rejects.toThrow('Session expired');
    // The request rejects for its own caller, while the sign-out it sets off runs on its own and
    // needs these turns to finish.
    await settle();
    expect(auth.status).toBe(AuthStatus.gymIdentified);
    expect(auth.token).toBeNull();
    // The server has just rejected this token, so nothing is sent to revoke it.
    expect(fakes.transport.requestsTo('/logout.php')).toHaveLength(0);
  });
});

describe('gym change and switch', () => {
  it('changeGym without a token only changes memory', async () => {
    const auth = await gymIdentified();
    const before = [...fakes.preferences.calls];
    await auth.changeGym();

    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.tenant).toBeNull();
    expect(cleared).toBe(1);
    // Looks just at the storage calls made since changeGym began and leaves out reads, so a single
    // write or removal would fail the test.
    expect(
      fakes.preferences.calls.slice(before.length).filter((c) => !c.startsWith('get')),
    ).toEqual([]);
    expect(fakes.transport.requestsTo('/logout.php')).toHaveLength(0);
  });

  it('changeGym with a token calls back first, then clears storage, then revokes', async () => {
    storeSession();
    const auth = makeAuth();
    await auth.sessionRestore;
    const events: string[] = [];
    auth.onSessionCleared = () =>
      events.push(`callback stored=${fakes.secureStore.values.has('auth_token')}`);
    auth.addListener(() => events.push(`notify ${auth.status}`));

    await auth.changeGym();
    // The order differs from logout and switchGym: here the callback still finds the token in
    // storage, and the clearing comes after it.
    expect(events).toEqual(['callback stored=true', 'notify unauthenticated']);
    expect(fakes.secureStore.values.has('auth_token')).toBe(false);
    // The gym is gone from memory, but its code stays stored, so the next start identifies GYM1
    // again.
    expect(fakes.preferences.values.get('current_gym_code')).toBe('GYM1');
    await settle();
    expect(fakes.transport.requestsTo('/logout.php')[0].headers['X-Auth-Token']).toBe('tok-1');
  });

  it('switchGym ends the session, revokes the old token for the old gym, then looks up', async () => {
    storeSession();
    const auth = makeAuth();
    await auth.sessionRestore;
    await settle();
    const events: string[] = [];
    auth.onSessionCleared = () =>
      events.push(`callback stored=${fakes.secureStore.values.has('auth_token')} ${auth.status}`);
    auth.addListener(() => events.push(`notify ${auth.status} loading=${auth.isLoading}`));

    expect(await auth.switchGym('GYM2')).toBe(true);
    // The status stays "authenticated" until the lookup is done, even though the token is gone
    // from storage by the time of the callback. Listeners therefore have to look at isLoading as
    // well during a switch.
    expect(events).toEqual([
      'notify authenticated loading=true',
      'callback stored=false authenticated',
      'notify authenticated loading=true',
      'notify gymIdentified loading=false',
    ]);
    expect(auth.tenant?.gymCode).toBe('GYM2');
    expect(auth.token).toBeNull();
    await settle();
    const revoke = fakes.transport.requestsTo('/logout.php')[0];
    expect(revoke.headers['X-Auth-Token']).toBe('tok-1');
    // The provider has already moved on to GYM2, but the old token belongs to GYM1 and must be
    // revoked there.
    expect(revoke.headers['X-Gym-Code']).toBe('GYM1');
  });

  it('switchGym to an unknown gym ends the session and keeps the old tenant', async () => {
    storeSession();
    const auth = makeAuth();
    await auth.sessionRestore;
    fakes.transport.on('GET', '/gym_lookup.php', reply.fail('No such gym', 404));
    expect(await auth.switchGym('NOPE')).toBe(false);
    expect(auth.status).toBe(AuthStatus.error);
    expect(auth.errorMessage).toBe('No such gym');
    // The session ends before the lookup starts, so a failed lookup cannot bring it back; the old
    // gym stays for the next login.
    expect(auth.tenant?.gymCode).toBe('GYM1');
    expect(auth.token).toBeNull();
  });

  it('updateCurrentTenant replaces the six details and keeps the rest, storing nothing', async () => {
    const auth = await gymIdentified();
    const saved = fakes.preferences.values.get('saved_gym_tenants');
    auth.updateCurrentTenant({
      gymName: 'Iron Temple 2',
      address: 'A',
      phone: 'P',
      email: 'E',
      currency: '$',
      upiId: 'new@upi',
    });
    expect(auth.tenant).toMatchObject({
      id: 7,
      gymCode: 'GYM1',
      gymName: 'Iron Temple 2',
      upiId: 'new@upi',
    });
    // Branches are not among the six replaced details and must be carried over to the new tenant.
    expect(auth.tenant?.branches[0].branchName).toBe('Main');
    expect(fakes.preferences.values.get('saved_gym_tenants')).toBe(saved);
  });
});

describe('a storage failure while ending the session', () => {
  // The tenant purge at the end of clearSession lists the keys; make that fail.
  async function withBrokenStorage(): Promise<AuthProvider> {
    storeSession();
    const auth = makeAuth();
    await auth.sessionRestore;
    await settle();
    // Broken after the sign-in, so that the restore itself still works and the failure falls into
    // the ending of the session.
    fakes.preferences.failKeys = true;
    return auth;
  }

  it.each([
    ['logout', (auth: AuthProvider) => auth.logout(), AuthStatus.gymIdentified],
    ['changeGym', (auth: AuthProvider) => auth.changeGym(), AuthStatus.unauthenticated],
    ['switchGym', (auth: AuthProvider) => auth.switchGym('GYM2'), AuthStatus.gymIdentified],
  ])('%s still clears memory, calls back and ends loading', async (_name, act, status) => {
    const auth = await withBrokenStorage();
    // A rejected promise would fail here, so the storage error must be handled inside the provider
    // and not reach the caller.
    await expect(act(auth)).resolves.not.toThrow();

    expect(auth.status).toBe(status);
    expect(auth.token).toBeNull();
    expect(ApiService.sessionToken).toBeNull();
    expect(auth.member).toBeNull();
    expect(cleared).toBe(1);
    expect(auth.isLoading).toBe(false);
    expect(auth.isLoggingOut).toBe(false);
    // The swallowed error still leaves a line under the provider's prefix, and that line must not
    // contain the token.
    expect(logs.some((l) => l.startsWith('[Auth] '))).toBe(true);
    expect(logs.join('\n')).not.toMatch(/tok-1/);
  });
});

describe('a lookup or login overtaken by a session change drops its answer', () => {
  function loginRevocations(): string[] {
    return fakes.transport.requestsTo('/logout.php').map((r) => r.headers['X-Auth-Token']);
  }

  // The last column is the gym expected afterwards: none after a change, the same one after a
  // logout, the new one after a switch.
  it.each([
    ['changeGym', (auth: AuthProvider) => auth.changeGym(), AuthStatus.unauthenticated, null],
    ['logout', (auth: AuthProvider) => auth.logout(), AuthStatus.gymIdentified, 'GYM1'],
    ['switchGym', (auth: AuthProvider) => auth.switchGym('GYM2'), AuthStatus.gymIdentified, 'GYM2'],
  ])(
    'a login answered after %s stores nothing and revokes its token',
    async (_name, act, status, gymCode) => {
      const auth = await gymIdentified();
      const late = held(loginAnswer());
      fakes.transport.on('POST', '/login.php', late.answer);
      const login = auth.login('asha', 'pw');
      await settle();
      // Makes sure the request is out before the session changes; a login overtaken earlier sends
      // nothing, as a later test shows.
      expect(fakes.transport.requestsTo('/login.php')).toHaveLength(1);

      await act(auth);
      late.release();
      expect(await login).toBe(false);
      await settle();

      expect(auth.status).toBe(status);
      expect(auth.tenant?.gymCode ?? null).toBe(gymCode);
      expect([auth.token, ApiService.sessionToken, auth.member]).toEqual([null, null, null]);
      expect(auth.errorMessage).toBeNull();
      expect(auth.isLoading).toBe(false);
      expect(cleared).toBe(1); // the session change's own clear, never the login's
      expect(fakes.secureStore.values.has('auth_token')).toBe(false);
      expect(fakes.preferences.values.has('user_role')).toBe(false);
      // Revoked for the gym it was issued by; the device was never registered for it.
      const revoke = fakes.transport.requestsTo('/logout.php');
      expect(revoke.map((r) => [r.headers['X-Auth-Token'], r.headers['X-Gym-Code']])).toEqual([
        ['tok-new', 'GYM1'],
      ]);
      // Unregister calls may occur as part of ending a session, so they are filtered out; what
      // must be missing is a registration made with the dropped token.
      const registrations = fakes.transport
        .requestsTo('/device_token.php')
        .filter((r) => (jsonBody(r) as { action?: string }).action !== 'unregister');
      expect(registrations).toEqual([]);

      // The next start finds no session to restore.
      const next = makeAuth();
      await next.sessionRestore;
      expect(next.token).toBeNull();
      expect(next.isAuthenticated).toBe(false);
    },
  );

  it('a login whose session is still being stored when the gym changes is undone', async () => {
    const auth = await gymIdentified();
    const gate = deferred<void>();
    const store = fakes.secureStore;
    // Kept before the spy replaces the method, and bound so that it still works on the store when
    // called on its own.
    const realSet = store.setItem.bind(store);
    // Just the first write waits at the gate; further calls go to the real method again.
    jest.spyOn(store, 'setItem').mockImplementationOnce(async (key, value) => {
      await gate.promise;
      await realSet(key, value);
    });
    const login = auth.login('asha', 'pw');
    await settle();
    expect(auth.token).toBe('tok-new'); // held in memory while the token is written

    // The gym change's clear of the stored session waits behind the login's writes.
    const change = auth.changeGym();
    gate.resolve();
    await change;
    expect(await login).toBe(false);
    await settle();

    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect([auth.token, ApiService.sessionToken, auth.member]).toEqual([null, null, null]);
    expect(cleared).toBe(1);
    expect(store.values.has('auth_token')).toBe(false);
    expect(fakes.preferences.values.has('user_role')).toBe(false);
    // The server issued this token before the login was undone, so it has to be revoked although
    // nobody holds it any more.
    expect(loginRevocations()).toEqual(['tok-new']);
  });

  it('a refusal answered after a gym change shows no error', async () => {
    const auth = await gymIdentified();
    const late = held(reply.fail('Wrong password', 401));
    fakes.transport.on('POST', '/login.php', late.answer);
    const login = auth.login('asha', 'pw');
    await settle();
    await auth.changeGym();
    late.release();
    expect(await login).toBe(false);
    // The user has already left that gym, so its refusal must not appear on the screen that
    // follows.
    expect(auth.errorMessage).toBeNull();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.isLoading).toBe(false);
  });

  it('a login overtaken before its request went out sends none', async () => {
    const auth = await gymIdentified();
    const login = auth.login('asha', 'pw'); // first reads the device id
    // Not awaited, so it overtakes the login in the same turn, while that is still waiting for the
    // device id.
    void auth.logout({ silent: true });
    expect(await login).toBe(false);
    expect(fakes.transport.requestsTo('/login.php')).toHaveLength(0);
  });

  it('a gym switch overtaken by a logout ends loading and keeps the old gym', async () => {
    storeSession();
    const auth = makeAuth();
    await auth.sessionRestore;
    await settle();
    const late = held(reply.ok(OTHER_GYM));
    fakes.transport.on('GET', '/gym_lookup.php', late.answer);
    const switching = auth.switchGym('GYM2');
    await settle();
    expect(auth.isLoading).toBe(true);
    await auth.logout({ silent: true });
    // The answer for GYM2 arrives after the logout, so neither the tenant nor the stored code may
    // take it over.
    late.release();
    expect(await switching).toBe(false);

    expect(auth.tenant?.gymCode).toBe('GYM1');
    expect(auth.status).toBe(AuthStatus.gymIdentified);
    // The overtaken switch raised this flag itself, so dropping its answer must not leave the flag
    // standing.
    expect(auth.isLoading).toBe(false);
    expect(fakes.preferences.values.get('current_gym_code')).toBe('GYM1');
  });

  it.each([
    ['found', reply.ok(OTHER_GYM)],
    ['refused', reply.fail('Gym not found', 404)],
  ])('a lookup %s after a gym change changes nothing', async (_name, answer) => {
    const auth = await gymIdentified();
    const late = held(answer);
    fakes.transport.on('GET', '/gym_lookup.php', late.answer);
    const lookup = auth.lookupGym('GYM2');
    await settle();
    await auth.changeGym();
    late.release();
    expect(await lookup).toBe(false);
    await settle();

    expect(auth.tenant).toBeNull();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.errorMessage).toBeNull();
    expect(auth.isLoading).toBe(false);
    // A lookup that counts writes the new code and adds the gym to the saved list; neither may
    // have happened here.
    expect(fakes.preferences.values.get('current_gym_code')).toBe('GYM1');
    expect(fakes.preferences.values.has('saved_gym_tenants')).toBe(false);
  });
});
