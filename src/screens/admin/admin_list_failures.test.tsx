/*
 * Drives admin list pages through failed loads: with nothing held they must show a failure panel
 * with "Retry", and with rows held they must keep the rows under a stale-data banner. A table of
 * pages feeds the shared cases, while the plan tabs and the members directory have cases of their
 * own. Each test scripts the fake transport first and renders afterwards, because the page asks
 * for its list by itself. Scripted answers are used up in order, so their number and order must
 * match the requests the page makes, retries included.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  deferred,
  installPlatformFakes,
  reply,
  type FakeAnswer,
  type PlatformFakes,
} from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import { AdminProvider } from '../../providers/admin_provider';
import { AdminAnnouncementsScreen } from './admin_announcements_screen';
import { AdminAttendanceScreen } from './admin_attendance_screen';
import { AdminClassesScreen } from './admin_classes_screen';
import { AdminEquipmentScreen } from './admin_equipment_screen';
import { AdminExpensesScreen } from './admin_expenses_screen';
import { AdminFitnessPlansScreen } from './admin_fitness_plans_screen';
import { AdminInquiriesScreen } from './admin_inquiries_screen';
import { AdminMembersScreen } from './admin_members_screen';
import { AdminRatesScreen } from './admin_rates_screen';
import { AdminStaffsScreen } from './admin_staffs_screen';

let fakes: PlatformFakes;
// Fakes are installed anew before each test, since the exact request count checked further down
// must not include requests from an earlier test.
beforeEach(() => {
  fakes = installPlatformFakes();
});

/**
 * The wording expected for a 'socket' error. A string given to getByText must match the whole
 * text, so a change to the message has to be made here too.
 */
const OFFLINE = 'No internet connection. Please check your network and try again.';

// Each page, its list's path, an answer with one row, that row's text and its empty panel.
const pages: [string, ComponentType, string, object, string, string][] = [
  [
    'equipment',
    AdminEquipmentScreen,
    '/api/admin/equipment.php',
    { equipment: [{ id: 1, name: 'Rowing Machine', quantity: 2, amount: 900 }] },
    'Rowing Machine',
    'No equipment items added yet',
  ],
  [
    'staff',
    AdminStaffsScreen,
    '/api/admin/staffs.php',
    { staffs: [{ id: 3, fullname: 'Asha Menon', designation: 'Trainer' }] },
    'Asha Menon',
    'No staff members found',
  ],
  [
    'expenses',
    AdminExpensesScreen,
    '/api/admin/expenses.php',
    { expenses: [{ id: 5, title: 'Electricity', amount: 1200 }], total_expense: 1200 },
    'Electricity',
    'No expenses recorded this month',
  ],
  [
    'announcements',
    AdminAnnouncementsScreen,
    '/api/admin/announcements.php',
    { announcements: [{ id: 2, title: 'Holiday hours', message: 'Closed Monday' }] },
    'Holiday hours',
    'No announcements published',
  ],
  [
    'packages',
    AdminRatesScreen,
    '/api/admin/rates.php',
    { rates: [{ id: 4, name: 'Quarterly Strength', charge: 1500 }] },
    'Quarterly Strength',
    'No packages found',
  ],
  [
    'classes',
    AdminClassesScreen,
    '/api/admin/classes.php',
    { classes: [{ id: 6, title: 'Morning HIIT', instructor_name: 'Asha Menon' }] },
    'Morning HIIT',
    'No classes scheduled',
  ],
  [
    'member requests',
    AdminInquiriesScreen,
    '/api/admin/inquiries.php',
    { inquiries: [{ id: 7, fullname: 'Neha Joshi', subject: 'Locker', message: 'A locker?' }] },
    'Neha Joshi',
    'No inquiries in this category',
  ],
  [
    'attendance',
    AdminAttendanceScreen,
    '/api/admin/attendance.php',
    { records: [{ fullname: 'Dev Patel', check_in_time: '07:15' }] },
    'Dev Patel',
    'No check-ins for this date',
  ],
];

/**
 * Builds a new provider on each call, so the page starts with no rows held and its first load
 * decides what is shown.
 */
function show(Page: ComponentType) {
  const admin = new AdminProvider();
  renderWithProviders(<Page />, { holders: { admin } });
  return admin;
}

describe('an admin list page whose load failed', () => {
  it.each(pages)(
    '%s: with nothing held shows the failure and "Retry", never the empty panel',
    async (_name, Page, path, data, rowText, emptyTitle) => {
      // Both attempts of the GET fail to connect (it is retried once).
      fakes.transport.on('GET', path, reply.error('socket'), reply.error('socket'), reply.ok(data));
      show(Page);
      await screen.findByText('Failed to Load');
      expect(screen.getByText(OFFLINE)).toBeTruthy();
      // The absence check comes after the wait for the failure text; made earlier, it would also
      // pass on a page that was still loading.
      expect(screen.queryByText(emptyTitle)).toBeNull();

      // The two errors are used up by now, so this press receives the third answer, the one with a
      // row.
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await screen.findByText(rowText);
      expect(screen.queryByText('Failed to Load')).toBeNull();
    },
  );

  // The pages whose totals card is drawn from the same answer as the rows.
  const withTotals = pages
    .filter(([name]) => name === 'equipment' || name === 'expenses')
    .map(([name, Page, path, data]) => {
      // The filter above leaves two names, so whatever is not 'equipment' here is 'expenses'. A
      // third page with totals would need its own test id.
      const totals = name === 'equipment' ? 'equipment-totals' : 'expenses-total';
      // "as const" keeps this a tuple, so it.each can give each callback parameter its own type
      // instead of a union of them all.
      return [name, Page, path, data, totals] as const;
    });
  it.each(withTotals)(
    '%s: with nothing held shows no totals beside the failure, not even while "Retry" runs',
    async (_name, Page, path, data, totals) => {
      // Holds the retry's answer open, so the page can be examined while "Retry" is still running.
      const answer = deferred<FakeAnswer>();
      fakes.transport.on(
        'GET',
        path,
        reply.error('socket'),
        reply.error('socket'),
        () => answer.promise,
      );
      show(Page);
      await screen.findByText('Failed to Load');
      expect(screen.queryByTestId(totals)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await screen.findByTestId('admin-list-loading');
      expect(screen.queryByTestId(totals)).toBeNull();
      // Resolving inside act lets the state updates that follow the answer reach the screen before
      // the next check.
      await act(async () => answer.resolve(reply.ok(data)));
      // Finding the card here also proves that the test id is right; with a misspelt id the two
      // null checks above would pass for nothing.
      expect(await screen.findByTestId(totals)).toBeTruthy();
    },
  );

  it.each(pages)(
    '%s: with rows held keeps them under a banner that they may be out of date',
    async (_name, Page, path, data, rowText) => {
      // The 503 takes one answer only: a reply from the server is not retried the way a failed
      // connection is. If it were, the retry would take the last answer and the banner would never
      // appear.
      fakes.transport.on(
        'GET',
        path,
        reply.ok(data),
        reply.fail('Database unavailable.', 503),
        reply.ok(data),
      );
      show(Page);
      await screen.findByText(rowText);
      expect(screen.queryByTestId('stale-data-banner')).toBeNull();

      fireEvent.press(screen.getByLabelText('Refresh'));
      await screen.findByText('This may be out of date');
      // The time depends on when the test runs, so the pattern fixes only its form; the server's
      // own message must follow it unchanged.
      expect(
        screen.getByText(/^Refreshing failed at \d\d:\d\d: Database unavailable\.$/),
      ).toBeTruthy();
      expect(screen.getByText(rowText)).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      // Three requests are the first load, the failed refresh and this retry. Waiting for the
      // third ties the banner's removal to a request that was really sent.
      await waitFor(() => expect(fakes.transport.requestsTo(path, 'GET')).toHaveLength(3));
      await waitFor(() => expect(screen.queryByTestId('stale-data-banner')).toBeNull());
      expect(screen.getByText(rowText)).toBeTruthy();
    },
  );
});

describe('a plans tab whose load failed', () => {
  // The two tabs read different paths and different keys, 'plans' and 'diet_plans', so one passing
  // row says nothing about the other.
  it.each([
    [
      'Workout Plans',
      '/api/admin/workouts.php',
      { plans: [{ id: 1, name: 'Push Pull Legs' }] },
      'Push Pull Legs',
      'No workout plans found',
    ],
    [
      'Diet Plans',
      '/api/admin/diet.php',
      { diet_plans: [{ id: 2, name: 'Lean Bulk' }] },
      'Lean Bulk',
      'No diet plans found',
    ],
  ])(
    '%s: shows the failure and "Retry" in place of the empty panel',
    async (tab, path, data, rowText, emptyTitle) => {
      fakes.transport.on('GET', path, reply.error('socket'), reply.error('socket'), reply.ok(data));
      show(AdminFitnessPlansScreen);
      // The tab is pressed in both cases, so the test does not depend on which tab the page opens
      // with.
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      await screen.findByText('Failed to Load');
      expect(screen.getByText(OFFLINE)).toBeTruthy();
      expect(screen.queryByText(emptyTitle)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await screen.findByText(rowText);
      expect(screen.queryByText('Failed to Load')).toBeNull();
    },
  );
});

describe('the members directory whose load failed', () => {
  const path = '/api/admin/members.php';
  // Builds a full answer of a single page from names alone. One name gives member_id 1 and total
  // 1, and total_pages stays 1 however many names are passed.
  const page = (...names: string[]) =>
    reply.ok({
      members: names.map((fullname, i) => ({ member_id: i + 1, fullname })),
      pagination: { page: 1, total_pages: 1, total: names.length },
    });

  it('shows the failure in place of "No members found", and "Retry" loads the page', async () => {
    // One timeout is enough to reach the failure panel, where the pages above need two socket
    // errors. A timeout that was retried would take the good answer and show the row straight
    // away.
    fakes.transport.on('GET', path, reply.error('timeout'), page('Kabir Singh'));
    renderWithProviders(<AdminMembersScreen asTab />, { holders: { admin: new AdminProvider() } });
    await screen.findByText('Failed to Load');
    expect(screen.getByText('Connection timed out. Please try again.')).toBeTruthy();
    expect(screen.queryByText('No members found for this filter.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Kabir Singh');
    // The list lays out its first rows on a timer of its own; let it finish inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });

  it('keeps the rows of the last good load under the banner', async () => {
    // The second body is HTML, so it holds no message to show; the text expected below is made
    // from the status 502.
    fakes.transport.on('GET', path, page('Kabir Singh'), reply.text('<h1>Bad Gateway</h1>', 502));
    const admin = new AdminProvider();
    renderWithProviders(<AdminMembersScreen asTab />, { holders: { admin } });
    await screen.findByText('Kabir Singh');
    // The reload goes through the provider instead of a button. Awaiting it inside act means the
    // banner is already drawn when the plain getBy checks run.
    await act(async () => {
      await admin.fetchMembers();
    });
    expect(screen.getByText('This may be out of date')).toBeTruthy();
    expect(screen.getByText(/Server error \(502\)\. Please contact gym support\./)).toBeTruthy();
    expect(screen.getByText('Kabir Singh')).toBeTruthy();
  });
});
