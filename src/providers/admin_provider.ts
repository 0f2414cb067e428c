import { ApiException, ApiService } from '../core/network/api_service';
import { ChangeNotifier } from '../core/state/change_notifier';
import {
  AdminDashboardData,
  type AdminAnnouncementItem,
  type AdminClassItem,
  type AdminDailyAttendanceItem,
  type AdminDietItem,
  type AdminEquipmentItem,
  type AdminExpenseItem,
  type AdminGymQr,
  type AdminGymRate,
  type AdminInquiryItem,
  type AdminMemberDetail,
  type AdminMemberItem,
  type AdminReportsData,
  type AdminSettingsData,
  type AdminStaffItem,
  type AdminTransactionItem,
  type AdminTransactionSummary,
  type AdminWorkoutItem,
  type StaffFilterOption,
} from '../models/admin_models';
import { FormatError, isJsonObject, type JsonMap } from '../models/json_readers';
import { asDouble, asInt } from '../models/lenient_readers';

/**
 * Everything `clearAll` resets, in one object so that a reset can never miss a field: a new list,
 * flag or counter is added here and in `initialState`, and gets its read-only accessor below.
 */
interface AdminState {
  dashboardData: AdminDashboardData | null;
  members: readonly AdminMemberItem[];
  memberDetail: AdminMemberDetail | null;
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
  membersTotal: number;
  membersPage: number;
  membersTotalPages: number;
  isMembersLoadingMore: boolean;
  allMembers: readonly AdminMemberItem[];
  isAllMembersLoading: boolean;
  settingsRaw: Readonly<JsonMap> | null;
}

function initialState(): AdminState {
  return {
    dashboardData: null,
    members: [],
    memberDetail: null,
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
    membersTotal: 0,
    membersPage: 1,
    membersTotalPages: 1,
    isMembersLoadingMore: false,
    allMembers: [],
    isAllMembersLoading: false,
    settingsRaw: null,
  };
}

/** The text a non-API failure is shown by, after the operation's own prefix. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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

  get dashboardData(): AdminDashboardData | null {
    return this._state.dashboardData;
  }
  get members(): readonly AdminMemberItem[] {
    return this._state.members;
  }
  get memberDetail(): AdminMemberDetail | null {
    return this._state.memberDetail;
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
  /** Stamp of the current members query; only grows. */
  get membersRequestId(): number {
    return this._membersRequestId;
  }
  /** Stamp of the current session; only grows. */
  get sessionEpoch(): number {
    return this._sessionEpoch;
  }

  // -------------------------------------------------------------------------
  // Dashboard

  /**
   * Loads the admin dashboard unless one is held, `force` is not set and no load is running.
   * Never fails: the outcome is `dashboardData`, `isDashboardLoading` and `errorMessage`. A failed
   * load keeps the previous dashboard; one answered after `clearAll` is dropped.
   * Accepts `fetchDashboard(true)` as well as `fetchDashboard({ force: true })`.
   */
  async fetchDashboard(force: boolean | { force?: boolean } = false): Promise<void> {
    const forced = typeof force === 'boolean' ? force : force.force === true;
    const s = this._state;
    if (s.dashboardData && !forced && !s.isDashboardLoading) return;
    const stamp = this._sessionEpoch;
    this._set({ isDashboardLoading: true, errorMessage: null });
    try {
      const data = await ApiService.get('/dashboard.php', { isAdmin: true });
      if (!this._sessionHolds(stamp)) return;
      if (data !== null && data !== undefined) {
        if (!isJsonObject(data)) throw new FormatError('dashboard data must be an object');
        this._state.dashboardData = AdminDashboardData.fromJson(data);
      }
    } catch (error) {
      if (!this._sessionHolds(stamp)) return;
      this._state.errorMessage =
        error instanceof ApiException
          ? error.message
          : `Failed to load admin dashboard: ${failureText(error)}`;
    }
    this._set({ isDashboardLoading: false });
  }

  // -------------------------------------------------------------------------
  // Session

  /** Back to the starting values; loads still out drop their answers. Notifies once. */
  clearAll(): void {
    this._sessionEpoch++;
    this._state = initialState();
    this._membersRequestId++;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------
  // Shared by the loads

  /** Applies a group of changes and notifies once. */
  private _set(changes: Partial<AdminState>): void {
    Object.assign(this._state, changes);
    this.notifyListeners();
  }

  private _sessionHolds(stamp: number): boolean {
    return this._sessionEpoch === stamp;
  }

  /** Paging values and totals outside records: 12.7 reads 12, "34" reads 34. */
  private _asInt(value: unknown, fallback: number): number {
    return asInt(value, fallback);
  }

  private _asDouble(value: unknown): number {
    return asDouble(value);
  }
}
