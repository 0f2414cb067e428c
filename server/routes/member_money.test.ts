import { startStandIn, type StandIn } from '../app';
import { PRIMARY_GYM_CODE, SECOND_GYM_CODE } from '../store';
import { moneyControls, packagePrice } from './member_money';

type Json = Record<string, any>;

let s: StandIn;

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await s.reset();
});

async function call(
  token: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  gym = PRIMARY_GYM_CODE,
): Promise<{ status: number; env: Json }> {
  const res = await fetch(`${s.origin}/api/member${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'X-Gym-Code': gym,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, env: (await res.json()) as Json };
}

function member(gym = PRIMARY_GYM_CODE): string {
  return s.store.openSession('member', gym).token;
}

async function plans(token: string): Promise<Json[]> {
  return (await call(token, 'GET', '/plans.php')).env.data.plans;
}

describe('member money routes', () => {
  it('prices every plan for 1, 3, 6 and 12 months', async () => {
    const [first] = await plans(member());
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
    expect(g).toMatchObject({ payment_mode: 'cashfree_upi', expires_in_seconds: 600 });
    expect(g.upi_links.default).toMatch(/^upi:\/\/pay\?/);
    expect(g.qr_code_url).toMatch(/^data:image\/png;base64,/);
    expect(g.cashfree_checkout_url).toMatch(/^https:\/\//);
    const c = await order(checkout);
    expect(c.upi_links).toBeUndefined();
    expect(c.upi_url).toBeUndefined();
    expect(c.qr_code_url).toBeUndefined();
    expect(c.cashfree_checkout_url).toMatch(/^https:\/\//);
    const u = await order(gymUpi);
    expect(u).toMatchObject({
      payment_mode: 'gym_upi_direct',
      requires_utr: true,
      upi_id: 'ironpeak@okaxis',
    });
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
    expect(moneyControls(s.store).markPaid()).toBe(order.order_id);
    const paid = (await status()).env.data;
    expect(paid.payment_status).toBe('PAID');
    expect(paid.scheduled_start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await status();
    moneyControls(s.store).markPaid(order.order_id); // settling twice adds nothing
    const membership = (await call(token, 'GET', '/membership.php')).env.data;
    expect(membership.upcoming_plans).toHaveLength(1);
    expect(membership.upcoming_plans[0].start_date).toBe(paid.scheduled_start_date);
    const payments = (await call(token, 'GET', '/payments.php')).env.data;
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
    const asMember = await fetch(`${s.origin}/api/admin/payment_orders.php`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        'X-Gym-Code': PRIMARY_GYM_CODE,
      },
      body: JSON.stringify({ action: 'mark_paid' }),
    });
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
    expect(((await res.json()) as Json).data).toEqual({
      order_id: order.order_id,
      payment_status: 'PAID',
    });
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
    const other = member(SECOND_GYM_CODE);
    const res = await call(
      other,
      'POST',
      '/check_payment_status.php',
      { order_id: order.order_id },
      SECOND_GYM_CODE,
    );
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
    expect(first.env.data.invoice_number).toMatch(/^INV-101-/);
    const again = await call(token, 'POST', '/submit_renewal_payment.php', body);
    expect([again.status, again.env.success]).toEqual([409, false]);
    const bad = await call(token, 'POST', '/submit_renewal_payment.php', {
      ...body,
      transaction_ref: 'x',
    });
    expect(bad.status).toBe(422);
    const invoices = (await call(token, 'GET', '/payments.php')).env.data.invoices;
    expect(invoices[0]).toMatchObject({ status: 'Pending', transaction_ref: '412345678901' });
  });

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
