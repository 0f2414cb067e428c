// One truth across the two sides: what the admin writes (members, payments, pushes) is what the
// member reads, and the member's own balance is what the admin's dues show.
import { sessionClient, setUpStandIn, type StandInClient } from '../test/support/stand_in';
import { daysUntil, PRIMARY_GYM_CODE, type MemberRecord } from './store';

/**
 * Response bodies are read untyped, so a misspelt field name compiles and shows up only as
 * undefined in an assertion.
 */
type Json = Record<string, any>;

/**
 * Shared by the whole file: its origin for raw requests, its store for direct lookups and its
 * credentials for signing in. Several tests start from member 5001 owing 1500 although others pay
 * that down, so the expected numbers hold only when each test begins with the starting data.
 */
const s = setUpStandIn({
  credentials: { memberPassword: 'member-secret-1', adminPassword: 'admin-secret-1' },
});

let admin: StandInClient;
beforeEach(() => {
  // The helpers below read this variable when they are called, not when they are defined, so each
  // test's calls use the client made here.
  admin = sessionClient(s, 'admin');
});

async function data(client: StandInClient, method: 'GET' | 'POST', path: string, body?: unknown) {
  const { status, json } = await client(method, path, body);
  // Status and success flag are compared as one pair, so a failure shows both. Anything but 200
  // with success true ends the test here, which makes this helper unfit for calls that are
  // expected to be refused.
  expect([status, json.success]).toEqual([200, true]);
  return json.data as Json;
}

/** Signs a member in over the API, as the app does, and calls as that member. */
async function signIn(loginId: string, password: string): Promise<StandInClient> {
  const res = await fetch(`${s.origin}/api/member/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Gym-Code': PRIMARY_GYM_CODE },
    body: JSON.stringify({ gym_code: PRIMARY_GYM_CODE, login_id: loginId, password }),
  });
  const token = ((await res.json()) as Json).data.token as string;
  // The returned function closes over the token, so every later call goes out as this member.
  // Paths are relative to /api/member, and a call without a body must leave it undefined because
  // fetch rejects a GET that carries one.
  return async (method, path, body) => {
    const r = await fetch(`${s.origin}/api/member${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        'X-Gym-Code': PRIMARY_GYM_CODE,
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, json: (await r.json()) as any };
  };
}

/** What the member's home, billing tab and membership page say about the money. */
async function memberMoney(member: StandInClient) {
  // These are three reads that don't need each other's results, so they run together; Promise.all
  // keeps the array order, which the destructuring relies on. Call this again after a write, since
  // a result is only a snapshot.
  const [home, payments, membership] = await Promise.all([
    data(member, 'GET', '/dashboard.php'),
    data(member, 'GET', '/payments.php'),
    data(member, 'GET', '/membership.php'),
  ]);
  return { home, payments, membership };
}

/**
 * Amounts and months are sent as strings, while the tests expect numbers back. The total is taken
 * as sent: packagePrice(1200, 3) would give 3420 with the 5% discount, yet the expected fee is
 * 3600. The due is 3600 - 2000 = 1600.
 */
const NEW_MEMBER = {
  fullname: 'Riya Sen',
  phone: '+91 90000 12345',
  services: 'Yoga',
  plan_months: '3',
  total_amount: '3600.00',
  paid_amount: '2000.00',
  payment_method: 'UPI',
  username: 'riya.sen',
  password: 'Riya#2026',
};

describe('a member the admin adds', () => {
  it('sees the due, fee, plan, expiry and first payment the admin recorded', async () => {
    const added = await data(admin, 'POST', '/add_member.php', NEW_MEMBER);
    const detail = await data(admin, 'GET', `/member_detail.php?id=${added.member_id}`);
    expect(detail.member).toMatchObject({ total_fee: 3600, paid_amount: 2000, due_amount: 1600 });

    // The login uses the username and password the admin has just set, so this also proves that an
    // added member can sign in.
    const { home, payments, membership } = await memberMoney(await signIn('riya.sen', 'Riya#2026'));
    expect(home.payments).toMatchObject({ outstanding_due: 1600, total_paid: 2000 });
    expect(home.payments.latest_invoice.number).toBe(added.invoice_number);
    expect(home.membership).toMatchObject({
      plan_name: 'Yoga',
      plan_duration_months: 3,
      expiry_date: added.expiry_date,
      total_fee: 3600,
    });
    expect(payments.summary).toMatchObject({
      total_paid: 2000,
      total_due: 1600,
      has_pending_dues: true,
    });
    // toEqual on a one-element array demands exactly one invoice, while objectContaining lets that
    // invoice carry further fields.
    expect(payments.invoices).toEqual([
      expect.objectContaining({
        invoice_number: added.invoice_number,
        service_name: 'Yoga',
        plan_months: 3,
        total_amount: 3600,
        paid_amount: 2000,
        pending_amount: 1600,
        payment_method: 'UPI',
        status: 'Partial',
      }),
    ]);
    expect(membership.current_plan).toMatchObject({
      plan_name: 'Yoga',
      expiry_date: added.expiry_date,
      duration_months: 3,
      total_fee: 3600,
    });
    // The joining payment counts as the first entry of the renewal history, so a new member's list
    // is not empty once something has been paid.
    expect(membership.renewal_history.map((h: Json) => h.invoice_number)).toEqual([
      added.invoice_number,
    ]);
  });

  it('with nothing paid yet owes the whole fee and has no payments', async () => {
    // The overrides must follow the spread, or NEW_MEMBER's 3600 and 2000 would win.
    const added = await data(admin, 'POST', '/add_member.php', {
      ...NEW_MEMBER,
      total_amount: '1000.00',
      paid_amount: '0',
      plan_months: '1',
    });
    // An invoice stands for money received: with 0 paid none is written, the number is null and
    // the whole 1000 stays due.
    expect(added).toMatchObject({ due_amount: 1000, invoice_number: null });
    const { home, payments } = await memberMoney(await signIn('riya.sen', 'Riya#2026'));
    expect(home.payments).toMatchObject({ outstanding_due: 1000, total_paid: 0 });
    expect(home.membership.total_fee).toBe(1000);
    expect(payments.summary).toMatchObject({ total_due: 1000, has_pending_dues: true });
    expect(payments.invoices).toEqual([]);
  });
});

describe('payments the admin collects', () => {
  const aarav = () => sessionClient(s, 'member');

  it("the sample member's ₹1500 due is in the admin's dues", async () => {
    expect((await memberMoney(aarav())).home.payments.outstanding_due).toBe(1500);
    const dues = await data(admin, 'GET', '/members.php?filter=dues&search=aarav');
    expect(dues.members).toEqual([expect.objectContaining({ member_id: 5001, due_amount: 1500 })]);
    // The limit has to be large enough for one page to hold every debtor, because the sum below is
    // compared with a gym-wide total.
    const all = await data(admin, 'GET', '/members.php?filter=dues&limit=100');
    const kpis = (await data(admin, 'GET', '/dashboard.php')).kpis;
    // Adding many amounts can leave a tiny floating-point remainder, so the sum is compared to two
    // decimals. The dashboard and transactions totals, by contrast, must be the same number
    // exactly.
    expect(kpis.total_dues_amount).toBeCloseTo(
      all.members.reduce((sum: number, m: Json) => sum + m.due_amount, 0),
      2,
    );
    expect((await data(admin, 'GET', '/transactions.php')).summary.pending_dues).toBe(
      kpis.total_dues_amount,
    );
  });

  it("show in the member's payments and lower the member's due", async () => {
    // Taken before the payment because the total paid and the invoice count are checked as
    // differences: 500 more and one more. The due is checked outright, 1500 - 500 = 1000.
    const before = await memberMoney(aarav());
    const paid = await data(admin, 'POST', '/collect_payment.php', {
      member_id: 5001,
      amount_collected: 500,
      payment_method: 'Cash',
      payment_type: 'due_clearance',
    });
    expect(paid.remaining_due).toBe(1000);
    const after = await memberMoney(aarav());
    expect(after.home.payments).toMatchObject({
      outstanding_due: 1000,
      total_paid: before.home.payments.total_paid + 500,
    });
    expect(after.home.payments.latest_invoice.number).toBe(paid.invoice_number);
    expect(after.payments.summary.total_due).toBe(1000);
    // Index 0 works because the newest invoice comes first. Its pending amount is what the member
    // still owes after this payment, which is why a 500 payment shows 1000 pending and the status
    // Partial.
    expect(after.payments.invoices[0]).toMatchObject({
      invoice_number: paid.invoice_number,
      paid_amount: 500,
      pending_amount: 1000,
      payment_method: 'Cash',
      status: 'Partial',
    });
    expect(after.payments.invoices).toHaveLength(before.payments.invoices.length + 1);
    const detail = await data(admin, 'GET', '/member_detail.php?id=5001');
    expect(detail.member.due_amount).toBe(1000);
  });

  it("a renewal gives the member the admin's plan, fee and expiry", async () => {
    const paid = await data(admin, 'POST', '/collect_payment.php', {
      member_id: 5001,
      amount_collected: 6000,
      payment_method: 'Card',
      payment_type: 'renewal',
      plan_months: 6,
      services: 'CrossFit',
      total_plan_fee: 7500,
    });
    // The ₹1500 owed before plus the new plan, less what was paid.
    expect(paid.remaining_due).toBe(3000);
    const { home, payments, membership } = await memberMoney(aarav());
    expect(home.payments.outstanding_due).toBe(3000);
    // The fee is that of the new plan alone, 7500; the older 1500 appears only in the outstanding
    // due and must not be added here.
    expect(home.membership).toMatchObject({
      plan_name: 'CrossFit',
      plan_duration_months: 6,
      expiry_date: paid.expiry_date,
      total_fee: 7500,
    });
    expect(membership.current_plan).toMatchObject({
      plan_name: 'CrossFit',
      expiry_date: paid.expiry_date,
      total_fee: 7500,
    });
    expect(payments.invoices[0]).toMatchObject({
      invoice_number: paid.invoice_number,
      paid_amount: 6000,
    });
  });

  it.each([
    ['Online', true],
    ['Cash', false],
  ])('paid by %s answers a receipt link only for online payments', async (method, online) => {
    const paid = await data(admin, 'POST', '/collect_payment.php', {
      member_id: 5001,
      amount_collected: 1500,
      payment_method: method,
      payment_type: 'due_clearance',
    });
    // The invoice number becomes one path segment of the link, so it is encoded the same way here;
    // a slash in it would otherwise split the path.
    const expected = online
      ? `https://pay.example.com/receipts/${encodeURIComponent(paid.invoice_number)}`
      : null;
    expect(paid.receipt_url).toBe(expected);
    // The member detail and the member's own billing tab link the same receipt.
    const detail = await data(admin, 'GET', '/member_detail.php?id=5001');
    expect(detail.invoices[0]).toMatchObject({
      invoice_number: paid.invoice_number,
      receipt_url: expected,
    });
    const mine = (await memberMoney(aarav())).payments.invoices[0];
    expect(mine).toMatchObject({ invoice_number: paid.invoice_number, receipt_url: expected });
  });

  it("a renewal the member pays in the app is in the admin's history and totals", async () => {
    const member = aarav();
    // Whichever plan comes first will do, since the later checks use the order's own payable
    // amount and no fixed price.
    const [plan] = (await data(member, 'GET', '/plans.php')).plans;
    const order = await data(member, 'POST', '/create_payment_order.php', {
      plan_id: plan.id,
      months: 1,
    });
    // Read after the order is created but before it is marked paid, so the difference below comes
    // from the payment alone and not from placing the order.
    const before = (await data(admin, 'GET', '/member_detail.php?id=5001')).member;
    const marked = await data(admin, 'POST', '/payment_orders.php', {
      action: 'mark_paid',
      order_id: order.order_id,
    });
    expect(marked.payment_status).toBe('PAID');
    const history = await data(admin, 'GET', '/transactions.php?date_filter=today');
    expect(history.transactions[0]).toMatchObject({
      member_id: 5001,
      paid_amount: order.payable_amount,
      collected_by: 'Member app',
    });
    const after = (await data(admin, 'GET', '/member_detail.php?id=5001')).member;
    expect(after.paid_amount).toBe(before.paid_amount + order.payable_amount);
    // The renewal is paid in full, so its fee and its payment cancel out and the older debt stays
    // as it was.
    expect(after.due_amount).toBe(before.due_amount);
  });
});

describe('pushes the admin sends', () => {
  /** A member's notification centre, signed in as that member. */
  async function centre(m: MemberRecord): Promise<Json[]> {
    // Signs in through the store with the shared member password, so it suits only members who
    // have that password, not one added with a password of their own.
    const session = await s.store.authenticate(
      s.store.gymById(m.gym_id)!,
      m.username,
      s.credentials.memberPassword,
    );
    // The header must name the member's own gym, because the broadcast test also opens a centre in
    // gym 202.
    const gym = s.store.gymById(m.gym_id)!.gym_code;
    const res = await fetch(`${s.origin}/api/member/notifications.php`, {
      headers: { Authorization: `Bearer ${session!.token}`, 'X-Gym-Code': gym },
    });
    return ((await res.json()) as Json).data.notifications;
  }
  const gymMembers = (gymId = 101) => s.store.members.filter((m) => m.gym_id === gymId);
  // Member 5001 is left out so that this member differs from gymMembers()[0], the sample member,
  // who serves as the one a single push must not reach.
  const owing = () =>
    gymMembers().find((m) => m.member_id !== 5001 && s.store.ledger.account(m)!.due_amount > 0)!;
  /** Owes nothing and is not near the end of the plan. */
  const clear = () =>
    gymMembers().find(
      (m) => s.store.ledger.account(m)!.due_amount === 0 && daysUntil(m.expiry_date) > 30,
    )!;
  // The title is built from the target so that a test can find its own push among other notices.
  // The extra fields come last and may replace a default, as the fee_reminder type does.
  const send = (target: string, extra: Json = {}) =>
    data(admin, 'POST', '/notifications.php', {
      action: 'send_notification',
      title: `To ${target}`,
      message: 'Gym closes early tonight.',
      type: 'announcement',
      target,
      ...extra,
    });
  const has = (list: Json[], title: string) => list.some((n) => n.title === title);

  it('a broadcast reaches every member of the gym, unread, and no other gym', async () => {
    const sent = await send('all_members');
    expect(sent.recipients).toBe(gymMembers().length);
    const [first] = (await centre(gymMembers()[0])).filter((n) => n.title === 'To all_members');
    expect(first).toMatchObject({
      message: 'Gym closes early tonight.',
      type: 'announcement',
      is_read: 0,
      sender: 'Gym Management',
      time_ago: 'Just now',
    });
    expect(has(await centre(owing()), 'To all_members')).toBe(true);
    expect(has(await centre(gymMembers(202)[0]), 'To all_members')).toBe(false);
    // The broadcast is unread in the member's count until read.
    const member = sessionClient(s, 'member');
    // The count may include other unread notices, so the test checks that it falls by one and not
    // that it reaches a fixed number. The id marked read came from gymMembers()[0], who must
    // therefore be the member this client signs in as.
    const { unread_count: unread } = await data(member, 'GET', '/notifications.php');
    await data(member, 'POST', '/notifications.php', {
      action: 'mark_read',
      notification_id: first.id,
    });
    expect((await data(member, 'GET', '/notifications.php')).unread_count).toBe(unread - 1);
  });

  it('a push to one member reaches that member alone', async () => {
    const target = owing();
    await send('specific_member', { member_id: target.member_id });
    expect(has(await centre(target), 'To specific_member')).toBe(true);
    expect(has(await centre(gymMembers()[0]), 'To specific_member')).toBe(false);
  });

  it('a push to the due members reaches those who owe, also by the one-tap reminder', async () => {
    const sent = await send('due_members', { type: 'fee_reminder' });
    const hub = await data(admin, 'GET', '/notifications.php');
    // Compared with the hub's own count, so the number the admin is shown before sending has to
    // match the number of members reached.
    expect(sent.recipients).toBe(hub.pending_due_count);
    // The sample member owes ₹1500 with the plan weeks from its end.
    const aaravs = await centre(gymMembers()[0]);
    expect(aaravs.find((n) => n.title === 'To due_members')).toMatchObject({
      type: 'fee_reminder',
    });
    expect(has(await centre(owing()), 'To due_members')).toBe(true);
    // This member owes nothing and has over 30 days left, so neither debt nor a plan about to end
    // is a reason to be included.
    expect(has(await centre(clear()), 'To due_members')).toBe(false);

    // The seed's own reminder is there already: the one-tap one comes on top.
    const reminders = async () =>
      (await centre(gymMembers()[0])).filter((n) => n.title === '💰 Fee Due Reminder').length;
    const before = await reminders();
    // No title or target is sent, so the reminder is recognised by its fixed title alone; changing
    // that wording means changing it in these checks too.
    await data(admin, 'POST', '/notifications.php', { action: 'quick_due_reminder' });
    expect(await reminders()).toBe(before + 1);
    expect(has(await centre(clear()), '💰 Fee Due Reminder')).toBe(false);
  });
});
