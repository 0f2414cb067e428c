/*
 * Runs the dashboard holder against a fake transport and checks what a listener would see, from
 * the request sent to the fields and notifications that follow. The fakes are installed before the
 * provider is made, and both are new for each test, so no cached dashboard, epoch or count carries
 * over. Cases that depend on timing hold an answer behind a deferred gate, look at the state while
 * the load is pending, then release the answer and await the load. They pin two rules: a failed
 * load keeps the held dashboard, and an answer overtaken by `clear` or by a newer load changes
 * nothing.
 */
import {
  deferred,
  installPlatformFakes,
  reply,
  settle,
  type FakeAnswer,
  type FakeTransport,
} from '../../test/fakes';
import { DashboardProvider } from './dashboard_provider';

// babel-preset-expo turns process.env.EXPO_PUBLIC_* into an ES module import that the node project
// does not transform; the plain environment stands in for it.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * The provider does not export its own copy of this text, so the two must be changed together.
 */
const FALLBACK = 'Failed to load dashboard data. Please pull down to retry.';

let transport: FakeTransport;
let provider: DashboardProvider;
let notified: number;

beforeEach(() => {
  ({ transport } = installPlatformFakes());
  provider = new DashboardProvider();
  notified = 0;
  provider.addListener(() => notified++);
});

describe('DashboardProvider', () => {
  it('loads from the member base when empty or on refresh only', async () => {
    transport.on('GET', '/dashboard.php', reply.ok({ membership: { days_remaining: '12' } }));
    await provider.fetchDashboard();
    expect(provider.data?.membership.daysRemaining).toBe(12);
    expect(provider.isLoading).toBe(false);
    // One notification when loading starts and one when it ends. The cached call below returns
    // before either, so the count stays at 2.
    expect(notified).toBe(2);
    await provider.fetchDashboard();
    expect(transport.requests).toHaveLength(1);
    expect(notified).toBe(2);
    await provider.fetchDashboard({ refresh: true });
    expect(transport.requests).toHaveLength(2);
    expect(transport.requests[0].url).toMatch(/\/api\/member\/dashboard\.php$/);
  });

  // The first two rows fail as an `ApiException`, whose own message is shown. The others are
  // successful answers with unusable data, so they end in the fallback.
  it.each<[string, FakeAnswer, string]>([
    ['an API failure', reply.fail('Gym suspended', 403), 'Gym suspended'],
    ['a time-out', reply.error('timeout'), 'Connection timed out. Please try again.'],
    ['data that is a list', reply.ok([]), FALLBACK],
    ['no data', reply.ok(null), FALLBACK],
    ['announcements as an object', reply.ok({ announcements: {} }), FALLBACK],
    ['a strict gym failure', reply.ok({ gym: { gym_id: '1' } }), FALLBACK],
  ])('a refresh failing with %s keeps the old dashboard', async (_l, answer, text) => {
    transport.on('GET', '/dashboard.php', reply.ok({ qr_pass: { code: 'A1' } }), answer);
    await provider.fetchDashboard();
    const held = provider.data;
    await provider.fetchDashboard({ refresh: true });
    expect(provider.errorMessage).toBe(text);
    // `toBe` compares identity: the very same object must survive, not an equal one built again.
    expect(provider.data).toBe(held);
    expect(provider.isLoading).toBe(false);
  });

  it('clears the error and shows loading while a load runs', async () => {
    const gate = deferred<FakeAnswer>();
    transport.on('GET', '/dashboard.php', reply.fail('x', 500), () => gate.promise);
    await provider.fetchDashboard();
    const loading = provider.fetchDashboard({ refresh: true });
    // No wait is needed here, because `fetchDashboard` sets its flags and notifies before its
    // first `await`.
    expect(provider.isLoading).toBe(true);
    expect(provider.errorMessage).toBeNull();
    gate.resolve(reply.ok({}));
    await loading;
    expect(provider.data).not.toBeNull();
  });

  it.each<[string, FakeAnswer]>([
    ['success', reply.ok({})],
    ['failure', reply.fail('x', 500)],
  ])('a load answered with %s after clear is dropped silently', async (_l, answer) => {
    const gate = deferred<FakeAnswer>();
    transport.on('GET', '/dashboard.php', () => gate.promise);
    const loading = provider.fetchDashboard();
    await settle();
    provider.clear();
    expect(provider.epoch).toBe(1);
    // Taken after `clear`, which notifies by itself, so a higher count later could only come from
    // the late answer.
    const before = notified;
    gate.resolve(answer);
    await loading;
    expect(provider.data).toBeNull();
    expect(provider.errorMessage).toBeNull();
    expect(provider.isLoading).toBe(false);
    expect(notified).toBe(before);
  });

  describe('overlapping loads: the newest counts', () => {
    /** Two refreshes sent one after the other, their answers held. */
    async function twoLoads() {
      const first = deferred<FakeAnswer>();
      const second = deferred<FakeAnswer>();
      transport.on(
        'GET',
        '/dashboard.php',
        () => first.promise,
        () => second.promise,
      );
      const a = provider.fetchDashboard({ refresh: true });
      const b = provider.fetchDashboard({ refresh: true });
      await settle();
      return { first, second, a, b };
    }

    it.each([
      ['a dashboard', reply.ok({ qr_pass: { code: 'A' } })],
      ['a failure', reply.fail('Service unavailable', 503)],
    ])('an older load answered last with %s changes nothing', async (_case, older) => {
      const { first, second, a, b } = await twoLoads();
      expect(transport.requests).toHaveLength(2);
      // This answers request 2, the newest. Request 1 then finds `_request` at 2 and returns
      // early, on the success path as well as in the catch.
      second.resolve(reply.ok({ qr_pass: { code: 'B' } }));
      await b;
      expect([provider.data?.qrPass.code, provider.isLoading]).toEqual(['B', false]);
      first.resolve(older);
      await a;
      expect(provider.data?.qrPass.code).toBe('B');
      expect(provider.errorMessage).toBeNull();
    });

    it('stays loading while the newest load runs, whatever the older one does', async () => {
      const { first, second, a, b } = await twoLoads();
      first.resolve(reply.ok({ qr_pass: { code: 'A' } }));
      await a;
      // The overtaken load leaves before it reaches `_isLoading = false`; otherwise the screen
      // would look finished while the newest load still runs.
      expect([provider.data, provider.isLoading]).toEqual([null, true]);
      second.resolve(reply.ok({ qr_pass: { code: 'B' } }));
      await b;
      expect([provider.data?.qrPass.code, provider.isLoading]).toEqual(['B', false]);
    });
  });
});
