// Gym lookup, sign-in, gym switch, the server away at start, a revoked token and sign-out, in a
// real browser against the stand-in.
import {
  addFault,
  apiLogin,
  plantStoredToken,
  byText,
  e2eEnv,
  expectAdminShell,
  expectMemberShell,
  expectText,
  field,
  fillField,
  identifyGymByCode,
  openApp,
  requestLog,
  resetServer,
  revokeTokens,
  screenshot,
  serverDown,
  serverUp,
  signInAsMember,
  submitLogin,
  tap,
  ui,
  useBrowser,
  eventually,
} from './support';

const OFFLINE_MESSAGE =
  'Unable to reach the gym server. Please check your connection and try again.';

describe('session', () => {
  const b = useBrowser();
  // A function, so the environment is read when a test runs and not while the describe block is
  // being collected.
  const env = () => e2eEnv();

  // The gym-lookup faults, revoked tokens and sign-outs of one test must not reach the next. The
  // request log also starts afresh, which the sign-out check at the end of this file relies on.
  beforeEach(async () => {
    await resetServer();
  });

  it('finds a gym by its code and opens its login screen', async () => {
    const { context, page, pageErrors } = await openApp(b.browser);
    try {
      // The splash gives way to the gym lookup by itself: there is no tap between this text and
      // the next one, so the splash has to be matched and pictured first.
      await expectText(page, 'Next-Gen Gym Operating System');
      await screenshot(page, 'session-splash');
      await expectText(page, 'Welcome to QUORVANT OS');
      await screenshot(page, 'session-gym_lookup');
      await tap(page, ui.gymCodeToggle);
      await fillField(page, ui.gymCodeField, 'GYM-NOWHERE');
      await tap(page, ui.verifyGym);
      await expectText(page, 'Gym not found. Please check the gym code and try again.');
      await screenshot(page, 'session-gym_lookup-unknown_code');
      // Limited to one request: the same unknown code now gets a server error instead of "not
      // found", and the real code entered afterwards gets a normal answer.
      await addFault({ kind: 'html500', path: '/gym_lookup.php', times: 1 });
      await tap(page, ui.verifyGym);
      await expectText(page, 'Server error (500). Please contact gym support.');

      await fillField(page, ui.gymCodeField, env().gyms.primary.code);
      await tap(page, ui.verifyGym);
      // The verified card has to be up before Continue is tapped, as it confirms which gym the
      // login screen will open for.
      await expectText(page, `Verified Club • ${env().gyms.primary.code}`);
      await screenshot(page, 'session-gym_lookup-verified');
      await tap(page, ui.continue);
      await expectText(page, ui.portal(env().gyms.primary.code));
      // The login screen shows the gym's name in capitals, so the configured name is converted
      // before it is matched.
      await expectText(page, env().gyms.primary.name.toUpperCase());
      await screenshot(page, 'session-login');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('finds a gym from the searchable list', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await expectText(page, 'Choose your gym');
      await tap(page, 'Choose your gym');
      // A miss here is swallowed and does not fail the test. The placeholder locator on the next
      // step is what must find the search field, and its fill waits for the field on its own.
      await expectText(page, 'Search gym name, code, or city...', 5_000).catch(() => undefined);
      // The outer spaces and the capitals are deliberate input: the search still has to find the
      // second gym by its city.
      await page.getByPlaceholder('Search gym name, code, or city...').fill('  MUMBAI ');
      await expectText(page, env().gyms.second.name);
      // isVisible answers at once without waiting, so the second gym's name is awaited before this
      // check.
      await expect(byText(page, env().gyms.primary.name).isVisible()).resolves.toBe(false);
      await screenshot(page, 'session-gym_list');
      // Picking a row leads to the same verified card as a typed code, and from there to the same
      // login screen.
      await byText(page, env().gyms.second.name).click();
      await expectText(page, `Verified Club • ${env().gyms.second.code}`);
      await tap(page, ui.continue);
      await expectText(page, ui.portal(env().gyms.second.code));
    } finally {
      await context.close();
    }
  });

  it('signs the member in to the member shell', async () => {
    const { context, page, pageErrors } = await openApp(b.browser);
    try {
      await signInAsMember(page);
      await expectText(page, env().gyms.primary.name);
      await expectText(page, 'Indiranagar');
      await screenshot(page, 'session-member_shell');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('signs the admin in to the admin shell', async () => {
    const { context, page, pageErrors } = await openApp(b.browser);
    try {
      await identifyGymByCode(page, env().gyms.primary.code);
      // The admin signs in with an email address in the field where the member enters a login ID.
      // The account decides which shell opens.
      await submitLogin(page, { loginId: env().admin.email, password: env().admin.password });
      await expectAdminShell(page);
      await screenshot(page, 'session-admin_shell');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows the server message for a wrong password and keeps what was typed', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await identifyGymByCode(page, env().gyms.primary.code);
      // Submitted with both fields empty, so both messages are expected from a single tap.
      await tap(page, ui.signIn);
      await expectText(page, 'Please enter your username or email');
      await expectText(page, 'Please enter your password');
      await submitLogin(page, { loginId: env().member.loginId, password: 'not-the-password' });
      await expectText(page, 'Invalid username or password.');
      // Read from the inputs themselves: a refused sign-in must leave both values in place so that
      // the user can correct them instead of typing everything again.
      await expect(field(page, ui.loginIdField).inputValue()).resolves.toBe(env().member.loginId);
      await expect(field(page, ui.passwordField).inputValue()).resolves.toBe('not-the-password');
      await screenshot(page, 'session-login-wrong_password');
    } finally {
      await context.close();
    }
  });

  it('sends a password-reset request from the login screen', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await identifyGymByCode(page, env().gyms.primary.code);
      await tap(page, 'Forgot Password?');
      await expectText(page, 'RESET PASSWORD');
      await fillField(page, 'Email or Username', env().member.email);
      await screenshot(page, 'session-forgot_password');
      await tap(page, 'Send Request');
      await expectText(
        page,
        'Password reset request registered. Please check with your gym reception.',
      );
      // Once the request is registered the send button is gone, so the open dialog offers no
      // second send. Only closing it remains, which leads back to the login form.
      await expect(byText(page, 'Send Request').isVisible()).resolves.toBe(false);
      await tap(page, 'Close');
      await expectText(page, ui.signIn);
    } finally {
      await context.close();
    }
  });

  it('switches the signed-in member to another gym', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await signInAsMember(page);
      await tap(page, 'Switch Gym');
      await expectText(page, 'GYM SWITCHER');
      await tap(page, 'Add Another Gym Code');
      // A space is typed on each side of the code, and the switch must still land on the second
      // gym's login screen.
      await fillField(page, 'Enter Gym Code', ` ${env().gyms.second.code} `);
      await screenshot(page, 'session-gym_switcher');
      await tap(page, 'Switch to this gym code');
      await expectText(page, ui.portal(env().gyms.second.code));
      await expectText(page, env().gyms.second.name.toUpperCase());
      // In the second gym's own (blue) colours.
      await screenshot(page, 'session-login-second_gym');
      // The old session's token was revoked on the server.
      await eventually(revoked, 'the old token was revoked on the server');
      // The old member shell is gone, not hidden beneath.
      await expect(page.getByText('Billing', { exact: true }).count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });

  it('offers Retry when the server is away at start, and goes on once it is back', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await signInAsMember(page);
      // Puts a fresh, valid token into the browser's storage. The page opened below belongs to the
      // same context, shares that storage and so starts with a session to restore.
      await plantStoredToken(page, await apiLogin());
      // Closed before the server goes away, so that the outage is met by the start of the new page
      // and not by the running shell.
      await page.close();
      await serverDown();
      const again = await context.newPage();
      await again.goto(env().appUrl);
      // The long limit leaves room for the app to give up on the unanswered server before it shows
      // the message.
      await expectText(again, OFFLINE_MESSAGE, 45_000);
      await expectText(again, 'Retry');
      await expectText(again, 'Sign out');
      await screenshot(again, 'session-splash-offline');
      await serverUp();
      await tap(again, 'Retry');
      // Reached without signing in again, which shows that the outage did not cost the member the
      // stored token.
      await expectMemberShell(again);
    } finally {
      await context.close();
    }
  });

  it('offers Retry on the gym lookup screen when the gym list cannot be loaded', async () => {
    // Taken down before the app is opened, so that the very first load of the gym list fails.
    await serverDown();
    const { context, page } = await openApp(b.browser);
    try {
      await expectText(page, 'No gyms available', 30_000);
      await screenshot(page, 'session-gym_lookup-no_gyms');
      await serverUp();
      await tap(page, 'Retry');
      await expectText(page, 'Choose your gym');
    } finally {
      await context.close();
    }
  });

  it('goes to the login screen at start when the server has revoked the stored token', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await signInAsMember(page);
      await plantStoredToken(page, await apiLogin());
      // The token is planted first and revoked second; a login after the revocation would store a
      // valid one. The count above 0 guards against a run in which nothing was revoked.
      expect(await revokeTokens()).toBeGreaterThan(0);
      await page.reload();
      // The portal of the same gym is expected, not the gym lookup: losing the token does not make
      // the app forget the gym.
      await expectText(page, ui.portal(env().gyms.primary.code), 30_000);
      await expectText(page, ui.signIn);
      // The session check was refused, and the rejected token is gone from storage.
      const log = await requestLog();
      // Ties the login screen to its cause: the log must hold a dashboard request that was
      // answered with 401.
      expect(log.some((r) => r.path === '/dashboard.php' && r.status === 401)).toBe(true);
      // getItem gives null for a key that is not there, so null means the entry was removed and
      // not merely emptied.
      await expect(
        page.evaluate(() => window.localStorage.getItem('auth_token')),
      ).resolves.toBeNull();
      await screenshot(page, 'session-login-after_revoke');
    } finally {
      await context.close();
    }
  });

  it('leaves the member shell for the login screen when a request of the session gets 401', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await signInAsMember(page);
      // The shell is already open and does not notice the revocation by itself; it takes the next
      // request to bring the 401.
      await revokeTokens();
      await tap(page, 'Notifications'); // its page loads at once, with the revoked token
      await expectText(page, ui.portal(env().gyms.primary.code), 30_000);
      await expectText(page, ui.signIn);
    } finally {
      await context.close();
    }
  });

  it('signs out from the member shell to the login screen of the same gym', async () => {
    const { context, page } = await openApp(b.browser);
    try {
      await signInAsMember(page);
      // The first round is cancelled to show that opening the dialog alone ends nothing: the
      // member shell must still be there for the second round.
      await tap(page, 'Log Out');
      await expectText(page, `Are you sure you want to sign out from ${env().gyms.primary.name}?`);
      await screenshot(page, 'session-sign_out');
      await tap(page, 'Cancel');
      await expectMemberShell(page);

      await tap(page, 'Log Out');
      // The confirm control is matched either by its button role or by its bare text. Taking the
      // last match in document order prefers the dialog's control over an equal text earlier in
      // the page.
      await page
        .getByRole('button', { name: 'Sign Out', exact: true })
        .or(page.getByText('Sign Out', { exact: true }).last())
        .last()
        .click();
      await expectText(page, ui.portal(env().gyms.primary.code));
      // The login screen alone would also appear if just the local token were dropped, so the
      // server's side of the sign-out is awaited as well.
      await eventually(revoked, 'the old token was revoked on the server');
    } finally {
      await context.close();
    }
  });
});

/** The server received the old session's sign-out. */
async function revoked(): Promise<boolean> {
  // Status 200 is required, so a sign-out that was sent but refused does not count. One match is
  // enough; repeated requests do no harm.
  return (await requestLog()).some((r) => r.path === '/logout.php' && r.status === 200);
}
