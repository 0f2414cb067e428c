import { ApiException, ApiService } from '../core/network/api_service';
import { ChangeNotifier } from '../core/state/change_notifier';
import { DashboardData } from '../models/dashboard_data';
import { FormatError, isJsonObject } from '../models/json_readers';

const LOAD_FAILED = 'Failed to load dashboard data. Please pull down to retry.';

export interface DashboardFetchOptions {
  /** Load again even when a dashboard is held. */
  refresh?: boolean;
}

/**
 * The member's home dashboard. A load that is answered after `clear` (sign-out, gym switch)
 * drops its outcome, so a dashboard of the previous session never reappears; of overlapping
 * loads only the newest counts, so an older answer never covers a newer one (a refresh sent
 * before a check-in, answered after the check-in's reload).
 */
export class DashboardProvider extends ChangeNotifier {
  private _data: DashboardData | null = null;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _epoch = 0;
  private _request = 0;

  get data(): DashboardData | null {
    return this._data;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get epoch(): number {
    return this._epoch;
  }

  /** Loads when nothing is held or on refresh; never fails. A failed load keeps the old dashboard. */
  async fetchDashboard({ refresh = false }: DashboardFetchOptions = {}): Promise<void> {
    if (this._data && !refresh) return;
    const stamp = this._epoch;
    const request = ++this._request;
    const current = () => this._epoch === stamp && this._request === request;
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const data = await ApiService.get('/dashboard.php');
      if (!current()) return;
      if (!isJsonObject(data)) throw new FormatError('dashboard data must be an object');
      this._data = DashboardData.fromJson(data);
    } catch (error) {
      if (!current()) return;
      this._errorMessage = error instanceof ApiException ? error.message : LOAD_FAILED;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  clear(): void {
    this._epoch++;
    this._data = null;
    this._errorMessage = null;
    this._isLoading = false;
    this.notifyListeners();
  }
}
