/*
 * Puts the browser's refresh row in place of the phone's and drives the reload through its button,
 * first on a bare list and then on two member screens. Jest hoists the mock above the imports, so
 * the screens get the button as well. The list tests hold or reject the reload's promise to see
 * when the button is busy; the screen tests script the server's replies and count the requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, installPlatformFakes, reply, type PlatformFakes } from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { AttendanceScreen } from '../screens/attendance_screen';
import { NoticesScreen } from '../screens/notices_screen';
import { PullScrollView } from './pull_scroll_view';

// The web build's twin, as the bundler picks it for a browser.
jest.mock('./pull_refresh_row', () => jest.requireActual('./pull_refresh_row.web'));

/**
 * A function rather than a stored element, so each call reads the current props. The accessibility
 * label stays "Refresh" while the visible text turns to "Refreshing...", so it finds the button in
 * both states.
 */
const refreshButton = () => screen.getByRole('button', { name: 'Refresh' });

/**
 * `refreshing` stays as passed for the whole test: with false, a busy button can only come from
 * the promise of its own press.
 */
function renderList(refreshing: boolean, onRefresh: () => void | Promise<unknown>) {
  return renderWithProviders(
    <PullScrollView refreshing={refreshing} onRefresh={onRefresh}>
      <Text>Row</Text>
    </PullScrollView>,
    { wrapInStack: false },
  );
}

describe('PullScrollView in the web build', () => {
  it('offers the reload as a button, busy until the reload it started ends', async () => {
    const gate = deferred<void>();
    const reload = jest.fn(() => gate.promise);
    renderList(false, reload);
    fireEvent.press(refreshButton());
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Refreshing...')).toBeTruthy();
    expect(refreshButton().props.accessibilityState).toMatchObject({ busy: true });
    // The gate is still closed, so this press must be dropped and the count stays at 1.
    fireEvent.press(refreshButton());
    expect(reload).toHaveBeenCalledTimes(1);

    // The async act lets the row's promise chain run and redraw before the next check.
    await act(async () => gate.resolve());
    expect(screen.getByText('Refresh')).toBeTruthy();
    fireEvent.press(refreshButton());
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('is busy while the page refreshes', () => {
    const reload = jest.fn();
    renderList(true, reload);
    expect(screen.getByText('Refreshing...')).toBeTruthy();
    fireEvent.press(refreshButton());
    expect(reload).not.toHaveBeenCalled();
  });

  it('adds no button to a page whose bar has the refresh', () => {
    renderWithProviders(
      <PullScrollView refreshing={false} onRefresh={jest.fn()} refreshInBar>
        <Text>Row</Text>
      </PullScrollView>,
      { wrapInStack: false },
    );
    expect(screen.getByText('Row')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The row swallows the rejection and clears its busy state in `finally`; without that the button
  // would stay disabled after one failure.
  it('is idle again after a failed reload', async () => {
    const reload = jest.fn(() => Promise.reject(new Error('down')));
    renderList(false, reload);
    await act(async () => fireEvent.press(refreshButton()));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Refresh')).toBeTruthy();
  });
});

describe('member pages in the web build', () => {
  let fakes: PlatformFakes;
  beforeEach(() => {
    fakes = installPlatformFakes();
  });

  it('notices: the button loads the notices again and shows the new one', async () => {
    const notice = (title: string) => ({ title, message: 'Text', formatted_date: 'Dec 20, 2026' });
    // The first load takes the first reply and the press takes the second. "Pool Closed" is only
    // in the second, so seeing it proves the list was redrawn from new data.
    fakes.transport.on(
      'GET',
      '/notices.php',
      reply.ok({ notices: [notice('Holiday Timings')] }),
      reply.ok({ notices: [notice('Pool Closed'), notice('Holiday Timings')] }),
    );
    renderWithProviders(<NoticesScreen />);
    expect(await screen.findByText('Holiday Timings')).toBeTruthy();
    fireEvent.press(refreshButton());
    expect(await screen.findByText('Pool Closed')).toBeTruthy();
    expect(fakes.transport.requestsTo('/notices.php', 'GET')).toHaveLength(2);
  });

  it('attendance: the button reloads the month shown and waits for it', async () => {
    const gate = deferred<ReturnType<typeof reply.ok>>();
    fakes.transport.on(
      'GET',
      '/attendance.php',
      reply.ok({ summary: { month_sessions: 2 } }),
      () => gate.promise,
    );
    renderWithProviders(<AttendanceScreen />);
    expect(await screen.findByText('CHECK-IN LOGS')).toBeTruthy();
    fireEvent.press(refreshButton());
    expect(screen.getByText('Refreshing...')).toBeTruthy();
    await waitFor(() =>
      expect(fakes.transport.requestsTo('/attendance.php', 'GET')).toHaveLength(2),
    );
    const [first, second] = fakes.transport.requestsTo('/attendance.php', 'GET');
    // An equal address means the reload kept the month shown.
    expect(second.url).toBe(first.url);
    expect(second.url).toContain('month=');
    // The count goes from 2 to 3, so the new figure can only come from the held reply.
    await act(async () => gate.resolve(reply.ok({ summary: { month_sessions: 3 } })));
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Refresh')).toBeTruthy();
  });
});
