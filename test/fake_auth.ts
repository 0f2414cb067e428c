/**
 * A hand-driven stand-in for `AuthProvider` for screen tests that need exact control of the session state
 * (status, flags, the restore future) without storage or a server. Cast with `asAuth(fake)` where an
 * `AuthProvider` is expected. Fields are public: set them, then `notify()` to re-render watchers.
 */
import { ChangeNotifier } from '../src/core/state/change_notifier';
import type { GymTenant } from '../src/models/gym_tenant';
import { AuthStatus, type AuthProvider } from '../src/providers/auth_provider';

export class FakeAuth extends ChangeNotifier {
  status: AuthStatus = AuthStatus.initial;
  tenant: GymTenant | null = null;
  /** The admin user's record from the login data. */
  user: Record<string, unknown> | null = null;
  role = 'member';
  errorMessage: string | null = null;
  isLoading = false;
  isRestoringSession = false;
  isSessionOffline = false;
  availableGyms: Record<string, unknown>[] = [];
  sessionRestore: Promise<void> = Promise.resolve();
  onSessionCleared: (() => void) | null = null;

  get isAdmin(): boolean {
    return ['gym_admin', 'staff', 'super_admin', 'trainer'].includes(this.role.toLowerCase());
  }
  get isAuthenticated(): boolean {
    return this.status === AuthStatus.authenticated;
  }

  checkExistingSession = jest.fn(() => this.sessionRestore);
  logout = jest.fn(async (_options: { silent?: boolean } = {}) => {
    this.status = this.tenant ? AuthStatus.gymIdentified : AuthStatus.unauthenticated;
    this.role = 'member';
    this.notifyListeners();
  });
  login = jest.fn(async (_loginId: string, _password: string) => false);
  changeGym = jest.fn(async () => {
    this.tenant = null;
    this.status = AuthStatus.unauthenticated;
    this.notifyListeners();
  });
  switchGym = jest.fn(async (_code: string) => false);
  lookupGym = jest.fn(async (_code: string) => false);
  fetchAvailableGyms = jest.fn(async () => this.availableGyms);

  notify(): void {
    this.notifyListeners();
  }
}

export function asAuth(fake: FakeAuth): AuthProvider {
  return fake as unknown as AuthProvider;
}
