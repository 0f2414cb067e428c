/*
 * Checks when the admin shell must give up its place, using the real shell and real pushed pages
 * over a fake transport. A refused request runs the unauthorized hook, which signs out silently
 * and clears the admin data, and the shell reacts to the changed session by replacing the whole
 * stack. The destination depends on whether a gym is still set. The last test guards the opposite
 * case, where a failure must not end the session.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dashboardAnswer, memberJson, membersAnswer } from '../../../test/admin_fixtures';
import { asAuth, FakeAuth } from '../../../test/fake_auth';
import { installPlatformFakes, reply, type PlatformFakes } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import { ApiService } from '../../core/network/api_service';
import { GymTenant } from '../../models/gym_tenant';
import { navigatorKey } from '../../navigation/navigator_key';
import { rootScreens } from '../../navigation/root_navigator';
import { AuthStatus } from '../../providers/auth_provider';
import { AdminProvider } from '../../providers/admin_provider';
import { AdminNavigationScreen } from './admin_navigation_screen';

let fakes: PlatformFakes;
let auth: FakeAuth;
let admin: AdminProvider;

beforeEach(() => {
  fakes = installPlatformFakes();
  fakes.transport.on('GET', '/dashboard.php', reply.ok(dashboardAnswer()));
  fakes.transport.on(
    'GET',
    '/members.php',
    reply.ok(membersAnswer([memberJson({ member_id: 7, fullname: 'Kabir Singh' })])),
  );
  fakes.transport.on('GET', '/staffs.php', reply.ok({ staffs: [] }));
  fakes.transport.on('GET', '/equipment.php', reply.ok({ equipment: [] }));
  auth = new FakeAuth();
  auth.status = AuthStatus.authenticated;
  auth.role = 'gym_admin';
  auth.user = { fullname: 'Ravi Kumar' };
  auth.tenant = new GymTenant({ id: 3, gymCode: 'GYM-C', gymName: 'C' });
  admin = new AdminProvider();
  // What the app wires at start-up: a 401 for the session's token signs out silently and clears.
  ApiService.sessionToken = 'session-token';
  // These fields are static and outlive a test, so the flag is lowered here for a 401 in an
  // earlier test not to count in this one.
  ApiService.unauthorizedHandled = false;
  ApiService.onUnauthorized = async () => {
    await auth.logout({ silent: true });
    admin.clearAll();
  };
});

afterEach(() => {
  // Removes the token and the hook again, so that no later request reaches this test's holders.
  ApiService.sessionToken = null;
  ApiService.onUnauthorized = null;
});

/**
 * Only the routes that the table below pushes are registered with their real screens; the shell
 * itself is the starting route.
 */
function renderShell() {
  return renderWithProviders(<AdminNavigationScreen initialIndex={0} />, {
    holders: { auth: asAuth(auth), admin },
    routeName: 'AdminShell',
    routes: {
      AdminStaffs: rootScreens.AdminStaffs,
      AdminEquipment: rootScreens.AdminEquipment,
      AdminMemberDetail: rootScreens.AdminMemberDetail,
      AdminMembers: rootScreens.AdminMembers,
    },
  });
}

/**
 * Returns a function because the table is built before anything is rendered; the press happens
 * when the test calls it.
 */
const tab = (label: string) => () => fireEvent.press(screen.getByRole('tab', { name: label }));
const push = (name: string, params?: object) => () =>
  act(() => navigatorKey.dispatch(StackActions.push(name, params)));

describe('the admin shell after the service refuses the session', () => {
  // Four tabs and four pushed pages. For a pushed page the shell lies underneath, so the single
  // remaining route shows that both are gone.
  it.each<[string, () => unknown]>([
    ['the Dashboard tab', tab('Dashboard')],
    ['the Members tab', tab('Members')],
    ['the Gym QR tab', tab('Gym QR')],
    ['the Settings tab', tab('Settings')],
    ['a pushed Staff page', push('AdminStaffs')],
    ['a pushed Equipment page', push('AdminEquipment')],
    ['a pushed member detail', push('AdminMemberDetail', { memberId: 7, memberName: 'Kabir' })],
    ['a pushed filtered directory', push('AdminMembers', { initialFilter: 'dues' })],
  ])('leaves %s for the login screen, with nothing of the session left', async (_page, open) => {
    const { routeNames } = renderShell();
    await screen.findByText('ACTIVE MEMBERS');
    await open();
    // Registered only after the dashboard has appeared, so the first loads succeed and the refusal
    // meets a session already in use.
    fakes.transport.on(
      'GET',
      (url) => url.pathname.startsWith('/api/admin/'),
      reply.fail('Session expired. Please log in again.', 401),
    );
    // The `true` forces a request although data is already loaded; without a new request there
    // would be no 401.
    await act(async () => {
      await admin.fetchDashboard(true);
    });
    await screen.findByText('Route: Login');
    expect(routeNames()).toEqual(['Login']);
    expect(auth.logout).toHaveBeenCalledWith({ silent: true });
    expect(admin.dashboardData).toBeNull();
  });

  it('goes to the gym lookup when no gym is left', async () => {
    const { routeNames } = renderShell();
    await screen.findByText('ACTIVE MEMBERS');
    // The gym and the status both change before the one notify, so listeners never see half of the
    // change.
    await act(async () => {
      auth.tenant = null;
      auth.status = AuthStatus.unauthenticated;
      auth.notify();
    });
    await screen.findByText('Route: GymLookup');
    expect(routeNames()).toEqual(['GymLookup']);
  });

  it('stays while the session holds: a 403 or a failed load is no sign-out', async () => {
    const { routeNames } = renderShell();
    await screen.findByText('ACTIVE MEMBERS');
    fakes.transport.on('GET', '/dashboard.php', reply.fail('Not allowed.', 403));
    await act(async () => {
      await admin.fetchDashboard(true);
    });
    // The notice shows that the failed load was noticed, which gives the unchanged route below its
    // meaning.
    await waitFor(() => expect(screen.getByText('This may be out of date')).toBeTruthy());
    expect(routeNames()).toEqual(['AdminShell']);
  });
});
