/*
 * Runs the member data holder against a fake transport, covering the eight module loads, check-in
 * and check-out, and the payment, to-do, ticket and password writes. Each test queues answers per
 * method and path, calls the provider, then compares its state, its return values and the requests
 * that were recorded. Answers held open by `held` let a test change the order of replies or call
 * `clearAll` while a request is out. Two rules run through the cases: an outcome from an ended
 * session leaves the state alone, and a write that may have reached the service without an answer
 * is reported as uncertain.
 */
import { ApiException } from '../core/network/api_service';
import {
  deferred,
  installPlatformFakes,
  queryOf,
  reply,
  settle,
  type FakeAnswer,
  type FakeTransport,
} from '../../test/fakes';
import { CurrentPlan } from '../models/membership_data';
import { UNREADABLE_RECORD_ID } from '../models/record_id';
import { WorkoutTodoItem } from '../models/workout_plan';
import { TransportError } from '../platform/http_transport';
import {
  CHECK_IN_MAY_BE_RECORDED,
  CHECK_OUT_MAY_BE_RECORDED,
  MemberActionResult,
  MemberDataProvider,
  MemberModule,
  UNANSWERED_WRITE,
} from './member_data_provider';

// babel-preset-expo turns process.env.EXPO_PUBLIC_* into an ES module import that the node project
// does not transform; the plain environment stands in for it.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/** An answer held back until the test calls `release`. */
function held(): { answer: FakeAnswer; release: (answer: FakeAnswer) => void } {
  // The transport gets a function, so the request receives a promise that stays pending until
  // `release`. The test can inspect the state in between.
  const gate = deferred<FakeAnswer>();
  return { answer: () => gate.promise, release: gate.resolve };
}

/**
 * Counts notifications from the moment of the call, so attach it after the setup whose
 * notifications should not count. `count` is a function because a plain number would be frozen at
 * 0.
 */
function counting(provider: MemberDataProvider): { count: () => number } {
  let n = 0;
  provider.addListener(() => n++);
  return { count: () => n };
}

let transport: FakeTransport;
let provider: MemberDataProvider;

beforeEach(() => {
  ({ transport } = installPlatformFakes());
  provider = new MemberDataProvider();
});

type Load = 'fetchMembership' | 'fetchPayments' | 'fetchAttendance' | 'fetchWorkouts';
/**
 * Loaders that can be called with nothing or with just `refresh`, which lets the tables below run
 * them as `provider[op]()`.
 */
type LoadAll = Load | 'fetchDiet' | 'fetchTrainer' | 'fetchNotices' | 'fetchSupport';

/**
 * Columns: the loader, its path, the module key for its loading flag and error, the getter of its
 * record, and the text shown when its payload cannot be used.
 */
const LOADS: [LoadAll, string, MemberModule, keyof MemberDataProvider, string][] = [
  [
    'fetchMembership',
    '/membership.php',
    MemberModule.membership,
    'membership',
    'Failed to load membership details.',
  ],
  [
    'fetchPayments',
    '/payments.php',
    MemberModule.payments,
    'payments',
    'Failed to load payment history.',
  ],
  [
    'fetchAttendance',
    '/attendance.php',
    MemberModule.attendance,
    'attendance',
    'Failed to load attendance logs.',
  ],
  [
    'fetchWorkouts',
    '/workouts.php',
    MemberModule.workouts,
    'workouts',
    'Failed to load workout plans.',
  ],
  ['fetchDiet', '/diet.php', MemberModule.diet, 'diet', 'Failed to load diet routine.'],
  [
    'fetchTrainer',
    '/trainer.php',
    MemberModule.trainer,
    'trainer',
    'Failed to load trainer details.',
  ],
  ['fetchNotices', '/notices.php', MemberModule.notices, 'notices', 'Failed to load notices.'],
  [
    'fetchSupport',
    '/support.php',
    MemberModule.support,
    'support',
    'Failed to load support information.',
  ],
];

describe('module loads', () => {
  it.each(LOADS)('%s loads when empty or on refresh only', async (op, path, module, field) => {
    transport.on('GET', path, reply.ok({}));
    await provider[op]();
    expect(provider[field]).not.toBeNull();
    expect(provider.isLoading(module)).toBe(false);
    await provider[op]();
    // The second call found a record, so it sent nothing. The `refresh` call below brings the
    // total to 2.
    expect(transport.requestsTo(path)).toHaveLength(1);
    await provider[op]({ refresh: true });
    expect(transport.requestsTo(path)).toHaveLength(2);
    // The `$` also proves that a plain load carries no query string.
    expect(transport.requestsTo(path)[0].url).toMatch(new RegExp(`/api/member${path}$`));
  });

  // `@@` marks where the long list is put into the payload. The last column is a function, so that
  // the spy is created at a chosen moment and not while the table is built.
  it.each<
    [LoadAll, string, MemberModule, 'workouts' | 'membership', string, () => jest.SpyInstance]
  >([
    [
      'fetchWorkouts',
      '/workouts.php',
      MemberModule.workouts,
      'workouts',
      '{"todos":@@}',
      () => jest.spyOn(WorkoutTodoItem, 'fromJson'),
    ],
    [
      'fetchMembership',
      '/membership.php',
      MemberModule.membership,
      'membership',
      '{"current_plan":{"benefits":@@}}',
      () => jest.spyOn(CurrentPlan, 'fromJson'),
    ],
  ])(
    '%s with a list of 20,001 items is refused as too large, before a record is read',
    async (op, path, module, field, data, reader) => {
      // 20,000 copies of `{},` plus a closing `{}` make 20,001 items, the smallest list this test
      // expects to be refused if 20,000 is the most allowed.
      const items = `[${'{},'.repeat(20_000)}{}]`;
      transport.on(
        'GET',
        path,
        reply.ok({}),
        reply.text(`{"success":true,"data":${data.replace('@@', items)}}`),
      );
      await provider[op]();
      const cached = provider[field];
      // Installed after the first load, because reading that record may itself call the spied
      // reader and would spoil the check.
      const spy = reader();
      try {
        await provider[op]({ refresh: true });
        // An untouched reader shows that the refusal comes before any item is turned into a
        // record, so an oversized list costs no mapping work.
        expect(spy).not.toHaveBeenCalled();
        expect(provider.errorFor(module)).toBe("Network error: The server's answer is too large.");
        expect(provider[field]).toBe(cached);
      } finally {
        // Restored in `finally`, since the spy sits on a shared class and would leak into later
        // tests if an expectation failed.
        spy.mockRestore();
      }
    },
  );

  it.each(LOADS)(
    '%s reports its fallback text for a bad payload and keeps the old record',
    async (op, path, module, field, fallback) => {
      // Answers are used in order: `{}` fills the cache, then null, a list and a string serve the
      // three passes of the loop.
      transport.on('GET', path, reply.ok({}), reply.ok(null), reply.ok([1]), reply.ok('x'));
      await provider[op]();
      const cached = provider[field];
      for (let i = 0; i < 3; i++) {
        await provider[op]({ refresh: true });
        expect(provider.errorFor(module)).toBe(fallback);
        expect(provider[field]).toBe(cached);
      }
    },
  );

  // The first three rows show the text of the request failure itself. In the last,
  // `days_remaining` is the string '5', which this record refuses and reports with the module's
  // fallback, although the dashboard reads '12' in a field of that name as 12.
  it.each<[string, FakeAnswer, string]>([
    ['the server message', reply.fail('Session expired for gym', 500), 'Session expired for gym'],
    ['"Request failed."', reply.json({ success: false }, 400), 'Request failed.'],
    [
      'the no-connection text',
      reply.error('socket'),
      'No internet connection. Please check your network and try again.',
    ],
    [
      'the fallback for a type failure',
      reply.ok({ current_plan: { days_remaining: '5' } }),
      'Failed to load membership details.',
    ],
  ])('a failed load shows %s', async (_label, answer, text) => {
    transport.on('GET', '/membership.php', answer);
    await provider.fetchMembership();
    expect(provider.errorFor(MemberModule.membership)).toBe(text);
    expect(provider.membership).toBeNull();
    expect(provider.isLoading(MemberModule.membership)).toBe(false);
  });

  it('shows loading with the error cleared, keeps the record while reloading, notifies twice', async () => {
    const first = held();
    transport.on('GET', '/payments.php', reply.fail('down', 503), first.answer);
    await provider.fetchPayments();
    expect(provider.errorFor(MemberModule.payments)).toBe('down');
    const seen = counting(provider);
    const loading = provider.fetchPayments({ refresh: true });
    // Checked without waiting: the flag, the map entry and the cleared error must be in place as
    // soon as the call returns its promise.
    expect(provider.isLoading(MemberModule.payments)).toBe(true);
    expect(provider.moduleLoading.get(MemberModule.payments)).toBe(true);
    expect(provider.errorFor(MemberModule.payments)).toBeNull();
    // The counter was attached after the failed load, so this 1 is the start of the reload. Its
    // end makes it 2.
    expect(seen.count()).toBe(1);
    first.release(reply.ok({ summary: { total_paid: 1500 } }));
    await loading;
    expect(provider.payments?.summary.totalPaid).toBe(1500);
    expect(seen.count()).toBe(2);
  });

  // Both outcomes are tried for the older load because success and failure take different paths,
  // and each has to notice that it was overtaken.
  it.each([
    ['a record', reply.ok({ current_plan: { plan_name: 'Older' } })],
    ['a failure', reply.fail('Service unavailable', 503)],
  ])(
    'of two reloads the newest counts; the older answered last with %s changes nothing',
    async (_case, older) => {
      const first = held();
      const second = held();
      transport.on('GET', '/membership.php', first.answer, second.answer);
      const a = provider.fetchMembership({ refresh: true });
      const b = provider.fetchMembership({ refresh: true });
      // Lets both requests reach the transport, so that `first` belongs to `a` and `second` to `b`
      // before either is released.
      await settle();
      expect(transport.requestsTo('/membership.php')).toHaveLength(2);
      second.release(reply.ok({ current_plan: { plan_name: 'Newest' } }));
      await b;
      // Released after the newest record is stored. Without a check for the newest request,
      // 'Older' or the 503 text would now replace it.
      first.release(older);
      await a;
      expect(provider.membership?.currentPlan.planName).toBe('Newest');
      expect(provider.errorFor(MemberModule.membership)).toBeNull();
      expect(provider.isLoading(MemberModule.membership)).toBe(false);
    },
  );

  it('stays loading until the newest of two reloads ends', async () => {
    const first = held();
    const second = held();
    transport.on('GET', '/payments.php', first.answer, second.answer);
    const a = provider.fetchPayments({ refresh: true });
    const b = provider.fetchPayments({ refresh: true });
    await settle();
    first.release(reply.ok({ summary: { total_paid: 100 } }));
    await a;
    // The older answer of 100 is dropped although nothing is cached yet, and it must not switch
    // loading off, because the load that counts is still out.
    expect([provider.payments, provider.isLoading(MemberModule.payments)]).toEqual([null, true]);
    second.release(reply.ok({ summary: { total_paid: 200 } }));
    await b;
    expect(provider.payments?.summary.totalPaid).toBe(200);
    expect(provider.isLoading(MemberModule.payments)).toBe(false);
  });

  it('a reload keeps the cached record until the new one arrives', async () => {
    const second = held();
    transport.on(
      'GET',
      '/membership.php',
      reply.ok({ current_plan: { plan_name: 'Old' } }),
      second.answer,
    );
    await provider.fetchMembership();
    const loading = provider.fetchMembership({ refresh: true });
    await settle();
    // The old record stays readable during the reload, so a screen has something to show instead
    // of going blank.
    expect(provider.membership?.currentPlan.planName).toBe('Old');
    second.release(reply.ok({ current_plan: { plan_name: 'New' } }));
    await loading;
    expect(provider.membership?.currentPlan.planName).toBe('New');
  });

  it('attendance of a month always reloads and sends the month; without one, no query', async () => {
    transport.on('GET', '/attendance.php', reply.ok({}));
    await provider.fetchAttendance();
    await provider.fetchAttendance({ month: '2024-03' });
    // Asking for the same month again sends another request, since a given month bypasses the
    // cache. With the month-less load that makes 3.
    await provider.fetchAttendance({ month: '2024-03' });
    const sent = transport.requestsTo('/attendance.php');
    expect(sent).toHaveLength(3);
    expect(sent[0].url).not.toContain('?');
    expect(queryOf(sent[1]).get('month')).toBe('2024-03');
  });

  it('drops the answer of a month that is no longer the last one asked for', async () => {
    const march = held();
    const april = held();
    // Matched by the month in the query rather than by order, so each answer reaches its own
    // request whichever is sent first.
    transport.on('GET', (url) => url.searchParams.get('month') === '2024-03', march.answer);
    transport.on('GET', (url) => url.searchParams.get('month') === '2024-04', april.answer);
    const a = provider.fetchAttendance({ month: '2024-03' });
    const b = provider.fetchAttendance({ month: '2024-04' });
    await settle();
    april.release(reply.ok({ summary: { month_sessions: 4 } }));
    await b;
    // Attached once April is stored and its notifications are over, so the 0 below speaks for
    // March's late answer alone.
    const seen = counting(provider);
    march.release(reply.ok({ summary: { month_sessions: 3 } }));
    await a;
    expect(provider.attendance?.summary.monthSessions).toBe(4);
    expect(provider.isLoading(MemberModule.attendance)).toBe(false);
    expect(seen.count()).toBe(0);
  });

  // Guards against comparing a month-less answer with the last month asked for: that would drop
  // it, and the 3 sessions of March would stay on screen instead of 9.
  it('a month-less reload after a month still stores its answer', async () => {
    transport.on(
      'GET',
      (url) => url.searchParams.has('month'),
      reply.ok({ summary: { month_sessions: 3 } }),
    );
    transport.on(
      'GET',
      (url) => url.pathname.endsWith('/attendance.php') && !url.search,
      reply.ok({ summary: { month_sessions: 9 } }),
    );
    await provider.fetchAttendance({ month: '2024-03' });
    await provider.fetchAttendance({ refresh: true });
    expect(provider.attendance?.summary.monthSessions).toBe(9);
  });

  it.each<[string, FakeAnswer]>([
    ['success', reply.ok({ current_plan: { plan_name: 'Gold' } })],
    ['an API failure', reply.fail('Nope', 500)],
    ['a bad payload', reply.ok([])],
  ])(
    'a load answered (%s) after clearAll changes nothing and does not notify',
    async (_l, answer) => {
      const gate = held();
      transport.on('GET', '/membership.php', gate.answer);
      const loading = provider.fetchMembership();
      await settle();
      provider.clearAll();
      // The step from 0 to 1 is what lets a pending load recognise that its session has ended.
      expect(provider.epoch).toBe(1);
      // `clearAll` notifies too, so counting begins after it.
      const seen = counting(provider);
      gate.release(answer);
      await loading;
      expect(provider.membership).toBeNull();
      expect(provider.errorFor(MemberModule.membership)).toBeNull();
      expect(provider.isLoading(MemberModule.membership)).toBe(false);
      expect(seen.count()).toBe(0);
    },
  );

  // One load succeeds and one fails first, so that there is a record, a loading entry and an error
  // to forget.
  it('clearAll forgets every record, both maps and the busy flag, and notifies', async () => {
    transport.on('GET', '/notices.php', reply.ok({ notices: [{ title: 'Hi' }] }));
    transport.on('GET', '/diet.php', reply.fail('x', 500));
    await provider.fetchNotices();
    await provider.fetchDiet();
    const seen = counting(provider);
    provider.clearAll();
    expect(provider.notices).toBeNull();
    // Size 0 means that the entries are removed, not merely set to false.
    expect(provider.moduleLoading.size).toBe(0);
    expect(provider.moduleErrors.size).toBe(0);
    expect(provider.isActionLoading).toBe(false);
    expect(seen.count()).toBe(1);
  });
});

describe('check-in and check-out', () => {
  beforeEach(() => {
    // Answers the reload that follows a recorded visit. The status in it lets a test see that the
    // reloaded record was really stored.
    transport.on('GET', '/attendance.php', reply.ok({ summary: { today_status: 'Checked In' } }));
  });

  // Columns: the method, the `action` it must post, the answer and the expected result. An empty,
  // absent or null message gives the default text, while the number 7 becomes '7'.
  it.each<[string, 'checkIn' | 'checkOut', string, FakeAnswer, MemberActionResult]>([
    [
      'check-in with the server text',
      'checkIn',
      'check_in',
      reply.ok(null, 'Welcome!'),
      new MemberActionResult(true, 'Welcome!'),
    ],
    [
      'check-in with an empty message',
      'checkIn',
      'check_in',
      reply.ok(null, ''),
      new MemberActionResult(true, 'Check-in successful!'),
    ],
    [
      'check-in without a message',
      'checkIn',
      'check_in',
      reply.json({ success: true }),
      new MemberActionResult(true, 'Check-in successful!'),
    ],
    [
      'check-out with a numeric message',
      'checkOut',
      'check_out',
      reply.json({ success: true, message: 7 }),
      new MemberActionResult(true, '7'),
    ],
    [
      'check-out without a message',
      'checkOut',
      'check_out',
      reply.json({ success: true, message: null }),
      new MemberActionResult(true, 'Check-out successful!'),
    ],
    [
      'check-in refused',
      'checkIn',
      'check_in',
      reply.fail('Your membership has expired.', 403),
      new MemberActionResult(false, 'Your membership has expired.'),
    ],
    [
      'check-out offline',
      'checkOut',
      'check_out',
      reply.error('socket'),
      new MemberActionResult(
        false,
        'No internet connection. Please check your network and try again.',
      ),
    ],
  ])('%s', async (_label, op, action, answer, expected) => {
    transport.on('POST', '/attendance.php', answer);
    const result = await provider[op]();
    expect(result).toEqual(expected);
    const post = transport.requestsTo('/attendance.php', 'POST')[0];
    // Compares the serialized text, so an extra key in the body would fail as well.
    expect(post.body).toBe(JSON.stringify({ action }));
    expect(provider.isActionLoading).toBe(false);
    // Reloaded without a month after a success only.
    const reloads = transport.requestsTo('/attendance.php', 'GET');
    // A 403 refusal and a plain offline failure mean that no visit was recorded, so a reload would
    // bring nothing new.
    expect(reloads).toHaveLength(expected.success ? 1 : 0);
    if (expected.success) expect(reloads[0].url).not.toContain('?');
  });

  // Each leaves today's visit in doubt: the attendance is reloaded and the home is told to reload.
  it.each<[string, 'checkIn' | 'checkOut', FakeAnswer, string]>([
    ['check-in timed out', 'checkIn', reply.hang(), CHECK_IN_MAY_BE_RECORDED],
    [
      'check-out whose connection broke',
      'checkOut',
      reply.error('client'),
      CHECK_OUT_MAY_BE_RECORDED,
    ],
    [
      'check-in whose failed connection may have gone out',
      'checkIn',
      () => Promise.reject(new TransportError('socket', 'Failed to fetch', true)),
      CHECK_IN_MAY_BE_RECORDED,
    ],
    [
      'check-in already made',
      'checkIn',
      reply.fail('You have already checked in today.', 409),
      'You have already checked in today.',
    ],
    [
      'check-out already made at the desk',
      'checkOut',
      reply.fail('You have already checked out today.', 409),
      'You have already checked out today.',
    ],
  ])('%s reloads the attendance and says so', async (_label, op, answer, message) => {
    // Fake timers let the hanging check-in run into its time-out without the test waiting in real
    // time.
    jest.useFakeTimers();
    try {
      // A bare `socket` error counts as offline in the table above. Here the same kind, with
      // `true` as its third argument, must count as possibly recorded, so that flag and not the
      // kind decides.
      transport.on('POST', '/attendance.php', answer);
      const run = provider[op]();
      // The 25 seconds matter to the hanging row, whose time-out has to fall within them. The
      // async form also runs promise callbacks between timers, which the other rows need to
      // finish.
      await jest.advanceTimersByTimeAsync(25_000);
      // The third argument is what separates these results from the ordinary failures above, which
      // are built with two. `success` is false, yet the caller must treat today's visit as
      // possibly changed.
      expect(await run).toEqual(new MemberActionResult(false, message, true));
    } finally {
      jest.useRealTimers();
    }
    const reloads = transport.requestsTo('/attendance.php', 'GET');
    expect(reloads).toHaveLength(1);
    expect(reloads[0].url).not.toContain('?');
    expect(provider.attendance?.summary.todayStatus).toBe('Checked In');
    expect(provider.isActionLoading).toBe(false);
    // An uncertain check-in is not sent again by itself, since a repeat could meet a visit already
    // recorded.
    expect(transport.requestsTo('/attendance.php', 'POST')).toHaveLength(1);
  });

  // The broken connection would normally trigger a reload. After `clearAll` that reload would load
  // attendance on behalf of a session that is over.
  it('an unanswered check-in after a sign-out reloads nothing', async () => {
    const gate = held();
    transport.on('POST', '/attendance.php', gate.answer);
    const stale = provider.checkIn();
    await settle();
    provider.clearAll();
    gate.release(reply.error('client'));
    await stale;
    // Gives a wrongly started reload time to reach the transport, so the zero below means that
    // none was sent.
    await settle();
    expect(transport.requestsTo('/attendance.php', 'GET')).toHaveLength(0);
    expect(provider.attendance).toBeNull();
  });

  it('a second tap while one runs returns the busy result without a request', async () => {
    const gate = held();
    transport.on('POST', '/attendance.php', gate.answer);
    const first = provider.checkIn();
    // The flag must be up before the first wait, or a quick second tap could slip in and send its
    // own request.
    expect(provider.isActionLoading).toBe(true);
    await settle();
    const seen = counting(provider);
    const second = await provider.checkOut();
    // Check-out is refused while a check-in runs, so both share one busy flag. `toBe` pins the
    // shared `busy` instance, which callers can recognise by identity.
    expect(second).toBe(MemberActionResult.busy);
    expect(second.message).toBe('Please wait, your previous request is still being processed.');
    expect(seen.count()).toBe(0);
    expect(transport.requestsTo('/attendance.php', 'POST')).toHaveLength(1);
    gate.release(reply.ok(null, 'In'));
    expect(await first).toEqual(new MemberActionResult(true, 'In'));
    expect(provider.isActionLoading).toBe(false);
  });

  // Two sessions overlap here: the old POST is still out while the new session sends its own. The
  // old one must neither release the new busy flag nor reload attendance.
  it('a check-in held open across a logout leaves the next session alone', async () => {
    const old = held();
    const next = held();
    transport.on('POST', '/attendance.php', old.answer, next.answer);
    const stale = provider.checkIn();
    await settle();
    provider.clearAll();
    // `clearAll` frees the flag at once. Otherwise the next member would be blocked until the old
    // request ended.
    expect(provider.isActionLoading).toBe(false);

    // The next session checks in while the old answer is still out.
    const current = provider.checkIn();
    await settle();
    expect(provider.isActionLoading).toBe(true);
    const seen = counting(provider);
    old.release(reply.ok(null, 'Old session'));
    // The old caller still receives its own result; what is withheld is the effect on the
    // provider's state.
    expect(await stale).toEqual(new MemberActionResult(true, 'Old session'));
    await settle();
    // Still busy for the new session's check-in, and no reload for the old one.
    expect(provider.isActionLoading).toBe(true);
    expect(seen.count()).toBe(0);
    expect(transport.requestsTo('/attendance.php', 'GET')).toHaveLength(0);

    // So a further tap cannot send a second POST beside the running one.
    expect(await provider.checkOut()).toBe(MemberActionResult.busy);
    // These two are the stale check-in and the current one. The refused check-out added none.
    expect(transport.requestsTo('/attendance.php', 'POST')).toHaveLength(2);

    next.release(reply.ok(null, 'In'));
    expect(await current).toEqual(new MemberActionResult(true, 'In'));
    expect(provider.isActionLoading).toBe(false);
    // Exactly one reload, belonging to the new session's check-in.
    expect(transport.requestsTo('/attendance.php', 'GET')).toHaveLength(1);
  });

  it('a check-out failing after a gym change leaves the new session idle and unreloaded', async () => {
    const gate = held();
    transport.on('POST', '/attendance.php', gate.answer);
    const stale = provider.checkOut();
    await settle();
    provider.clearAll();
    const seen = counting(provider);
    // The same rule on the failure path: clean-up after a failed request must also check the
    // session before it touches the flag or notifies.
    gate.release(reply.fail('Session expired', 401));
    expect((await stale).success).toBe(false);
    expect(provider.isActionLoading).toBe(false);
    expect(seen.count()).toBe(0);
  });

  it('stays busy until the attendance reload has finished', async () => {
    const reload = held();
    // This handler has to win over the one from `beforeEach`, or the reload would be answered at
    // once and the busy state could not be observed.
    transport.on('GET', '/attendance.php', reload.answer);
    transport.on('POST', '/attendance.php', reply.ok(null, 'In'));
    const run = provider.checkIn();
    await settle();
    expect(transport.requestsTo('/attendance.php', 'GET')).toHaveLength(1);
    // The POST is answered by now and the reload is out. Staying busy keeps a second tap from
    // acting on attendance that is not yet up to date.
    expect(provider.isActionLoading).toBe(true);
    reload.release(reply.ok({}));
    await run;
    expect(provider.isActionLoading).toBe(false);
  });
});

describe('writes', () => {
  // Each body object lists its keys in the order expected on the wire. Plan id 0 stands for no
  // plan and the key is left out, while 7 is sent as the last key.
  it.each<[string, (p: MemberDataProvider) => Promise<unknown>, string, object]>([
    [
      'createPaymentOrder',
      (p) => p.createPaymentOrder(3, 6),
      '/create_payment_order.php',
      { plan_id: 3, months: 6 },
    ],
    [
      'checkPaymentStatus',
      (p) => p.checkPaymentStatus('ord_1'),
      '/check_payment_status.php',
      { order_id: 'ord_1' },
    ],
    [
      'submitRenewalPayment without a plan',
      (p) => p.submitRenewalPayment('Gold', 3, 'UTR9', 0),
      '/submit_renewal_payment.php',
      { plan_name: 'Gold', months: 3, transaction_ref: 'UTR9' },
    ],
    [
      'submitRenewalPayment with plan 7',
      (p) => p.submitRenewalPayment('Gold', 3, 'UTR9', 7),
      '/submit_renewal_payment.php',
      { plan_name: 'Gold', months: 3, transaction_ref: 'UTR9', plan_id: 7 },
    ],
    [
      'toggleWorkoutTodo',
      (p) => p.toggleWorkoutTodo(12),
      '/workouts.php',
      { action: 'toggle', todo_id: 12 },
    ],
    [
      'addWorkoutTodo',
      (p) => p.addWorkoutTodo('Stretch'),
      '/workouts.php',
      { action: 'add', task_desc: 'Stretch' },
    ],
    [
      'submitInquiry',
      (p) => p.submitInquiry('Locker', 'Broken', 'Facility'),
      '/support.php',
      { subject: 'Locker', message: 'Broken', category: 'Facility' },
    ],
    [
      'changePassword',
      (p) => p.changePassword('old pw', 'new pw', 'new pw'),
      '/change_password.php',
      { current_password: 'old pw', new_password: 'new pw', confirm_password: 'new pw' },
    ],
  ])('%s posts its body, keys in order', async (_label, call, path, body) => {
    transport.on('POST', path, reply.ok({}));
    // Some of these writes reload a module or two afterwards, and this catch-all answers whatever
    // they ask for.
    transport.on('GET', () => true, reply.ok({}));
    await call(provider);
    const post = transport.requestsTo(path, 'POST')[0];
    expect(post.url).toMatch(new RegExp(`/api/member${path}$`));
    // A string comparison, so the order of the keys counts, which `toEqual` on parsed objects
    // would ignore.
    expect(post.body).toBe(JSON.stringify(body));
  });

  describe('a write sent and never answered', () => {
    // Columns: a name, the call, the path it posts to, the path reloaded afterwards and the text
    // returned. The password change has null for the reload, because the provider holds no record
    // of it.
    const writes: [
      string,
      (p: MemberDataProvider) => Promise<string | null>,
      string,
      string | null,
      string,
    ][] = [
      [
        'toggleWorkoutTodo',
        (p) => p.toggleWorkoutTodo(12),
        '/workouts.php',
        '/workouts.php',
        UNANSWERED_WRITE.toggle,
      ],
      [
        'addWorkoutTodo',
        (p) => p.addWorkoutTodo('Stretch'),
        '/workouts.php',
        '/workouts.php',
        UNANSWERED_WRITE.addTodo,
      ],
      [
        'submitInquiry',
        (p) => p.submitInquiry('Locker', 'Broken', 'Facility'),
        '/support.php',
        '/support.php',
        UNANSWERED_WRITE.ticket,
      ],
      [
        'changePassword',
        (p) => p.changePassword('old pw', 'new pw', 'new pw'),
        '/change_password.php',
        null,
        UNANSWERED_WRITE.password,
      ],
    ];
    // In both cases the request may have arrived before contact was lost. A plain `socket` failure
    // is left out, since it is reported as being offline.
    const unanswered: [string, FakeAnswer][] = [
      ['timing out', reply.error('timeout')],
      ['losing its connection', reply.error('client', 'ECONNRESET')],
    ];

    // Pairs four writes with two ways of losing the answer, giving eight cases. `as const` keeps
    // each row a typed tuple, so the callback's parameters keep their own types.
    it.each(
      writes.flatMap(([name, call, post, reload, text]) =>
        unanswered.map(([how, answer]) => [name, how, call, post, reload, text, answer] as const),
      ),
    )(
      '%s %s says it may have happened and shows what the service holds',
      async (_n, _h, call, post, reload, text, answer) => {
        transport.on('POST', post, answer);
        transport.on('GET', () => true, reply.ok({}));
        expect(await call(provider)).toBe(text);
        // The provider must not retry on its own: a repeated toggle would undo the first, and a
        // repeated ticket could be filed twice.
        expect(transport.requestsTo(post, 'POST')).toHaveLength(1);
        if (reload) expect(transport.requestsTo(reload, 'GET')).toHaveLength(1);
      },
    );

    // A refusal is an answer, so it is certain that nothing changed. The service's reason is shown
    // instead of the uncertain text, and a reload would be wasted.
    it.each(writes)(
      '%s refused by the service shows its reason and reloads nothing',
      async (_n, call, post) => {
        transport.on('POST', post, reply.fail('Not allowed', 403));
        transport.on('GET', () => true, reply.ok({}));
        expect(await call(provider)).toBe('Not allowed');
        expect(transport.requests.filter((r) => r.method === 'GET')).toHaveLength(0);
      },
    );

    it('answered after a sign-out, it reloads nothing', async () => {
      const answer = held();
      transport.on('POST', '/support.php', answer.answer);
      transport.on('GET', () => true, reply.ok({}));
      const sending = provider.submitInquiry('Locker', 'Broken', 'Facility');
      await settle();
      provider.clearAll();
      answer.release(reply.error('timeout'));
      // The caller still learns that the ticket may exist, although the reload that would show it
      // is skipped.
      expect(await sending).toBe(UNANSWERED_WRITE.ticket);
      expect(transport.requests.filter((r) => r.method === 'GET')).toHaveLength(0);
    });
  });

  it('createPaymentOrder without an object "data" throws the order error', async () => {
    transport.on('POST', '/create_payment_order.php', reply.json({ success: true }));
    // The promise is kept so that two expectations can examine one rejection without sending a
    // second order. The null status shows that the error does not carry an HTTP code, as the
    // answer itself was a success.
    const failure = provider.createPaymentOrder(1, 1);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({
      message: 'Could not create payment order. Please retry.',
      statusCode: null,
    });
  });

  it('createPaymentOrder and submitRenewalPayment pass request failures on', async () => {
    transport.on('POST', () => true, reply.fail('Gateway down', 502));
    await expect(provider.createPaymentOrder(1, 1)).rejects.toMatchObject({
      message: 'Gateway down',
      statusCode: 502,
    });
    await expect(provider.submitRenewalPayment('Gold', 1, 'U', 0)).rejects.toMatchObject({
      message: 'Gateway down',
    });
    // Waits for any reload started in the background, so the zero below also covers requests the
    // caller did not await.
    await settle();
    expect(transport.requests.filter((r) => r.method === 'GET')).toHaveLength(0);
  });

  // The comparison is exact and case-sensitive: 'PAID' refreshes membership and payments, 'paid'
  // does not. The data is returned unchanged in every row.
  it.each<[string, unknown, boolean]>([
    ['"PAID"', 'PAID', true],
    ['"paid"', 'paid', false],
    ['"PENDING"', 'PENDING', false],
  ])(
    'checkPaymentStatus answered %s returns the data; refreshes: %p',
    async (_l, status, refreshes) => {
      transport.on(
        'POST',
        '/check_payment_status.php',
        reply.ok({ payment_status: status, order_id: 'o' }),
      );
      transport.on('GET', () => true, reply.ok({}));
      expect(await provider.checkPaymentStatus('o')).toEqual({
        payment_status: status,
        order_id: 'o',
      });
      await settle();
      expect(transport.requestsTo('/membership.php')).toHaveLength(refreshes ? 1 : 0);
      expect(transport.requestsTo('/payments.php')).toHaveLength(refreshes ? 1 : 0);
    },
  );

  // A caller that polls gets null for both and need not catch anything, but it cannot tell a
  // failure from an unusable answer.
  it.each<[string, FakeAnswer]>([
    ['a list', reply.ok([])],
    ['a failure', reply.fail('x', 500)],
  ])('checkPaymentStatus answered with %s gives null', async (_l, answer) => {
    transport.on('POST', '/check_payment_status.php', answer);
    expect(await provider.checkPaymentStatus('o')).toBeNull();
  });

  // 'queued' is not an object, so the caller gets `{}`. The submission still succeeded, which is
  // why both modules are refreshed all the same.
  it('submitRenewalPayment refreshes membership and payments and answers {} for a non-object', async () => {
    transport.on('POST', '/submit_renewal_payment.php', reply.ok('queued'));
    transport.on('GET', () => true, reply.ok({}));
    expect(await provider.submitRenewalPayment('Gold', 1, 'U', 0)).toEqual({});
    await settle();
    expect(transport.requestsTo('/membership.php')).toHaveLength(1);
    expect(transport.requestsTo('/payments.php')).toHaveLength(1);
  });

  // A time-out leaves the payment in doubt, so both modules are reloaded while the error is still
  // thrown. A 409 here reloads nothing, unlike the 409 of a check-in.
  it.each<[string, number, FakeAnswer]>([
    ['timed out', 1, reply.error('timeout')],
    ['was refused', 0, reply.fail('This payment reference has already been submitted.', 409)],
  ])(
    'a reference whose submission %s reloads membership and payments %p time(s)',
    async (_l, reloads, answer) => {
      transport.on('POST', '/submit_renewal_payment.php', answer);
      transport.on('GET', () => true, reply.ok({}));
      await expect(provider.submitRenewalPayment('Gold', 1, 'UTR123', 0)).rejects.toBeInstanceOf(
        ApiException,
      );
      await settle();
      expect(transport.requestsTo('/membership.php')).toHaveLength(reloads);
      expect(transport.requestsTo('/payments.php')).toHaveLength(reloads);
    },
  );

  describe('findRenewalPayment', () => {
    // An invoice that matches the search below. `over` is spread last, so a row can spoil one
    // field and show that this field alone decides.
    const invoice = (over: object) => ({
      invoice_number: 'INV-7',
      service_name: 'Gold',
      plan_months: 3,
      transaction_ref: 'UTR123',
      ...over,
    });
    const payments = (...invoices: object[]) => reply.ok({ summary: {}, invoices });

    // Reference, plan and months must all agree. The reference is compared without regard to case
    // or outer spaces, so ' utr123 ' finds 'UTR123', and an invoice without one is skipped. A
    // failed load counts as not found and does not throw.
    it.each<[string, FakeAnswer, string | null]>([
      ['held for this plan and months', payments(invoice({})), 'INV-7'],
      ['held in lower case', payments(invoice({ transaction_ref: ' utr123 ' })), 'INV-7'],
      ['held for another plan', payments(invoice({ service_name: 'Silver' })), null],
      ['held for other months', payments(invoice({ plan_months: 1 })), null],
      ['another reference', payments(invoice({ transaction_ref: 'UTR124' })), null],
      ['no reference', payments(invoice({ transaction_ref: null })), null],
      ['payments that fail to load', reply.fail('Down', 500), null],
    ])('%s', async (_l, answer, found) => {
      transport.on('GET', '/payments.php', answer);
      const held = await provider.findRenewalPayment('UTR123', 'Gold', 3);
      // A missing invoice becomes null here, so one comparison serves both the found and the
      // not-found rows.
      expect(held?.invoiceNumber ?? null).toBe(found);
      // It asks the service each time, whatever was cached.
      expect(transport.requestsTo('/payments.php')).toHaveLength(1);
    });

    it('finds nothing when the session ended while it waited', async () => {
      const gate = held();
      transport.on('GET', '/payments.php', gate.answer);
      const run = provider.findRenewalPayment('UTR123', 'Gold', 3);
      await settle();
      // The answer released next would match, so the null result comes from the ended session and
      // not from the search.
      provider.clearAll();
      gate.release(payments(invoice({})));
      expect(await run).toBeNull();
    });
  });

  // Failures and lists both come back as null, so a caller must be ready for it but needs no
  // catch.
  it.each<[string, FakeAnswer, unknown]>([
    ['an object', reply.ok({ plans: [] }), { plans: [] }],
    ['a list', reply.ok([{}]), null],
    ['a failure', reply.error('timeout'), null],
  ])('fetchPlans answered with %s', async (_l, answer, expected) => {
    transport.on('GET', '/plans.php', answer);
    expect(await provider.fetchPlans()).toEqual(expected);
  });

  it('to-do and ticket writes reload their module on success only', async () => {
    transport.on('GET', () => true, reply.ok({}));
    // The first write takes the success. The refusal is last in the queue and keeps being used, so
    // both later writes get 'No'.
    transport.on('POST', '/workouts.php', reply.ok(null), reply.fail('No', 400));
    expect(await provider.toggleWorkoutTodo(1)).toBeNull();
    expect(transport.requestsTo('/workouts.php', 'GET')).toHaveLength(1);
    expect(await provider.toggleWorkoutTodo(1)).toBe('No');
    expect(await provider.addWorkoutTodo('x')).toBe('No');
    // Still the one reload from the first toggle: neither refused write added another.
    expect(transport.requestsTo('/workouts.php', 'GET')).toHaveLength(1);

    // The second answer is a plain offline failure, so the ticket counts as not sent and support
    // is not reloaded.
    transport.on('POST', '/support.php', reply.ok(null), reply.error('socket'));
    expect(await provider.submitInquiry('s', 'm', 'General')).toBeNull();
    expect(transport.requestsTo('/support.php', 'GET')).toHaveLength(1);
    expect(await provider.submitInquiry('s', 'm', 'General')).toBe(
      'No internet connection. Please check your network and try again.',
    );
    expect(transport.requestsTo('/support.php', 'GET')).toHaveLength(1);
  });

  // Integers are exact in a JavaScript number up to 2 ** 53 - 1. Beyond that two different ids can
  // become the same value, so such an id must not be used to address a record.
  it('a to-do without an exact id is ticked by nothing, not even its rounded twin', async () => {
    // Both decode as 9007199254740992; sent, the first would tick the second.
    transport.on(
      'GET',
      '/workouts.php',
      reply.text(
        '{"success":true,"data":{"todos":[{"id":9007199254740993},{"id":9007199254740992},' +
          '{"id":7},{"task_desc":"no id"}]}}',
      ),
    );
    transport.on('POST', '/workouts.php', reply.ok(null));
    await provider.fetchWorkouts();
    const ids = provider.workouts!.todos.map((t) => t.id);
    // Both large ids and the missing one are read as 0, the mark for no usable id, while 7 passes
    // through.
    expect(ids).toEqual([0, 0, 7, 0]);
    // 2 ** 53 is passed in directly, past the reader, which shows that the toggle checks the id
    // itself. The two zeros from large ids and the one from the missing id are refused alike.
    for (const id of [ids[0], ids[1], ids[3], 2 ** 53]) {
      expect(await provider.toggleWorkoutTodo(id)).toBe(UNREADABLE_RECORD_ID);
    }
    expect(transport.requestsTo('/workouts.php', 'POST')).toHaveLength(0);
    expect(await provider.toggleWorkoutTodo(7)).toBeNull();
    expect(transport.requestsTo('/workouts.php', 'POST')[0].body).toBe(
      JSON.stringify({ action: 'toggle', todo_id: 7 }),
    );
  });

  // The success counterpart of the unanswered case above: even a confirmed write must not start a
  // reload once its session has ended.
  it.each<[string, (p: MemberDataProvider) => Promise<string | null>, string]>([
    ['toggleWorkoutTodo', (p) => p.toggleWorkoutTodo(3), '/workouts.php'],
    ['addWorkoutTodo', (p) => p.addWorkoutTodo('Row'), '/workouts.php'],
    ['submitInquiry', (p) => p.submitInquiry('s', 'm', 'General'), '/support.php'],
  ])('%s answered after a sign-out reloads nothing', async (_l, call, path) => {
    const gate = held();
    transport.on('POST', path, gate.answer);
    transport.on('GET', () => true, reply.ok({}));
    const run = call(provider);
    await settle();
    provider.clearAll();
    gate.release(reply.ok(null));
    // Null means success, so the caller is told the truth about its write although the provider's
    // state is left alone.
    expect(await run).toBeNull();
    await settle();
    expect(transport.requests.filter((r) => r.method === 'GET')).toHaveLength(0);
  });

  // A successful renewal normally refreshes membership and payments. Here the session ends first,
  // so neither may be requested.
  it('a payment answered after a sign-out refreshes nothing', async () => {
    const gate = held();
    transport.on('POST', '/submit_renewal_payment.php', gate.answer);
    transport.on('GET', () => true, reply.ok({}));
    const run = provider.submitRenewalPayment('Gold', 1, 'UTR', 0);
    await settle();
    provider.clearAll();
    gate.release(reply.ok({}));
    await run;
    // The refresh need not be finished when the call returns, so time is given for one to appear
    // before counting requests.
    await settle();
    expect(transport.requests.filter((r) => r.method === 'GET')).toHaveLength(0);
  });

  it.each<[string, FakeAnswer, string | null]>([
    ['success', reply.ok(null), null],
    ['a refusal', reply.fail('Current password is wrong', 422), 'Current password is wrong'],
  ])('changePassword on %s', async (_l, answer, expected) => {
    transport.on('POST', '/change_password.php', answer);
    const seen = counting(provider);
    expect(await provider.changePassword('a', 'b', 'b')).toBe(expected);
    // Success and refusal reach the caller through the return value alone. No listener is told, so
    // a screen must show progress and outcome from the promise.
    expect(seen.count()).toBe(0);
  });
});
