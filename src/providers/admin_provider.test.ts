/*
 * Runs AdminProvider against a recording fake transport: a test queues answers by method and path,
 * calls the provider, then compares its state, the requests sent and the number of notifications.
 * Answers for a path are used up in order, the last one repeats, and a later registration for the
 * same path takes over. Deferred answers hold a request open so that overlapping loads, writes and
 * clearAll can be put in a chosen order, with settle() letting the request go out first. Loads
 * keep what they held when they fail and drop superseded answers; writes are counted, pass
 * failures to the caller and trigger reloads.
 */
import { ApiException, ApiService, INVALID_FORMAT_MESSAGE } from '../core/network/api_service';
import { AdminTransactionItem } from '../models/admin_transaction';
import { TransportError } from '../platform/http_transport';
import {
  deferred,
  jsonBody,
  queryOf,
  reply,
  settle,
  type FakeAnswer,
  type FakeTransport,
} from '../../test/fakes';
import { fakedAdminProvider } from '../../test/support/admin_provider';
import { AdminProvider, UNREADABLE_RECORD_ID, type AdminLoadKind } from './admin_provider';

// babel-preset-expo turns process.env.EXPO_PUBLIC_* into an ES module import that the node project
// does not transform; the plain environment stands in for it.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * Serves twice: as the expected state of a new provider and as the list of fields that snapshot()
 * reads. A field added to the provider is checked after clearAll once it is listed here, and not
 * before.
 */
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

/**
 * Reads the fields by name from the table, so getters are covered as well and fields outside the
 * table are ignored.
 */
function snapshot(p: AdminProvider): Record<string, unknown> {
  return Object.fromEntries(
    Object.keys(STARTING_VALUES).map((k) => [k, p[k as keyof AdminProvider]]),
  );
}

/**
 * The figures are texts on purpose, so that loading this answer also shows that '42' and '1500.50'
 * are read as numbers.
 */
const DASHBOARD = {
  gym: { name: 'Iron Temple', currency: '$' },
  kpis: { total_members: '42', total_dues_amount: '1500.50' },
  recent_dues: [{ member_id: 3, fullname: 'Asha' }],
};

let transport: FakeTransport;
let provider: AdminProvider;
/**
 * Returns how often listeners were called so far. Tests take the count before a step and compare
 * it afterwards to show that a dropped answer redraws nothing.
 */
let notified: () => number;

beforeEach(() => {
  // A new pair for every test, so queued answers, recorded requests and provider state do not
  // carry over.
  ({ transport, provider, notified } = fakedAdminProvider());
});

describe('AdminProvider', () => {
  it('starts empty, with no request', () => {
    expect(snapshot(provider)).toEqual(STARTING_VALUES);
    // The two stamps are kept out of the snapshot because clearAll raises them instead of setting
    // them back to 0.
    expect(provider.sessionEpoch).toBe(0);
    expect(provider.membersRequestId).toBe(0);
    expect(transport.requests).toHaveLength(0);
  });

  describe('fetchDashboard', () => {
    it('loads from the admin base and reads the records', async () => {
      transport.on('GET', '/dashboard.php', reply.ok(DASHBOARD));
      await provider.fetchDashboard();
      // The pattern is tied to the end of the URL, so it checks the admin folder without fixing
      // the host.
      expect(transport.requests[0].url).toMatch(/\/api\/admin\/dashboard\.php$/);
      const d = provider.dashboardData!;
      expect(d.gym).toEqual({ name: 'Iron Temple', currency: '$' });
      expect(d.kpis.totalMembers).toBe(42);
      expect(d.kpis.totalDuesAmount).toBe(1500.5);
      expect(d.recentDues[0].fullname).toBe('Asha');
      expect(provider.isDashboardLoading).toBe(false);
      // One notification raises the loading flag, the other brings the data and lowers the flag
      // together, so listeners see no state in between.
      expect(notified()).toBe(2);
    });

    it('skips when a dashboard is held, no load runs and force is not set', async () => {
      transport.on('GET', '/dashboard.php', reply.ok(DASHBOARD));
      await provider.fetchDashboard();
      await provider.fetchDashboard();
      // An explicit false and an empty object both mean "not forced", just like no argument.
      await provider.fetchDashboard(false);
      await provider.fetchDashboard({});
      expect(transport.requests).toHaveLength(1);
      // Still 2 from the first load: a skipped call must not notify, or opening the screen again
      // would redraw it for nothing.
      expect(notified()).toBe(2);
      // Force can be given as a plain boolean or as an option; both go past the held dashboard,
      // which brings the requests from 1 to 3.
      await provider.fetchDashboard(true);
      await provider.fetchDashboard({ force: true });
      expect(transport.requests).toHaveLength(3);
    });

    it.each<[string, FakeAnswer]>([
      ['a dashboard', reply.ok({ gym: { name: 'Older' } })],
      ['a failure', reply.fail('Older failed.', 500)],
    ])(
      'two overlapping loads answered out of order: the newest wins, the flag stays up until it ends (older: %s)',
      async (_l, olderAnswer) => {
        const older = deferred<FakeAnswer>();
        const newer = deferred<FakeAnswer>();
        // The first answer fills the dashboard at once; the next two requests wait on their own
        // promises, so the test decides which one lands first.
        transport.on(
          'GET',
          '/dashboard.php',
          reply.ok(DASHBOARD),
          () => older.promise,
          () => newer.promise,
        );
        await provider.fetchDashboard();
        const a = provider.fetchDashboard(true);
        const b = provider.fetchDashboard(); // held, but a load runs: goes ahead (a pull during the load)
        // Lets both calls reach the transport, so the two open requests are matched with older and
        // newer before either is answered.
        await settle();
        expect(transport.requests).toHaveLength(3);
        // The listener is added after both loads have started, so what it records is how they end.
        const flags: boolean[] = [];
        provider.addListener(() => flags.push(provider.isDashboardLoading));

        newer.resolve(reply.ok({ gym: { name: 'Newer' } }));
        await b;
        expect(provider.dashboardData?.gym.name).toBe('Newer');
        expect(provider.isDashboardLoading).toBe(false);

        // The older answer lands last and counts for nothing.
        older.resolve(olderAnswer);
        await a;
        expect(provider.dashboardData?.gym.name).toBe('Newer');
        expect(provider.errorMessage).toBeNull();
        // One entry, not two: the newest load lowers the flag, and the older one ends without
        // notifying, whether it brought a dashboard or a failure.
        expect(flags).toEqual([false]);
      },
    );

    it('the flag stays up while the newest load runs, although an older one ended', async () => {
      const older = deferred<FakeAnswer>();
      const newer = deferred<FakeAnswer>();
      transport.on(
        'GET',
        '/dashboard.php',
        () => older.promise,
        () => newer.promise,
      );
      const a = provider.fetchDashboard();
      const b = provider.fetchDashboard(true);
      // The reverse order of the test above: the superseded load ends first. Its data is dropped
      // and the flag is left to the newer load, otherwise the screen would show an empty dashboard
      // as loaded.
      older.resolve(reply.ok({ gym: { name: 'Older' } }));
      await a;
      expect(provider.isDashboardLoading).toBe(true);
      expect(provider.dashboardData).toBeNull();
      newer.resolve(reply.ok({ gym: { name: 'Newer' } }));
      await b;
      expect(provider.isDashboardLoading).toBe(false);
      expect(provider.dashboardData?.gym.name).toBe('Newer');
    });

    // The API's own message and the connection text are stored as they come; an answer of the
    // wrong shape gets the text of the reading error after "Failed to load admin dashboard: ".
    it.each<[string, FakeAnswer, string]>([
      ['an API failure', reply.fail('Request failed.', 500), 'Request failed.'],
      ['a 500 envelope without message', reply.json({ success: false }, 500), 'Request failed.'],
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
        // toBe compares the object itself, so a failed refresh may not even swap in an equal copy.
        expect(provider.dashboardData).toBe(held);
        expect(provider.isDashboardLoading).toBe(false);
      },
    );

    it('clears the error at the start; data that is none stores nothing', async () => {
      const gate = deferred<FakeAnswer>();
      transport.on('GET', '/dashboard.php', reply.fail('down', 503), () => gate.promise);
      await provider.fetchDashboard();
      expect(provider.errorMessage).toBe('down');
      // Goes ahead without force because the failed first load left no dashboard to hold.
      const loading = provider.fetchDashboard();
      // Checked before anything is awaited: the old error goes away in the same step that raises
      // the flag.
      expect(provider.errorMessage).toBeNull();
      expect(provider.isDashboardLoading).toBe(true);
      gate.resolve(reply.ok(null));
      await loading;
      expect(provider.dashboardData).toBeNull();
      // errorMessage stays null for a success without data; that failure is recorded in
      // loadFailure, which the next test reads.
      expect(provider.errorMessage).toBeNull();
      expect(provider.isDashboardLoading).toBe(false);
    });

    it('data that is none is a failed load: the figures held stay, an empty map is a dashboard', async () => {
      // Three loads in a row: none, a real dashboard, none again. The second clears the failure of
      // the first, and the third records a new one beside the figures it leaves in place.
      transport.on('GET', '/dashboard.php', reply.ok(null), reply.ok(DASHBOARD), reply.ok(null));
      await provider.fetchDashboard();
      expect(provider.loadFailure('dashboard')?.message).toBe(INVALID_FORMAT_MESSAGE);
      await provider.fetchDashboard(true);
      expect(provider.loadFailure('dashboard')).toBeNull();
      await provider.fetchDashboard(true);
      expect(provider.dashboardData?.gym.name).toBe('Iron Temple');
      expect(provider.loadFailure('dashboard')?.message).toBe(INVALID_FORMAT_MESSAGE);
      // Takes over the path from the used-up answers. An empty object counts as data: it is read
      // with defaults and clears the failure, unlike null.
      transport.on('GET', '/dashboard.php', reply.ok({}));
      await provider.fetchDashboard(true);
      expect(provider.loadFailure('dashboard')).toBeNull();
    });

    it.each<[string, FakeAnswer]>([
      ['a dashboard', reply.ok(DASHBOARD)],
      ['a failure', reply.fail('x', 500)],
      ['a bad record', reply.ok({ gym: [] })],
    ])('drops %s answered after clearAll', async (_l, answer) => {
      const gate = deferred<FakeAnswer>();
      transport.on('GET', '/dashboard.php', () => gate.promise);
      const loading = provider.fetchDashboard(true);
      // The request has to be out before clearAll, otherwise the test would cover a load that had
      // not yet started.
      await settle();
      provider.clearAll();
      // Counted after clearAll's own notification, so what remains to show is that the late answer
      // adds none.
      const before = notified();
      gate.resolve(answer);
      // A dropped load still resolves, even when its answer was a failure or could not be read;
      // nobody waits for it in the new session.
      await loading;
      expect(provider.dashboardData).toBeNull();
      expect(provider.errorMessage).toBeNull();
      expect(provider.isDashboardLoading).toBe(false);
      expect(notified()).toBe(before);
    });
  });

  it('clearAll returns every field to its starting value, raises both stamps and notifies once', async () => {
    // The second answer fails, so data and error are both set and the reset has something to undo
    // in either.
    transport.on('GET', '/dashboard.php', reply.ok(DASHBOARD), reply.fail('later', 500));
    await provider.fetchDashboard();
    await provider.fetchDashboard(true);
    expect(provider.dashboardData).not.toBeNull();
    expect(provider.errorMessage).toBe('later');
    const before = notified();
    provider.clearAll();
    expect(notified() - before).toBe(1);
    expect(snapshot(provider)).toEqual(STARTING_VALUES);
    expect(provider.sessionEpoch).toBe(1);
    expect(provider.membersRequestId).toBe(1);
    // A second reset raises the stamps again although there is nothing left to clear; a request
    // started between the two must not match the later session.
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
    // Not forced, yet it loads: clearAll left neither a dashboard nor a raised flag behind,
    // although the old request is still open.
    await provider.fetchDashboard();
    expect(provider.dashboardData?.gym.name).toBe('Iron Temple');
    gate.resolve(reply.ok({ gym: { name: 'Old gym' } }));
    await stale;
    // The old gym's answer arrives after the new session has its own data. It belongs to the
    // earlier session stamp and must not replace what is shown.
    expect(provider.dashboardData?.gym.name).toBe('Iron Temple');
  });
});

// ---------------------------------------------------------------------------
// Members query

function member(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra fields come last, so a test can also override the id or the name.
  return { member_id: id, fullname: `Member ${id}`, ...extra };
}

/**
 * Without a second argument the "pagination" key is left out altogether, which the provider treats
 * differently from a key that is null or malformed.
 */
function membersAnswer(ids: number[], pagination?: unknown): FakeAnswer {
  return reply.ok({
    members: ids.map((id) => member(id)),
    ...(pagination === undefined ? {} : { pagination }),
  });
}

/**
 * Takes a start and a count, not an end: range(101, 99) runs from 101 to 199.
 */
function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_v, i) => from + i);
}

/**
 * The index counts the requests to that path alone. Entries keep the order in which they were
 * sent, so the tests can check order as well as values.
 */
function queryEntries(index: number, path = '/members.php'): [string, string][] {
  return [...queryOf(transport.requestsTo(path)[index]).entries()];
}

describe('members query', () => {
  it('asks for page 1 of the stored query and reads the member records leniently', async () => {
    transport.on(
      'GET',
      '/members.php',
      reply.ok({
        members: [
          {
            member_id: '12',
            fullname: 5,
            plan_months: 3.0,
            days_remaining: '12abc',
            total_fee: '1499.50',
            paid_amount: true,
            due_amount: '',
            curr_weight: null,
            current_weight: '72.5',
            trainer_id: '7',
          },
          { trainer_id: 'seven', plan_months: 2.5, curr_weight: 'heavy', current_weight: 80 },
        ],
        pagination: { total: 2, page: 1, total_pages: 1 },
      }),
    );
    await provider.fetchMembers({ search: '  asha ', filter: 'dues', sort: 'due_high' });
    const request = transport.requestsTo('/members.php')[0];
    expect(request.url).toContain('/api/admin/members.php?');
    // The search goes out trimmed, while membersSearch below keeps '  asha ' as typed, so the text
    // in the search field does not change under the admin.
    expect(queryEntries(0)).toEqual([
      ['page', '1'],
      ['limit', '50'],
      ['filter', 'dues'],
      ['sort', 'due_high'],
      ['search', 'asha'],
    ]);
    expect(provider.membersSearch).toBe('  asha ');
    const [a, b] = provider.members;
    // Texts become numbers where they are plainly numeric: '12' is 12 and '1499.50' is 1499.5.
    // '12abc', true and '' read as 0, and the number 5 becomes the name '5'. A null "curr_weight"
    // passes over to "current_weight", which gives 72.5; absent fields get their defaults.
    expect(a).toMatchObject({
      memberId: 12,
      fullname: '5',
      username: '',
      gender: 'Male',
      avatar: null,
      services: 'General Fitness',
      planMonths: 3,
      membershipStatus: 'Active',
      daysRemaining: 0,
      totalFee: 1499.5,
      paidAmount: 0,
      dueAmount: 0,
      dueDate: null,
      whatsappReminder: '',
      currentWeight: 72.5,
      trainerId: 7,
    });
    // The first non-null weight key is read alone, even when it holds no number.
    expect(b).toMatchObject({ memberId: 0, planMonths: 1, trainerId: null, currentWeight: null });
    expect(provider.isMembersLoading).toBe(false);
    expect(notified()).toBe(2);
  });

  it('a call without arguments reloads the stored query; a blank search sends no "search"', async () => {
    transport.on('GET', '/members.php', membersAnswer([1]));
    await provider.fetchMembers({ search: 'raj' });
    await provider.fetchMembers();
    // The search survives a call without arguments, which is what lets a pull to refresh repeat
    // the query on screen.
    expect(queryEntries(1)).toContainEqual(['search', 'raj']);
    await provider.fetchMembers({ search: '   ' });
    // Three blanks trim to nothing, and then the key is left out rather than sent empty.
    expect(queryEntries(2).map(([k]) => k)).toEqual(['page', 'limit', 'filter', 'sort']);
    expect(queryEntries(2)).toContainEqual(['filter', 'all']);
    expect(queryEntries(2)).toContainEqual(['sort', 'recent']);
  });

  // Without a usable "pagination", a full page of 50 suggests another one, giving page 1 of 2,
  // while a short page is the last. A "total_pages" that is present but null gives 1 even for a
  // full page. The total falls back to the rows received, as for '120.7', which is no whole number
  // and so reads as the 1 row.
  it.each<[string, unknown, number, { page: number; totalPages: number; total: number }]>([
    ['a full page without "total_pages"', undefined, 50, { page: 1, totalPages: 2, total: 50 }],
    ['a short page without "total_pages"', { total: 80 }, 3, { page: 1, totalPages: 1, total: 80 }],
    ['"total_pages" null', { total_pages: null }, 50, { page: 1, totalPages: 1, total: 50 }],
    ['"page" as 2.0', { page: 2.0, total_pages: '4' }, 1, { page: 2, totalPages: 4, total: 1 }],
    [
      '"page" as the text 2',
      { page: '2', total: '120.7' },
      1,
      { page: 2, totalPages: 2, total: 1 },
    ],
    ['paging as a list', [], 50, { page: 1, totalPages: 2, total: 50 }],
  ])('paging: %s', async (_l, pagination, count, expected) => {
    transport.on('GET', '/members.php', membersAnswer(range(1, count), pagination));
    await provider.fetchMembers();
    expect({
      page: provider.membersPage,
      totalPages: provider.membersTotalPages,
      total: provider.membersTotal,
    }).toEqual(expected);
  });

  it('the newest query wins, even when an older answer arrives last', async () => {
    const first = deferred<FakeAnswer>();
    // The answers go by order of request: the search for "a" waits on the promise, the one for
    // "ab" is answered at once.
    transport.on('GET', '/members.php', () => first.promise, membersAnswer([2]));
    const older = provider.fetchMembers({ search: 'a' });
    await settle();
    await provider.fetchMembers({ search: 'ab' });
    const before = notified();
    first.resolve(membersAnswer([1]));
    await older;
    expect(provider.members.map((m) => m.memberId)).toEqual([2]);
    // The late answer for "a" is dropped without a notification, so the list does not flicker back
    // to an older query.
    expect(notified()).toBe(before);
  });

  it('a further page appends new members once and ends on an empty page', async () => {
    transport.on(
      'GET',
      '/members.php',
      membersAnswer(range(1, 50)),
      membersAnswer([50, 51, 52, 52]),
      membersAnswer([]),
    );
    await provider.fetchMembers();
    // The answer had no paging values; 2 is the guess made from a full page of 50 rows.
    expect(provider.membersTotalPages).toBe(2);
    await provider.loadMoreMembers();
    expect(queryEntries(1)[0]).toEqual(['page', '2']);
    // 50 was listed already; the new page's own rows all come.
    expect(provider.members.slice(48).map((m) => m.memberId)).toEqual([49, 50, 51, 52, 52]);
    expect(provider.membersPage).toBe(2);
    // Four rows are short of 50, so the page that was served, 2, is now known to be the last.
    expect(provider.membersTotalPages).toBe(2);
    // Without a "total" in the answer, the total is the number of rows in the latest page, not of
    // all rows held.
    expect(provider.membersTotal).toBe(4);
    await provider.loadMoreMembers(); // on the last page: nothing
    expect(transport.requestsTo('/members.php')).toHaveLength(2);
  });

  it('after an empty further page, paging ends with total 0', async () => {
    transport.on('GET', '/members.php', membersAnswer(range(1, 50)), membersAnswer([]));
    await provider.fetchMembers();
    await provider.loadMoreMembers();
    // An empty page makes page 2 the last one and, as no total came with it, leaves a total of 0
    // beside the 50 rows that stay listed.
    expect([provider.membersPage, provider.membersTotalPages, provider.membersTotal]).toEqual([
      2, 2, 0,
    ]);
    expect(provider.members).toHaveLength(50);
  });

  it('loadMoreMembers sends nothing while a first page or a further page loads', async () => {
    const gate = deferred<FakeAnswer>();
    transport.on('GET', '/members.php', membersAnswer(range(1, 50)), () => gate.promise);
    await provider.fetchMembers();
    // Deliberately not awaited: the reload of page 1 is still open when loadMoreMembers is called
    // below.
    const loading = provider.fetchMembers();
    const before = notified();
    await provider.loadMoreMembers();
    // The refused call does not notify either, so a list that keeps asking at its end causes no
    // redraws.
    expect(notified()).toBe(before);
    gate.resolve(membersAnswer(range(1, 50)));
    await loading;

    const more = deferred<FakeAnswer>();
    transport.on('GET', '/members.php', () => more.promise);
    // The flag is up as soon as the call returns its promise. That is what stops the second call
    // two lines down, before any request has been answered.
    const first = provider.loadMoreMembers();
    expect(provider.isMembersLoadingMore).toBe(true);
    await provider.loadMoreMembers();
    await settle();
    // The first page, its reload and one further page; the repeated loadMoreMembers calls added
    // nothing.
    expect(transport.requestsTo('/members.php')).toHaveLength(3);
    more.resolve(membersAnswer([60]));
    await first;
    expect(provider.members).toHaveLength(51);
  });

  it('a new query drops the further page that was loading', async () => {
    const more = deferred<FakeAnswer>();
    transport.on('GET', '/members.php', membersAnswer(range(1, 50)));
    await provider.fetchMembers();
    transport.on('GET', '/members.php', () => more.promise);
    const loading = provider.loadMoreMembers();
    await settle();
    transport.on('GET', '/members.php', membersAnswer([7]));
    await provider.fetchMembers({ filter: 'active' });
    // The new query lowers the further-page flag itself. The dropped page cannot do it, as it may
    // answer much later or not at all.
    expect(provider.isMembersLoadingMore).toBe(false);
    more.resolve(membersAnswer([99]));
    await loading;
    // Member 99 belongs to the old query; appending it would put a row of "all" into the "active"
    // list.
    expect(provider.members.map((m) => m.memberId)).toEqual([7]);
    expect(provider.isMembersLoadingMore).toBe(false);
  });

  it.each<[string, FakeAnswer, string]>([
    ['an API failure', reply.fail('Request failed.', 500), 'Request failed.'],
    ['a row that is no object', reply.ok({ members: [1] }), 'Failed to load members: '],
  ])(
    'fetchMembers failing with %s keeps the rows and stores the text',
    async (_l, answer, text) => {
      transport.on('GET', '/members.php', membersAnswer([1]), answer);
      await provider.fetchMembers();
      await provider.fetchMembers();
      // A partial match, because for the malformed row the table gives just the prefix and leaves
      // the reader's own wording open.
      expect(provider.errorMessage).toContain(text);
      expect(provider.members).toHaveLength(1);
      expect(provider.isMembersLoading).toBe(false);
    },
  );

  it.each<[string, FakeAnswer]>([
    ['fails', reply.fail('Request failed.', 500)],
    ['times out', reply.error('timeout')],
    ['answers without a member list', reply.ok({})],
  ])(
    'load more after a page-1 query that %s continues the query whose rows are shown',
    async (_l, answer) => {
      // The answers depend on the filter in the URL rather than on the order of requests, so each
      // query meets its own result.
      const asked = (url: URL) => url.searchParams.get('filter');
      transport.on('GET', (url) => asked(url) === 'all', membersAnswer(range(1, 50)));
      transport.on('GET', (url) => asked(url) === 'expired', answer);
      await provider.fetchMembers({ filter: 'all', search: ' asha ' });
      // Changes filter, search and sort at once and then fails, so all three have to go back to
      // the values that belong to the rows still shown.
      await provider.fetchMembers({ filter: 'expired', search: 'kabir', sort: 'due_high' });
      // Query, paging and rows all describe the "all" list still on screen.
      expect(provider.members).toHaveLength(50);
      expect(provider.membersFilter).toBe('all');
      expect(provider.membersSearch).toBe(' asha ');
      expect(provider.membersSort).toBe('recent');
      expect(provider.membersTotalPages).toBe(2);

      // Registered last and so tried first: the request for page 2 also carries the filter "all"
      // and would otherwise get page 1's rows again.
      transport.on('GET', (url) => url.searchParams.get('page') === '2', membersAnswer([51]));
      await provider.loadMoreMembers();
      const more = transport.requestsTo('/members.php').at(-1)!;
      // Had the failed query stayed stored, this request would ask for page 2 of "expired" and mix
      // its rows into the "all" list.
      expect(Object.fromEntries(queryOf(more))).toEqual({
        page: '2',
        limit: '50',
        filter: 'all',
        sort: 'recent',
        search: 'asha',
      });
      expect(provider.members.map((m) => m.memberId)).toEqual(range(1, 51));
      // A retry still asks for what the admin chose.
      await provider.fetchMembers({ filter: 'expired' });
      expect(queryOf(transport.requestsTo('/members.php').at(-1)!).get('filter')).toBe('expired');
    },
  );

  // The API's message is stored as it is. Any other failure gets the fixed sentence, without the
  // reading error that fetchMembers adds after its prefix.
  it.each<[string, FakeAnswer, string]>([
    ['an API failure', reply.fail('Gateway down', 502), 'Gateway down'],
    ['a row that is no object', reply.ok({ members: ['x'] }), 'Failed to load more members.'],
  ])('loadMoreMembers failing with %s stores its text', async (_l, answer, text) => {
    transport.on('GET', '/members.php', membersAnswer(range(1, 50)), answer);
    await provider.fetchMembers();
    await provider.loadMoreMembers();
    expect(provider.errorMessage).toBe(text);
    expect(provider.members).toHaveLength(50);
    expect(provider.isMembersLoadingMore).toBe(false);
  });

  // All five come in a successful envelope. None has a "members" list, so they say nothing about
  // the directory and must not empty it.
  it.each([null, [], {}, { members: {} }, 'text'])(
    'an answer without a member list (%p) changes no row and is a failed load',
    async (data) => {
      transport.on('GET', '/members.php', membersAnswer([1, 2], { total: 9 }), reply.ok(data));
      await provider.fetchMembers();
      await provider.fetchMembers();
      expect(provider.members).toHaveLength(2);
      // The total is kept with the rows; taking it from the bad answer would leave two rows on
      // screen under a count of 0.
      expect(provider.membersTotal).toBe(9);
      // The two channels differ here: errorMessage stays null while loadFailure records the
      // invalid format.
      expect(provider.errorMessage).toBeNull();
      expect(provider.loadFailure('members')?.message).toBe(INVALID_FORMAT_MESSAGE);
    },
  );

  // An empty list is a real answer. It replaces the rows and also clears the failure that the
  // first answer left behind.
  it('an empty member list is an empty directory, not a failure', async () => {
    transport.on('GET', '/members.php', reply.ok({}), reply.ok({ members: [] }));
    await provider.fetchMembers();
    await provider.fetchMembers();
    expect(provider.members).toEqual([]);
    expect(provider.loadFailure('members')).toBeNull();
  });

  it.each<[string, FakeAnswer]>([
    ['a page', membersAnswer([1])],
    ['a failure', reply.fail('late', 500)],
  ])('drops %s answered after clearAll', async (_l, answer) => {
    const gate = deferred<FakeAnswer>();
    transport.on('GET', '/members.php', () => gate.promise);
    const loading = provider.fetchMembers({ search: 'x' });
    await settle();
    provider.clearAll();
    const before = notified();
    gate.resolve(answer);
    await loading;
    // Covers the stored query too: the search 'x' set by the dropped load is back to ''.
    expect(snapshot(provider)).toEqual(STARTING_VALUES);
    expect(notified()).toBe(before);
  });
});

describe('fetchAllMembers', () => {
  it('pages by name, 100 a page, until the page count, each member once', async () => {
    transport.on(
      'GET',
      '/members.php',
      membersAnswer(range(1, 100), { page: 1, total_pages: 3 }),
      membersAnswer([100, ...range(101, 99)], { page: 2, total_pages: 3 }),
      membersAnswer([1, 300], { page: 3, total_pages: 3 }),
    );
    await provider.fetchMembers({ search: 'kept', filter: 'dues' }); // the directory's query is not used
    // Empties the record of requests, so the directory's own load does not count among the three
    // pages checked below.
    transport.reset();
    transport.on(
      'GET',
      '/members.php',
      membersAnswer(range(1, 100), { total_pages: 3 }),
      membersAnswer([100, ...range(101, 99)], { total_pages: 3 }),
      membersAnswer([1, 300], { total_pages: 3 }),
    );
    const all = await provider.fetchAllMembers();
    expect(transport.requests).toHaveLength(3);
    // The filter is "all" although the directory was just loaded with "dues": the pickers need
    // every member, whatever the list on screen shows.
    expect(queryEntries(2)).toEqual([
      ['page', '3'],
      ['limit', '100'],
      ['filter', 'all'],
      ['sort', 'name_asc'],
    ]);
    // Page 2 repeats 100 and page 3 repeats 1, as happens when members shift between pages. Both
    // repeats are dropped, leaving 1 to 199 and 300.
    expect(all.map((m) => m.memberId)).toEqual([...range(1, 199), 300]);
    // The answer is the stored list itself, not a copy, so a caller must not change it.
    expect(provider.allMembers).toBe(all);
    expect(provider.isAllMembersLoading).toBe(false);
  });

  it('against a server that repeats one full page, stops after 100 requests', async () => {
    // The single answer is given again for every request. A full page without a count points to
    // another one each time, so without the cap of 100 requests the pass would not end.
    transport.on('GET', '/members.php', membersAnswer(range(1, 100)));
    const all = await provider.fetchAllMembers();
    expect(transport.requests).toHaveLength(100);
    expect(all).toHaveLength(100);
  });

  it('stops on an empty page or a short page without "total_pages"', async () => {
    transport.on('GET', '/members.php', membersAnswer(range(1, 100)), membersAnswer(range(101, 5)));
    // A full page of 100 leads on to the next; that one has 5 rows, which marks it as the last and
    // gives 105.
    expect(await provider.fetchAllMembers()).toHaveLength(105);
    expect(transport.requests).toHaveLength(2);
  });

  it('a second call while a pass runs answers the cache at once', async () => {
    const gate = deferred<FakeAnswer>();
    transport.on('GET', '/members.php', () => gate.promise);
    const pass = provider.fetchAllMembers();
    // The cache is still empty because no pass has finished. The second caller gets that list at
    // once and starts no second run through the pages.
    expect(await provider.fetchAllMembers()).toEqual([]);
    await settle();
    expect(transport.requests).toHaveLength(1);
    gate.resolve(membersAnswer([1, 2]));
    expect(await pass).toHaveLength(2);
  });

  it('a failed pass keeps and answers the previous list, with no error text', async () => {
    transport.on('GET', '/members.php', membersAnswer([1, 2]), reply.fail('down', 500));
    await provider.fetchAllMembers();
    const held = provider.allMembers;
    // The same list as before, so a picker that was filled stays filled when the refresh fails.
    expect(await provider.fetchAllMembers()).toBe(held);
    expect(provider.errorMessage).toBeNull();
    expect(provider.isAllMembersLoading).toBe(false);
  });

  it('after clearAll the pass answers an empty list and stores nothing', async () => {
    const gate = deferred<FakeAnswer>();
    transport.on('GET', '/members.php', () => gate.promise);
    const pass = provider.fetchAllMembers();
    await settle();
    provider.clearAll();
    const before = notified();
    gate.resolve(membersAnswer([1, 2]));
    // The caller gets an empty list rather than the members just received, which belong to the
    // session that was closed.
    expect(await pass).toEqual([]);
    expect(provider.allMembers).toEqual([]);
    expect(provider.isAllMembersLoading).toBe(false);
    expect(notified()).toBe(before);
  });
});

// ---------------------------------------------------------------------------
// Member detail and writes

const DETAIL = {
  member: member(12, { phone: '+91 90000 00012', membership_status: 'Expired' }),
  invoices: [
    { id: '3', invoice_number: 'INV-3', paid_amount: '500', receipt_url: 'https://r/3' },
    { paid_amount: 'lots' },
  ],
  attendance: [{ curr_date: '2026-12-01', curr_time: 800 }],
  gym: { currency: '$' },
};

describe('fetchMemberDetail', () => {
  // The second answer is a promise that does not settle, so the load of member 13 stays open while
  // the test looks at the state it starts with.
  it('asks by id, reads the records and clears the old detail at the start', async () => {
    transport.on(
      'GET',
      '/member_detail.php',
      reply.ok(DETAIL),
      () => deferred<FakeAnswer>().promise,
    );
    await provider.fetchMemberDetail(12);
    expect(queryEntries(0, '/member_detail.php')).toEqual([['id', '12']]);
    const d = provider.memberDetail!;
    expect(d.member.membershipStatus).toBe('Expired');
    expect(d.currency).toBe('$');
    // The id '3' and the amount '500' come as texts and are read as numbers.
    expect(d.invoices[0]).toMatchObject({ id: 3, invoiceNumber: 'INV-3', paidAmount: 500 });
    // A second invoice of which nothing can be used: 'lots' reads as 0 and the absent fields get
    // defaults, so one poor row does not cost the whole profile.
    expect(d.invoices[1]).toMatchObject({
      id: 0,
      invoiceNumber: '',
      paidAmount: 0,
      paymentMethod: 'Cash',
      status: 'Paid',
      receiptUrl: null,
    });
    // A time sent as the number 800 is kept as text, since it is shown and not calculated with.
    expect(d.attendance[0]).toEqual({ currDate: '2026-12-01', currTime: '800' });
    expect(notified()).toBe(2);
    void provider.fetchMemberDetail(13);
    // The old profile is gone before the new one arrives; keeping it would show member 12 under a
    // request for 13.
    expect(provider.memberDetail).toBeNull();
    expect(provider.isMemberDetailLoading).toBe(true);
  });

  // An empty object still counts as a detail. It is read with defaults: id 0, gender 'Male',
  // status 'Active' and the rupee sign as currency.
  it.each<[string, unknown, string]>([
    ['without "member" or "gym"', {}, '₹'],
    ['with "gym" null', { gym: null }, '₹'],
    ['with a gym without currency', { gym: { currency: null } }, '₹'],
  ])('a detail %s reads the defaults', async (_l, data, currency) => {
    transport.on('GET', '/member_detail.php', reply.ok(data));
    await provider.fetchMemberDetail(1);
    const d = provider.memberDetail!;
    expect(d.currency).toBe(currency);
    expect(d.member).toMatchObject({ memberId: 0, gender: 'Male', membershipStatus: 'Active' });
    expect(d.invoices).toEqual([]);
  });

  // Data that is none leaves no text in errorMessage, whereas a wrong shape and a time-out do. In
  // all of these cases the detail stays null and the flag comes down.
  it.each<[string, FakeAnswer, string | null]>([
    ['data none', reply.ok(null), null],
    [
      '"gym" as a text',
      reply.ok({ gym: 'x' }),
      'Failed to load member profile: "gym" must be an object',
    ],
    [
      'data as a list',
      reply.ok([]),
      'Failed to load member profile: member detail must be an object',
    ],
    ['a time-out', reply.error('timeout'), 'Connection timed out. Please try again.'],
  ])('%s leaves no detail', async (_l, answer, text) => {
    transport.on('GET', '/member_detail.php', answer);
    await provider.fetchMemberDetail(1);
    expect(provider.memberDetail).toBeNull();
    expect(provider.errorMessage).toBe(text);
    expect(provider.isMemberDetailLoading).toBe(false);
  });

  it('the newest request wins; an answer after clearAll is dropped', async () => {
    const first = deferred<FakeAnswer>();
    transport.on('GET', '/member_detail.php', () => first.promise, reply.ok(DETAIL));
    const older = provider.fetchMemberDetail(5);
    await provider.fetchMemberDetail(12);
    // Member 5 is answered after member 12 was opened; storing it would show another person's
    // profile on the page now open.
    first.resolve(reply.ok({ member: member(5) }));
    await older;
    expect(provider.memberDetail?.member.memberId).toBe(12);

    const late = deferred<FakeAnswer>();
    transport.on('GET', '/member_detail.php', () => late.promise);
    const loading = provider.fetchMemberDetail(5);
    await settle();
    provider.clearAll();
    late.resolve(reply.ok(DETAIL));
    await loading;
    expect(provider.memberDetail).toBeNull();
    expect(provider.isMemberDetailLoading).toBe(false);
  });
});

/**
 * Padded texts and uneven amounts, so that trimming and the two-decimal form can be seen in the
 * request.
 */
const NEW_MEMBER = {
  fullname: '  Riya Sen ',
  phone: ' 98450 00000 ',
  gender: 'Female',
  services: 'Yoga',
  planMonths: 3,
  totalAmount: 1500,
  paidAmount: 1000.5,
  dueAmount: 499.5,
  paymentMethod: 'UPI',
};

/**
 * Answers the loads that a successful write sets off, so that the write tests need to queue just
 * the answer of the write itself.
 */
function quietRefreshes(): void {
  transport.on('GET', '/dashboard.php', reply.ok(DASHBOARD));
  transport.on('GET', '/members.php', membersAnswer([1]));
  transport.on('GET', '/member_detail.php', reply.ok(DETAIL));
}

describe('addMember', () => {
  beforeEach(quietRefreshes);

  it('posts JSON texts in order, leaving out blank optional values', async () => {
    transport.on('POST', '/add_member.php', reply.ok({ member_id: 57, username: 'riya' }));
    // Mixes the kinds of absent values: blank, empty and null. A blank email, an empty due date
    // and a null reference are left out of the body.
    const result = await provider.addMember({
      ...NEW_MEMBER,
      email: '   ',
      address: ' 4 Hill Rd ',
      dueDate: '',
      password: '  ',
      username: ' riya ',
      dor: '2026-12-26',
      transactionRef: null,
      notes: ' first visit ',
    });
    const request = transport.requestsTo('/add_member.php')[0];
    expect(request.url).toMatch(/\/api\/admin\/add_member\.php$/);
    // Comparing entries checks the order of the keys too. Numbers go out as texts, with money in
    // two decimals: 1500 becomes '1500.00' and 1000.5 becomes '1000.50'. The password of two
    // blanks is sent untouched, as trimming would change what was typed, while the other texts are
    // trimmed.
    expect(Object.entries(jsonBody(request) as object)).toEqual([
      ['fullname', 'Riya Sen'],
      ['phone', '98450 00000'],
      ['gender', 'Female'],
      ['services', 'Yoga'],
      ['plan_months', '3'],
      ['total_amount', '1500.00'],
      ['paid_amount', '1000.50'],
      ['due_amount', '499.50'],
      ['payment_method', 'UPI'],
      ['address', '4 Hill Rd'],
      ['password', '  '],
      ['username', 'riya'],
      ['dor', '2026-12-26'],
      ['notes', 'first visit'],
    ]);
    expect(result).toEqual({ member_id: 57, username: 'riya' });
  });

  it('with only bytes, sends a multipart form whose photo carries a made-up name', async () => {
    transport.on('POST', '/add_member.php', reply.ok({ member_id: 58 }));
    // Taken before the call as the lower bound for the time stamp in the photo's name.
    const now = Date.now();
    await provider.addMember({ ...NEW_MEMBER, photoBytes: [1, 2, 3] });
    // A photo turns the JSON body into a multipart form; the other values become form fields with
    // the same texts.
    const form = transport.requestsTo('/add_member.php')[0].form!;
    expect(form.fields.plan_months).toBe('3');
    expect(form.file?.field).toBe('photo');
    // A name of another form makes the match null and the stamp NaN, which then fails the
    // comparison.
    const stamp = Number(/^member_(\d+)\.jpg$/.exec(form.file!.fileName)?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(now);
    expect(Array.from(form.file!.bytes!)).toEqual([1, 2, 3]);
  });

  it('with a path, the photo is read from it and carries its own name', async () => {
    transport.on('POST', '/add_member.php', reply.ok({}));
    // Both a path and bytes are given: the path wins, and the name is its last segment, face.png.
    await provider.addMember({
      ...NEW_MEMBER,
      photoPath: 'file:///cache/pics/face.png',
      photoBytes: [9],
    });
    const file = transport.requestsTo('/add_member.php')[0].form!.file!;
    expect(file.fileName).toBe('face.png');
    expect(file.uri).toBe('file:///cache/pics/face.png');
  });

  // A success without a usable map must not look like a failure, because the member exists by
  // then; the caller gets an empty map instead of null.
  it.each([null, [], 'created', true, 42])(
    'a success whose data is %p is an empty map, and the refreshes run',
    async (data) => {
      transport.on('POST', '/add_member.php', reply.ok(data));
      await expect(provider.addMember(NEW_MEMBER)).resolves.toEqual({});
      // addMember does not wait for the reloads it starts, so they are given time to go out before
      // they are counted.
      await settle();
      expect(provider.errorMessage).toBeNull();
      expect(transport.requestsTo('/dashboard.php')).toHaveLength(1);
      expect(transport.requestsTo('/members.php')).toHaveLength(1);
    },
  );

  it('notifies at the start and once after the answer, besides the refreshes', async () => {
    transport.on('POST', '/add_member.php', reply.ok({}));
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.isSubmitting));
    const adding = provider.addMember(NEW_MEMBER);
    // Checked before anything is awaited: the flag is up from the very start, so a second tap on
    // the button finds it raised.
    expect(seen).toEqual([true]);
    await adding;
    // Dashboard and members refreshes raise their flags while submitting, then the write ends.
    expect(seen.slice(0, 4)).toEqual([true, true, true, false]);
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', reply.fail('Phone already registered.', 422), 'Phone already registered.'],
    ['a server failure', reply.fail('Database unavailable.', 503), 'Database unavailable.'],
    [
      'no connection',
      reply.error('socket'),
      'No internet connection. Please check your network and try again.',
    ],
  ])(
    'failing with %s passes the same ApiException on and keeps its text',
    async (_l, answer, text) => {
      transport.on('POST', '/add_member.php', answer);
      // The rejection is turned into a value, so its class, message and effect on the state can be
      // checked one by one.
      const failure = await provider.addMember(NEW_MEMBER).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).message).toBe(text);
      expect(provider.errorMessage).toBe(text);
      expect(provider.isSubmitting).toBe(false);
      // A refused member changes nothing on the service, so there is nothing to reload.
      expect(transport.requestsTo('/dashboard.php')).toHaveLength(0);
    },
  );

  it('any other failure becomes an ApiException after the prefix', async () => {
    // Makes the send itself throw something that is no ApiException; the mocked result is used up
    // by this one call.
    jest.spyOn(ApiService, 'post').mockRejectedValueOnce(new Error('disk full'));
    const failure = await provider.addMember(NEW_MEMBER).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // Callers can rely on one class of error. The status code is null because no answer was
    // received that could carry one.
    expect(failure).toMatchObject({ message: 'Failed to add member: disk full', statusCode: null });
    expect(provider.errorMessage).toBe('Failed to add member: disk full');
  });

  it('keeps the password nowhere: not in the state, not in the log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The refusal comes first and the success second, so the password is looked for after both
    // ways through addMember.
    transport.on('POST', '/add_member.php', reply.fail('No.', 422));
    await provider.addMember({ ...NEW_MEMBER, password: 'Secret#123' }).catch(() => undefined);
    transport.on('POST', '/add_member.php', reply.ok({ member_id: 3 }));
    await provider.addMember({ ...NEW_MEMBER, password: 'Secret#123' });
    const printed = [...log.mock.calls, ...warn.mock.calls].flat().map(String).join(' ');
    expect(printed).not.toContain('Secret#123');
    expect(JSON.stringify(snapshot(provider))).not.toContain('Secret#123');
    // Goes beyond the listed fields: serializing the provider itself also reaches own properties
    // that the snapshot does not name.
    expect(JSON.stringify(provider)).not.toContain('Secret#123');
  });

  it('answered after clearAll: the caller gets the data, the state stays reset', async () => {
    const gate = deferred<FakeAnswer>();
    transport.on('POST', '/add_member.php', () => gate.promise);
    const adding = provider.addMember(NEW_MEMBER);
    await settle();
    provider.clearAll();
    const before = notified();
    gate.resolve(reply.ok({ member_id: 9 }));
    // The member was created, so the caller hears of it even though the session that asked has
    // been reset.
    await expect(adding).resolves.toEqual({ member_id: 9 });
    expect(snapshot(provider)).toEqual(STARTING_VALUES);
    expect(notified()).toBe(before);
    // The reloads are skipped: they would fetch for a session that has ended and fill the state
    // that was just cleared.
    expect(transport.requestsTo('/dashboard.php')).toHaveLength(0);
  });
});

describe('isSubmitting is counted', () => {
  beforeEach(quietRefreshes);

  it('stays raised until the last of two overlapping writes ends', async () => {
    const add = deferred<FakeAnswer>();
    const pay = deferred<FakeAnswer>();
    transport.on('POST', '/add_member.php', () => add.promise);
    transport.on('POST', '/collect_payment.php', () => pay.promise);
    const adding = provider.addMember(NEW_MEMBER);
    const paying = provider.collectPayment({
      memberId: 12,
      amountCollected: 500,
      paymentMethod: 'Cash',
      paymentType: 'due_clearance',
    });
    expect(provider.isSubmitting).toBe(true);
    add.resolve(reply.ok({}));
    // The first write has ended while the payment is still open. A plain boolean would be lowered
    // here and let the form be sent again.
    await adding;
    expect(provider.isSubmitting).toBe(true);
    pay.resolve(reply.fail('Amount exceeds the due.', 422));
    await expect(paying).rejects.toThrow('Amount exceeds the due.');
    // The refused payment counts down as well; a write that ended with an error and did not would
    // leave the buttons blocked for good.
    expect(provider.isSubmitting).toBe(false);
  });

  it('a write that fails after clearAll leaves the new session flag alone', async () => {
    const del = deferred<FakeAnswer>();
    const add = deferred<FakeAnswer>();
    transport.on('POST', '/edit_member.php', () => del.promise);
    transport.on('POST', '/add_member.php', () => add.promise);
    const deleting = provider.deleteMember(3);
    await settle();
    provider.clearAll();
    const adding = provider.addMember(NEW_MEMBER);
    // The failing delete was started before clearAll, which set the count back to 0; the 1 now
    // held belongs to the new addMember. Counting down here would lower the flag of a write still
    // under way.
    del.resolve(reply.fail('gone', 404));
    await expect(deleting).rejects.toThrow('gone');
    expect(provider.isSubmitting).toBe(true);
    // The caller of the delete gets the error, but the new session's state does not.
    expect(provider.errorMessage).toBeNull();
    add.resolve(reply.ok({}));
    await adding;
    expect(provider.isSubmitting).toBe(false);
  });
});

describe('updateMember and deleteMember', () => {
  beforeEach(quietRefreshes);

  // Email and address are empty on purpose: an update sends them as empty texts, where addMember
  // leaves blank values out.
  const PROFILE = {
    memberId: 12,
    fullname: 'Riya Sen',
    phone: '98450',
    gender: 'Female',
    services: 'Yoga',
    planMonths: 6,
    status: 'Active',
    email: '',
    address: '',
  };

  it('posts the profile, then reloads the members page and then the detail', async () => {
    transport.on('POST', '/edit_member.php', reply.ok(null));
    await provider.updateMember(PROFILE);
    // The service has its own names for some fields: the phone goes out as "contact" and the
    // months as "plan". Ids and months are numbers here, unlike the texts of addMember.
    expect(jsonBody(transport.requests[0])).toEqual({
      action: 'update',
      member_id: 12,
      fullname: 'Riya Sen',
      contact: '98450',
      gender: 'Female',
      services: 'Yoga',
      plan: 6,
      status: 'Active',
      email: '',
      address: '',
    });
    // updateMember resolves after its reloads, so no settle() is needed. The order is fixed: the
    // write first, then the list, then the detail.
    expect(transport.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/admin/edit_member.php',
      '/api/admin/members.php',
      '/api/admin/member_detail.php',
    ]);
    expect(provider.isSubmitting).toBe(false);
    expect(provider.memberDetail?.member.memberId).toBe(12);
  });

  it('sends trainer, expiry (also empty) and weight only when given', async () => {
    transport.on('POST', '/edit_member.php', reply.ok(null));
    // An empty expiry date counts as given and is sent, so "left out" and "emptied" stay two
    // different requests.
    await provider.updateMember({ ...PROFILE, trainerId: 4, expiryDate: '', currentWeight: 71.5 });
    expect(jsonBody(transport.requests[0])).toMatchObject({
      trainer_id: 4,
      expiry_date: '',
      curr_weight: 71.5,
    });
  });

  // 0 is how a member without a trainer may come; the others name no trainer exactly.
  it.each<[string, number]>([
    ['0', 0],
    ['a fraction', 4.5],
    ['past 2^53', 2 ** 53],
    ['NaN', Number.NaN],
  ])('a trainer id of %s is left out, as no trainer is, and the edit goes out', async (_l, id) => {
    transport.on('POST', '/edit_member.php', reply.ok(null));
    await provider.updateMember({ ...PROFILE, trainerId: id });
    const body = jsonBody(transport.requestsTo('/edit_member.php')[0]) as Record<string, unknown>;
    expect(body).toMatchObject({ member_id: 12 });
    // Tests for the key itself, since a trainer_id sent as null or 0 would also be a statement
    // about the trainer.
    expect('trainer_id' in body).toBe(false);
  });

  it('an unreadable member id is still refused before anything is sent', async () => {
    // The trainer id 4 is exact, so the refusal is due to the member id. A trainer that cannot be
    // named is left out, but a member that cannot be named stops the write.
    await expect(provider.updateMember({ ...PROFILE, memberId: 0, trainerId: 4 })).rejects.toThrow(
      UNREADABLE_RECORD_ID,
    );
    expect(transport.requests).toHaveLength(0);
  });

  // The writes are wrapped in functions because the table is built before beforeEach has created a
  // provider.
  it.each<[string, () => Promise<void>]>([
    ['updateMember', () => provider.updateMember(PROFILE)],
    ['deleteMember', () => provider.deleteMember(12)],
  ])('%s passes the failure on, lowers the flag and reloads nothing', async (_l, write) => {
    transport.on('POST', '/edit_member.php', reply.fail('Not allowed.', 403));
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.isSubmitting));
    await expect(write()).rejects.toMatchObject({ message: 'Not allowed.', statusCode: 403 });
    expect(seen).toEqual([true, false]);
    // These two writes report through the rejection alone, while addMember and collectPayment also
    // keep the text in errorMessage.
    expect(provider.errorMessage).toBeNull();
    expect(transport.requests).toHaveLength(1);
  });

  it('deleteMember posts the id, then reloads the members page and the dashboard', async () => {
    transport.on('POST', '/edit_member.php', reply.ok(null));
    await provider.deleteMember(12);
    expect(jsonBody(transport.requests[0])).toEqual({ action: 'delete', member_id: 12 });
    // The dashboard is reloaded in place of the detail, as the member is gone and the totals have
    // changed.
    expect(transport.requests.slice(1).map((r) => new URL(r.url).pathname)).toEqual([
      '/api/admin/members.php',
      '/api/admin/dashboard.php',
    ]);
    expect(provider.dashboardData).not.toBeNull();
  });
});

describe('collectPayment', () => {
  beforeEach(quietRefreshes);

  it('a due clearance leaves out the empty and absent values', async () => {
    transport.on('POST', '/collect_payment.php', reply.ok({ remaining_due: 0 }));
    // An empty due date and empty services are dropped, since on this call an empty text means
    // "not given". The notes keep their outer blanks, unlike those of addMember.
    const result = await provider.collectPayment({
      memberId: 12,
      amountCollected: 499.5,
      paymentMethod: 'Cash',
      paymentType: 'due_clearance',
      newDueDate: '',
      notes: ' paid at desk ',
      services: '',
    });
    expect(jsonBody(transport.requestsTo('/collect_payment.php')[0])).toEqual({
      member_id: 12,
      amount_collected: 499.5,
      payment_method: 'Cash',
      payment_type: 'due_clearance',
      notes: ' paid at desk ',
    });
    expect(result).toEqual({ remaining_due: 0 });
    // The three reloads run on after the payment has resolved: the member's detail, the dashboard
    // totals and the directory row.
    await settle();
    expect(transport.requestsTo('/member_detail.php')).toHaveLength(1);
    expect(transport.requestsTo('/dashboard.php')).toHaveLength(1);
    expect(transport.requestsTo('/members.php')).toHaveLength(1);
  });

  it('a renewal sends its plan months and fee as numbers', async () => {
    transport.on('POST', '/collect_payment.php', reply.ok(null));
    await expect(
      provider.collectPayment({
        memberId: 12,
        amountCollected: 3000,
        paymentMethod: 'UPI',
        paymentType: 'renewal',
        newDueDate: '2027-01-10',
        planMonths: 3,
        services: 'Yoga',
        totalPlanFee: 4500,
      }),
    ).resolves.toEqual({});
    // Sent as JSON numbers, where addMember writes its amounts as texts with two decimals.
    expect(jsonBody(transport.requestsTo('/collect_payment.php')[0])).toMatchObject({
      new_due_date: '2027-01-10',
      plan_months: 3,
      services: 'Yoga',
      total_plan_fee: 4500,
    });
  });

  it('any other failure becomes an ApiException after its prefix', async () => {
    // A TypeError stands for a failure that did not come from the API; just its message survives,
    // behind the prefix.
    jest.spyOn(ApiService, 'post').mockRejectedValueOnce(new TypeError('bad body'));
    await expect(
      provider.collectPayment({
        memberId: 1,
        amountCollected: 1,
        paymentMethod: 'Cash',
        paymentType: 'renewal',
      }),
    ).rejects.toMatchObject({ message: 'Failed to record payment: bad body' });
    expect(provider.errorMessage).toBe('Failed to record payment: bad body');
    expect(provider.isSubmitting).toBe(false);
  });
});

describe('the last failed load of each list', () => {
  // Close after midnight and fixed, so the time recorded with a failure can be compared exactly.
  const NOW = new Date('2026-12-27T00:10:00');
  // The clock stands still for the comparison of `at`; setImmediate and nextTick stay real, so
  // asynchronous work queued on them still runs.
  beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  // Loads and rows are given as functions because `provider` is assigned in beforeEach, after this
  // table is built.
  it.each<[AdminLoadKind, string, FakeAnswer, () => Promise<unknown>, () => readonly unknown[]]>([
    [
      'staffs',
      '/staffs.php',
      reply.ok({ staffs: [{ id: 1 }] }),
      () => provider.fetchStaffs(),
      () => provider.staffs,
    ],
    [
      'equipment',
      '/equipment.php',
      reply.ok({ equipment: [{ id: 1 }] }),
      () => provider.fetchEquipment(),
      () => provider.equipment,
    ],
    [
      'rates',
      '/rates.php',
      reply.ok({ rates: [{ id: 1 }] }),
      () => provider.fetchRates(),
      () => provider.rates,
    ],
    [
      'members',
      '/members.php',
      membersAnswer([1]),
      () => provider.fetchMembers(),
      () => provider.members,
    ],
  ])(
    '%s: keeps the old rows, records the text and time, forgets it after a load that works',
    async (kind, path, good, load, rows) => {
      // Four loads in turn: one that works, a time-out, a refusal and one that works again.
      transport.on(
        'GET',
        path,
        good,
        reply.error('timeout'),
        reply.fail('Ledger is locked', 500),
        good,
      );
      await load();
      expect(provider.loadFailure(kind)).toBeNull();
      await load();
      expect(rows()).toHaveLength(1);
      // The failure carries the moment it was noticed, so a screen can say since when its rows are
      // out of date.
      expect(provider.loadFailure(kind)).toEqual({
        message: 'Connection timed out. Please try again.',
        at: NOW,
      });
      const before = notified();
      await load();
      // A second failure in a row has to notify too, as its text replaces the first one.
      expect(notified()).toBeGreaterThan(before);
      expect(provider.loadFailure(kind)?.message).toBe('Ledger is locked');
      await load();
      expect(provider.loadFailure(kind)).toBeNull();
    },
  );

  it('keeps each list to itself, and clearAll forgets them all', async () => {
    transport.on('GET', '/expenses.php', reply.error('timeout'));
    transport.on('GET', '/classes.php', reply.ok({ classes: [] }));
    transport.on('GET', '/dashboard.php', reply.fail('Database unavailable.', 503));
    // Three lists load at the same time, so a failure stored in one shared place would be
    // overwritten or cleared by another list's result.
    await Promise.all([
      provider.fetchExpenses(),
      provider.fetchClasses(),
      provider.fetchDashboard(),
    ]);
    expect(provider.loadFailure('expenses')?.message).toBe(
      'Connection timed out. Please try again.',
    );
    expect(provider.loadFailure('dashboard')?.message).toBe('Database unavailable.');
    // An empty class list is a load that worked, even with two others failing beside it.
    expect(provider.loadFailure('classes')).toBeNull();
    provider.clearAll();
    expect(provider.loadFailure('expenses')).toBeNull();
    expect(provider.loadFailure('dashboard')).toBeNull();
  });

  it('a failure answered after a newer load of the same list changes nothing', async () => {
    const gate = deferred<FakeAnswer>();
    // The first request waits on the promise and the second is answered at once, so the failure
    // arrives after the newer success.
    transport.on('GET', '/staffs.php', () => gate.promise, reply.ok({ staffs: [] }));
    const older = provider.fetchStaffs();
    await provider.fetchStaffs();
    gate.resolve(reply.error('socket'));
    await older;
    // Recording the late failure would mark a list as out of date that has just been loaded.
    expect(provider.loadFailure('staffs')).toBeNull();
  });
});

describe('a non-repeatable write sent and never answered', () => {
  beforeEach(() => {
    quietRefreshes();
    // quietRefreshes does not cover the staff list, which is what addStaff reloads.
    transport.on('GET', '/staffs.php', reply.ok({ staffs: [{ id: 4, fullname: 'Vikram' }] }));
  });

  // A function, so that the table and the single tests below start the same payment at the moment
  // they need it.
  const collect = () =>
    provider.collectPayment({
      memberId: 12,
      amountCollected: 100,
      paymentMethod: 'Cash',
      paymentType: 'due_clearance',
    });
  const addStaff = () =>
    provider.addStaff({
      fullname: 'Vikram',
      phone: '98450 11111',
      email: '',
      designation: 'Trainer',
      gender: 'Male',
      address: '',
      salary: 20000,
      username: '',
    });

  // What each write says, and the loads that show what the service holds afterwards.
  const writes: [string, string, () => Promise<unknown>, string, string[]][] = [
    [
      'collectPayment',
      '/collect_payment.php',
      collect,
      "The payment may have been recorded. Check the member's invoices before collecting again.",
      ['/member_detail.php', '/dashboard.php', '/members.php'],
    ],
    [
      'addMember',
      '/add_member.php',
      () => provider.addMember(NEW_MEMBER),
      'The member may have been added. Check the directory before submitting again.',
      ['/dashboard.php', '/members.php'],
    ],
    [
      'addStaff',
      '/staffs.php',
      addStaff,
      'The staff member may have been added. Check the staff list before adding again.',
      ['/staffs.php'],
    ],
  ];
  // Every load is watched for every write, so a reload too many is noticed as well as one that did
  // not run.
  const loads = ['/member_detail.php', '/dashboard.php', '/members.php', '/staffs.php'];
  // Counts GET requests alone, because addStaff posts to the same path that the staff list is read
  // from.
  const gets = (path: string) => transport.requestsTo(path, 'GET').length;

  // In these cases no answer came back, so the service may or may not have stored the record.
  // Repeating the write could charge or add someone twice, which is why it is reported instead of
  // sent again.
  describe.each([
    ['timing out', reply.error('timeout')],
    ['losing the connection', reply.error('client', 'ECONNRESET')],
    [
      'a failed connection the client cannot tell from a lost one',
      { kind: 'error', error: new TransportError('socket', 'Failed to fetch', true) } as FakeAnswer,
    ],
  ])('%s', (_how, answer) => {
    it.each(writes)(
      '%s says it may have gone through and reloads what shows it',
      async (_name, path, write, text, reloaded) => {
        transport.on('POST', path, answer);
        const failure = await write().catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(ApiException);
        expect((failure as ApiException).message).toBe(text);
        // The flag lets a caller tell "may have happened" from "was refused" without comparing
        // texts.
        expect((failure as ApiException).outcomeUnknown).toBe(true);
        await settle();
        // The path is compared along with the count, so a failing check names the load it is
        // about.
        for (const load of loads)
          expect([load, gets(load)]).toEqual([load, reloaded.includes(load) ? 1 : 0]);
        expect(provider.isSubmitting).toBe(false);
      },
    );
  });

  it('reloads the member who was paid for: the detail shows the due the service holds', async () => {
    transport.on('POST', '/collect_payment.php', reply.error('timeout'));
    // Takes over from the general answer of quietRefreshes, with a due of 200 that can come from
    // this reload alone.
    transport.on(
      'GET',
      '/member_detail.php',
      reply.ok({ member: { member_id: 12, fullname: 'Asha', due_amount: 200 } }),
    );
    await collect().catch(() => undefined);
    await settle();
    // The reload asks for the member in the payment, although no detail had been opened before it.
    expect(queryOf(transport.requestsTo('/member_detail.php')[0]).get('id')).toBe('12');
    expect(provider.memberDetail?.member.dueAmount).toBe(200);
  });

  it.each(writes)(
    '%s answered with a refusal stays a plain failure and reloads nothing',
    async (_name, path, write) => {
      // A 422 is an answer: the service has said no, so the outcome is known, the message stays as
      // it came and no reload is needed.
      transport.on('POST', path, reply.fail('Phone already registered.', 422));
      await expect(write()).rejects.toMatchObject({ message: 'Phone already registered.' });
      await settle();
      for (const load of loads) expect([load, gets(load)]).toEqual([load, 0]);
    },
  );

  it('sent before clearAll: the caller hears of it, nothing reloads', async () => {
    const gate = deferred<FakeAnswer>();
    transport.on('POST', '/collect_payment.php', () => gate.promise);
    const paying = collect();
    await settle();
    provider.clearAll();
    gate.resolve(reply.error('timeout'));
    // The warning is not lost with the session: the payment may have gone through, so the caller
    // still gets outcomeUnknown.
    await expect(paying).rejects.toMatchObject({ outcomeUnknown: true });
    await settle();
    for (const load of loads) expect(gets(load)).toBe(0);
  });
});

// ---------------------------------------------------------------------------
// Transactions

function txnAnswer(rows: unknown[], extra: Record<string, unknown> = {}): FakeAnswer {
  // The extra fields stand beside the rows, which is where the provider looks for summary, staff
  // options and paging.
  return reply.ok({ transactions: rows, ...extra });
}

describe('fetchTransactions', () => {
  it('sends the narrowing filters in order and leaves the others out', async () => {
    transport.on('GET', '/transactions.php', txnAnswer([]));
    // Sets every filter at once, with "all" as the payment status to show that this value narrows
    // nothing and is left out.
    await provider.fetchTransactions({
      page: 1,
      reset: true,
      search: '  riya ',
      dateFilter: 'custom',
      startDate: '2026-12-01',
      endDate: '2026-12-26',
      paymentMode: 'UPI',
      paymentStatus: 'all',
      staffId: '4',
    });
    // The missing "payment_status" is the point of this list; the others follow in a fixed order,
    // with the search trimmed.
    expect(queryEntries(0, '/transactions.php')).toEqual([
      ['page', '1'],
      ['limit', '20'],
      ['search', 'riya'],
      ['date_filter', 'custom'],
      ['start_date', '2026-12-01'],
      ['end_date', '2026-12-26'],
      ['payment_mode', 'UPI'],
      ['staff_id', '4'],
    ]);
    await provider.fetchTransactions({
      search: '   ',
      dateFilter: 'all',
      staffId: 'all',
      startDate: '',
    });
    // Blank, empty and "all" values drop out, and the mode and dates of the first call are not
    // carried over: unlike the members query, the filters are not remembered between calls.
    expect(queryEntries(1, '/transactions.php')).toEqual([
      ['page', '1'],
      ['limit', '20'],
    ]);
  });

  it('reads rows, summary, staff options and paging', async () => {
    transport.on(
      'GET',
      '/transactions.php',
      txnAnswer([{ member_id: '7', paid_amount: '250.5' }, {}], {
        summary: { total_collection: '1000', cash_collection: 'n/a' },
        staff_filter_options: null,
        staff_options: [{ id: '12', name: 'Meera', role: 'gym_admin' }],
        pagination: {
          current_page: '1',
          total_pages: 1,
          total_count: null,
          total_records: '57',
          has_more: true,
        },
      }),
    );
    await provider.fetchTransactions({ reset: true });
    expect(provider.transactions[0]).toMatchObject({ memberId: 7, paidAmount: 250.5 });
    // The row was an empty object, so this is the full set of defaults. Spreading it compares
    // every field, so a new one has to be added here.
    expect({ ...provider.transactions[1] }).toEqual({
      invoiceNumber: 'INV-0000',
      transactionRef: 'TXN-0000',
      memberId: 0,
      memberName: 'Gym Member',
      memberPhone: '',
      memberAvatar: null,
      serviceName: 'Membership',
      planMonths: 1,
      amount: 0,
      paidAmount: 0,
      discount: 0,
      dueAmount: 0,
      paymentMethod: 'Cash',
      status: 'Paid',
      paymentDate: '',
      collectedBy: 'Admin',
      notes: '',
    });
    // 'n/a' is no number and reads as 0 without failing the rest of the summary.
    expect(provider.txnSummary).toMatchObject({ totalCollection: 1000, cashCollection: 0 });
    // "staff_filter_options" is null in the answer, so the options come from "staff_options".
    expect(provider.staffFilterOptions).toEqual([{ id: 12, name: 'Meera', role: 'gym_admin' }]);
    // A null "total_count" gives way to "total_records", whose text '57' is read as a number.
    expect([provider.txnPage, provider.txnTotalPages, provider.txnTotalCount]).toEqual([1, 1, 57]);
    // The service's own "has_more" decides, even though page 1 of 1 would suggest that nothing
    // follows.
    expect(provider.txnHasMore).toBe(true);
    expect(notified()).toBe(2);
  });

  it('without paging: the page asked for, one page, the rows received, no more', async () => {
    transport.on('GET', '/transactions.php', txnAnswer([{}, {}, {}]));
    await provider.fetchTransactions({ page: 3 });
    // Every value falls back: the page to the 3 that was asked for, the page count to 1 and the
    // total to the 3 rows received.
    expect([provider.txnPage, provider.txnTotalPages, provider.txnTotalCount]).toEqual([3, 1, 3]);
    expect(provider.txnHasMore).toBe(false);
  });

  it('a later page appends; a response without summary or options keeps the previous ones', async () => {
    transport.on(
      'GET',
      '/transactions.php',
      txnAnswer([{ invoice_number: 'A' }], {
        summary: { today_collection: 5 },
        staff_filter_options: [{ id: 1 }],
        pagination: { current_page: 1, total_pages: 2 },
      }),
      txnAnswer([{ invoice_number: 'A' }, { invoice_number: 'B' }], {
        pagination: { current_page: 2, total_pages: 2 },
      }),
    );
    await provider.fetchTransactions({ reset: true });
    expect(provider.txnHasMore).toBe(true);
    const summary = provider.txnSummary;
    const loading = provider.fetchTransactions({ page: 2 });
    // A later page raises a flag of its own, so the list can show a spinner at its end instead of
    // being replaced by the loading view.
    expect(provider.isTxnLoadingMore).toBe(true);
    expect(provider.isTxnLoading).toBe(false);
    await loading;
    // Invoice A appears twice: later pages are appended as they come, without the removal of
    // repeats that the members list has.
    expect(provider.transactions.map((t) => t.invoiceNumber)).toEqual(['A', 'A', 'B']);
    // The second answer had no summary, and an absent one must not wipe the figures above the
    // list.
    expect(provider.txnSummary).toBe(summary);
    expect(provider.staffFilterOptions).toHaveLength(1);
    expect(provider.txnHasMore).toBe(false);
    expect(provider.isTxnLoadingMore).toBe(false);
  });

  // With reset the old row disappears at once, as for a changed filter; without it the row stays
  // until the answer is there, as for a refresh.
  it.each<[boolean, number]>([
    [true, 0],
    [false, 1],
  ])('a first page with reset %p shows %p rows while it loads', async (reset, rows) => {
    const gate = deferred<FakeAnswer>();
    transport.on('GET', '/transactions.php', txnAnswer([{}]), () => gate.promise);
    await provider.fetchTransactions({ reset: true });
    const loading = provider.fetchTransactions({ reset });
    expect(provider.transactions).toHaveLength(rows);
    gate.resolve(txnAnswer([{}, {}]));
    await loading;
    // Two in both cases: page 1 replaces the rows, so the one kept during loading is not added to
    // the new ones.
    expect(provider.transactions).toHaveLength(2);
  });

  it.each<[string, FakeAnswer, string]>([
    ['an API failure', reply.fail('Request failed.', 500), 'Request failed.'],
    [
      '"transactions" as an object',
      txnAnswer({} as unknown as unknown[]),
      'Failed to load transaction history: "transactions" must be a list',
    ],
    [
      '"pagination" as a list',
      txnAnswer([], { pagination: [] }),
      'Failed to load transaction history: "pagination" must be an object',
    ],
  ])(
    'a later page failing with %s keeps the rows and stores the text',
    async (_l, answer, text) => {
      // The first answer announces three pages, so asking for page 2 is an ordinary next step; the
      // second answer fails it.
      transport.on(
        'GET',
        '/transactions.php',
        txnAnswer([{}], { pagination: { total_pages: 3 } }),
        answer,
      );
      await provider.fetchTransactions({ reset: true });
      await provider.fetchTransactions({ page: 2 });
      expect(provider.errorMessage).toBe(text);
      expect(provider.transactions).toHaveLength(1);
      // The flag comes down after a failure as well, so the same page can be asked for again.
      expect(provider.isTxnLoadingMore).toBe(false);
    },
  );

  it('a summary read before a failing step stays', async () => {
    transport.on(
      'GET',
      '/transactions.php',
      txnAnswer(['x' as unknown], { summary: { pending_dues: 9 } }),
    );
    await provider.fetchTransactions();
    // The summary is stored before the rows are read, so a row that cannot be read costs the rows
    // but not the figures.
    expect(provider.txnSummary?.pendingDues).toBe(9);
    expect(provider.errorMessage).toContain('Failed to load transaction history: ');
  });

  it('data that is no object stores nothing and sets no error', async () => {
    // The second answer is a successful envelope holding a list instead of an object.
    transport.on('GET', '/transactions.php', txnAnswer([{}]), reply.ok([1, 2]));
    await provider.fetchTransactions();
    await provider.fetchTransactions();
    expect(provider.transactions).toHaveLength(1);
    expect(provider.errorMessage).toBeNull();
  });

  it('the newest request wins: a superseded page is dropped and leaves the flags to it', async () => {
    const older = deferred<FakeAnswer>();
    const newer = deferred<FakeAnswer>();
    transport.on(
      'GET',
      '/transactions.php',
      () => older.promise,
      () => newer.promise,
    );
    // Two filters chosen in quick succession, both with reset, so the list is empty while they
    // load.
    const a = provider.fetchTransactions({ reset: true, paymentMode: 'Cash' });
    const b = provider.fetchTransactions({ reset: true, paymentMode: 'UPI' });
    older.resolve(txnAnswer([{ payment_method: 'Cash' }]));
    await a;
    // The superseded load has ended, but the flag belongs to the newer one; lowering it would show
    // "no transactions" while UPI rows are on their way.
    expect(provider.isTxnLoading).toBe(true);
    expect(provider.transactions).toEqual([]);
    newer.resolve(txnAnswer([{ payment_method: 'UPI' }]));
    await b;
    // The Cash row has left no trace, neither as a row of its own nor ahead of the UPI one.
    expect(provider.transactions.map((t) => t.paymentMethod)).toEqual(['UPI']);
    expect(provider.isTxnLoading).toBe(false);
  });

  it('an answer after clearAll changes nothing', async () => {
    const gate = deferred<FakeAnswer>();
    transport.on('GET', '/transactions.php', () => gate.promise);
    const loading = provider.fetchTransactions({ reset: true });
    await settle();
    provider.clearAll();
    const before = notified();
    // Brings rows and a summary, since the summary is stored in a step of its own and has to be
    // dropped too.
    gate.resolve(txnAnswer([{}], { summary: {} }));
    await loading;
    expect(snapshot(provider)).toEqual(STARTING_VALUES);
    expect(notified()).toBe(before);
  });
});

describe('AdminTransactionItem', () => {
  it('the plain constructor takes every field as given', () => {
    // Holds empty texts and a 0 for the plan months, values that reading from JSON would fill with
    // defaults such as 'TXN-0000' or 1 if they were absent.
    const fields = {
      invoiceNumber: 'INV-9',
      transactionRef: '',
      memberId: 3,
      memberName: '',
      memberPhone: '1',
      memberAvatar: null,
      serviceName: 'Yoga',
      planMonths: 0,
      amount: 10,
      paidAmount: 10,
      discount: 0,
      dueAmount: 0,
      paymentMethod: 'UPI',
      status: 'Paid',
      paymentDate: '2026-12-01',
      collectedBy: '',
      notes: '',
    };
    // The constructor applies no defaults; they belong to the reading of an answer, so a record
    // built in code keeps just what it was given.
    expect({ ...new AdminTransactionItem(fields) }).toEqual(fields);
  });
});
