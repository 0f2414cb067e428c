import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dashboardAnswer, memberJson, membersAnswer } from '../../../test/admin_fixtures';
import { asAuth, FakeAuth } from '../../../test/fake_auth';
import { installPlatformFakes, reply, type PlatformFakes } from '../../../test/fakes';
import { AppColors } from '../../core/theme/app_colors';
import { contrastRatio } from '../../core/theme/contrast';
import { ThemeProvider } from '../../core/theme/theme_provider';
import { GymTenant } from '../../models/gym_tenant';
import { renderWithProviders } from '../../../test/render_with_providers';
import { makeSessionClearedCallback } from '../../app_holders';
import { AdminProvider } from '../../providers/admin_provider';
import { DashboardProvider } from '../../providers/dashboard_provider';
import { MemberDataProvider } from '../../providers/member_data_provider';
import { AdminNavigationScreen } from './admin_navigation_screen';

/**
 * Hidden pages are still mounted, but queries skip them by default, hence `includeHiddenElements`.
 * The style is an array, so it is flattened first; a page with no `display` at all counts as
 * visible.
 */
function visible(index: number): boolean {
  return (
    StyleSheet.flatten(
      screen.getByTestId(`admin-page-${index}`, { includeHiddenElements: true }).props.style,
    ).display !== 'none'
  );
}

const dashboardPath = '/api/admin/dashboard.php';
const membersPath = '/api/admin/members.php';

/**
 * Builds a new session for each call, so a test that logs out cannot affect the next one.
 */
function adminAuth() {
  const auth = new FakeAuth();
  auth.role = 'gym_admin';
  auth.user = { fullname: 'Ravi Kumar' };
  auth.tenant = new GymTenant({ id: 3, gymCode: 'GYM-C', gymName: 'C' });
  return auth;
}

describe('AdminNavigationScreen', () => {
  let fakes: PlatformFakes;
  beforeEach(() => {
    fakes = installPlatformFakes();
    fakes.transport.on('GET', dashboardPath, reply.ok(dashboardAnswer()));
    fakes.transport.on(
      'GET',
      membersPath,
      reply.ok(membersAnswer([memberJson({ member_id: 7, fullname: 'Kabir Singh' })])),
    );
  });

  // A function, so that `waitFor` gets fresh counts on each retry and not the numbers of the first
  // look.
  const loads = () => ({
    dashboard: fakes.transport.requestsTo(dashboardPath).length,
    members: fakes.transport.requestsTo(membersPath).length,
  });

  it('creates all four pages at once: the hidden Members tab has loaded before it is shown', async () => {
    renderWithProviders(<AdminNavigationScreen initialIndex={0} />, {
      holders: { auth: asAuth(adminAuth()) },
      routeName: 'AdminShell',
    });
    for (const label of ['Dashboard', 'Members', 'Gym QR', 'Settings']) {
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
    expect([0, 1, 2, 3].map(visible)).toEqual([true, false, false, false]);
    // One request each, though only the dashboard is on screen: the Members page fetched while
    // hidden.
    await waitFor(() => expect(loads()).toEqual({ dashboard: 1, members: 1 }));
    expect(screen.getByText('Admin Console & Tools', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Gym QR Scanner', { includeHiddenElements: true })).toBeTruthy();
    await waitFor(() =>
      expect(fakes.transport.requestsTo('/api/admin/gym_qr.php')).toHaveLength(1),
    );
    // Shown, the directory has the rows it loaded while hidden, without asking again.
    fireEvent.press(screen.getByRole('tab', { name: 'Members' }));
    // This query ignores hidden elements, so finding the card also proves that the tab is now
    // showing.
    expect(await screen.findByTestId('member-card-7')).toBeTruthy();
    expect(loads()).toEqual({ dashboard: 1, members: 1 });
  });

  // Types a search, leaves through two other tabs and comes back. A page that was unmounted on the
  // way would lose the text and load again.
  it('keeps each page and its search across tab switches, reloading nothing', async () => {
    renderWithProviders(<AdminNavigationScreen initialIndex={0} />, {
      holders: { auth: asAuth(adminAuth()) },
      routeName: 'AdminShell',
    });
    await screen.findByText('ACTIVE MEMBERS');
    fireEvent.press(screen.getByRole('tab', { name: 'Members' }));
    expect([0, 1, 2, 3].map(visible)).toEqual([false, true, false, false]);
    expect(screen.getByRole('tab', { name: 'Members' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.changeText(screen.getByTestId('members-search'), 'kab');
    // The search asks the server once more, which takes the member count from 1 to 2, while the
    // dashboard stays at 1.
    await waitFor(() => expect(loads()).toEqual({ dashboard: 1, members: 2 }));

    fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    // The second press on the tab already open must change nothing.
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Members' }));
    expect(screen.getByTestId('members-search').props.value).toBe('kab');
    expect(screen.getByText('Kabir Singh')).toBeTruthy();
    expect(loads()).toEqual({ dashboard: 1, members: 2 });
  });

  it('a hidden tab does not redraw for the holders, and follows them again once shown', async () => {
    const { holders } = renderWithProviders(<AdminNavigationScreen initialIndex={0} />, {
      holders: { auth: asAuth(adminAuth()) },
      routeName: 'AdminShell',
    });
    const registered = (total: number) =>
      screen.queryByText(`${total} Registered Total`, { includeHiddenElements: true });
    await waitFor(() => expect(registered(148)).toBeTruthy());
    await waitFor(() => expect(loads()).toEqual({ dashboard: 1, members: 1 }));
    fireEvent.press(screen.getByRole('tab', { name: 'Members' }));
    const admin = holders.admin as AdminProvider;
    const answer = (total: number) =>
      fakes.transport.on(
        'GET',
        dashboardPath,
        reply.ok(dashboardAnswer({ kpis: { total_members: total } })),
      );

    // Hidden: the dashboard keeps drawing what it drew, whatever the holder now holds.
    answer(150);
    await act(() => admin.fetchDashboard(true));
    expect(admin.dashboardData?.kpis.totalMembers).toBe(150);
    expect(registered(148)).toBeTruthy();
    expect(registered(150)).toBeNull();

    // Shown, it catches up, and then follows each change as it comes.
    fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
    expect(registered(150)).toBeTruthy();
    answer(151);
    await act(() => admin.fetchDashboard(true));
    expect(registered(151)).toBeTruthy();
  });

  it('the dashboard\'s "ACTIVE MEMBERS" card switches to the Members tab like the bar does', async () => {
    renderWithProviders(<AdminNavigationScreen initialIndex={0} />, {
      holders: { auth: asAuth(adminAuth()) },
      routeName: 'AdminShell',
    });
    await screen.findByText('ACTIVE MEMBERS');
    fireEvent.press(screen.getByLabelText('ACTIVE MEMBERS'));
    expect([0, 1, 2, 3].map(visible)).toEqual([false, true, false, false]);
    expect(screen.getByRole('tab', { name: 'Members' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it.each([true, false])(
    'dark theme %s: the active tab is lime or a legible darker form of it',
    async (dark) => {
      const theme = new ThemeProvider();
      // Waits for the stored choice first, so that it cannot arrive late and undo the toggle
      // below.
      await theme.loaded;
      if (!dark) await theme.toggleDarkMode();
      renderWithProviders(<AdminNavigationScreen initialIndex={3} />, {
        holders: { auth: asAuth(adminAuth()), theme },
        routeName: 'AdminShell',
      });
      // Reads the colour from the text inside the tab, since the flattened style is where the last
      // colour in the array wins.
      const label = (name: string) =>
        StyleSheet.flatten(
          within(screen.getByRole('tab', { name })).getByText(name).props.style,
        ) as {
          color: string;
        };
      const active = label('Settings').color;
      // In the dark theme the colour must be lime itself; in the light one only the contrast with
      // the bar counts, at least 4.5:1, and not an exact shade.
      if (dark) expect(active).toBe(AppColors.lime);
      // Plain lime on the white bar reads at 1.2:1.
      else expect(contrastRatio(active, AppColors.light.card)).toBeGreaterThanOrEqual(4.5);
      expect(label('Dashboard').color).toBe(AppColors.palette(dark).textMuted);
      // Lets the loads that every shell starts finish inside the test, so no state update lands
      // after it.
      await waitFor(() => expect(loads()).toEqual({ dashboard: 1, members: 1 }));
    },
  );
});

describe('AdminNavigationScreen sign-out', () => {
  beforeEach(() => {
    // Answers every GET with an empty success, because only the session and the routes matter in
    // this group.
    installPlatformFakes().transport.on('GET', () => true, reply.ok(null));
  });

  it('the settings tab logs out after the confirmation and leaves the login screen as the only route', async () => {
    const auth = adminAuth();
    const { routeNames } = renderWithProviders(<AdminNavigationScreen initialIndex={3} />, {
      holders: { auth: asAuth(auth) },
      routeName: 'AdminShell',
    });
    fireEvent.press(screen.getByLabelText('Log Out'));
    // Found outside act(): a query that polls inside an act scope lets the tabs' loads land there
    // unflushed.
    fireEvent.press(await screen.findByTestId('admin-logout-confirm'));
    // Called with no argument at all, which sets a logout chosen by the user apart from the silent
    // one after a refused session.
    expect(auth.logout).toHaveBeenCalledWith();
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });
});

describe('session-cleared callback', () => {
  it('clears the member home, then the member modules, then the admin data', () => {
    const dashboard = new DashboardProvider();
    const memberData = new MemberDataProvider();
    const admin = new AdminProvider();
    const order: string[] = [];
    dashboard.addListener(() => order.push('dashboard'));
    memberData.addListener(() => order.push('memberData'));
    admin.addListener(() => order.push('admin'));
    makeSessionClearedCallback({ dashboard, memberData, admin })();
    // A holder may notify more than once while clearing, so only first appearances are kept:
    // dashboard, dashboard, memberData, admin becomes dashboard, memberData, admin.
    expect(order.filter((v, i) => order.indexOf(v) === i)).toEqual([
      'dashboard',
      'memberData',
      'admin',
    ]);
  });
});
