// The notification-click route as the entry wires it: a click from the tray, or a tap on a foreground
// notification, opens the notifications screen of the signed-in role on top of what is shown.
import { act, screen, waitFor } from '@testing-library/react-native';

import { installPlatformFakes, reply, type PlatformFakes } from '../../test/fakes';
import { FakeLocalNotifications } from '../../test/fakes/local_notifications';
import { FakePushMessaging } from '../../test/fakes/push_messaging';
import { renderWithProviders } from '../../test/render_with_providers';
import {
  notificationClickRoute,
  PushNotificationService,
} from '../core/services/push_notification_service';
import { setLocalNotifications } from '../platform/local_notifications';
import { setPushMessaging } from '../platform/push_messaging';
import { AuthProvider } from '../providers/auth_provider';
import { NotificationsScreen } from './notifications_screen';

/**
 * The fakes are rebuilt before each test and shared with the helpers below, so signedIn can add
 * routes to the same transport that the screen later reads from.
 */
let fakes: PlatformFakes;
let messaging: FakePushMessaging;
let local: FakeLocalNotifications;

beforeEach(() => {
  fakes = installPlatformFakes();
  messaging = new FakePushMessaging();
  local = new FakeLocalNotifications();
  // Both fakes are put in place before the service is initialised in mountShell, so the messages
  // and taps that a test emits reach the service.
  setPushMessaging(messaging);
  setLocalNotifications(local);
  // The service is used through static members, so a handler or a waiting click left by one test
  // would meet the next. It is therefore reset before and after each test.
  PushNotificationService.resetForTesting();
  fakes.transport.on('POST', '/device_token.php', reply.ok(null));
  fakes.transport.on(
    'GET',
    '/notifications.php',
    reply.ok({ notifications: [{ id: 1, title: 'Renewal due', type: 'fee_reminder' }] }),
  );
  // Answers the gym lookup that signedIn makes before it logs in.
  fakes.transport.on(
    'GET',
    '/gym_lookup.php',
    reply.ok({ id: 7, gym_code: 'GYM-TEST', gym_name: 'Test Gym' }),
  );
});

afterEach(() => PushNotificationService.resetForTesting());

// The service's "[FCM] ..." debug lines.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterAll(() => jest.restoreAllMocks());

/**
 * Returns a provider whose session restore has finished. With null it stops there, signed out;
 * otherwise it registers a login answer, in which a member's details come under "member" and an
 * admin's under "user".
 */
async function signedIn(role: 'member' | 'gym_admin' | null): Promise<AuthProvider> {
  const auth = new AuthProvider();
  await auth.sessionRestore;
  if (role === null) return auth;
  fakes.transport.on(
    'POST',
    '/login.php',
    reply.ok(
      role === 'member'
        ? { token: 'tok-1', role, member: { member_id: 5, fullname: 'Asha Rao' } }
        : { token: 'tok-1', role, user: { user_id: 1, fullname: 'Owner' } },
    ),
  );
  // The steps are asserted here so that a broken sign-in fails at its cause and not later as a
  // missing route.
  expect(await auth.lookupGym('GYM-TEST')).toBe(true);
  expect(await auth.login('asha', 'pw-123456')).toBe(true);
  expect(auth.isAuthenticated).toBe(true);
  return auth;
}

/**
 * Mounts an empty shell as the first route, so routeNames starts as ['MemberShell'] whatever the
 * role, and anything after it was opened by a click.
 */
async function mountShell(auth: AuthProvider) {
  const result = renderWithProviders(<></>, {
    holders: { auth },
    routeName: 'MemberShell',
    routes: { Notifications: NotificationsScreen },
  });
  // The route is bound to this auth and set before initialize, so a click that arrives from then
  // on already has a handler.
  PushNotificationService.onNotificationClick = notificationClickRoute(auth);
  await act(() => PushNotificationService.initialize());
  return result;
}

describe('notification-click route', () => {
  it('a click that opened the app waits for the first screen, then opens the member notifications', async () => {
    const { routeNames } = await mountShell(await signedIn('member'));
    act(() => messaging.emitOpened({ data: { type: 'fee_reminder' } }));
    // Not ready yet: the click waits.
    expect(routeNames()).toEqual(['MemberShell']);

    act(() => PushNotificationService.markAppReady());
    expect(routeNames()).toEqual(['MemberShell', 'Notifications']);
    expect(await screen.findByText('Renewal due')).toBeTruthy();
    expect(screen.getByText('Notification Center')).toBeTruthy();
    // One request means the held click opened the page once.
    expect(fakes.transport.requestsTo('/notifications.php', 'GET')).toHaveLength(1);
  });

  it('a tap on a foreground notification opens a new notifications page each time', async () => {
    const { routeNames } = await mountShell(await signedIn('member'));
    act(() => PushNotificationService.markAppReady());
    act(() => messaging.emitForeground({ data: { title: 'Hi', body: 'There' } }));
    // The local notification is shown asynchronously after the message arrives, so the tap has to
    // wait for it.
    await waitFor(() => expect(local.shown).toHaveLength(1));

    act(() => local.tap(local.shown[0].payload ?? ''));
    act(() => local.tap(local.shown[0].payload ?? ''));
    // Two taps leave two entries on the stack: the route pushes a page and does not return to the
    // one already open.
    expect(routeNames()).toEqual(['MemberShell', 'Notifications', 'Notifications']);
    // Each page loads its own list.
    await waitFor(() =>
      expect(screen.getAllByText('Renewal due', { includeHiddenElements: true })).toHaveLength(2),
    );
    expect(fakes.transport.requestsTo('/notifications.php', 'GET')).toHaveLength(2);
  });

  it('opens the admin push hub for an admin role', async () => {
    const { routeNames } = await mountShell(await signedIn('gym_admin'));
    act(() => PushNotificationService.markAppReady());
    // The message carries no type, so the target here follows from the role alone.
    act(() => messaging.emitOpened({ data: {} }));
    expect(routeNames()).toEqual(['MemberShell', 'AdminNotifications']);
  });

  it('drops the click while nobody is signed in, and does not keep it', async () => {
    const auth = await signedIn(null);
    const { routeNames } = await mountShell(auth);
    act(() => PushNotificationService.markAppReady());
    act(() => messaging.emitOpened({ data: {} }));
    expect(routeNames()).toEqual(['MemberShell']);
    // The app is ready, so the click was handled and dropped. Nothing is left that could open a
    // page after a later sign-in.
    expect(PushNotificationService.pendingNotificationClick).toBeNull();
  });
});
