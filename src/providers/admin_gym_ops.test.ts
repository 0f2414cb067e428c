/*
 * Drives an `AdminProvider` over a fake transport and checks three things for each gym operation:
 * the requests it sends, what it stores from the answer, and what its listeners are told. Loads
 * keep their failures for `loadFailure` and leave older data in place, while writes pass failures
 * to the caller and reload the lists they touched. Answers can be held back, so the tests decide
 * which of two overlapping requests ends first and whether `clearAll` comes in between. `sent`
 * reads the transport's log, so a test that loads before it writes empties that log first.
 */
import {
  deferred,
  jsonBody,
  reply,
  settle,
  type FakeAnswer,
  type FakeTransport,
} from '../../test/fakes';
import { fakedAdminProvider } from '../../test/support/admin_provider';
import { ApiException, INVALID_FORMAT_MESSAGE } from '../core/network/api_service';
import { AdminProvider, RECORD_MAY_BE_ADDED, type AdminLoadKind } from './admin_provider';

// babel-preset-expo turns process.env.EXPO_PUBLIC_* into an ES module import that the node project
// does not transform; the plain environment stands in for it.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/** A held answer: the request waits until `release` is called. */
function held(answer: FakeAnswer = reply.ok({})) {
  // The gate opens once and stays open, so a release that comes before the request simply lets it
  // through, and later requests with the same answer no longer wait.
  const gate = deferred<void>();
  return {
    answer: (async () => {
      await gate.promise;
      return answer;
    }) as FakeAnswer,
    release: () => gate.resolve(),
  };
}

let transport: FakeTransport;
let provider: AdminProvider;
/**
 * Tells how many notifications there have been so far. Tests compare two readings around a step,
 * so earlier notifications do not matter.
 */
let notified: () => number;

beforeEach(() => {
  ({ transport, provider, notified } = fakedAdminProvider());
});

/** "GET /staffs.php?x=1" for each request, in order. */
function sent(): string[] {
  // The common path prefix is cut, so expectations name only the endpoint and its query. The order
  // is that of sending, which the reload tests depend on: the write must come before its reloads.
  return transport.requests.map((r) => {
    const url = new URL(r.url);
    return `${r.method} ${url.pathname.replace('/api/admin', '')}${url.search}`;
  });
}

/**
 * The result is `unknown` so that loads and writes can share this type and the same kind of table.
 */
type Load = (p: AdminProvider) => Promise<unknown>;

// Each list load: how it is called, what it asks, a fixture answer, and what it stores from it.
const LIST_LOADS: [string, Load, string, unknown, (p: AdminProvider) => unknown, unknown][] = [
  [
    'fetchDiet',
    (p) => p.fetchDiet(),
    'GET /diet.php',
    { diet_plans: [{ id: '3', name: 'Lean', calories: 'abc', meals_json: '[]' }] },
    (p) => p.dietPlans.map((d) => ({ ...d })),
    [{ id: 3, name: 'Lean', calories: 2200, mealsJson: '[]' }],
  ],
  [
    'fetchWorkouts from "plans"',
    (p) => p.fetchWorkouts(),
    'GET /workouts.php',
    { plans: [{ id: 1, name: 'PPL', days_json: '{}' }], workout_plans: [{ id: 2 }] },
    (p) => p.workouts.map((w) => [w.id, w.goal, w.scheduleJson]),
    [[1, 'Muscle Building', '{}']],
  ],
  [
    'fetchWorkouts from "workout_plans" when "plans" is null',
    (p) => p.fetchWorkouts(),
    'GET /workouts.php',
    { plans: null, workout_plans: [{ id: 2, name: 'Cut' }] },
    (p) => p.workouts.map((w) => w.name),
    ['Cut'],
  ],
  [
    'fetchAnnouncements',
    (p) => p.fetchAnnouncements(),
    'GET /announcements.php',
    { announcements: [{ id: 1, title: 'Holiday', message: 'Closed', date: '2026-12-25' }] },
    (p) => p.announcements.map((a) => ({ ...a })),
    [{ id: 1, title: 'Holiday', message: 'Closed', date: '2026-12-25' }],
  ],
  [
    'fetchAttendanceLogs with a date',
    (p) => p.fetchAttendanceLogs('2026-12-20'),
    'GET /attendance.php?date=2026-12-20',
    { records: [{ fullname: 'Asha', check_in_time: '18:30:00', check_out_time: null }] },
    (p) => p.attendanceLogs.map((a) => ({ ...a })),
    [{ fullname: 'Asha', checkInTime: '06:30 PM', checkOutTime: null }],
  ],
  [
    'fetchAttendanceLogs with an empty date sends no query; "attendance" stands in for "records"',
    (p) => p.fetchAttendanceLogs(''),
    'GET /attendance.php',
    { records: 'none', attendance: [{ curr_time: '7:05' }] },
    (p) => p.attendanceLogs.map((a) => [a.fullname, a.checkInTime]),
    [['Member', '07:05 AM']],
  ],
  [
    'fetchStaffs',
    (p) => p.fetchStaffs(),
    'GET /staffs.php',
    { staffs: [{ id: '5', user_id: 9, fullname: 'Vikram', contact: '+91 1', salary: '450.50' }] },
    (p) => p.staffs.map((s) => ({ ...s })),
    [{ id: 9, fullname: 'Vikram', phone: '+91 1', designation: 'Trainer', salary: 450.5 }],
  ],
  [
    'fetchClasses',
    (p) => p.fetchClasses(),
    'GET /classes.php',
    { classes: [{ id: 1, title: 'HIIT', instructor_name: null, capacity: '12' }] },
    (p) => p.classes.map((c) => [c.title, c.instructorName, c.capacity, c.dayOfWeek]),
    [['HIIT', 'Instructor', 12, 'Monday']],
  ],
  [
    'fetchEquipment from "equipments", units from "total_quantity"',
    (p) => p.fetchEquipment(),
    'GET /equipment.php',
    {
      equipments: [{ id: 1, name: 'Treadmill', quantity: 2, amount: '85000' }],
      total_valuation: '85000.5',
      total_quantity: '12',
    },
    (p) => [
      p.equipment.map((e) => [e.name, e.quantity, e.amount]),
      p.equipmentValuation,
      p.equipmentUnits,
    ],
    [[['Treadmill', 2, 85000]], 85000.5, 12],
  ],
  [
    'fetchEquipment from "equipment", units 12.7 read 12',
    (p) => p.fetchEquipment(),
    'GET /equipment.php',
    { equipment: [{ id: 2 }], total_units: 12.7, total_quantity: 99 },
    (p) => [p.equipment.length, p.equipmentValuation, p.equipmentUnits],
    [1, 0, 12],
  ],
  [
    'fetchExpenses, total from "total_amount" when "total_expense" is null',
    (p) => p.fetchExpenses(),
    'GET /expenses.php',
    {
      expenses: [{ id: 1, name: 'Rent', amount: 45000 }],
      total_expense: null,
      total_amount: 2500.5,
    },
    (p) => [p.expenses.map((e) => [e.title, e.amount, e.category]), p.expensesTotal],
    [[['Rent', 45000, 'General']], 2500.5],
  ],
  [
    'fetchInquiries with a status',
    (p) => p.fetchInquiries('open'),
    'GET /inquiries.php?status=open',
    { inquiries: [{ id: 4, fullname: 'Asha', type: 'Billing', reply: null }] },
    (p) => p.inquiries.map((i) => [i.id, i.subject, i.reply, i.status]),
    [[4, 'Billing', '', 'open']],
  ],
  [
    'fetchInquiries without a status',
    (p) => p.fetchInquiries(),
    'GET /inquiries.php',
    { inquiries: [] },
    (p) => p.inquiries,
    [],
  ],
  [
    'fetchReports sends both days',
    (p) => p.fetchReports('2026-01-01', '2026-12-31'),
    'GET /reports.php?start_date=2026-01-01&end_date=2026-12-31',
    { revenue: '1000', expenses: 400, net_profit: 600, monthly_trend: null },
    (p) => [p.reportsData?.revenue, p.reportsData?.netProfit, p.reportsData?.monthlyTrend],
    [1000, 600, []],
  ],
  [
    'fetchSettings reads the "tenant" object',
    (p) => p.fetchSettings(),
    'GET /settings.php',
    { tenant: { gym_name: 'Iron Peak', upi_id: 'iron@okaxis', primary_color: '#C7FF2E' } },
    (p) => [{ ...p.settingsData }, p.settingsRaw],
    [
      {
        gymName: 'Iron Peak',
        email: '',
        phone: '',
        address: '',
        currency: '₹',
        upiId: 'iron@okaxis',
      },
      { gym_name: 'Iron Peak', upi_id: 'iron@okaxis', primary_color: '#C7FF2E' },
    ],
  ],
];

describe('gym-operation list loads', () => {
  it.each(LIST_LOADS)('%s', async (_name, load, request, data, read, expected) => {
    // The predicate accepts any GET, so a wrong path would still be answered; the comparison with
    // `request` is what checks path and query.
    transport.on('GET', () => true, reply.ok(data));
    const flags: boolean[] = [];
    // Each notification records the flag as a listener would see it, so the array checks the
    // number of notifications as well as the values.
    provider.addListener(() => flags.push(provider.isListLoading));
    await load(provider);
    expect(sent()).toEqual([request]);
    // The rows show the reading rules at work: id '3' reads as 3, calories 'abc' fall back to
    // 2200, '18:30:00' becomes '06:30 PM', and a staff record with id '5' and `user_id` 9 is
    // stored under 9. Of two possible keys the second counts only when the first holds nothing
    // usable, so 12.7 total units beat a quantity of 99 and are cut to 12.
    expect(read(provider)).toEqual(expected);
    // Raised with one notification, lowered with one more.
    expect(flags).toEqual([true, false]);
    expect(provider.errorMessage).toBeNull();
  });

  // A failure of any kind keeps what was loaded before and reports nothing.
  const FAILURES: [string, FakeAnswer][] = [
    ['no connection', reply.error('socket')],
    ['a refused request', reply.fail('Forbidden', 403)],
    ['an HTML error page', reply.text('<html>502</html>', 502)],
    ['data of another shape', reply.ok([])],
    ['data that is none', reply.ok(null)],
  ];
  // The last function of each row reads what the load stores. Totals and raw settings are read
  // together with their list or record, because a failed load must leave them in step.
  const LOADS_WITH_A_LIST: [string, Load, (p: AdminProvider) => unknown][] = [
    ['fetchDiet', (p) => p.fetchDiet(), (p) => p.dietPlans],
    ['fetchWorkouts', (p) => p.fetchWorkouts(), (p) => p.workouts],
    ['fetchAnnouncements', (p) => p.fetchAnnouncements(), (p) => p.announcements],
    ['fetchAttendanceLogs', (p) => p.fetchAttendanceLogs(null), (p) => p.attendanceLogs],
    ['fetchStaffs', (p) => p.fetchStaffs(), (p) => p.staffs],
    ['fetchClasses', (p) => p.fetchClasses(), (p) => p.classes],
    [
      'fetchEquipment',
      (p) => p.fetchEquipment(),
      (p) => [p.equipment, p.equipmentValuation, p.equipmentUnits],
    ],
    ['fetchExpenses', (p) => p.fetchExpenses(), (p) => [p.expenses, p.expensesTotal]],
    ['fetchInquiries', (p) => p.fetchInquiries(), (p) => p.inquiries],
    ['fetchReports', (p) => p.fetchReports('a', 'b'), (p) => p.reportsData],
    ['fetchSettings', (p) => p.fetchSettings(), (p) => [p.settingsData, p.settingsRaw]],
  ];
  // One answer that suits each load in the table, since a load picks out its own key and ignores
  // the rest.
  const FULL = {
    diet_plans: [{ id: 1 }],
    plans: [{ id: 1 }],
    announcements: [{ id: 1 }],
    records: [{ fullname: 'A' }],
    staffs: [{ id: 1 }],
    classes: [{ id: 1 }],
    equipments: [{ id: 1 }],
    total_valuation: 10,
    total_units: 3,
    expenses: [{ id: 1 }],
    total_expense: 20,
    inquiries: [{ id: 1 }],
    revenue: 5,
    tenant: { gym_name: 'G' },
  };

  describe.each(LOADS_WITH_A_LIST)('%s keeps its data when the load fails', (_name, load, read) => {
    it.each(FAILURES)('on %s', async (_label, failure) => {
      // Answers given together are used one per request in this order, so the first load fills the
      // provider and the second one fails.
      transport.on('GET', () => true, reply.ok(FULL), failure);
      await load(provider);
      const before = read(provider);
      // Guards the comparison below: had the first load stored nothing, before and after would be
      // equal without proving that data was kept.
      expect(JSON.stringify(before)).not.toMatch(/^\[\]$|^null$/);
      // A failed load still resolves. Its failure is read through `loadFailure`, so a page may
      // start a load without catching anything.
      await expect(load(provider)).resolves.toBeUndefined();
      expect(read(provider)).toEqual(before);
      expect(provider.isListLoading).toBe(false);
      expect(provider.errorMessage).toBeNull();
    });
  });

  it.each<[string, unknown]>([
    ['a record list that is not all objects', { staffs: [{ id: 1 }, 'x'] }],
    ['a list of lists', { staffs: [[1]] }],
  ])('%s keeps the list held', async (_label, data) => {
    // One bad record rejects the whole answer: the readable { id: 1 } beside 'x' is not stored on
    // its own, and the staff member from the first answer stays.
    transport.on(
      'GET',
      '/staffs.php',
      reply.ok({ staffs: [{ fullname: 'Kept' }] }),
      reply.ok(data),
    );
    await provider.fetchStaffs();
    await provider.fetchStaffs();
    expect(provider.staffs.map((s) => s.fullname)).toEqual(['Kept']);
  });

  // An answer without the list is a failed load, so a first load never passes for an empty gym;
  // a list that is empty is a real one.
  const NOTHING_READABLE: [string, unknown][] = [
    ['no data', null],
    ['a list as data', []],
    ['a text as data', 'ok'],
    ['a map without the list', { total_valuation: 5 }],
  ];
  // Each row pairs a load with the kind its failure is filed under and with the smallest answer
  // that counts as loaded.
  describe.each<[string, AdminLoadKind, Load, unknown]>([
    ['fetchDiet', 'dietPlans', (p) => p.fetchDiet(), { diet_plans: [] }],
    ['fetchWorkouts', 'workouts', (p) => p.fetchWorkouts(), { plans: [] }],
    ['fetchAnnouncements', 'announcements', (p) => p.fetchAnnouncements(), { announcements: [] }],
    ['fetchAttendanceLogs', 'attendanceLogs', (p) => p.fetchAttendanceLogs(), { records: [] }],
    ['fetchStaffs', 'staffs', (p) => p.fetchStaffs(), { staffs: [] }],
    ['fetchClasses', 'classes', (p) => p.fetchClasses(), { classes: [] }],
    ['fetchEquipment', 'equipment', (p) => p.fetchEquipment(), { equipments: [] }],
    ['fetchExpenses', 'expenses', (p) => p.fetchExpenses(), { expenses: [] }],
    ['fetchInquiries', 'inquiries', (p) => p.fetchInquiries(), { inquiries: [] }],
    ['fetchSettings', 'settings', (p) => p.fetchSettings(), { tenant: {} }],
    ['fetchRates', 'rates', (p) => p.fetchRates(), { rates: [] }],
  ])('%s', (_name, kind, load, empty) => {
    it.each(NOTHING_READABLE)('answered with %s: a failed load', async (_label, data) => {
      transport.on('GET', () => true, reply.ok(data));
      await load(provider);
      // The failure is filed by kind and `errorMessage` stays null. For the equipment row the map
      // without the list holds a valuation of 5, and even that readable total does not make it a
      // successful load.
      expect(provider.loadFailure(kind)?.message).toBe(INVALID_FORMAT_MESSAGE);
      expect(provider.errorMessage).toBeNull();
    });

    it('answered with an empty list: loaded, and empty', async () => {
      // Starts with a 503 so that a failure is on record; the null at the end then proves that the
      // empty answer cleared it, not that none was ever set.
      transport.on('GET', () => true, reply.fail('Down', 503), reply.ok(empty));
      await load(provider);
      await load(provider);
      expect(provider.loadFailure(kind)).toBeNull();
    });
  });

  it('reports with no data are no failure: the service has none to show', async () => {
    transport.on('GET', '/reports.php', reply.ok(null));
    await provider.fetchReports('a', 'b');
    // Both are null on a first load. Later on, an answer without data leaves earlier reports in
    // place, as the table of failing loads above checks.
    expect([provider.reportsData, provider.loadFailure('reports')]).toEqual([null, null]);
  });

  // The revenue of 99 is readable, yet the trend `{}` rejects the whole answer. A trend of null is
  // different: the table of list loads reads it as an empty one.
  it('reports whose trend is malformed keep the previous reports', async () => {
    transport.on(
      'GET',
      '/reports.php',
      reply.ok({ revenue: 10 }),
      reply.ok({ revenue: 99, monthly_trend: {} }),
    );
    await provider.fetchReports('a', 'b');
    await provider.fetchReports('a', 'b');
    expect(provider.reportsData?.revenue).toBe(10);
  });

  // The second answer has readable totals but no list. Storing 999 and 99 would show figures that
  // do not belong to the equipment still held.
  it('the equipment totals change only with the list', async () => {
    transport.on(
      'GET',
      '/equipment.php',
      reply.ok({ equipments: [{ id: 1 }], total_valuation: 500, total_units: 4 }),
      reply.ok({ total_valuation: 999, total_units: 99 }),
    );
    await provider.fetchEquipment();
    await provider.fetchEquipment();
    expect([provider.equipmentValuation, provider.equipmentUnits]).toEqual([500, 4]);
  });

  it('keeps the flag raised while any of two overlapping loads runs', async () => {
    const workouts = held(reply.ok({ plans: [] }));
    const diet = held(reply.ok({ diet_plans: [] }));
    transport.on('GET', '/workouts.php', workouts.answer);
    transport.on('GET', '/diet.php', diet.answer);
    const a = provider.fetchWorkouts();
    const b = provider.fetchDiet();
    // Lets pending steps run until both requests wait at their gates, so the two loads really
    // overlap.
    await settle();
    expect(provider.isListLoading).toBe(true);
    // Released against the order of the calls: the later load ends first and must not lower the
    // flag the earlier one still needs.
    diet.release();
    await b;
    expect(provider.isListLoading).toBe(true);
    workouts.release();
    await a;
    expect(provider.isListLoading).toBe(false);
  });

  it('a failing load among overlapping ones lowers its share of the flag too', async () => {
    const slow = held(reply.ok({ classes: [{ id: 1 }] }));
    transport.on('GET', '/classes.php', slow.answer);
    transport.on('GET', '/staffs.php', reply.error('socket'));
    const classes = provider.fetchClasses();
    await provider.fetchStaffs();
    // The failed load has to give up its share exactly once. Given up twice, the flag would be
    // down here while the classes still load; not given up at all, it would stay raised at the
    // end.
    expect(provider.isListLoading).toBe(true);
    slow.release();
    await classes;
    expect(provider.isListLoading).toBe(false);
    expect(provider.classes).toHaveLength(1);
  });

  it('the newest request of a list wins, whichever answer arrives last', async () => {
    const open = held(reply.ok({ inquiries: [{ id: 1, status: 'open' }] }));
    // Both requests go to the same path, so they are told apart by the status in the query.
    transport.on('GET', (url) => url.searchParams.get('status') === 'open', open.answer);
    transport.on(
      'GET',
      (url) => url.searchParams.get('status') === 'closed',
      reply.ok({ inquiries: [{ id: 2, status: 'closed' }] }),
    );
    const first = provider.fetchInquiries('open');
    await provider.fetchInquiries('closed');
    // The "closed" list is stored by now. The older "open" answer arrives last and must be
    // dropped, or a screen filtered on closed would show request 1.
    open.release();
    await first;
    expect(provider.inquiries.map((i) => i.id)).toEqual([2]);
    // The dropped answer still ends its load, so its share of the flag is given back.
    expect(provider.isListLoading).toBe(false);
  });

  it.each<[string, Load]>([
    ['fetchStaffs', (p) => p.fetchStaffs()],
    ['fetchReports', (p) => p.fetchReports('a', 'b')],
    ['fetchSettings', (p) => p.fetchSettings()],
  ])('%s answered after clearAll changes nothing and sends nothing', async (_name, load) => {
    // `FULL` holds staff, revenue and a gym, so if the late answer were stored, whichever of the
    // three loads ran would show up in the empty values expected below.
    const late = held(reply.ok(FULL));
    transport.on('GET', () => true, late.answer);
    const running = load(provider);
    await settle();
    provider.clearAll();
    // Read after `clearAll`, so only notifications caused by the late answer would change the
    // count.
    const after = notified();
    late.release();
    await running;
    expect([
      provider.staffs,
      provider.reportsData,
      provider.settingsData,
      provider.settingsRaw,
    ]).toEqual([[], null, null, null]);
    expect(provider.isListLoading).toBe(false);
    expect(notified()).toBe(after);
  });

  // A plain counter would fail here: the staff load raises it to 1, `clearAll` resets it to 0, the
  // class load raises it to 1, and the late staff answer takes it back to 0 while the classes
  // still load. A load may lower the flag only for the session it started in.
  it('a load of the new session is not lowered by a late one of the old', async () => {
    const old = held(reply.ok({ staffs: [] }));
    const fresh = held(reply.ok({ classes: [] }));
    transport.on('GET', '/staffs.php', old.answer);
    transport.on('GET', '/classes.php', fresh.answer);
    const a = provider.fetchStaffs();
    await settle();
    provider.clearAll();
    const b = provider.fetchClasses();
    await settle();
    old.release();
    await a;
    expect(provider.isListLoading).toBe(true);
    fresh.release();
    await b;
    expect(provider.isListLoading).toBe(false);
  });
});

describe('fetchRates', () => {
  it('stores the packages without a flag and notifies once', async () => {
    transport.on(
      'GET',
      '/rates.php',
      reply.ok({ rates: [{ id: '1', name: 'Yoga', charge: '1200' }] }),
    );
    const flags: boolean[] = [];
    provider.addListener(() => flags.push(provider.isListLoading));
    await provider.fetchRates();
    expect(sent()).toEqual(['GET /rates.php']);
    expect(provider.rates.map((r) => ({ ...r }))).toEqual([{ id: 1, name: 'Yoga', charge: 1200 }]);
    // A single entry, already false: unlike the list loads, this one never raises `isListLoading`
    // and tells its listeners once, after the answer is in.
    expect(flags).toEqual([false]);
  });

  // The page must learn that what it shows may be old, so the failure is kept and told once.
  it.each<[string, FakeAnswer]>([
    ['a failure', reply.fail('Nope', 500)],
    ['a record that is not an object', reply.ok({ rates: [1] })],
    ['an answer without a list', reply.ok({ rates: null })],
  ])('keeps the packages on %s, records it and notifies once', async (_label, answer) => {
    transport.on('GET', '/rates.php', reply.ok({ rates: [{ id: 1 }] }), answer);
    await provider.fetchRates();
    const before = notified();
    await expect(provider.fetchRates()).resolves.toBeUndefined();
    expect(provider.rates).toHaveLength(1);
    // The packages are unchanged, yet listeners are told, because `loadFailure` is new and a page
    // has to read it again.
    expect(notified()).toBe(before + 1);
    expect(provider.loadFailure('rates')).not.toBeNull();
  });

  it('an answer after clearAll is dropped', async () => {
    const late = held(reply.ok({ rates: [{ id: 1 }] }));
    transport.on('GET', '/rates.php', late.answer);
    const running = provider.fetchRates();
    await settle();
    provider.clearAll();
    // The gate opens only after `clearAll`, so the answer belongs to a session that has ended and
    // must not bring its packages back.
    late.release();
    await running;
    expect(provider.rates).toEqual([]);
  });
});

/** Gym settings whose UPI id differs from the one the QR records were drawn for. */
const NEW_UPI_SETTINGS = {
  gymName: 'Iron Peak',
  phone: '',
  email: '',
  address: '',
  currency: '₹',
  upiId: 'new@okhdfc',
};

describe('fetchGymQr', () => {
  const QR = {
    gym_name: 'Iron Peak',
    upi_id: 'iron@okaxis',
    upi_payload: 'upi://pay?pa=iron%40okaxis',
  };

  // An amount of 0 or less and an empty note are left out of the query. Other amounts get two
  // decimals, so 499.5 goes out as 499.50, and the note is form-encoded, with a blank as "+" and
  // "&" as "%26". Two blanks are still a note: only an empty one counts as none.
  it.each<[string, { amount?: number | null; note?: string | null } | undefined, string]>([
    ['no arguments', undefined, ''],
    ['amount 0 and an empty note', { amount: 0, note: '' }, ''],
    ['a negative amount', { amount: -5 }, ''],
    ['amount 499.5', { amount: 499.5 }, '?amount=499.50'],
    [
      'amount 1500 and a note',
      { amount: 1500, note: 'Payment from Asha & Co' },
      '?amount=1500.00&note=Payment+from+Asha+%26+Co',
    ],
    ['a note of blanks, sent unchanged', { note: '  ' }, '?note=++'],
  ])('%s', async (_label, args, query) => {
    transport.on('GET', '/gym_qr.php', reply.ok(QR));
    const qr = await provider.fetchGymQr(args);
    expect(sent()).toEqual([`GET /gym_qr.php${query}`]);
    expect(qr).toBe(provider.gymQr);
    expect({ ...qr }).toEqual({
      gymName: 'Iron Peak',
      upiId: 'iron@okaxis',
      upiPayload: 'upi://pay?pa=iron%40okaxis',
    });
  });

  it('a payload that is not a "upi:" link counts as absent', async () => {
    transport.on(
      'GET',
      '/gym_qr.php',
      reply.ok({ ...QR, upi_payload: 'https://evil.example/pay' }),
    );
    const qr = await provider.fetchGymQr();
    // Only the payload is dropped. The rest of the record stays usable, so a page can still show
    // the UPI id.
    expect(qr?.upiPayload).toBe('');
    expect(qr?.upiId).toBe('iron@okaxis');
  });

  it.each<[string, FakeAnswer, string]>([
    ['a failure', reply.error('timeout'), 'Connection timed out. Please try again.'],
    ['data that is none', reply.ok(null), 'Invalid response format received from server.'],
    [
      'data that is no object',
      reply.ok('upi://pay?pa=x'),
      'Invalid response format received from server.',
    ],
  ])(
    'answers none and keeps the record on %s, with the reason for its caller',
    async (_label, answer, reason) => {
      // Three answers in turn: a good record, the failure under test, and another good record that
      // must clear the failure.
      transport.on('GET', '/gym_qr.php', reply.ok(QR), answer, reply.ok(QR));
      const first = await provider.fetchGymQr();
      const before = notified();
      // Null, although a record is still held: returning the old one would pass off a QR made for
      // other arguments as the one just asked for.
      await expect(provider.fetchGymQr()).resolves.toBeNull();
      expect(provider.gymQr).toBe(first);
      // No notification here, unlike a failed `fetchRates`: the shared record did not change, and
      // the caller already learns of the failure from the null.
      expect(notified()).toBe(before);
      expect(provider.loadFailure('gymQr')?.message).toBe(reason);
      await provider.fetchGymQr();
      expect(provider.loadFailure('gymQr')).toBeNull();
    },
  );

  it('the newest of two overlapping requests is the app-wide record; each caller gets its own', async () => {
    const older = held(reply.ok({ ...QR, upi_payload: 'upi://pay?am=100.00' }));
    // The two requests differ only in their amount, which reaches the query as "100.00" and
    // "200.00".
    transport.on('GET', (url) => url.searchParams.get('amount') === '100.00', older.answer);
    transport.on(
      'GET',
      (url) => url.searchParams.get('amount') === '200.00',
      reply.ok({ ...QR, upi_payload: 'upi://pay?am=200.00' }),
    );
    const first = provider.fetchGymQr({ amount: 100 });
    await provider.fetchGymQr({ amount: 200 });
    const before = notified();
    older.release();
    // The late answer still goes to the caller who asked for 100, since a code for 200 would
    // charge the wrong sum. The shared record stays with the newer request, and as it does not
    // change, no listener is told.
    await expect(first).resolves.toMatchObject({ upiPayload: 'upi://pay?am=100.00' });
    expect(provider.gymQr?.upiPayload).toBe('upi://pay?am=200.00');
    expect(notified()).toBe(before);
  });

  it('a settings save makes every record held stale: cleared, and an answer asked before it dropped', async () => {
    transport.on('GET', '/gym_qr.php', reply.ok(QR));
    await provider.fetchGymQr();
    const version = provider.gymQrVersion;
    const late = held(reply.ok(QR));
    // For the same request a handler registered later takes over from an earlier one, so the next
    // QR request waits at this gate.
    transport.on('GET', '/gym_qr.php', late.answer);
    const asked = provider.fetchGymQr({ amount: 500 });
    // The QR request must be on its way before the save starts; asked for afterwards, it would
    // rightly be kept.
    await settle();
    transport.on('POST', '/settings.php', reply.ok({}));
    transport.on('GET', '/settings.php', reply.ok({}));
    transport.on('GET', '/dashboard.php', reply.ok({}));
    await provider.updateSettings(NEW_UPI_SETTINGS);
    // Checked only for growth, since by how much it grows is not part of the rule. It lets a
    // holder of a QR tell that its copy dates from before a save.
    expect(provider.gymQrVersion).toBeGreaterThan(version);
    expect(provider.gymQr).toBeNull();
    late.release();
    // The request itself succeeded, but its answer names the UPI id from before the save, so its
    // caller gets null and the shared record stays empty.
    await expect(asked).resolves.toBeNull();
    expect(provider.gymQr).toBeNull();
  });

  it('a failed settings save leaves the records as they were', async () => {
    transport.on('GET', '/gym_qr.php', reply.ok(QR));
    const qr = await provider.fetchGymQr();
    const version = provider.gymQrVersion;
    // A 422 is a definite refusal: the old UPI id still applies, so the QR held stays valid and
    // the version must not move.
    transport.on('POST', '/settings.php', reply.fail('Nope', 422));
    await expect(provider.updateSettings(NEW_UPI_SETTINGS)).rejects.toMatchObject({
      message: 'Nope',
    });
    expect(provider.gymQrVersion).toBe(version);
    expect(provider.gymQr).toBe(qr);
  });

  it.each<[string, FakeAnswer]>([
    ['times out', reply.error('timeout')],
    ['loses the connection', reply.error('client', 'ECONNRESET')],
  ])(
    'a settings save that %s may have gone through: the records go stale, the settings reload, the gym keeps its values',
    async (_how, answer) => {
      transport.on('GET', '/gym_qr.php', reply.ok(QR));
      await provider.fetchGymQr();
      const version = provider.gymQrVersion;
      // A POST that gets no answer leaves open whether the service saved. The records are
      // therefore treated as stale, as after a save that succeeded.
      transport.on('POST', '/settings.php', answer);
      transport.on('GET', '/settings.php', reply.ok({ tenant: { upi_id: 'new@okhdfc' } }));
      transport.on('GET', '/dashboard.php', reply.ok({}));
      // Passed in to show that it is not called: the new values are unconfirmed, so the signed-in
      // gym must not take them over yet.
      const tenant = { updateCurrentTenant: jest.fn() };
      const saving = provider.updateSettings(NEW_UPI_SETTINGS, tenant);
      await expect(saving).rejects.toMatchObject({ outcomeUnknown: true });
      expect(provider.gymQrVersion).toBeGreaterThan(version);
      expect(provider.gymQr).toBeNull();
      // The rejection does not wait for the reload, so the reload needs time to finish before its
      // result can be read.
      await settle();
      expect(provider.settingsData?.upiId).toBe('new@okhdfc');
      expect(tenant.updateCurrentTenant).not.toHaveBeenCalled();
      // The first request is the QR load from the set-up, so it is skipped.
      expect(sent().slice(1)).toEqual([
        'POST /settings.php',
        'GET /settings.php',
        'GET /dashboard.php',
      ]);
    },
  );

  it('after clearAll the answer is dropped', async () => {
    const late = held(reply.ok(QR));
    transport.on('GET', '/gym_qr.php', late.answer);
    const running = provider.fetchGymQr();
    await settle();
    provider.clearAll();
    late.release();
    // The caller gets null as well: a QR of the session that ended must not reach a page through
    // the returned value either.
    await expect(running).resolves.toBeNull();
    expect(provider.gymQr).toBeNull();
  });
});

describe('gym-operation writes', () => {
  /** Every GET answers an empty success; POSTs answer as given. */
  function answerAll(post: FakeAnswer = reply.ok({})): void {
    // Empty data is enough here. The write tests look at which reloads are sent, and a reload that
    // finds no list in its answer resolves all the same.
    transport.on('GET', () => true, reply.ok({}));
    transport.on('POST', () => true, post);
  }

  // Each write: the call, its path, its body in key order, and the requests that follow it.
  const WRITES: [string, Load, string, Record<string, unknown>, string[]][] = [
    [
      'addDiet',
      (p) => p.addDiet({ name: 'Lean', target: 'Weight Loss', calories: 1800, meals: '[]' }),
      '/diet.php',
      {
        action: 'add',
        name: 'Lean',
        target: 'Weight Loss',
        calories: 1800,
        meals: '[]',
        description: '',
      },
      ['GET /diet.php'],
    ],
    [
      'deleteDiet',
      (p) => p.deleteDiet(4),
      '/diet.php',
      { action: 'delete', id: 4 },
      ['GET /diet.php'],
    ],
    [
      'assignDiet',
      (p) => p.assignDiet({ memberId: 5001, dietPlanId: 4, notes: 'No sugar' }),
      '/diet.php',
      { action: 'assign', member_id: 5001, diet_plan_id: 4, notes: 'No sugar' },
      [],
    ],
    [
      'addWorkout',
      (p) =>
        p.addWorkout({
          name: 'PPL',
          goal: 'Strength',
          schedule: ' {"Mon":"Push"} ',
          description: 'Six days',
        }),
      '/workouts.php',
      {
        action: 'add',
        name: 'PPL',
        goal: 'Strength',
        schedule_json: '{"Mon":"Push"}',
        days_json: ' {"Mon":"Push"} ',
        exercises_json: '',
        description: 'Six days',
      },
      ['GET /workouts.php'],
    ],
    [
      'deleteWorkout',
      (p) => p.deleteWorkout(7),
      '/workouts.php',
      { action: 'delete', id: 7 },
      ['GET /workouts.php'],
    ],
    [
      'assignWorkout',
      (p) => p.assignWorkout({ memberId: 5001, workoutPlanId: 7, notes: '' }),
      '/workouts.php',
      { action: 'assign', member_id: 5001, workout_plan_id: 7, notes: '' },
      [],
    ],
    [
      'markAttendance',
      (p) => p.markAttendance({ action: 'checkout', memberId: 5001 }),
      '/attendance.php',
      { action: 'checkout', member_id: 5001, qr_code: '' },
      ['GET /attendance.php', 'GET /dashboard.php'],
    ],
    [
      'deleteAnnouncement',
      (p) => p.deleteAnnouncement(2),
      '/announcements.php',
      { action: 'delete', id: 2 },
      ['GET /announcements.php'],
    ],
    [
      'addClass without a trainer',
      (p) =>
        p.addClass({
          title: 'HIIT',
          trainerId: null,
          dayOfWeek: 'Friday',
          startTime: '18:00',
          endTime: '19:00',
          capacity: 25,
          room: 'Studio',
        }),
      '/classes.php',
      {
        action: 'add',
        title: 'HIIT',
        trainer_id: null,
        day_of_week: 'Friday',
        start_time: '18:00',
        end_time: '19:00',
        capacity: 25,
        room: 'Studio',
      },
      ['GET /classes.php'],
    ],
    [
      'deleteClass',
      (p) => p.deleteClass(3),
      '/classes.php',
      { action: 'delete', id: 3 },
      ['GET /classes.php'],
    ],
    [
      'deleteStaff',
      (p) => p.deleteStaff(11),
      '/staffs.php',
      { action: 'delete', id: 11 },
      ['GET /staffs.php'],
    ],
    [
      'addEquipment',
      (p) =>
        p.addEquipment({
          name: 'Rack',
          quantity: 2,
          amount: 45000.5,
          vendor: 'IronWorks',
          contact: '+91 2',
          date: '2026-12-01',
          description: 'Half racks',
        }),
      '/equipment.php',
      {
        action: 'add',
        name: 'Rack',
        quantity: 2,
        amount: 45000.5,
        vendor: 'IronWorks',
        contact: '+91 2',
        date: '2026-12-01',
        description: 'Half racks',
      },
      ['GET /equipment.php'],
    ],
    [
      'deleteEquipment',
      (p) => p.deleteEquipment(9),
      '/equipment.php',
      { action: 'delete', id: 9 },
      ['GET /equipment.php'],
    ],
    [
      'addExpense',
      (p) =>
        p.addExpense({
          title: 'Rent',
          amount: 45000,
          category: 'Rent',
          expenseDate: '2026-12-01',
          notes: 'Dec',
        }),
      '/expenses.php',
      {
        action: 'add',
        title: 'Rent',
        amount: 45000,
        category: 'Rent',
        expense_date: '2026-12-01',
        notes: 'Dec',
      },
      ['GET /expenses.php', 'GET /dashboard.php'],
    ],
    [
      'deleteExpense',
      (p) => p.deleteExpense(5),
      '/expenses.php',
      { action: 'delete', id: 5 },
      ['GET /expenses.php', 'GET /dashboard.php'],
    ],
    [
      'replyInquiry',
      (p) => p.replyInquiry({ inquiryId: 4, reply: '', status: 'resolved' }),
      '/inquiries.php',
      { action: 'reply', inquiry_id: 4, reply: '', status: 'resolved' },
      ['GET /inquiries.php'],
    ],
    [
      'addRate',
      (p) => p.addRate({ name: 'Yoga', charge: 1200 }),
      '/rates.php',
      { action: 'add', name: 'Yoga', charge: 1200, type: 'Monthly' },
      ['GET /rates.php'],
    ],
    [
      'deleteRate',
      (p) => p.deleteRate(1),
      '/rates.php',
      { action: 'delete', id: 1 },
      ['GET /rates.php'],
    ],
  ];

  // In the workout row one argument feeds two keys: ' {"Mon":"Push"} ' goes out trimmed as
  // `schedule_json` and with its blanks as `days_json`. Rows with no reloads, such as the
  // assignments, expect the POST alone.
  it.each(WRITES)('%s sends its body, then reloads', async (_name, write, path, body, reloads) => {
    answerAll();
    await expect(write(provider)).resolves.toBeUndefined();
    expect(sent()).toEqual([`POST ${path}`, ...reloads]);
    const request = transport.requests[0];
    // The dot is escaped to match literally, and the end is anchored so that the address may carry
    // no query.
    expect(request.url).toMatch(new RegExp(`/api/admin${path.replace('.', '\\.')}$`));
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, and
    // here the order counts.
    expect(Object.entries(jsonBody(request) as object)).toEqual(Object.entries(body));
  });

  it.each(WRITES)('%s passes a failed request on and skips its reloads', async (_name, write) => {
    answerAll(reply.fail('Not allowed', 403));
    const flags: boolean[] = [];
    provider.addListener(() => flags.push(provider.isListLoading));
    // Turns the rejection into a value. Had the write resolved, `failure` would be undefined and
    // the next line would fail.
    const failure = await write(provider).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('Not allowed');
    expect((failure as ApiException).statusCode).toBe(403);
    expect(sent()).toHaveLength(1);
    // Empty means more than a low flag: a listener was not called even once, so a refused write is
    // told to its caller and to nobody else.
    expect(flags).toEqual([]);
    expect(provider.errorMessage).toBeNull();
  });

  // Added again, a record the service did take would be there twice; the other writes repeated
  // do no such harm and keep their failure as it came.
  const ADDS: [string, Load, string, string[]][] = [
    ...WRITES.filter(([, , , body]) => body.action === 'add').map(
      ([name, write, path, , reloads]) =>
        [name, write, path, reloads] as [string, Load, string, string[]],
    ),
    [
      'addAnnouncement',
      (p) => p.addAnnouncement({ title: 'Holiday', message: 'Closed' }),
      '/announcements.php',
      ['GET /announcements.php'],
    ],
  ];
  // The complement of the adds taken from `WRITES`: deletions, assignments, the attendance mark
  // and the reply. `addAnnouncement` is listed by hand among the adds because its body carries the
  // current day, which a fixed row cannot hold.
  const OTHERS = WRITES.filter(([, , , body]) => body.action !== 'add');
  describe.each<[string, FakeAnswer, string]>([
    ['timing out', reply.error('timeout'), 'Connection timed out. Please try again.'],
    ['losing the connection', reply.error('client', 'ECONNRESET'), 'Network error: ECONNRESET'],
  ])('sent and never answered, %s', (_how, answer, plain) => {
    it.each(ADDS)(
      '%s says the record may have been added and reloads its list',
      async (_name, write, path, reloads) => {
        // Only the POST fails this way. GETs still answer, so the reload that follows can go
        // through.
        answerAll(answer);
        const failure = await write(provider).catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(ApiException);
        // The plain network text is replaced, because a user who reads only of a failed connection
        // would add the record a second time.
        expect(failure).toMatchObject({ message: RECORD_MAY_BE_ADDED, outcomeUnknown: true });
        // The caller gets the rejection without waiting for the reload, so the reload's request
        // may be recorded only after a few more turns.
        await settle();
        expect(sent()).toEqual([`POST ${path}`, ...reloads]);
      },
    );

    it.each(OTHERS)('%s passes its failure on as it came', async (_name, write) => {
      answerAll(answer);
      await expect(write(provider)).rejects.toMatchObject({ message: plain });
      await settle();
      // Counted after `settle`, so a reload that started late would be caught too. A repeated
      // delete or assignment does no harm, and the caller sees the original text.
      expect(sent()).toHaveLength(1);
    });
  });

  it('an add sent before clearAll and never answered reloads nothing', async () => {
    const answer = held(reply.error('timeout'));
    transport.on('POST', () => true, answer.answer);
    transport.on('GET', () => true, reply.ok({}));
    const running = provider.addRate({ name: 'Yoga', charge: 1200 });
    await settle();
    provider.clearAll();
    answer.release();
    // The caller still hears that the record may have been added, since that stays true after the
    // session ends; only the reload is dropped, as it would fill a provider that was just cleared.
    await expect(running).rejects.toMatchObject({ message: RECORD_MAY_BE_ADDED });
    await settle();
    expect(sent()).toEqual(['POST /rates.php']);
  });

  // Writes that have no reloads are left out: they would pass without showing anything about
  // `clearAll`.
  it.each(WRITES.filter(([, , , , reloads]) => reloads.length > 0))(
    '%s answered after clearAll reloads nothing',
    async (_name, write) => {
      const answer = held(reply.ok({}));
      transport.on('POST', () => true, answer.answer);
      transport.on('GET', () => true, reply.ok({}));
      const running = write(provider);
      await settle();
      provider.clearAll();
      answer.release();
      // Resolves, because the write itself was accepted; `clearAll` cancels what would have
      // followed, not the result.
      await running;
      expect(sent()).toHaveLength(1);
    },
  );

  it('addAnnouncement dates the notice with the local day', async () => {
    // Half past eleven at night, local time, on 5 January (months count from 0). Five hours behind
    // UTC it is already 04:30 on the 6th there, so a date taken from UTC would be wrong.
    // `setImmediate` and `nextTick` stay real, so work waiting on them still runs while the clock
    // is faked.
    jest.useFakeTimers({
      now: new Date(2026, 0, 5, 23, 30),
      doNotFake: ['setImmediate', 'nextTick'],
    });
    try {
      answerAll();
      await provider.addAnnouncement({ title: 'Holiday', message: 'Closed on Monday' });
    } finally {
      // Put back even if the add fails, or the tests that follow would run on a clock that stands
      // still.
      jest.useRealTimers();
    }
    expect(Object.entries(jsonBody(transport.requests[0]) as object)).toEqual([
      ['action', 'add'],
      ['title', 'Holiday'],
      ['message', 'Closed on Monday'],
      ['date', '2026-01-05'],
    ]);
    expect(sent()).toEqual(['POST /announcements.php', 'GET /announcements.php']);
  });

  it('addClass sends the chosen trainer id', async () => {
    answerAll();
    await provider.addClass({
      title: 'Yoga',
      trainerId: 12,
      dayOfWeek: 'Tuesday',
      startTime: '07:00',
      endTime: '08:00',
      capacity: 15,
      room: 'Yoga Room',
    });
    // The table of writes covers a class without a trainer, where the key is sent as null; here
    // the number has to go out unchanged.
    expect((jsonBody(transport.requests[0]) as Record<string, unknown>).trainer_id).toBe(12);
  });

  it('markAttendance reloads the day the screen shows, then the dashboard', async () => {
    answerAll();
    // Registered after the general handler, this one answers the attendance list, while the
    // dashboard still gets the empty success.
    transport.on(
      'GET',
      '/attendance.php',
      reply.ok({ records: [{ fullname: 'Asha', check_in_time: '07:00' }] }),
    );
    await provider.fetchAttendanceLogs('2026-12-20');
    // Empties the log in place, so `sent` shows only the mark and what follows it.
    transport.requests.length = 0;
    await provider.markAttendance({ action: 'checkin', memberId: 5001 });
    // With no day picked the reload carries no date, as in the table of writes. Here the provider
    // has to remember the 20th, or the mark would switch the screen to another day.
    expect(sent()).toEqual([
      'POST /attendance.php',
      'GET /attendance.php?date=2026-12-20',
      'GET /dashboard.php',
    ]);
    expect(provider.attendanceLogs.map((a) => a.fullname)).toEqual(['Asha']);
  });

  it('replyInquiry reloads with the status the screen shows', async () => {
    answerAll();
    transport.on('GET', '/inquiries.php', reply.ok({ inquiries: [] }));
    await provider.fetchInquiries('open');
    transport.requests.length = 0;
    await provider.replyInquiry({ inquiryId: 4, reply: 'Done', status: 'resolved' });
    // The filter that counts is the one last used for a load, "open", and not the "resolved" this
    // reply sets.
    expect(sent()).toEqual(['POST /inquiries.php', 'GET /inquiries.php?status=open']);
    // The All chip asks without a status, and the reload follows it.
    await provider.fetchInquiries('');
    transport.requests.length = 0;
    await provider.replyInquiry({ inquiryId: 4, reply: 'Done', status: 'resolved' });
    expect(sent()).toEqual(['POST /inquiries.php', 'GET /inquiries.php']);
  });

  it('clearAll forgets the day and the status the screens asked for', async () => {
    answerAll();
    await provider.fetchAttendanceLogs('2026-12-20');
    await provider.fetchInquiries('open');
    provider.clearAll();
    // Kept over, they would make the first mark or reply of the next session reload with the day
    // or filter of the previous one.
    expect([provider.attendanceDate, provider.inquiriesStatus]).toEqual([null, null]);
  });

  it('assign writes change no list', async () => {
    answerAll();
    transport.on('GET', '/workouts.php', reply.ok({ plans: [{ id: 7 }] }));
    await provider.fetchWorkouts();
    const before = notified();
    await provider.assignWorkout({ memberId: 1, workoutPlanId: 7, notes: '' });
    expect(provider.workouts).toHaveLength(1);
    // Listeners are not told either: an assignment concerns a member and leaves the held plans as
    // they are.
    expect(notified()).toBe(before);
  });

  describe('addStaff', () => {
    // The user name is left out on purpose, so each test can add its own form of it or none.
    const STAFF = {
      fullname: 'Sneha Kulkarni',
      phone: '+91 98450 40002',
      email: '',
      designation: 'Trainer',
      gender: 'Female',
      address: '',
      salary: 450.5,
    };
    // The complete answer, not just its data: `addStaff` also returns the `message` that stands
    // beside `data`, so these tests use `reply.json` where others use `reply.ok`.
    const ENVELOPE = {
      success: true,
      message: 'Staff member added.',
      data: { staff_id: 20, username: 'sneha', password: 'Tmp-9f2K' },
    };

    it('sends the phone as "contact" and the user name trimmed, reloads and answers data and message', async () => {
      transport.on('POST', '/staffs.php', reply.json(ENVELOPE));
      transport.on(
        'GET',
        '/staffs.php',
        reply.ok({ staffs: [{ id: 20, fullname: 'Sneha Kulkarni' }] }),
      );
      const result = await provider.addStaff({ ...STAFF, username: '  sneha ' });
      expect(Object.entries(jsonBody(transport.requests[0]) as object)).toEqual([
        ['action', 'add'],
        ['fullname', 'Sneha Kulkarni'],
        ['contact', '+91 98450 40002'],
        ['email', ''],
        ['designation', 'Trainer'],
        ['gender', 'Female'],
        ['address', ''],
        ['salary', 450.5],
        ['username', 'sneha'],
      ]);
      expect(sent()).toEqual(['POST /staffs.php', 'GET /staffs.php']);
      // The data map comes back as received, with the message added as one more key, so a caller
      // reads `staff_id` and not `id`.
      expect(result).toEqual({
        staff_id: 20,
        username: 'sneha',
        password: 'Tmp-9f2K',
        message: 'Staff member added.',
      });
      // The list is already filled when `addStaff` resolves, so the caller need not load it again.
      expect(provider.staffs).toHaveLength(1);
    });

    it.each<[string, string | null | undefined]>([
      ['blank', '   '],
      ['empty', ''],
      ['none', null],
      ['left out', undefined],
    ])('a %s user name is not sent', async (_label, username) => {
      transport.on('POST', '/staffs.php', reply.json(ENVELOPE));
      transport.on('GET', '/staffs.php', reply.ok({ staffs: [] }));
      await provider.addStaff({ ...STAFF, username });
      // The key has to be absent, not null or empty. All four forms of "no name" end up as the
      // same request.
      expect(jsonBody(transport.requests[0])).not.toHaveProperty('username');
    });

    it('keeps the one-time password nowhere and logs nothing', async () => {
      const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
        jest.spyOn(console, m).mockImplementation(() => undefined),
      );
      try {
        transport.on('POST', '/staffs.php', reply.json(ENVELOPE));
        transport.on('GET', '/staffs.php', reply.ok({ staffs: [{ id: 20, fullname: 'Sneha' }] }));
        const result = await provider.addStaff(STAFF);
        result.password = 'changed by the caller';
        // Everything the holder keeps is in its own fields.
        expect(JSON.stringify(provider)).toContain('Sneha');
        // The line above shows that serializing reaches the staff list, so the missing password
        // here means it was not kept and not merely that nothing was written out.
        expect(JSON.stringify(provider)).not.toContain('Tmp-9f2K');
        for (const spy of logged) expect(spy).not.toHaveBeenCalled();
      } finally {
        // Restored even when an expectation fails; otherwise console output would stay silenced
        // for the tests that follow.
        for (const spy of logged) spy.mockRestore();
      }
    });

    it('an answer without data or message gives an empty map', async () => {
      // The text 'ok' is not a map and the message is null, so neither adds a key. The caller
      // still gets a map to read from, not null.
      transport.on('POST', '/staffs.php', reply.json({ success: true, message: null, data: 'ok' }));
      transport.on('GET', '/staffs.php', reply.ok({ staffs: [] }));
      await expect(provider.addStaff(STAFF)).resolves.toEqual({});
    });

    it('a refused add passes the failure on and does not reload', async () => {
      transport.on('POST', '/staffs.php', reply.fail('That user name is already taken.', 409));
      await expect(provider.addStaff(STAFF)).rejects.toMatchObject({
        message: 'That user name is already taken.',
        statusCode: 409,
      });
      // A 409 is a definite answer: nothing was added, so there is nothing to reload, unlike an
      // add that was never answered.
      expect(sent()).toEqual(['POST /staffs.php']);
    });
  });

  describe('updateSettings', () => {
    const FORM = {
      gymName: 'Iron Peak Fitness',
      phone: '+91 1',
      email: 'desk@ironpeak.example.com',
      address: '12 MG Road',
      currency: '₹',
      upiId: 'ironpeak@okaxis',
    };
    // A new mock for each call, so the counts start at zero. `updateSettings` is given no more of
    // the gym's holder than this one method.
    const tenantSink = () => ({ updateCurrentTenant: jest.fn() });

    it('sends back the colours and time zone of the last load, echoes the gym and reloads', async () => {
      transport.on(
        'GET',
        '/settings.php',
        reply.ok({
          tenant: { primary_color: '#C7FF2E', secondary_color: '', timezone: 'Asia/Kolkata' },
        }),
      );
      transport.on('GET', '/dashboard.php', reply.ok({}));
      transport.on('POST', '/settings.php', reply.ok({}));
      await provider.fetchSettings();
      // Drops the settings load from the log; it was needed only to give the provider colours and
      // a time zone to send back.
      transport.requests.length = 0;
      const tenant = tenantSink();
      const submitting: boolean[] = [];
      provider.addListener(() => submitting.push(provider.isSubmitting));
      await provider.updateSettings(FORM, tenant);
      // Six values come from the form and the rest from the last load. The secondary colour was
      // loaded empty, so its key is left out, while the primary colour and the time zone follow
      // the form's values.
      expect(Object.entries(jsonBody(transport.requests[0]) as object)).toEqual([
        ['gym_name', 'Iron Peak Fitness'],
        ['phone', '+91 1'],
        ['email', 'desk@ironpeak.example.com'],
        ['address', '12 MG Road'],
        ['currency', '₹'],
        ['upi_id', 'ironpeak@okaxis'],
        ['primary_color', '#C7FF2E'],
        ['timezone', 'Asia/Kolkata'],
      ]);
      expect(sent()).toEqual(['POST /settings.php', 'GET /settings.php', 'GET /dashboard.php']);
      expect(tenant.updateCurrentTenant).toHaveBeenCalledTimes(1);
      // The holder receives the form in its own key names, not the `gym_name` style of the
      // request.
      expect(tenant.updateCurrentTenant).toHaveBeenCalledWith(FORM);
      expect(submitting[0]).toBe(true);
      // Only the first and last entries are fixed: the reloads in between may notify as well, so
      // the total is left open.
      expect(submitting[submitting.length - 1]).toBe(false);
      expect(provider.isSubmitting).toBe(false);
    });

    it('after no settings load sends the six values only', async () => {
      transport.on('GET', () => true, reply.ok({}));
      transport.on('POST', '/settings.php', reply.ok({}));
      await provider.updateSettings(FORM);
      // With nothing loaded, the colour and time zone keys are missing rather than empty, so the
      // request does not claim values the provider never saw.
      expect(Object.keys(jsonBody(transport.requests[0]) as object)).toEqual([
        'gym_name',
        'phone',
        'email',
        'address',
        'currency',
        'upi_id',
      ]);
    });

    it('a failed save lowers the flag, passes the failure on and leaves the gym as it was', async () => {
      transport.on('POST', '/settings.php', reply.fail('Gym name is required.', 422));
      const tenant = tenantSink();
      await expect(provider.updateSettings(FORM, tenant)).rejects.toMatchObject({
        message: 'Gym name is required.',
      });
      // The flag has to come down on failure too, or the form would look as if it were still being
      // saved.
      expect(provider.isSubmitting).toBe(false);
      expect(tenant.updateCurrentTenant).not.toHaveBeenCalled();
      expect(sent()).toEqual(['POST /settings.php']);
    });

    it('a save answered after clearAll neither echoes nor reloads', async () => {
      const answer = held(reply.ok({}));
      transport.on('POST', '/settings.php', answer.answer);
      const tenant = tenantSink();
      const running = provider.updateSettings(FORM, tenant);
      await settle();
      provider.clearAll();
      answer.release();
      await running;
      // After `clearAll` another gym may be signed in, and the late echo would write this form's
      // name and UPI id over it.
      expect(tenant.updateCurrentTenant).not.toHaveBeenCalled();
      // Low although the save ended in a session that is over, so the next session does not start
      // with a form that seems busy.
      expect(provider.isSubmitting).toBe(false);
      expect(sent()).toEqual(['POST /settings.php']);
    });
  });
});
