/*
 * Mounts the attendance screen inside its providers with a scripted transport, then checks the
 * text on screen, the requests sent and the message shown. A test registers its answers before
 * rendering, because mounting the screen already sends the first GET; where several answers are
 * given for one path, they are used in the order of the calls. The first group pins the clock,
 * since its labels and month queries depend on today's date. The second leaves the clock alone and
 * covers failed loads, the busy button, the completed day and the home screen's reload.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import {
  deferred,
  installPlatformFakes,
  reply,
  type FakeAnswer,
  type PlatformFakes,
} from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { MemberModule } from '../providers/member_data_provider';
import { currentSnackBar, hideSnackBar } from '../widgets/snack_bar';
import { AttendanceScreen } from './attendance_screen';
import { DashboardScreen } from './dashboard_screen';

/**
 * Builds the body of a GET answer. The summary argument is spread last, so its keys win over the
 * defaults: `{ month_sessions: 4 }` with no history still reports 4, while `attendanceJson({},
 * [record])` reports 1 from the length of the history.
 */
function attendanceJson(summary: Record<string, unknown> = {}, history: unknown[] = []) {
  return {
    summary: {
      total_lifetime_sessions: 132,
      month_sessions: history.length,
      today_status: 'Not Checked In',
      ...summary,
    },
    history,
  };
}

let fakes: PlatformFakes;
// The fakes are installed afresh for each test, so the request lists compared below start without
// another test's calls.
beforeEach(() => {
  fakes = installPlatformFakes();
  // A message left by an earlier test could satisfy a later wait on currentSnackBar before the
  // action under test has finished.
  hideSnackBar();
});

/**
 * Lists the month parameter of every attendance GET in sending order. A request without that
 * parameter gives null, which is how the reload after a check-in or check-out is told apart from a
 * month step such as '2027-01'.
 */
const monthsAsked = () =>
  fakes.transport.requests
    .filter((r) => r.method === 'GET' && r.url.includes('/attendance.php'))
    .map((r) => new URL(r.url).searchParams.get('month'));

describe('attendance month navigator', () => {
  beforeEach(() => {
    // Month indexes start at 0, so 11 is December and a single step forward crosses the year. With
    // advanceTimers the faked clock still moves along with real time, so waits that rely on timers
    // can finish.
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 22, 15), advanceTimers: true });
  });
  // Puts the real clock back, so the faked date does not leak into the next group.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('rolls from December into January and back across the year', async () => {
    fakes.transport.on('GET', '/attendance.php', reply.ok(attendanceJson()));
    renderWithProviders(<AttendanceScreen />);
    expect(await screen.findByText('DECEMBER 2026')).toBeTruthy();
    expect(screen.getByText('December 2026 visits')).toBeTruthy();

    fireEvent.press(screen.getByTestId('attendance-next-month'));
    expect(screen.getByText('JANUARY 2027')).toBeTruthy();
    expect(screen.getByText('January 2027 visits')).toBeTruthy();

    // Two steps back from January 2027 pass through December 2026 and end in November, crossing
    // the year boundary the other way.
    fireEvent.press(screen.getByTestId('attendance-prev-month'));
    fireEvent.press(screen.getByTestId('attendance-prev-month'));
    expect(screen.getByText('NOVEMBER 2026')).toBeTruthy();
    // One request for the first load and one for each of the three steps, in the order of the
    // taps. Returning to December asks for it again.
    await waitFor(() =>
      expect(monthsAsked()).toEqual(['2026-12', '2027-01', '2026-12', '2026-11']),
    );
  });

  // The accepted check-in and the 409 refusal must end alike: the records are reloaded, the label
  // returns to the current month, and only the message differs.
  it.each<[string, FakeAnswer, string]>([
    ['a check-in', reply.ok(null, 'Checked in.'), 'Checked in.'],
    [
      'a check-in the service already holds',
      reply.fail('You have already checked in today.', 409),
      'You have already checked in today.',
    ],
  ])(
    'after %s from another month, label and count follow the month listed',
    async (_l, post, message) => {
      fakes.transport.on('POST', '/attendance.php', post);
      // The answers serve December's first load, January's load and the reload after the POST, in
      // that order. Only the third holds 9 sessions and a check-in time, so seeing them proves
      // that the reload reached the page.
      fakes.transport.on(
        'GET',
        '/attendance.php',
        reply.ok(attendanceJson()),
        reply.ok(attendanceJson()),
        reply.ok(
          attendanceJson({
            month_sessions: 9,
            today_status: 'Checked In',
            today_check_in: '07:05 AM',
          }),
        ),
      );
      renderWithProviders(<AttendanceScreen />);
      expect(await screen.findByText('DECEMBER 2026')).toBeTruthy();
      fireEvent.press(screen.getByTestId('attendance-next-month'));
      expect(screen.getByText('JANUARY 2027')).toBeTruthy();
      // January's request has to be out before the check-in starts, or the order of the three GETs
      // would not be settled.
      await waitFor(() => expect(monthsAsked()).toEqual(['2026-12', '2027-01']));

      fireEvent.press(await screen.findByText('Check In Now'));
      // The message comes after the reloads, so once it is there the checks below can run without
      // waiting.
      await waitFor(() => expect(currentSnackBar()?.message).toBe(message));
      expect(monthsAsked()).toEqual(['2026-12', '2027-01', null]);
      expect(screen.getByText('DECEMBER 2026')).toBeTruthy();
      expect(screen.getByText('December 2026 visits')).toBeTruthy();
      expect(screen.getByText('9')).toBeTruthy();
      expect(screen.getByText('Out: Active')).toBeTruthy();
    },
  );

  // The third GET fails, so the holder has an error when the action's callback runs and the label
  // is not moved. January's 4 sessions are still the data on screen, and a December label above
  // them would be wrong.
  it('after a check-in whose reload failed, the label stays on the month whose records are shown', async () => {
    fakes.transport.on('POST', '/attendance.php', reply.ok(null, 'Checked in.'));
    fakes.transport.on(
      'GET',
      '/attendance.php',
      reply.ok(attendanceJson()),
      reply.ok(attendanceJson({ month_sessions: 4 })),
      reply.fail('Server is busy.', 503),
    );
    renderWithProviders(<AttendanceScreen />);
    expect(await screen.findByText('DECEMBER 2026')).toBeTruthy();
    fireEvent.press(screen.getByTestId('attendance-next-month'));
    expect(await screen.findByText('4')).toBeTruthy();

    fireEvent.press(screen.getByText('Check In Now'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Checked in.'));
    expect(monthsAsked()).toEqual(['2026-12', '2027-01', null]);
    expect(screen.getByText('JANUARY 2027')).toBeTruthy();
    expect(screen.getByText('January 2027 visits')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
  });

  it('steps from January back into December of the year before', async () => {
    // Must run before the render, because the screen takes its first month from the clock when it
    // mounts. Five past midnight on 1 January is still December in UTC for zones ahead of it, so
    // expecting '2026-01' there holds the query to the local month.
    jest.setSystemTime(new Date(2026, 0, 1, 0, 5));
    fakes.transport.on('GET', '/attendance.php', reply.ok(attendanceJson()));
    renderWithProviders(<AttendanceScreen />);
    expect(await screen.findByText('JANUARY 2026')).toBeTruthy();
    fireEvent.press(screen.getByTestId('attendance-prev-month'));
    expect(screen.getByText('DECEMBER 2025')).toBeTruthy();
    await waitFor(() => expect(monthsAsked()).toEqual(['2026-01', '2025-12']));
  });
});

// These tests run on the real clock, so they check no month label; the dates they look for come
// from the answers themselves.
describe('attendance body and actions', () => {
  it('keeps the shown records under the new month when its load fails', async () => {
    const record = {
      date: '2026-03-02',
      check_in_time: '07:00 AM',
      check_out_time: null,
      status: 'Present',
    };
    fakes.transport.on(
      'GET',
      '/attendance.php',
      reply.ok(attendanceJson({}, [record])),
      reply.fail('Server is busy.', 503),
    );
    const { holders } = renderWithProviders(<AttendanceScreen />);
    expect(await screen.findByText('2026-03-02')).toBeTruthy();
    // No check-out: the line ends after the check-in time.
    expect(screen.getByText('In: 07:00 AM ')).toBeTruthy();

    fireEvent.press(screen.getByTestId('attendance-next-month'));
    // Waits on the holder's error because a failed load leaves the old record in place. Checking
    // the screen straight after the tap would pass before the failure had arrived.
    await waitFor(() =>
      expect(holders.memberData.errorFor(MemberModule.attendance)).toBe('Server is busy.'),
    );
    expect(screen.getByText('2026-03-02')).toBeTruthy();
    expect(screen.queryByText('Connection Issue')).toBeNull();
  });

  it('shows the busy label while a check-in runs, then the green message', async () => {
    // Holding the POST open keeps the action running until the test resolves it, which gives time
    // to see the busy label and tap again.
    const post = deferred<FakeAnswer>();
    fakes.transport.on('POST', '/attendance.php', () => post.promise);
    fakes.transport.on(
      'GET',
      '/attendance.php',
      reply.ok(attendanceJson()),
      reply.ok(attendanceJson({ today_status: 'Checked In', today_check_in: '07:05 AM' })),
    );
    renderWithProviders(<AttendanceScreen />);
    fireEvent.press(await screen.findByText('Check In Now'));
    expect(await screen.findByText('Recording Check-In...')).toBeTruthy();
    // A second tap on the disabled button sends nothing.
    fireEvent.press(screen.getByText('Recording Check-In...'));
    await act(async () => post.resolve(reply.ok(null, 'Checked in.')));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Checked in.'));
    expect(currentSnackBar()?.color).toBe('#10b981');
    expect(screen.getByText('Out: Active')).toBeTruthy();
    expect(screen.getByText('Check Out Now')).toBeTruthy();
    // Counted at the end, so a request from the tap on the busy button would show up as a second
    // POST.
    expect(fakes.transport.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('shows the completed panel and no button once both times are set', async () => {
    fakes.transport.on(
      'GET',
      '/attendance.php',
      reply.ok(
        attendanceJson({
          today_status: 'Completed',
          today_check_in: '07:05 AM',
          today_check_out: '08:30 AM',
        }),
      ),
    );
    renderWithProviders(<AttendanceScreen />);
    expect(await screen.findByText('Daily Workout Completed')).toBeTruthy();
    expect(screen.getByText('Out: 08:30 AM')).toBeTruthy();
    expect(screen.queryByText('Check In Now')).toBeNull();
    expect(screen.queryByText('Check Out Now')).toBeNull();
    expect(screen.getByText('No check-in records logged for this month.')).toBeTruthy();
  });

  it('a check-out on this tab also brings the home to checked out', async () => {
    // Builds the home screen's answer. The argument overrides the checked-in defaults, so
    // `home({})` is a running session and the second answer closes it.
    const home = (attendance: Record<string, unknown>) => ({
      gym: { gym_id: 101, gym_code: 'GYM-IRONPEAK', gym_name: 'Iron Peak', currency: '₹' },
      member: { member_id: 5001, fullname: 'Aarav Sharma' },
      membership: { plan_name: 'Quarterly Pro', expiry_date: '2027-01-15', days_remaining: 25 },
      attendance: { today_status: 'Checked In', today_check_in: '07:05 AM', ...attendance },
      payments: { outstanding_due: 0 },
      announcements: [],
    });
    fakes.transport.on(
      'GET',
      '/dashboard.php',
      reply.ok(home({})),
      reply.ok(home({ today_status: 'Completed', today_check_out: '08:30 AM' })),
    );
    fakes.transport.on(
      'GET',
      '/attendance.php',
      reply.ok(attendanceJson({ today_status: 'Checked In', today_check_in: '07:05 AM' })),
      reply.ok(
        attendanceJson({
          today_status: 'Completed',
          today_check_in: '07:05 AM',
          today_check_out: '08:30 AM',
        }),
      ),
    );
    fakes.transport.on('POST', '/attendance.php', reply.ok(null, 'Checked out.'));
    // The member shell keeps both tabs alive side by side.
    renderWithProviders(
      <View style={{ flex: 1 }}>
        <AttendanceScreen />
        <DashboardScreen />
      </View>,
    );
    const homeCard = await screen.findByTestId('attendance-card');
    expect(within(homeCard).getByText('Check Out Now')).toBeTruthy();
    // The home card being ready says nothing about the attendance tab, which loads through its own
    // request; its button exists only after this.
    await screen.findByText('Out: Active');

    // Both screens show a button with the same text, so the tab's one is found as the match that
    // does not lie inside the home card.
    const tabButton = screen
      .getAllByText('Check Out Now')
      .find((node) => !within(homeCard).queryAllByText('Check Out Now').includes(node))!;
    fireEvent.press(tabButton);
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Checked out.'));
    expect(screen.getByText('Daily Workout Completed')).toBeTruthy();
    // The card is looked up again so that the checks read what is mounted after the dashboard
    // reload.
    const reloaded = screen.getByTestId('attendance-card');
    expect(within(reloaded).getByText('Workout Session Recorded')).toBeTruthy();
    expect(within(reloaded).queryByText('Check Out Now')).toBeNull();
    expect(within(reloaded).getByText('In: 07:05 AM • Out: 08:30 AM')).toBeTruthy();
  });
});
