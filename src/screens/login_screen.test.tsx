/*
 * Drives the login screen and its forgot-password dialog against a fake session holder and a fake
 * transport. Before each test the fakes are rebuilt with a gym already identified; the test
 * adjusts them, mounts the screen under the route name Login and presses the real controls.
 * Results are read from the rendered text, the calls recorded on the session fake and the route
 * names left on the stack. The dialog tests also look at the request that reached the transport.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { asAuth, FakeAuth } from '../../test/fake_auth';
import {
  deferred,
  installPlatformFakes,
  reply,
  jsonBody,
  type PlatformFakes,
} from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { GymTenant } from '../models/gym_tenant';
import { AdminProvider } from '../providers/admin_provider';
import { AuthStatus } from '../providers/auth_provider';
import { DashboardProvider } from '../providers/dashboard_provider';
import { resetFailedMessage, resetRequestedMessage } from './forgot_password_dialog';
import { LoginScreen } from './login_screen';

/**
 * The name is in mixed case, so finding 'DUVRO FITNESS' on the screen proves that the screen
 * upper-cases it. The code is expected as stored.
 */
const tenant = new GymTenant({ id: 7, gymCode: 'GYM-DUVRO', gymName: 'Duvro Fitness' });

describe('LoginScreen', () => {
  let fakes: PlatformFakes;
  let auth: FakeAuth;
  let admin: AdminProvider;
  let dashboard: DashboardProvider;

  beforeEach(() => {
    fakes = installPlatformFakes();
    auth = new FakeAuth();
    auth.tenant = tenant;
    auth.status = AuthStatus.gymIdentified;
    admin = new AdminProvider();
    dashboard = new DashboardProvider();
    // Both first loads are stubbed, so a successful login can be judged by the call and its
    // arguments without any dashboard request going out.
    jest.spyOn(admin, 'fetchDashboard').mockResolvedValue();
    jest.spyOn(dashboard, 'fetchDashboard').mockResolvedValue();
  });

  // Picks up the fakes when called, so a test sets its starting state on `auth` before this. The
  // returned `routeNames` tells whether a route was replaced or stayed.
  function renderLogin() {
    return renderWithProviders(<LoginScreen />, {
      holders: { auth: asAuth(auth), admin, dashboard },
      routeName: 'Login',
    });
  }

  it('shows the gym, its portal code and an error held by the session', async () => {
    // The tags must show up literally: the message is rendered as plain text, not as markup.
    auth.errorMessage = '<i>Gym suspended</i>';
    renderLogin();
    expect(await screen.findByText('DUVRO FITNESS')).toBeTruthy();
    expect(screen.getByText('PORTAL: GYM-DUVRO')).toBeTruthy();
    expect(screen.getByText('<i>Gym suspended</i>')).toBeTruthy();
  });

  it('validates only on sign-in: a blank id fails, a blank password passes and is sent untrimmed', async () => {
    renderLogin();
    // The first query waits for the screen to appear; the later ones can then be synchronous.
    fireEvent.press(await screen.findByRole('button', { name: 'Sign In to Portal' }));
    expect(screen.getByText('Please enter your username or email')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    expect(auth.login).not.toHaveBeenCalled();

    // Three spaces trim to an empty id, which fails. The password is compared untrimmed, so the
    // same three spaces pass, and its earlier error disappears because each press replaces both
    // errors.
    fireEvent.changeText(screen.getByTestId('login-id'), '   ');
    fireEvent.changeText(screen.getByTestId('login-password'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In to Portal' }));
    expect(screen.getByText('Please enter your username or email')).toBeTruthy();
    expect(screen.queryByText('Please enter your password')).toBeNull();

    fireEvent.changeText(screen.getByTestId('login-id'), '  rahul@gmail.com ');
    // The async act lets the login promise settle, so the state changes that follow it are applied
    // before the check.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign In to Portal' }));
    });
    expect(auth.login).toHaveBeenCalledWith('rahul@gmail.com', '   ');
  });

  it.each([
    ['an admin role', 'AdminShell', 'staff'],
    ['a member', 'MemberShell', 'member'],
  ])(
    'after the login of %s it replaces itself by %s and starts its first load',
    async (_l, target, role) => {
      // Role and status are set before the promise resolves because the screen reads
      // `auth.isAdmin` right after awaiting the login.
      auth.login.mockImplementation(async () => {
        auth.role = role;
        auth.status = AuthStatus.authenticated;
        return true;
      });
      const { routeNames } = renderLogin();
      fireEvent.changeText(await screen.findByTestId('login-id'), 'rahul');
      fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Sign In to Portal' }));
      });
      // A list with one entry shows that the login route was replaced; a push would have left
      // 'Login' beneath the shell.
      await waitFor(() => expect(routeNames()).toEqual([target]));
      // Each role starts its own load only, and the option differs: `force` for the admin holder,
      // `refresh` for the member one.
      if (target === 'AdminShell') {
        expect(admin.fetchDashboard).toHaveBeenCalledWith({ force: true });
        expect(dashboard.fetchDashboard).not.toHaveBeenCalled();
      } else {
        expect(dashboard.fetchDashboard).toHaveBeenCalledWith({ refresh: true });
        expect(admin.fetchDashboard).not.toHaveBeenCalled();
      }
    },
  );

  it('a failed login stays, keeps the typed text and shows the message the session set', async () => {
    // The message travels through the holder, not the return value: `notify` makes the watching
    // screen render the banner, while `false` only keeps it from navigating.
    auth.login.mockImplementation(async () => {
      auth.errorMessage = 'Invalid credentials';
      auth.notify();
      return false;
    });
    const { routeNames } = renderLogin();
    fireEvent.changeText(await screen.findByTestId('login-id'), 'rahul');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign In to Portal' }));
    });
    expect(screen.getByText('Invalid credentials')).toBeTruthy();
    expect(screen.getByTestId('login-id').props.value).toBe('rahul');
    expect(routeNames()).toEqual(['Login']);
  });

  it('"Change Gym" forgets the gym and replaces the route by the gym lookup', async () => {
    const { routeNames } = renderLogin();
    fireEvent.press(await screen.findByText('Change Gym'));
    await waitFor(() => expect(routeNames()).toEqual(['GymLookup']));
    expect(auth.changeGym).toHaveBeenCalled();
  });

  it('"Change Gym" is disabled while a login runs, and again enabled after it', async () => {
    // Keeps the login pending until the test resolves it, so the state in between can be
    // inspected.
    const answer = deferred<boolean>();
    auth.login.mockImplementation(() => answer.promise);
    const { routeNames } = renderLogin();
    fireEvent.changeText(await screen.findByTestId('login-id'), 'rahul');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign In to Portal' }));
    });
    // A function, so that each use queries the tree again and reads the props of the latest
    // render.
    const changeGym = () => screen.getByRole('button', { name: 'Change Gym' });
    expect(changeGym().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(changeGym());
    expect(auth.changeGym).not.toHaveBeenCalled();

    // Answering `false` ends the login without leaving the screen, so the button is still there to
    // be pressed again.
    await act(async () => {
      answer.resolve(false);
      await answer.promise;
    });
    expect(changeGym().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(changeGym());
    await waitFor(() => expect(routeNames()).toEqual(['GymLookup']));
    // Exactly one call: the press made while the login ran was dropped, not kept for later.
    expect(auth.changeGym).toHaveBeenCalledTimes(1);
  });

  it('"Change Gym" is disabled while the session holder is loading', async () => {
    // Set before the render and without any login started here, so only the holder's own flag can
    // disable the button.
    auth.isLoading = true;
    renderLogin();
    fireEvent.press(await screen.findByRole('button', { name: 'Change Gym' }));
    expect(auth.changeGym).not.toHaveBeenCalled();
  });

  it('without a current gym it renders the gym lookup in place', async () => {
    // Overrides the gym from `beforeEach`. The route name stays 'Login' because the lookup is
    // rendered inside this route, not navigated to.
    auth.tenant = null;
    const { routeNames } = renderLogin();
    expect(await screen.findByText('Welcome to QUORVANT OS')).toBeTruthy();
    expect(routeNames()).toEqual(['Login']);
  });

  describe('forgot-password dialog', () => {
    // Opens the dialog through the real link and waits for its title, so the callers can query its
    // fields at once.
    async function openDialog() {
      renderLogin();
      fireEvent.press(await screen.findByText('Forgot Password?'));
      expect(await screen.findByText('RESET PASSWORD')).toBeTruthy();
    }

    it('names the gym code, ignores a blank input and sends exactly two keys', async () => {
      // The server's own message is made recognisable so that the end of the test can prove it is
      // not displayed on success.
      fakes.transport.on('POST', '/forgot_password.php', reply.ok(null, 'server words'));
      await openDialog();
      expect(
        screen.getByText(
          'Enter your registered email address or member username for Gym Code (GYM-DUVRO):',
        ),
      ).toBeTruthy();
      // With the input still empty the press must not produce any request.
      fireEvent.press(screen.getByRole('button', { name: 'Send Request' }));
      expect(fakes.transport.requests).toHaveLength(0);

      // The text is sent trimmed, and under the key `email` even when it is a username.
      fireEvent.changeText(screen.getByTestId('forgot-password-input'), '  rahul  ');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Send Request' }));
      });
      expect(await screen.findByText(resetRequestedMessage)).toBeTruthy();
      // `toEqual` also fails on additional keys, which is what pins the body to these two.
      expect(jsonBody(fakes.transport.requestsTo('/forgot_password.php')[0])).toEqual({
        gym_code: 'GYM-DUVRO',
        email: 'rahul',
      });
      // Done: the form and the send button are gone, only Close remains.
      expect(screen.queryByTestId('forgot-password-input')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Send Request' })).toBeNull();
      expect(screen.getByText('Close')).toBeTruthy();
      expect(screen.queryByText('server words')).toBeNull();
    });

    // The two failures differ in kind: a 404 carrying a readable message, and a 200 whose body is
    // not JSON.
    it.each([
      [
        'the server message of a refusal',
        reply.fail('No member with that e-mail', 404),
        'No member with that e-mail',
      ],
      [
        'the fixed text for a broken answer',
        reply.text('<html>oops</html>', 200),
        'Invalid response format received from server.',
      ],
    ])('shows %s and allows another try', async (_l, answer, expected) => {
      fakes.transport.on('POST', '/forgot_password.php', answer);
      await openDialog();
      fireEvent.changeText(screen.getByTestId('forgot-password-input'), 'rahul');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Send Request' }));
      });
      expect(await screen.findByText(expected)).toBeTruthy();
      expect(screen.getByTestId('reset-result-error')).toBeTruthy();
      // The form's send button is still present after an error, unlike after a success.
      expect(screen.getByRole('button', { name: 'Send Request' })).toBeTruthy();
      // Pins the wording of the exported constant; it is compared directly, not looked up on the
      // screen.
      expect(resetFailedMessage).toBe(
        'Failed to submit reset request. Please contact gym reception.',
      );
    });

    it('drops an answer that arrives after the dialog closed', async () => {
      // Holds the answer back until the dialog has been closed.
      const gate = deferred<void>();
      fakes.transport.on('POST', '/forgot_password.php', async () => {
        await gate.promise;
        return reply.ok();
      });
      await openDialog();
      fireEvent.changeText(screen.getByTestId('forgot-password-input'), 'rahul');
      fireEvent.press(screen.getByRole('button', { name: 'Send Request' }));
      fireEvent.press(screen.getByText('Close'));
      await waitFor(() => expect(screen.queryByText('RESET PASSWORD')).toBeNull());
      // Opens the gate only after the title is gone, so the answer finds no dialog; the success
      // text must not appear anywhere.
      await act(async () => {
        gate.resolve();
        await gate.promise;
      });
      expect(screen.queryByText(resetRequestedMessage)).toBeNull();
    });
  });
});
