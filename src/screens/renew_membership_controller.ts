// The renewal sheet's state machine, kept apart from its view so that the countdown, the poll
// loop and the overlap guards can be driven with fake timers and fake platform adapters.
//
// Steps: 1 choose plan and duration, 2 pay, 3 paid and scheduled, 4 reference submitted.
// Nothing here imports react-native; the view subscribes and renders the getters.

import { apiOrigin } from '../core/config';
import { isAbsoluteHttps, UNSAFE_IN_ADDRESS } from '../core/format/https_link';
import { ChangeNotifier } from '../core/state/change_notifier';
import { textForm } from '../models/json_readers';
import { getAppLifecycle, type AppLifecycle } from '../platform/app_lifecycle';
import { getClipboard, type Clipboard } from '../platform/clipboard';
import { getUrlLauncher, UPI_SCHEMES, type UrlLauncher } from '../platform/url_launcher';

export type JsonObject = Record<string, unknown>;

export type PaymentMode = 'cashfree_upi' | 'checkout_only' | 'gym_upi_direct';

export type RenewalStep = 1 | 2 | 3 | 4;

/** What the sheet needs of the member data holder. */
export interface RenewalDataSource {
  /** The plan list, or null on any failure; never throws. */
  fetchPlans(): Promise<JsonObject | null>;
  /** The new order; throws on failure. */
  createPaymentOrder(planId: number, months: number): Promise<JsonObject>;
  /** The status object, or null on any failure; never throws. */
  checkPaymentStatus(orderId: string): Promise<JsonObject | null>;
  /** The server's answer (an empty object when it sent none); throws on failure. */
  submitRenewalPayment(
    planName: string,
    months: number,
    transactionRef: string,
    planId: number,
  ): Promise<JsonObject>;
  /**
   * Reloads what the service holds and gives the member's payment that carries this reference for
   * this plan and months, or null when none does or it could not be read.
   */
  findRenewalPayment(
    transactionRef: string,
    planName: string,
    months: number,
  ): Promise<HeldPayment | null>;
}

/** A payment the service holds for a submitted reference. */
export interface HeldPayment {
  invoiceNumber: string;
}

export interface SnackRequest {
  message: string;
  durationMs?: number;
}

export interface RenewMembershipControllerOptions {
  data: RenewalDataSource;
  /** Shows a snack bar above the sheet. */
  onSnack?: (snack: SnackRequest) => void;
  /** Turns a failure into the message to show, or null when it is not an API error (default: `apiExceptionMessage`). */
  apiMessageOf?: (error: unknown) => string | null;
  /** Whether a failed request may have been carried out all the same (default: `apiOutcomeUnknown`). */
  outcomeUnknownOf?: (error: unknown) => boolean;
  urlLauncher?: UrlLauncher;
  clipboard?: Clipboard;
  appLifecycle?: AppLifecycle;
}

export const UTR_PATTERN = /^[A-Z0-9-]{6,40}$/;

export const POLL_INTERVAL_MS = 5000;
export const TICK_MS = 1000;
const DEFAULT_EXPIRY_SECONDS = 600;
const SNACK_LONG_MS = 4000;

export const TEXTS = {
  plansFailed: 'Failed to load membership plans. Please try again.',
  orderFailed: 'Could not create payment order. Please retry.',
  expired: 'This payment request has expired. Tap "Try Again" to create a new one.',
  statusFailed: 'Could not check the payment status. Please try again.',
  statusPrefix: 'Payment status: ',
  checkoutFailed: 'Could not open the payment page. Please try again.',
  upiFallbackCopied: 'No UPI app could be opened. Gym UPI ID copied: ',
  upiIdCopied: 'UPI ID copied: ',
  utrInvalid: 'Enter the UPI reference / UTR number shown in your UPI app (usually 12 digits).',
  utrFailed: 'Could not submit your payment reference. Please try again.',
  utrMayBeReceived:
    'Your reference may have been received, but no answer came. Submit the same reference again to check; do not pay again.',
  paidDefault: 'Payment verified successfully!',
} as const;

/**
 * The message of an `ApiException`, told by its name: importing the API client here would pull
 * the build settings into this view-free module and its node tests.
 */
export function apiExceptionMessage(error: unknown): string | null {
  return error instanceof Error && error.name === 'ApiException' ? error.message : null;
}

/** An `ApiException` of a request that went out and was never answered. */
export function apiOutcomeUnknown(error: unknown): boolean {
  return (
    error instanceof Error &&
    error.name === 'ApiException' &&
    (error as { outcomeUnknown?: unknown }).outcomeUnknown === true
  );
}

// ---------------------------------------------------------------------------
// Pure readers (exported for the view and for tests)

/** A value as text: "" for absent/null, strings unchanged, objects as JSON (see `textForm`). */
export function toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  // textForm stops at a depth limit: a hostile order nested thousands deep must not crash the sheet.
  return typeof value === 'object' ? textForm(value) : '';
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT_TEXT = /^[+-]?\d+$/;

/** A JSON number as is; otherwise its text parsed as a real number, or null. */
export function asDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === undefined || value === null || typeof value === 'object') return null;
  const text = toText(value).trim();
  if (!REAL_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The integer written by a value's text ("900" or 900), or null (900.5, "abc", absent). */
export function asIntText(value: unknown): number | null {
  const text = toText(value).trim();
  if (!INT_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Seconds the countdown starts from: the order's whole number, else 600. Never negative. */
export function parseExpirySeconds(value: unknown): number {
  const n = asIntText(value);
  if (n === null) return DEFAULT_EXPIRY_SECONDS;
  return Math.max(0, n);
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s;

/** A link that a UPI app claims by its scheme; web addresses and unparsable texts are not. */
export function isUpiDeepLink(text: string): boolean {
  const t = text.trim();
  if (t === '' || /[\s\u0000-\u001f\u007f]/.test(t)) return false;
  const m = SCHEME.exec(t);
  if (!m) return false;
  return UPI_SCHEMES.includes(m[1].toLowerCase());
}

/** An address on the service's own origin (in development that origin may be plain http). */
export function isOnServiceOrigin(text: string, serviceOrigin: string): boolean {
  const origin = serviceOrigin.trim().replace(/\/+$/, '').toLowerCase();
  if (!/^https?:\/\/[^/?#@\s]+$/.test(origin) || UNSAFE_IN_ADDRESS.test(text)) return false;
  if (!text.toLowerCase().startsWith(origin)) return false;
  // "http://host:80" must not pass as "http://host:8080" or "http://host:80@elsewhere".
  const next = text.charAt(origin.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/**
 * The checkout page is opened when it is an absolute https address or on the service's own
 * origin (which a production build requires to be https anyway); every other scheme is refused.
 */
export function isCheckoutAddress(text: string, serviceOrigin: string = apiOrigin()): boolean {
  return isAbsoluteHttps(text) || isOnServiceOrigin(text, serviceOrigin);
}

/** The UPI link of a gateway order: "upi_links"."default" first, then "upi_url". */
export function orderUpiLink(order: JsonObject | null): string {
  if (!order) return '';
  const links = order['upi_links'];
  if (isObject(links)) {
    const preferred = toText(links['default']).trim();
    if (preferred !== '' && isUpiDeepLink(preferred)) return preferred;
  }
  const url = toText(order['upi_url']).trim();
  return isUpiDeepLink(url) ? url : '';
}

/** The payment mode an order asks for; the first rule that applies decides. */
export function resolvePaymentMode(order: JsonObject): PaymentMode {
  const str = (key: string) => toText(order[key]).trim();
  if (orderUpiLink(order) === '' && str('qr_code_url') === '') return 'checkout_only';
  const mode = toText(order['payment_mode']);
  if (mode === 'gym_upi_direct') return 'gym_upi_direct';
  if (order['requires_utr'] === true) return 'gym_upi_direct';
  if (mode !== '') return 'cashfree_upi';
  if (str('upi_id') === '') return 'cashfree_upi';
  return 'gym_upi_direct';
}

/** Blanks removed anywhere, the rest upper-cased. */
export function normaliseUtr(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

export function isValidUtr(normalised: string): boolean {
  return UTR_PATTERN.test(normalised);
}

/** Minutes and seconds, each at least two digits: 600 → 10:00, 6000 → 100:00. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

// ---------------------------------------------------------------------------
// Plan list (read loosely: a value of another type counts as absent)

export interface PlanPackage {
  months: number | null;
  totalPrice: number | null;
}

export interface PlanOption {
  /** The plan's "id" when it is a whole number, else null (absent). */
  id: number | null;
  /** The plan's "name" when it is text, else null (absent). */
  name: string | null;
  monthlyCharge: number;
  packages: PlanPackage[];
}

function readPlan(raw: JsonObject): PlanOption {
  const id = raw['id'];
  const name = raw['name'];
  const charge = raw['monthly_charge'];
  const packages = Array.isArray(raw['packages']) ? raw['packages'] : [];
  return {
    // Past 2^53 an id names no plan for sure: the order goes by the plan's name alone.
    id: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
    name: typeof name === 'string' ? name : null,
    monthlyCharge: typeof charge === 'number' && Number.isFinite(charge) ? charge : 0,
    packages: packages.filter(isObject).map((p) => ({
      months: typeof p['months'] === 'number' && Number.isInteger(p['months']) ? p['months'] : null,
      totalPrice:
        typeof p['total_price'] === 'number' && Number.isFinite(p['total_price'])
          ? p['total_price']
          : null,
    })),
  };
}

export const MONTH_OPTIONS: readonly number[] = [1, 3, 6, 12];

/** The choice an order was asked for; the later steps show it whatever is chosen since. */
interface OrderedChoice {
  planId: number;
  planName: string;
  months: number;
}

// ---------------------------------------------------------------------------

export class RenewMembershipController extends ChangeNotifier {
  private readonly data: RenewalDataSource;
  private readonly onSnack: (snack: SnackRequest) => void;
  private readonly apiMessageOf: (error: unknown) => string | null;
  private readonly outcomeUnknownOf: (error: unknown) => boolean;
  private readonly urlLauncher: UrlLauncher;
  private readonly clipboard: Clipboard;
  private readonly appLifecycle: AppLifecycle;

  private _disposed = false;
  private _started = false;
  private _unsubscribeLifecycle: (() => void) | null = null;

  private _step: RenewalStep = 1;
  private _isLoadingPlans = true;
  private _error: string | null = null;
  private _plans: PlanOption[] = [];
  private _gymInfo: JsonObject = {};
  private _selectedPlanId = 0;
  private _selectedPlanName = '';
  private _selectedMonths = 1;
  private _calculatedPrice = 0;
  private _order: JsonObject | null = null;
  private _ordered: OrderedChoice | null = null;
  private _isCreatingOrder = false;
  private _isCheckingStatus = false;
  private _checkInFlight = false;
  private _paymentMode: PaymentMode = 'cashfree_upi';
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _pollEpoch = 0;
  private _secondsLeft = DEFAULT_EXPIRY_SECONDS;
  private _utrText = '';
  private _isSubmittingUtr = false;
  private _utrError: string | null = null;
  private _invoiceNumber = '';
  private _scheduledStartDate = '';
  private _scheduledExpiryDate = '';
  private _successMessage = '';
  /** References of the current order sent without an answer: the service may hold them. */
  private _unansweredRefs = new Set<string>();
  /** Set once a "PAID" answer arrived: from then on no order may reopen the payment step. */
  private _paid = false;
  /** Poll waits still pending; closing the sheet ends them at once. */
  private readonly _waits = new Set<{ handle: ReturnType<typeof setTimeout>; done: () => void }>();

  constructor(options: RenewMembershipControllerOptions) {
    super();
    this.data = options.data;
    this.onSnack = options.onSnack ?? (() => {});
    this.apiMessageOf = options.apiMessageOf ?? apiExceptionMessage;
    this.outcomeUnknownOf = options.outcomeUnknownOf ?? apiOutcomeUnknown;
    this.urlLauncher = options.urlLauncher ?? getUrlLauncher();
    this.clipboard = options.clipboard ?? getClipboard();
    this.appLifecycle = options.appLifecycle ?? getAppLifecycle();
  }

  // --- state read by the view ------------------------------------------------

  get step(): RenewalStep {
    return this._step;
  }
  get isLoadingPlans(): boolean {
    return this._isLoadingPlans;
  }
  get error(): string | null {
    return this._error;
  }
  get plans(): readonly PlanOption[] {
    return this._plans;
  }
  get selectedPlanId(): number {
    return this._selectedPlanId;
  }
  get selectedPlanName(): string {
    return this._selectedPlanName;
  }
  get selectedMonths(): number {
    return this._selectedMonths;
  }
  get calculatedPrice(): number {
    return this._calculatedPrice;
  }
  get order(): Readonly<JsonObject> | null {
    return this._order;
  }
  /** The plan name the current order was asked for (the choice until there is an order). */
  get orderedPlanName(): string {
    return this._ordered?.planName ?? this._selectedPlanName;
  }
  /** The months the current order was asked for (the choice until there is an order). */
  get orderedMonths(): number {
    return this._ordered?.months ?? this._selectedMonths;
  }
  get isCreatingOrder(): boolean {
    return this._isCreatingOrder;
  }
  get isCheckingStatus(): boolean {
    return this._isCheckingStatus;
  }
  get paymentMode(): PaymentMode {
    return this._paymentMode;
  }
  get secondsLeft(): number {
    return this._secondsLeft;
  }
  get utrText(): string {
    return this._utrText;
  }
  get isSubmittingUtr(): boolean {
    return this._isSubmittingUtr;
  }
  get utrError(): string | null {
    return this._utrError;
  }
  get invoiceNumber(): string {
    return this._invoiceNumber;
  }
  get scheduledStartDate(): string {
    return this._scheduledStartDate;
  }
  get scheduledExpiryDate(): string {
    return this._scheduledExpiryDate;
  }
  get successMessage(): string {
    return this._successMessage;
  }
  get isDisposed(): boolean {
    return this._disposed;
  }
  /** Whether the countdown timer runs (for tests and the view's chip). */
  get isCounting(): boolean {
    return this._timer !== null;
  }
  get pollEpoch(): number {
    return this._pollEpoch;
  }

  /** Currency of the step-1 amounts. */
  get planCurrency(): string {
    const c = this._gymInfo['currency'];
    return c === undefined || c === null ? '₹' : toText(c);
  }
  /** Currency of the step-2 amount. */
  get orderCurrency(): string {
    const c = this._order?.['currency'];
    return c === undefined || c === null ? '₹' : toText(c);
  }
  /** The order's "payable_amount", else the step-1 price (locked while the order was made). */
  get payableAmount(): number {
    return asDouble(this._order?.['payable_amount']) ?? this._calculatedPrice;
  }
  get payeeName(): string {
    const fromOrder = this.str('gym_name');
    if (fromOrder !== '') return fromOrder;
    const fromGym = toText(this._gymInfo['gym_name']).trim();
    return fromGym !== '' ? fromGym : 'Gym Owner';
  }
  /** The order id as sent. */
  get orderIdText(): string {
    return toText(this._order?.['order_id']);
  }
  get orderUpiLink(): string {
    return orderUpiLink(this._order);
  }
  get qrCodeUrl(): string {
    return this.str('qr_code_url');
  }
  get upiId(): string {
    return this.str('upi_id');
  }
  /** The gym mode's only link: "upi_url" when it is a UPI link. */
  get gymUpiLink(): string {
    const url = this.str('upi_url');
    return isUpiDeepLink(url) ? url : '';
  }
  get countdownText(): string {
    return formatDuration(this._secondsLeft);
  }
  /** Red at 60 s or less, amber above. */
  get countdownUrgent(): boolean {
    return this._secondsLeft <= 60;
  }
  get showTryAgain(): boolean {
    return this._secondsLeft === 0;
  }

  // --- life ------------------------------------------------------------------

  /** Subscribes to the app lifecycle and loads the plans. Call once. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this._unsubscribeLifecycle = this.appLifecycle.subscribe((event) => {
      if (event === 'resume') this.onResume();
    });
    void this.loadPlans();
  }

  /** The sheet closed: stop the countdown and every poll loop, let go of the lifecycle; later answers are dropped. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.cancelTimer();
    this._pollEpoch++;
    for (const wait of [...this._waits]) {
      clearTimeout(wait.handle);
      wait.done();
    }
    this._waits.clear();
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
  }

  protected override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  // --- step 1 ----------------------------------------------------------------

  private async loadPlans(): Promise<void> {
    this._isLoadingPlans = true;
    this._error = null;
    this.notifyListeners();
    const result = await this.data.fetchPlans();
    if (this._disposed) return;
    const rawPlans = result?.['plans'];
    if (!result || !Array.isArray(rawPlans)) {
      this._isLoadingPlans = false;
      this._error = TEXTS.plansFailed;
      this.notifyListeners();
      return;
    }
    const info = result['gym_info'];
    this._gymInfo = isObject(info) ? { ...info } : {};
    this._plans = rawPlans.filter(isObject).map(readPlan);
    if (this._plans.length > 0) {
      const first = this._plans[0];
      this._selectedPlanId = first.id ?? 0;
      this._selectedPlanName = first.name ?? 'General Fitness';
      this.updateCalculatedPrice();
    }
    this._isLoadingPlans = false;
    this.notifyListeners();
  }

  /** Locked while an order is being made: the order is asked for the choice as it stood. */
  selectPlan(plan: PlanOption): void {
    if (this._disposed || this._isCreatingOrder) return;
    this._selectedPlanId = plan.id ?? 0;
    this._selectedPlanName = plan.name ?? '';
    this.updateCalculatedPrice();
    this.notifyListeners();
  }

  selectMonths(months: number): void {
    if (this._disposed || this._isCreatingOrder) return;
    this._selectedMonths = months;
    this.updateCalculatedPrice();
    this.notifyListeners();
  }

  isSelected(plan: PlanOption): boolean {
    return (plan.id ?? 0) === this._selectedPlanId;
  }

  private updateCalculatedPrice(): void {
    if (this._plans.length === 0) return;
    const plan = this._plans.find((p) => (p.id ?? 0) === this._selectedPlanId) ?? this._plans[0];
    const pkg = plan.packages.find((p) => p.months === this._selectedMonths) ?? plan.packages[0];
    if (pkg && pkg.totalPrice !== null) this._calculatedPrice = pkg.totalPrice;
  }

  /** "Proceed to Payment". */
  async proceedToPayment(): Promise<void> {
    if (this._disposed || this._isCreatingOrder) return;
    this._isCreatingOrder = true;
    this._error = null;
    this.notifyListeners();
    const asked: OrderedChoice = {
      planId: this._selectedPlanId,
      planName: this._selectedPlanName,
      months: this._selectedMonths,
    };
    try {
      const order = await this.data.createPaymentOrder(asked.planId, asked.months);
      if (this._disposed) return;
      if (this._paid) {
        // A check that was still out found the earlier order paid: never offer a second payment.
        this._isCreatingOrder = false;
        this.notifyListeners();
        return;
      }
      if (!isObject(order) || order['order_id'] === undefined || order['order_id'] === null) {
        this._isCreatingOrder = false;
        this._error = TEXTS.orderFailed;
        this.notifyListeners();
        return;
      }
      const mode = resolvePaymentMode(order);
      this._order = order;
      this._ordered = asked;
      this._unansweredRefs = new Set();
      this._paymentMode = mode;
      this._isCreatingOrder = false;
      this._step = 2;
      this._utrText = '';
      this._utrError = null;
      this._isSubmittingUtr = false;
      this._secondsLeft = parseExpirySeconds(order['expires_in_seconds']);
      this.notifyListeners();
      if (mode === 'gym_upi_direct') {
        this.cancelTimer();
        this._pollEpoch++;
        return;
      }
      this.startTimerAndPolling();
      if (mode === 'checkout_only') await this.openCheckoutInBrowser();
    } catch (error) {
      if (this._disposed) return;
      this._isCreatingOrder = false;
      if (this._paid) {
        this.notifyListeners();
        return;
      }
      this._error = this.apiMessageOf(error) ?? TEXTS.orderFailed;
      this.notifyListeners();
    }
  }

  // --- step 2: countdown and status checks -----------------------------------

  private startTimerAndPolling(): void {
    this.cancelTimer();
    this._timer = setInterval(() => this.tick(), TICK_MS);
    this._pollEpoch++;
    void this.pollLoop(this._pollEpoch);
  }

  private cancelTimer(): void {
    if (this._timer !== null) {
      clearInterval(this._timer);
      this._timer = null;
    }
  }

  private tick(): void {
    if (this._disposed) {
      this.cancelTimer();
      return;
    }
    if (this._secondsLeft > 1) {
      this._secondsLeft--;
      this.notifyListeners();
      return;
    }
    this.cancelTimer();
    this._pollEpoch++;
    this._secondsLeft = 0;
    this.notifyListeners();
    void this.finalCheckOnExpiry();
  }

  private pollHolds(epoch: number): boolean {
    return !this._disposed && epoch === this._pollEpoch && this._step === 2;
  }

  private async pollLoop(epoch: number): Promise<void> {
    while (this.pollHolds(epoch)) {
      await this.pollWait();
      if (!this.pollHolds(epoch)) return;
      await this.checkPaymentStatus(true);
    }
  }

  private pollWait(): Promise<void> {
    return new Promise<void>((resolve) => {
      const wait = {
        handle: setTimeout(() => {
          this._waits.delete(wait);
          resolve();
        }, POLL_INTERVAL_MS),
        done: resolve,
      };
      this._waits.add(wait);
    });
  }

  private async finalCheckOnExpiry(): Promise<void> {
    await this.checkPaymentStatus(true);
    if (this._disposed || this._step !== 2) return;
    this._error = TEXTS.expired;
    this.notifyListeners();
  }

  private onResume(): void {
    if (this._disposed || this._step !== 2 || this._order === null) return;
    if (this._paymentMode === 'gym_upi_direct') return;
    void this.checkPaymentStatus(true);
  }

  /** "Check Status": a check that reports every outcome. */
  checkStatus(): Promise<void> {
    return this.checkPaymentStatus(false);
  }

  private async checkPaymentStatus(silent: boolean): Promise<void> {
    if (this._disposed || this._order === null) return;
    const orderId = this.orderIdText;
    if (orderId === '' || this._checkInFlight) return;
    this._checkInFlight = true;
    if (!silent) {
      this._isCheckingStatus = true;
      this._error = null;
      this.notifyListeners();
    }
    let answer: JsonObject | null;
    try {
      answer = await this.data.checkPaymentStatus(orderId);
    } catch {
      answer = null;
    } finally {
      this._checkInFlight = false;
    }
    if (this._disposed) return;
    if (!silent) {
      this._isCheckingStatus = false;
      this.notifyListeners();
    }
    if (answer && toText(answer['payment_status']) === 'PAID') {
      this.cancelTimer();
      this._pollEpoch++;
      this._paid = true;
      this._error = null;
      this._scheduledStartDate = toText(answer['scheduled_start_date']);
      this._scheduledExpiryDate = toText(answer['scheduled_expiry_date']);
      const message = answer['message'];
      this._successMessage =
        message === undefined || message === null ? TEXTS.paidDefault : toText(message);
      this._step = 3;
      this.notifyListeners();
      return;
    }
    if (silent) return;
    if (answer) {
      const message = toText(answer['message']).trim();
      this.onSnack({
        message: message !== '' ? message : TEXTS.statusPrefix + toText(answer['payment_status']),
      });
    } else {
      this.onSnack({ message: TEXTS.statusFailed, durationMs: SNACK_LONG_MS });
    }
  }

  /** "Try Again" (shown only once the countdown stands at 0): back to step 1 with the selection kept. */
  tryAgain(): void {
    if (this._disposed || this._step !== 2) return;
    this._error = null;
    this._step = 1;
    this.notifyListeners();
  }

  // --- step 2: links ---------------------------------------------------------

  /** Opens the gateway's checkout page; only an https or the service's own address is handed over. */
  async openCheckoutInBrowser(): Promise<void> {
    if (this._disposed) return;
    const address = this.str('cashfree_checkout_url');
    let opened = false;
    if (address !== '' && isCheckoutAddress(address)) {
      try {
        opened = await this.urlLauncher.open(address);
      } catch {
        opened = false;
      }
    }
    if (!opened && !this._disposed) {
      this.onSnack({ message: TEXTS.checkoutFailed, durationMs: SNACK_LONG_MS });
    }
  }

  /** "Pay with any UPI app"; falls back to the UPI id (gym mode) or the checkout page (gateway modes). */
  async payWithUpiApp(): Promise<void> {
    if (this._disposed) return;
    const gymMode = this._paymentMode === 'gym_upi_direct';
    const link = gymMode ? this.gymUpiLink : this.orderUpiLink;
    const opened = await this.launchUpiLink(link);
    if (opened || this._disposed) return;
    if (gymMode) {
      const upiId = this.upiId;
      if (upiId === '') return;
      await this.copyText(upiId);
      if (this._disposed) return;
      this.onSnack({ message: TEXTS.upiFallbackCopied + upiId });
    } else {
      await this.openCheckoutInBrowser();
    }
  }

  private async launchUpiLink(link: string): Promise<boolean> {
    if (link === '' || !isUpiDeepLink(link)) return false;
    try {
      return (await this.urlLauncher.open(link)) === true;
    } catch {
      return false;
    }
  }

  /** A tap on the gym's UPI id line. */
  async copyUpiId(): Promise<void> {
    const upiId = this.upiId;
    if (this._disposed || upiId === '') return;
    await this.copyText(upiId);
    if (this._disposed) return;
    this.onSnack({ message: TEXTS.upiIdCopied + upiId });
  }

  private async copyText(text: string): Promise<void> {
    try {
      await this.clipboard.setText(text);
    } catch {
      // A clipboard that refuses is not worth failing the payment flow over.
    }
  }

  // --- step 2: reference -----------------------------------------------------

  setUtrText(text: string): void {
    if (this._disposed) return;
    this._utrText = text;
    this.notifyListeners();
  }

  /** "Submit for verification". */
  async submitUtr(): Promise<void> {
    if (this._disposed || this._isSubmittingUtr) return;
    const reference = normaliseUtr(this._utrText);
    if (!isValidUtr(reference)) {
      this._utrError = TEXTS.utrInvalid;
      this.notifyListeners();
      return;
    }
    this._isSubmittingUtr = true;
    this._utrError = null;
    this.notifyListeners();
    const order = this._order;
    const orderPlan = this.str('plan_name');
    const planName = orderPlan !== '' ? orderPlan : this.orderedPlanName;
    const months = asIntText(order?.['months']) ?? this.orderedMonths;
    const planId = this._ordered?.planId ?? this._selectedPlanId;
    let answer: JsonObject;
    try {
      answer = await this.data.submitRenewalPayment(planName, months, reference, planId);
    } catch (error) {
      if (this.isStale(order)) return;
      await this.afterFailedSubmission(error, order, reference, planName, months);
      return;
    }
    if (this.isStale(order)) return;
    this.toSubmitted(toText(isObject(answer) ? answer['invoice_number'] : undefined));
  }

  /**
   * A submission sent and never answered may have been recorded, and so may an earlier one of the
   * same reference that the service now refuses: the member's payments tell. Only a payment held
   * for this reference, plan and months moves on; otherwise the typed reference stays to be sent
   * again.
   */
  private async afterFailedSubmission(
    error: unknown,
    order: JsonObject | null,
    reference: string,
    planName: string,
    months: number,
  ): Promise<void> {
    const unknown = this.outcomeUnknownOf(error);
    if (unknown) this._unansweredRefs.add(reference);
    const apiMessage = this.apiMessageOf(error);
    const mayBeHeld = unknown || (apiMessage !== null && this._unansweredRefs.has(reference));
    if (mayBeHeld) {
      let held: HeldPayment | null;
      try {
        held = await this.data.findRenewalPayment(reference, planName, months);
      } catch {
        held = null;
      }
      if (this.isStale(order)) return;
      if (held) {
        this.toSubmitted(toText(held.invoiceNumber));
        return;
      }
    }
    this._isSubmittingUtr = false;
    this._utrError = unknown ? TEXTS.utrMayBeReceived : (apiMessage ?? TEXTS.utrFailed);
    this.notifyListeners();
  }

  private toSubmitted(invoiceNumber: string): void {
    this._isSubmittingUtr = false;
    this._invoiceNumber = invoiceNumber;
    this._step = 4;
    this.notifyListeners();
  }

  /** The sheet closed, or the answer belongs to another order than the one shown. */
  private isStale(order: JsonObject | null): boolean {
    return this._disposed || this._order !== order;
  }

  // ---------------------------------------------------------------------------

  /** The order's value for the key as trimmed text; "" with no order or no value. */
  private str(key: string): string {
    return toText(this._order?.[key]).trim();
  }
}
