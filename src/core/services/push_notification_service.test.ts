/*
 * Exercises push notifications against in-memory fakes: set-up, foreground messages, taps,
 * device-token registration and removal, the device id and the background handler. `Push` keeps
 * its state on the class itself, so it is reset and given new fakes before a test body runs, and
 * reset again afterwards. Tests drive it from outside by emitting messages, taps or token
 * refreshes on the fakes, then read the outcome from shown notifications, recorded requests and
 * captured log lines. Where an emitted event starts asynchronous work that nobody awaits, the test
 * calls `settle` before asserting.
 */
import { FakeLocalNotifications } from '../../../test/fakes/local_notifications';
import { FakePushMessaging } from '../../../test/fakes/push_messaging';
import {
  deferred,
  installPlatformFakes,
  jsonBody,
  reply,
  type PlatformFakes,
} from '../../../test/fakes';
import { navigatorKey } from '../../navigation/navigator_key';
import { setLocalNotifications } from '../../platform/local_notifications';
import { setPushMessaging } from '../../platform/push_messaging';
import { ApiService } from '../network/api_service';
import {
  firebaseMessagingBackgroundHandler,
  makeDeviceId,
  notificationClickRoute,
  PushNotificationService as Push,
} from './push_notification_service';

// Babel turns `process.env.EXPO_PUBLIC_*` into a read of this ES module, which the node project
// does not transform; hand it the process environment itself.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * These four are reassigned before each test, so code that runs while the suites are being
 * collected, such as an `it.each` table, must not read them directly.
 */
let fakes: PlatformFakes;
let messaging: FakePushMessaging;
let local: FakeLocalNotifications;
let logs: string[];

/** Lets every queued promise continuation run. */
async function settle(): Promise<void> {
  // Thirty turns of the microtask queue cover chains of up to about thirty awaits. Timers and real
  // I/O do not advance here, so work that depends on them would still be pending.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

beforeEach(() => {
  fakes = installPlatformFakes();
  messaging = new FakePushMessaging();
  local = new FakeLocalNotifications();
  setPushMessaging(messaging);
  setLocalNotifications(local);
  // Without the reset, a set-up finished in one test would count as done in the next, and the new
  // fakes would not be wired up.
  Push.resetForTesting();
  ApiService.sessionToken = null;
  ApiService.unauthorizedHandled = false;
  logs = [];
  // Captures the first argument of each log call as text. Besides keeping the output quiet, this
  // lets tests assert that tokens and message content are absent from the log.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
  // Default answer for registering and unregistering; tests that need a failure register their own
  // reply for the same path.
  fakes.transport.on('POST', '/device_token.php', reply.ok({ registered: true }));
});

afterEach(() => {
  // Undoes the spies on `console.log`, `Date.now` and `navigatorKey`, so a frozen clock or a
  // stubbed navigator does not leak into the next test.
  jest.restoreAllMocks();
  Push.resetForTesting();
  ApiService.sessionToken = null;
});

describe('initialize', () => {
  it('sets up once: channel, permissions, tap handler, background handler', async () => {
    const first = Push.initialize();
    // `toBe` compares identity: a second call made while the first is still running must get the
    // very same promise, so both callers wait for one set-up.
    expect(Push.initialize()).toBe(first);
    await first;

    expect(Push.isInitialized).toBe(true);
    expect(local.channels.get('gym_high_importance_channel')).toEqual({
      id: 'gym_high_importance_channel',
      name: 'Gym Alerts & Broadcasts',
      description: 'High priority notifications with sound, vibration, and heads-up banner alerts.',
      importance: 'max',
      badge: true,
      sound: true,
      vibration: true,
      lights: false,
      audioUsage: 'notification',
    });
    // One request after two `initialize` calls shows that the set-up body ran once.
    expect(local.permissionRequests).toBe(1);
    expect(local.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(messaging.backgroundHandler).not.toBeNull();
    expect(messaging.permissionRequests).toEqual([
      expect.objectContaining({ alert: true, badge: true, sound: true, criticalAlert: true }),
    ]);
    expect(messaging.permissionRequests[0]).toMatchObject({ provisional: false, carPlay: false });
    expect(logs).toContain('[FCM] Authorization status: authorized');
    expect(logs).toContain('[FCM] PushNotificationService initialized successfully.');
  });

  it('logs a failed set-up, resolves anyway, and does not try again', async () => {
    messaging.failInit = new Error('play services missing');
    await Push.initialize();
    await Push.initialize();

    expect(Push.isInitialized).toBe(false);
    // The single request shows two things: the first attempt got as far as asking for permission
    // before it failed, and the second call did not start over.
    expect(messaging.permissionRequests).toHaveLength(1);
    expect(logs).toContain('[FCM Init Error] play services missing');
  });

  describe('without a platform configuration', () => {
    // The build's env object is shared by reference: change and restore it in place.
    const keys = ['API_KEY', 'APP_ID', 'MESSAGING_SENDER_ID', 'PROJECT_ID', 'STORAGE_BUCKET'].map(
      (name) => `EXPO_PUBLIC_FIREBASE_${name}`,
    );
    // Read while the suite is collected, before a test changes the environment, so these are the
    // real starting values.
    const saved = keys.map((key) => process.env[key]);
    afterEach(() => {
      keys.forEach((key, i) => {
        // Assigning `undefined` to a `process.env` entry would store the text "undefined", so a
        // variable that was unset before has to be deleted.
        if (saved[i] === undefined) delete process.env[key];
        else process.env[key] = saved[i];
      });
    });

    it('falls back to the built-in options from the build environment', async () => {
      // Both flags must be off to reach the fallback: no app exists yet, and initialising from the
      // platform's own configuration fails.
      messaging.hasFirebaseApp = false;
      messaging.platformConfigured = false;
      Object.assign(process.env, {
        EXPO_PUBLIC_FIREBASE_API_KEY: 'key-1',
        EXPO_PUBLIC_FIREBASE_APP_ID: 'app-1',
        EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: 'sender-1',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'project-1',
        EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'bucket-1',
      });
      await Push.initialize();

      expect(messaging.optionsUsed).toEqual({
        apiKey: 'key-1',
        appId: 'app-1',
        messagingSenderId: 'sender-1',
        projectId: 'project-1',
        storageBucket: 'bucket-1',
      });
      expect(Push.isInitialized).toBe(true);
    });

    it('fails the set-up when the build carries no options either', async () => {
      messaging.hasFirebaseApp = false;
      messaging.platformConfigured = false;
      // Blanking the API key is enough to fail the set-up, whatever the other four variables hold;
      // `optionsUsed` staying null shows that no partial options were handed over.
      process.env.EXPO_PUBLIC_FIREBASE_API_KEY = '';
      await Push.initialize();

      expect(messaging.optionsUsed).toBeNull();
      expect(Push.isInitialized).toBe(false);
      expect(logs.some((l) => l.startsWith('[FCM Init Error] '))).toBe(true);
    });
  });
});

describe('foreground messages', () => {
  beforeEach(async () => {
    await Push.initialize();
  });

  // Columns are name, notification part, data, expected title and expected body. The second row
  // has both `body` and `message`, which fixes their order: `body` wins. The last row shows that
  // an empty title and a null body count as missing, so the title falls back to the default text
  // and the body to an empty one.
  it.each([
    ['notification part wins', { title: 'N', body: 'NB' }, { title: 'D', body: 'DB' }, 'N', 'NB'],
    ['data keys', null, { title: 'D', body: 'DB', message: 'DM' }, 'D', 'DB'],
    ['data "message" as body', null, { message: 'DM' }, 'New Gym Notification', 'DM'],
    ['nothing at all', { title: '', body: null }, {}, 'New Gym Notification', ''],
  ])('%s', (_name, notification, data, title, body) => {
    messaging.emitForeground({ notification, data });
    const shown = local.shown[0];
    expect(shown).toMatchObject({ title, body, bigText: body, bigTextTitle: title });
    // The payload is the data part alone, even in the first row where the visible text came from
    // the notification part. A later tap gets its click data by parsing this text.
    expect(JSON.parse(shown.payload!)).toEqual(data);
  });

  it('shows on the high-importance channel with the alert details', () => {
    // Fixes the clock so the id can be predicted: 1700000123456 gives 23456, its last five digits.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456);
    messaging.emitForeground({ data: { title: 'Gym closed', body: 'Sunday' } });
    expect(local.shown[0]).toMatchObject({
      id: 23456,
      channel: expect.objectContaining({ id: 'gym_high_importance_channel' }),
      smallIcon: '@mipmap/ic_launcher',
      largeIcon: '@mipmap/ic_launcher',
      summaryText: 'QUORVANT Alert',
      accentColor: 0xff10b981,
      autoCancel: true,
    });
  });

  it('two messages in the same millisecond share an id, so the second replaces the first', () => {
    // Both messages read the same clock value and so get the same id. A notification shown under
    // an id already in use takes the place of the earlier one, which leaves only "two".
    jest.spyOn(Date, 'now').mockReturnValue(5_000_042);
    messaging.emitForeground({ data: { title: 'one' } });
    messaging.emitForeground({ data: { title: 'two' } });
    expect(local.shown.map((n) => n.title)).toEqual(['two']);
  });

  it('logs the event, never the content', () => {
    messaging.emitForeground({ data: { title: 'Secret title', body: 'Secret body' } });
    expect(logs.some((l) => l.startsWith('[FCM Foreground] Message received'))).toBe(true);
    // Checks all captured lines together, so content leaking through another log call would fail
    // the test as well.
    expect(logs.join('\n')).not.toMatch(/Secret/);
  });

  it('a failure to show is logged, not thrown', async () => {
    local.failShow = new Error('no channel');
    messaging.emitForeground({ data: {} });
    // `emitForeground` is not awaited, so the rejected show call reaches its catch and the log
    // only after the queue has run.
    await settle();
    expect(logs).toContain('[FCM] Failed to show notification: no channel');
  });

  it('the test notification uses id 8888 and carries no payload', async () => {
    await Push.showTestNotification();
    // The id is fixed rather than taken from the clock, and the null payload means there is no
    // click data to pass on.
    expect(local.shown[0]).toMatchObject({
      id: 8888,
      title: '🔔 WhatsApp Style Test Popup',
      body: 'This is a live test notification verifying high-importance floating banner and sound.',
      payload: null,
    });
  });
});

describe('clicks', () => {
  let clicks: Record<string, unknown>[];

  beforeEach(async () => {
    clicks = [];
    // Runs after the outer beforeEach, so the tap and opened-message listeners are attached to
    // this test's fakes.
    await Push.initialize();
  });

  const handler = (data: Record<string, unknown>) => {
    clicks.push(data);
  };

  it('a tap waits for markAppReady and is delivered exactly once', () => {
    Push.onNotificationClick = handler;
    local.tap(JSON.stringify({ type: 'notice', id: 4 }));
    // A handler is already set, yet nothing is delivered: readiness is a separate condition, and
    // until it holds the click is kept as pending.
    expect(clicks).toEqual([]);
    expect(Push.pendingNotificationClick).toEqual({ type: 'notice', id: 4 });

    Push.markAppReady();
    // The second call must find the pending click already cleared; otherwise the same notification
    // would be handled twice.
    Push.markAppReady();
    expect(clicks).toEqual([{ type: 'notice', id: 4 }]);
    expect(Push.pendingNotificationClick).toBeNull();
  });

  it('of two clicks before the app is ready only the second is dispatched', () => {
    Push.onNotificationClick = handler;
    // There is one pending slot, not a queue, and both click sources share it: the tap with n = 2
    // overwrites the opened message with n = 1, which is then lost.
    messaging.emitOpened({ data: { n: '1' } });
    local.tap(JSON.stringify({ n: '2' }));
    Push.markAppReady();
    expect(clicks).toEqual([{ n: '2' }]);
  });

  it('the message that opened the app at a cold start waits as the pending click', async () => {
    // The enclosing beforeEach has already initialised, and set-up runs once. The reset is needed
    // so that the next `initialize` reads the initial message set below.
    Push.resetForTesting();
    messaging.initialMessage = { messageId: 'cold', data: { type: 'fee' } };
    await Push.initialize();
    expect(Push.pendingNotificationClick).toEqual({ type: 'fee' });
    Push.onNotificationClick = handler;
    Push.markAppReady();
    expect(clicks).toEqual([{ type: 'fee' }]);
  });

  it('after markAppReady a click goes straight to the handler', () => {
    Push.onNotificationClick = handler;
    Push.markAppReady();
    messaging.emitOpened({ data: { a: 'b' } });
    expect(clicks).toEqual([{ a: 'b' }]);
  });

  it('a click after markAppReady while no handler is set waits as the pending click', () => {
    // The reverse of the earlier case: the app is ready but there is no handler, so the click is
    // kept rather than dropped.
    Push.markAppReady();
    local.tap(JSON.stringify({ late: true }));
    expect(Push.pendingNotificationClick).toEqual({ late: true });
  });

  // Only a JSON object counts as click data. The last two rows parse without error but give a list
  // and a text, so they are ignored just like broken JSON.
  it.each([
    ['empty', ''],
    ['not JSON', 'not json{'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"hello"'],
  ])('a tap whose payload is %s does nothing', (_name, payload) => {
    Push.onNotificationClick = handler;
    Push.markAppReady();
    local.tap(payload);
    expect(clicks).toEqual([]);
    expect(Push.pendingNotificationClick).toBeNull();
  });

  it('a failing handler is logged, sync or async', async () => {
    Push.markAppReady();
    Push.onNotificationClick = () => {
      throw new Error('nav gone');
    };
    // An empty object is still a valid click, so it reaches the handler. The throw must be caught
    // inside the service, or it would surface from this tap.
    local.tap('{}');
    Push.onNotificationClick = async () => {
      throw new Error('async nav gone');
    };
    local.tap('{}');
    // The second handler fails through a rejected promise, which is logged only once the queue has
    // run.
    await settle();
    expect(logs).toEqual(
      expect.arrayContaining([
        '[FCM] Notification click handler error: nav gone',
        '[FCM] Notification click handler error: async nav gone',
      ]),
    );
  });
});

describe('notificationClickRoute', () => {
  const dispatched: unknown[] = [];

  beforeEach(() => {
    // The array is shared by the tests below, so it is emptied in place; the dispatch spy keeps
    // pushing to the same object.
    dispatched.length = 0;
    jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
    jest.spyOn(navigatorKey, 'dispatch').mockImplementation((action) => {
      dispatched.push(action);
    });
  });

  it.each([
    [true, 'AdminNotifications'],
    [false, 'Notifications'],
  ])('admin %s pushes %s', (isAdmin, name) => {
    // The click data is empty, so the screen is chosen from the admin flag alone.
    notificationClickRoute({ isAuthenticated: true, isAdmin })({});
    expect(dispatched).toEqual([expect.objectContaining({ type: 'PUSH', payload: { name } })]);
  });

  it('a pending click is dropped when nobody is signed in by the time the app is ready', async () => {
    await Push.initialize();
    Push.onNotificationClick = notificationClickRoute({ isAuthenticated: false, isAdmin: false });
    local.tap(JSON.stringify({ type: 'notice' }));
    Push.markAppReady();
    expect(dispatched).toEqual([]);
    // The click counts as consumed although no screen was pushed, so it cannot open one for
    // whoever signs in later.
    expect(Push.pendingNotificationClick).toBeNull();
  });

  it('does nothing while no navigator is mounted', () => {
    jest.spyOn(navigatorKey, 'isReady').mockReturnValue(false);
    notificationClickRoute({ isAuthenticated: true, isAdmin: false })({});
    expect(dispatched).toEqual([]);
  });
});

describe('syncDeviceToken', () => {
  beforeEach(() => {
    fakes.preferences.seed('current_gym_code', 'GYM1').seed('app_device_uuid', 'dev_1_2');
  });

  it('without a session token asks for no push token and sends nothing', async () => {
    await Push.syncDeviceToken();
    // A caller's own push token does not get round the session check.
    await Push.syncDeviceToken({ customToken: 'push-x' });
    expect(messaging.getTokenCalls).toBe(0);
    expect(fakes.transport.requests).toEqual([]);
  });

  it.each([
    ['member', null, '/api/member/device_token.php', 'member'],
    ['admin', 'Staff', '/api/admin/device_token.php', 'Staff'],
  ])('registers a %s on the right base', async (_who, role, path, sentRole) => {
    // The member row stores no role and still expects "member" in the body. "Staff" goes to the
    // admin base, and the role is sent exactly as stored.
    if (role) fakes.preferences.seed('user_role', role);
    ApiService.sessionToken = 'session-1';
    await Push.syncDeviceToken();

    const [request] = fakes.transport.requestsTo('/device_token.php');
    expect(new URL(request.url).pathname).toBe(path);
    expect(request.headers['X-Gym-Code']).toBe('GYM1');
    expect(request.headers['Authorization']).toBe('Bearer session-1');
    expect(jsonBody(request)).toEqual({
      action: 'register',
      device_token: 'push-token-1',
      device_id: 'dev_1_2',
      platform: 'android',
      gym_code: 'GYM1',
      user_role: sentRole,
    });
    expect(logs.join('\n')).not.toMatch(/push-token-1|session-1/);
  });

  it('a custom token is sent as is, without asking the messaging client', async () => {
    await Push.initialize();
    ApiService.sessionToken = 'session-1';
    // Counted after the set-up, so that only a `getToken` call made by the sync itself would raise
    // the number.
    const before = messaging.getTokenCalls;
    await Push.syncDeviceToken({ customToken: 'push-custom' });
    expect(messaging.getTokenCalls).toBe(before);
    expect(jsonBody(fakes.transport.lastRequest!)).toMatchObject({ device_token: 'push-custom' });
  });

  it('waits for the set-up when it has not run', async () => {
    ApiService.sessionToken = 'session-1';
    await Push.syncDeviceToken();
    expect(Push.isInitialized).toBe(true);
  });

  // The arrange steps are functions because the table is built before `messaging` is assigned;
  // each one runs inside its test, against that test's fake.
  it.each([
    ['an empty token', () => (messaging.token = ''), '[FCM] getToken returned empty token.'],
    [
      'a getToken failure',
      () => (messaging.tokenError = new Error('SERVICE_NOT_AVAILABLE')),
      '[FCM] getToken error: SERVICE_NOT_AVAILABLE',
    ],
  ])('%s sends nothing and is logged', async (_name, arrange, line) => {
    arrange();
    ApiService.sessionToken = 'session-1';
    await Push.syncDeviceToken();
    expect(fakes.transport.requestsTo('/device_token.php')).toEqual([]);
    expect(logs).toContain(line);
  });

  it('stops before posting when the session changed while the push token was awaited', async () => {
    await Push.initialize();
    await settle();
    fakes.transport.reset();
    // Registered again after the reset so that a post, if one were made, would have an answer; the
    // empty request list then shows that none was tried.
    fakes.transport.on('POST', '/device_token.php', reply.ok(null));
    const gate = deferred<void>();
    messaging.tokenGate = gate.promise;
    ApiService.sessionToken = 'session-1';

    const sync = Push.syncDeviceToken();
    // Lets the sync pass its first session check and stop at the gated token. Signing out before
    // this point would exercise only that early check, not the one made after the wait.
    await settle();
    ApiService.sessionToken = null; // signed out meanwhile
    gate.resolve();
    await sync;

    expect(fakes.transport.requests).toEqual([]);
  });

  it('a server failure is logged and swallowed', async () => {
    fakes.transport.on('POST', '/device_token.php', reply.fail('Device rejected', 422));
    ApiService.sessionToken = 'session-1';
    // The promise must resolve, so callers can sync without handling errors of their own.
    await expect(Push.syncDeviceToken()).resolves.toBeUndefined();
    expect(logs).toContain('[FCM] Failed to sync device push token: Device rejected');
  });

  it('a token refresh registers the new token, and the log does not carry it', async () => {
    await Push.initialize();
    // The session is set after the set-up, so the post examined below comes from the refresh and
    // not from initialising.
    ApiService.sessionToken = 'session-1';
    fakes.transport.reset();
    fakes.transport.on('POST', '/device_token.php', reply.ok(null));
    messaging.refreshToken('push-fresh');
    await settle();
    expect(jsonBody(fakes.transport.lastRequest!)).toMatchObject({ device_token: 'push-fresh' });
    expect(logs.join('\n')).not.toMatch(/push-fresh/);
  });
});

describe('unregisterDeviceToken', () => {
  beforeEach(() => {
    fakes.preferences.seed('app_device_uuid', 'dev_9_9');
  });

  it('unlinks the device with the given token and gym, on the admin base for admins', async () => {
    // `ApiService.sessionToken` is null here, so the bearer header can only come from the
    // argument. This lets the device be unlinked after the session has already been cleared.
    await Push.unregisterDeviceToken('old-token', 'GYM2', 'GYM_ADMIN');
    const request = fakes.transport.lastRequest!;
    expect(new URL(request.url).pathname).toBe('/api/admin/device_token.php');
    expect(request.headers['Authorization']).toBe('Bearer old-token');
    expect(request.headers['X-Gym-Code']).toBe('GYM2');
    expect(request.timeoutMs).toBe(15000);
    expect(jsonBody(request)).toEqual({ action: 'unregister', device_id: 'dev_9_9' });
  });

  it('falls back to the stored token, and sends nothing without one', async () => {
    // An empty token counts as none, so the stored one is looked up. Nothing is stored yet, hence
    // no request; the second call finds `auth_token` and sends it.
    await Push.unregisterDeviceToken('', null, 'member');
    expect(fakes.transport.requests).toEqual([]);

    fakes.secureStore.seed('auth_token', 'stored-token');
    await Push.unregisterDeviceToken('', null, 'member');
    expect(fakes.transport.lastRequest!.headers['X-Auth-Token']).toBe('stored-token');
  });

  it('a 401 neither throws nor signs anyone out', async () => {
    const onUnauthorized = jest.fn();
    ApiService.onUnauthorized = onUnauthorized;
    // The live session uses the same token, the case in which a 401 would be most likely to
    // trigger the sign-out callback.
    ApiService.sessionToken = 'old-token';
    fakes.transport.on('POST', '/device_token.php', reply.fail('Expired', 401));
    await expect(Push.unregisterDeviceToken('old-token', 'G', 'member')).resolves.toBeUndefined();
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(logs).toContain('[FCM] Failed to unregister device push token: Expired');
    ApiService.onUnauthorized = null;
  });
});

describe('device id', () => {
  it('is made once, stored, and kept', async () => {
    // Both calls start before either has stored an id. If each made its own, the two results would
    // differ and one would be overwritten in the preferences.
    const [a, b] = await Promise.all([Push.getDeviceId(), Push.getDeviceId()]);
    expect(a).toBe(b);
    expect(a).toMatch(/^dev_[0-9a-f]+_[0-9a-f]+$/);
    expect(fakes.preferences.values.get('app_device_uuid')).toBe(a);
    // The reset drops what the service holds in memory, so the same id afterwards must come from
    // the preferences.
    Push.resetForTesting();
    expect(await Push.getDeviceId()).toBe(a);
  });

  it('has the time and the random number in lower-case hex without leading zeros', () => {
    expect(makeDeviceId(0x18c2f0a1b2c, 0)).toBe('dev_18c2f0a1b2c_0');
    // 255 is ff in hex. The random part is scaled by 0xffffff and rounded down: 0.99999999 ×
    // 16777215 is about 16777214.8, which gives 16777214, or fffffe.
    expect(makeDeviceId(255, 0.99999999)).toBe('dev_ff_fffffe');
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('initialises from the platform when needed and only logs the event', async () => {
    messaging.hasFirebaseApp = false;
    // The messaging client is passed in as an argument, and `Push.initialize` is not called first:
    // the handler has to work without the rest of the set-up.
    await firebaseMessagingBackgroundHandler(
      { messageId: 'bg-1', data: { title: 'Private' } },
      messaging,
    );
    expect(messaging.hasFirebaseApp).toBe(true);
    expect(local.shown).toEqual([]);
    // Compares the whole log, so an extra line, or the private title in this one, would fail the
    // test.
    expect(logs).toEqual(['[FCM Background] Message received: bg-1']);
  });

  it('logs a failed initialisation and goes on', async () => {
    messaging.hasFirebaseApp = false;
    messaging.platformConfigured = false;
    await firebaseMessagingBackgroundHandler({ messageId: 'bg-2', data: {} }, messaging);
    // The handler's promise resolved although initialising failed; the error is the first line
    // logged.
    expect(logs[0]).toMatch(/^\[FCM Background\] Firebase init error: /);
  });
});
