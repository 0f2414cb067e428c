/*
 * Exercises the dashboard screen through its rendered text against a fake transport, so a case
 * covers the request, the data holder and the card together. dashboardJson builds the service's
 * answer, renderHome queues one or more such answers and mounts the screen, and requestLog turns
 * the recorded traffic into short lines whose order can be compared. The attendance cases depend
 * on that order: the POST, then the attendance reload, then the home reload, and last the snack
 * bar. Fakes and snack bar are reset before each case, because both are held outside the rendered
 * tree.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  installPlatformFakes,
  reply,
  deferred,
  type FakeAnswer,
  type PlatformFakes,
} from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { currentSnackBar, hideSnackBar } from '../widgets/snack_bar';
import { DashboardScreen } from './dashboard_screen';

/**
 * Fields are in the service's snake_case, since they are merged into the raw JSON and not into the
 * parsed model.
 */
type Overrides = {
  membership?: Record<string, unknown>;
  attendance?: Record<string, unknown>;
  payments?: Record<string, unknown>;
  member?: Record<string, unknown>;
  currency?: string;
};

/**
 * The default is a member who has not checked in, owes nothing and has 25 days left, so a case
 * names just what differs. Each section is merged one level deep with the override spread last, so
 * an explicit null, such as initial_weight: null, replaces the default instead of falling back to
 * it.
 */
function dashboardJson(o: Overrides = {}) {
  return {
    gym: {
      gym_id: 101,
      gym_code: 'GYM-IRONPEAK',
      gym_name: 'Iron Peak Fitness',
      currency: o.currency ?? '₹',
    },
    member: {
      member_id: 5001,
      fullname: 'Aarav Sharma',
      current_weight: 72,
      initial_weight: 78.5,
      body_type: 'Mesomorph',
      ...o.member,
    },
    membership: {
      plan_name: 'Quarterly Pro',
      expiry_date: '2027-01-15',
      days_remaining: 25,
      is_expiring_soon: false,
      ...o.membership,
    },
    attendance: {
      today_status: 'Not Checked In',
      today_check_in: null,
      today_check_out: null,
      total_lifetime_sessions: 132,
      ...o.attendance,
    },
    payments: { outstanding_due: 0, ...o.payments },
    announcements: [],
    qr_pass: {
      payload: 'QVOS|GYM-IRONPEAK|M5001',
      code: 'IRONPEAK-5001',
      valid_until: 'Jan 15, 2027',
    },
  };
}

/**
 * Answers the attendance GET that follows a recorded POST. It carries no check-in time for today,
 * so it cannot by itself change the text on the home card.
 */
const attendanceJson = {
  summary: { total_lifetime_sessions: 133, month_sessions: 4 },
  history: [],
};

let fakes: PlatformFakes;
// The snack bar is read through a plain function with no holder passed in, so a message left by
// one case would still be there for the next and could satisfy its expectation too early.
beforeEach(() => {
  fakes = installPlatformFakes();
  hideSnackBar();
});

/**
 * Answers are used in the order given: the first for the load on mount, the second for the reload
 * after an action. They must be registered before rendering, because mounting starts the first
 * request. The awaited heading belongs to the loaded body, so callers can press buttons straight
 * away.
 */
async function renderHome(...dashboards: FakeAnswer[]) {
  fakes.transport.on('GET', '/dashboard.php', ...dashboards);
  const result = renderWithProviders(<DashboardScreen />);
  await screen.findByText("Today's Attendance");
  return result;
}

/** The order of the requests that reached the service, as "METHOD /path?query". */
function requestLog(): string[] {
  return fakes.transport.requests.map((r) => {
    // A recorded address is absolute, so the host falls away here and the common path prefix is
    // cut: a path of /api/member/dashboard.php is logged as "GET /dashboard.php". Any query stays
    // in the line, so an unexpected parameter would break the exact comparisons below.
    const u = new URL(r.url);
    return `${r.method} ${u.pathname.replace(/^\/api\/member/, '')}${u.search}`;
  });
}

/**
 * Kept as one shared value because the table below recognises the unanswered row by identity (post
 * === NEVER); a second reply.hang() in the row would not match.
 */
const NEVER = reply.hang();

describe('home check-in and check-out', () => {
  it('disables the button, reloads attendance then the home, and only then shows the green message', async () => {
    // Both answers are held open so the moments between them can be checked: the button while the
    // POST is out, and the missing message while the home reload is out.
    const post = deferred<FakeAnswer>();
    const reload = deferred<FakeAnswer>();
    fakes.transport.on('POST', '/attendance.php', () => post.promise);
    fakes.transport.on('GET', '/attendance.php', reply.ok(attendanceJson));
    await renderHome(reply.ok(dashboardJson()), () => reload.promise);

    fireEvent.press(screen.getByText('Self Check-In'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Self Check-In/ })).toHaveProp(
        'accessibilityState',
        { disabled: true },
      ),
    );

    await act(async () => post.resolve(reply.ok(null, 'Welcome in, Aarav!')));
    // The first match is the load on mount, the second the reload. Waiting for the second request
    // proves the flow has reached its last step before the snack bar is checked for null.
    await waitFor(() =>
      expect(requestLog().filter((l) => l === 'GET /dashboard.php')).toHaveLength(2),
    );
    // The home reload is still out: no message yet.
    expect(currentSnackBar()).toBeNull();

    await act(async () =>
      reload.resolve(
        reply.ok(
          dashboardJson({ attendance: { today_status: 'Checked In', today_check_in: '07:10 AM' } }),
        ),
      ),
    );
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Welcome in, Aarav!'));
    expect(currentSnackBar()?.color).toBe('#10b981');
    expect(requestLog()).toEqual([
      'GET /dashboard.php',
      'POST /attendance.php',
      'GET /attendance.php',
      'GET /dashboard.php',
    ]);
    // This time exists in the second dashboard answer alone, so seeing it proves the card was
    // redrawn from the reloaded home.
    expect(screen.getByText('In: 07:10 AM')).toBeTruthy();
    expect(screen.getByText('Check Out Now')).toBeTruthy();
  });

  it('checks out with the amber message and shows the recorded session', async () => {
    fakes.transport.on('POST', '/attendance.php', reply.ok(null, ''));
    fakes.transport.on('GET', '/attendance.php', reply.ok(attendanceJson));
    // today_status stays "Not Checked In" in both answers while the times change. The button and
    // the recorded line must therefore follow the two times, not the status text.
    await renderHome(
      reply.ok(dashboardJson({ attendance: { today_check_in: '07:10 AM' } })),
      reply.ok(
        dashboardJson({ attendance: { today_check_in: '07:10 AM', today_check_out: '08:20 AM' } }),
      ),
    );
    fireEvent.press(screen.getByText('Check Out Now'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Check-out successful!'));
    expect(currentSnackBar()?.color).toBe('#f59e0b');
    expect(screen.getByText('Workout Session Recorded')).toBeTruthy();
    expect(screen.getByText('In: 07:10 AM • Out: 08:20 AM')).toBeTruthy();
  });

  it('shows a refusal in red and does not reload the home', async () => {
    fakes.transport.on('POST', '/attendance.php', reply.fail('Your membership has expired.', 403));
    await renderHome(reply.ok(dashboardJson()));
    fireEvent.press(screen.getByText('Self Check-In'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Your membership has expired.'));
    expect(currentSnackBar()?.color).toBe('#ff5a36');
    // The log ends at the POST: a plain refusal changes nothing at the service, so neither the
    // attendance nor the home is fetched again.
    expect(requestLog()).toEqual(['GET /dashboard.php', 'POST /attendance.php']);
    expect(screen.getByRole('button', { name: /Self Check-In/ })).toHaveProp('accessibilityState', {
      disabled: false,
    });
  });

  // The service may hold a visit the card does not show: the home reloads and shows it.
  it.each<[string, string, FakeAnswer, string, Record<string, unknown>, string]>([
    [
      'a check-in whose answer never came',
      'Self Check-In',
      NEVER,
      "Your check-in may have been recorded, but no answer came. Check today's attendance before trying again.",
      { today_status: 'Checked In', today_check_in: '07:10 AM' },
      'Check Out Now',
    ],
    [
      'a check-in the service already holds',
      'Self Check-In',
      reply.fail('You have already checked in today.', 409),
      'You have already checked in today.',
      { today_status: 'Checked In', today_check_in: '07:10 AM' },
      'Check Out Now',
    ],
    [
      'a check-out the desk already made',
      'Check Out Now',
      reply.fail('You have already checked out today.', 409),
      'You have already checked out today.',
      { today_status: 'Completed', today_check_in: '07:10 AM', today_check_out: '08:20 AM' },
      'Workout Session Recorded',
    ],
  ])(
    '%s reloads the home and shows the service’s state',
    async (_l, tap, post, message, now, shown) => {
      // Installed before rendering so that the request's time-out is set on the fake clock and 25
      // seconds can be skipped. With advanceTimers the fake clock also moves along with real time,
      // which keeps waitFor and ordinary promises going.
      jest.useFakeTimers({ advanceTimers: true });
      try {
        // The check-out row needs a card that already holds a check-in, otherwise "Check Out Now"
        // is not on screen to be pressed.
        const before =
          tap === 'Self Check-In' ? {} : { today_status: 'Checked In', today_check_in: '07:10 AM' };
        fakes.transport.on('POST', '/attendance.php', post);
        fakes.transport.on('GET', '/attendance.php', reply.ok(attendanceJson));
        await renderHome(
          reply.ok(dashboardJson({ attendance: before })),
          reply.ok(dashboardJson({ attendance: now })),
        );
        fireEvent.press(screen.getByText(tap));
        // Only the unanswered one waits out the 25 s time-out; the snack bar would be gone by then.
        if (post === NEVER) await act(() => jest.advanceTimersByTimeAsync(25_000));
        await waitFor(() => expect(currentSnackBar()?.message).toBe(message));
        expect(currentSnackBar()?.color).toBe('#ff5a36');
        expect(screen.getByText(shown)).toBeTruthy();
        expect(requestLog()).toEqual([
          'GET /dashboard.php',
          'POST /attendance.php',
          'GET /attendance.php',
          'GET /dashboard.php',
        ]);
      } finally {
        // Runs even when an expectation throws, so a failing row does not leave the fake clock
        // installed for the cases after it.
        jest.useRealTimers();
      }
    },
  );
});

describe('home badges and figures', () => {
  // 5 and 6 stand on either side of the limit; zero and a negative count must stay on the expiring
  // side and keep their sign.
  it.each([
    [5, '5 DAYS (EXPIRING)'],
    [6, '6 DAYS LEFT'],
    [0, '0 DAYS (EXPIRING)'],
    [-3, '-3 DAYS (EXPIRING)'],
  ])('%p days remaining reads %p', async (days, text) => {
    await renderHome(reply.ok(dashboardJson({ membership: { days_remaining: days } })));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the expiry warning by the server flag alone', async () => {
    // 12 days is above the badge's limit of 5 while the flag is true, so badge and warning
    // disagree here on purpose of the case: each has its own source.
    await renderHome(
      reply.ok(dashboardJson({ membership: { days_remaining: 12, is_expiring_soon: true } })),
    );
    expect(screen.getByText('12 DAYS LEFT')).toBeTruthy();
    expect(
      screen.getByText('Your membership expires in 12 days. Renew now to avoid interruption.'),
    ).toBeTruthy();
  });

  it('leaves the warning out when the flag is false, even near expiry', async () => {
    await renderHome(
      reply.ok(dashboardJson({ membership: { days_remaining: 3, is_expiring_soon: false } })),
    );
    expect(screen.getByText('3 DAYS (EXPIRING)')).toBeTruthy();
    expect(screen.queryByTestId('expiry-warning')).toBeNull();
  });

  // Halves round away from zero in both directions: 1499.5 gives 1500 and -2.5 gives -3, where
  // Math.round alone would give -2. A credit counts as clear, though its amount is still shown.
  it.each([
    [1499.5, '₹1500', 'Payment Due'],
    [0, '₹0', 'All Clear ✓'],
    [-2.5, '₹-3', 'All Clear ✓'],
  ])('a due of %p shows %p and %p', async (due, value, subtitle) => {
    await renderHome(reply.ok(dashboardJson({ payments: { outstanding_due: due } })));
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('writes weights with a decimal and falls back to Athletic and "A"', async () => {
    await renderHome(
      reply.ok(
        dashboardJson({
          member: { fullname: '', body_type: '', current_weight: 72, initial_weight: null },
        }),
      ),
    );
    expect(screen.getByText('72.0 kg')).toBeTruthy();
    expect(screen.getByText('Start: 0.0 kg')).toBeTruthy();
    expect(screen.getByText('Athletic')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
  });
});

describe('home body order', () => {
  it('keeps the content on a failed refresh and shows the error only when nothing is held', async () => {
    fakes.transport.on('GET', '/dashboard.php', reply.fail('Server is busy.', 503));
    const { holders } = renderWithProviders(<DashboardScreen />);
    expect(await screen.findByText('Server is busy.')).toBeTruthy();

    // Queued before the press: the success serves "Try Again", and the second failure serves the
    // forced refresh further down.
    fakes.transport.on(
      'GET',
      '/dashboard.php',
      reply.ok(dashboardJson()),
      reply.fail('Server is busy.', 503),
    );
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText("Today's Attendance")).toBeTruthy();

    // Calls the holder directly, with the same option the screen's own reloads pass; act lets the
    // resulting state change reach the tree before the checks.
    await act(() => holders.dashboard.fetchDashboard({ refresh: true }));
    // The failure is recorded in the holder although the body does not show it, which proves the
    // refresh really failed and was not merely skipped.
    expect(holders.dashboard.errorMessage).toBe('Server is busy.');
    expect(screen.getByText("Today's Attendance")).toBeTruthy();
    expect(screen.queryByText('Connection Issue')).toBeNull();
  });
});
