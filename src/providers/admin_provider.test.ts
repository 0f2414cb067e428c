import {
  deferred,
  installPlatformFakes,
  reply,
  type FakeAnswer,
  type FakeTransport,
} from '../../test/fakes';
import { AdminProvider } from './admin_provider';

// babel-preset-expo turns process.env.EXPO_PUBLIC_* into an ES module import that the node project
// does not transform; the plain environment stands in for it.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

const STARTING_VALUES = {
  dashboardData: null,
  members: [],
  memberDetail: null,
  rates: [],
  gymQr: null,
  txnSummary: null,
  transactions: [],
  staffFilterOptions: [],
  isTxnLoading: false,
  isTxnLoadingMore: false,
  txnPage: 1,
  txnTotalPages: 1,
  txnTotalCount: 0,
  txnHasMore: false,
  staffs: [],
  attendanceLogs: [],
  expenses: [],
  expensesTotal: 0,
  equipment: [],
  equipmentValuation: 0,
  equipmentUnits: 0,
  workouts: [],
  dietPlans: [],
  classes: [],
  announcements: [],
  inquiries: [],
  reportsData: null,
  settingsData: null,
  isDashboardLoading: false,
  isMembersLoading: false,
  isMemberDetailLoading: false,
  isSubmitting: false,
  isListLoading: false,
  errorMessage: null,
  membersFilter: 'all',
  membersSearch: '',
  membersSort: 'recent',
  membersTotal: 0,
  membersPage: 1,
  membersTotalPages: 1,
  isMembersLoadingMore: false,
  allMembers: [],
  isAllMembersLoading: false,
  settingsRaw: null,
};

function snapshot(p: AdminProvider): Record<string, unknown> {
  return Object.fromEntries(
    Object.keys(STARTING_VALUES).map((k) => [k, p[k as keyof AdminProvider]]),
  );
}

const DASHBOARD = {
  gym: { name: 'Iron Temple', currency: '$' },
  kpis: { total_members: '42', total_dues_amount: '1500.50' },
  recent_dues: [{ member_id: 3, fullname: 'Asha' }],
};

let transport: FakeTransport;
let provider: AdminProvider;
let notified: number;

beforeEach(() => {
  ({ transport } = installPlatformFakes());
  provider = new AdminProvider();
  notified = 0;
  provider.addListener(() => notified++);
});

describe('AdminProvider', () => {
  it('starts empty, with no request', () => {
    expect(snapshot(provider)).toEqual(STARTING_VALUES);
    expect(provider.sessionEpoch).toBe(0);
    expect(provider.membersRequestId).toBe(0);
    expect(transport.requests).toHaveLength(0);
  });

  describe('fetchDashboard', () => {
    it('loads from the admin base and reads the records', async () => {
      transport.on('GET', '/dashboard.php', reply.ok(DASHBOARD));
      await provider.fetchDashboard();
      expect(transport.requests[0].url).toMatch(/\/api\/admin\/dashboard\.php$/);
      const d = provider.dashboardData!;
      expect(d.gym).toEqual({ name: 'Iron Temple', currency: '$' });
      expect(d.kpis.totalMembers).toBe(42);
      expect(d.kpis.totalDuesAmount).toBe(1500.5);
      expect(d.recentDues[0].fullname).toBe('Asha');
      expect(provider.isDashboardLoading).toBe(false);
      expect(notified).toBe(2);
    });

    it('skips when a dashboard is held, no load runs and force is not set', async () => {
      transport.on('GET', '/dashboard.php', reply.ok(DASHBOARD));
      await provider.fetchDashboard();
      await provider.fetchDashboard();
      await provider.fetchDashboard(false);
      await provider.fetchDashboard({});
      expect(transport.requests).toHaveLength(1);
      expect(notified).toBe(2);
      await provider.fetchDashboard(true);
      await provider.fetchDashboard({ force: true });
      expect(transport.requests).toHaveLength(3);
    });

    it('goes ahead while a load runs; the first to end lowers the flag, the last answer stays', async () => {
      const first = deferred<FakeAnswer>();
      const second = deferred<FakeAnswer>();
      transport.on(
        'GET',
        '/dashboard.php',
        reply.ok(DASHBOARD),
        () => first.promise,
        () => second.promise,
      );
      await provider.fetchDashboard();
      const a = provider.fetchDashboard(true);
      const b = provider.fetchDashboard(); // held, but a load runs: goes ahead
      await settle();
      expect(transport.requests).toHaveLength(3);
      first.resolve(reply.ok({ gym: { name: 'A' } }));
      await a;
      expect(provider.isDashboardLoading).toBe(false);
      second.resolve(reply.ok({ gym: { name: 'B' } }));
      await b;
      expect(provider.dashboardData?.gym.name).toBe('B');
    });

    it.each<[string, FakeAnswer, string]>([
      ['an API failure', reply.fail('Request failed.', 500), 'Request failed.'],
      ['an envelope without message', reply.json({ success: false }, 500), 'Request failed.'],
      [
        'no connection',
        reply.error('socket'),
        'No internet connection. Please check your network and try again.',
      ],
      [
        'data that is a list',
        reply.ok([]),
        'Failed to load admin dashboard: dashboard data must be an object',
      ],
      [
        '"recent_dues" as an object',
        reply.ok({ recent_dues: {} }),
        'Failed to load admin dashboard: "recent_dues" must be a list',
      ],
      [
        '"kpis" as a text',
        reply.ok({ kpis: '7' }),
        'Failed to load admin dashboard: "kpis" must be an object',
      ],
    ])(
      'a refresh failing with %s keeps the dashboard and stores the text',
      async (_l, answer, text) => {
        transport.on('GET', '/dashboard.php', reply.ok(DASHBOARD), answer);
        await provider.fetchDashboard();
        const held = provider.dashboardData;
        await provider.fetchDashboard(true);
        expect(provider.errorMessage).toBe(text);
        expect(provider.dashboardData).toBe(held);
        expect(provider.isDashboardLoading).toBe(false);
      },
    );

    it('clears the error at the start; data that is none stores nothing', async () => {
      const gate = deferred<FakeAnswer>();
      transport.on('GET', '/dashboard.php', reply.fail('down', 503), () => gate.promise);
      await provider.fetchDashboard();
      expect(provider.errorMessage).toBe('down');
      const loading = provider.fetchDashboard();
      expect(provider.errorMessage).toBeNull();
      expect(provider.isDashboardLoading).toBe(true);
      gate.resolve(reply.ok(null));
      await loading;
      expect(provider.dashboardData).toBeNull();
      expect(provider.errorMessage).toBeNull();
      expect(provider.isDashboardLoading).toBe(false);
    });

    it.each<[string, FakeAnswer]>([
      ['a dashboard', reply.ok(DASHBOARD)],
      ['a failure', reply.fail('x', 500)],
      ['a bad record', reply.ok({ gym: [] })],
    ])('drops %s answered after clearAll', async (_l, answer) => {
      const gate = deferred<FakeAnswer>();
      transport.on('GET', '/dashboard.php', () => gate.promise);
      const loading = provider.fetchDashboard(true);
      await settle();
      provider.clearAll();
      const before = notified;
      gate.resolve(answer);
      await loading;
      expect(provider.dashboardData).toBeNull();
      expect(provider.errorMessage).toBeNull();
      expect(provider.isDashboardLoading).toBe(false);
      expect(notified).toBe(before);
    });
  });

  it('clearAll returns every field to its starting value, raises both stamps and notifies once', async () => {
    transport.on('GET', '/dashboard.php', reply.ok(DASHBOARD), reply.fail('later', 500));
    await provider.fetchDashboard();
    await provider.fetchDashboard(true);
    expect(provider.dashboardData).not.toBeNull();
    expect(provider.errorMessage).toBe('later');
    const before = notified;
    provider.clearAll();
    expect(notified - before).toBe(1);
    expect(snapshot(provider)).toEqual(STARTING_VALUES);
    expect(provider.sessionEpoch).toBe(1);
    expect(provider.membersRequestId).toBe(1);
    provider.clearAll();
    expect(provider.sessionEpoch).toBe(2);
    expect(provider.membersRequestId).toBe(2);
  });

  it('clearAll during a load leaves the flag down so the next open loads again', async () => {
    const gate = deferred<FakeAnswer>();
    transport.on('GET', '/dashboard.php', () => gate.promise, reply.ok(DASHBOARD));
    const stale = provider.fetchDashboard(true);
    await settle();
    provider.clearAll();
    await provider.fetchDashboard();
    expect(provider.dashboardData?.gym.name).toBe('Iron Temple');
    gate.resolve(reply.ok({ gym: { name: 'Old gym' } }));
    await stale;
    expect(provider.dashboardData?.gym.name).toBe('Iron Temple');
  });
});
