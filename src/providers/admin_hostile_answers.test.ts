// The admin side against a hostile service: one table of answer shapes per admin call, driven
// through the provider and a recording transport. Nothing may throw out of a load, nothing may be
// requested, opened, deleted or picked by an id that is not exact, and every link built from a
// server text must come out well-formed.
import { reply, type FakeTransport } from '../../test/fakes';
import { fakedAdminProvider } from '../../test/support/admin_provider';
import { whatsAppChatLink } from '../core/format/member_contact';
import { buildUpiPayLink } from '../core/format/upi_link';
import { AdminDueMember } from '../models/admin_dashboard';
import { AdminStaffItem } from '../models/admin_gym_ops';
import { AdminMemberItem } from '../models/admin_member';
import { AdminTransactionItem, StaffFilterOption } from '../models/admin_transaction';
import { isRecordId } from '../models/record_id';
import {
  credentialsMessage,
  registrationSummary,
  upiCardValues,
} from '../screens/admin/admin_add_member_form';
import { AdminProvider, UNREADABLE_RECORD_ID } from './admin_provider';

// Jest hoists this call above the imports, so the plain process.env is in place before the
// provider's modules are loaded and read their environment values.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/** Where an answer's id goes; replaced by the raw JSON of the id shape under test. */
const ID = '@@ID@@';

/**
 * Ids no record can be named by, as raw JSON (a JSON number past 2^53 cannot be written from
 * JavaScript without being rounded first).
 */
const UNREADABLE_IDS: [string, string][] = [
  ['an id past 2^53', '9007199254740993'],
  ['2^53 itself', '9007199254740992'],
  ['a negative id past 2^53', '-9007199254740993'],
  ['1e21', '1e21'],
  ['1e300', '1e300'],
  ['a fraction', '12.5'],
  ['a text past 2^53', '"9007199254740993"'],
  ['a text that is no number', '"12abc"'],
  ['a lone surrogate', '"\\ud800"'],
  ['true', 'true'],
  ['a list', '[7]'],
  ['an object', '{"id":7}'],
  ['null', 'null'],
];

/** What a rounded or mis-read id looks like once sent. */
const ROUNDED = /9007199254740992|9007199254740993|1e\+?21|1e\+?300|12\.5|NaN|Infinity/i;

/** An envelope whose data is `data` with every `ID` placeholder written as `idJson`. */
function rawAnswer(data: unknown, idJson: string) {
  // The placeholder is stringified along with the rest of the data, so it stands in the text
  // inside its own quotes until the next step takes it out.
  const text = JSON.stringify({ success: true, message: 'OK', data });
  return reply.text(text.split(JSON.stringify(ID)).join(idJson));
}

/**
 * Puts method, URL and body of a request into one line, so a single pattern finds an id wherever
 * it was sent; a request without a body adds an empty text.
 */
function idsSent(transport: FakeTransport): string[] {
  return transport.requests.map((r) => `${r.method} ${r.url} ${r.body ?? ''}`);
}

/**
 * One row of the table below. The test answers `path` with `answer`, runs `load`, reads the ids
 * back through `ids` and hands them to `act`, so a new admin list is covered by adding a row here.
 */
interface ListCall {
  call: string;
  path: string;
  /** The answer's data with two records of the shape under test and one with the id 41. */
  answer: (id: typeof ID | number) => unknown;
  load: (p: AdminProvider) => Promise<unknown>;
  /**
   * The order must be that of the answer, because the test takes the first two ids as the
   * unreadable ones and the third as 41.
   */
  ids: (p: AdminProvider) => readonly number[];
  /** What a row's action sends by its id: a write (POST `path`) or a detail load. */
  act?: (p: AdminProvider, id: number) => Promise<unknown>;
  /** Id shapes (by their JSON) that this call reads as a real id. */
  exceptShapes?: readonly string[];
}

/**
 * The id is unknown so that both the placeholder and a real number fit. Transaction rows use this
 * record as well, since they also carry a "member_id".
 */
const member = (id: unknown, name = 'Asha') => ({ member_id: id, fullname: name, phone: '98' });

/**
 * The two records of the shape under test are there to show merging: a reader that gave both the
 * same usable id, or a list that dropped repeats by id, would no longer yield three separate rows.
 */
const listCalls: ListCall[] = [
  {
    call: 'members directory: open the detail',
    path: '/members.php',
    answer: (id) => ({ members: [member(id), member(id), member(41)], pagination: { page: 1 } }),
    load: (p) => p.fetchMembers(),
    ids: (p) => p.members.map((m) => m.memberId),
    act: (p, id) => p.fetchMemberDetail(id),
  },
  {
    call: 'members directory: delete',
    path: '/members.php',
    answer: (id) => ({ members: [member(id), member(id), member(41)] }),
    load: (p) => p.fetchMembers(),
    ids: (p) => p.members.map((m) => m.memberId),
    act: (p, id) => p.deleteMember(id),
  },
  {
    call: 'member pickers: manual check-in',
    path: '/members.php',
    answer: (id) => ({ members: [member(id), member(id), member(41)] }),
    load: (p) => p.fetchAllMembers(),
    ids: (p) => p.allMembers.map((m) => m.memberId),
    // The same unreadable id has to be refused here as the target of a check-in, not just when the
    // member itself is opened or deleted.
    act: (p, id) => p.markAttendance({ action: 'checkin', memberId: id }),
  },
  {
    call: 'member pickers: assign a plan',
    path: '/members.php',
    answer: (id) => ({ members: [member(id), member(id), member(41)] }),
    load: (p) => p.fetchAllMembers(),
    ids: (p) => p.allMembers.map((m) => m.memberId),
    // The diet plan id 3 is exact, so a refusal can come from the member id alone.
    act: (p, id) => p.assignDiet({ memberId: id, dietPlanId: 3, notes: '' }),
  },
  {
    call: 'dashboard dues: collect',
    path: '/dashboard.php',
    answer: (id) => ({ recent_dues: [member(id), member(id), member(41)] }),
    load: (p) => p.fetchDashboard(true),
    // No dashboard is held if the load failed; the empty list then fails the length check with a
    // clear message instead of throwing on null.
    ids: (p) => p.dashboardData?.recentDues.map((d) => d.memberId) ?? [],
    act: (p, id) =>
      p.collectPayment({
        memberId: id,
        amountCollected: 100,
        paymentMethod: 'Cash',
        paymentType: 'due_clearance',
      }),
  },
  {
    call: 'staff',
    path: '/staffs.php',
    answer: (id) => ({ staffs: [{ id }, { id }, { id: 41 }] }),
    load: (p) => p.fetchStaffs(),
    ids: (p) => p.staffs.map((s) => s.id),
    act: (p, id) => p.deleteStaff(id),
  },
  {
    // An integer "id" decides, and one past 2^53 names no row; any other "id" lets the integer
    // "user_id" speak.
    call: 'staff with a "user_id" beside the "id"',
    path: '/staffs.php',
    // Five shapes still run for this call after the exceptions: the two texts around 2^53, the
    // negative one, 1e21 and 1e300. For those the distinct 311 and 312 must stay unused; taking
    // them would turn both rows into real ids and point the delete at the wrong person.
    answer: (id) => ({ staffs: [{ id, user_id: 311 }, { id, user_id: 312 }, { id: 41 }] }),
    load: (p) => p.fetchStaffs(),
    ids: (p) => p.staffs.map((s) => s.id),
    act: (p, id) => p.deleteStaff(id),
    exceptShapes: [
      '12.5',
      '"9007199254740993"',
      '"12abc"',
      '"\\ud800"',
      'true',
      '[7]',
      '{"id":7}',
      'null',
    ],
  },
  {
    call: 'staff: an instructor picked for a class',
    path: '/staffs.php',
    // The list is the one the delete case loads, but here the id travels inside another record's
    // body, as the trainer of a new class.
    answer: (id) => ({ staffs: [{ id }, { id }, { id: 41 }] }),
    load: (p) => p.fetchStaffs(),
    ids: (p) => p.staffs.map((s) => s.id),
    act: (p, id) =>
      p.addClass({
        title: 'Yoga',
        trainerId: id,
        dayOfWeek: 'Monday',
        startTime: '06:30 AM',
        endTime: '07:30 AM',
        capacity: 20,
        room: 'Main',
      }),
  },
  {
    call: 'classes',
    path: '/classes.php',
    answer: (id) => ({ classes: [{ id }, { id }, { id: 41 }] }),
    load: (p) => p.fetchClasses(),
    ids: (p) => p.classes.map((c) => c.id),
    act: (p, id) => p.deleteClass(id),
  },
  {
    call: 'equipment',
    path: '/equipment.php',
    // The list comes under "equipments" here, while admin_provider.test.ts answers the same load
    // under "equipment"; both spellings have to give rows.
    answer: (id) => ({ equipments: [{ id }, { id }, { id: 41 }] }),
    load: (p) => p.fetchEquipment(),
    ids: (p) => p.equipment.map((e) => e.id),
    act: (p, id) => p.deleteEquipment(id),
  },
  {
    call: 'expenses',
    path: '/expenses.php',
    answer: (id) => ({ expenses: [{ id }, { id }, { id: 41 }] }),
    load: (p) => p.fetchExpenses(),
    ids: (p) => p.expenses.map((e) => e.id),
    act: (p, id) => p.deleteExpense(id),
  },
  {
    call: 'packages',
    path: '/rates.php',
    answer: (id) => ({ rates: [{ id }, { id }, { id: 41 }] }),
    load: (p) => p.fetchRates(),
    ids: (p) => p.rates.map((r) => r.id),
    act: (p, id) => p.deleteRate(id),
  },
  {
    call: 'announcements',
    path: '/announcements.php',
    answer: (id) => ({ announcements: [{ id }, { id }, { id: 41 }] }),
    load: (p) => p.fetchAnnouncements(),
    ids: (p) => p.announcements.map((a) => a.id),
    act: (p, id) => p.deleteAnnouncement(id),
  },
  {
    call: 'diet plans',
    path: '/diet.php',
    answer: (id) => ({ diet_plans: [{ id }, { id }, { id: 41 }] }),
    load: (p) => p.fetchDiet(),
    ids: (p) => p.dietPlans.map((d) => d.id),
    act: (p, id) => p.deleteDiet(id),
  },
  {
    call: 'workout plans: assign',
    path: '/workouts.php',
    answer: (id) => ({ plans: [{ id }, { id }, { id: 41 }] }),
    load: (p) => p.fetchWorkouts(),
    ids: (p) => p.workouts.map((w) => w.id),
    // Member 5 is exact, so what is refused is the workout plan's id.
    act: (p, id) => p.assignWorkout({ memberId: 5, workoutPlanId: id, notes: '' }),
  },
  {
    call: 'member requests: reply',
    path: '/inquiries.php',
    answer: (id) => ({ inquiries: [{ id }, { id }, { id: 41 }] }),
    load: (p) => p.fetchInquiries(),
    ids: (p) => p.inquiries.map((i) => i.id),
    act: (p, id) => p.replyInquiry({ inquiryId: id, reply: 'Done', status: 'closed' }),
  },
  {
    call: 'transaction history: staff filter',
    path: '/transactions.php',
    // The options are read from the same answer as the rows, so the empty "transactions" keeps
    // this case about the options. Without an `act`, the test checks how the ids read and what the
    // load itself sent.
    answer: (id) => ({ transactions: [], staff_filter_options: [{ id }, { id }, { id: 41 }] }),
    load: (p) => p.fetchTransactions({ page: 1, reset: true }),
    ids: (p) => p.staffFilterOptions.map((o) => o.id),
  },
  {
    call: 'transaction history: rows',
    path: '/transactions.php',
    // The rows are identified by the member they belong to, so two payments of members with
    // unreadable ids must still appear as two rows.
    answer: (id) => ({ transactions: [member(id), member(id), member(41)] }),
    load: (p) => p.fetchTransactions({ page: 1, reset: true }),
    ids: (p) => p.transactions.map((t) => t.memberId),
  },
];

/**
 * Crosses the calls with the shapes: 13 cases for a call without exceptions, 5 for the staff call
 * that excepts 8. The whole row goes last because the test title fills its two %s from the front.
 */
const cases = listCalls.flatMap((c) =>
  UNREADABLE_IDS.filter(([, json]) => !c.exceptShapes?.includes(json)).map(
    ([shape, json]) => [c.call, shape, json, c] as const,
  ),
);

describe('ids that are not exact', () => {
  let transport: FakeTransport;
  let provider: AdminProvider;
  beforeEach(() => {
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the two variables.
    ({ transport, provider } = fakedAdminProvider());
  });

  it.each(cases)('%s, %s: listed, acted on by nothing', async (_call, _shape, json, c) => {
    transport.on('GET', c.path, rawAnswer(c.answer(ID), json));
    // Any POST would succeed, so a write that fails below was refused by the provider and not by
    // the transport.
    transport.on('POST', () => true, reply.ok({}));
    // Answers the one `act` that is a load: opening the detail of member 41 at the end of the
    // test.
    transport.on('GET', '/member_detail.php', reply.ok({ member: member(41) }));

    await c.load(provider);
    const ids = c.ids(provider);
    // Every record is listed; none collapses into another, none reads as a real id.
    expect(ids).toHaveLength(3);
    // The third value matters as much as the first two: a reader that rejected every id would pass
    // a check on the unreadable ones alone.
    expect(ids.map(isRecordId)).toEqual([false, false, true]);
    expect(ids[2]).toBe(41);

    if (c.act) {
      // Taken after the load, so the comparison below counts just what the actions send.
      const before = transport.requests.length;
      for (const id of ids.slice(0, 2)) {
        const outcome = c.act(provider, id);
        // Opening a detail is a load, which resolves and leaves its text in errorMessage; the
        // other actions are writes, which reject. The call's name decides between the two, so
        // renaming that table row changes which branch it takes.
        if (c.call.includes('open the detail')) {
          await outcome;
          expect(provider.errorMessage).toBe(UNREADABLE_RECORD_ID);
        } else {
          await expect(outcome).rejects.toThrow(UNREADABLE_RECORD_ID);
        }
      }
      expect(transport.requests.length).toBe(before);
      // The counterpart to the refusals: the same action with 41 does reach the transport, which
      // shows that the id was the reason nothing was sent before.
      await c.act(provider, 41);
      expect(transport.requests.length).toBeGreaterThan(before);
      // Index 0 is the action's own request; reloads that follow a write, such as the members page
      // after a delete, come behind it.
      expect(idsSent(transport).slice(before)[0]).toMatch(/41/);
    }
    // Looks at the load's requests as well as the actions', since a rounded id anywhere in a URL
    // or body would name a different record.
    expect(idsSent(transport).join('\n')).not.toMatch(ROUNDED);
  });

  it.each(UNREADABLE_IDS)(
    'a further members page with %s: every row without an id is kept, a repeated id is not',
    async (_shape, json) => {
      // One handler serves both pages and tells them apart by the query, so page 2 can repeat
      // member 41 under another name and bring a second row without an id.
      transport.on('GET', '/members.php', (request) => {
        const page = new URL(request.url).searchParams.get('page');
        return page === '1'
          ? rawAnswer({ members: [member(ID), member(41)], pagination: { total_pages: 2 } }, json)
          : rawAnswer(
              {
                members: [member(ID, 'B'), member(41, 'again'), member(42)],
                pagination: { page: 2, total_pages: 2 },
              },
              json,
            );
      });
      await provider.fetchMembers();
      await provider.loadMoreMembers();
      // Page 1 gives Asha without an id and Asha 41. From page 2, B is kept although its id reads
      // the same as the first row's, "again" is dropped as a repeat of 41, and 42 is appended.
      expect(provider.members.map((m) => m.fullname)).toEqual(['Asha', 'Asha', 'B', 'Asha']);
      expect(provider.members.map((m) => m.memberId).filter(isRecordId)).toEqual([41, 42]);
    },
  );

  it.each(UNREADABLE_IDS)(
    'the all-members pass with %s keeps every member without an id and each real id once',
    async (_shape, json) => {
      // Five rows without paging values are short of the 100 that the pass asks for, so it ends
      // after this one answer.
      transport.on(
        'GET',
        '/members.php',
        rawAnswer(
          { members: [member(ID, 'X'), member(41), member(ID, 'Y'), member(41, 'dup'), member(7)] },
          json,
        ),
      );
      const all = await provider.fetchAllMembers();
      expect(all.map((m) => m.fullname)).toEqual(['X', 'Asha', 'Y', 'Asha']);
      // An unreadable id reads as 0, and 0 must not count as a repeat: X and Y both stay, while
      // the second 41, named "dup", goes.
      expect(all.map((m) => m.memberId)).toEqual([0, 41, 0, 7]);
    },
  );

  it.each(UNREADABLE_IDS)(
    'a member detail whose member has %s reads, and its id is none',
    async (_shape, json) => {
      transport.on(
        'GET',
        '/member_detail.php',
        rawAnswer({ member: member(ID), invoices: [{ id: ID }], attendance: [] }, json),
      );
      // The request is made with the exact id 41, so it goes out; what cannot be read is the id
      // inside the answer.
      await provider.fetchMemberDetail(41);
      // One unreadable id does not fail the whole profile; the rest of the record stays usable.
      expect(provider.errorMessage).toBeNull();
      expect(isRecordId(provider.memberDetail?.member.memberId)).toBe(false);
      expect(isRecordId(provider.memberDetail?.invoices[0].id)).toBe(false);
    },
  );
});

describe('lists past 20,000 rows', () => {
  let transport: FakeTransport;
  let provider: AdminProvider;
  beforeEach(() => {
    ({ transport, provider } = fakedAdminProvider());
  });
  // The spies sit on static methods shared by the whole file, so without restoring them their call
  // counts would run on into the next case.
  afterEach(() => jest.restoreAllMocks());

  const TOO_LARGE = "Network error: The server's answer is too large.";
  /** `n` empty rows as raw JSON. */
  const rows = (n: number) => `[${'{},'.repeat(n - 1)}{}]`;

  // Like the table above, but `ID` stands for a whole list here: the raw rows are put in its place
  // instead of a single id.
  interface LongList {
    call: string;
    path: string;
    /** The answer's data, its list at `ID`. */
    answer: unknown;
    load: (p: AdminProvider) => Promise<unknown>;
    /** The reader of one row. */
    reader: () => jest.SpyInstance;
    /**
     * Read after the refused load; it must be 0, since a provider that kept the first 20,000 rows
     * would show a cut list as if it were complete.
     */
    held: (p: AdminProvider) => number;
    /** What the screens show of the failure; none for a load that answers the list it had. */
    failure?: (p: AdminProvider) => string | null | undefined;
  }
  const longLists: LongList[] = [
    {
      call: 'members directory',
      path: '/members.php',
      answer: { members: ID },
      load: (p) => p.fetchMembers(),
      // Wrapped in a function so that the spy is set when the test runs, not when the table is
      // built. It still calls the real reader and just records the calls.
      reader: () => jest.spyOn(AdminMemberItem, 'fromJson'),
      held: (p) => p.members.length,
      failure: (p) => p.errorMessage,
    },
    {
      call: 'member pickers',
      path: '/members.php',
      answer: { members: ID, pagination: { total_pages: 1 } },
      load: (p) => p.fetchAllMembers(),
      reader: () => jest.spyOn(AdminMemberItem, 'fromJson'),
      // This load has no `failure`: a pass that fails answers the list held before and leaves
      // errorMessage alone.
      held: (p) => p.allMembers.length,
    },
    {
      call: 'transaction history',
      path: '/transactions.php',
      answer: { transactions: ID },
      load: (p) => p.fetchTransactions({ page: 1, reset: true }),
      reader: () => jest.spyOn(AdminTransactionItem, 'fromJson'),
      held: (p) => p.transactions.length,
      failure: (p) => p.errorMessage,
    },
    {
      call: 'transaction history staff filter',
      path: '/transactions.php',
      answer: { transactions: [], staff_filter_options: ID },
      load: (p) => p.fetchTransactions({ page: 1, reset: true }),
      reader: () => jest.spyOn(StaffFilterOption, 'fromJson'),
      held: (p) => p.staffFilterOptions.length,
      failure: (p) => p.errorMessage,
    },
    {
      call: 'dashboard dues',
      path: '/dashboard.php',
      answer: { recent_dues: ID },
      load: (p) => p.fetchDashboard(true),
      reader: () => jest.spyOn(AdminDueMember, 'fromJson'),
      held: (p) => p.dashboardData?.recentDues.length ?? 0,
      failure: (p) => p.errorMessage,
    },
    {
      call: 'staff',
      path: '/staffs.php',
      answer: { staffs: ID },
      load: (p) => p.fetchStaffs(),
      reader: () => jest.spyOn(AdminStaffItem, 'fromJson'),
      held: (p) => p.staffs.length,
      // The staff list reports through loadFailure, the record kept for each kind of list, rather
      // than through the errorMessage the other cases read.
      failure: (p) => p.loadFailure('staffs')?.message,
    },
  ];

  it.each(longLists.map((c) => [c.call, c] as const))(
    '%s: 20,001 rows are refused before a row is read',
    async (_call, c) => {
      // One row over the limit; the test after this table takes exactly 20,000, so together they
      // pin the limit to the row.
      transport.on('GET', c.path, rawAnswer(c.answer, rows(20_001)));
      const reader = c.reader();
      await c.load(provider);
      // The size has to be checked on the answer as a whole. Building 20,001 records first and
      // refusing afterwards would cost the very work the limit is there to avoid.
      expect(reader).not.toHaveBeenCalled();
      expect(c.held(provider)).toBe(0);
      if (c.failure) expect(c.failure(provider)).toBe(TOO_LARGE);
    },
  );

  it('20,000 rows are all taken', async () => {
    transport.on('GET', '/members.php', rawAnswer({ members: ID }, rows(20_000)));
    await provider.fetchMembers();
    expect(provider.members).toHaveLength(20_000);
    expect(provider.errorMessage).toBeNull();
  });

  // The long list sits two lists deep in a "tags" field of an otherwise ordinary member, so the
  // limit cannot be tied to the list the provider reads. The single request shows that an answer
  // of this kind is final and not repeated.
  it('a long list anywhere in the answer refuses it, and a GET is not sent again', async () => {
    transport.on(
      'GET',
      '/members.php',
      rawAnswer({ members: [{ fullname: 'Asha', tags: [[ID]] }] }, rows(20_001)),
    );
    await provider.fetchMembers();
    expect(provider.errorMessage).toBe(TOO_LARGE);
    expect(transport.requestsTo('/members.php')).toHaveLength(1);
  });
});

describe('paging values out of range', () => {
  let transport: FakeTransport;
  let provider: AdminProvider;
  beforeEach(() => {
    ({ transport, provider } = fakedAdminProvider());
  });

  // Label and raw JSON. 100001 is one above the highest page count accepted, as the last test here
  // keeps 100,000; the texts show that a number in quotes gets the same range check.
  const BAD_PAGES: [string, string][] = [
    ['1e300', '1e300'],
    ['-5', '-5'],
    ['0', '0'],
    ['100001', '100001'],
    ['2^53', '9007199254740993'],
    ['a text "1e300"', '"1e300"'],
    ['a text "-5"', '"-5"'],
    ['a list', '[2]'],
  ];

  it.each(BAD_PAGES)(
    'members: a page and page count of %s read as the page asked for',
    async (_label, json) => {
      transport.on(
        'GET',
        '/members.php',
        rawAnswer({ members: [member(1)], pagination: { page: ID, total_pages: ID } }, json),
      );
      await provider.fetchMembers();
      expect([provider.membersPage, provider.membersTotalPages]).toEqual([1, 1]);
      // With page 1 of 1 there is nothing further, so this call must send no request. A page count
      // of 1e300 taken at its word would keep the directory loading.
      await provider.loadMoreMembers();
      expect(transport.requestsTo('/members.php')).toHaveLength(1);
    },
  );

  it.each(BAD_PAGES)(
    'members: a page count of %s on a full page of page 1 is the served page, so paging stops',
    async (_label, json) => {
      // 50 rows fill a members page. Without a "total_pages" key a full page is taken to have a
      // successor, so this size shows that a present but unusable count does not fall back to that
      // guess.
      const rows = Array.from({ length: 50 }, (_, i) => member(i + 1));
      transport.on(
        'GET',
        '/members.php',
        rawAnswer({ members: rows, pagination: { page: 1, total_pages: ID } }, json),
      );
      await provider.fetchMembers();
      expect(provider.membersTotalPages).toBe(1);
    },
  );

  it.each(BAD_PAGES)('the all-members pass stops at a page count of %s', async (_label, json) => {
    // 100 rows fill a page of the pass, so the row count gives it no reason to stop; the unusable
    // page count has to.
    const rows = Array.from({ length: 100 }, (_, i) => member(i + 1));
    transport.on(
      'GET',
      '/members.php',
      rawAnswer({ members: rows, pagination: { page: ID, total_pages: ID } }, json),
    );
    await provider.fetchAllMembers();
    expect(transport.requestsTo('/members.php')).toHaveLength(1);
    expect(provider.allMembers).toHaveLength(100);
  });

  it.each(BAD_PAGES)(
    'transactions: a current page and page count of %s read as the page asked for and 1',
    async (_label, json) => {
      transport.on(
        'GET',
        '/transactions.php',
        rawAnswer(
          { transactions: [member(1)], pagination: { current_page: ID, total_pages: ID } },
          json,
        ),
      );
      await provider.fetchTransactions({ page: 1, reset: true });
      // The third value follows from the first two: page 1 of 1 has no more to load.
      expect([provider.txnPage, provider.txnTotalPages, provider.txnHasMore]).toEqual([
        1,
        1,
        false,
      ]);
    },
  );

  // The upper limit itself is valid, and since page 2 lies below it there is more to load.
  it('in-range values are kept: page 2 of 100,000', async () => {
    transport.on(
      'GET',
      '/transactions.php',
      reply.ok({ transactions: [], pagination: { current_page: 2, total_pages: 100000 } }),
    );
    await provider.fetchTransactions({ page: 2 });
    expect([provider.txnPage, provider.txnTotalPages, provider.txnHasMore]).toEqual([
      2,
      100000,
      true,
    ]);
  });
});

describe('lone surrogates in every text a link is built from', () => {
  let transport: FakeTransport;
  let provider: AdminProvider;
  beforeEach(() => {
    ({ transport, provider } = fakedAdminProvider());
  });

  // Holds a high and a low surrogate, neither with its partner. encodeURIComponent throws a
  // URIError on such a text, so a link built from it unmended would throw while the screen draws.
  const broken = 'Asha \ud800 Rao\udc00';
  // The percent-encoded UTF-8 of U+FFFD, the replacement character that a lone surrogate has to
  // become.
  const mended = /%EF%BF%BD/;

  it('members: the WhatsApp reminder of a row and of a picker entry', async () => {
    transport.on(
      'GET',
      '/members.php',
      reply.ok({
        members: [{ member_id: 1, fullname: broken, phone: '98\ud800', whatsapp_reminder: broken }],
      }),
    );
    await provider.fetchMembers();
    await provider.fetchAllMembers();
    // The directory and the pickers hold separate lists filled by separate loads, so the reminder
    // is checked in both.
    for (const m of [provider.members[0], provider.allMembers[0]]) {
      expect(whatsAppChatLink(m.phone, m.whatsappReminder)).toMatch(mended);
    }
  });

  it('dashboard dues: the reminder built from the due member', async () => {
    transport.on(
      'GET',
      '/dashboard.php',
      reply.ok({ recent_dues: [{ member_id: 1, fullname: broken, phone: broken }] }),
    );
    await provider.fetchDashboard(true);
    const due = provider.dashboardData!.recentDues[0];
    // The text is put together here from the member's name, so the name itself has to be mended or
    // the link builder has to do it.
    expect(whatsAppChatLink(due.phone, `Hi ${due.fullname}`)).toMatch(mended);
  });

  it('member detail: the WhatsApp reminder', async () => {
    transport.on(
      'GET',
      '/member_detail.php',
      reply.ok({ member: { member_id: 4, phone: '1', whatsapp_reminder: broken } }),
    );
    await provider.fetchMemberDetail(4);
    const m = provider.memberDetail!.member;
    expect(whatsAppChatLink(m.phone, m.whatsappReminder)).toMatch(mended);
  });

  it('gym QR: the add-member UPI card built from the gym name and UPI id', async () => {
    transport.on(
      'GET',
      '/gym_qr.php',
      reply.ok({ gym_name: broken, upi_id: 'gym@ok\ud800', upi_payload: '' }),
    );
    const gymQr = await provider.fetchGymQr({ amount: 100, note: broken });
    // Without a tenant or a fresh payload, the gym's name and UPI id in the link come from the QR
    // answer.
    const card = upiCardValues({
      gymQr,
      tenant: null,
      amount: 100,
      fullname: broken,
      freshPayload: null,
    });
    expect(card.link).toMatch(
      /^upi:\/\/pay\?pa=gym%40ok%EF%BF%BD&pn=Asha%20%EF%BF%BD%20Rao%EF%BF%BD/,
    );
    // The note went out as a query value, mended.
    expect(transport.requestsTo('/gym_qr.php')[0].url).toMatch(mended);
  });

  it('settings: a UPI link from the saved UPI id and gym name', async () => {
    transport.on(
      'GET',
      '/settings.php',
      reply.ok({ tenant: { gym_name: broken, upi_id: broken } }),
    );
    await provider.fetchSettings();
    const s = provider.settingsData!;
    expect(buildUpiPayLink({ upiId: s.upiId, payeeName: s.gymName })).toMatch(mended);
  });

  it("add member: the welcome message's WhatsApp link from the server's answer", () => {
    // No load is involved: the server's answer is passed in directly. The form's own username and
    // password are blank, while the answer brings both with lone surrogates.
    const summary = registrationSummary(
      { member_id: 9, password: broken, username: broken },
      {
        fullname: broken,
        username: '',
        password: '',
        phone: '98',
        totalAmount: 100,
        paidAmount: 100,
        dueAmount: 0,
        joiningDate: new Date(2026, 0, 5),
        expiryDate: new Date(2026, 1, 5),
        packageName: broken,
        planMonths: 1,
      },
      { gymName: broken, upiId: broken, currency: '₹' },
    );
    expect(whatsAppChatLink(summary.phone, credentialsMessage(summary))).toMatch(mended);
  });
});

describe('a transport that fails', () => {
  it.each(listCalls.filter((c, i, all) => all.findIndex((o) => o.load === c.load) === i))(
    '$call: the load completes',
    async (c) => {
      // Created inside the test because this group has no beforeEach; every case gets a transport
      // without earlier answers.
      const { transport, provider } = fakedAdminProvider();
      transport.on('GET', c.path, reply.error('socket', 'ECONNRESET'));
      // This await is a check of its own: a load that let the socket error through would reject
      // here and fail the test.
      await c.load(provider);
      // A lower bound, so that a GET repeated after the lost connection passes too; zero would
      // mean the load ended without trying.
      expect(transport.requestsTo(c.path).length).toBeGreaterThan(0);
    },
  );
});
