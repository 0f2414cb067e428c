import { act, fireEvent, screen } from '@testing-library/react-native';

import { asAuth, FakeAuth } from '../../test/fake_auth';
import { installPlatformFakes } from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { PushNotificationService } from '../core/services/push_notification_service';
import { GymTenant } from '../models/gym_tenant';
import { AuthStatus } from '../providers/auth_provider';
import { SplashScreen } from './splash_screen';

/**
 * Hands out a promise together with its own `resolve`. The Promise executor runs synchronously, so
 * `resolve` is assigned before the return, which is what the `!` relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The async timer call lets promise callbacks run between timers, which the splash needs because
 * it chains awaits onto its delays. `act` then flushes the state updates that follow.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen', () => {
  let auth: FakeAuth;
  let markAppReady: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    installPlatformFakes();
    auth = new FakeAuth();
    markAppReady = jest.spyOn(PushNotificationService, 'markAppReady').mockImplementation(() => {});
  });
  afterEach(() => {
    markAppReady.mockRestore();
    jest.useRealTimers();
  });

  function renderSplash() {
    return renderWithProviders(<SplashScreen />, {
      holders: { auth: asAuth(auth) },
      routeName: 'Splash',
    });
  }

  it.each([
    ['an admin session opens AdminShell', AuthStatus.authenticated, 'GYM_ADMIN', 'AdminShell'],
    ['a member session opens MemberShell', AuthStatus.authenticated, 'member', 'MemberShell'],
    ['a known gym without a session opens Login', AuthStatus.gymIdentified, 'member', 'Login'],
    ['no gym opens GymLookup', AuthStatus.unauthenticated, 'member', 'GymLookup'],
    ['an error without the offline flag opens GymLookup', AuthStatus.error, 'member', 'GymLookup'],
  ])('%s, replacing the splash', async (_label, status, role, target) => {
    auth.status = status;
    auth.role = role;
    const { routeNames } = renderSplash();
    await advance(1200);
    expect(routeNames()).toEqual([target]);
    expect(screen.getByText(`Route: ${target}`)).toBeTruthy();
  });

  it('a fast restore still shows the splash until 1200 ms, then navigates and marks the app ready', async () => {
    const restore = deferred();
    auth.sessionRestore = restore.promise;
    auth.status = AuthStatus.gymIdentified;
    const { routeNames } = renderSplash();
    // 100 + 1000 ms makes 1100, still short of the 1200 ms minimum although the restore has ended;
    // the next 200 ms cross it.
    await advance(100);
    restore.resolve();
    await advance(1000);
    expect(routeNames()).toEqual(['Splash']);
    expect(markAppReady).not.toHaveBeenCalled();
    await advance(200);
    expect(routeNames()).toEqual(['Login']);
    await advance(50);
    expect(markAppReady).toHaveBeenCalledTimes(1);
  });

  it('a restore that outlives 45 s shows the panel; Retry waits again; nothing is marked ready meanwhile', async () => {
    // This promise never settles, so only the 45 s cap can end the wait, and the flag below then
    // selects the panel.
    auth.sessionRestore = new Promise(() => {});
    auth.isRestoringSession = true;
    renderSplash();
    await advance(44_999);
    expect(screen.queryByText('Retry')).toBeNull();
    await advance(1);
    expect(
      screen.getByText(
        'Unable to reach the gym server. Please check your connection and try again.',
      ),
    ).toBeTruthy();
    expect(markAppReady).not.toHaveBeenCalled();

    // Retry with the server back: the restore ends at once, the minimum wait applies again.
    auth.isRestoringSession = false;
    // The retry reads `auth.sessionRestore` again, so the settled promise must be in place before
    // the press.
    auth.sessionRestore = Promise.resolve();
    auth.status = AuthStatus.authenticated;
    fireEvent.press(screen.getByText('Retry'));
    expect(auth.checkExistingSession).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
    await advance(1250);
    expect(screen.getByText('Route: MemberShell')).toBeTruthy();
    expect(markAppReady).toHaveBeenCalledTimes(1);
  });

  it('an offline restore shows its message; Sign out logs out silently and opens the login of the known gym', async () => {
    auth.status = AuthStatus.error;
    // This flag is checked before the status; the error status alone would lead to GymLookup.
    auth.isSessionOffline = true;
    auth.errorMessage = 'Gym <server> unreachable';
    auth.tenant = new GymTenant({ id: 4, gymCode: 'GYM-A', gymName: 'Alpha' });
    const { routeNames } = renderSplash();
    await advance(1200);
    expect(screen.getByText('Gym <server> unreachable')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign out'));
    await advance(50);
    expect(auth.logout).toHaveBeenCalledWith({ silent: true });
    // Login is chosen only for `gymIdentified`, so the status must have left `error` during the
    // logout.
    expect(routeNames()).toEqual(['Login']);
    expect(markAppReady).toHaveBeenCalledTimes(1);
  });
});
