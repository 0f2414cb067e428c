// Where one gym ends and another begins, where a session ends, and what a form may hold.
import { callStandIn, setUpStandIn, sessionClient } from '../test/support/stand_in';
import { useMovableClock } from '../test/support/clock';
import { moneyControls } from './routes/member_money';
import {
  ADMIN_LOGIN,
  MEMBER_LOGIN,
  PRIMARY_GYM_CODE,
  SECOND_GYM_CODE,
  SESSION_LIFETIME_MS,
} from './store';

type Json = Record<string, any>;

const PASSWORDS = { memberPassword: 'member-secret-1', adminPassword: 'admin-secret-1' };

/**
 * Shared by all tests here, which count on starting from fresh records. The token test, for
 * instance, logs in with the old member password although an earlier test has changed it.
 */
const s = setUpStandIn({ credentials: PASSWORDS });

/**
 * Hands back the status without checking it, so the same helper serves logins that must work and
 * logins that must get 401.
 */
async function login(loginId: string, password: string, gym = PRIMARY_GYM_CODE) {
  const res = await fetch(`${s.origin}/api/member/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ gym_code: gym, login_id: loginId, password }),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * Takes the token as an argument, which is what lets a test use two sessions of the same member
 * side by side. The gym defaults to the one login uses by default, so token and gym match.
 */
const call = (
  kind: 'member' | 'admin',
  token: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  gym = PRIMARY_GYM_CODE,
) => callStandIn(s, kind, method, path, { token, gym, body });

describe('gyms stay apart', () => {
  it.each([
    ['check-in', { action: 'checkin' }],
    ['check-out', { action: 'checkout' }],
  ])("refuses another gym's member on a %s with 404 and no name", async (_n, body) => {
    // The caller is a signed-in admin, only of the second gym, so the 404 comes from the member
    // belonging elsewhere and not from a missing session.
    const other = sessionClient(s, 'admin', SECOND_GYM_CODE);
    const r = await other('POST', '/attendance.php', { ...body, member_id: 5001 });
    expect(r.status).toBe(404);
    expect(r.json).toMatchObject({ success: false, message: 'Member not found.', data: null });
    // Reads the caller's log after the refusal, which would reveal a visit written in spite of the
    // 404. Searching the whole log as text finds the name in whichever field it might turn up.
    const log = (await other('GET', '/attendance.php')).json.data.records;
    expect(JSON.stringify(log)).not.toContain('Aarav');
  });

  // The member id travels in the query in the first row and in the body in the others. "as const"
  // keeps each method as the literal 'GET' or 'POST', which the client's parameter type asks for.
  it.each([
    ['/member_detail.php?id=5001', 'GET', undefined],
    ['/edit_member.php', 'POST', { action: 'delete', member_id: 5001 }],
    ['/collect_payment.php', 'POST', { member_id: 5001, amount_collected: 10 }],
    ['/workouts.php', 'POST', { action: 'assign', member_id: 5001, workout_plan_id: 51 }],
    ['/diet.php', 'POST', { action: 'assign', member_id: 5001, diet_plan_id: 41 }],
  ] as const)("looks %s up in the caller's gym only", async (path, method, body) => {
    const other = sessionClient(s, 'admin', SECOND_GYM_CODE);
    const r = await other(method, path, body);
    expect(r.status).toBe(404);
    expect(r.json.message).toBe('Member not found.');
    // Matters most for the delete row: the 404 alone would not show that member 5001 is still in
    // gym 101.
    expect(s.store.memberOf(101, 5001)).toBeDefined();
  });

  /** What gym A's admin reads of its records, and the plans it gave its members. */
  async function gymARecords(): Promise<Json> {
    const a = sessionClient(s, 'admin');
    const paths = [
      '/rates.php',
      '/staffs.php',
      '/workouts.php',
      '/diet.php',
      '/classes.php',
      '/equipment.php',
      '/expenses.php',
      '/announcements.php',
      '/inquiries.php',
      '/attendance.php',
    ];
    // Each result is a [path, data] pair, so Object.fromEntries below builds a snapshot keyed by
    // path, for example records['/rates.php'].rates.
    const lists = await Promise.all(paths.map(async (p) => [p, (await a('GET', p)).json.data]));
    return {
      ...Object.fromEntries(lists),
      assignments: s.store.assignments.filter((x) => x.gym_id === 101),
    };
  }
  // Takes a real id out of the snapshot, so each request aims at a record that exists in gym A. An
  // empty list throws here, which is better than a 404 earned by an id that belongs to nobody.
  const first = (records: Json, path: string, key: string): number => records[path][key][0].id;

  // The bodies are functions because the ids are known only once the snapshot has been read inside
  // the test. In the two assign rows member 7001 is the caller's own, so the plan is what must
  // cause the 404.
  it.each([
    [
      'delete a package',
      '/rates.php',
      (r: Json) => ({ action: 'delete', id: first(r, '/rates.php', 'rates') }),
    ],
    [
      'delete a staff member',
      '/staffs.php',
      (r: Json) => ({ action: 'delete', id: first(r, '/staffs.php', 'staffs') }),
    ],
    [
      'delete a workout plan',
      '/workouts.php',
      (r: Json) => ({ action: 'delete', id: first(r, '/workouts.php', 'plans') }),
    ],
    [
      'delete a diet plan',
      '/diet.php',
      (r: Json) => ({ action: 'delete', id: first(r, '/diet.php', 'diet_plans') }),
    ],
    [
      'give its own member a workout plan',
      '/workouts.php',
      (r: Json) => ({
        action: 'assign',
        member_id: 7001,
        workout_plan_id: first(r, '/workouts.php', 'plans'),
      }),
    ],
    [
      'give its own member a diet plan',
      '/diet.php',
      (r: Json) => ({
        action: 'assign',
        member_id: 7001,
        diet_plan_id: first(r, '/diet.php', 'diet_plans'),
      }),
    ],
    [
      'delete a class',
      '/classes.php',
      (r: Json) => ({ action: 'delete', id: first(r, '/classes.php', 'classes') }),
    ],
    [
      'delete equipment',
      '/equipment.php',
      (r: Json) => ({ action: 'delete', id: first(r, '/equipment.php', 'equipments') }),
    ],
    [
      'delete an expense',
      '/expenses.php',
      (r: Json) => ({ action: 'delete', id: first(r, '/expenses.php', 'expenses') }),
    ],
    [
      'delete an announcement',
      '/announcements.php',
      (r: Json) => ({ action: 'delete', id: first(r, '/announcements.php', 'announcements') }),
    ],
    [
      'answer a member request',
      '/inquiries.php',
      (r: Json) => ({
        action: 'reply',
        inquiry_id: first(r, '/inquiries.php', 'inquiries'),
        reply: 'Done.',
      }),
    ],
    ['check a member in', '/attendance.php', () => ({ action: 'checkin', member_id: 5001 })],
  ])("gym B's admin cannot %s of gym A: 404, and gym A's records stay", async (_n, path, body) => {
    const before = await gymARecords();
    const r = await sessionClient(s, 'admin', SECOND_GYM_CODE)('POST', path, body(before));
    expect(r.status).toBe(404);
    expect(r.json).toMatchObject({ success: false, data: null });
    // Compares the whole snapshot and not just the record aimed at, so a side effect on another of
    // the lists fails the test too.
    expect(await gymARecords()).toEqual(before);
  });

  it('keeps a UPI reference unique within a gym, not across gyms', async () => {
    const submit = (gym: string) =>
      sessionClient(s, 'member', gym)('POST', '/submit_renewal_payment.php', {
        plan_name: 'Swimming',
        months: 1,
        transaction_ref: 'UTR998877665544',
      });
    // The order carries the meaning: the first request takes the reference, the second repeats it
    // in the same gym and gets 409, the third uses it in the other gym and passes. A check across
    // all gyms would turn the last one into a 409.
    expect((await submit(PRIMARY_GYM_CODE)).status).toBe(200);
    expect((await submit(PRIMARY_GYM_CODE)).status).toBe(409);
    expect((await submit(SECOND_GYM_CODE)).status).toBe(200);
  });
});

describe('sessions end', () => {
  it("a password change ends the member's other sessions and keeps this one", async () => {
    // Two logins of one member give two separate sessions; the password is then changed on the
    // first of them.
    const here = (await login(MEMBER_LOGIN, PASSWORDS.memberPassword)).json.data.token;
    const there = (await login(MEMBER_LOGIN, PASSWORDS.memberPassword)).json.data.token;
    const changed = await call('member', here, 'POST', '/change_password.php', {
      current_password: PASSWORDS.memberPassword,
      new_password: 'brand-new-7',
      confirm_password: 'brand-new-7',
    });
    expect(changed.status).toBe(200);
    expect((await call('member', there, 'GET', '/profile.php')).status).toBe(401);
    expect((await call('member', here, 'GET', '/profile.php')).status).toBe(200);
    // Shows that the new password was stored, which the two session checks above cannot tell.
    expect((await login(MEMBER_LOGIN, 'brand-new-7')).status).toBe(200);
  });

  it('deleting a member ends their sessions and removes their photo', async () => {
    const admin = (await login(ADMIN_LOGIN, PASSWORDS.adminPassword)).json.data.token;
    const withPhoto = s.store.members.find((m) => m.gym_id === 101 && m.avatar)!;
    s.store.members.find((m) => m === withPhoto)!.avatar = s.store.addPhoto(
      'image/png',
      Buffer.from('png'),
    );
    const photo = withPhoto.avatar!;
    // The token is taken before the delete, because afterwards this login is refused.
    const theirs = (await login(withPhoto.username, PASSWORDS.memberPassword)).json.data.token;
    // Without this 200 the 404 after the delete would prove nothing, since the photo might never
    // have been served.
    expect((await fetch(photo)).status).toBe(200);
    const gone = await call('admin', admin, 'POST', '/edit_member.php', {
      action: 'delete',
      member_id: withPhoto.member_id,
    });
    expect(gone.status).toBe(200);
    expect((await call('member', theirs, 'GET', '/dashboard.php')).status).toBe(401);
    expect((await fetch(photo)).status).toBe(404);
    expect((await login(withPhoto.username, PASSWORDS.memberPassword)).status).toBe(401);
  });

  it('a token ends 30 days after it was issued', async () => {
    const token = (await login(MEMBER_LOGIN, PASSWORDS.memberPassword)).json.data.token;
    expect((await call('member', token, 'GET', '/profile.php')).status).toBe(200);
    // Makes the session older instead of waiting: its age is now the full lifetime plus the few
    // moments the test has taken. This needs the store to return the live session object, as a
    // changed copy would have no effect.
    s.store.session(token)!.createdAt -= SESSION_LIFETIME_MS;
    expect((await call('member', token, 'GET', '/profile.php')).status).toBe(401);
  });
});

describe('a payment order ends when its countdown does', () => {
  // Moves the service's date on by the given milliseconds, and successive calls add up.
  const move = useMovableClock();

  const order = async (token: string) =>
    (await call('member', token, 'POST', '/create_payment_order.php', { plan_id: 12, months: 1 }))
      .json.data as Json;

  it('keeps page, button, status and admin to the expires_in_seconds the app counts down', async () => {
    const token = (await login(MEMBER_LOGIN, PASSWORDS.memberPassword)).json.data.token;
    const admin = (await login(ADMIN_LOGIN, PASSWORDS.adminPassword)).json.data.token;
    const o = await order(token);
    // Asks again at each call, so the same helper gives the status before and after the clock
    // moves.
    const status = async () =>
      (await call('member', token, 'POST', '/check_payment_status.php', { order_id: o.order_id }))
        .json.data.payment_status;
    // An expired order has to stay in the admin's list: if it were dropped, find would return
    // undefined and reading payment_status would throw.
    const listed = async () =>
      ((await call('admin', admin, 'GET', '/payment_orders.php')).json.data as Json[]).find(
        (x) => x.order_id === o.order_id,
      )!.payment_status;

    // Stops one second short of the end. With a countdown of 600 seconds, for example, the clock
    // moves 600 × 1000 − 1000 = 599000 ms, and the order must still be open.
    move(o.expires_in_seconds * 1000 - 1000);
    // Opened in the last second, paid after it: the page was fine, the payment is not.
    const page = await fetch(o.cashfree_checkout_url);
    expect(page.status).toBe(200);
    expect(await page.text()).toMatch(/<button[^>]*>Pay<\/button>/);
    expect([await status(), await listed()]).toEqual(['PENDING', 'PENDING']);
    // Uses up the last second, so the whole countdown has now passed and the order must count as
    // expired with no extra time.
    move(1000);

    // Counted before the late attempts to pay, so the check further down can show that none of
    // them produced an invoice.
    const invoices = s.store.ledger.invoices(101).length;
    const paid = await fetch(`${o.cashfree_checkout_url}/pay`, { method: 'POST' });
    expect(paid.status).toBe(410);
    expect(await paid.text()).toContain('expired');
    const late = await fetch(o.cashfree_checkout_url);
    expect(late.status).toBe(410);
    const html = await late.text();
    expect(html).toContain('expired');
    // An expired page must offer no way to pay, neither a button nor a form.
    expect(html).not.toMatch(/<button|<form/);
    expect([await status(), await listed()]).toEqual(['EXPIRED', 'EXPIRED']);
    const marked = await call('admin', admin, 'POST', '/payment_orders.php', {
      action: 'mark_paid',
      order_id: o.order_id,
    });
    expect(marked.status).toBe(422);
    // Tries the same settlement directly on the store, without the admin route. The null shows
    // that the expiry is enforced there as well and not only by the HTTP answer above.
    expect(moneyControls(s.store).markPaid(o.order_id)).toBeNull();
    expect(s.store.ledger.invoices(101)).toHaveLength(invoices);
    expect(await status()).toBe('EXPIRED');
  });
});

describe('forms and lists a real service would refuse', () => {
  // A form that is valid apart from what a row overrides; "over" is spread last so that its fields
  // win. Amounts and months are strings, as a form sends them.
  const member = (over: Json) => ({
    fullname: 'Riya Sen',
    phone: '+91 90000 12345',
    services: 'Yoga',
    plan_months: '1',
    total_amount: '1200',
    paid_amount: '0',
    ...over,
  });

  // "taken" reaches across roles: a new member may not use the admin's e-mail or a staff member's
  // login. The e-mail in capitals shows that case makes no difference.
  it.each([
    ['a phone of letters', member({ phone: 'call me maybe' }), { phone: 'invalid' }, /phone/],
    ['an e-mail that is not one', member({ email: 'riya@' }), { email: 'invalid' }, /e-mail/],
    ["another member's phone", member({ phone: '+91 98860 11223' }), { phone: 'taken' }, /phone/],
    [
      "the admin's e-mail",
      member({ email: 'OWNER@ironpeak.example.com' }),
      { email: 'taken' },
      /e-mail/,
    ],
    ["a staff member's login", member({ username: 'vikram' }), { username: 'taken' }, /user name/],
  ])('add member: %s gets 422 with the field', async (_n, body, errors, message) => {
    const r = await sessionClient(s, 'admin')('POST', '/add_member.php', body);
    expect(r.status).toBe(422);
    expect(r.json).toMatchObject({ success: false, data: null, errors });
    expect(r.json.message).toMatch(message);
  });

  const edit = (over: Json) => ({
    action: 'update',
    member_id: 5001,
    fullname: 'Aarav Sharma',
    contact: '+91 98860 11223',
    ...over,
  });

  // The phone field is called contact here and phone in the add form, and the error key follows
  // the form. 2001-01-01 is a real date, so its code is before_start and not invalid.
  it.each([
    ['an e-mail of "admin"', edit({ email: 'admin' }), { email: 'invalid' }],
    ["the owner's e-mail", edit({ email: 'owner@ironpeak.example.com' }), { email: 'taken' }],
    ['letters for a phone', edit({ contact: 'abc' }), { contact: 'invalid' }],
    [
      'an expiry before joining',
      edit({ expiry_date: '2001-01-01' }),
      { expiry_date: 'before_start' },
    ],
  ])('edit member: %s gets 422 with the field', async (_n, body, errors) => {
    const r = await sessionClient(s, 'admin')('POST', '/edit_member.php', body);
    expect(r.status).toBe(422);
    expect(r.json).toMatchObject({ success: false, errors });
    expect(r.json.message.length).toBeGreaterThan(10);
    // Nothing was written, and the admin's login stays the admin's.
    expect(s.store.memberOf(101, 5001)!.email).toBe('aarav.sharma@example.com');
    // "admin" is also a login name. Had the first row's e-mail been saved, the member's password
    // might have matched under that name, so this login must still fail.
    expect((await login('admin', PASSWORDS.memberPassword)).status).toBe(401);
  });

  const staff = (over: Json) => ({
    action: 'add',
    fullname: 'Asha Menon',
    contact: '98450 11111',
    designation: 'Trainer',
    ...over,
  });
  const settings = (over: Json) => ({
    gym_name: 'Iron Peak Fitness',
    email: 'hello@ironpeak.example.com',
    upi_id: 'ironpeak@okaxis',
    ...over,
  });
  // The default class runs from 6:30 PM to 7:30 PM. An end of "5 PM" is a proper time but lies
  // before that start, hence before_start and not invalid in the rows below.
  const gymClass = (over: Json) => ({
    action: 'add',
    title: 'Late Yoga',
    day_of_week: 'Monday',
    start_time: '06:30 PM',
    end_time: '07:30 PM',
    ...over,
  });

  // The owner's phone is refused although it is written with dashes, so spelling does not hide a
  // duplicate. "7:75 PM" has the right shape but its minutes are out of range, and Asia/Bangalore
  // is not a name in the time zone database.
  it.each([
    [
      'a staff phone of letters',
      '/staffs.php',
      staff({ contact: 'ask at desk' }),
      { contact: 'invalid' },
      /phone/,
    ],
    [
      "another staff member's phone",
      '/staffs.php',
      staff({ contact: '+91 98450 40002' }),
      { contact: 'taken' },
      /another staff member/,
    ],
    [
      "the owner's phone spelt another way",
      '/staffs.php',
      staff({ contact: '+91-98450-12345' }),
      { contact: 'taken' },
      /another staff member/,
    ],
    [
      'a staff e-mail that is not one',
      '/staffs.php',
      staff({ email: 'asha@' }),
      { email: 'invalid' },
      /e-mail/,
    ],
    [
      'a bad e-mail in the gym settings',
      '/settings.php',
      settings({ email: 'desk@ironpeak' }),
      { email: 'invalid' },
      /e-mail/,
    ],
    [
      'a time zone that is none',
      '/settings.php',
      settings({ timezone: 'Asia/Bangalore' }),
      { timezone: 'invalid' },
      /time zone/,
    ],
    [
      'a class time of "25:99"',
      '/classes.php',
      gymClass({ start_time: '25:99' }),
      { start_time: 'invalid' },
      /start time/,
    ],
    [
      'a class end of "7:75 PM"',
      '/classes.php',
      gymClass({ end_time: '7:75 PM' }),
      { end_time: 'invalid' },
      /end time/,
    ],
    [
      'a class that ends before it starts',
      '/classes.php',
      gymClass({ end_time: '5 PM' }),
      { end_time: 'before_start' },
      /after the start/,
    ],
  ])('%s gets 422 with the field, and nothing changes', async (_n, path, body, errors, message) => {
    const admin = sessionClient(s, 'admin');
    // Each of these paths lists on GET what it changes on POST, so the same address gives the
    // state before and after the refusal.
    const before = (await admin('GET', path)).json.data;
    const r = await admin('POST', path, body);
    expect(r.status).toBe(422);
    expect(r.json).toMatchObject({ success: false, data: null, errors });
    expect(r.json.message).toMatch(message);
    expect((await admin('GET', path)).json.data).toEqual(before);
  });

  // The accepted counterparts of the refusals above: a time may leave out the minutes, use a small
  // "pm" or be on the 24-hour clock.
  it.each([
    ['/staffs.php', staff({})],
    ['/staffs.php', staff({ contact: '+91 98450 40002' })],
    ['/classes.php', gymClass({ start_time: '6 PM', end_time: '7:15 pm' })],
    ['/classes.php', gymClass({ start_time: '18:00', end_time: '19:00' })],
    ['/settings.php', settings({ timezone: 'Asia/Kolkata' })],
  ])('%s in the other gym takes %j', async (path, body) => {
    // The second gym: the first gym's staff phones are not its own.
    const r = await sessionClient(s, 'admin', SECOND_GYM_CODE)('POST', path, body);
    // Compared as a pair so that a failure prints the refused field next to the status.
    expect([r.status, r.json.errors]).toEqual([200, null]);
  });

  it("refuses to delete the signed-in account's own staff record, with a message to show", async () => {
    const admin = sessionClient(s, 'admin');
    // Finds the staff record that shares its user_id with the store's first admin, so the test
    // depends on sessionClient signing in as that account.
    const own = s.store.staffOf(101).find((x) => x.user_id === s.store.admins[0].user_id)!;
    const r = await admin('POST', '/staffs.php', { action: 'delete', id: own.id });
    expect(r.status).toBe(409);
    expect(r.json).toMatchObject({
      success: false,
      data: null,
      message: 'You cannot delete your own staff record while you are signed in.',
    });
    expect(s.store.staffOf(101)).toContainEqual(own);
    // Any other record of the staff list goes.
    const other = s.store.staffOf(101).find((x) => x !== own)!;
    // Shows that the refusal concerns the own record only, and that the same admin may delete from
    // the list otherwise.
    expect((await admin('POST', '/staffs.php', { action: 'delete', id: other.id })).status).toBe(
      200,
    );
  });

  // A value out of range is refused and not quietly moved to the nearest allowed one.
  it.each([
    ['/members.php', 'limit=101'],
    ['/members.php', 'limit=0'],
    ['/members.php', 'page=0'],
    ['/members.php', 'page=10001'],
    ['/transactions.php', 'limit=500'],
    ['/transactions.php', 'page=-1'],
  ])('%s?%s answers 422', async (path, query) => {
    const r = await sessionClient(s, 'admin')('GET', `${path}?${query}`);
    expect(r.status).toBe(422);
    // "limit=101" splits into "limit" and "101", and the first part must be the one and only error
    // key.
    expect(Object.keys(r.json.errors)).toEqual([query.split('=')[0]]);
  });
});
