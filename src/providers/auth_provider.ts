import { ApiException, ApiService } from '../core/network/api_service';
import { isAdminRole, PushNotificationService } from '../core/services/push_notification_service';
import { ChangeNotifier } from '../core/state/change_notifier';
import { SecureStorageService } from '../core/storage/secure_storage_service';
import { GymTenant } from '../models/gym_tenant';
import { isJsonObject, type JsonMap } from '../models/json_readers';
import { MemberUser } from '../models/member_user';

export { ADMIN_ROLES, isAdminRole } from '../core/services/push_notification_service';

export enum AuthStatus {
  initial = 'initial',
  unauthenticated = 'unauthenticated',
  gymIdentified = 'gymIdentified',
  authenticated = 'authenticated',
  error = 'error',
}

type RestoreOutcome = 'valid' | 'invalid' | 'offline';

export const OFFLINE_MESSAGE =
  'Unable to reach the gym server. Please check your connection and try again.';
export const LOOKUP_FAILED_MESSAGE = 'Unable to connect to gym server. Please check your network.';
export const NO_GYM_MESSAGE = 'No gym selected. Please find your gym first.';
export const LOGIN_FAILED_MESSAGE = 'Login failed. Please check your network and credentials.';

const SESSION_CHECK_TIMEOUT_MS = 15000;
const TENANT_REFRESH_TIMEOUT_MS = 12000;
const PROFILE_TIMEOUT_MS = 10000;
const REVOKE_TIMEOUT_MS = 15000;
const SECOND_CHECK_DELAY_MS = 2000;

const PROFILE_KEYS = [
  'member_id',
  'fullname',
  'username',
  'email',
  'phone',
  'gender',
  'address',
  'avatar',
  'services',
  'plan_months',
  'current_weight',
  'initial_weight',
  'body_type',
] as const;

function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

// Storage errors name what failed, never a stored value.
function logStorageFailure(what: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  console.log(`[Auth] ${what} failed: ${reason}`);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A record that is present (not null or missing) must be an object. */
function optionalRecord(data: JsonMap, key: string): JsonMap | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new Error(`"${key}" is not an object`);
  return { ...value };
}

export interface TenantDetails {
  gymName: string;
  address: string;
  phone: string;
  email: string;
  currency: string;
  upiId: string;
}

/**
 * The session and the tenant: which gym, who is signed in, with which role and token, and the
 * session status the splash screen routes by. One instance for the whole app.
 *
 * Every operation that starts or ends a session advances a session generation; a restore, lookup
 * or login still running when that happens drops its outcome (a dropped login revokes the token
 * it got), so a late answer never touches the new session.
 */
export class AuthProvider extends ChangeNotifier {
  private _status = AuthStatus.initial;
  private _tenant: GymTenant | null = null;
  private _member: MemberUser | null = null;
  private _user: JsonMap | null = null;
  private _role = 'member';
  private _token: string | null = null;
  private _errorMessage: string | null = null;
  private _isLoading = false;
  private _availableGyms: JsonMap[] = [];
  private _isRestoringSession = false;
  private _isSessionOffline = false;
  private _restoreFuture: Promise<void> | null = null;
  private _logoutFuture: Promise<void> | null = null;

  private _generation = 0;
  /** Lookups, logins and switches in flight: a dropped restore leaves their loading flag alone. */
  private _loadsRunning = 0;
  /** Session writes run one after another, so a restore's clear cannot cut into a login's save. */
  private _storageTail: Promise<unknown> = Promise.resolve();

  /** Set by the app's entry; empties the other state holders. */
  onSessionCleared: (() => void) | null = null;

  constructor() {
    super();
    ApiService.onUnauthorized = () => this._handleSessionExpiry();
    void this.checkExistingSession();
  }

  get status(): AuthStatus {
    return this._status;
  }
  get tenant(): GymTenant | null {
    return this._tenant;
  }
  get member(): MemberUser | null {
    return this._member;
  }
  /** The admin user's record (admin roles). */
  get user(): JsonMap | null {
    return this._user;
  }
  get role(): string {
    return this._role;
  }
  get token(): string | null {
    return this._token;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get availableGyms(): readonly JsonMap[] {
    return this._availableGyms;
  }
  get isRestoringSession(): boolean {
    return this._isRestoringSession;
  }
  get isSessionOffline(): boolean {
    return this._isSessionOffline;
  }
  get restoreFuture(): Promise<void> | null {
    return this._restoreFuture;
  }
  get isLoggingOut(): boolean {
    return this._logoutFuture !== null;
  }

  get isAdmin(): boolean {
    return isAdminRole(this._role);
  }
  get isAuthenticated(): boolean {
    return this._status === AuthStatus.authenticated && (this._member !== null || this.isAdmin);
  }
  /** The running or last restore; already complete when none was started. */
  get sessionRestore(): Promise<void> {
    return this._restoreFuture ?? Promise.resolve();
  }

  // ---------------------------------------------------------------------------------------------
  // Restore

  /** Joins the running restore, or starts a new one. Never fails. */
  checkExistingSession(): Promise<void> {
    if (this._isRestoringSession && this._restoreFuture) return this._restoreFuture;
    this._restoreFuture = this._restoreSession();
    return this._restoreFuture;
  }

  private async _restoreSession(): Promise<void> {
    const generation = this._generation;
    const current = () => this._generation === generation;
    this._isRestoringSession = true;
    this._isSessionOffline = false;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const storedToken = await SecureStorageService.getToken();
      const code = await SecureStorageService.getCurrentGymCode();
      const storedRole = await SecureStorageService.getUserRole();
      const storedUser = await SecureStorageService.getUserData();
      if (!current()) return;

      if (nonEmpty(code)) await this._refreshTenant(code, current);
      if (!current()) return;

      if (nonEmpty(storedToken) && nonEmpty(code) && this._tenant) {
        this._token = storedToken;
        ApiService.sessionToken = storedToken;
        ApiService.unauthorizedHandled = false;
        this._role = storedRole || 'member';
        this._user = storedUser;

        const outcome = await this._verifySession(current);
        if (!current()) return;
        if (outcome === 'valid') {
          this._status = AuthStatus.authenticated;
          this._errorMessage = null;
          void PushNotificationService.syncDeviceToken();
          return;
        }
        if (outcome === 'offline') {
          // The token stays, in memory and stored: Retry checks it again.
          this._isSessionOffline = true;
          this._status = AuthStatus.error;
          this._errorMessage = OFFLINE_MESSAGE;
          return;
        }
        await this._exclusive(async () => {
          if (!current()) return;
          try {
            await SecureStorageService.clearSession();
          } catch (error) {
            logStorageFailure('Clearing the rejected session', error);
          }
        });
        if (!current()) return;
        this._clearSessionFields();
      }
      this._status = this._tenant ? AuthStatus.gymIdentified : AuthStatus.unauthenticated;
    } catch {
      if (current()) {
        this._status = this._tenant ? AuthStatus.gymIdentified : AuthStatus.unauthenticated;
      }
    } finally {
      this._isRestoringSession = false;
      if (current() || this._loadsRunning === 0) this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** Reloads the gym from the server, else from the saved gyms when the server is out of reach. */
  private async _refreshTenant(code: string, current: () => boolean): Promise<void> {
    try {
      const data = await ApiService.get('/gym_lookup.php', {
        queryParams: { code },
        timeout: TENANT_REFRESH_TIMEOUT_MS,
      });
      if (isJsonObject(data)) {
        const tenant = GymTenant.fromJson({ ...data });
        if (current()) this._tenant = tenant;
      }
      return;
    } catch (error) {
      // Below 500 the server answered that it does not know the gym.
      if (error instanceof ApiException && error.statusCode != null && error.statusCode < 500) {
        return;
      }
    }
    try {
      const wanted = code.toUpperCase();
      const saved = await SecureStorageService.getSavedGymTenants();
      const entry = saved.find((gym) => String(gym.gym_code ?? '').toUpperCase() === wanted);
      if (entry) {
        const tenant = GymTenant.fromJson(entry);
        if (current()) this._tenant = tenant;
      }
    } catch {
      // No saved entry that reads: the tenant stays as it was.
    }
  }

  /** Two checks of the restored token at most, 2 s apart; 401/403 ends at once. */
  private async _verifySession(current: () => boolean): Promise<RestoreOutcome> {
    for (let attempt = 0; attempt < 2; attempt++) {
      if (attempt > 0) await delay(SECOND_CHECK_DELAY_MS);
      if (!current()) return 'offline';
      try {
        if (this.isAdmin) {
          const data = await ApiService.get('/dashboard.php', {
            isAdmin: true,
            handleUnauthorized: false,
            timeout: SESSION_CHECK_TIMEOUT_MS,
          });
          if (data !== null && data !== undefined) return 'valid';
        } else {
          const data = await ApiService.get('/dashboard.php', {
            handleUnauthorized: false,
            timeout: SESSION_CHECK_TIMEOUT_MS,
          });
          if (isJsonObject(data)) {
            const member = await this._buildRestoredMember({ ...data });
            if (current()) this._member = member;
            return 'valid';
          }
        }
      } catch (error) {
        if (
          error instanceof ApiException &&
          (error.statusCode === 401 || error.statusCode === 403)
        ) {
          return 'invalid';
        }
      }
    }
    return 'offline';
  }

  /** The member from the dashboard's member, membership and attendance, topped up by the profile. */
  private async _buildRestoredMember(data: JsonMap): Promise<MemberUser> {
    const map: JsonMap = isJsonObject(data.member) ? { ...data.member } : {};
    if (map.member_id == null && map.id != null) map.member_id = map.id;
    const membership = data.membership;
    if (isJsonObject(membership)) {
      map.membership_status = membership.status;
      map.start_date = membership.start_date;
      map.expiry_date = membership.expiry_date;
      map.days_remaining = membership.days_remaining;
      map.plan_months = membership.plan_duration_months;
    }
    const attendance = data.attendance;
    if (isJsonObject(attendance) && attendance.total_lifetime_sessions != null) {
      map.attendance_count = attendance.total_lifetime_sessions;
    }
    try {
      const profile = await ApiService.get('/profile.php', {
        handleUnauthorized: false,
        timeout: PROFILE_TIMEOUT_MS,
      });
      if (isJsonObject(profile)) {
        for (const key of PROFILE_KEYS) {
          if (profile[key] != null) map[key] = profile[key];
        }
      }
    } catch {
      // The dashboard's records are enough to restore the member.
    }
    for (const key of Object.keys(map)) {
      if (map[key] == null) delete map[key];
    }
    return MemberUser.fromJson(map);
  }

  private _handleSessionExpiry(): void {
    this.logout({ silent: true }).catch((error: unknown) =>
      logStorageFailure('Sign-out after the session expired', error),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Gym lookup

  /** Finds the gym by its code and makes it the current one. */
  async lookupGym(code: string): Promise<boolean> {
    // An answer that lands after a logout, gym change, switch or login changes nothing.
    const generation = this._generation;
    const current = () => this._generation === generation;
    this._loadsRunning++;
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const data = await ApiService.get('/gym_lookup.php', { queryParams: { code: code.trim() } });
      if (!current()) return false;
      if (!isJsonObject(data)) throw new Error('The gym record is not an object');
      const tenant = GymTenant.fromJson(data);
      this._tenant = tenant;
      await SecureStorageService.saveCurrentGymCode(tenant.gymCode);
      await SecureStorageService.saveActiveTenantId(tenant.id);
      const saved = await SecureStorageService.getSavedGymTenants();
      if (!saved.some((gym) => gym.id === tenant.id)) {
        await SecureStorageService.saveGymTenants([...saved, { ...tenant.toJson() }]);
      }
      if (!current()) return false;
      this._status = AuthStatus.gymIdentified;
      this._isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!current()) return false;
      this._errorMessage = error instanceof ApiException ? error.message : LOOKUP_FAILED_MESSAGE;
      this._status = AuthStatus.error;
      this._isLoading = false;
      this.notifyListeners();
      return false;
    } finally {
      this._loadsRunning--;
      if (!current()) this._settleDroppedLoad();
    }
  }

  /** The server's gym list; fails silently, keeping the list held before. */
  async fetchAvailableGyms(): Promise<readonly JsonMap[]> {
    try {
      const data = await ApiService.get('/list_gyms.php');
      if (Array.isArray(data) && data.every(isJsonObject)) {
        this._availableGyms = data.map((gym: JsonMap) => ({ ...gym }));
        this.notifyListeners();
      }
    } catch {
      // The lookup screen still takes a typed code.
    }
    return this._availableGyms;
  }

  // ---------------------------------------------------------------------------------------------
  // Login

  /** Signs in to the current gym. */
  async login(loginId: string, password: string): Promise<boolean> {
    const tenant = this._tenant;
    if (!tenant) {
      this._errorMessage = NO_GYM_MESSAGE;
      this.notifyListeners();
      return false;
    }
    this._generation++;
    // A logout, gym change or switch while the answer is on its way wins over it.
    const generation = this._generation;
    const current = () => this._generation === generation;
    this._loadsRunning++;
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    let committed = false;
    try {
      const deviceId = await PushNotificationService.getDeviceId();
      if (!current()) return false;
      const data = await ApiService.post('/login.php', {
        gymCode: tenant.gymCode,
        handleUnauthorized: false,
        body: {
          gym_code: tenant.gymCode,
          login_id: loginId.trim(),
          password,
          device_id: deviceId,
          device_name: 'Mobile App',
          platform: 'android',
        },
      });

      // Read every record first: an answer that does not read leaves nothing behind.
      if (!isJsonObject(data)) throw new Error('The login answer is not an object');
      const token = data.token;
      if (typeof token !== 'string' || token === '') throw new Error('No token in the answer');
      const role = String(data.role ?? 'member').toLowerCase();
      const admin = isAdminRole(role);
      const tenantRecord = optionalRecord(data, 'tenant');
      const newTenant = tenantRecord ? GymTenant.fromJson(tenantRecord) : null;
      const user = admin ? (optionalRecord(data, 'user') ?? {}) : null;
      const memberRecord = admin ? null : optionalRecord(data, 'member');
      const member = memberRecord ? MemberUser.fromJson(memberRecord) : null;

      if (!current()) {
        // The user has moved on: the server's new session must not outlive the answer.
        void this._revokeToken(token, role, tenant.gymCode);
        return false;
      }
      committed = true;
      this._token = token;
      ApiService.sessionToken = token;
      ApiService.unauthorizedHandled = false;
      await this._exclusive(async () => {
        // Overtaken while waiting its turn: the session that overtook it has taken this token
        // over (clears it, and revokes it), so nothing is stored.
        if (!current()) return;
        await SecureStorageService.saveToken(token);
        await SecureStorageService.saveActiveTenantId(tenant.id);
        await SecureStorageService.saveUserRole(role);
        if (user) await SecureStorageService.saveUserData(user);
      });
      if (!current()) return false;
      this._role = role;
      this.onSessionCleared?.();
      this._user = user;
      this._member = member;
      if (newTenant) this._tenant = newTenant;

      this._isSessionOffline = false;
      this._status = AuthStatus.authenticated;
      this._isLoading = false;
      this.notifyListeners();
      void PushNotificationService.syncDeviceToken();
      return true;
    } catch (error) {
      if (!current()) return false;
      if (committed) await this._undoLogin();
      this._errorMessage = error instanceof ApiException ? error.message : LOGIN_FAILED_MESSAGE;
      this._isLoading = false;
      this.notifyListeners();
      return false;
    } finally {
      this._loadsRunning--;
      if (!current()) this._settleDroppedLoad();
    }
  }

  /** A dropped lookup or login clears the loading flag only when nothing else is loading. */
  private _settleDroppedLoad(): void {
    if (this._loadsRunning > 0 || this._isRestoringSession || !this._isLoading) return;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** A login that failed while saving: no half session stays in memory or storage. */
  private async _undoLogin(): Promise<void> {
    this._clearSessionFields();
    await this._exclusive(async () => {
      try {
        await SecureStorageService.clearSession();
      } catch (error) {
        logStorageFailure('Clearing a failed login', error);
      }
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Sign-out, gym change and switch

  /**
   * Ends the session. Silent (session expiry, splash, error panel) skips the server revocation.
   * A second call while one runs waits for the running one.
   */
  logout(options: { silent?: boolean } = {}): Promise<void> {
    if (this._logoutFuture) return this._logoutFuture;
    const run = this._logout(options.silent ?? false).finally(() => {
      this._logoutFuture = null;
    });
    this._logoutFuture = run;
    return run;
  }

  private async _logout(silent: boolean): Promise<void> {
    this._generation++;
    let token = this._token ?? ApiService.sessionToken;
    if (token === null) token = await SecureStorageService.getToken();
    const role = this._role;
    const gymCode = this._tenant?.gymCode ?? null;

    await this._clearStoredSession('Clearing the stored session at sign-out');
    this._clearSessionFields();
    this._status = this._tenant ? AuthStatus.gymIdentified : AuthStatus.unauthenticated;
    try {
      this.onSessionCleared?.();
    } finally {
      this.notifyListeners();
    }
    if (!silent && nonEmpty(token)) void this._revokeToken(token, role, gymCode);
  }

  /** Forgets the current gym; the stored gym code and saved gyms stay for the lookup screen. */
  async changeGym(): Promise<void> {
    this._generation++;
    const token = this._token ?? ApiService.sessionToken;
    const role = this._role;
    const gymCode = this._tenant?.gymCode ?? null;

    this._tenant = null;
    this._clearSessionFields();
    this._status = AuthStatus.unauthenticated;
    this._errorMessage = null;
    // Whatever was loading belonged to the gym just left and will be dropped when it answers.
    this._isLoading = false;
    try {
      this.onSessionCleared?.();
    } finally {
      this.notifyListeners();
    }
    if (nonEmpty(token)) {
      await this._clearStoredSession('Clearing the stored session at gym change');
      void this._revokeToken(token, role, gymCode);
    }
  }

  /** Ends the session and identifies another gym; the result is the lookup's. */
  async switchGym(code: string): Promise<boolean> {
    this._generation++;
    const generation = this._generation;
    this._loadsRunning++;
    this._isLoading = true;
    this.notifyListeners();
    try {
      const token = this._token ?? ApiService.sessionToken;
      const role = this._role;
      const gymCode = this._tenant?.gymCode ?? null;

      await this._clearStoredSession('Clearing the stored session at gym switch');
      this._clearSessionFields();
      this.onSessionCleared?.();
      if (nonEmpty(token)) void this._revokeToken(token, role, gymCode);
      return await this.lookupGym(code);
    } catch (error) {
      this._isLoading = false;
      this.notifyListeners();
      throw error;
    } finally {
      this._loadsRunning--;
      if (this._generation !== generation) this._settleDroppedLoad();
    }
  }

  /** Takes over the gym details an admin just saved; nothing is stored. */
  updateCurrentTenant(details: TenantDetails): void {
    if (!this._tenant) return;
    this._tenant = this._tenant.copyWith({
      gymName: details.gymName,
      address: details.address,
      phone: details.phone,
      email: details.email,
      currency: details.currency,
      upiId: details.upiId,
    });
    this.notifyListeners();
  }

  /** Unlinks the device and revokes the old token in the background; never reports. */
  private async _revokeToken(token: string, role: string, gymCode: string | null): Promise<void> {
    await PushNotificationService.unregisterDeviceToken(token, gymCode, role);
    try {
      await ApiService.post('/logout.php', {
        gymCode,
        bearerToken: token,
        handleUnauthorized: false,
        timeout: REVOKE_TIMEOUT_MS,
      });
    } catch {
      // The server forgets the token on its own in time.
    }
  }

  // ---------------------------------------------------------------------------------------------

  private _clearSessionFields(): void {
    this._token = null;
    ApiService.sessionToken = null;
    this._member = null;
    this._user = null;
    this._role = 'member';
    this._isSessionOffline = false;
  }

  /** A storage failure must not keep the session alive in memory: it is logged and passed over. */
  private _clearStoredSession(what: string): Promise<void> {
    return this._exclusive(async () => {
      try {
        await SecureStorageService.clearSession();
      } catch (error) {
        logStorageFailure(what, error);
      }
    });
  }

  private _exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this._storageTail.then(task);
    this._storageTail = run.catch(() => undefined);
    return run;
  }
}
