// The member's money: membership, renewal plans, payment orders and their status, UTR
// submissions and the payment history.
//
// Orders are chosen by the plan: "Gateway" plans get a gateway order (UPI links, QR image and a
// checkout page), "Checkout" plans a checkout-only order, "Gym UPI" plans a direct UPI payment to
// the gym that the member reports with a UTR. A gateway order stays PENDING until it is paid: on
// the stand-in's own checkout page (`checkoutPages`, served on the service's origin at
// "/checkout/<session>", whose "Pay" button stands in for the gateway), in process through
// `moneyControls(store).markPaid(...)`, or over HTTP by the gym's admin on the admin base's
// "/payment_orders.php". Nothing on the member API lets a member mark an order paid.
//
// Accounts and payments are the store's ledger, shared with the admin's members area: a member
// the admin adds, a payment the admin collects and a renewal paid here are one record for both.
import { randomBytes } from 'node:crypto';

import { MEMBER_APP_COLLECTOR, receiptUrl, type Invoice, type InvoiceFields } from '../ledger';
import { qrDataUrl } from '../qr';
import { fail, ok, text, type Router } from '../router';
import { DISCOUNTS, packagePrice, type PackageRecord, type PaymentRoute } from '../gym_records';
import { addMonths, isoDate, type MemberRecord, type Store } from '../store';

type OrderKind = PaymentRoute;

type PlanRecord = PackageRecord;

interface OrderRecord {
  order_id: string;
  member_id: number;
  gym_id: number;
  plan_id: number;
  plan_name: string;
  months: number;
  amount: number;
  kind: OrderKind;
  status: 'PENDING' | 'PAID';
  /** The order can be paid until then (epoch ms): what "expires_in_seconds" counted down to. */
  expiresAt: number;
  /** The unguessable part of the checkout page's address; null for direct UPI orders. */
  checkoutSession: string | null;
  /** Set once paid: the new plan's period. */
  scheduled: { start: string; expiry: string } | null;
}

type InvoiceRecord = Invoice;

interface UpcomingRecord {
  id: number;
  member_id: number;
  plan_name: string;
  amount: number;
  months: number;
  start_date: string;
  expiry_date: string;
  status: string;
}

/** An order, its checkout page and its "Pay" button are good this long after it was made. */
const ORDER_EXPIRY_SECONDS = 600;
const EXPIRED_MESSAGE = 'This payment session has expired. Please start the payment again.';
/** What the main sample member still owes on the current plan. */
const SAMPLE_BALANCE = 1500;
export interface MoneySummary {
  totalPaid: number;
  totalDue: number;
  /** The current plan's price. */
  currentFee: number;
  /** In the keys the member home reads. */
  latestInvoice: {
    id: number;
    number: string;
    amount: number;
    date: string;
    status: string;
  } | null;
}
const UTR_PATTERN = /^[A-Z0-9-]{6,40}$/;

export { packagePrice };

/** "yyyy-MM-dd" plus days, by the calendar. */
function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return t.toISOString().slice(0, 10);
}

// --- per-service state -----------------------------------------------------------------------

class MoneyState {
  orders = new Map<string, OrderRecord>();
  upcoming: UpcomingRecord[] = [];
  nextId = 1;
  orderSeq = 1;
  /** The service's own origin, where the checkout pages are served. */
  origin = 'http://127.0.0.1';
  /** An order's paid amount goes to one invoice only, however often its status is read. */
  private readonly settled = new Set<string>();

  constructor(private readonly store: Store) {}

  reset(): void {
    this.orders.clear();
    this.settled.clear();
    this.upcoming = [];
    this.nextId = 1;
    this.orderSeq = 1;
    // The members the admin's area seeded come with their own accounts.
    for (const m of this.store.members) if (!this.store.ledger.account(m)) this.seedHistory(m);
  }

  /**
   * A sample member's history, priced from the same plans the plan list offers: last period's
   * plan paid in cash, the current plan by UPI, both at the desk. The main sample member still
   * owes part of the current plan and has reported a UPI payment for it that the gym has not
   * verified yet.
   */
  private seedHistory(m: MemberRecord): void {
    const monthly = this.currentPlan(m)?.charge ?? 1000;
    const previous = packagePrice(monthly, 1);
    const full = monthly * m.plan_months;
    const fee = packagePrice(monthly, m.plan_months);
    const owed = m.member_id === 5001 ? SAMPLE_BALANCE : 0;
    this.store.ledger.open(m, {
      total_fee: previous + fee,
      due_amount: owed,
      due_date: owed > 0 ? isoDate(7) : null,
      plan_fee: fee,
      trainer_id: m.member_id === 5001 ? 11 : null,
    });
    // The gym's front desk took both, as its staff list names them.
    const staff = this.store.staffOf(m.gym_id);
    const desk = staff.find((x) => x.designation === 'Front Desk') ?? staff[0];
    const collector = {
      collected_by_id: desk?.id ?? 0,
      collected_by: desk?.fullname ?? 'Admin',
    };
    // Last period's plan began on the joining date; the current one ends on the expiry.
    const currentStart = addMonths(m.expiry_date, -m.plan_months);
    this.addInvoice(m, {
      ...collector,
      service_name: m.services,
      plan_months: 1,
      total_amount: previous,
      paid_amount: previous,
      discount: 0,
      pending_amount: 0,
      payment_method: 'Cash',
      payment_date: m.start_date,
      status: 'Paid',
      transaction_ref: null,
      notes: null,
    });
    this.addInvoice(m, {
      ...collector,
      service_name: m.services,
      plan_months: m.plan_months,
      total_amount: full,
      paid_amount: fee - owed,
      discount: full - fee,
      pending_amount: owed,
      payment_method: 'UPI',
      payment_date: currentStart,
      status: owed > 0 ? 'Partial' : 'Paid',
      transaction_ref: `UPI${String(m.member_id)}0042`,
      notes: null,
    });
    if (owed > 0) {
      // Reported, not verified: shown as pending, counted neither as paid nor against the due.
      this.addInvoice(m, {
        service_name: `${m.services} (balance)`,
        plan_months: m.plan_months,
        total_amount: owed,
        paid_amount: owed,
        discount: 0,
        pending_amount: 0,
        payment_method: 'UPI (direct to gym)',
        payment_date: isoDate(-1),
        status: 'Pending',
        transaction_ref: `UTR${String(m.member_id)}7731`,
        notes: 'Awaiting verification by the gym.',
      });
    }
  }

  /** The plan the member is on now (its name is the member's "services"). */
  currentPlan(m: MemberRecord): PlanRecord | undefined {
    return this.store.packagesOf(m.gym_id).find((p) => p.name === m.services);
  }

  invoicesOf(m: MemberRecord): InvoiceRecord[] {
    return this.store.ledger.invoicesOf(m);
  }

  /**
   * The one set of figures the home, the billing tab and the membership all show: the member's
   * account, the same one the admin's directory, dues and collections read and write.
   */
  summary(m: MemberRecord): MoneySummary {
    const mine = this.invoicesOf(m);
    const account = this.store.ledger.account(m);
    const latest = mine[mine.length - 1];
    return {
      totalPaid: account?.paid_amount ?? 0,
      totalDue: account?.due_amount ?? 0,
      currentFee:
        account?.plan_fee ?? packagePrice(this.currentPlan(m)?.charge ?? 1000, m.plan_months),
      latestInvoice: latest
        ? {
            id: latest.id,
            number: latest.invoice_number,
            amount: latest.paid_amount,
            date: latest.payment_date,
            status: latest.status,
          }
        : null,
    };
  }

  /** A payment on the member's account; the member's own ones carry no staff member. */
  addInvoice(
    m: MemberRecord,
    fields: Omit<InvoiceFields, 'collected_by_id' | 'collected_by'> &
      Partial<Pick<InvoiceFields, 'collected_by_id' | 'collected_by'>>,
    invoiced = 0,
  ): InvoiceRecord {
    return this.store.ledger.record(
      m,
      { collected_by_id: null, collected_by: MEMBER_APP_COLLECTOR, ...fields },
      { invoiced },
    );
  }

  planFor(gymId: number, planId: number): PlanRecord | undefined {
    return this.store.packagesOf(gymId).find((p) => p.id === planId);
  }

  /** A pending order past its expiry: no page, button or admin can pay it any more. */
  expired(order: OrderRecord, now = Date.now()): boolean {
    return order.status === 'PENDING' && now >= order.expiresAt;
  }

  /** The status every reader of the order sees. */
  statusOf(order: OrderRecord): 'PENDING' | 'PAID' | 'EXPIRED' {
    return this.expired(order) ? 'EXPIRED' : order.status;
  }

  /** The next period starts the day after the current plan, or after the last queued one. */
  nextPeriod(m: MemberRecord, months: number): { start: string; expiry: string } {
    const queued = this.upcoming
      .filter((u) => u.member_id === m.member_id)
      .map((u) => u.expiry_date)
      .sort();
    const last = queued.length > 0 ? queued[queued.length - 1] : m.expiry_date;
    const todayOrLater = last < isoDate(-1) ? isoDate(-1) : last;
    const start = addDays(todayOrLater, 1);
    return { start, expiry: addDays(addMonths(start, months), -1) };
  }

  /** A paid gateway order: queue the plan and write its invoice, once. False once it expired. */
  settle(order: OrderRecord): boolean {
    if (this.settled.has(order.order_id)) return true;
    if (this.expired(order)) return false;
    const m = this.store.memberOf(order.gym_id, order.member_id);
    if (!m) return false;
    this.settled.add(order.order_id);
    const period = this.nextPeriod(m, order.months);
    order.status = 'PAID';
    order.scheduled = period;
    const plan = this.planFor(order.gym_id, order.plan_id);
    const full = (plan?.charge ?? order.amount) * order.months;
    this.upcoming.push({
      id: this.nextId++,
      member_id: m.member_id,
      plan_name: order.plan_name,
      amount: order.amount,
      months: order.months,
      start_date: period.start,
      expiry_date: period.expiry,
      status: 'Scheduled',
    });
    this.addInvoice(
      m,
      {
        service_name: order.plan_name,
        plan_months: order.months,
        total_amount: full,
        paid_amount: order.amount,
        discount: Math.max(0, full - order.amount),
        pending_amount: 0,
        payment_method: 'Online (Cashfree)',
        payment_date: isoDate(0),
        status: 'Paid',
        transaction_ref: `CF${order.order_id.replace(/\D/g, '')}`,
        notes: null,
      },
      order.amount,
    );
    return true;
  }
}

const states = new WeakMap<Store, MoneyState>();

/** Test-only handles on the money data of one stand-in (e2e and node tests run it in process). */
export function moneyControls(store: Store) {
  const state = states.get(store);
  if (!state) throw new Error('member money routes are not registered on this store');
  return {
    /** Marks an order paid; without an id, the newest pending order. Returns the id, or null. */
    markPaid(orderId?: string): string | null {
      const pending = [...state.orders.values()].filter((o) => o.status === 'PENDING');
      const order = orderId ? state.orders.get(orderId) : pending[pending.length - 1];
      if (!order || !state.settle(order)) return null;
      return order.order_id;
    },
    orders(): readonly Readonly<OrderRecord>[] {
      return [...state.orders.values()];
    },
  };
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function checkoutHtml(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#0b1017;color:#f2f5f8;margin:0;padding:24px;}
main{max-width:420px;margin:0 auto;background:#151d28;border-radius:16px;padding:24px;}
h1{font-size:20px;margin:0 0 16px;}
p{margin:8px 0;color:#c5ccd6;}
.amount{font-size:32px;font-weight:700;color:#fff;margin:16px 0;}
button{width:100%;padding:14px;border:0;border-radius:12px;background:#10b981;color:#04140d;
font-size:18px;font-weight:700;cursor:pointer;}
.note{font-size:13px;color:#8a94a3;margin-top:16px;}
</style></head>
<body><main>${body}</main></body></html>`;
}

export interface CheckoutPage {
  status: number;
  html: string;
}

/**
 * The stand-in gateway's checkout pages: the order with a "Pay" button, and the answer to it.
 * The address carries a random session, so that knowing an order id is not enough to pay it.
 */
export function checkoutPages(store: Store) {
  const state = states.get(store);
  if (!state) throw new Error('member money routes are not registered on this store');
  const find = (session: string) =>
    [...state.orders.values()].find(
      (o) => o.checkoutSession !== null && o.checkoutSession === session,
    );
  const missing: CheckoutPage = {
    status: 404,
    html: checkoutHtml(
      'Payment page not found',
      '<h1>Payment page not found</h1><p>This payment link is not valid. Start the payment again from the app.</p>',
    ),
  };
  const expiredPage: CheckoutPage = {
    status: 410,
    html: checkoutHtml(
      'Payment page expired',
      `<h1>Payment page expired</h1><p>${escapeHtml(EXPIRED_MESSAGE)}</p>`,
    ),
  };
  const paidPage = (o: OrderRecord): CheckoutPage => ({
    status: 200,
    html: checkoutHtml(
      'Payment successful',
      `<h1>Payment successful</h1><p>Order ${escapeHtml(o.order_id)} is paid.</p>` +
        '<p>You can close this page and return to the app.</p>',
    ),
  });
  return {
    /** Where the pages are served; set by the service once its port is known. */
    setOrigin(origin: string): void {
      state.origin = origin.replace(/\/+$/, '');
    },
    view(session: string): CheckoutPage {
      const order = find(session);
      if (!order) return missing;
      if (order.status === 'PAID') return paidPage(order);
      if (state.expired(order)) return expiredPage;
      const gym = store.gymById(order.gym_id);
      const currency = gym?.currency ?? '₹';
      return {
        status: 200,
        html: checkoutHtml(
          'Secure checkout',
          `<h1>Secure checkout</h1>` +
            `<p>${escapeHtml(gym?.gym_name ?? 'Gym')}</p>` +
            `<p>${escapeHtml(order.plan_name)} (${order.months} Months)</p>` +
            `<div class="amount">${escapeHtml(currency)}${order.amount.toFixed(2)}</div>` +
            `<p>Order ID: ${escapeHtml(order.order_id)}</p>` +
            `<form method="post" action="/checkout/${escapeHtml(session)}/pay">` +
            '<button type="submit">Pay</button></form>' +
            '<p class="note">Sample gateway of the stand-in service: no money is taken.</p>',
        ),
      };
    },
    pay(session: string): CheckoutPage {
      const order = find(session);
      if (!order) return missing;
      if (!state.settle(order)) return expiredPage;
      return paidPage(order);
    },
  };
}

/** The member's totals, for the other areas' answers (the home dashboard). */
export function moneySummary(store: Store, member: MemberRecord): MoneySummary {
  const state = states.get(store);
  if (!state) throw new Error('member money routes are not registered on this store');
  return state.summary(member);
}

export function registerMemberMoney(router: Router, store: Store): void {
  const state = new MoneyState(store);
  states.set(store, state);
  router.onReset(() => state.reset());

  router.get('member', '/membership.php', (req) => {
    const m = req.session.member!;
    const plan = state.currentPlan(m);
    const days = Math.round(
      (Date.parse(`${m.expiry_date}T00:00:00Z`) - Date.parse(`${isoDate(0)}T00:00:00Z`)) /
        86_400_000,
    );
    const upcoming = state.upcoming.filter((u) => u.member_id === m.member_id);
    const history = state.invoicesOf(m).reverse();
    return ok({
      current_plan: {
        plan_name: m.services,
        start_date: m.start_date,
        expiry_date: m.expiry_date,
        days_remaining: Math.max(0, days),
        status: days < 0 ? 'Expired' : 'Active',
        duration_months: m.plan_months,
        total_fee: state.summary(m).currentFee,
        benefits: plan?.benefits ?? ['Full gym floor access'],
      },
      upcoming_plans: upcoming.map((u, i) => ({
        id: u.id,
        plan_name: u.plan_name,
        amount: u.amount,
        currency: req.session.gym.currency,
        start_date: u.start_date,
        expiry_date: u.expiry_date,
        duration_months: u.months,
        queue_position: i + 1,
        status: u.status,
        scheduled_notice: `Starts automatically on ${u.start_date}.`,
      })),
      renewal_history: history.map((i) => ({
        invoice_id: i.id,
        invoice_number: i.invoice_number,
        service_name: i.service_name,
        plan_months: i.plan_months,
        paid_amount: i.paid_amount,
        payment_date: i.payment_date,
        payment_method: i.payment_method,
        transaction_ref: i.transaction_ref,
        status: i.status,
      })),
      gym_support: {
        phone: req.session.gym.phone,
        email: req.session.gym.email,
        contact_message: 'Questions about your plan? Talk to the front desk.',
      },
    });
  });

  router.get('member', '/plans.php', (req) => {
    const gym = req.session.gym;
    // The gym's membership packages, as its admin prices them.
    const plans = store.packagesOf(gym.gym_id);
    return ok({
      plans: plans.map((p) => ({
        id: p.id,
        name: p.name,
        monthly_charge: p.charge,
        packages: [1, 3, 6, 12].map((months) => ({
          months,
          total_price: packagePrice(p.charge, months),
        })),
      })),
      gym_info: { currency: gym.currency, gym_name: gym.gym_name },
    });
  });

  router.post('member', '/create_payment_order.php', (req) => {
    const m = req.session.member!;
    const gym = req.session.gym;
    const planId = req.body['plan_id'];
    const months = req.body['months'];
    if (typeof planId !== 'number' || !Number.isInteger(planId)) {
      return fail(422, 'Please choose a membership plan.');
    }
    if (typeof months !== 'number' || !(months in DISCOUNTS)) {
      return fail(422, 'Please choose a duration of 1, 3, 6 or 12 months.');
    }
    const plan = state.planFor(gym.gym_id, planId);
    if (!plan) return fail(404, 'That membership plan is not available.');
    const amount = packagePrice(plan.charge, months);
    const now = Date.now();
    const orderId = `ORD${gym.gym_id}${String(now).slice(-6)}${String(state.orderSeq++).padStart(3, '0')}`;
    const order: OrderRecord = {
      order_id: orderId,
      member_id: m.member_id,
      gym_id: gym.gym_id,
      plan_id: plan.id,
      plan_name: plan.name,
      months,
      amount,
      kind: plan.kind,
      status: 'PENDING',
      expiresAt: now + ORDER_EXPIRY_SECONDS * 1000,
      scheduled: null,
      checkoutSession: plan.kind === 'gym_upi' ? null : randomBytes(16).toString('hex'),
    };
    state.orders.set(orderId, order);
    const common = {
      order_id: orderId,
      payable_amount: amount,
      currency: gym.currency,
      gym_name: gym.gym_name,
      plan_name: plan.name,
      months,
      expires_in_seconds: ORDER_EXPIRY_SECONDS,
    };
    const note = encodeURIComponent(`${plan.name} ${months}M`);
    if (plan.kind === 'gym_upi') {
      const link = `upi://pay?pa=${gym.upi_id}&pn=${encodeURIComponent(gym.gym_name)}&am=${amount.toFixed(2)}&cu=INR&tn=${note}`;
      return ok(
        {
          ...common,
          payment_mode: 'gym_upi_direct',
          requires_utr: true,
          upi_id: gym.upi_id,
          upi_url: link,
          qr_code_url: qrDataUrl(link),
        },
        'Pay the gym by UPI, then enter the reference.',
      );
    }
    const checkout = `${state.origin}/checkout/${order.checkoutSession}`;
    if (plan.kind === 'checkout') {
      return ok(
        {
          ...common,
          payment_mode: 'cashfree_upi',
          requires_utr: false,
          cashfree_checkout_url: checkout,
        },
        'Payment order created.',
      );
    }
    const upi = `upi://pay?pa=cashfree.${gym.gym_id}@cfpay&pn=${encodeURIComponent(gym.gym_name)}&am=${amount.toFixed(2)}&cu=INR&tr=${orderId}`;
    return ok(
      {
        ...common,
        payment_mode: 'cashfree_upi',
        requires_utr: false,
        upi_links: {
          default: upi,
          gpay: upi.replace(/^upi:/, 'tez:'),
          phonepe: upi.replace(/^upi:/, 'phonepe:'),
          paytm: upi.replace(/^upi:/, 'paytmmp:'),
        },
        upi_url: upi,
        qr_code_url: qrDataUrl(upi),
        cashfree_checkout_url: checkout,
      },
      'Payment order created.',
    );
  });

  router.post('member', '/check_payment_status.php', (req) => {
    const m = req.session.member!;
    const orderId = text(req.body, 'order_id');
    const order = state.orders.get(orderId);
    if (!order || order.member_id !== m.member_id || order.gym_id !== m.gym_id) {
      return fail(404, 'Payment order not found.');
    }
    if (state.expired(order)) {
      return ok({ order_id: order.order_id, payment_status: 'EXPIRED', message: EXPIRED_MESSAGE });
    }
    if (order.status !== 'PAID' || !order.scheduled) {
      return ok({ order_id: order.order_id, payment_status: 'PENDING' });
    }
    return ok({
      order_id: order.order_id,
      payment_status: 'PAID',
      message: `Payment received. Your ${order.plan_name} plan (${order.months} Months) starts on ${order.scheduled.start}.`,
      scheduled_start_date: order.scheduled.start,
      scheduled_expiry_date: order.scheduled.expiry,
    });
  });

  router.post('member', '/submit_renewal_payment.php', (req) => {
    const m = req.session.member!;
    const planName = text(req.body, 'plan_name');
    const months = req.body['months'];
    const ref = text(req.body, 'transaction_ref').toUpperCase();
    if (!planName) return fail(422, 'Plan name is required.', { plan_name: 'required' });
    if (typeof months !== 'number' || !Number.isInteger(months) || months < 1 || months > 24) {
      return fail(422, 'Please choose a valid duration.', { months: 'invalid' });
    }
    if (!UTR_PATTERN.test(ref)) {
      return fail(422, 'That does not look like a UPI reference number.', {
        transaction_ref: 'invalid',
      });
    }
    if (store.ledger.hasTransactionRef(m.gym_id, ref)) {
      return fail(409, 'This payment reference has already been submitted.');
    }
    const planId = req.body['plan_id'];
    const plan = typeof planId === 'number' ? state.planFor(m.gym_id, planId) : undefined;
    const monthly = plan?.charge ?? 1000;
    const amount = packagePrice(monthly, months);
    const invoice = state.addInvoice(m, {
      service_name: planName,
      plan_months: months,
      total_amount: monthly * months,
      paid_amount: amount,
      discount: monthly * months - amount,
      pending_amount: 0,
      payment_method: 'UPI (direct to gym)',
      payment_date: isoDate(0),
      status: 'Pending',
      transaction_ref: ref,
      notes: 'Awaiting verification by the gym.',
    });
    return ok(
      { invoice_number: invoice.invoice_number, status: 'Pending' },
      'Reference received. The gym will verify your payment.',
    );
  });

  // The stand-in's gateway confirmation, for the gym's staff and the browser tests.
  router.get('admin', '/payment_orders.php', (req) => {
    const gymId = req.session.gym.gym_id;
    const orders = [...state.orders.values()].filter((o) => o.gym_id === gymId);
    return ok(
      orders.map((o) => ({
        order_id: o.order_id,
        member_id: o.member_id,
        plan_name: o.plan_name,
        months: o.months,
        amount: o.amount,
        kind: o.kind,
        payment_status: state.statusOf(o),
      })),
    );
  });

  router.post('admin', '/payment_orders.php', (req) => {
    const gymId = req.session.gym.gym_id;
    if (text(req.body, 'action') !== 'mark_paid') return fail(422, 'Unknown action.');
    const orderId = text(req.body, 'order_id');
    const pending = [...state.orders.values()].filter(
      (o) => o.gym_id === gymId && o.status === 'PENDING' && o.kind !== 'gym_upi',
    );
    const order = orderId ? state.orders.get(orderId) : pending[pending.length - 1];
    if (!order || order.gym_id !== gymId) return fail(404, 'Payment order not found.');
    if (order.kind === 'gym_upi')
      return fail(422, 'Direct UPI payments are verified by reference.');
    if (!state.settle(order)) return fail(422, EXPIRED_MESSAGE);
    return ok({ order_id: order.order_id, payment_status: order.status }, 'Order marked paid.');
  });

  router.get('member', '/payments.php', (req) => {
    const m = req.session.member!;
    const mine = state.invoicesOf(m).reverse();
    const { totalPaid, totalDue, currentFee } = state.summary(m);
    const plan = state.currentPlan(m);
    return ok({
      summary: {
        total_paid: totalPaid,
        total_due: totalDue,
        has_pending_dues: totalDue > 0,
        currency: req.session.gym.currency,
        // A plan the gym sells by the month, else the member's own plan price by the month.
        membership_fee:
          plan?.charge ?? Math.round((currentFee / Math.max(1, m.plan_months)) * 100) / 100,
      },
      invoices: mine.map((i) => ({
        id: i.id,
        invoice_number: i.invoice_number,
        service_name: i.service_name,
        plan_months: i.plan_months,
        total_amount: i.total_amount,
        paid_amount: i.paid_amount,
        discount: i.discount,
        pending_amount: i.pending_amount,
        payment_method: i.payment_method,
        payment_date: i.payment_date,
        status: i.status,
        transaction_ref: i.transaction_ref,
        notes: i.notes,
        receipt_url: receiptUrl(i),
      })),
      payment_instructions: {
        mode: 'UPI / Cash at reception',
        contact: req.session.gym.phone,
        notice: 'Dues are collected at the reception desk.',
      },
    });
  });
}
