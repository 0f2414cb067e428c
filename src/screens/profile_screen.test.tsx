/*
 * Runs the profile screen with a real auth provider that signs in through faked network answers.
 * Helpers build up in steps: one signs a member in, the next renders the screen as a tab of the
 * shell, and a third opens the password sheet on top. The tests then cover the texts shown for
 * missing data, the picture fallback, navigation from the tiles, and the password sheet through
 * failure, success and closing while a request is still running.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  deferred,
  installPlatformFakes,
  jsonBody,
  reply,
  type FakeAnswer,
  type PlatformFakes,
} from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { PushNotificationService } from '../core/services/push_notification_service';
import { navigatorKey } from '../navigation/navigator_key';
import { AuthProvider } from '../providers/auth_provider';
import { hideSnackBar } from '../widgets/snack_bar';
import { avatarLetter, ProfileScreen } from './profile_screen';

let fakes: PlatformFakes;

// Log output is silenced for the whole file and restored once at the end, not between tests.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterAll(() => jest.restoreAllMocks());

// The push service and the snack bar keep state outside any rendered tree, so they are reset by
// hand; otherwise a message from one test could still be showing in the next. The gym answer is
// needed by the lookup that comes before each sign-in.
beforeEach(() => {
  fakes = installPlatformFakes();
  PushNotificationService.resetForTesting();
  hideSnackBar();
  fakes.transport.on('POST', '/device_token.php', reply.ok(null));
  fakes.transport.on(
    'GET',
    '/gym_lookup.php',
    reply.ok({ id: 7, gym_code: 'GYM-TEST', gym_name: 'Test Gym' }),
  );
});

/**
 * A member with as little data as possible: empty contact texts, no gender field, no start date
 * and an expiry already three days past. It makes the substitutes and the unaltered values show up
 * on one screen.
 */
const sparseMember = {
  member_id: 42,
  fullname: 'member',
  username: '',
  email: '',
  phone: '',
  address: '',
  services: 'Strength Plan',
  start_date: '',
  expiry_date: '2026-01-01',
  days_remaining: -3,
};

/**
 * The order matters: the stored session is restored first so that it cannot interfere with the
 * sign-in, and the gym is looked up before the login. The expectation inside the helper makes a
 * failed login stop the test here instead of as a puzzling missing text later.
 */
async function signedInMember(member: object = sparseMember): Promise<AuthProvider> {
  const auth = new AuthProvider();
  await auth.sessionRestore;
  fakes.transport.on('POST', '/login.php', reply.ok({ token: 'tok-1', role: 'member', member }));
  await auth.lookupGym('GYM-TEST');
  expect(await auth.login('asha', 'pw')).toBe(true);
  return auth;
}

/**
 * Calling it without a member passes undefined on, which selects the sparse member by default. The
 * route is named MemberShell, so the screen behaves as a tab and draws no bar.
 */
async function openProfile(member?: object) {
  const auth = await signedInMember(member);
  const result = renderWithProviders(<ProfileScreen />, {
    holders: { auth },
    routeName: 'MemberShell',
  });
  // Let the theme's stored preference arrive.
  await act(async () => {});
  return result;
}

it.each([
  ['', 'A'],
  ['member', 'M'],
  ['ölaf', 'Ö'],
])('the avatar letter of %j is %s', (name, letter) => {
  expect(avatarLetter(name)).toBe(letter);
});

describe('ProfileScreen', () => {
  // The provider has finished restoring but nobody has signed in, so there is no member and none
  // of the sections may appear.
  it('waits with a spinner until a member is known', async () => {
    const auth = new AuthProvider();
    await auth.sessionRestore;
    renderWithProviders(<ProfileScreen />, { holders: { auth }, routeName: 'MemberShell' });
    expect(screen.getByTestId('profile-waiting')).toBeTruthy();
    expect(screen.queryByText('PERSONAL DETAILS')).toBeNull();
  });

  it('shows the record as received: substitutes only for empty contact texts', async () => {
    await openProfile();
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent('M');
    expect(screen.getByText('ID: 42 • @')).toBeTruthy();
    // The three are email, phone and address. Gender reads "Not Specified" instead, a text that
    // already comes with the member, since the screen prints that field as it is.
    expect(screen.getAllByText('Not Provided')).toHaveLength(3);
    expect(screen.getByText('Not Specified')).toBeTruthy();
    // Nothing is put in place of the missing start date, and the negative day count is printed as
    // received, not cut off at zero.
    expect(screen.getByText(' to 2026-01-01 (-3 days left)')).toBeTruthy();
    expect(screen.getByText('Version 2.0 • Premium Gym Operating System')).toBeTruthy();
    // Inside the shell the tab has no bar of its own.
    expect(screen.queryByText('ATHLETE PROFILE')).toBeNull();
  });

  it('falls back to the letter when the picture cannot load', async () => {
    await openProfile({ ...sparseMember, fullname: 'Zoya', avatar: 'https://img.example/z.png' });
    // The error event is fired by hand, so the test does not depend on a picture being fetched.
    fireEvent(screen.getByTestId('profile-avatar-picture'), 'error');
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent('Z');
  });

  it.each([
    ['Membership & Plan Benefits', 'Membership'],
    ['Nutrition & Diet Schedule', 'Diet'],
    ['Personal Coach Details', 'Trainer'],
    ['Gym Notices & Announcements', 'Notices'],
    ['Support & Gym Policies', 'Support'],
  ])('"%s" opens %s above the shell', async (title, route) => {
    const { routeNames } = await openProfile();
    fireEvent.press(screen.getByText(title));
    // The whole stack is compared: the page must be added on top, with the shell still beneath it
    // to go back to.
    expect(routeNames()).toEqual(['MemberShell', route]);
  });

  it('pushed as a page of its own it brings its own bar', async () => {
    // The bar needs both the route name Profile and a page to go back to. The stack therefore
    // starts with an empty shell page, and the profile is pushed on top of it.
    const auth = await signedInMember();
    renderWithProviders(<></>, {
      holders: { auth },
      routeName: 'MemberShell',
      routes: { Profile: ProfileScreen },
    });
    act(() => navigatorKey.dispatch(StackActions.push('Profile')));
    expect(await screen.findByText('ATHLETE PROFILE')).toBeTruthy();
  });
});

describe('password sheet', () => {
  // Looks the input up anew at each call, so its props are the current ones after a re-render or a
  // reopening.
  const field = (label: string) => screen.getByLabelText(label);
  // Collects the bodies of the requests sent so far, so a test can check both their content and
  // their number.
  const changeRequests = () =>
    fakes.transport.requestsTo('/change_password.php', 'POST').map((r) => jsonBody(r));

  async function openSheet() {
    await openProfile();
    fireEvent.press(screen.getByText('Change Password'));
    expect(screen.getByText('UPDATE PASSWORD')).toBeTruthy();
  }

  it("sends even empty fields and shows the server's answer in red, keeping what was typed", async () => {
    fakes.transport.on(
      'POST',
      '/change_password.php',
      reply.fail('All password fields are required.', 422),
    );
    await openSheet();
    fireEvent.changeText(field('New Password (min 6 characters)'), 'abc');
    fireEvent.press(screen.getByText('Save Password'));
    expect(await screen.findByText('All password fields are required.')).toBeTruthy();
    // Only one field was filled in, yet the request went out with empty strings for the others:
    // the sheet leaves the checking to the server.
    expect(changeRequests()).toEqual([
      { current_password: '', new_password: 'abc', confirm_password: '' },
    ]);
    expect(field('New Password (min 6 characters)').props.value).toBe('abc');
    expect(field('Current Password').props.secureTextEntry).toBe(true);

    // Usable again.
    fireEvent.press(screen.getByText('Save Password'));
    await waitFor(() => expect(changeRequests()).toHaveLength(2));
  });

  it('on success closes, confirms on green, and the next opening starts empty', async () => {
    fakes.transport.on('POST', '/change_password.php', reply.ok(null, 'Password changed.'));
    await openSheet();
    fireEvent.changeText(field('Current Password'), ' old pass ');
    fireEvent.changeText(field('New Password (min 6 characters)'), 'newpass1');
    fireEvent.changeText(field('Confirm New Password'), 'newpass1');
    fireEvent.press(screen.getByText('Save Password'));
    expect(await screen.findByText('Password updated successfully!')).toBeTruthy();
    expect(screen.queryByText('UPDATE PASSWORD')).toBeNull();
    // Exactly as typed, spaces included.
    expect(changeRequests()).toEqual([
      { current_password: ' old pass ', new_password: 'newpass1', confirm_password: 'newpass1' },
    ]);

    fireEvent.press(screen.getByText('Change Password'));
    // The old password must not still be there when the sheet is opened a second time.
    expect(field('Current Password').props.value).toBe('');
  });

  it('while saving the button is busy; closing then shows nothing, whatever the answer', async () => {
    // The answer is held back by a promise that the test settles itself, which keeps the sheet in
    // its saving state for as long as needed.
    const answer = deferred<FakeAnswer>();
    fakes.transport.on('POST', '/change_password.php', () => answer.promise);
    await openSheet();
    fireEvent.press(screen.getByText('Save Password'));
    expect(await screen.findByTestId('branded-button-spinner')).toBeTruthy();

    fireEvent.press(screen.getByTestId('password-sheet-backdrop'));
    expect(screen.queryByText('UPDATE PASSWORD')).toBeNull();
    // The failure arrives only after the sheet has been closed. The empty act that follows lets
    // remaining updates run, so the checks below would catch a message that turned up late.
    await act(async () => answer.resolve(reply.fail('Current password is incorrect.', 400)));
    await act(async () => {});
    expect(screen.queryByText('Current password is incorrect.')).toBeNull();
    expect(screen.queryByText('Password updated successfully!')).toBeNull();
  });
});
