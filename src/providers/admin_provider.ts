import { formatIsoDay } from '../core/format/calendar';
import {
  ApiException,
  ApiService,
  INVALID_FORMAT_MESSAGE,
  type QueryParams,
} from '../core/network/api_service';
import { ChangeNotifier } from '../core/state/change_notifier';
import { AdminDashboardData } from '../models/admin_dashboard';
import { AdminMemberDetail, AdminMemberItem } from '../models/admin_member';
import {
  AdminAnnouncementItem,
  AdminClassItem,
  AdminDailyAttendanceItem,
  AdminDietItem,
  AdminEquipmentItem,
  AdminExpenseItem,
  AdminGymQr,
  AdminGymRate,
  AdminInquiryItem,
  AdminReportsData,
  AdminSettingsData,
  AdminStaffItem,
  AdminWorkoutItem,
} from '../models/admin_gym_ops';
import {
  AdminTransactionItem,
  AdminTransactionSummary,
  StaffFilterOption,
} from '../models/admin_transaction';
import {
  FormatError,
  isJsonObject,
  pickValue,
  textForm,
  type JsonMap,
} from '../models/json_readers';
import {
  asDouble,
  asInt,
  isPresent,
  lenientInt,
  lenientList,
  lenientObject,
  lenientOptionalInt,
  pageNumberOr,
} from '../models/lenient_readers';
import { isRecordId, UNREADABLE_RECORD_ID, uniqueByRecordId } from '../models/record_id';
import { MemberRegistrationDocumentData } from '../models/member_registration_document';
import type { TenantDetails } from './auth_provider';

/**
 * Everything `clearAll` resets, in one object so that a reset can never miss a field: a new list,
 * flag or counter is added here and in `initialState`, and gets its read-only accessor below.
 */
interface AdminState {
  dashboardData: AdminDashboardData | null;
  members: readonly AdminMemberItem[];
  memberDetail: AdminMemberDetail | null;
  /** The member the newest detail request was for; none before the first. */
  memberDetailId: number | null;
  rates: readonly AdminGymRate[];
  gymQr: AdminGymQr | null;
  txnSummary: AdminTransactionSummary | null;
  transactions: readonly AdminTransactionItem[];
  staffFilterOptions: readonly StaffFilterOption[];
  isTxnLoading: boolean;
  isTxnLoadingMore: boolean;
  txnPage: number;
  txnTotalPages: number;
  txnTotalCount: number;
  txnHasMore: boolean;
  staffs: readonly AdminStaffItem[];
  attendanceLogs: readonly AdminDailyAttendanceItem[];
  expenses: readonly AdminExpenseItem[];
  expensesTotal: number;
  equipment: readonly AdminEquipmentItem[];
  equipmentValuation: number;
  equipmentUnits: number;
  workouts: readonly AdminWorkoutItem[];
  dietPlans: readonly AdminDietItem[];
  classes: readonly AdminClassItem[];
  announcements: readonly AdminAnnouncementItem[];
  inquiries: readonly AdminInquiryItem[];
  reportsData: AdminReportsData | null;
  settingsData: AdminSettingsData | null;
  isDashboardLoading: boolean;
  isMembersLoading: boolean;
  isMemberDetailLoading: boolean;
  isSubmitting: boolean;
  isListLoading: boolean;
  errorMessage: string | null;
  membersFilter: string;
  membersSearch: string;
  membersSort: string;
  /** The query whose first page the held `members` came from; load more continues it. */
  membersShownQuery: Required<MembersQuery>;
  membersTotal: number;
  membersPage: number;
  membersTotalPages: number;
  isMembersLoadingMore: boolean;
  allMembers: readonly AdminMemberItem[];
  isAllMembersLoading: boolean;
  settingsRaw: Readonly<JsonMap> | null;
  /** The day the attendance log was last asked for; none for the server's default day. */
  attendanceDate: string | null;
  /** The status the member requests were last asked for; none for all. */
  inquiriesStatus: string | null;
  /** The last failed load of each list, until a load of it succeeds. */
  loadFailures: Readonly<Partial<Record<AdminLoadKind, AdminLoadFailure>>>;
}

function initialState(): AdminState {
  return {
    dashboardData: null,
    members: [],
    memberDetail: null,
    memberDetailId: null,
    rates: [],
    gymQr: null,
    txnSummary: null,
    transactions: [],
    staffFilterOptions: [],
    isTxnLoading: false,
    isTxnLoadingMore: false,
    txnPage: 1,
    txnTotalPages: 1,
    txnTotalCount: 0,
    txnHasMore: false,
    staffs: [],
    attendanceLogs: [],
    expenses: [],
    expensesTotal: 0,
    equipment: [],
    equipmentValuation: 0,
    equipmentUnits: 0,
    workouts: [],
    dietPlans: [],
    classes: [],
    announcements: [],
    inquiries: [],
    reportsData: null,
    settingsData: null,
    isDashboardLoading: false,
    isMembersLoading: false,
    isMemberDetailLoading: false,
    isSubmitting: false,
    isListLoading: false,
    errorMessage: null,
    membersFilter: 'all',
    membersSearch: '',
    membersSort: 'recent',
    membersShownQuery: { filter: 'all', search: '', sort: 'recent' },
    membersTotal: 0,
    membersPage: 1,
    membersTotalPages: 1,
    isMembersLoadingMore: false,
    allMembers: [],
    isAllMembersLoading: false,
    settingsRaw: null,
    attendanceDate: null,
    inquiriesStatus: null,
    loadFailures: {},
  };
}

/** The text a non-API failure is shown by, after the operation's own prefix. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An `ApiException`'s own message; any other failure after the operation's prefix. */
function messageOf(error: unknown, prefix: string): string {
  return error instanceof ApiException ? error.message : prefix + failureText(error);
}

/** The flags that stay raised while any operation that raised them runs. */
type CountedFlag = 'isSubmitting' | 'isListLoading';

/** The loads whose last failure is kept for the screens (`loadFailure`). */
export type AdminLoadKind =
  | 'dashboard'
  | 'members'
  | 'rates'
  | 'dietPlans'
  | 'workouts'
  | 'announcements'
  | 'attendanceLogs'
  | 'staffs'
  | 'classes'
  | 'equipment'
  | 'expenses'
  | 'inquiries'
  | 'reports'
  | 'settings'
  | 'gymQr'
  | 'transactions';

/** A load that failed: the text to show and when it failed. */
export interface AdminLoadFailure {
  readonly message: string;
  readonly at: Date;
}

/** Put before the description of a list load's failure that is not an `ApiException`. */
const LIST_LOAD_PREFIX = 'Failed to load: ';

/**
 * The failure of a load answered without what it reads (no list, no record): a first load must
 * not pass for an empty gym. The held rows stay, as after any failed load.
 */
const NOTHING_READABLE = INVALID_FORMAT_MESSAGE;

/** Tells whether the operation that took it is still current (its session, its request). */
export type StillCurrent = () => boolean;

/** What a non-repeatable write that went out unanswered says instead of its failure. */
export const PAYMENT_MAY_BE_RECORDED =
  "The payment may have been recorded. Check the member's invoices before collecting again.";
export const MEMBER_MAY_BE_ADDED =
  'The member may have been added. Check the directory before submitting again.';
export const STAFF_MAY_BE_ADDED =
  'The staff member may have been added. Check the staff list before adding again.';
export const RECORD_MAY_BE_ADDED =
  'The record may have been added. Check the list before adding again.';

/**
 * A write's failure as it is told: one sent and never answered may have been carried out, so it
 * says so in `text` and starts `reload` (unless `clearAll` came since) to show what the service
 * holds. Any other failure is answered unchanged.
 */
function toldFailure(
  failure: ApiException,
  text: string,
  current: StillCurrent,
  reload: () => void,
): ApiException {
  if (!failure.outcomeUnknown) return failure;
  if (current()) reload();
  return new ApiException(text, null, failure.kind, {}, failure.mayHaveBeenSent);
}

export { UNREADABLE_RECORD_ID };

/**
 * Fails before sending when an id of the body is not exact: a rounded or default id would act on
 * another record. A null id (an unset optional link, such as no trainer) is left as it is.
 */
function refuseUnreadableIds(body: JsonMap): void {
  for (const [key, value] of Object.entries(body)) {
    if (key !== 'id' && !key.endsWith('_id')) continue;
    if (value !== null && value !== undefined && !isRecordId(value as number)) {
      throw new ApiException(UNREADABLE_RECORD_ID);
    }
  }
}

/** Page size of the members directory. */
export const MEMBERS_PAGE_SIZE = 50;
/** The all-members pass: page size and the most pages it asks for. */
export const ALL_MEMBERS_PAGE_SIZE = 100;
export const ALL_MEMBERS_MAX_PAGES = 100;
/** Page size of the transaction history. */
export const TRANSACTIONS_PAGE_SIZE = 20;

/** One page of the members query. */
export interface MembersPage {
  items: AdminMemberItem[];
  page: number;
  total: number;
  totalPages: number;
}

export interface MembersQuery {
  filter?: string;
  search?: string;
  sort?: string;
}

/** The add-member form; the optional texts are left out of the request when blank. */
export interface AddMemberInput {
  fullname: string;
  phone: string;
  gender: string;
  /** The package name. */
  services: string;
  planMonths: number;
  totalAmount: number;
  paidAmount: number;
  dueAmount: number;
  paymentMethod: string;
  email?: string | null;
  address?: string | null;
  dueDate?: string | null;
  /** Sent as typed (not trimmed); never kept here. */
  password?: string | null;
  username?: string | null;
  /** The joining date. */
  dor?: string | null;
  transactionRef?: string | null;
  notes?: string | null;
  photoBytes?: Uint8Array | readonly number[] | null;
  photoPath?: string | null;
}

export interface UpdateMemberInput {
  memberId: number;
  fullname: string;
  phone: string;
  gender: string;
  services: string;
  planMonths: number;
  status: string;
  email: string;
  address: string;
  trainerId?: number | null;
  /** Sent whenever given, also when empty. */
  expiryDate?: string | null;
  currentWeight?: number | null;
}

export interface CollectPaymentInput {
  memberId: number;
  amountCollected: number;
  paymentMethod: string;
  /** "renewal" or "due_clearance". */
  paymentType: string;
  newDueDate?: string | null;
  notes?: string | null;
  planMonths?: number | null;
  services?: string | null;
  totalPlanFee?: number | null;
}

export interface TransactionsQuery {
  page?: number;
  /** Empties the list before a first page loads. */
  reset?: boolean;
  search?: string;
  dateFilter?: string;
  startDate?: string | null;
  endDate?: string | null;
  paymentMode?: string;
  paymentStatus?: string;
  staffId?: string;
}

/** A write's "data" as a map: none, a list, a text or a flag give an empty map. */
function dataAsMap(data: unknown): JsonMap {
  return isJsonObject(data) ? { ...data } : {};
}

/** A text with blanks around it removed, or undefined when nothing is left. */
function trimmedOrNone(value: string | null | undefined): string | undefined {
  const t = value?.trim();
  return t ? t : undefined;
}

function filled(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** A filter value that narrows the query: not empty and not "all". */
function narrows(value: string | null | undefined): value is string {
  return filled(value) && value !== 'all';
}

export interface AddDietInput {
  name: string;
  target: string;
  calories: number;
  meals: string;
}

export interface AssignDietInput {
  memberId: number;
  dietPlanId: number;
  notes: string;
}

export interface AddWorkoutInput {
  name: string;
  goal: string;
  /** Sent trimmed as "schedule_json" and as typed as "days_json". */
  schedule: string;
  description: string;
}

export interface AssignWorkoutInput {
  memberId: number;
  workoutPlanId: number;
  notes: string;
}

export interface MarkAttendanceInput {
  action: 'checkin' | 'checkout';
  memberId: number;
}

export interface AddAnnouncementInput {
  title: string;
  message: string;
}

export interface AddClassInput {
  title: string;
  /** Sent as null when none. */
  trainerId: number | null;
  dayOfWeek: string;
  /** "HH:mm". */
  startTime: string;
  endTime: string;
  capacity: number;
  room: string;
}

export interface AddStaffInput {
  fullname: string;
  /** Sent as "contact". */
  phone: string;
  email: string;
  designation: string;
  gender: string;
  address: string;
  salary: number;
  /** Sent trimmed, and only when something is left. */
  username?: string | null;
}

export interface AddEquipmentInput {
  name: string;
  quantity: number;
  /** The cost. */
  amount: number;
  vendor: string;
  contact: string;
  /** "yyyy-MM-dd". */
  date: string;
  description: string;
}

export interface AddExpenseInput {
  title: string;
  amount: number;
  category: string;
  /** "yyyy-MM-dd". */
  expenseDate: string;
  notes: string;
}

export interface ReplyInquiryInput {
  inquiryId: number;
  reply: string;
  status: string;
}

export interface AddRateInput {
  name: string;
  /** Per month. */
  charge: number;
}

/** The gym settings form; the same six values go into the signed-in gym after a save. */
export type GymSettingsInput = TenantDetails;

/** Who takes the saved settings: the session holder's current gym. */
export interface TenantUpdater {
  updateCurrentTenant(details: TenantDetails): void;
}

/** A list of records, frozen so that screens cannot change what the holder keeps. */
function readAll<T>(map: JsonMap, key: string, build: (json: JsonMap) => T): readonly T[] {
  return Object.freeze(lenientList(map, key, build));
}

/** The first of two keys whose value is a list, or none (also when the data is no object). */
function firstArrayKey(data: unknown, first: string, second: string): string | null {
  if (!isJsonObject(data)) return null;
  if (Array.isArray(data[first])) return first;
  return Array.isArray(data[second]) ? second : null;
}

/**
 * The admin side's one state holder: every admin list, page, flag and error, and the operations
 * against the admin API base. Screens read the accessors and call operations; they never write.
 *
 * Late results: stamped loads compare `sessionEpoch` (raised by `clearAll`) or `membersRequestId`
 * (raised by each new members query and by `clearAll`) after every wait, and a changed stamp drops
 * the answer without touching flags or notifying, so nothing of an ended session comes back.
 */
export class AdminProvider extends ChangeNotifier {
  private _state: AdminState = initialState();
  private _membersRequestId = 0;
  private _sessionEpoch = 0;
  private _gymQrVersion = 0;
  /** How many running operations hold each counted flag up. */
  private _counts: Record<CountedFlag, number> = { isSubmitting: 0, isListLoading: 0 };
  /** The newest request of each kind (see `_newRequest`). */
  private readonly _requestIds = new Map<string, number>();

  get dashboardData(): AdminDashboardData | null {
    return this._state.dashboardData;
  }
  get members(): readonly AdminMemberItem[] {
    return this._state.members;
  }
  get memberDetail(): AdminMemberDetail | null {
    return this._state.memberDetail;
  }
  /** Whose detail `memberDetail` is (or is being loaded): the member id of the newest request. */
  get memberDetailId(): number | null {
    return this._state.memberDetailId;
  }
  get rates(): readonly AdminGymRate[] {
    return this._state.rates;
  }
  get gymQr(): AdminGymQr | null {
    return this._state.gymQr;
  }
  get txnSummary(): AdminTransactionSummary | null {
    return this._state.txnSummary;
  }
  get transactions(): readonly AdminTransactionItem[] {
    return this._state.transactions;
  }
  get staffFilterOptions(): readonly StaffFilterOption[] {
    return this._state.staffFilterOptions;
  }
  get isTxnLoading(): boolean {
    return this._state.isTxnLoading;
  }
  get isTxnLoadingMore(): boolean {
    return this._state.isTxnLoadingMore;
  }
  get txnPage(): number {
    return this._state.txnPage;
  }
  get txnTotalPages(): number {
    return this._state.txnTotalPages;
  }
  get txnTotalCount(): number {
    return this._state.txnTotalCount;
  }
  get txnHasMore(): boolean {
    return this._state.txnHasMore;
  }
  get staffs(): readonly AdminStaffItem[] {
    return this._state.staffs;
  }
  get attendanceLogs(): readonly AdminDailyAttendanceItem[] {
    return this._state.attendanceLogs;
  }
  get expenses(): readonly AdminExpenseItem[] {
    return this._state.expenses;
  }
  get expensesTotal(): number {
    return this._state.expensesTotal;
  }
  get equipment(): readonly AdminEquipmentItem[] {
    return this._state.equipment;
  }
  get equipmentValuation(): number {
    return this._state.equipmentValuation;
  }
  get equipmentUnits(): number {
    return this._state.equipmentUnits;
  }
  get workouts(): readonly AdminWorkoutItem[] {
    return this._state.workouts;
  }
  get dietPlans(): readonly AdminDietItem[] {
    return this._state.dietPlans;
  }
  get classes(): readonly AdminClassItem[] {
    return this._state.classes;
  }
  get announcements(): readonly AdminAnnouncementItem[] {
    return this._state.announcements;
  }
  get inquiries(): readonly AdminInquiryItem[] {
    return this._state.inquiries;
  }
  get reportsData(): AdminReportsData | null {
    return this._state.reportsData;
  }
  get settingsData(): AdminSettingsData | null {
    return this._state.settingsData;
  }
  get isDashboardLoading(): boolean {
    return this._state.isDashboardLoading;
  }
  get isMembersLoading(): boolean {
    return this._state.isMembersLoading;
  }
  get isMemberDetailLoading(): boolean {
    return this._state.isMemberDetailLoading;
  }
  get isSubmitting(): boolean {
    return this._state.isSubmitting;
  }
  get isListLoading(): boolean {
    return this._state.isListLoading;
  }
  get errorMessage(): string | null {
    return this._state.errorMessage;
  }
  get membersFilter(): string {
    return this._state.membersFilter;
  }
  get membersSearch(): string {
    return this._state.membersSearch;
  }
  get membersSort(): string {
    return this._state.membersSort;
  }
  get membersTotal(): number {
    return this._state.membersTotal;
  }
  get membersPage(): number {
    return this._state.membersPage;
  }
  get membersTotalPages(): number {
    return this._state.membersTotalPages;
  }
  get isMembersLoadingMore(): boolean {
    return this._state.isMembersLoadingMore;
  }
  get allMembers(): readonly AdminMemberItem[] {
    return this._state.allMembers;
  }
  get isAllMembersLoading(): boolean {
    return this._state.isAllMembersLoading;
  }
  get settingsRaw(): Readonly<JsonMap> | null {
    return this._state.settingsRaw;
  }
  get attendanceDate(): string | null {
    return this._state.attendanceDate;
  }
  /** Why the last load of `kind` failed and when, or none when it succeeded (or never ran). */
  loadFailure(kind: AdminLoadKind): AdminLoadFailure | null {
    return this._state.loadFailures[kind] ?? null;
  }
  get inquiriesStatus(): string | null {
    return this._state.inquiriesStatus;
  }
  /** Stamp of the current members query; only grows. */
  get membersRequestId(): number {
    return this._membersRequestId;
  }
  /** Stamp of the current session; only grows. */
  get sessionEpoch(): number {
    return this._sessionEpoch;
  }
  /**
   * Raised by each settings save, one never answered too (and `clearAll`); a gym QR record asked
   * for under an older value may name the old UPI id and is asked for again. Only grows.
   */
  get gymQrVersion(): number {
    return this._gymQrVersion;
  }

  // -------------------------------------------------------------------------
  // Dashboard

  /**
   * Loads the admin dashboard unless one is held, `force` is not set and no load is running.
   * Never fails: the outcome is `dashboardData`, `isDashboardLoading` and `errorMessage`. A failed
   * load keeps the previous dashboard; one answered after `clearAll` is dropped. Of overlapping
   * loads the newest wins: an older answer is dropped and only the newest lowers the flag.
   * Accepts `fetchDashboard(true)` as well as `fetchDashboard({ force: true })`.
   */
  async fetchDashboard(force: boolean | { force?: boolean } = false): Promise<void> {
    const forced = typeof force === 'boolean' ? force : force.force === true;
    const s = this._state;
    if (s.dashboardData && !forced && !s.isDashboardLoading) return;
    const current = this._newRequest('dashboard');
    this._set({ isDashboardLoading: true, errorMessage: null });
    try {
      const data = await ApiService.get('/dashboard.php', { isAdmin: true });
      if (!current()) return;
      if (isPresent(data)) {
        if (!isJsonObject(data)) throw new FormatError('dashboard data must be an object');
        this._state.dashboardData = AdminDashboardData.fromJson(data);
      }
      // None stores nothing and tells no error, yet the figures did not come: a failed load.
      this._noteLoad('dashboard', isPresent(data) ? null : NOTHING_READABLE);
    } catch (error) {
      if (!current()) return;
      this._state.errorMessage = messageOf(error, 'Failed to load admin dashboard: ');
      this._noteLoad('dashboard', this._state.errorMessage);
    }
    this._set({ isDashboardLoading: false });
  }

  // -------------------------------------------------------------------------
  // Members

  /**
   * First page of the members query. Given values replace the stored query (the search is kept
   * as typed and sent trimmed); a call without arguments reloads the current query. A newer call
   * or `clearAll` makes this one's answer count for nothing.
   */
  async fetchMembers(query: MembersQuery = {}): Promise<void> {
    if (query.search !== undefined) this._state.membersSearch = query.search;
    if (query.filter !== undefined) this._state.membersFilter = query.filter;
    if (query.sort !== undefined) this._state.membersSort = query.sort;
    const stamp = ++this._membersRequestId;
    this._set({ isMembersLoading: true, isMembersLoadingMore: false, errorMessage: null });
    try {
      const page = await this._requestMembersPage(1);
      if (this._membersRequestId !== stamp) return;
      if (page) {
        const { membersFilter: filter, membersSearch: search, membersSort: sort } = this._state;
        Object.assign(this._state, {
          members: page.items,
          membersPage: page.page,
          membersTotalPages: page.totalPages,
          membersTotal: page.total,
          membersShownQuery: { filter, search, sort },
        });
        this._noteLoad('members', null);
      } else {
        // The rows and the error stay as they were; the directory says that it may be old.
        this._backToShownQuery();
        this._noteLoad('members', NOTHING_READABLE);
      }
    } catch (error) {
      if (this._membersRequestId !== stamp) return;
      this._state.errorMessage = messageOf(error, 'Failed to load members: ');
      this._noteLoad('members', this._state.errorMessage);
      this._backToShownQuery();
    }
    this._set({ isMembersLoading: false });
  }

  /**
   * A first page that brought no rows leaves the rows and paging of the query before it, so the
   * stored query goes back to that one: a load more then continues the rows on screen, never a
   * mix of two filters.
   */
  private _backToShownQuery(): void {
    const { filter, search, sort } = this._state.membersShownQuery;
    Object.assign(this._state, { membersFilter: filter, membersSearch: search, membersSort: sort });
  }

  /** Appends the next page of the current query; does nothing while a page loads or on the last one. */
  async loadMoreMembers(): Promise<void> {
    const s = this._state;
    if (s.isMembersLoading || s.isMembersLoadingMore || s.membersPage >= s.membersTotalPages) {
      return;
    }
    const stamp = this._membersRequestId;
    this._set({ isMembersLoadingMore: true });
    try {
      const page = await this._requestMembersPage(s.membersPage + 1);
      if (this._membersRequestId !== stamp) return;
      if (page) {
        const held = this._state.members;
        // A row of the new page is left out when its exact id is among the rows held (the list
        // moved while paging); the new page's own rows all come, as the service sent them.
        const known = new Set(held.map((m) => m.memberId).filter(isRecordId));
        const fresh = page.items.filter((m) => !isRecordId(m.memberId) || !known.has(m.memberId));
        Object.assign(this._state, {
          members: [...held, ...fresh],
          membersPage: page.page,
          membersTotalPages: page.totalPages,
          membersTotal: page.total,
        });
      }
    } catch (error) {
      if (this._membersRequestId !== stamp) return;
      this._state.errorMessage =
        error instanceof ApiException ? error.message : 'Failed to load more members.';
    }
    this._set({ isMembersLoadingMore: false });
  }

  /**
   * Every member of the gym (by name, 100 a page, at most 100 pages), for the member pickers.
   * Never fails: a failed pass keeps and answers the previous list. A second call while a pass
   * runs answers the list held at that moment; after `clearAll` the pass answers an empty list.
   */
  async fetchAllMembers(): Promise<readonly AdminMemberItem[]> {
    if (this._state.isAllMembersLoading) return this._state.allMembers;
    const current = this._sessionGuard();
    this._set({ isAllMembersLoading: true });
    try {
      const result: AdminMemberItem[] = [];
      const seen = new Set<number>();
      for (let pageNo = 1; pageNo <= ALL_MEMBERS_MAX_PAGES; pageNo++) {
        const page = await this._requestMembersPage(pageNo, {
          filter: 'all',
          sort: 'name_asc',
          search: '',
          limit: ALL_MEMBERS_PAGE_SIZE,
        });
        if (!current()) return [];
        if (!page) break;
        // Members without an exact id are all kept (they cannot be picked, but they exist).
        // One by one: a spread of a whole page into one call fails past ~100,000 rows.
        for (const m of uniqueByRecordId(page.items, (m) => m.memberId, seen)) result.push(m);
        if (page.items.length === 0 || pageNo >= page.totalPages) break;
      }
      this._state.allMembers = result;
    } catch {
      if (!current()) return [];
    }
    this._set({ isAllMembersLoading: false });
    return this._state.allMembers;
  }

  /** One page of "/members.php"; the stored query fills what is not given. None when the answer has no member list. */
  private async _requestMembersPage(
    page: number,
    options: MembersQuery & { limit?: number } = {},
  ): Promise<MembersPage | null> {
    const limit = options.limit ?? MEMBERS_PAGE_SIZE;
    const query: QueryParams = {
      page: String(page),
      limit: String(limit),
      filter: options.filter ?? this._state.membersFilter,
      sort: options.sort ?? this._state.membersSort,
    };
    const search = (options.search ?? this._state.membersSearch).trim();
    if (search) query.search = search;
    const data = await ApiService.get('/members.php', { isAdmin: true, queryParams: query });
    if (!isJsonObject(data) || !Array.isArray(data.members)) return null;
    const items = lenientList(data, 'members', AdminMemberItem.fromJson);
    const paging = isJsonObject(data.pagination) ? data.pagination : {};
    const served = this._asPage(paging.page, page);
    const totalPages =
      'total_pages' in paging
        ? this._asPage(paging.total_pages, served)
        : items.length >= limit
          ? served + 1
          : served;
    return {
      items,
      page: served,
      total: this._asInt(paging.total, items.length),
      totalPages,
    };
  }

  // -------------------------------------------------------------------------
  // Member detail and writes

  /** One member's profile with invoices and attendance; the newest request wins. Never fails. */
  async fetchMemberDetail(memberId: number): Promise<void> {
    const current = this._newRequest('memberDetail');
    this._set({
      isMemberDetailLoading: true,
      memberDetail: null,
      memberDetailId: memberId,
      errorMessage: null,
    });
    try {
      refuseUnreadableIds({ id: memberId });
      const data = await ApiService.get('/member_detail.php', {
        isAdmin: true,
        queryParams: { id: String(memberId) },
      });
      if (!current()) return;
      if (isPresent(data)) {
        if (!isJsonObject(data)) throw new FormatError('member detail must be an object');
        this._state.memberDetail = AdminMemberDetail.fromJson(data);
      }
    } catch (error) {
      if (!current()) return;
      this._state.errorMessage = messageOf(error, 'Failed to load member profile: ');
    }
    this._set({ isMemberDetailLoading: false });
  }

  /**
   * Registers a member: JSON, or multipart when a photo is given. Answers the response's data as
   * a map (empty when the server sent no map); fails with an `ApiException`. The password goes
   * into the request only.
   */
  async addMember(input: AddMemberInput): Promise<JsonMap> {
    const fields: Record<string, string> = {
      fullname: input.fullname.trim(),
      phone: input.phone.trim(),
      gender: input.gender,
      services: input.services,
      plan_months: String(input.planMonths),
      total_amount: input.totalAmount.toFixed(2),
      paid_amount: input.paidAmount.toFixed(2),
      due_amount: input.dueAmount.toFixed(2),
      payment_method: input.paymentMethod,
    };
    const optional: [string, string | undefined][] = [
      ['email', trimmedOrNone(input.email)],
      ['address', trimmedOrNone(input.address)],
      ['due_date', filled(input.dueDate) ? input.dueDate : undefined],
      ['password', filled(input.password) ? input.password : undefined],
      ['username', trimmedOrNone(input.username)],
      ['dor', filled(input.dor) ? input.dor : undefined],
      ['transaction_ref', trimmedOrNone(input.transactionRef)],
      ['notes', trimmedOrNone(input.notes)],
    ];
    for (const [key, value] of optional) if (value !== undefined) fields[key] = value;
    const hasPhoto = input.photoBytes != null || input.photoPath != null;
    return this._memberWrite(
      'Failed to add member: ',
      MEMBER_MAY_BE_ADDED,
      async () => {
        if (!hasPhoto) return ApiService.post('/add_member.php', { body: fields, isAdmin: true });
        return ApiService.multipartPost({
          fields,
          fileBytes: input.photoBytes,
          filePath: input.photoPath,
          fileName: `member_${Date.now()}.jpg`,
        });
      },
      () => {
        void this.fetchDashboard(true);
        void this.fetchMembers();
      },
    );
  }

  /** Records a payment or a renewal; answers the response's data as a map. Fails with an `ApiException`. */
  async collectPayment(input: CollectPaymentInput): Promise<JsonMap> {
    refuseUnreadableIds({ member_id: input.memberId });
    const body: JsonMap = {
      member_id: input.memberId,
      amount_collected: input.amountCollected,
      payment_method: input.paymentMethod,
      payment_type: input.paymentType,
    };
    if (filled(input.newDueDate)) body.new_due_date = input.newDueDate;
    if (filled(input.notes)) body.notes = input.notes;
    if (input.planMonths != null) body.plan_months = input.planMonths;
    if (filled(input.services)) body.services = input.services;
    if (input.totalPlanFee != null) body.total_plan_fee = input.totalPlanFee;
    return this._memberWrite(
      'Failed to record payment: ',
      PAYMENT_MAY_BE_RECORDED,
      () => ApiService.post('/collect_payment.php', { body, isAdmin: true }),
      () => {
        void this._reloadDetailAfterWrite(input.memberId);
        void this.fetchDashboard(true);
        void this.fetchMembers();
      },
    );
  }

  /** Saves a member's profile, then reloads the members page and the detail. Fails with the request's failure. */
  async updateMember(input: UpdateMemberInput): Promise<void> {
    refuseUnreadableIds({ member_id: input.memberId });
    const body: JsonMap = {
      action: 'update',
      member_id: input.memberId,
      fullname: input.fullname,
      contact: input.phone,
      gender: input.gender,
      services: input.services,
      plan: input.planMonths,
      status: input.status,
      email: input.email,
      address: input.address,
    };
    // A trainer id that names no trainer exactly (0, the usual "none", included) is left out, as
    // no trainer is: the member's own edit must not fail on it, nor name a trainer by a rounded id.
    if (isRecordId(input.trainerId)) body.trainer_id = input.trainerId;
    if (input.expiryDate != null) body.expiry_date = input.expiryDate;
    if (input.currentWeight != null) body.curr_weight = input.currentWeight;
    await this._counted('isSubmitting', async (current) => {
      await ApiService.post('/edit_member.php', { body, isAdmin: true });
      if (current()) await this.fetchMembers();
      if (current()) await this._reloadDetailAfterWrite(input.memberId);
    });
  }

  /**
   * A write's own reload of its member's detail: skipped once another member's detail has been
   * asked for, so a late write never puts its member on the page opened for someone else.
   */
  private async _reloadDetailAfterWrite(memberId: number): Promise<void> {
    const asked = this._state.memberDetailId;
    if (asked === null || asked === memberId) await this.fetchMemberDetail(memberId);
  }

  /** Deletes a member, then reloads the members page and the dashboard. Fails with the request's failure. */
  async deleteMember(memberId: number): Promise<void> {
    refuseUnreadableIds({ member_id: memberId });
    await this._counted('isSubmitting', async (current) => {
      await ApiService.post('/edit_member.php', {
        body: { action: 'delete', member_id: memberId },
        isAdmin: true,
      });
      if (current()) await this.fetchMembers();
      if (current()) await this.fetchDashboard(true);
    });
  }

  /**
   * The shape of `addMember` and `collectPayment`: clears the error, sends, starts the refreshes
   * once the server has answered (also when its data then turns out unreadable) and answers the
   * data as a map. A failure is stored and passed on as an `ApiException`. A request that went out
   * and got no answer (time-out, dropped connection, or a failed connection the HTTP client
   * cannot tell from one) may have been carried out: it fails with
   * `unknownOutcome` and starts the refreshes too, so the screens show what the service holds.
   * After `clearAll` the answer still reaches the caller, but no refresh starts and nothing is
   * stored.
   */
  private async _memberWrite(
    prefix: string,
    unknownOutcome: string,
    send: () => Promise<unknown>,
    refresh: () => void,
  ): Promise<JsonMap> {
    this._state.errorMessage = null;
    return this._counted('isSubmitting', async (current) => {
      try {
        const data = await send();
        if (current()) refresh();
        return dataAsMap(data);
      } catch (error) {
        const failure = toldFailure(
          error instanceof ApiException ? error : new ApiException(prefix + failureText(error)),
          unknownOutcome,
          current,
          refresh,
        );
        if (current()) this._state.errorMessage = failure.message;
        throw failure;
      }
    });
  }

  // -------------------------------------------------------------------------
  // Transactions

  /**
   * A page of the transaction history (20 rows). Page 1 replaces the rows (and empties them first
   * with `reset`), a later page appends. The newest request wins; never fails.
   */
  async fetchTransactions(query: TransactionsQuery = {}): Promise<void> {
    const page = query.page ?? 1;
    const current = this._newRequest('transactions');
    if (page === 1) {
      Object.assign(this._state, { isTxnLoading: true, errorMessage: null, txnPage: 1 });
      if (query.reset) this._state.transactions = [];
    } else {
      this._state.isTxnLoadingMore = true;
    }
    this.notifyListeners();
    const params: QueryParams = { page: String(page), limit: String(TRANSACTIONS_PAGE_SIZE) };
    const search = query.search?.trim();
    if (search) params.search = search;
    if (narrows(query.dateFilter)) params.date_filter = query.dateFilter;
    if (filled(query.startDate)) params.start_date = query.startDate;
    if (filled(query.endDate)) params.end_date = query.endDate;
    if (narrows(query.paymentMode)) params.payment_mode = query.paymentMode;
    if (narrows(query.paymentStatus)) params.payment_status = query.paymentStatus;
    if (narrows(query.staffId)) params.staff_id = query.staffId;
    try {
      const data = await ApiService.get('/transactions.php', {
        isAdmin: true,
        queryParams: params,
      });
      if (!current()) return;
      if (isJsonObject(data)) this._storeTransactions(data, page);
      // An answer without a page to read is no history: a failed load, not an empty one.
      if (page === 1) this._noteLoad('transactions', isJsonObject(data) ? null : NOTHING_READABLE);
    } catch (error) {
      if (!current()) return;
      this._state.errorMessage = messageOf(error, 'Failed to load transaction history: ');
      if (page === 1) this._noteLoad('transactions', this._state.errorMessage);
    }
    this._set({ isTxnLoading: false, isTxnLoadingMore: false });
  }

  private _storeTransactions(data: JsonMap, page: number): void {
    const s = this._state;
    if (isJsonObject(data.summary)) s.txnSummary = AdminTransactionSummary.fromJson(data.summary);
    const optionsKey = isPresent(data.staff_filter_options)
      ? 'staff_filter_options'
      : 'staff_options';
    if (Array.isArray(data[optionsKey])) {
      s.staffFilterOptions = lenientList(data, optionsKey, StaffFilterOption.fromJson);
    }
    const items = lenientList(data, 'transactions', AdminTransactionItem.fromJson);
    const paging = lenientObject(data, 'pagination', (p) => p);
    const txnPage = pageNumberOr(lenientOptionalInt(paging, 'current_page'), page);
    const txnTotalPages = pageNumberOr(lenientOptionalInt(paging, 'total_pages'), 1);
    const countKey = isPresent(paging.total_count) ? 'total_count' : 'total_records';
    Object.assign(s, {
      txnPage,
      txnTotalPages,
      txnTotalCount: lenientInt(paging, countKey, items.length),
      txnHasMore: paging.has_more === true || txnPage < txnTotalPages,
      transactions: page === 1 ? items : [...s.transactions, ...items],
    });
  }

  // -------------------------------------------------------------------------
  // Gym operations: lists, packages, the gym's UPI QR and their writes
  //
  // The lists share the counted `isListLoading` and keep what they hold when a load fails; the
  // newest load of each list wins, and nothing answered after `clearAll` is stored. A write passes
  // its request's failure on and then skips its reloads; a write answered after `clearAll`
  // reloads nothing.

  /** Diet plans. */
  fetchDiet(): Promise<void> {
    return this._loadList('dietPlans', '/diet.php', null, (data) =>
      isJsonObject(data) && Array.isArray(data.diet_plans)
        ? { dietPlans: readAll(data, 'diet_plans', AdminDietItem.fromJson) }
        : null,
    );
  }

  /** Workout plans ("plans", else "workout_plans"). */
  fetchWorkouts(): Promise<void> {
    return this._loadList('workouts', '/workouts.php', null, (data) => {
      const key = firstArrayKey(data, 'plans', 'workout_plans');
      return key ? { workouts: readAll(data as JsonMap, key, AdminWorkoutItem.fromJson) } : null;
    });
  }

  fetchAnnouncements(): Promise<void> {
    return this._loadList('announcements', '/announcements.php', null, (data) =>
      isJsonObject(data) && Array.isArray(data.announcements)
        ? { announcements: readAll(data, 'announcements', AdminAnnouncementItem.fromJson) }
        : null,
    );
  }

  /**
   * The attendance log of `date` ("yyyy-MM-dd"; none or empty: the server's default day). The
   * day is remembered, so a check-in made from the log reloads the day the screen shows.
   */
  fetchAttendanceLogs(date?: string | null): Promise<void> {
    const day = filled(date) ? date : null;
    this._state.attendanceDate = day;
    return this._loadList(
      'attendanceLogs',
      '/attendance.php',
      day ? { date: day } : null,
      (data) => {
        const key = firstArrayKey(data, 'records', 'attendance');
        return key
          ? { attendanceLogs: readAll(data as JsonMap, key, AdminDailyAttendanceItem.fromJson) }
          : null;
      },
    );
  }

  fetchStaffs(): Promise<void> {
    return this._loadList('staffs', '/staffs.php', null, (data) =>
      isJsonObject(data) && Array.isArray(data.staffs)
        ? { staffs: readAll(data, 'staffs', AdminStaffItem.fromJson) }
        : null,
    );
  }

  fetchClasses(): Promise<void> {
    return this._loadList('classes', '/classes.php', null, (data) =>
      isJsonObject(data) && Array.isArray(data.classes)
        ? { classes: readAll(data, 'classes', AdminClassItem.fromJson) }
        : null,
    );
  }

  /** The inventory with its total value and units; the totals change only with the list. */
  fetchEquipment(): Promise<void> {
    return this._loadList('equipment', '/equipment.php', null, (data) => {
      const key = firstArrayKey(data, 'equipments', 'equipment');
      if (!key) return null;
      const map = data as JsonMap;
      return {
        equipment: readAll(map, key, AdminEquipmentItem.fromJson),
        equipmentValuation: this._asDouble(map.total_valuation),
        equipmentUnits: this._asInt(pickValue(map, ['total_units', 'total_quantity']), 0),
      };
    });
  }

  /** Expenses with their total; the total changes only with the list. */
  fetchExpenses(): Promise<void> {
    return this._loadList('expenses', '/expenses.php', null, (data) => {
      if (!isJsonObject(data) || !Array.isArray(data.expenses)) return null;
      return {
        expenses: readAll(data, 'expenses', AdminExpenseItem.fromJson),
        expensesTotal: this._asDouble(pickValue(data, ['total_expense', 'total_amount'])),
      };
    });
  }

  /**
   * Member requests of `status` (none or empty: all). The status is remembered, so a reply
   * reloads the requests of the filter the screen shows.
   */
  fetchInquiries(status?: string | null): Promise<void> {
    const wanted = filled(status) ? status : null;
    this._state.inquiriesStatus = wanted;
    return this._loadList(
      'inquiries',
      '/inquiries.php',
      wanted ? { status: wanted } : null,
      (data) =>
        isJsonObject(data) && Array.isArray(data.inquiries)
          ? { inquiries: readAll(data, 'inquiries', AdminInquiryItem.fromJson) }
          : null,
    );
  }

  /** The reports of the days from `startDate` to `endDate` ("yyyy-MM-dd"). */
  fetchReports(startDate: string, endDate: string): Promise<void> {
    return this._loadList(
      'reports',
      '/reports.php',
      { start_date: startDate, end_date: endDate },
      (data) => {
        // None is the service's own "no data", which the page shows as such: no failure.
        if (!isPresent(data)) return {};
        if (!isJsonObject(data)) throw new FormatError('reports must be an object');
        return { reportsData: AdminReportsData.fromJson(data) };
      },
    );
  }

  /** The gym settings form, and a copy of the gym object for the values the form does not show. */
  fetchSettings(): Promise<void> {
    return this._loadList('settings', '/settings.php', null, (data) => {
      if (!isJsonObject(data) || !isJsonObject(data.tenant)) return null;
      return {
        settingsRaw: Object.freeze({ ...data.tenant }),
        settingsData: AdminSettingsData.fromJson(data.tenant),
      };
    });
  }

  /** Membership packages. Raises no flag; notifies once, with a list or a failure. Never fails. */
  async fetchRates(): Promise<void> {
    const current = this._newRequest('rates');
    try {
      const data = await ApiService.get('/rates.php', { isAdmin: true });
      if (!current()) return;
      if (!isJsonObject(data) || !Array.isArray(data.rates)) {
        throw new ApiException(NOTHING_READABLE);
      }
      this._noteLoad('rates', null);
      this._set({ rates: readAll(data, 'rates', AdminGymRate.fromJson) });
    } catch (error) {
      // The packages held stay; the page learns that they may be old.
      if (!current()) return;
      this._noteLoad('rates', messageOf(error, LIST_LOAD_PREFIX));
      this.notifyListeners();
    }
  }

  /**
   * The gym's UPI collection data, for `amount` (sent with two decimals when above 0) and `note`
   * (sent when not empty). Answers the record to its caller, which draws only the code it asked
   * for; the app-wide `gymQr` takes it only when no newer call came first. Answers none when the
   * server sent nothing, on any failure, and when `clearAll` or a settings save came first (the
   * record may name the old UPI id). Raises no flag. A failed ask (nothing readable counts) leaves
   * its reason in `loadFailure('gymQr')` for its caller to read on return, without a notify: the
   * record held did not change. A record answered clears it.
   */
  async fetchGymQr(
    options: { amount?: number | null; note?: string | null } = {},
  ): Promise<AdminGymQr | null> {
    const { amount, note } = options;
    const query: QueryParams = {};
    if (typeof amount === 'number' && Number.isFinite(amount) && amount > 0) {
      query.amount = amount.toFixed(2);
    }
    if (filled(note)) query.note = note;
    const newest = this._newRequest('gymQr');
    const session = this._sessionGuard();
    const version = this._gymQrVersion;
    try {
      const data = await ApiService.get('/gym_qr.php', {
        isAdmin: true,
        queryParams: Object.keys(query).length > 0 ? query : undefined,
      });
      if (!session() || version !== this._gymQrVersion) return null;
      if (!isPresent(data) || !isJsonObject(data)) {
        this._noteLoad('gymQr', NOTHING_READABLE);
        return null;
      }
      const qr = AdminGymQr.fromJson(data);
      this._noteLoad('gymQr', null);
      if (newest()) this._set({ gymQr: qr });
      return qr;
    } catch (error) {
      if (session() && version === this._gymQrVersion) {
        this._noteLoad('gymQr', messageOf(error, LIST_LOAD_PREFIX));
      }
      return null;
    }
  }

  async addDiet(input: AddDietInput): Promise<void> {
    await this._gymWrite(
      '/diet.php',
      {
        action: 'add',
        name: input.name,
        target: input.target,
        calories: input.calories,
        meals: input.meals,
        description: '',
      },
      () => this.fetchDiet(),
    );
  }

  async deleteDiet(id: number): Promise<void> {
    await this._gymWrite('/diet.php', { action: 'delete', id }, () => this.fetchDiet());
  }

  /** Assigns a diet plan to a member; reloads nothing. */
  async assignDiet(input: AssignDietInput): Promise<void> {
    await this._gymWrite('/diet.php', {
      action: 'assign',
      member_id: input.memberId,
      diet_plan_id: input.dietPlanId,
      notes: input.notes,
    });
  }

  async addWorkout(input: AddWorkoutInput): Promise<void> {
    await this._gymWrite(
      '/workouts.php',
      {
        action: 'add',
        name: input.name,
        goal: input.goal,
        schedule_json: input.schedule.trim(),
        days_json: input.schedule,
        exercises_json: '',
        description: input.description,
      },
      () => this.fetchWorkouts(),
    );
  }

  async deleteWorkout(id: number): Promise<void> {
    await this._gymWrite('/workouts.php', { action: 'delete', id }, () => this.fetchWorkouts());
  }

  /** Assigns a workout plan to a member; reloads nothing. */
  async assignWorkout(input: AssignWorkoutInput): Promise<void> {
    await this._gymWrite('/workouts.php', {
      action: 'assign',
      member_id: input.memberId,
      workout_plan_id: input.workoutPlanId,
      notes: input.notes,
    });
  }

  /** Checks a member in or out by hand; then reloads the log of the day last asked for and the dashboard. */
  async markAttendance(input: MarkAttendanceInput): Promise<void> {
    await this._gymWrite(
      '/attendance.php',
      { action: input.action, member_id: input.memberId, qr_code: '' },
      async (current) => {
        await this.fetchAttendanceLogs(this._state.attendanceDate);
        if (current()) await this.fetchDashboard(true);
      },
    );
  }

  /** Publishes a notice to the members, dated today. */
  async addAnnouncement(input: AddAnnouncementInput): Promise<void> {
    await this._gymWrite(
      '/announcements.php',
      { action: 'add', title: input.title, message: input.message, date: formatIsoDay(new Date()) },
      () => this.fetchAnnouncements(),
    );
  }

  async deleteAnnouncement(id: number): Promise<void> {
    await this._gymWrite('/announcements.php', { action: 'delete', id }, () =>
      this.fetchAnnouncements(),
    );
  }

  async addClass(input: AddClassInput): Promise<void> {
    await this._gymWrite(
      '/classes.php',
      {
        action: 'add',
        title: input.title,
        trainer_id: input.trainerId ?? null,
        day_of_week: input.dayOfWeek,
        start_time: input.startTime,
        end_time: input.endTime,
        capacity: input.capacity,
        room: input.room,
      },
      () => this.fetchClasses(),
    );
  }

  async deleteClass(id: number): Promise<void> {
    await this._gymWrite('/classes.php', { action: 'delete', id }, () => this.fetchClasses());
  }

  /**
   * Adds a staff member and reloads the list. Answers the entries of the answer's "data" and its
   * "message": the new login's user name and one-time password reach the caller only and are
   * never kept here.
   */
  async addStaff(input: AddStaffInput): Promise<JsonMap> {
    const body: JsonMap = {
      action: 'add',
      fullname: input.fullname,
      contact: input.phone,
      email: input.email,
      designation: input.designation,
      gender: input.gender,
      address: input.address,
      salary: input.salary,
    };
    const username = input.username?.trim();
    if (username) body.username = username;
    const current = this._sessionGuard();
    let envelope: JsonMap;
    try {
      envelope = await ApiService.post('/staffs.php', {
        body,
        isAdmin: true,
        returnEnvelope: true,
      });
    } catch (error) {
      // Sent and unanswered: the login may exist; the reloaded list shows whether it does.
      if (!(error instanceof ApiException)) throw error;
      throw toldFailure(error, STAFF_MAY_BE_ADDED, current, () => void this.fetchStaffs());
    }
    if (current()) await this.fetchStaffs();
    const result: JsonMap = isJsonObject(envelope.data) ? { ...envelope.data } : {};
    if (isPresent(envelope.message)) result.message = envelope.message;
    return result;
  }

  async deleteStaff(id: number): Promise<void> {
    await this._gymWrite('/staffs.php', { action: 'delete', id }, () => this.fetchStaffs());
  }

  async addEquipment(input: AddEquipmentInput): Promise<void> {
    await this._gymWrite(
      '/equipment.php',
      {
        action: 'add',
        name: input.name,
        quantity: input.quantity,
        amount: input.amount,
        vendor: input.vendor,
        contact: input.contact,
        date: input.date,
        description: input.description,
      },
      () => this.fetchEquipment(),
    );
  }

  async deleteEquipment(id: number): Promise<void> {
    await this._gymWrite('/equipment.php', { action: 'delete', id }, () => this.fetchEquipment());
  }

  /** Adds an expense; then reloads the expenses and the dashboard. */
  async addExpense(input: AddExpenseInput): Promise<void> {
    await this._gymWrite(
      '/expenses.php',
      {
        action: 'add',
        title: input.title,
        amount: input.amount,
        category: input.category,
        expense_date: input.expenseDate,
        notes: input.notes,
      },
      (current) => this._reloadExpenses(current),
    );
  }

  async deleteExpense(id: number): Promise<void> {
    await this._gymWrite('/expenses.php', { action: 'delete', id }, (current) =>
      this._reloadExpenses(current),
    );
  }

  /** Saves a reply and a status; then reloads the requests of the status last asked for. */
  async replyInquiry(input: ReplyInquiryInput): Promise<void> {
    await this._gymWrite(
      '/inquiries.php',
      { action: 'reply', inquiry_id: input.inquiryId, reply: input.reply, status: input.status },
      () => this.fetchInquiries(this._state.inquiriesStatus),
    );
  }

  /** Adds a package charged per month. */
  async addRate(input: AddRateInput): Promise<void> {
    await this._gymWrite(
      '/rates.php',
      { action: 'add', name: input.name, charge: input.charge, type: 'Monthly' },
      () => this.fetchRates(),
    );
  }

  async deleteRate(id: number): Promise<void> {
    await this._gymWrite('/rates.php', { action: 'delete', id }, () => this.fetchRates());
  }

  /**
   * Saves the gym settings with the brand colours and time zone of the last settings load, puts
   * the saved values into the signed-in gym (`tenant`, normally the `AuthProvider`) at once, then
   * reloads the settings and the dashboard. `isSubmitting` is up meanwhile; the request's failure
   * is passed on and the gym keeps its values; one sent and never answered also makes the QR
   * records stale and reloads both. Answered after `clearAll`, it changes nothing.
   */
  async updateSettings(input: GymSettingsInput, tenant?: TenantUpdater | null): Promise<void> {
    const body: JsonMap = {
      gym_name: input.gymName,
      phone: input.phone,
      email: input.email,
      address: input.address,
      currency: input.currency,
      upi_id: input.upiId,
    };
    const raw = this._state.settingsRaw ?? {};
    for (const key of ['primary_color', 'secondary_color', 'timezone']) {
      if (!isPresent(raw[key])) continue;
      const value = textForm(raw[key]);
      if (value !== '') body[key] = value;
    }
    await this._counted('isSubmitting', async (current) => {
      try {
        await ApiService.post('/settings.php', { body, isAdmin: true });
      } catch (error) {
        // Sent and unanswered, the new UPI id may be live: no code held may be drawn, and the
        // reloads show what was saved. The gym keeps its values until a save is answered.
        if (error instanceof ApiException && error.outcomeUnknown && current()) {
          this._staleGymQr();
          void this.fetchSettings();
          void this.fetchDashboard(true);
        }
        throw error;
      }
      if (!current()) return;
      this._staleGymQr();
      tenant?.updateCurrentTenant({
        gymName: input.gymName,
        address: input.address,
        phone: input.phone,
        email: input.email,
        currency: input.currency,
        upiId: input.upiId,
      });
      await this.fetchSettings();
      if (current()) await this.fetchDashboard(true);
    });
  }

  /**
   * One gym-operation list load: raises the counted `isListLoading`, asks, and stores what `read`
   * makes of the data (none: the data had no list of the expected kind, a failed load). Every
   * failure, a record that cannot be read too, keeps what was held. The newest load of `kind` wins.
   */
  private async _loadList(
    kind: AdminLoadKind,
    path: string,
    query: QueryParams | null,
    read: (data: unknown) => Partial<AdminState> | null,
  ): Promise<void> {
    const newest = this._newRequest(kind);
    await this._counted('isListLoading', async () => {
      try {
        const data = await ApiService.get(path, {
          isAdmin: true,
          queryParams: query ?? undefined,
        });
        if (!newest()) return;
        const changes = read(data);
        if (changes) Object.assign(this._state, changes);
        this._noteLoad(kind, changes ? null : NOTHING_READABLE);
      } catch (error) {
        // Kept: the screens go on showing the list they had, and say that it may be old.
        if (newest()) this._noteLoad(kind, messageOf(error, LIST_LOAD_PREFIX));
      }
    });
  }

  /**
   * One gym-operation write: the request, then (unless `clearAll` ran meanwhile) its reloads. An
   * add sent and never answered fails with `RECORD_MAY_BE_ADDED` and still reloads its list: added
   * again, it would make a second record. A delete, assignment, reply or check-in repeated does
   * no such harm, so its failure stays as it came.
   */
  private async _gymWrite(
    path: string,
    body: JsonMap,
    reload?: (current: StillCurrent) => Promise<void>,
  ): Promise<void> {
    refuseUnreadableIds(body);
    const current = this._sessionGuard();
    try {
      await ApiService.post(path, { body, isAdmin: true });
    } catch (error) {
      if (body.action !== 'add' || !(error instanceof ApiException)) throw error;
      throw toldFailure(error, RECORD_MAY_BE_ADDED, current, () => void reload?.(current));
    }
    if (reload && current()) await reload(current);
  }

  /** Every QR record held so far may point to an old UPI id: screens showing one ask again. */
  private _staleGymQr(): void {
    this._gymQrVersion++;
    this._set({ gymQr: null });
  }

  private async _reloadExpenses(current: StillCurrent): Promise<void> {
    await this.fetchExpenses();
    if (current()) await this.fetchDashboard(true);
  }

  // -------------------------------------------------------------------------
  // Registration document

  /**
   * The registration form's data for one member, fetched each time the form is asked for and not
   * kept; null when it cannot be had (a debug line says why; the caller shows its own message).
   * `isSubmitting` is up meanwhile. Never fails. An answer that lands after `clearAll` gives null,
   * so a member of the ended session never reaches a document made in the next one.
   */
  async fetchMemberRegistrationData(
    memberId: number,
  ): Promise<MemberRegistrationDocumentData | null> {
    try {
      refuseUnreadableIds({ member_id: memberId });
      return await this._counted('isSubmitting', async (current) => {
        const data = await ApiService.get('/registration_data.php', {
          isAdmin: true,
          queryParams: { member_id: String(memberId) },
        });
        if (!current() || !isJsonObject(data)) return null;
        return MemberRegistrationDocumentData.fromJson(data);
      });
    } catch (error) {
      console.log(`Error fetching registration data: ${failureText(error)}`);
      return null;
    }
  }

  // -------------------------------------------------------------------------
  // Session

  /** Back to the starting values; loads and writes still out drop their answers. Notifies once. */
  clearAll(): void {
    this._sessionEpoch++;
    this._state = initialState();
    this._counts = { isSubmitting: 0, isListLoading: 0 };
    this._membersRequestId++;
    this._gymQrVersion++;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------
  // Shared by the operations (the gym-operation loads and writes use these too)

  /** Records (a message) or clears (none) the failure of the latest load of `kind`; no notify. */
  private _noteLoad(kind: AdminLoadKind, message: string | null): void {
    const { [kind]: _old, ...others } = this._state.loadFailures;
    this._state.loadFailures =
      message === null ? others : { ...others, [kind]: { message, at: new Date() } };
  }

  /** Applies a group of changes and notifies once. */
  private _set(changes: Partial<AdminState>): void {
    Object.assign(this._state, changes);
    this.notifyListeners();
  }

  /**
   * Taken when an operation starts; answers false once `clearAll` has run since. Every load checks
   * it after each wait and, when false, stores nothing, leaves its flags alone and notifies nothing.
   */
  private _sessionGuard(): StillCurrent {
    const epoch = this._sessionEpoch;
    return () => this._sessionEpoch === epoch;
  }

  /**
   * As `_sessionGuard`, and also false once a newer request of the same `kind` has started, so the
   * last request wins rather than the last answer (member detail, transactions, a dated list).
   */
  private _newRequest(kind: string): StillCurrent {
    const epoch = this._sessionEpoch;
    const id = (this._requestIds.get(kind) ?? 0) + 1;
    this._requestIds.set(kind, id);
    return () => this._sessionEpoch === epoch && this._requestIds.get(kind) === id;
  }

  /**
   * Runs `work` with a counted flag (`isSubmitting`, `isListLoading`) raised: the flag reads true
   * while any operation that raised it still runs, so the first of two overlapping ones to end
   * does not lower it for the other. Notifies when raised and once at the end (success or
   * failure, after whatever `work` stored); the failure is passed on. `work` gets the session
   * guard; after a `clearAll` the end changes nothing and sends nothing.
   *
   *   await this._counted('isListLoading', async (current) => {
   *     const data = await ApiService.get('/staffs.php', { isAdmin: true });
   *     if (current()) this._state.staffs = ...;
   *   });
   */
  private async _counted<T>(
    flag: CountedFlag,
    work: (current: StillCurrent) => Promise<T>,
  ): Promise<T> {
    const current = this._sessionGuard();
    this._counts[flag]++;
    this._set({ [flag]: true });
    try {
      return await work(current);
    } finally {
      if (current()) {
        this._counts[flag]--;
        this._set({ [flag]: this._counts[flag] > 0 });
      }
    }
  }

  /** Paging values and totals outside records: 12.7 reads 12, "34" reads 34. */
  private _asInt(value: unknown, fallback: number): number {
    return asInt(value, fallback);
  }

  /** A page number or page count as `_asInt` reads it, the fallback when it is not 1 to 100,000. */
  private _asPage(value: unknown, fallback: number): number {
    return pageNumberOr(asInt(value, Number.NaN), fallback);
  }

  private _asDouble(value: unknown): number {
    return asDouble(value);
  }
}
