/*
 * Renders the admin dashboard against scripted server answers and checks the figures it shows, the
 * requests it sends and the places its controls lead to. Tests queue answers through one render
 * helper, which mounts the screen with a new provider and a fake gym admin, then press controls
 * found by label or test id. The transport and the link launcher are replaced before each test, so
 * request counts and opened links start empty. Counting requests to the dashboard path is how a
 * reload is told apart from a plain return. The reminder wording is checked separately, without
 * rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dashboardAnswer, dueJson } from '../../../test/admin_fixtures';
import { asAuth, FakeAuth } from '../../../test/fake_auth';
import {
  deferred,
  installPlatformFakes,
  reply,
  type FakeAnswer,
  type PlatformFakes,
} from '../../../test/fakes';
import { FakeUrlLauncher } from '../../../test/fakes/url_launcher';
import { renderWithProviders } from '../../../test/render_with_providers';
import { AppColors } from '../../core/theme/app_colors';
import { contrastRatio } from '../../core/theme/contrast';
import { AdminDueMember } from '../../models/admin_models';
import { GymTenant } from '../../models/gym_tenant';
import { navigatorKey } from '../../navigation/navigator_key';
import { setUrlLauncher } from '../../platform/url_launcher';
import { AdminProvider } from '../../providers/admin_provider';
import { AdminDashboardScreen, dueReminderText } from './admin_dashboard_screen';

const dashboardPath = '/api/admin/dashboard.php';

let fakes: PlatformFakes;
let launcher: FakeUrlLauncher;
// Tests compare exact request counts and the exact list of opened links, so both fakes have to be
// new each time. The launcher is installed globally because the screen takes none as a prop.
beforeEach(() => {
  fakes = installPlatformFakes();
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});

/**
 * The argument replaces the whole user record; it is not merged with the default. The tenant's
 * name and its € differ from what the dashboard answers carry, so an assertion shows which of the
 * two sources a text came from.
 */
function signedIn(user: Record<string, unknown> | null = { fullname: 'Ravi Kumar' }) {
  const auth = new FakeAuth();
  auth.role = 'gym_admin';
  auth.user = user;
  auth.tenant = new GymTenant({ id: 101, gymCode: 'GYM-IP', gymName: 'Tenant Gym', currency: '€' });
  return auth;
}

async function renderDashboard(
  answers: FakeAnswer[],
  auth: FakeAuth = signedIn(),
  onSwitchTab: (i: number) => void = jest.fn(),
) {
  // The answers must be registered before rendering, because the screen sends its first request
  // from a mount effect. They are listed in request order: the first for the mount, the next for
  // the first refresh. A function in place of an answer lets a test hold the request open.
  fakes.transport.on('GET', dashboardPath, ...answers);
  const admin = new AdminProvider();
  const result = renderWithProviders(<AdminDashboardScreen onSwitchTab={onSwitchTab} />, {
    holders: { auth: asAuth(auth), admin },
    routeName: 'AdminShell',
  });
  return { ...result, admin };
}

/**
 * Includes the request sent on mount, so one reload brings the count to 2.
 */
function dashboardRequests() {
  return fakes.transport.requestsTo(dashboardPath, 'GET').length;
}

describe('dueReminderText', () => {
  const due = (o: Record<string, unknown>) => AdminDueMember.fromJson(dueJson(o));
  // The first case has everything: 1500 becomes $1500.00 and the date adds a "due by" part. The
  // second has neither tenant nor date, so the gym name and the currency fall back and the full
  // stop comes straight after ₹0.50.
  it.each([
    [
      { due_amount: 1500, due_date: '2026-12-20' },
      new GymTenant({ id: 1, gymCode: 'G', gymName: 'Iron Peak', currency: '$' }),
      'Hello Kabir Singh, this is a reminder from *Iron Peak*. You have an outstanding gym fee of *$1500.00* due by *2026-12-20*. Please clear your dues at the gym counter or via UPI. Thank you!',
    ],
    [
      { due_amount: 0.5, due_date: null },
      null,
      'Hello Kabir Singh, this is a reminder from *Our Gym*. You have an outstanding gym fee of *₹0.50*. Please clear your dues at the gym counter or via UPI. Thank you!',
    ],
  ])('%j for tenant %#', (o, tenant, text) => {
    expect(dueReminderText(due(o), tenant)).toBe(text);
  });
});

describe('AdminDashboardScreen', () => {
  it('shows a spinner until the first dashboard arrives, then every figure in the dashboard currency', async () => {
    // Holding the first request open keeps the screen in its loading state long enough to inspect
    // it. Resolving it inside act lets the resulting state updates finish before the next
    // assertion.
    const answer = deferred<FakeAnswer>();
    await renderDashboard([() => answer.promise]);
    expect(screen.getByTestId('admin-dashboard-loading')).toBeTruthy();
    // Before any dashboard the title is the tenant's gym.
    expect(screen.getByTestId('admin-dashboard-title').props.children).toBe('TENANT GYM');
    await act(async () => {
      answer.resolve(reply.ok(dashboardAnswer({ gym: { name: 'Iron Peak', currency: '$' } })));
    });
    await screen.findByText('ACTIVE MEMBERS');
    expect(screen.getByTestId('admin-dashboard-title').props.children).toBe('IRON PEAK');
    expect(screen.getByText('Admin Console • Ravi Kumar')).toBeTruthy();
    // Reads the value by test id rather than by text, so each figure is tied to its own card and a
    // number appearing elsewhere cannot satisfy the check.
    const value = (label: string) =>
      screen.getByTestId(`admin-kpi-value-${label}`).props.children as string;
    expect([
      value('ACTIVE MEMBERS'),
      value("TODAY'S CHECK-INS"),
      value('TOTAL DUES PENDING'),
      value('EXPIRING IN 7 DAYS'),
    ]).toEqual(['121', '36', '$4999', '9']);
    expect(screen.getByText('148 Registered Total')).toBeTruthy();
    expect(screen.getByText('3 Members with Balance')).toBeTruthy();
    expect(screen.getByText('27 Expired Members')).toBeTruthy();
    const row = within(screen.getByTestId('admin-due-5012'));
    expect(row.getByText('Strength • +91 99001 77812')).toBeTruthy();
    expect(row.getByText('Due: $2500 (by 2026-12-20)')).toBeTruthy();
    // The due line is amber, and reads on the card (it was black on the dark card).
    const dueStyle = StyleSheet.flatten(row.getByTestId('admin-due-amount').props.style);
    expect(dueStyle.color).toBe(AppColors.warning);
    // 4.5 is the WCAG AA minimum contrast for text of normal size.
    expect(contrastRatio(dueStyle.color, AppColors.dark.card)).toBeGreaterThanOrEqual(4.5);
    // Mounting sends one request, and the renders that follow the answer must not send another.
    expect(dashboardRequests()).toBe(1);
  });

  it('an empty dues list shows the all-clear card; a due without phone or date has no WhatsApp and no "by"', async () => {
    // The first answer serves the mount and gives the empty list; the second serves the press on
    // Refresh and gives one row.
    await renderDashboard([
      reply.ok(dashboardAnswer({ dues: [] })),
      reply.ok(
        dashboardAnswer({
          gym: { name: '' },
          dues: [dueJson({ member_id: 9, phone: '', due_date: null, due_amount: 700 })],
        }),
      ),
    ]);
    await screen.findByText('Great job! No pending dues recorded at this moment.');
    fireEvent.press(screen.getByLabelText('Refresh'));
    await screen.findByTestId('admin-due-9');
    const row = within(screen.getByTestId('admin-due-9'));
    expect(row.getByText('Due: ₹700')).toBeTruthy();
    // An empty phone removes the chat action, while collecting depends on the member id, and 9 is
    // a usable one.
    expect(row.queryByLabelText('WhatsApp Reminder')).toBeNull();
    expect(row.getByLabelText('Collect Payment')).toBeTruthy();
    // A held dashboard names the gym, even with an empty name.
    expect(screen.getByTestId('admin-dashboard-title').props.children).toBe('');
  });

  // The two cases sit on either side of the "greater than zero" test. Both amounts print as ₹0, so
  // the colour is the one thing that tells a balance of 0.01 from none; it must follow the raw
  // amount and not the rounded text.
  it.each([
    [0, '#10b981'],
    [0.01, '#f59e0b'],
  ])('total dues %d colour the dues card %s', async (total, colour) => {
    await renderDashboard([reply.ok(dashboardAnswer({ kpis: { total_dues_amount: total } }))]);
    await screen.findByText('TOTAL DUES PENDING');
    const card = within(screen.getByTestId('admin-kpi-TOTAL DUES PENDING'));
    expect(card.getByText('₹0')).toBeTruthy();
    const icon = card.UNSAFE_getAllByProps({ name: 'clipboard-clock-outline' })[0];
    expect(icon.props.color).toBe(colour);
  });

  describe('without a dashboard (the first load failed)', () => {
    it('keeps the quick operations and the dues heading, with the failure where the all-clear card stands', async () => {
      await renderDashboard([reply.fail('Server down', 500)], signedIn({ username: 'ravi' }));
      const page = within(await screen.findByTestId('admin-dashboard-scroll'));
      const panel = within(page.getByTestId('load-failed-panel'));
      expect(panel.getByText('Failed to Load')).toBeTruthy();
      expect(panel.getByText('Server down')).toBeTruthy();
      expect(panel.getByRole('button', { name: 'Retry' })).toBeTruthy();
      // No figures, and no claim that nothing is due; one failure, not a banner besides.
      expect(screen.queryByText('ACTIVE MEMBERS')).toBeNull();
      expect(screen.queryByTestId('stale-data-banner')).toBeNull();
      expect(screen.queryByTestId('admin-dues-all-clear')).toBeNull();
      // The tiles draw these labels over two lines; their accessibility labels have a space where
      // the line break is, which is the form looked up here.
      for (const label of [
        'Add Member + Photo',
        'Collect Cash & Dues',
        'Transaction History',
        'Live Attendance',
        'Expenses Tracker',
        'Broadcast Push Alert',
        'Financial Reports',
      ]) {
        expect(page.getByLabelText(label)).toBeTruthy();
      }
      expect(page.getByText('PENDING DUES (URGENT)')).toBeTruthy();
      expect(page.getByText('View All Dues')).toBeTruthy();
      // This user has a username but no fullname, and the line still reads Manager: the username
      // is not used as a substitute.
      expect(screen.getByText('Admin Console • Manager')).toBeTruthy();
    });

    // The pull case calls the refresh handler from the scroll view's props instead of simulating
    // the gesture.
    it.each<[string, () => void]>([
      ['"Retry"', () => fireEvent.press(screen.getByRole('button', { name: 'Retry' }))],
      ['the refresh button', () => fireEvent.press(screen.getByLabelText('Refresh'))],
      [
        'pull-to-refresh',
        () => screen.getByTestId('admin-dashboard-scroll').props.refreshControl.props.onRefresh(),
      ],
    ])('%s loads it again', async (_how, tryAgain) => {
      await renderDashboard([reply.fail('Server down', 500), reply.ok(dashboardAnswer())]);
      await screen.findByText('Failed to Load');
      await act(async () => tryAgain());
      await screen.findByText('ACTIVE MEMBERS');
      expect(screen.queryByText('Failed to Load')).toBeNull();
      // One request from the mount and one from the retry; a control that fired twice would make
      // it 3.
      expect(dashboardRequests()).toBe(2);
    });
  });

  it('the refresh button shows a refresh over held figures running until its answer comes', async () => {
    // The second answer is held back so that the busy state can be seen between the press and the
    // reply.
    const hanging = deferred<FakeAnswer>();
    await renderDashboard([reply.ok(dashboardAnswer()), () => hanging.promise]);
    await screen.findByText('ACTIVE MEMBERS');
    expect(screen.getByRole('button', { name: 'Refresh', busy: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByRole('button', { name: 'Refresh', busy: true })).toBeTruthy();
    expect(screen.getByText('ACTIVE MEMBERS')).toBeTruthy();
    // The reply is an error on purpose: the button has to leave its busy state after a failed
    // refresh too, and the figures stay with the banner over them.
    await act(async () => hanging.resolve(reply.error('timeout')));
    expect(await screen.findByRole('button', { name: 'Refresh', busy: false })).toBeTruthy();
    expect(screen.getByText('This may be out of date')).toBeTruthy();
  });

  it('a refresh that fails keeps the figures under a banner saying they may be out of date', async () => {
    // In order: the mount succeeds, the pull fails, and the banner's Retry succeeds and clears the
    // banner.
    await renderDashboard([
      reply.ok(dashboardAnswer()),
      reply.error('timeout'),
      reply.ok(dashboardAnswer()),
    ]);
    await screen.findByText('ACTIVE MEMBERS');
    await act(async () => {
      screen.getByTestId('admin-dashboard-scroll').props.refreshControl.props.onRefresh();
    });
    await screen.findByText('This may be out of date');
    expect(screen.getByText(/Connection timed out\. Please try again\./)).toBeTruthy();
    expect(screen.getByText('ACTIVE MEMBERS')).toBeTruthy();
    // getByRole throws on two matches, so this also proves that the failure panel, with its own
    // Retry, is not shown beside the banner.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('This may be out of date')).toBeNull());
    expect(dashboardRequests()).toBe(3);
  });

  it('the cards switch to the Members tab or push the directory with its filter', async () => {
    const onSwitchTab = jest.fn();
    const { routeNames } = await renderDashboard(
      [reply.ok(dashboardAnswer())],
      signedIn(),
      onSwitchTab,
    );
    await screen.findByText('ACTIVE MEMBERS');
    fireEvent.press(screen.getByLabelText('ACTIVE MEMBERS'));
    expect(onSwitchTab).toHaveBeenCalledWith(1);
    // Switching tabs stays inside the shell, so nothing is pushed on the stack.
    expect(routeNames()).toEqual(['AdminShell']);

    const pushed: unknown[] = [];
    for (const label of ['TOTAL DUES PENDING', 'EXPIRING IN 7 DAYS', 'View All Dues']) {
      // The cards carry an accessibility label, whereas "View All Dues" is found by its text when
      // no label matches.
      fireEvent.press(screen.queryByLabelText(label) ?? screen.getByText(label));
      await screen.findByText('Route: AdminMembers');
      pushed.push(navigatorKey.getCurrentRoute()?.params);
      act(() => navigatorKey.goBack());
      // The pop has to be complete before the next press, or the following round would start from
      // the wrong route.
      await waitFor(() => expect(routeNames()).toEqual(['AdminShell']));
    }
    expect(pushed).toEqual([
      { initialFilter: 'dues' },
      { initialFilter: 'expiring' },
      { initialFilter: 'dues' },
    ]);
    // None of these reload on return.
    expect(dashboardRequests()).toBe(1);
  });

  it('reloads with force after the add-member page and after the collect dialog closes', async () => {
    const { routeNames } = await renderDashboard([reply.ok(dashboardAnswer())]);
    await screen.findByText('ACTIVE MEMBERS');
    fireEvent.press(screen.getByLabelText('Add Member + Photo'));
    await screen.findByText('Route: AdminAddMember');
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['AdminShell']));
    // The reload starts after the return, so the count is awaited rather than read at once.
    await waitFor(() => expect(dashboardRequests()).toBe(2));

    fireEvent.press(screen.getByLabelText('Collect Payment'));
    await screen.findByTestId('collect-dialog');
    expect(screen.getAllByText('Kabir Singh').length).toBeGreaterThan(0);
    // Cancelling takes no payment, yet the dashboard is still loaded again: the reload hangs on
    // the dialog closing, not on its outcome.
    fireEvent.press(screen.getByTestId('collect-cancel'));
    await waitFor(() => expect(dashboardRequests()).toBe(3));
  });

  it('a due row sends the reminder by WhatsApp and opens the member', async () => {
    const { routeNames } = await renderDashboard([reply.ok(dashboardAnswer())]);
    await screen.findByTestId('admin-due-5012');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('WhatsApp Reminder'));
      fireEvent.press(screen.getByLabelText('Call Member'));
    });
    // The chat link has the number as digits alone, while the call link keeps the plus sign. The
    // amount is the exact 2499.50 in the tenant's €, although the row itself rounds it to whole
    // units in the dashboard's currency.
    expect(launcher.opened).toEqual([
      `https://wa.me/919900177812?text=${encodeURIComponent(
        'Hello Kabir Singh, this is a reminder from *Tenant Gym*. You have an outstanding gym fee of *€2499.50* due by *2026-12-20*. Please clear your dues at the gym counter or via UPI. Thank you!',
      )}`,
      'tel:+919900177812',
    ]);
    fireEvent.press(screen.getByLabelText('Open Kabir Singh'));
    await screen.findByText('Route: AdminMemberDetail');
    // The route is given the id alone, not the due record.
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ memberId: 5012 });
    expect(routeNames()).toEqual(['AdminShell', 'AdminMemberDetail']);
  });
});
