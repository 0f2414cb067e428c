import { ApiException, ApiService } from '../core/network/api_service';
import { ChangeNotifier } from '../core/state/change_notifier';
import { AttendanceData } from '../models/attendance_data';
import { DietModuleData } from '../models/diet_plan';
import { FormatError, isJsonObject, textForm, type JsonMap } from '../models/json_readers';
import { MembershipData } from '../models/membership_data';
import { NoticeModuleData } from '../models/notice_data';
import { PaymentData, type InvoiceItem } from '../models/payment_data';
import { isRecordId, UNREADABLE_RECORD_ID } from '../models/record_id';
import { SupportModuleData } from '../models/support_data';
import { TrainerModuleData } from '../models/trainer_data';
import { WorkoutModuleData } from '../models/workout_plan';

/** The member data modules; they key the loading and error maps. */
export enum MemberModule {
  attendance = 'attendance',
  diet = 'diet',
  membership = 'membership',
  notices = 'notices',
  payments = 'payments',
  support = 'support',
  trainer = 'trainer',
  workouts = 'workouts',
}

/** The outcome of a check-in or check-out, with the text to show. */
export class MemberActionResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
    /**
     * A failure after which today's visit may differ from what was shown (no answer came, or the service
     * said the visit is already in that state): the attendance has been reloaded, and the home should be too.
     */
    readonly reloaded = false,
  ) {}

  /** Answered to a second tap while a check-in or check-out still runs. */
  static readonly busy = new MemberActionResult(
    false,
    'Please wait, your previous request is still being processed.',
  );
}

export interface RefreshOptions {
  /** Load again even when the module is cached. */
  refresh?: boolean;
}

export interface AttendanceOptions extends RefreshOptions {
  /** "yyyy-MM"; sent as the "month" query, and always loads when given. */
  month?: string | null;
}

const FALLBACK: Record<MemberModule, string> = {
  [MemberModule.membership]: 'Failed to load membership details.',
  [MemberModule.payments]: 'Failed to load payment history.',
  [MemberModule.attendance]: 'Failed to load attendance logs.',
  [MemberModule.workouts]: 'Failed to load workout plans.',
  [MemberModule.diet]: 'Failed to load diet routine.',
  [MemberModule.trainer]: 'Failed to load trainer details.',
  [MemberModule.notices]: 'Failed to load notices.',
  [MemberModule.support]: 'Failed to load support information.',
};

const ORDER_FAILED = 'Could not create payment order. Please retry.';
const PASSWORD_FAILED = 'Failed to change password. Please try again.';
const TOGGLE_FAILED = 'Failed to update the task. Please try again.';
const ADD_TODO_FAILED = 'Failed to add the task. Please try again.';
const TICKET_FAILED = 'Failed to submit your request. Please try again.';

/** What a member's write that was sent and never answered says instead of its failure. */
export const UNANSWERED_WRITE = {
  toggle:
    'The task may have been updated, but no answer came. Check your list before trying again.',
  addTodo:
    'The task may have been added, but no answer came. Check your list before adding it again.',
  ticket:
    'Your request may have been sent, but no answer came. Check your requests before sending it again.',
  password:
    'Your password may have been changed, but no answer came. Sign in with the new one next time, or try again.',
} as const;

/** What a check-in or check-out sent and never answered says instead of its failure. */
export const CHECK_IN_MAY_BE_RECORDED =
  "Your check-in may have been recorded, but no answer came. Check today's attendance before trying again.";
export const CHECK_OUT_MAY_BE_RECORDED =
  "Your check-out may have been recorded, but no answer came. Check today's attendance before trying again.";

/** The service's refusal of a visit that is already checked in or out: the screen was behind it. */
const ALREADY_IN_THAT_STATE = /\balready checked (in|out)\b/i;

/** The response "data" of a module; anything but an object fails the load with its fallback text. */
function moduleData(data: unknown): JsonMap {
  if (!isJsonObject(data)) throw new FormatError('module data must be an object');
  return data;
}

/**
 * The member modules: each is loaded once and cached until a screen asks with refresh (the
 * attendance of a chosen month always reloads), with a loading flag and an error text per module.
 * Also runs the member's writes. `clearAll` forgets everything; loads still out then drop their
 * answers and writes still out start no reload and leave the busy flag alone, so nothing of an
 * ended session comes back.
 */
export class MemberDataProvider extends ChangeNotifier {
  private _membership: MembershipData | null = null;
  private _attendance: AttendanceData | null = null;
  private _payments: PaymentData | null = null;
  private _workouts: WorkoutModuleData | null = null;
  private _diet: DietModuleData | null = null;
  private _trainer: TrainerModuleData | null = null;
  private _notices: NoticeModuleData | null = null;
  private _support: SupportModuleData | null = null;
  private _moduleLoading = new Map<MemberModule, boolean>();
  private _moduleErrors = new Map<MemberModule, string | null>();
  private _isActionLoading = false;
  private _epoch = 0;
  private readonly _moduleRequests = new Map<MemberModule, number>();
  /** The month argument of the newest attendance load that went ahead. */
  private _attendanceMonthAsked: string | null = null;

  get membership(): MembershipData | null {
    return this._membership;
  }
  get attendance(): AttendanceData | null {
    return this._attendance;
  }
  get payments(): PaymentData | null {
    return this._payments;
  }
  get workouts(): WorkoutModuleData | null {
    return this._workouts;
  }
  get diet(): DietModuleData | null {
    return this._diet;
  }
  get trainer(): TrainerModuleData | null {
    return this._trainer;
  }
  get notices(): NoticeModuleData | null {
    return this._notices;
  }
  get support(): SupportModuleData | null {
    return this._support;
  }
  get moduleLoading(): ReadonlyMap<MemberModule, boolean> {
    return this._moduleLoading;
  }
  get moduleErrors(): ReadonlyMap<MemberModule, string | null> {
    return this._moduleErrors;
  }
  /** True while a check-in or check-out runs (the home and attendance buttons share it). */
  get isActionLoading(): boolean {
    return this._isActionLoading;
  }
  get epoch(): number {
    return this._epoch;
  }

  isLoading(module: MemberModule): boolean {
    return this._moduleLoading.get(module) === true;
  }

  errorFor(module: MemberModule): string | null {
    return this._moduleErrors.get(module) ?? null;
  }

  // -------------------------------------------------------------------------
  // Module loads: never fail; the outcome is the cached record or the error text.

  fetchMembership({ refresh = false }: RefreshOptions = {}): Promise<void> {
    if (this._membership && !refresh) return Promise.resolve();
    return this._load(
      MemberModule.membership,
      async () => MembershipData.fromJson(moduleData(await ApiService.get('/membership.php'))),
      (record) => (this._membership = record),
    );
  }

  fetchPayments({ refresh = false }: RefreshOptions = {}): Promise<void> {
    if (this._payments && !refresh) return Promise.resolve();
    return this._load(
      MemberModule.payments,
      async () => PaymentData.fromJson(moduleData(await ApiService.get('/payments.php'))),
      (record) => (this._payments = record),
    );
  }

  fetchAttendance({ refresh = false, month = null }: AttendanceOptions = {}): Promise<void> {
    const hasMonth = month !== null && month !== undefined;
    if (this._attendance && !refresh && !hasMonth) return Promise.resolve();
    const asked = hasMonth ? month : null;
    this._attendanceMonthAsked = asked;
    return this._load(
      MemberModule.attendance,
      async () =>
        AttendanceData.fromJson(
          moduleData(
            await ApiService.get('/attendance.php', {
              queryParams: hasMonth ? { month } : null,
            }),
          ),
        ),
      (record) => (this._attendance = record),
      // After quick month changes, an answer for a month no longer asked for would show the wrong
      // month; month-less reloads (after a check-in) are kept as they come.
      () => asked === null || this._attendanceMonthAsked === asked,
    );
  }

  fetchWorkouts({ refresh = false }: RefreshOptions = {}): Promise<void> {
    if (this._workouts && !refresh) return Promise.resolve();
    return this._load(
      MemberModule.workouts,
      async () => WorkoutModuleData.fromJson(moduleData(await ApiService.get('/workouts.php'))),
      (record) => (this._workouts = record),
    );
  }

  fetchDiet({ refresh = false }: RefreshOptions = {}): Promise<void> {
    if (this._diet && !refresh) return Promise.resolve();
    return this._load(
      MemberModule.diet,
      async () => DietModuleData.fromJson(moduleData(await ApiService.get('/diet.php'))),
      (record) => (this._diet = record),
    );
  }

  fetchTrainer({ refresh = false }: RefreshOptions = {}): Promise<void> {
    if (this._trainer && !refresh) return Promise.resolve();
    return this._load(
      MemberModule.trainer,
      async () => TrainerModuleData.fromJson(moduleData(await ApiService.get('/trainer.php'))),
      (record) => (this._trainer = record),
    );
  }

  fetchNotices({ refresh = false }: RefreshOptions = {}): Promise<void> {
    if (this._notices && !refresh) return Promise.resolve();
    return this._load(
      MemberModule.notices,
      async () => NoticeModuleData.fromJson(moduleData(await ApiService.get('/notices.php'))),
      (record) => (this._notices = record),
    );
  }

  fetchSupport({ refresh = false }: RefreshOptions = {}): Promise<void> {
    if (this._support && !refresh) return Promise.resolve();
    return this._load(
      MemberModule.support,
      async () => SupportModuleData.fromJson(moduleData(await ApiService.get('/support.php'))),
      (record) => (this._support = record),
    );
  }

  // -------------------------------------------------------------------------
  // Renewal

  /** The renewal plans ("data" of "/plans.php"), or null when it is not an object or on any failure. */
  async fetchPlans(): Promise<JsonMap | null> {
    try {
      const data = await ApiService.get('/plans.php');
      return isJsonObject(data) ? { ...data } : null;
    } catch {
      return null;
    }
  }

  /** Creates a gateway payment order; failures reach the caller. */
  async createPaymentOrder(planId: number, months: number): Promise<JsonMap> {
    const data = await ApiService.post('/create_payment_order.php', {
      body: { plan_id: planId, months },
    });
    if (!isJsonObject(data)) throw new ApiException(ORDER_FAILED);
    return { ...data };
  }

  /** The order's status, or null on any failure; a paid order refreshes membership and payments. */
  async checkPaymentStatus(orderId: string): Promise<JsonMap | null> {
    const stamp = this._epoch;
    try {
      const data = await ApiService.post('/check_payment_status.php', {
        body: { order_id: orderId },
      });
      if (!isJsonObject(data)) return null;
      if (data['payment_status'] === 'PAID') this._refreshAfterPayment(stamp);
      return { ...data };
    } catch {
      return null;
    }
  }

  /** Reports a UPI transaction reference; failures reach the caller. */
  async submitRenewalPayment(
    planName: string,
    months: number,
    transactionRef: string,
    planId: number,
  ): Promise<JsonMap> {
    const body: JsonMap = { plan_name: planName, months, transaction_ref: transactionRef };
    if (planId > 0) body['plan_id'] = planId;
    const stamp = this._epoch;
    let data: unknown;
    try {
      data = await ApiService.post('/submit_renewal_payment.php', { body });
    } catch (error) {
      // Sent and never answered, the reference may be recorded: show what the service holds.
      if (error instanceof ApiException && error.outcomeUnknown) this._refreshAfterPayment(stamp);
      throw error;
    }
    this._refreshAfterPayment(stamp);
    return isJsonObject(data) ? { ...data } : {};
  }

  /**
   * Reloads the payments and gives the member's payment that carries this UPI reference for this
   * plan and months; null when none does, when the payments could not be read, or after
   * `clearAll`.
   */
  async findRenewalPayment(
    transactionRef: string,
    planName: string,
    months: number,
  ): Promise<InvoiceItem | null> {
    const stamp = this._epoch;
    await this.fetchPayments({ refresh: true });
    if (this._epoch !== stamp || this.errorFor(MemberModule.payments) !== null) return null;
    const ref = transactionRef.trim().toUpperCase();
    const plan = planName.trim();
    return (
      this._payments?.invoices.find(
        (i) =>
          (i.transactionRef ?? '').trim().toUpperCase() === ref &&
          i.serviceName.trim() === plan &&
          i.planMonths === months,
      ) ?? null
    );
  }

  // -------------------------------------------------------------------------
  // Check-in and check-out

  checkIn(): Promise<MemberActionResult> {
    return this._attendanceAction(
      'check_in',
      'Check-in successful!',
      'Failed to check in.',
      CHECK_IN_MAY_BE_RECORDED,
    );
  }

  checkOut(): Promise<MemberActionResult> {
    return this._attendanceAction(
      'check_out',
      'Check-out successful!',
      'Failed to check out.',
      CHECK_OUT_MAY_BE_RECORDED,
    );
  }

  // -------------------------------------------------------------------------
  // Workouts, support, password

  /**
   * Flips a to-do, then reloads the workouts. Null on success, else the text to show (the checklist
   * then stays as it was and nothing reloads); a to-do without a readable id is not sent.
   */
  async toggleWorkoutTodo(todoId: number): Promise<string | null> {
    // A to-do without an exact id would tick another one, or none.
    if (!isRecordId(todoId)) return UNREADABLE_RECORD_ID;
    return this._write(
      () => ApiService.post('/workouts.php', { body: { action: 'toggle', todo_id: todoId } }),
      () => this.fetchWorkouts({ refresh: true }),
      TOGGLE_FAILED,
      UNANSWERED_WRITE.toggle,
    );
  }

  /** Adds a to-do, then reloads the workouts. Null on success, else the text to show. */
  async addWorkoutTodo(taskDesc: string): Promise<string | null> {
    return this._write(
      () => ApiService.post('/workouts.php', { body: { action: 'add', task_desc: taskDesc } }),
      () => this.fetchWorkouts({ refresh: true }),
      ADD_TODO_FAILED,
      UNANSWERED_WRITE.addTodo,
    );
  }

  /** Raises a support ticket, then reloads the support module. Null on success, else the text to show. */
  async submitInquiry(subject: string, message: string, category: string): Promise<string | null> {
    return this._write(
      () => ApiService.post('/support.php', { body: { subject, message, category } }),
      () => this.fetchSupport({ refresh: true }),
      TICKET_FAILED,
      UNANSWERED_WRITE.ticket,
    );
  }

  /** Null on success, else the text to show. Changes no state. */
  async changePassword(
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<string | null> {
    try {
      await ApiService.post('/change_password.php', {
        body: {
          current_password: currentPassword,
          new_password: newPassword,
          confirm_password: confirmPassword,
        },
      });
      return null;
    } catch (error) {
      if (error instanceof ApiException && error.outcomeUnknown) return UNANSWERED_WRITE.password;
      return error instanceof ApiException ? error.message : PASSWORD_FAILED;
    }
  }

  // -------------------------------------------------------------------------

  /** Forgets every module; loads still out drop their answers. */
  clearAll(): void {
    this._epoch++;
    this._membership = null;
    this._attendance = null;
    this._payments = null;
    this._workouts = null;
    this._diet = null;
    this._trainer = null;
    this._notices = null;
    this._support = null;
    this._moduleLoading = new Map();
    this._moduleErrors = new Map();
    this._isActionLoading = false;
    this._attendanceMonthAsked = null;
    this.notifyListeners();
  }

  private async _load<T>(
    module: MemberModule,
    fetch: () => Promise<T>,
    store: (record: T) => void,
    stillWanted: () => boolean = () => true,
  ): Promise<void> {
    const stamp = this._epoch;
    // Of overlapping loads of a module only the newest counts: an older answer never covers it.
    const request = (this._moduleRequests.get(module) ?? 0) + 1;
    this._moduleRequests.set(module, request);
    const current = () =>
      this._epoch === stamp && this._moduleRequests.get(module) === request && stillWanted();
    this._moduleLoading.set(module, true);
    this._moduleErrors.set(module, null);
    this.notifyListeners();
    try {
      const record = await fetch();
      if (!current()) return;
      store(record);
    } catch (error) {
      if (!current()) return;
      this._moduleErrors.set(
        module,
        error instanceof ApiException ? error.message : FALLBACK[module],
      );
    }
    this._moduleLoading.set(module, false);
    this.notifyListeners();
  }

  private async _attendanceAction(
    action: string,
    successText: string,
    failureText: string,
    unansweredText: string,
  ): Promise<MemberActionResult> {
    if (this._isActionLoading) return MemberActionResult.busy;
    // An answer that comes after a sign-out or gym change belongs to the ended session: it must
    // neither reload the new session's attendance nor clear the busy flag of a check-in that the
    // new session has started meanwhile (that would let a second POST through).
    const stamp = this._epoch;
    this._isActionLoading = true;
    this.notifyListeners();
    let result: MemberActionResult;
    try {
      const envelope = await ApiService.post('/attendance.php', {
        body: { action },
        returnEnvelope: true,
      });
      const raw = isJsonObject(envelope) ? envelope['message'] : null;
      const text = raw === null || raw === undefined ? '' : textForm(raw);
      const message = text !== '' ? text : successText;
      // The current month's log, whatever month the attendance screen showed before.
      if (this._epoch === stamp) await this.fetchAttendance({ refresh: true });
      result = new MemberActionResult(true, message);
    } catch (error) {
      const failure = error instanceof ApiException ? error : null;
      const unanswered = failure?.outcomeUnknown === true;
      // Either way the visit on screen may not be the service's: its reload shows which it is.
      const behind =
        unanswered || (failure?.kind === 'refused' && ALREADY_IN_THAT_STATE.test(failure.message));
      if (behind && this._epoch === stamp) await this.fetchAttendance({ refresh: true });
      result = new MemberActionResult(
        false,
        unanswered ? unansweredText : (failure?.message ?? failureText),
        behind,
      );
    }
    if (this._epoch !== stamp) return result;
    this._isActionLoading = false;
    this.notifyListeners();
    return result;
  }

  /**
   * A member write and its follow-up reload: null once both are done, else the failure's text (the
   * service's message, or `fallback`) and no reload. A write answered after `clearAll` reloads
   * nothing: that session is over.
   */
  /**
   * A write, then `reload`. One sent and never answered may have been carried out: it reloads all
   * the same, to show what the service holds, and says so with `unanswered`.
   */
  private async _write(
    send: () => Promise<unknown>,
    reload: () => Promise<void>,
    fallback: string,
    unanswered: string,
  ): Promise<string | null> {
    const stamp = this._epoch;
    try {
      await send();
    } catch (error) {
      if (!(error instanceof ApiException)) return fallback;
      if (!error.outcomeUnknown) return error.message;
      if (this._epoch === stamp) await reload();
      return unanswered;
    }
    if (this._epoch === stamp) await reload();
    return null;
  }

  private _refreshAfterPayment(stamp: number): void {
    if (this._epoch !== stamp) return;
    void this.fetchMembership({ refresh: true });
    void this.fetchPayments({ refresh: true });
  }
}
