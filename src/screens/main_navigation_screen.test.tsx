/*
 * Runs the member shell with a real session holder over a fake transport, so titles, first loads
 * and navigation follow from genuine state changes. `signedIn` takes the holder through restore,
 * gym lookup and login, in that order, and the tests pass the result to the shell. The session
 * tests then end the session, or never start one, and check which single route remains.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installPlatformFakes, reply, type PlatformFakes } from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { AuthProvider, AuthStatus } from '../providers/auth_provider';
import { MainNavigationScreen, shellTitle } from './main_navigation_screen';

/**
 * Used for both the lookup answer and the login's `tenant`. The lower-case 'fitness' shows that
 * the shell prints the name as it is, without upper-casing it.
 */
const gym = {
  gym_id: 101,
  gym_code: 'GYM-IRONPEAK',
  gym_name: 'Iron Peak fitness',
  currency: '₹',
  branches: [{ id: 1, branch_name: 'Indiranagar' }],
};

let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installPlatformFakes();
  // Every module a tab loads; nothing here is under test but the shell.
  fakes.transport.on(
    'GET',
    (u) => u.pathname.endsWith('.php'),
    reply.fail('Not in this test.', 503),
  );
  // The catch-all above answers GET only, so these POST calls need replies of their own.
  fakes.transport.on('POST', '/logout.php', reply.ok(null));
  fakes.transport.on('POST', '/device_token.php', reply.ok(null));
});

/** A real session holder signed in as a member of `gymJson`. */
async function signedIn(gymJson: Record<string, unknown> = gym): Promise<AuthProvider> {
  const auth = new AuthProvider();
  // The restore has to finish first, so that it cannot interfere with the state the next steps
  // build.
  await auth.sessionRestore;
  // The catch-all for GET matches this path as well; the lookup succeeds because this registration
  // wins over it.
  fakes.transport.on('GET', '/gym_lookup.php', reply.ok(gymJson));
  // Checked inside the helper, so a broken setup fails here and not later as a puzzling shell
  // error.
  expect(await auth.lookupGym(String(gymJson.gym_code))).toBe(true);
  fakes.transport.on(
    'POST',
    '/login.php',
    reply.ok({
      token: 'tok-1',
      role: 'member',
      member: { member_id: 5001, fullname: 'Aarav' },
      tenant: gymJson,
    }),
  );
  expect(await auth.login('aarav', 'secret')).toBe(true);
  expect(auth.status).toBe(AuthStatus.authenticated);
  return auth;
}

/**
 * Compares the path alone, so query parameters do not matter, and the answer's status does not
 * either.
 */
const requested = (path: string) =>
  fakes.transport.requests.some(
    (r) => r.method === 'GET' && new URL(r.url).pathname.endsWith(path),
  );

describe('member shell', () => {
  it('titles each tab and shows the gym code and first branch', async () => {
    const auth = await signedIn();
    renderWithProviders(<MainNavigationScreen />, { holders: { auth }, routeName: 'MemberShell' });
    expect(screen.getByTestId('shell-title')).toHaveTextContent('Iron Peak fitness');
    expect(screen.getByText('GYM-IRONPEAK')).toBeTruthy();
    expect(screen.getByText('Indiranagar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('shell-nav-Check-in'));
    expect(screen.getByTestId('shell-title')).toHaveTextContent('ATTENDANCE & SESSIONS');
    fireEvent.press(screen.getByTestId('shell-nav-Billing'));
    expect(screen.getByTestId('shell-title')).toHaveTextContent('PAYMENTS & INVOICES');
    fireEvent.press(screen.getByLabelText('Switch Gym'));
    expect(await screen.findByText('GYM SWITCHER')).toBeTruthy();
  });

  // Index 7 lies outside the tabs and falls back to the first one's title; a null gym name falls
  // back to the app's name.
  it.each([
    [0, 'My Gym', 'My Gym'],
    [1, 'My Gym', 'WORKOUT REGIMEN'],
    [4, 'My Gym', 'ATHLETE PROFILE'],
    [7, 'My Gym', 'My Gym'],
    [0, null, 'QUORVANT OS'],
  ])('tab %p with gym %p is titled %p', (index, name, title) => {
    expect(shellTitle(index, name)).toBe(title);
  });

  it('starts the tabs’ first loads when the shell is first shown', async () => {
    const auth = await signedIn();
    renderWithProviders(<MainNavigationScreen />, { holders: { auth }, routeName: 'MemberShell' });
    // No tab is pressed: the hidden pages have to load as well, simply by being mounted.
    await waitFor(() => expect(requested('/dashboard.php')).toBe(true));
    expect(requested('/workouts.php')).toBe(true);
    expect(requested('/attendance.php')).toBe(true);
  });

  it('switches the theme action with the theme', async () => {
    const auth = await signedIn();
    const { holders } = renderWithProviders(<MainNavigationScreen />, {
      holders: { auth },
      routeName: 'MemberShell',
    });
    // Waits for the stored theme before reading the label. 'Switch to Light Mode' names the
    // action, so it means that dark is active.
    await act(() => holders.theme.loaded);
    expect(screen.getByLabelText('Switch to Light Mode')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Switch to Light Mode'));
    expect(holders.theme.isDarkMode).toBe(false);
    expect(screen.getByLabelText('Switch to Dark Mode')).toBeTruthy();
  });
});

describe('member shell session watch', () => {
  it('clears the stack for the login screen when the session ends while shown', async () => {
    const auth = await signedIn();
    const { routeNames } = renderWithProviders(<MainNavigationScreen />, {
      holders: { auth },
      routeName: 'MemberShell',
    });
    expect(routeNames()).toEqual(['MemberShell']);
    // Ends the session on the holder directly, without the shell's button, so only the session
    // watch can cause the navigation.
    await act(() => auth.logout({ silent: true }));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });

  it('leaves at its first build for the gym lookup when no gym is known', async () => {
    // Restored but never signed in, so the shell is mounted without a session or a gym.
    const auth = new AuthProvider();
    await auth.sessionRestore;
    expect(auth.tenant).toBeNull();
    const { routeNames } = renderWithProviders(<MainNavigationScreen />, {
      holders: { auth },
      routeName: 'MemberShell',
    });
    await waitFor(() => expect(routeNames()).toEqual(['GymLookup']));
  });

  it('signs out only when confirmed, and ends on the login screen with nothing beneath', async () => {
    const auth = await signedIn();
    const { routeNames } = renderWithProviders(<MainNavigationScreen />, {
      holders: { auth },
      routeName: 'MemberShell',
    });
    fireEvent.press(screen.getByLabelText('Log Out'));
    expect(
      screen.getByText('Are you sure you want to sign out from Iron Peak fitness?'),
    ).toBeTruthy();
    // Cancelling must leave both the session and the route untouched.
    fireEvent.press(screen.getByText('Cancel'));
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(routeNames()).toEqual(['MemberShell']);

    fireEvent.press(screen.getByLabelText('Log Out'));
    await act(async () => {
      // 'Sign Out' is both the dialog's title and its button; the button comes last in the tree.
      fireEvent.press(screen.getAllByText('Sign Out').at(-1)!);
    });
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    // The logout keeps the gym, which is why the stack ends on the login screen and not on the
    // lookup.
    expect(auth.status).toBe(AuthStatus.gymIdentified);
  });
});
