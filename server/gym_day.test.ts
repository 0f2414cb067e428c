// One gym's day, played on both sides: the figures every screen shows come from one set of
// records, so the dashboard, the attendance log, the reports, the history and the member's own
// pages agree after each step.
import { useMovableClock } from '../test/support/clock';
import {
  callStandIn,
  sessionClient,
  setUpStandIn,
  type StandInClient,
} from '../test/support/stand_in';
import type { StandIn } from './app';
import { openingHours } from './gym_records';
import {
  daysUntil,
  gymClock,
  isoDate,
  MEMBER_LOGIN,
  PRIMARY_GYM_CODE,
  SECOND_GYM_CODE,
} from './store';

/**
 * Plays a gym's day through admin and member requests and checks that pages showing the same
 * figure agree. In the main test most steps write through one side, read all the figures again
 * with figures(), pass them to expectAgreement(), and compare them with the snapshot taken at the
 * start. Requests that must succeed go through data(), which fails the test on anything else and
 * returns only the answer's data. Further tests set the date to check the gym's time zone, and
 * compare the seeded sample records with each other.
 */
type Json = Record<string, any>;

/**
 * The member password also opens accounts picked while a test runs, such as the guest whom the
 * desk checks in below.
 */
const PASSWORDS = { memberPassword: 'member-secret-1', adminPassword: 'admin-secret-1' };

const s = setUpStandIn({ credentials: PASSWORDS });

/**
 * Checks success before it returns the token, so a refused login fails here and not later as an
 * unexplained 401.
 */
async function login(st: StandIn, loginId: string, password: string): Promise<string> {
  const res = await fetch(`${st.origin}/api/member/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ gym_code: PRIMARY_GYM_CODE, login_id: loginId, password }),
  });
  const env = (await res.json()) as Json;
  expect(env.success).toBe(true);
  return env.data.token;
}

/**
 * Binds the kind of account and its token, so that the tests can pass admin and member around as
 * plain request functions.
 */
function client(kind: 'member' | 'admin', token: string): StandInClient {
  return (method, path, body) => callStandIn(s, kind, method, path, { token, body });
}

async function data(c: StandInClient, method: 'GET' | 'POST', path: string, body?: unknown) {
  const { status, json } = await c(method, path, body);
  // The path is on both sides only so that a failure names the request; status and success are
  // what is checked.
  expect([path, status, json.success]).toEqual([path, 200, true]);
  return json.data as Json;
}

/** Every row of a paged admin list. */
async function allPages(c: StandInClient, path: string, key: string): Promise<Json[]> {
  // Has no page limit of its own: the loop ends only when the service reports that nothing more
  // follows.
  const out: Json[] = [];
  for (let page = 1; ; page++) {
    // A path that already has a query is continued with "&": "/members.php?filter=active" becomes
    // "/members.php?filter=active&page=1&limit=100".
    const d = await data(
      c,
      'GET',
      `${path}${path.includes('?') ? '&' : '?'}page=${page}&limit=100`,
    );
    out.push(...d[key]);
    // Checked after the push, so the rows of the last page are included.
    if (!(d.pagination.has_more as boolean)) return out;
  }
}

/**
 * Fixed once when the module loads. It is kept apart from visitDay, which follows the gym's time
 * zone and is worked out at each call, so the two can differ around midnight.
 */
const today = isoDate(0);
/**
 * Keeps year and month and sets the first day: 2031-03-14 gives 2031-03-01.
 */
const monthStart = `${today.slice(0, 7)}-01`;
/** Today on the gym's own clock, the day its visits are logged on. */
const visitDay = () => gymClock(s.store.gymById(101)!).date;

/** What every screen says about today. */
async function figures(admin: StandInClient, member: StandInClient) {
  // Read once, so that the log and the visits report are asked about the same date even if
  // midnight passes meanwhile.
  const day = visitDay();
  // The names on the left follow the order of the requests. The report is fetched twice because
  // revenue is compared on "today" and visits on the gym's own day. All seven are reads, so
  // running them together does not change the figures.
  const [dash, log, report, visits, history, home, attendance] = await Promise.all([
    data(admin, 'GET', '/dashboard.php'),
    data(admin, 'GET', `/attendance.php?date=${day}`),
    data(admin, 'GET', `/reports.php?start_date=${today}&end_date=${today}`),
    data(admin, 'GET', `/reports.php?start_date=${day}&end_date=${day}`),
    data(admin, 'GET', '/transactions.php?date_filter=today&limit=100'),
    data(member, 'GET', '/dashboard.php'),
    data(member, 'GET', '/attendance.php'),
  ]);
  return { dash, log, report, visits, history, home, attendance };
}

function expectAgreement(f: Awaited<ReturnType<typeof figures>>): void {
  expect(f.dash.kpis.today_checkins).toBe(f.log.total);
  expect(f.visits.attendance_count).toBe(f.log.total);
  // Sums of money are floating-point numbers, so they are compared to two decimals, which allows a
  // difference below 0.005.
  expect(f.report.revenue).toBeCloseTo(f.history.summary.today_collection, 2);
  expect(f.dash.kpis.total_dues_amount).toBeCloseTo(f.history.summary.pending_dues, 2);
  expect(f.home.attendance.total_lifetime_sessions).toBe(
    f.attendance.summary.total_lifetime_sessions,
  );
}

describe('one gym, one day', () => {
  let admin: StandInClient;
  let member: StandInClient;

  // Each test gets sessions of its own, so no token is carried over from one test to the next.
  beforeEach(async () => {
    admin = client('admin', await login(s, 'admin', PASSWORDS.adminPassword));
    member = client('member', await login(s, MEMBER_LOGIN, PASSWORDS.memberPassword));
  });

  it('keeps the dashboard, the log, the reports, the history and the member pages in step', async () => {
    // The baseline for the steps that follow. They expect "start plus a change", so the test does
    // not depend on the seeded amounts.
    const start = await figures(admin, member);
    // Checked before anything is written, so a mismatch already in the seed is not blamed on a
    // later step.
    expectAgreement(start);

    // The member checks in on the app: the desk's log and the dashboard count it.
    await data(member, 'POST', '/attendance.php', { action: 'check_in' });
    let now = await figures(admin, member);
    expectAgreement(now);
    expect(now.log.total).toBe(start.log.total + 1);
    expect(now.log.records.map((r: Json) => r.fullname)).toContain('Aarav Sharma');
    expect(now.home.attendance.today_status).toBe('Checked In');
    expect(now.attendance.summary.total_lifetime_sessions).toBe(
      start.attendance.summary.total_lifetime_sessions + 1,
    );

    // The desk checks someone else in: that member's own page shows the visit.
    const inside = new Set(now.log.records.map((r: Json) => r.member_id));
    // Picks an active member with no visit in today's log, so the desk's check-in is that member's
    // first of the day.
    const guest = (await allPages(admin, '/members.php?filter=active', 'members')).find(
      (m) => !inside.has(m.member_id),
    )!;
    // The desk's action is spelt "checkin", while the member's own page takes "check_in".
    await data(admin, 'POST', '/attendance.php', { action: 'checkin', member_id: guest.member_id });
    const guestSide = client('member', await login(s, guest.username, PASSWORDS.memberPassword));
    const theirs = await data(guestSide, 'GET', '/attendance.php');
    expect(theirs.summary.today_status).toBe('Checked In');
    // The history starts with the newest visit, so its first entry is the one just made.
    expect(theirs.history[0].date).toBe(visitDay());

    // A card payment at the desk: the member's due and payments, the history and the reports.
    const paid = await data(admin, 'POST', '/collect_payment.php', {
      member_id: 5001,
      amount_collected: 500,
      payment_method: 'Card',
      payment_type: 'due_clearance',
    });
    now = await figures(admin, member);
    expectAgreement(now);
    // Compared with the very first snapshot, which works because the check-ins in between took no
    // money.
    expect(now.history.summary.today_collection).toBeCloseTo(
      start.history.summary.today_collection + 500,
      2,
    );
    expect(now.history.summary.card_collection).toBeCloseTo(
      start.history.summary.card_collection + 500,
      2,
    );
    // The card payment must raise the card total and leave the UPI total as it was, or the split
    // by method would count it twice.
    expect(now.history.summary.online_upi_collection).toBe(
      start.history.summary.online_upi_collection,
    );
    // A due_clearance payment lowers what the member owes by exactly the amount collected.
    expect(now.home.payments.outstanding_due).toBe(start.home.payments.outstanding_due - 500);
    expect(now.home.payments.latest_invoice.number).toBe(paid.invoice_number);

    // A new member paid by UPI with a reference: counted as joined, the reference on the payment.
    const joined = await data(admin, 'POST', '/add_member.php', {
      fullname: 'Riya Sen',
      phone: '+91 90000 12345',
      services: 'Yoga',
      plan_months: '1',
      total_amount: '1200.00',
      paid_amount: '1200.00',
      payment_method: 'UPI',
      transaction_ref: 'utr412345678901',
      username: 'riya.sen',
      password: 'Riya#2026',
    });
    now = await figures(admin, member);
    expectAgreement(now);
    expect(now.dash.kpis.total_members).toBe(start.dash.kpis.total_members + 1);
    expect(now.report.new_members_count).toBe(start.report.new_members_count + 1);
    // The reference was sent as "utr…" in small letters and is found, and shown, in capitals. The
    // expected array has one element, so a second payment found by this search would fail the
    // test.
    const found = await data(admin, 'GET', '/transactions.php?search=UTR412345678901');
    expect(found.transactions).toEqual([
      expect.objectContaining({
        member_id: joined.member_id,
        transaction_ref: 'UTR412345678901',
        invoice_number: joined.invoice_number,
      }),
    ]);

    // A renewal moves the expiry on and keeps the joining date.
    const before = (await data(admin, 'GET', '/member_detail.php?id=5001')).member;
    // Pays the whole plan fee of 1500 at once, for one month.
    const renewed = await data(admin, 'POST', '/collect_payment.php', {
      member_id: 5001,
      amount_collected: 1500,
      payment_method: 'UPI',
      payment_type: 'renewal',
      plan_months: 1,
      total_plan_fee: 1500,
    });
    const after = (await data(admin, 'GET', '/member_detail.php?id=5001')).member;
    expect(after.start_date).toBe(before.start_date);
    // Both are year-month-day strings, whose alphabetical order is also their order in time.
    expect(renewed.expiry_date > before.expiry_date).toBe(true);
    const membership = await data(member, 'GET', '/membership.php');
    expect(membership.current_plan).toMatchObject({
      start_date: before.start_date,
      expiry_date: renewed.expiry_date,
    });
    now = await figures(admin, member);
    expectAgreement(now);

    // The month so far: revenue is the history's collection, new members the directory's joins.
    const month = await data(
      admin,
      'GET',
      `/reports.php?start_date=${monthStart}&end_date=${today}`,
    );
    const monthHistory = await data(admin, 'GET', '/transactions.php?date_filter=this_month');
    // The two totals come from different requests, one with explicit dates and one with the
    // this_month filter, and must cover the same days.
    expect(month.revenue).toBeCloseTo(monthHistory.summary.this_month_collection, 2);
    const members = await allPages(admin, '/members.php', 'members');
    // Counts the joins by hand from the full member list, so the report is checked against the
    // records and not against another total.
    expect(month.new_members_count).toBe(members.filter((m) => m.start_date >= monthStart).length);
    const expenses = await data(admin, 'GET', '/expenses.php');
    // The expenses page is asked without dates, so this relies on its default total covering the
    // same month as the report.
    expect(month.expenses).toBeCloseTo(expenses.total_expense, 2);
  });

  it('names one staff list in the directory, the staff filter, the collectors and the trainer', async () => {
    const staff = new Set(
      (await data(admin, 'GET', '/staffs.php')).staffs.map((x: Json) => x.fullname),
    );
    const history = await data(admin, 'GET', '/transactions.php?limit=100');
    // Goes one way only: each name in the filter must be on the staff list, but a staff member may
    // be missing from the filter.
    for (const o of history.staff_filter_options) expect(staff).toContain(o.name);
    const collectors = new Set(
      (await allPages(admin, '/transactions.php', 'transactions')).map((t) => t.collected_by),
    );
    // "Member app" can stand as the collector although it is not on the staff list, so it is taken
    // out before the comparison.
    collectors.delete('Member app');
    // Compares the leftover names with an empty list, so that a failure prints the names that do
    // not belong.
    expect([...collectors].filter((name) => !staff.has(name))).toEqual([]);
    expect(staff).toContain((await data(member, 'GET', '/trainer.php')).trainer.fullname);
    // A payment the admin takes names the admin as the staff list does.
    await data(admin, 'POST', '/collect_payment.php', {
      member_id: 5001,
      amount_collected: 100,
      payment_type: 'due_clearance',
    });
    // The search lists the newest payment first, so the first row is the one just collected.
    const [latest] = (await data(admin, 'GET', '/transactions.php?search=aarav')).transactions;
    expect(latest.collected_by).toBe('Meera Iyer');
  });

  it('renews on the packages the admin prices, and members hold only those', async () => {
    const packages = (await data(admin, 'GET', '/rates.php')).rates.map((r: Json) => r.name);
    const plans = (await data(member, 'GET', '/plans.php')).plans.map((p: Json) => p.name);
    // Compares the order as well as the names: members see the packages in the sequence the admin
    // does.
    expect(plans).toEqual(packages);
    const held = new Set((await allPages(admin, '/members.php', 'members')).map((m) => m.services));
    // Each package held must be on offer, but a package that nobody holds is fine.
    expect([...held].filter((name) => !packages.includes(name))).toEqual([]);

    await data(admin, 'POST', '/rates.php', { action: 'add', name: 'Zumba Evenings', charge: 900 });
    // The member's session was opened before the package was added, so a new package must show
    // without a fresh login.
    const offered = (await data(member, 'GET', '/plans.php')).plans;
    expect(offered.map((p: Json) => p.name)).toContain('Zumba Evenings');
    // " yoga " counts as the existing Yoga, so neither spaces around a name nor its case make it
    // new. The client is called directly because data() would fail on the expected 409.
    const dup = await admin('POST', '/rates.php', { action: 'add', name: ' yoga ', charge: 1 });
    expect(dup.status).toBe(409);
    expect(dup.json).toMatchObject({ success: false, data: null, errors: { name: 'taken' } });
  });

  // The key column becomes the name of a body field, so the first row sends workout_plan_id: 52
  // and the second diet_plan_id: 42. The kind column also names the section of the member's
  // dashboard that is read at the end.
  it.each([
    ['workout', '/workouts.php', 'workout_plan_id', 52, 'plans', 'Fat Burn Circuit'],
    ['diet', '/diet.php', 'diet_plan_id', 42, 'diet_plans', 'Mass Gainer 3000'],
  ])(
    'shows an assigned %s plan on the member pages',
    async (kind, path, key, planId, list, name) => {
      await data(admin, 'POST', path, {
        action: 'assign',
        member_id: 5001,
        [key]: planId,
        notes: 'Start light.',
      });
      const mine = await data(member, 'GET', path);
      // The plan just assigned must come first in the member's list, ahead of any given earlier.
      expect(mine[list][0]).toMatchObject({ plan_id: planId, plan_name: name });
      const home = await data(member, 'GET', '/dashboard.php');
      expect(home[kind].name).toBe(name);
    },
  );

  it('seeds no one in the future, and visits inside opening hours before now on the gym clock', async () => {
    const members = await allPages(admin, '/members.php', 'members');
    expect(members.filter((m) => m.start_date > today)).toEqual([]);
    // Turns a clock time into minutes since midnight and drops the seconds: "18:45:00" gives 18 ×
    // 60 + 45 = 1125.
    const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
    const outside: string[] = [];
    // Walks the store itself and so covers the members of each gym, with "now" taken from that
    // member's own gym.
    for (const m of s.store.members) {
      const now = gymClock(s.store.gymById(m.gym_id)!);
      for (const v of s.store.visits.ofMember(m.gym_id, m.member_id)) {
        expect(v.date >= m.start_date && v.date <= now.date).toBe(true);
        // The time of day limits only today's visits; on earlier days any time within opening
        // hours will do.
        if (v.date === now.date) expect(v.check_in_time <= now.time).toBe(true);
        const [opens, closes] = openingHours(v.date);
        // A visit with no check-out yet has no leaving time, so its check-in time is held against
        // the closing time instead.
        const leaves = v.check_out_time ?? v.check_in_time;
        if (minutes(v.check_in_time) < opens || minutes(leaves) > closes) {
          outside.push(`${m.member_id} ${v.date} ${v.check_in_time}-${v.check_out_time}`);
        }
      }
    }
    // Visits are gathered as text and compared with an empty list, so a failure shows all the
    // visits outside opening hours and not just the first.
    expect(outside).toEqual([]);
    const log = await data(admin, 'GET', `/attendance.php?date=${visitDay()}`);
    const names = new Set(members.map((m) => m.fullname));
    expect(log.records.filter((r: Json) => !names.has(r.fullname))).toEqual([]);
  });
});

describe("the gym's own clock", () => {
  // Only the calendar is moved: the service's own timers run as ever.
  useMovableClock();

  // The expected times are the UTC time plus the zone's offset. Kolkata is 5:30 ahead: 17:06 gives
  // 22:36, and 19:00 gives 00:30 on the next day. New York is five hours behind on this date, so
  // 17:06 gives 12:06. The last column is the same time as members see it, where 00:30 reads 12:30
  // AM.
  it.each([
    ['Kolkata in the evening', PRIMARY_GYM_CODE, null, '17:06', '2031-03-03', '22:36', '10:36 PM'],
    ['Kolkata past midnight', PRIMARY_GYM_CODE, null, '19:00', '2031-03-04', '00:30', '12:30 AM'],
    [
      'a zone the settings set',
      PRIMARY_GYM_CODE,
      'America/New_York',
      '17:06',
      '2031-03-03',
      '12:06',
      '12:06 PM',
    ],
    ['the second gym', SECOND_GYM_CODE, null, '01:15', '2031-03-03', '06:45', '06:45 AM'],
  ])(
    'logs a visit and stamps what is sent on it: %s',
    async (_n, gym, zone, utc, day, desk, shown) => {
      // A day the seed's visits, which end at the real today, do not reach.
      jest.setSystemTime(new Date(`2031-03-03T${utc}:00Z`));
      // Both clients are made after the date is set, so their sessions belong to 2031. One issued
      // at the real present would be years old by then.
      const admin = sessionClient(s, 'admin', gym);
      const member = sessionClient(s, 'member', gym);
      if (zone) {
        // The current settings are read and sent back whole with only the zone changed, so the
        // form's other fields keep their values. This has to come before the check-in, which is to
        // be logged on the new zone.
        const tenant = (await data(admin, 'GET', '/settings.php')).tenant;
        await data(admin, 'POST', '/settings.php', { ...tenant, timezone: zone });
      }
      await data(member, 'POST', '/attendance.php', { action: 'check_in' });
      const home = await data(member, 'GET', '/dashboard.php');
      expect(home.attendance).toMatchObject({ today_status: 'Checked In', today_check_in: shown });
      const mine = await data(member, 'GET', '/attendance.php');
      expect(mine.history[0]).toMatchObject({ date: day, check_in_time: shown });
      // The desk's log of the gym's today holds it, and the desk checks the member out on that day.
      const log = await data(admin, 'GET', '/attendance.php');
      // No date is sent, so the service must work out the gym's today by itself.
      expect(log.date).toBe(day);
      const id = home.member.member_id;
      // The desk's log uses the 24-hour clock with seconds, while members see the 12-hour form.
      // The seconds are 00 because the date was set on a whole minute.
      expect(log.records.find((r: Json) => r.member_id === id).check_in_time).toBe(`${desk}:00`);
      // The check-out must find the visit on the gym's day. In the past-midnight row that is 4
      // March although it is still 3 March in UTC, so a search by UTC date would miss it.
      await data(admin, 'POST', '/attendance.php', { action: 'checkout', member_id: id });
      expect((await data(member, 'GET', '/dashboard.php')).attendance.today_status).toBe(
        'Completed',
      );

      // A push, a help request and a registration form sent then carry the same moment.
      const stamp = `${day} ${desk}:00`;
      await data(admin, 'POST', '/notifications.php', {
        action: 'send_notification',
        title: 'Towels',
        message: 'Fresh towels at the desk.',
        target: 'specific_member',
        member_id: id,
      });
      expect((await data(admin, 'GET', '/notifications.php')).sent_history[0].created_at).toBe(
        stamp,
      );
      const centre = (await data(member, 'GET', '/notifications.php')).notifications;
      expect(centre.find((n: Json) => n.title === 'Towels').created_at).toBe(stamp);
      await data(member, 'POST', '/support.php', {
        subject: 'Locker',
        message: 'A locker of my own?',
        category: 'General Inquiry',
      });
      const tickets = (await data(member, 'GET', '/support.php')).tickets;
      expect(tickets.find((t: Json) => t.subject === 'Locker').created_at).toBe(stamp);
      const form = await data(admin, 'GET', `/registration_data.php?member_id=${id}`);
      // The form shows no seconds, so the stamp is cut to its first 16 characters: "2031-03-03
      // 22:36:00" becomes "2031-03-03 22:36".
      expect(form.generated_at).toBe(stamp.slice(0, 16));
    },
  );
});

describe('the sample gym as its members find it', () => {
  // Functions rather than values, so a client is made while a test runs and not while the describe
  // block is being read.
  const admin = () => sessionClient(s, 'admin');
  const aarav = () => sessionClient(s, 'member');

  it('has each alert of the push history in the centres of the members it went to', async () => {
    const hub = await data(admin(), 'GET', '/notifications.php');
    const seeded = hub.sent_history as Json[];
    // Sorted first, since only the two kinds of alert matter here and not their order.
    expect(seeded.map((a) => a.target_type).sort()).toEqual(['all_members', 'due_members']);
    const members = s.store.members.filter((m) => m.gym_id === 101);
    for (const alert of seeded) {
      // A set of member ids counts a member once, even with two copies of the same alert.
      const holders = new Set(
        s.store.notifications
          .filter((n) => n.title === alert.title && n.message === alert.message)
          .map((n) => n.member_id),
      );
      expect(alert.recipients).toBe(holders.size);
      // The due reminder must have reached as many members as the hub now counts as due, so the
      // seed has to keep the two in line.
      if (alert.target_type === 'all_members') expect(holders.size).toBe(members.length);
      else expect(holders.size).toBe(hub.pending_due_count);
    }
    // The sample member owes ₹1500: the fee reminder is in that member's own centre, as sent.
    const home = await data(aarav(), 'GET', '/dashboard.php');
    expect(home.payments.outstanding_due).toBe(1500);
    const centre = (await data(aarav(), 'GET', '/notifications.php')).notifications as Json[];
    const reminder = seeded.find((a) => a.type === 'fee_reminder')!;
    expect(centre).toContainEqual(
      expect.objectContaining({
        title: reminder.title,
        message: reminder.message,
        type: 'fee_reminder',
        sender: 'Gym Management',
        created_at: reminder.created_at,
      }),
    );
    // A member who owes nothing and renews in months has none.
    const clear = members.find(
      (m) => s.store.ledger.account(m)!.due_amount === 0 && daysUntil(m.expiry_date) > 30,
    )!;
    // Matches the title alone and not the text, so a reminder worded differently for this member
    // would be caught too.
    expect(
      s.store.notifications.some(
        (n) => n.member_id === clear.member_id && n.title === reminder.title,
      ),
    ).toBe(false);
  });

  it('offers in its centre the discounts a renewal then gives', async () => {
    const centre = (await data(aarav(), 'GET', '/notifications.php')).notifications as Json[];
    const offer = centre.find((n) => n.type === 'offer')!;
    // Reads the terms out of the offer's own words: "6 months and get 10% OFF", for example, gives
    // [6, 0.1]. A change to that wording has to be followed in this pattern.
    const terms = [...offer.message.matchAll(/(\d+) months and get (\d+)% OFF/g)].map((m) => [
      Number(m[1]),
      Number(m[2]) / 100,
    ]);
    // Without this, a message that no longer fits the pattern would leave the loop below with
    // nothing to check, and the test would pass.
    expect(terms.length).toBeGreaterThan(0);
    const plans = (await data(aarav(), 'GET', '/plans.php')).plans as Json[];
    const plan = plans.find((p) => p.name === 'Strength & Conditioning')!;
    for (const [months, discount] of terms) {
      const order = await data(aarav(), 'POST', '/create_payment_order.php', {
        plan_id: plan.id,
        months,
      });
      // The price is rounded to whole rupees after the discount. A monthly charge of 1500 for 6
      // months at 10% off, for example, is 1500 × 6 × 0.9 = 8100.
      expect(order.payable_amount).toBe(Math.round(plan.monthly_charge * months * (1 - discount)));
      // The price shown on the plans page must equal the one charged in the order, so the member
      // pays what was offered.
      expect(plan.packages.find((p: Json) => p.months === months).total_price).toBe(
        order.payable_amount,
      );
    }
  });
});
