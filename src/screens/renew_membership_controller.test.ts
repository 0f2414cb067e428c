/*
 * Drives the renewal controller and its pure helpers through four steps: choosing a plan, paying,
 * paid by the gateway (3) and payment reference handed in (4). The controller tests build a rig in
 * which a scripted data source, launcher, clipboard and lifecycle replace the outside world and
 * record what was asked of them. An answer is scripted either as a ready value or as a deferred
 * promise, which lets a test act while a request is still out. Time is Jest's fake clock,
 * installed before each of these rigs is built, so countdown and polling move only when a test
 * advances it. Expectations read the controller's state, the recorded calls and the collected
 * snack requests.
 */
import { FakeAppLifecycle } from '../../test/fakes/app_lifecycle';
import { setApiOrigin } from '../core/config';
import { FakeClipboard } from '../../test/fakes/clipboard';
import { FakeUrlLauncher } from '../../test/fakes/url_launcher';
import {
  RenewMembershipController,
  TEXTS,
  formatDuration,
  isCheckoutAddress,
  isUpiDeepLink,
  normaliseUtr,
  resolvePaymentMode,
  type HeldPayment,
  type JsonObject,
  type RenewalDataSource,
  type SnackRequest,
} from './renew_membership_controller';

/** Stands in for the API client's error, which is told by its name. */
class ApiException extends Error {
  override name = 'ApiException';
  /**
   * With `outcomeUnknown` true the request may have been carried out although no answer came. The
   * tests expect a look-up of the reference after such a failure, and none after a first
   * submission that is plainly refused.
   */
  constructor(
    message: string,
    readonly outcomeUnknown = false,
  ) {
    super(message);
  }
}

const TIMED_OUT = new ApiException('Connection timed out. Please try again.', true);
/**
 * The flag stays false here, yet on a retry this refusal is still expected to lead to a look-up:
 * the earlier, unanswered attempt may be the very submission it speaks of.
 */
const ALREADY_SUBMITTED = new ApiException('This payment reference has already been submitted.');

/**
 * A promise settled from outside. It holds a request open while the test taps, expires the
 * countdown or closes the controller, and then lets the answer arrive late.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` on the two declarations hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gold comes first, so it is the plan chosen on load, and its 1-month package matches the default
 * duration. Silver offers 12 months only, so reaching it with another duration shows the fall-back
 * to a plan's first package. The "$" differs from the "₹" expected when no currency is sent.
 */
const PLANS: JsonObject = {
  plans: [
    {
      id: 3,
      name: 'Gold',
      monthly_charge: 1500,
      packages: [
        { months: 1, total_price: 1500 },
        { months: 3, total_price: 4200 },
      ],
    },
    { id: 7, name: 'Silver', monthly_charge: 900, packages: [{ months: 12, total_price: 9000 }] },
  ],
  gym_info: { currency: '$', gym_name: 'Iron Den' },
};

/**
 * Carries all three ways to pay: link, QR and checkout page. It has no `expires_in_seconds`, so
 * the countdown starts at the default 10:00, long enough for the polling tests to finish before
 * expiry.
 */
const GATEWAY_ORDER: JsonObject = {
  order_id: 'ORD-1',
  payment_mode: 'cashfree_upi',
  upi_links: { default: 'upi://pay?pa=cf@upi&am=1500' },
  qr_code_url: 'https://qr.example/q.png',
  cashfree_checkout_url: 'https://pay.example/checkout/ORD-1',
  payable_amount: 1500,
  currency: '₹',
};

/**
 * Its link sits in `upi_url`, the one place the gym mode takes it from. It names no plan and no
 * months, so a submission falls back to what was chosen in step 1, unless a test adds them.
 */
const GYM_ORDER: JsonObject = {
  order_id: 'ORD-2',
  payment_mode: 'gym_upi_direct',
  requires_utr: true,
  upi_url: 'upi://pay?pa=gym@upi&am=1500',
  upi_id: 'gym@upi',
  qr_code_url: 'https://qr.example/gym.png',
};

/**
 * A null answer plays a check that failed; a promise keeps the check running until the test
 * settles it.
 */
type StatusAnswer = JsonObject | null | Promise<JsonObject | null>;

/** The member data holder's renewal calls, scripted per test. */
class FakeData implements RenewalDataSource {
  plans: JsonObject | null | Promise<JsonObject | null> = PLANS;
  /**
   * Used up from the front, one per order request. An Error in the list is thrown instead of
   * returned, and an empty list yields GATEWAY_ORDER.
   */
  orders: (JsonObject | Promise<JsonObject> | Error)[] = [];
  statusAnswers: StatusAnswer[] = [];
  /**
   * Answers each check once `statusAnswers` has run out. Tests that care about one particular
   * check queue an answer; the others simply stay pending.
   */
  statusDefault: JsonObject | null = { payment_status: 'PENDING' };
  submitAnswer: JsonObject | Promise<JsonObject> | Error = { invoice_number: 'INV-9' };
  /** Answers of the submission after the first, when given. */
  laterSubmitAnswers: (JsonObject | Error)[] = [];
  /** What the service holds for a looked-up reference, one answer per look-up. */
  heldAnswers: (HeldPayment | null | Promise<HeldPayment | null>)[] = [];
  /**
   * The four call lists are filled before an answer is given, so a request counts from the moment
   * it starts, even when its promise is still open.
   */
  orderCalls: [number, number][] = [];
  statusCalls: string[] = [];
  submitCalls: [string, number, string, number][] = [];
  findCalls: [string, string, number][] = [];

  async fetchPlans() {
    return this.plans;
  }
  async createPaymentOrder(planId: number, months: number) {
    this.orderCalls.push([planId, months]);
    const next = this.orders.shift() ?? GATEWAY_ORDER;
    if (next instanceof Error) throw next;
    return next;
  }
  async checkPaymentStatus(orderId: string) {
    this.statusCalls.push(orderId);
    // The length is tested rather than using `??`, because null is a valid scripted answer:
    // `shift() ?? statusDefault` would turn a scripted failure into PENDING.
    return this.statusAnswers.length > 0 ? this.statusAnswers.shift()! : this.statusDefault;
  }
  async submitRenewalPayment(planName: string, months: number, ref: string, planId: number) {
    this.submitCalls.push([planName, months, ref, planId]);
    // The current call has already been pushed, so a length above 1 means this is a retry. The
    // first call takes `submitAnswer`, and so do retries when no later answers are scripted, which
    // lets a test simply reassign it between two calls.
    const answer =
      this.submitCalls.length > 1 && this.laterSubmitAnswers.length > 0
        ? this.laterSubmitAnswers.shift()!
        : this.submitAnswer;
    if (answer instanceof Error) throw answer;
    return answer;
  }
  async findRenewalPayment(ref: string, planName: string, months: number) {
    this.findCalls.push([ref, planName, months]);
    // Here `??` does no harm, since a scripted null and an exhausted list mean the same: the
    // service does not hold the reference.
    return this.heldAnswers.shift() ?? null;
  }
}

/**
 * `snacks` is the same array that `onSnack` pushes to, so a test that took it from the rig early
 * still sees later messages.
 */
interface Rig {
  c: RenewMembershipController;
  data: FakeData;
  launcher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  lifecycle: FakeAppLifecycle;
  snacks: SnackRequest[];
}

/**
 * Lets waiting promise callbacks run, along with timers due right now, without moving the clock.
 * It is needed after resolving a deferred, because the code awaiting it continues only in a later
 * microtask.
 */
async function flush() {
  await jest.advanceTimersByTimeAsync(0);
}

async function rig(setup: (data: FakeData) => void = () => {}): Promise<Rig> {
  const data = new FakeData();
  // Scripting comes before the controller exists, because the plans are requested as soon as it
  // starts; changing `data.plans` afterwards would be too late.
  setup(data);
  const launcher = new FakeUrlLauncher();
  const clipboard = new FakeClipboard();
  const lifecycle = new FakeAppLifecycle();
  const snacks: SnackRequest[] = [];
  const c = new RenewMembershipController({
    data,
    onSnack: (s) => snacks.push(s),
    urlLauncher: launcher,
    clipboard,
    appLifecycle: lifecycle,
  });
  c.start();
  // Gives the plan request time to settle, so tests receive a controller whose first plan is
  // already chosen.
  await flush();
  return { c, data, launcher, clipboard, lifecycle, snacks };
}

/** A rig already in step 2 with the given order. */
async function atStep2(order: JsonObject, setup: (data: FakeData) => void = () => {}) {
  // The given order is queued before `setup` runs, so `setup` can push a second one behind it for
  // a test that orders twice.
  const r = await rig((d) => {
    d.orders = [order];
    setup(d);
  });
  // Once this resolves, step 2 is open with the countdown at its starting value, and a
  // checkout-only order has already tried to open its page.
  await r.c.proceedToPayment();
  return r;
}

describe('payment mode', () => {
  // The rows fix an order of precedence. Without a usable app link or a QR the result is
  // `checkout_only`, even if the gym mode is named. Next, a boolean `requires_utr` of true decides
  // for the gym. A named mode counts after that, and only an empty mode looks at the UPI id. So a
  // QR with "g@upi" gives the gym mode when the mode is empty, but the gateway when it is "other".
  it.each<[string, JsonObject, string]>([
    ['gateway order with link and QR', GATEWAY_ORDER, 'cashfree_upi'],
    ['gym order', GYM_ORDER, 'gym_upi_direct'],
    [
      'gym mode named but neither link nor QR',
      { order_id: 1, payment_mode: 'gym_upi_direct', upi_id: 'g@upi' },
      'checkout_only',
    ],
    [
      'requires_utr true with a QR, whatever the mode',
      { order_id: 1, payment_mode: 'cashfree_upi', requires_utr: true, qr_code_url: 'q' },
      'gym_upi_direct',
    ],
    [
      'requires_utr as the text true counts as absent',
      { order_id: 1, payment_mode: '', requires_utr: 'true', qr_code_url: 'q' },
      'cashfree_upi',
    ],
    [
      'empty mode, QR and UPI id',
      { order_id: 1, payment_mode: '', qr_code_url: 'q', upi_id: 'g@upi' },
      'gym_upi_direct',
    ],
    [
      'empty mode, QR, no UPI id',
      { order_id: 1, payment_mode: '', qr_code_url: 'q' },
      'cashfree_upi',
    ],
    [
      'any named mode with a QR is the gateway',
      { order_id: 1, payment_mode: 'other', qr_code_url: 'q', upi_id: 'g@upi' },
      'cashfree_upi',
    ],
    [
      'capital UPI scheme in upi_links counts as a link',
      { order_id: 1, upi_links: { default: 'UPI://pay?pa=x' } },
      'cashfree_upi',
    ],
    [
      'web address in upi_links is skipped, upi_url tried',
      { order_id: 1, upi_links: { default: 'https://x.example' }, upi_url: 'phonepe://pay?pa=x' },
      'cashfree_upi',
    ],
    [
      'web address only: checkout only',
      { order_id: 1, payment_mode: 'cashfree_upi', upi_url: 'https://x.example' },
      'checkout_only',
    ],
  ])('%s', (_name, order, mode) => {
    expect(resolvePaymentMode(order)).toBe(mode);
  });

  // Acceptance depends on the scheme, whatever its case, and covers several payment apps besides
  // "upi". A blank anywhere refuses the text, even behind a valid scheme.
  it.each<[string, boolean]>([
    ['upi://pay?pa=a@b', true],
    ['tez://upi/pay?pa=a', true],
    ['PayTMMP://pay', true],
    ['credpay://x', true],
    ['freecharge://x', true],
    ['https://pay.example', false],
    ['mailto:a@b', false],
    ['', false],
    ['upi pay', false],
    ['upi://pay?pa=a b', false],
  ])('UPI deep link %j → %s', (text, ok) => {
    expect(isUpiDeepLink(text)).toBe(ok);
  });

  // The port makes boundaries testable. Both "…:476100/checkout" and "…:47610@…" begin with this
  // exact text, so a bare prefix comparison would accept them; the origin has to end where the
  // address's own origin ends.
  const SERVICE = 'http://127.0.0.1:47610';
  // https is accepted for any well-formed host, plain http only at the service's origin. Several
  // refused rows would pass a check that merely asks whether the URL parser accepts them: it drops
  // line breaks, reads a backslash as a slash, and takes "https:pay.example/c" as if the slashes
  // were there.
  it.each<[string, string, boolean]>([
    ['a plain https address', 'https://pay.example/checkout/ORD-1', true],
    ['a host with "_"', 'https://pay_gw.example/c/1', true],
    ['an IPv6 host', 'https://[2001:db8::1]/c/1', true],
    ['an IPv6 host with a port', 'https://[::1]:8443/c/1?x=1', true],
    ['a port', 'https://pay.example:8443/c/1', true],
    ['an upper-case scheme', 'HTTPS://pay.example/c/1', true],
    ['a query and fragment only', 'https://pay.example?o=1#top', true],
    ['the service origin over http', `${SERVICE}/checkout/abc`, true],
    ['the service origin alone', SERVICE, true],
    ['the service origin in capitals', 'HTTP://127.0.0.1:47610/checkout/abc', true],
    ['plain http elsewhere', 'http://pay.example/c/1', false],
    ['the service host on another port', 'http://127.0.0.1:476100/checkout', false],
    ['the service origin as user info', `${SERVICE}@evil.example/c`, false],
    ['a port out of range', 'https://pay.example:99999/c', false],
    ['an IPv4 host out of range', 'https://999.1.1.1/c', false],
    ['no host', 'https:///c/1', false],
    ['no slashes', 'https:pay.example/c', false],
    ['a relative path', '/checkout/abc', false],
    ['a blank inside', 'https://pay.exa mple/c', false],
    ['a line break inside', 'https://pay.example/c\n1', false],
    ['a backslash', 'https://evil.example\\@pay.example/', false],
    ['javascript', 'javascript:alert(1)', false],
    ['data', 'data:text/html,<b>x</b>', false],
    ['a UPI link', 'upi://pay?pa=a@b', false],
    ['empty', '', false],
  ])('checkout address: %s (%j) → %s', (_n, text, ok) => {
    expect(isCheckoutAddress(text, SERVICE)).toBe(ok);
  });

  it('never takes a service origin that is not a plain http(s) origin', () => {
    // Even an exact match with the configured origin does not admit another scheme. The second
    // case covers an empty origin, with which every text would start.
    expect(isCheckoutAddress('ftp://files.example/x', 'ftp://files.example')).toBe(false);
    expect(isCheckoutAddress('/x', '')).toBe(false);
  });
});

describe('formatDuration', () => {
  // Minutes are not carried into hours and may grow past two digits: 6000 s is 100 minutes, hence
  // "100:00". Both parts are padded, so 61 s gives "01:01".
  it.each([
    [600, '10:00'],
    [59, '00:59'],
    [3600, '60:00'],
    [6000, '100:00'],
    [0, '00:00'],
    [61, '01:01'],
  ])('%d → %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });
});

describe('RenewMembershipController', () => {
  // Must come before a rig is built, so that the countdown and poll timers are created on the fake
  // clock. Many tests leave their controller open; its timers then stay on that clock and cannot
  // fire during a later test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  describe('step 1', () => {
    it('chooses the first plan and prices it from the matching package', async () => {
      const { c } = await rig();
      expect(c.isLoadingPlans).toBe(false);
      expect([c.selectedPlanId, c.selectedPlanName, c.selectedMonths]).toEqual([3, 'Gold', 1]);
      expect(c.calculatedPrice).toBe(1500);
      expect(c.planCurrency).toBe('$');
      c.selectMonths(3);
      expect(c.calculatedPrice).toBe(4200);
      c.selectMonths(6); // not offered: the plan's first package
      expect(c.calculatedPrice).toBe(1500);
      // The duration is still one Silver does not offer, so its price comes from its first
      // package, 9000 for 12 months.
      c.selectPlan(c.plans[1]);
      expect([c.selectedPlanId, c.selectedPlanName, c.calculatedPrice]).toEqual([
        7,
        'Silver',
        9000,
      ]);
    });

    it('keeps the price for a plan without packages and ignores months sent as text', async () => {
      const { c } = await rig((d) => {
        // Plan 1 lacks a name and packages, and the answer lacks `gym_info`. Loading therefore has
        // to fill in a default name and the "₹", and leaves the price at its initial 0.
        d.plans = {
          plans: [
            { id: 1, monthly_charge: 10, packages: [] },
            {
              id: 2,
              name: 'T',
              packages: [
                { months: '3', total_price: 30 },
                { months: 1, total_price: 11 },
              ],
            },
          ],
        };
      });
      expect(c.selectedPlanName).toBe('General Fitness');
      expect(c.calculatedPrice).toBe(0);
      expect(c.planCurrency).toBe('₹');
      c.selectPlan(c.plans[1]);
      c.selectMonths(3);
      expect(c.calculatedPrice).toBe(30); // "3" never matches: first package
      // With no package to price from, the 30 of the plan chosen before stays in place.
      c.selectPlan(c.plans[0]);
      expect(c.selectedPlanName).toBe(''); // a tap takes the name as sent
      expect(c.calculatedPrice).toBe(30);
    });

    it('orders a plan whose id is past 2^53 by no id, never by its rounded neighbour', async () => {
      const { c, data } = await rig((d) => {
        // Above 2^53 a number can no longer hold every integer: 2^53 + 1 is read as 2^53. An id in
        // that range is therefore replaced by 0, while the plan's name is still shown.
        d.plans = {
          plans: [
            { id: 2 ** 53 + 2, name: 'Far', packages: [{ months: 1, total_price: 10 }] },
            { id: 4, name: 'Near', packages: [{ months: 1, total_price: 20 }] },
          ],
        };
      });
      expect([c.selectedPlanId, c.selectedPlanName]).toEqual([0, 'Far']);
      await c.proceedToPayment();
      expect(data.orderCalls).toEqual([[0, 1]]);
    });

    it.each<[string, JsonObject | null]>([
      ['null', null],
      ['no plans', { gym_info: {} }],
    ])(
      'plans that fail (%s) show the banner and still allow an order of plan 0',
      async (_n, plans) => {
        const { c, data } = await rig((d) => {
          d.plans = plans;
        });
        expect(c.error).toBe(TEXTS.plansFailed);
        expect(c.isLoadingPlans).toBe(false);
        // No plan was ever chosen, so the request goes out with the initial values, id 0 and 1
        // month. A failed plan list must not block paying.
        await c.proceedToPayment();
        expect(data.orderCalls).toEqual([[0, 1]]);
      },
    );

    // Only an API error has its own message shown; "socket hang up" is replaced by the general
    // text. An answer without an order id counts as a failure too, since there would be nothing to
    // check the status of.
    it.each<[string, JsonObject | Error, string]>([
      ['an API error', new ApiException('Plan is closed'), 'Plan is closed'],
      ['another failure', new Error('socket hang up'), TEXTS.orderFailed],
      ['an order without id', { order_id: null, payment_mode: 'cashfree_upi' }, TEXTS.orderFailed],
    ])(
      'an order request ending in %s stays in step 1 with the banner',
      async (_n, outcome, banner) => {
        const { c } = await rig((d) => {
          d.orders = [outcome];
        });
        // Moves away from the default of 1 month, so that a choice reset by the failure would show
        // up in the expectation below.
        c.selectMonths(3);
        await c.proceedToPayment();
        expect([c.step, c.error, c.isCreatingOrder, c.selectedMonths]).toEqual([
          1,
          banner,
          false,
          3,
        ]);
      },
    );
  });

  describe('the ordered choice', () => {
    it('is locked while the order is made, and the later steps show what was ordered', async () => {
      const order = deferred<JsonObject>();
      const { c, data } = await rig((d) => {
        d.orders = [order.promise];
      });
      // Not awaited on purpose: the lock has to be in place as soon as the call returns its
      // promise, so the two selections that follow must have no effect.
      const proceeding = c.proceedToPayment();
      c.selectMonths(3);
      c.selectPlan(c.plans[1]);
      expect([c.selectedPlanName, c.selectedMonths, c.calculatedPrice]).toEqual(['Gold', 1, 1500]);
      // Without an amount from the service, step 2 falls back to the price of the ordered choice.
      // Had the selections above gone through, this would be Silver's 9000 instead of 1500.
      const { payable_amount: _amount, ...withoutAmount } = GATEWAY_ORDER;
      order.resolve(withoutAmount);
      await proceeding;
      expect(data.orderCalls).toEqual([[3, 1]]);
      expect([c.step, c.payableAmount, c.orderedPlanName, c.orderedMonths]).toEqual([
        2,
        1500,
        'Gold',
        1,
      ]);
      data.statusDefault = { payment_status: 'PAID' };
      await c.checkStatus();
      expect([c.step, c.orderedPlanName, c.orderedMonths]).toEqual([3, 'Gold', 1]);
    });

    it('is free again after Try Again, while a late PAID still names the paid order', async () => {
      const check = deferred<JsonObject | null>();
      const { c, data } = await atStep2({ ...GATEWAY_ORDER, expires_in_seconds: 1 });
      await jest.advanceTimersByTimeAsync(1000);
      // This check is held open across Try Again, so its answer reaches a controller that is back
      // in step 1 with another plan selected.
      data.statusAnswers = [check.promise];
      void c.checkStatus();
      await flush();
      c.tryAgain();
      c.selectPlan(c.plans[1]);
      c.selectMonths(12);
      expect([c.selectedPlanName, c.selectedMonths, c.calculatedPrice]).toEqual([
        'Silver',
        12,
        9000,
      ]);
      check.resolve({ payment_status: 'PAID' });
      await flush();
      // The paid order was made for Gold and 1 month. The current selection, Silver and 12 months,
      // must not leak into the confirmation.
      expect([c.step, c.orderedPlanName, c.orderedMonths]).toEqual([3, 'Gold', 1]);
    });
  });

  describe('countdown', () => {
    // A whole number is taken as a number or as text: 900 / 60 gives 15:00. A fraction, other text
    // or a missing value falls back to 600 s, shown as 10:00.
    it.each<[unknown, string]>([
      [900, '15:00'],
      ['900', '15:00'],
      [900.5, '10:00'],
      ['soon', '10:00'],
      [undefined, '10:00'],
    ])('expires_in_seconds %j starts at %s', async (value, text) => {
      const { c } = await atStep2({ ...GATEWAY_ORDER, expires_in_seconds: value });
      expect(c.step).toBe(2);
      expect(c.countdownText).toBe(text);
    });

    it('from 61 s: amber, red at 01:00, then 00:00 with Try Again and the expiry message after the check', async () => {
      const check = deferred<JsonObject | null>();
      const { c, data } = await atStep2({ ...GATEWAY_ORDER, expires_in_seconds: 61 }, (d) => {
        d.statusDefault = { payment_status: 'PENDING' };
      });
      // The urgent colour begins at exactly 60 seconds left, so 61 is the last value without it.
      expect([c.countdownText, c.countdownUrgent]).toEqual(['01:01', false]);
      await jest.advanceTimersByTimeAsync(1000);
      expect([c.countdownText, c.countdownUrgent]).toEqual(['01:00', true]);
      await jest.advanceTimersByTimeAsync(59_000);
      expect([c.countdownText, c.showTryAgain]).toEqual(['00:01', false]);
      // Polls have been running every 5 s for a minute by now, so the check at expiry is counted
      // relative to them.
      const pollsSoFar = data.statusCalls.length;
      // Queued only now; any earlier, a regular poll would have used it up.
      data.statusAnswers = [check.promise];
      await jest.advanceTimersByTimeAsync(1000);
      expect([c.countdownText, c.showTryAgain, c.isCounting]).toEqual(['00:00', true, false]);
      expect(data.statusCalls.length).toBe(pollsSoFar + 1); // the check at expiry
      // Try Again is already offered, but the expiry message waits for the running check, which
      // could still report the payment as PAID.
      expect(c.error).toBeNull();
      check.resolve({ payment_status: 'PENDING' });
      await flush();
      expect(c.error).toBe(TEXTS.expired);
      await jest.advanceTimersByTimeAsync(30_000); // no polling after expiry
      expect(data.statusCalls.length).toBe(pollsSoFar + 1);
    });

    it('from 0 s: 00:00 and Try Again at once, the check at expiry one second later', async () => {
      const { c, data } = await atStep2({ ...GATEWAY_ORDER, expires_in_seconds: 0 });
      // Zero is displayed without waiting for a tick, but the expiry check belongs to the first
      // tick, one second later; until then no message is shown.
      expect([c.countdownText, c.showTryAgain, c.error]).toEqual(['00:00', true, null]);
      await jest.advanceTimersByTimeAsync(1000);
      expect(data.statusCalls).toEqual(['ORD-1']);
      expect(c.error).toBe(TEXTS.expired);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(data.statusCalls).toEqual(['ORD-1']);
    });
  });

  describe('polling', () => {
    it('checks 5 s after step 2 opens and 5 s after each check has ended', async () => {
      const slow = deferred<JsonObject | null>();
      const { data } = await atStep2(GATEWAY_ORDER, (d) => {
        d.statusAnswers = [slow.promise];
      });
      // Stopping 1 ms short of the wait and then stepping over it pins the 5 s from both sides.
      await jest.advanceTimersByTimeAsync(4999);
      expect(data.statusCalls).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(data.statusCalls).toHaveLength(1);
      // The check starts at 5 s and ends at 8 s, so the next one is due at 13 s. A fixed 5 s
      // interval would have asked again at 10 s, within the wait below.
      await jest.advanceTimersByTimeAsync(3000); // the check is still out
      slow.resolve({ payment_status: 'PENDING' });
      await flush();
      await jest.advanceTimersByTimeAsync(4999);
      expect(data.statusCalls).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(data.statusCalls).toHaveLength(2);
    });

    it('a loop whose stamp changes during its wait ends without checking', async () => {
      // The countdown ends at 3 s, inside the first 5 s wait.
      const { c, data } = await atStep2({ ...GATEWAY_ORDER, expires_in_seconds: 3 });
      await jest.advanceTimersByTimeAsync(3000);
      expect(data.statusCalls).toHaveLength(1); // the check at expiry
      // Runs well past the 5 s mark where the first wait ends. A loop that did not compare its
      // stamp after waking would add a second call here.
      await jest.advanceTimersByTimeAsync(20_000);
      expect(data.statusCalls).toHaveLength(1);
      expect(c.step).toBe(2);
    });

    it('a new order after Try Again leaves only the new loop checking', async () => {
      const { c, data } = await atStep2({ ...GATEWAY_ORDER, expires_in_seconds: 1 }, (d) => {
        d.orders.push({ ...GATEWAY_ORDER, order_id: 'ORD-NEW' });
      });
      await jest.advanceTimersByTimeAsync(1000);
      c.tryAgain();
      expect([c.step, c.error]).toEqual([1, null]);
      await c.proceedToPayment();
      // The first order's wait runs out during this time too, but must not lead to a check. The
      // one ORD-1 entry is its check at expiry; the new loop asks after 5, 10 and 15 s, hence
      // three ORD-NEW entries.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(data.statusCalls).toEqual(['ORD-1', 'ORD-NEW', 'ORD-NEW', 'ORD-NEW']);
    });

    it('a PAID poll moves to step 3 and stops timer and polling', async () => {
      const { c, data } = await atStep2(GATEWAY_ORDER, (d) => {
        d.statusAnswers = [
          {
            payment_status: 'PAID',
            scheduled_start_date: '2027-01-01',
            scheduled_expiry_date: '2027-03-31',
          },
        ];
      });
      await jest.advanceTimersByTimeAsync(5000);
      expect(c.step).toBe(3);
      expect([c.scheduledStartDate, c.scheduledExpiryDate]).toEqual(['2027-01-01', '2027-03-31']);
      // The answer carried no message, so the default text is used. An empty message, by contrast,
      // is kept as it is, as a later test shows.
      expect(c.successMessage).toBe(TEXTS.paidDefault);
      expect(c.isCounting).toBe(false);
      await jest.advanceTimersByTimeAsync(30_000);
      expect(data.statusCalls).toHaveLength(1);
    });
  });

  describe('status checks', () => {
    it('a tap while a poll check runs does nothing and shows nothing', async () => {
      const slow = deferred<JsonObject | null>();
      const { c, data, snacks } = await atStep2(GATEWAY_ORDER, (d) => {
        d.statusAnswers = [slow.promise];
      });
      await jest.advanceTimersByTimeAsync(5000);
      // The poll's check is still out, so the tap is dropped rather than queued. The busy flag
      // stays false because it reflects only checks the member started.
      const tap = c.checkStatus();
      expect(c.isCheckingStatus).toBe(false);
      await tap;
      expect(data.statusCalls).toHaveLength(1);
      slow.resolve({ payment_status: 'PENDING' });
      await flush();
      expect(snacks).toEqual([]);
      // Once the poll check has ended the member's tap goes through.
      await c.checkStatus();
      expect(data.statusCalls).toHaveLength(2);
    });

    // The service's message wins over the bare status. The word PAID is compared with its case, so
    // "paid" is reported like any other status and the step does not change.
    it.each<[string, JsonObject | null, SnackRequest]>([
      [
        'PENDING without message',
        { payment_status: 'PENDING' },
        { message: 'Payment status: PENDING' },
      ],
      [
        'a message',
        { payment_status: 'PENDING', message: 'Awaiting bank' },
        { message: 'Awaiting bank' },
      ],
      ['paid in lower case', { payment_status: 'paid' }, { message: 'Payment status: paid' }],
      ['no answer', null, { message: TEXTS.statusFailed, durationMs: 4000 }],
    ])('the member check with %s reports it', async (_n, answer, snack) => {
      const { c, snacks } = await atStep2(GATEWAY_ORDER, (d) => {
        d.statusAnswers = [answer];
      });
      // The promise is kept instead of awaited so that the busy flag can be read while the check
      // is under way.
      const run = c.checkStatus();
      expect(c.isCheckingStatus).toBe(true);
      await run;
      expect(c.isCheckingStatus).toBe(false);
      expect(c.step).toBe(2);
      expect(snacks).toEqual([snack]);
    });

    it('silent checks report nothing', async () => {
      const { snacks, data } = await atStep2(GATEWAY_ORDER, (d) => {
        // Both answers would produce a snack if the member had asked: null the failure text, the
        // other its message. Ten seconds cover exactly the two polls.
        d.statusAnswers = [null, { payment_status: 'FAILED', message: 'x' }];
      });
      await jest.advanceTimersByTimeAsync(10_000);
      expect(data.statusCalls).toHaveLength(2);
      expect(snacks).toEqual([]);
    });

    it('resume after expiry checks at once and PAID with an empty message reaches step 3', async () => {
      const { c, data, lifecycle } = await atStep2({ ...GATEWAY_ORDER, expires_in_seconds: 1 });
      await jest.advanceTimersByTimeAsync(1000);
      expect(c.error).toBe(TEXTS.expired);
      data.statusAnswers = [{ payment_status: 'PAID', message: '' }];
      lifecycle.emit('resume');
      await flush();
      // One check came from the expiry and one from the resume; polling had already stopped.
      expect(data.statusCalls).toHaveLength(2);
      expect([c.step, c.error, c.successMessage]).toEqual([3, null, '']);
      lifecycle.emit('resume'); // step 3: nothing more
      await flush();
      expect(data.statusCalls).toHaveLength(2);
    });

    it('resume checks nothing in the gym mode, in step 1, or on pause', async () => {
      // The three rigs share one fake clock but have separate data, so each call list belongs to a
      // single case.
      const gym = await atStep2(GYM_ORDER);
      gym.lifecycle.emit('resume');
      const stepOne = await rig();
      stepOne.lifecycle.emit('resume');
      const paused = await atStep2(GATEWAY_ORDER);
      paused.lifecycle.emit('pause');
      await flush();
      expect([gym.data.statusCalls, stepOne.data.statusCalls, paused.data.statusCalls]).toEqual([
        [],
        [],
        [],
      ]);
      // Only the gym rig is looked at again. The paused one is in the gateway mode and polls
      // normally once time passes.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(gym.data.statusCalls).toEqual([]); // and the gym mode never polls
    });

    it('PAID after Try Again moves from step 1 to step 3, and a later order never reopens step 2', async () => {
      const check = deferred<JsonObject | null>();
      const order = deferred<JsonObject>();
      const { c, data } = await atStep2({ ...GATEWAY_ORDER, expires_in_seconds: 1 });
      await jest.advanceTimersByTimeAsync(1000);
      data.statusAnswers = [check.promise];
      void c.checkStatus();
      await flush();
      c.tryAgain();
      data.orders = [order.promise];
      const proceeding = c.proceedToPayment();
      expect([c.step, c.isCreatingOrder]).toEqual([1, true]);
      // The PAID answer belongs to the first order and arrives while the second request is still
      // running.
      check.resolve({ payment_status: 'PAID', message: 'Scheduled!' });
      await flush();
      expect([c.step, c.successMessage]).toEqual([3, 'Scheduled!']);
      // Step 3 is final, so this late order may only clear the busy flag. Opening it would start a
      // countdown and a poll loop for something already paid, which the checks after 30 s would
      // reveal.
      order.resolve({ ...GATEWAY_ORDER, order_id: 'ORD-2' });
      await proceeding;
      expect([c.step, c.isCreatingOrder, c.isCounting]).toEqual([3, false, false]);
      await jest.advanceTimersByTimeAsync(30_000);
      expect(data.statusCalls).toEqual(['ORD-1', 'ORD-1']);
    });
  });

  describe('links', () => {
    it('checkout_only opens the checkout page at once', async () => {
      // No mode, link or QR leaves the checkout page as the only way to pay. The blanks around the
      // address are trimmed before it is opened.
      const { c, launcher } = await atStep2({
        order_id: 'C1',
        cashfree_checkout_url: ' https://pay.example/c1 ',
      });
      expect(c.paymentMode).toBe('checkout_only');
      expect(launcher.opened).toEqual(['https://pay.example/c1']);
    });

    it('opens a checkout page on the service’s own origin, in development plain http', async () => {
      // The origin is module-wide state, so it is reset in `finally`; otherwise a failing
      // expectation would carry the setting into the tests that follow.
      setApiOrigin('http://127.0.0.1:47610');
      try {
        const { launcher, snacks } = await atStep2({
          order_id: 'C1',
          cashfree_checkout_url: 'http://127.0.0.1:47610/checkout/abc',
        });
        expect(launcher.opened).toEqual(['http://127.0.0.1:47610/checkout/abc']);
        expect(snacks).toEqual([]);
      } finally {
        setApiOrigin(null);
      }
    });

    it.each<[string, string | undefined]>([
      ['absent', undefined],
      ['plain http', 'http://pay.example/c1'],
      ['relative', '/checkout/c1'],
      ['another scheme', 'javascript:alert(1)'],
    ])('a checkout address that is %s is not opened', async (_n, url) => {
      const { launcher, snacks } = await atStep2({ order_id: 'C1', cashfree_checkout_url: url });
      expect(launcher.opened).toEqual([]);
      expect(snacks).toEqual([{ message: TEXTS.checkoutFailed, durationMs: 4000 }]);
    });

    // Each row lists the addresses tried in order, then the messages shown. The gateway falls back
    // from the app link to the checkout page and complains only when that fails or is absent. The
    // gym has no such page, so it copies its UPI id instead, or stays silent without one. In the
    // last row the launcher would succeed, yet nothing is opened, because this mode ignores
    // `upi_links`.
    it.each<[string, JsonObject, (url: string) => boolean, string[], SnackRequest[]]>([
      [
        'gateway: UPI app fails, checkout opens',
        GATEWAY_ORDER,
        (u) => u.startsWith('https:'),
        ['upi://pay?pa=cf@upi&am=1500', 'https://pay.example/checkout/ORD-1'],
        [],
      ],
      [
        'gateway: both fail',
        GATEWAY_ORDER,
        () => false,
        ['upi://pay?pa=cf@upi&am=1500', 'https://pay.example/checkout/ORD-1'],
        [{ message: TEXTS.checkoutFailed, durationMs: 4000 }],
      ],
      [
        'gateway without checkout address',
        { ...GATEWAY_ORDER, cashfree_checkout_url: '' },
        () => false,
        ['upi://pay?pa=cf@upi&am=1500'],
        [{ message: TEXTS.checkoutFailed, durationMs: 4000 }],
      ],
      [
        'gym: UPI app fails, UPI id copied',
        GYM_ORDER,
        () => false,
        ['upi://pay?pa=gym@upi&am=1500'],
        [{ message: 'No UPI app could be opened. Gym UPI ID copied: gym@upi' }],
      ],
      [
        'gym without UPI id: nothing shown',
        { ...GYM_ORDER, upi_id: '' },
        () => false,
        ['upi://pay?pa=gym@upi&am=1500'],
        [],
      ],
      [
        'gym with the link only in upi_links: not offered',
        { ...GYM_ORDER, upi_url: '', upi_links: { default: 'upi://pay?pa=x' } },
        () => true,
        [],
        [{ message: 'No UPI app could be opened. Gym UPI ID copied: gym@upi' }],
      ],
    ])('%s', async (_n, order, result, opened, snacks) => {
      const r = await atStep2(order);
      // Set after step 2 has opened, so it governs just the launches caused by the tap below; it
      // is asked for each address separately.
      r.launcher.result = result;
      await r.c.payWithUpiApp();
      expect(r.launcher.opened).toEqual(opened);
      expect(r.snacks).toEqual(snacks);
    });

    it('copies the gym UPI id on a tap and after a failed launch', async () => {
      const r = await atStep2(GYM_ORDER);
      expect(r.c.gymUpiLink).toBe('upi://pay?pa=gym@upi&am=1500');
      await r.c.copyUpiId();
      expect(r.clipboard.text).toBe('gym@upi');
      expect(r.snacks).toEqual([{ message: 'UPI ID copied: gym@upi' }]);
    });

    it('a launcher that throws counts as not opened', async () => {
      const r = await atStep2(GATEWAY_ORDER);
      // Throws for the app link and the checkout page alike. The member still gets the single
      // message for "nothing opened", and the call itself does not reject.
      r.launcher.result = () => {
        throw new Error('no activity');
      };
      await r.c.payWithUpiApp();
      expect(r.snacks).toEqual([{ message: TEXTS.checkoutFailed, durationMs: 4000 }]);
    });
  });

  describe('UTR', () => {
    // Blanks of any kind are removed before the reference is judged: 14 typed characters become 12
    // digits. The rows with 6 and 40 characters sit on the two ends of the accepted length.
    it.each<[string, string]>([
      ['4123 4567 8901', '412345678901'],
      [' 4123\t4567\n8901 ', '412345678901'],
      ['axis-12ab', 'AXIS-12AB'],
      ['ABC123', 'ABC123'],
      ['A'.repeat(40), 'A'.repeat(40)],
    ])('%j is sent as %s', async (typed, sent) => {
      const { c, data } = await atStep2(GYM_ORDER);
      c.setUtrText(typed);
      await c.submitUtr();
      expect(data.submitCalls).toEqual([['Gold', 1, sent, 3]]);
      expect([c.step, c.invoiceNumber]).toEqual([4, 'INV-9']);
    });

    // 5 and 41 characters fall just outside the limits. Only A to Z, digits and "-" pass, so "Ä"
    // is refused although it is a letter. The typed text is not replaced, so the member can
    // correct it.
    it.each<[string, string]>([
      ['blank', '   '],
      ['5 characters', 'AB123'],
      ['41 characters', '1'.repeat(41)],
      ['an underscore', 'ABC_123'],
      ['a non-Latin letter', 'ÄBC1234'],
    ])('%s is refused with the field error and kept in the field', async (_n, typed) => {
      const { c, data } = await atStep2(GYM_ORDER);
      c.setUtrText(typed);
      await c.submitUtr();
      expect(data.submitCalls).toEqual([]);
      expect([c.step, c.utrError, c.utrText]).toEqual([2, TEXTS.utrInvalid, typed]);
    });

    it('the order names plan and months for the submission, step 4 keeps the step-1 choice', async () => {
      // The order's own name and duration take precedence in the submission, with "12" converted
      // from text to a number, while the plan id is still the chosen 3. The empty answer further
      // down also shows that a missing invoice number becomes an empty text.
      const { c, data } = await atStep2(
        { ...GYM_ORDER, plan_name: 'Gold Annual', months: '12' },
        (d) => {
          d.submitAnswer = {};
        },
      );
      c.setUtrText('412345678901');
      await c.submitUtr();
      expect(data.submitCalls).toEqual([['Gold Annual', 12, '412345678901', 3]]);
      expect([c.step, c.selectedPlanName, c.selectedMonths, c.invoiceNumber]).toEqual([
        4,
        'Gold',
        1,
        '',
      ]);
    });

    // The second error says "timeout" but is not an API error, so it gets the general text and is
    // not treated as an unknown outcome.
    it.each<[string, Error, string]>([
      ['an API error', new ApiException('Reference already used'), 'Reference already used'],
      ['another failure', new Error('timeout'), TEXTS.utrFailed],
    ])(
      'a submission failing with %s keeps the form and may be sent again',
      async (_n, err, shown) => {
        const { c, data } = await atStep2(GYM_ORDER, (d) => {
          d.submitAnswer = err;
        });
        c.setUtrText('412345678901');
        await c.submitUtr();
        expect([c.step, c.utrError, c.isSubmittingUtr, c.utrText]).toEqual([
          2,
          shown,
          false,
          '412345678901',
        ]);
        // Refused outright, nothing suggests the service holds it: no look-up.
        expect(data.findCalls).toEqual([]);
        // A number is accepted as invoice number and kept as text, "7". That this second call goes
        // out at all shows the busy flag was released by the failure.
        data.submitAnswer = { invoice_number: 7 };
        await c.submitUtr();
        expect([c.step, c.invoiceNumber]).toEqual([4, '7']);
      },
    );
  });

  describe('a reference whose answer never came', () => {
    const REF = '412345678901';

    it('moves on to step 4 with the invoice when the service holds it for this order', async () => {
      const { c, data } = await atStep2(
        { ...GYM_ORDER, plan_name: 'Gold Annual', months: 12 },
        (d) => {
          d.submitAnswer = TIMED_OUT;
          d.heldAnswers = [{ invoiceNumber: 'INV-12' }];
        },
      );
      c.setUtrText(REF);
      await c.submitUtr();
      // The look-up uses the name and duration that were submitted, taken from the order and not
      // from step 1; otherwise the service could not match the payment.
      expect(data.findCalls).toEqual([[REF, 'Gold Annual', 12]]);
      expect([c.step, c.invoiceNumber, c.utrError, c.isSubmittingUtr]).toEqual([
        4,
        'INV-12',
        null,
        false,
      ]);
      // The found payment settles the matter, so the reference is not sent a second time.
      expect(data.submitCalls).toHaveLength(1);
    });

    // Each row gives the retry's answer, what the second look-up finds, and the resulting step,
    // invoice and field error. Finding the payment leads to step 4 whatever the retry said. When
    // it is not found, a refusal shows its own message, while another timeout keeps saying the
    // reference may have arrived.
    it.each<[string, JsonObject | Error, HeldPayment | null, [number, string, string | null]]>([
      [
        'refused as already submitted and then found',
        ALREADY_SUBMITTED,
        { invoiceNumber: 'INV-12' },
        [4, 'INV-12', null],
      ],
      [
        'refused as already submitted and still not found',
        ALREADY_SUBMITTED,
        null,
        [2, '', ALREADY_SUBMITTED.message],
      ],
      [
        'unanswered again and then found',
        TIMED_OUT,
        { invoiceNumber: 'INV-12' },
        [4, 'INV-12', null],
      ],
      ['unanswered again and not found', TIMED_OUT, null, [2, '', TEXTS.utrMayBeReceived]],
      ['accepted', { invoice_number: 'INV-13' }, null, [4, 'INV-13', null]],
    ])(
      'says it may have been received, keeps it, and a retry %s ends as the service holds it',
      async (_n, retry, held, [step, invoice, error]) => {
        const { c, data } = await atStep2(GYM_ORDER, (d) => {
          d.submitAnswer = TIMED_OUT;
          d.laterSubmitAnswers = [retry];
          // The first look-up finds nothing, which leaves the form open for the retry; `held`
          // answers the second.
          d.heldAnswers = [null, held];
        });
        c.setUtrText('4123 4567 8901');
        await c.submitUtr();
        expect([c.step, c.utrError, c.utrText, c.isSubmittingUtr]).toEqual([
          2,
          TEXTS.utrMayBeReceived,
          '4123 4567 8901',
          false,
        ]);
        await c.submitUtr();
        expect([c.step, c.invoiceNumber, c.utrError]).toEqual([step, invoice, error]);
        // The field kept its blanks, yet both attempts carry the same normalised reference, so the
        // service can recognise the retry as the same payment.
        expect(data.submitCalls.map((call) => call[2])).toEqual([REF, REF]);
      },
    );

    it('stays busy while it looks, and a look-up answered after closing changes nothing', async () => {
      const lookUp = deferred<HeldPayment | null>();
      const { c } = await atStep2(GYM_ORDER, (d) => {
        d.submitAnswer = TIMED_OUT;
        d.heldAnswers = [lookUp.promise];
      });
      c.setUtrText(REF);
      const submitting = c.submitUtr();
      // Lets the submission fail and the look-up begin, so the flag is read between the two. No
      // error may show yet, because the outcome is still being found out.
      await flush();
      expect([c.isSubmittingUtr, c.utrError]).toEqual([true, null]);
      const notified = jest.fn();
      // Registered after the busy state was announced, so any call counted here would come from
      // the answer that arrives after closing.
      c.addListener(notified);
      c.dispose();
      lookUp.resolve({ invoiceNumber: 'INV-12' });
      await submitting;
      expect([c.step, c.invoiceNumber, notified.mock.calls.length]).toEqual([2, '', 0]);
    });
  });

  describe('closing', () => {
    it('ends the countdown, the poll loop and the lifecycle subscription', async () => {
      const { c, data, lifecycle } = await atStep2(GATEWAY_ORDER);
      expect(lifecycle.listenerCount).toBe(1);
      const seconds = c.secondsLeft;
      c.dispose();
      expect(lifecycle.listenerCount).toBe(0);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(data.statusCalls).toEqual([]);
      // An unchanged count after a minute shows that no tick got through once the controller was
      // closed.
      expect(c.secondsLeft).toBe(seconds);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('drops the answer of a check or a submission that completes after closing', async () => {
      const check = deferred<JsonObject | null>();
      const gateway = await atStep2(GATEWAY_ORDER, (d) => {
        d.statusAnswers = [check.promise];
      });
      const notified = jest.fn();
      gateway.c.addListener(notified);
      const running = gateway.c.checkStatus();
      // Starting the check may notify listeners, which is legitimate; clearing the count leaves
      // only calls made after closing to be seen.
      notified.mockClear();
      gateway.c.dispose();
      check.resolve({ payment_status: 'PAID' });
      await running;
      expect([gateway.c.step, notified.mock.calls.length, gateway.snacks]).toEqual([2, 0, []]);

      const submit = deferred<JsonObject>();
      const gym = await atStep2(GYM_ORDER, (d) => {
        d.submitAnswer = submit.promise;
      });
      gym.c.setUtrText('412345678901');
      // Closed while the submission is out: the accepted payment must not move a closed controller
      // on to step 4.
      const submitting = gym.c.submitUtr();
      gym.c.dispose();
      submit.resolve({ invoice_number: 'X' });
      await submitting;
      expect(gym.c.step).toBe(2);
    });

    it('an order that completes after closing changes nothing and opens nothing', async () => {
      const order = deferred<JsonObject>();
      const { c, launcher } = await rig((d) => {
        d.orders = [order.promise];
      });
      const proceeding = c.proceedToPayment();
      c.dispose();
      // A checkout-only order is chosen because it would open its page at once, the most visible
      // effect an order could have after closing. No timer may be started either.
      order.resolve({ order_id: 'C1', cashfree_checkout_url: 'https://pay.example/c1' });
      await proceeding;
      expect([c.step, launcher.opened, jest.getTimerCount()]).toEqual([1, [], 0]);
    });
  });

  it('normaliseUtr removes every blank and upper-cases', () => {
    expect(normaliseUtr(' ab 12\u00a0cd ')).toBe('AB12CD');
  });
});
