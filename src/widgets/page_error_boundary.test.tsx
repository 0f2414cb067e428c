/*
 * Checks that a render error stays inside the page that threw it, in three settings: a list page
 * pushed on the navigator, a dark page, and one tab of the admin shell. `FragileRow` throws or
 * draws according to the shared `broken.now` switch, which `beforeEach` turns back on because the
 * first test turns it off. `logged` stands in for `console.error`, and the log checks read it. The
 * tab test leaves the switch alone and fails through a holder getter that throws.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { dashboardAnswer, memberJson, membersAnswer } from '../../test/admin_fixtures';
import { asAuth, FakeAuth } from '../../test/fake_auth';
import { installPlatformFakes, reply } from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { GymTenant } from '../models/gym_tenant';
import { navigatorKey } from '../navigation/navigator_key';
import { AdminProvider } from '../providers/admin_provider';
import { AdminNavigationScreen } from '../screens/admin/admin_navigation_screen';
import { AdminListPage } from './admin_list_page';
import { DarkPage } from './dark_page';
import { pageRenderErrorLine, pageRenderErrorMessage } from './page_error_boundary';

/** A row that cannot be drawn while `broken.now` holds. */
const broken = { now: true };
function FragileRow({ name }: { name: string }) {
  // The error's class matters as well as its text: the log line starts its description with
  // `error.name`, so this becomes "TypeError: cannot draw Asha".
  if (broken.now) throw new TypeError(`cannot draw ${name}`);
  return <Text>{`row ${name}`}</Text>;
}

function FragileList() {
  return (
    <AdminListPage
      title="Staff & Trainers"
      loading={false}
      rows={[{ id: 1, name: 'Asha' }]}
      keyOf={(r) => String(r.id)}
      renderRow={(r) => <FragileRow name={r.name} />}
      empty={{ icon: 'badge-account-outline', title: 'No staff members found' }}
    />
  );
}

describe('PageErrorBoundary', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    installPlatformFakes();
    broken.now = true;
    // React reports caught render errors through `console.error` too, so the checks look for one
    // matching call and not for a call count.
    logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  it('shows the list page its error panel under its own bar, logs it, and "Retry" draws the page again', async () => {
    const { routeNames } = renderWithProviders(<Text>home</Text>, {
      routes: { AdminStaffs: FragileList },
    });
    await act(async () => navigatorKey.navigate('AdminStaffs'));

    expect(screen.getByTestId('page-error')).toBeTruthy();
    expect(screen.getByText(pageRenderErrorMessage)).toBeTruthy();
    expect(screen.getByText('Staff & Trainers')).toBeTruthy();
    // Written out in full rather than built with `pageRenderErrorLine`, so a change of the log
    // format fails here. The second argument is the component stack, or an empty string when React
    // gives none.
    expect(logged).toHaveBeenCalledWith(
      '[Page] "Staff & Trainers" failed to render: TypeError: cannot draw Asha',
      expect.any(String),
    );

    // Has to change before the press: "Retry" raises `attempt` from 0 to 1, the new key mounts the
    // children again, and the row would throw once more.
    broken.now = false;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('row Asha')).toBeTruthy();
    expect(screen.queryByTestId('page-error')).toBeNull();

    // The page below was never touched and the back action still works.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(routeNames()).toEqual(['__Test__']);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('keeps a dark page its bar', () => {
    renderWithProviders(
      <DarkPage title="ANNOUNCEMENTS">
        <FragileRow name="notice" />
      </DarkPage>,
    );
    expect(screen.getByText('ANNOUNCEMENTS')).toBeTruthy();
    expect(screen.getByTestId('page-error')).toBeTruthy();
  });

  it('keeps a failed admin tab to itself: the other tabs still draw and load', async () => {
    // Installed again here because this test needs the returned fakes to script its two answers.
    const fakes = installPlatformFakes();
    fakes.transport.on('GET', '/api/admin/dashboard.php', reply.ok(dashboardAnswer()));
    fakes.transport.on(
      'GET',
      '/api/admin/members.php',
      reply.ok(membersAnswer([memberJson({ member_id: 7, fullname: 'Kabir Singh' })])),
    );
    const admin = new AdminProvider();
    // A holder whose dashboard cannot be drawn: reading it fails during the dashboard's render.
    Object.defineProperty(admin, 'dashboardData', {
      // Defined on this one instance, it shadows whatever the class provides and leaves other
      // holders alone.
      get() {
        throw new RangeError('unreadable dashboard');
      },
    });
    const auth = new FakeAuth();
    auth.role = 'gym_admin';
    auth.user = { fullname: 'Ravi Kumar' };
    auth.tenant = new GymTenant({ id: 3, gymCode: 'GYM-C', gymName: 'C' });
    renderWithProviders(<AdminNavigationScreen initialIndex={0} />, {
      holders: { auth: asAuth(auth), admin },
      routeName: 'AdminShell',
    });

    expect(screen.getByTestId('page-error')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(
      pageRenderErrorLine('Dashboard', new RangeError('unreadable dashboard')),
      expect.any(String),
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Members' }));
    const tab = screen.getByTestId('admin-page-1');
    expect(StyleSheet.flatten(tab.props.style).display).not.toBe('none');
    expect(await screen.findByTestId('member-card-7')).toBeTruthy();
    await waitFor(() =>
      expect(fakes.transport.requestsTo('/api/admin/members.php').length).toBeGreaterThan(0),
    );
  });
});
