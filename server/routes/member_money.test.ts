/*
 * Tests the member's payment flow over HTTP: plans and prices, orders, payment status, reported
 * UTRs and the checkout page. Helpers open a session in the store, send requests with its token
 * and unwrap the reply, while moneyControls settles orders from the server's side. One group
 * recomputes the totals from the invoice list and holds the home, billing, membership and plan
 * endpoints to them, both on the sample data and after new payments.
 */
import { callStandIn, setUpStandIn } from '../../test/support/stand_in';
import { PRIMARY_GYM_CODE, SECOND_GYM_CODE } from '../store';
import { moneyControls, packagePrice } from './member_money';

type Json = Record<string, any>;

/**
 * One server for the whole file; the describe blocks below all use it.
 */
const s = setUpStandIn();

/**
 * Sends to the member area with the token and gym code given, and hands back the JSON body as env.
 * The gym defaults to the primary one, so a token for the second gym needs its code passed as
 * well.
 */
async function call(
  token: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  gym = PRIMARY_GYM_CODE,
): Promise<{ status: number; env: Json }> {
  const { status, json } = await callStandIn(s, 'member', method, path, { token, gym, body });
  return { status, env: json };
}

/**
 * Opens the session directly in the store, so these tests don't depend on the sign-in endpoint.
 */
function member(gym = PRIMARY_GYM_CODE): string {
  return s.store.openSession('member', gym).token;
}

/**
 * Tests pick plans by position: first the gateway plan, then the checkout-only one, then the one
 * paid to the gym's own UPI id. Reordering the sample plans breaks them.
 */
async function plans(token: string): Promise<Json[]> {
  return (await call(token, 'GET', '/plans.php')).env.data.plans;
}

describe('member money routes', () => {
  it('prices every plan for 1, 3, 6 and 12 months', async () => {
    const [first] = await plans(member());
    // Only the one-month price is a literal. The longer ones come from packagePrice, so this
    // proves the endpoint uses that function on 1500 a month and not which discount it gives.
    expect(first.packages).toEqual([
      { months: 1, total_price: 1500 },
      { months: 3, total_price: packagePrice(1500, 3) },
      { months: 6, total_price: packagePrice(1500, 6) },
      { months: 12, total_price: packagePrice(1500, 12) },
    ]);
  });

  it('creates one order kind per plan', async () => {
    const token = member();
    const [gateway, checkout, gymUpi] = await plans(token);
    const order = async (plan: Json) =>
      (await call(token, 'POST', '/create_payment_order.php', { plan_id: plan.id, months: 3 })).env
        .data;
    const g = await order(gateway);
    // The gateway kind offers three ways to pay at once: UPI links, a QR image embedded as a data
    // URL, and the checkout page.
    expect(g).toMatchObject({ payment_mode: 'cashfree_upi', expires_in_seconds: 600 });
    expect(g.upi_links.default).toMatch(/^upi:\/\/pay\?/);
    expect(g.qr_code_url).toMatch(/^data:image\/png;base64,/);
    expect(g.cashfree_checkout_url.startsWith(`${s.origin}/checkout/`)).toBe(true);
    const c = await order(checkout);
    // The checkout kind must leave the UPI fields out altogether, so a client can choose its
    // screen by which fields are present.
    expect(c.upi_links).toBeUndefined();
    expect(c.upi_url).toBeUndefined();
    expect(c.qr_code_url).toBeUndefined();
    expect(c.cashfree_checkout_url.startsWith(`${s.origin}/checkout/`)).toBe(true);
    const u = await order(gymUpi);
    // Paid straight to the gym, so no gateway can confirm it and the member has to report the UTR.
    expect(u).toMatchObject({
      payment_mode: 'gym_upi_direct',
      requires_utr: true,
      upi_id: 'ironpeak@okaxis',
    });
    // The amount covers the whole package: three months of the plan that costs 4000 a month.
    expect(u.payable_amount).toBe(packagePrice(4000, 3));
  });

  it('an order stays PENDING until marked paid, then queues the plan and writes one invoice', async () => {
    const token = member();
    const [gateway] = await plans(token);
    const { data: order } = (
      await call(token, 'POST', '/create_payment_order.php', { plan_id: gateway.id, months: 1 })
    ).env;
    const status = () =>
      call(token, 'POST', '/check_payment_status.php', { order_id: order.order_id });
    expect((await status()).env.data.payment_status).toBe('PENDING');
    // Called without an id, markPaid picks the order itself; the returned id shows it chose the
    // one just created.
    expect(moneyControls(s.store).markPaid()).toBe(order.order_id);
    const paid = (await status()).env.data;
    expect(paid.payment_status).toBe('PAID');
    expect(paid.scheduled_start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // A client may keep polling after success, so a further status call must not queue the plan or
    // write an invoice again.
    await status();
    moneyControls(s.store).markPaid(order.order_id); // settling twice adds nothing
    const membership = (await call(token, 'GET', '/membership.php')).env.data;
    // Exactly one entry after repeated polling and a repeated markPaid; a second would mean
    // settling isn't idempotent.
    expect(membership.upcoming_plans).toHaveLength(1);
    // The date told to the polling client has to be the one the membership page shows.
    expect(membership.upcoming_plans[0].start_date).toBe(paid.scheduled_start_date);
    const payments = (await call(token, 'GET', '/payments.php')).env.data;
    // Filters by method first, because the member's sample invoices are in the same list.
    expect(
      payments.invoices.filter((i: Json) => i.payment_method === 'Online (Cashfree)'),
    ).toHaveLength(1);
  });

  it('the gym admin marks the newest gateway order paid over HTTP; a member cannot', async () => {
    const token = member();
    const [gateway] = await plans(token);
    const { data: order } = (
      await call(token, 'POST', '/create_payment_order.php', { plan_id: gateway.id, months: 1 })
    ).env;
    // Uses fetch directly because the call helper only reaches the member area.
    const asMember = await fetch(`${s.origin}/api/admin/payment_orders.php`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        'X-Gym-Code': PRIMARY_GYM_CODE,
      },
      body: JSON.stringify({ action: 'mark_paid' }),
    });
    // 403 and not 401: the token is valid, but its role isn't allowed here.
    expect(asMember.status).toBe(403);
    const admin = s.store.openSession('admin').token;
    const res = await fetch(`${s.origin}/api/admin/payment_orders.php`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${admin}`,
        'X-Gym-Code': PRIMARY_GYM_CODE,
      },
      body: JSON.stringify({ action: 'mark_paid' }),
    });
    // toEqual compares the whole object, so an additional field in the reply would fail the test.
    expect(((await res.json()) as Json).data).toEqual({
      order_id: order.order_id,
      payment_status: 'PAID',
    });
    // The member's own polling must see what the admin did, since both work on the same order.
    const status = await call(token, 'POST', '/check_payment_status.php', {
      order_id: order.order_id,
    });
    expect(status.env.data.payment_status).toBe('PAID');
  });

  it('another member cannot read or settle through the status of an order that is not theirs', async () => {
    const mine = member();
    const [gateway] = await plans(mine);
    const { data: order } = (
      await call(mine, 'POST', '/create_payment_order.php', { plan_id: gateway.id, months: 1 })
    ).env;
    // Token and gym code both belong to the second gym, so the request is valid in itself and only
    // the order's ownership can cause the refusal.
    const other = member(SECOND_GYM_CODE);
    const res = await call(
      other,
      'POST',
      '/check_payment_status.php',
      { order_id: order.order_id },
      SECOND_GYM_CODE,
    );
    // Answered as not found, so the reply doesn't confirm that the order exists.
    expect(res.status).toBe(404);
  });

  it('takes a UTR once and lists it as pending', async () => {
    const token = member();
    const body = {
      plan_name: 'Personal Training Elite',
      months: 1,
      transaction_ref: '412345678901',
      plan_id: 13,
    };
    const first = await call(token, 'POST', '/submit_renewal_payment.php', body);
    // The number carries the gym's id, 101.
    expect(first.env.data.invoice_number).toMatch(/^INV-101-/);
    // The body is unchanged, so the repeated reference alone must produce the 409.
    const again = await call(token, 'POST', '/submit_renewal_payment.php', body);
    expect([again.status, again.env.success]).toEqual([409, false]);
    // Only the reference differs from the accepted body, which ties the 422 to its format.
    const bad = await call(token, 'POST', '/submit_renewal_payment.php', {
      ...body,
      transaction_ref: 'x',
    });
    expect(bad.status).toBe(422);
    const invoices = (await call(token, 'GET', '/payments.php')).env.data.invoices;
    // Index 0 works because the newest invoice comes first. It stays Pending: reporting a UTR is a
    // claim to be verified, not a payment.
    expect(invoices[0]).toMatchObject({ status: 'Pending', transaction_ref: '412345678901' });
  });

  // Each row breaks one thing: the plan is missing, the plan id isn't this gym's, or the duration
  // is 2 where 1, 3, 6 and 12 are sold.
  it.each<[string, Json]>([
    ['no plan', { months: 1 }],
    ['a plan of another gym', { plan_id: 21, months: 1 }],
    ['an unknown duration', { plan_id: 11, months: 2 }],
  ])('refuses an order with %s', async (_n, body) => {
    const res = await call(member(), 'POST', '/create_payment_order.php', body);
    expect(res.env.success).toBe(false);
    expect(res.env.message).toEqual(expect.any(String));
  });
});

describe('one set of money figures across the member endpoints', () => {
  /** What the home, the billing tab, the membership and the plan list say about one member. */
  async function figures(token: string, gym: string) {
    const get = async (path: string) => (await call(token, 'GET', path, undefined, gym)).env.data;
    // Requested together, since none of the four needs another's answer.
    const [home, payments, membership, planList] = await Promise.all([
      get('/dashboard.php'),
      get('/payments.php'),
      get('/membership.php'),
      get('/plans.php'),
    ]);
    return { home, payments, membership, planList };
  }

  // Works the totals out again from the invoices and compares the endpoints with the result, so it
  // holds for any member and can be rerun after new payments.
  function expectAgreement(f: Awaited<ReturnType<typeof figures>>) {
    const { home, payments, membership, planList } = f;
    const invoices: Json[] = payments.invoices;
    // Each invoice's lines add up: gross less discount is what was paid plus what is owed.
    for (const i of invoices) {
      // For example, 1500 gross less a 150 discount must equal 1000 paid plus 350 owed.
      // toBeCloseTo allows for floating-point rounding below half a hundredth.
      expect(i.total_amount - i.discount).toBeCloseTo(i.paid_amount + i.pending_amount, 2);
      expect(i.discount).toBeGreaterThanOrEqual(0);
    }
    // Only verified payments count; a reported UTR is neither paid nor owed.
    const counted = invoices.filter((i) => i.status === 'Paid' || i.status === 'Partial');
    // Starting from 0 keeps the sum valid when no invoice counts.
    const paid = counted.reduce((sum, i) => sum + i.paid_amount, 0);
    const due = counted.reduce((sum, i) => sum + i.pending_amount, 0);
    expect(payments.summary).toMatchObject({
      total_paid: paid,
      total_due: due,
      has_pending_dues: due > 0,
    });
    expect(home.payments.outstanding_due).toBe(due);
    expect(home.payments.total_paid).toBe(paid);
    // The home's latest invoice must be the first in the billing list, so the member needs at
    // least one invoice.
    expect(home.payments.latest_invoice.number).toBe(invoices[0].invoice_number);
    // The current plan costs the same on the home, the membership and the plan list.
    const plan = planList.plans.find((p: Json) => p.name === membership.current_plan.plan_name);
    const pkg = plan.packages.find(
      (p: Json) => p.months === membership.current_plan.duration_months,
    );
    expect(membership.current_plan.total_fee).toBe(pkg.total_price);
    expect(home.membership.total_fee).toBe(pkg.total_price);
    // This fee is for one month, while the total_fee values above cover the plan's whole duration,
    // so they match only on a one-month plan.
    expect(payments.summary.membership_fee).toBe(plan.monthly_charge);
    // The renewal history is the billing history.
    expect(
      membership.renewal_history.map((h: Json) => [h.invoice_number, h.paid_amount, h.status]),
    ).toEqual(invoices.map((i) => [i.invoice_number, i.paid_amount, i.status]));
  }

  // The gym is used for both the token and the header; the two have to agree.
  it.each([
    ['the main sample member', PRIMARY_GYM_CODE],
    ['the second gym’s member', SECOND_GYM_CODE],
  ])('%s sees the same dues, totals and fee everywhere', async (_n, gym) => {
    expectAgreement(await figures(member(gym), gym));
  });

  it('the main sample member owes part of the plan and has a payment pending verification', async () => {
    const { home, payments } = await figures(member(), PRIMARY_GYM_CODE);
    expect(home.payments.outstanding_due).toBeGreaterThan(0);
    const statuses = payments.invoices.map((i: Json) => i.status);
    // arrayContaining ignores order and allows more invoices, so adding sample data won't break
    // this.
    expect(statuses).toEqual(expect.arrayContaining(['Paid', 'Partial', 'Pending']));
    const pending = payments.invoices.find((i: Json) => i.status === 'Pending');
    // A payment awaiting verification shows 0 as owed, which keeps it out of the dues as well as
    // the paid total.
    expect(pending).toMatchObject({
      transaction_ref: expect.any(String),
      pending_amount: 0,
      notes: expect.stringMatching(/verification/i),
    });
  });

  it('still agrees after a gateway renewal is paid and a UTR is reported', async () => {
    const token = member();
    const before = await figures(token, PRIMARY_GYM_CODE);
    // The gap skips the checkout-only plan, which this test doesn't need.
    const [gateway, , gymUpi] = before.planList.plans;
    const { data: order } = (
      await call(token, 'POST', '/create_payment_order.php', { plan_id: gateway.id, months: 3 })
    ).env;
    // Names the order, so the result doesn't depend on which one markPaid would pick.
    moneyControls(s.store).markPaid(order.order_id);
    await call(token, 'POST', '/check_payment_status.php', { order_id: order.order_id });
    await call(token, 'POST', '/submit_renewal_payment.php', {
      plan_name: gymUpi.name,
      months: 1,
      transaction_ref: '998877665544',
      plan_id: gymUpi.id,
    });
    const after = await figures(token, PRIMARY_GYM_CODE);
    expectAgreement(after);
    // Rises by exactly the gateway order's amount; a larger rise would mean the reported UTR was
    // counted as money received.
    expect(after.home.payments.total_paid).toBe(
      before.home.payments.total_paid + order.payable_amount,
    );
    // The gateway order is paid in full and the reported one isn't owed, so neither may move the
    // dues.
    expect(after.home.payments.outstanding_due).toBe(before.home.payments.outstanding_due);
  });
});

describe('the stand-in checkout page', () => {
  // Index 1 is the checkout-only plan, bought for three months, which is why the page title below
  // says "(3 Months)".
  async function checkoutOrder(token: string, planIndex = 1) {
    const plan = (await plans(token))[planIndex];
    return (await call(token, 'POST', '/create_payment_order.php', { plan_id: plan.id, months: 3 }))
      .env.data as Json;
  }

  it('shows the order with a Pay button that marks it paid for the polling to find', async () => {
    const token = member();
    const order = await checkoutOrder(token);
    // Sent without a token: the session in the address is all the page has to identify the order.
    const page = await fetch(order.cashfree_checkout_url);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('Cardio Express (3 Months)');
    expect(html).toContain(`₹${order.payable_amount.toFixed(2)}`);
    expect(html).toMatch(/<button[^>]*>Pay<\/button>/);
    // Takes the target from the form itself, so the test follows what a browser would submit. With
    // no form the match is null and the test stops here.
    const action = /action="([^"]+)"/.exec(html)![1];

    const status = async () =>
      (await call(token, 'POST', '/check_payment_status.php', { order_id: order.order_id })).env
        .data.payment_status;
    // Opening the page alone must not pay.
    expect(await status()).toBe('PENDING');
    // Resolving against the page's address handles a relative action as well as an absolute one.
    const paid = await fetch(new URL(action, order.cashfree_checkout_url), { method: 'POST' });
    expect(paid.status).toBe(200);
    expect(await paid.text()).toContain('Payment successful');
    expect(await status()).toBe('PAID');
    // Paying twice writes one invoice.
    await fetch(new URL(action, order.cashfree_checkout_url), { method: 'POST' });
    const invoices = (await call(token, 'GET', '/payments.php')).env.data.invoices as Json[];
    expect(invoices.filter((i) => i.payment_method === 'Online (Cashfree)')).toHaveLength(1);
    // Reopening the address after payment shows the result again.
    expect(await (await fetch(order.cashfree_checkout_url)).text()).toContain('Payment successful');
    // The page's session is its key: it stays out of the request log.
    const session = String(order.cashfree_checkout_url).split('/').pop()!;
    // Searches the whole log as text, so the session would be found in whichever field it turned
    // up.
    expect(JSON.stringify(s.requests)).not.toContain(session);
  });

  // The null row builds its path inside the test, because the order id isn't known until the order
  // exists.
  it.each([
    ['an unknown session', '/checkout/0123456789abcdef0123456789abcdef'],
    ['the order id alone', null],
  ])('answers 404 and pays nothing for %s', async (_n, path) => {
    const token = member();
    const order = await checkoutOrder(token);
    const target = `${s.origin}${path ?? `/checkout/${order.order_id}`}`;
    expect((await fetch(target)).status).toBe(404);
    // Tries the pay action as well as the page, since a 404 on one doesn't prove the other
    // refuses.
    expect((await fetch(`${target}/pay`, { method: 'POST' })).status).toBe(404);
    // every is true for an empty list, but the order created above makes sure there is one to
    // check.
    expect(
      moneyControls(s.store)
        .orders()
        .every((o) => o.status === 'PENDING'),
    ).toBe(true);
  });

  it('escapes what it shows from the records', async () => {
    const token = member();
    // Changes the record before the page is requested, so the markup reaches it through the gym's
    // name.
    s.store.gymByCode(PRIMARY_GYM_CODE)!.gym_name = '<script>alert(1)</script>';
    const html = await (await fetch((await checkoutOrder(token)).cashfree_checkout_url)).text();
    expect(html).not.toContain('<script>');
    // Needed beside the check above, which would also pass if the name were simply left off the
    // page.
    expect(html).toContain('&lt;script&gt;');
  });
});
