/*
 * Runs the attendance screen with its providers against a fake transport and checks both what it
 * shows and which requests it sends. Answers are registered first, then `renderLog` mounts the
 * screen and waits for its first request, and the test presses buttons and reads the recorded
 * requests back. The `date` query of those requests is the main evidence: it shows which day was
 * loaded, how often and in what order. The fakes and the snack bar are shared between tests, so
 * they are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';

import { memberJson, membersAnswer } from '../../../test/admin_fixtures';
import {
  installPlatformFakes,
  jsonBody,
  queryOf,
  reply,
  type PlatformFakes,
} from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { AdminAttendanceScreen, dateBarText } from './admin_attendance_screen';

const path = '/api/admin/attendance.php';

let fakes: PlatformFakes;
// The snack bar outlives a single render, so a message left by one test could satisfy the next
// one's check. The dashboard route is answered with no data, as no test here looks at it.
beforeEach(() => {
  fakes = installPlatformFakes();
  fakes.transport.on('GET', '/api/admin/dashboard.php', reply.ok(null));
  hideSnackBar();
});

const records = (...rows: object[]) => reply.ok({ records: rows });
/**
 * The day of each list request, oldest first, so one comparison covers the number of loads, their
 * days and their order.
 */
const askedDays = () => fakes.transport.requestsTo(path, 'GET').map((r) => queryOf(r).get('date'));
const posts = () => fakes.transport.requestsTo(path, 'POST').map(jsonBody);
const today = format(new Date(), 'yyyy-MM-dd');
/**
 * Five days in milliseconds: 5 × 86,400,000 = 432,000,000.
 */
const fiveDaysAgo = new Date(Date.now() - 5 * 24 * 60 * 60 * 1000);
const pastDay = format(fiveDaysAgo, 'yyyy-MM-dd');

/**
 * Has to run before the screen is rendered, since the screen asks for the members as soon as it
 * mounts.
 */
function members(...rows: Record<string, unknown>[]) {
  fakes.transport.on('GET', '/api/admin/members.php', reply.ok(membersAnswer(rows)));
}

/**
 * Waits for the first request to be sent, not for its answer to be drawn, so tests still look for
 * rows with `findBy` queries.
 */
async function renderLog() {
  renderWithProviders(<AdminAttendanceScreen />, { routeName: 'AdminAttendance' });
  await waitFor(() => expect(askedDays()).toHaveLength(1));
}

/** Types a day (MM/DD/YYYY) into the picker's keyboard entry and saves it. */
async function pickDay(typed: string) {
  fireEvent.press(screen.getByLabelText('Pick date'));
  // The picker opens on its calendar; this toggle swaps it for the text field that a test can type
  // a day into.
  fireEvent.press(await screen.findByTestId('react-native-paper-dates-toggle-edit'));
  // The keyboard entry shows the picked day (today) in the en locale's MM/DD/YYYY.
  const input = await screen.findByDisplayValue(format(new Date(), 'MM/dd/yyyy'));
  fireEvent.changeText(input, typed);
  // The async `act` lets the state changes and the load that follow the save settle before the
  // test goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  });
}

describe('dateBarText', () => {
  it('says Today only for today', () => {
    // Month 11 is December, as months count from 0. The two moments of the 26th are 15 hours apart
    // and still count as the same day.
    const now = new Date(2026, 11, 26, 15, 0);
    expect(dateBarText(new Date(2026, 11, 26, 0, 0), now)).toBe('Today, 2026-12-26');
    expect(dateBarText(new Date(2026, 11, 25), now)).toBe('2026-12-25');
  });
});

describe('AdminAttendanceScreen', () => {
  it('loads today and shows In/Out with Present or Completed', async () => {
    members();
    // One time comes with seconds and one without, and both must end up in the 12-hour form:
    // "06:05:00" as 06:05 AM and "18:30" as 06:30 PM. An empty check-out text means the member is
    // still in, so no "Out" part appears.
    fakes.transport.on(
      'GET',
      path,
      records(
        { fullname: 'Priya', check_in_time: '06:05:00', check_out_time: '07:40:00' },
        { fullname: 'Kabir', check_in_time: '18:30', check_out_time: '' },
      ),
    );
    await renderLog();
    expect(askedDays()).toEqual([today]);
    const first = within(await screen.findByTestId('attendance-row-0'));
    expect(first.getByText('In: 06:05 AM   Out: 07:40 AM')).toBeTruthy();
    expect(first.getByText('Completed')).toBeTruthy();
    const second = within(screen.getByTestId('attendance-row-1'));
    expect(second.getByText('In: 06:30 PM')).toBeTruthy();
    expect(second.getByText('Present')).toBeTruthy();
    expect(screen.getByText(`Today, ${today}`)).toBeTruthy();
    expect(screen.getByText('2 Checked In')).toBeTruthy();
  });

  it('a failed first load shows the failure under the date bar, with no "0 Checked In"', async () => {
    members();
    // The answers are used in turn: the failure for the first load, the row for "Retry" and the
    // second failure for "Refresh".
    fakes.transport.on(
      'GET',
      path,
      reply.fail('Attendance is offline.', 503),
      records({ fullname: 'Priya', check_in_time: '06:05:00' }),
      reply.fail('Attendance is offline.', 503),
    );
    await renderLog();
    await screen.findByText('Failed to Load');
    expect(screen.getByText(`Today, ${today}`)).toBeTruthy();
    // The pattern leaves the number open, so a count of any size would fail this check.
    expect(screen.queryByText(/Checked In$/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('1 Checked In')).toBeTruthy();
    // A later failure keeps the day's rows, and their count, under the banner.
    fireEvent.press(screen.getByLabelText('Refresh'));
    await screen.findByText('This may be out of date');
    expect(screen.getByText('1 Checked In')).toBeTruthy();
  });

  it('with an empty member cache, submitting does nothing and the sheet stays', async () => {
    // Without members the form starts with no member chosen, and its check then stops the submit
    // before a request is made.
    members();
    fakes.transport.on('GET', path, records());
    await renderLog();
    fireEvent.press(await screen.findByRole('button', { name: 'Mark Attendance' }));
    await screen.findByText('Manual Attendance Entry');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Attendance' }));
    expect(posts()).toEqual([]);
    expect(screen.getByText('Manual Attendance Entry')).toBeTruthy();
  });

  it('a manual mark on a picked past day reloads that day, not today', async () => {
    // As the only member, Kabir is preselected, so the test can submit without touching the
    // dropdown.
    members(memberJson({ member_id: 7, fullname: 'Kabir Singh', phone: '99001' }));
    fakes.transport.on('GET', path, records());
    fakes.transport.on('POST', path, reply.ok(null));
    await renderLog();
    await pickDay(format(fiveDaysAgo, 'MM/dd/yyyy'));
    await waitFor(() => expect(askedDays()).toEqual([today, pastDay]));
    expect(screen.getByText(pastDay)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mark Entry' }));
    await screen.findByText('Manual Attendance Entry');
    expect(screen.getByRole('button', { name: 'Select Member' }).props.accessibilityValue).toEqual({
      text: 'Kabir Singh (99001)',
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Check Out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit Attendance' }));
    await waitFor(() =>
      expect(currentSnackBar()?.message).toBe('Attendance marked (CHECKOUT) successfully!'),
    );
    // The id is the preselected member's, and the action is the one chosen by radio button instead
    // of the default check-in.
    expect(posts()).toEqual([{ action: 'checkout', member_id: 7, qr_code: '' }]);
    // Every load after the mark asked for the picked day.
    await waitFor(() => expect(askedDays().length).toBeGreaterThanOrEqual(3));
    // The first two requests, today's on mount and the picked day's, came before the mark and are
    // cut off. The length check above matters because `every` is true for an empty list.
    expect(
      askedDays()
        .slice(2)
        .every((d) => d === pastDay),
    ).toBe(true);
    expect(screen.getByText(pastDay)).toBeTruthy();
  });

  it('a failed mark says why, reloads nothing and keeps the choices', async () => {
    members(
      memberJson({ member_id: 7, fullname: 'Kabir Singh', phone: '1' }),
      memberJson({ member_id: 8, fullname: 'Priya Nair', phone: '2' }),
    );
    fakes.transport.on('GET', path, records());
    fakes.transport.on('POST', path, reply.fail('Membership expired.', 403));
    await renderLog();
    // The dropdown's entries come from the members answer, so the sheet is opened only after that
    // request has gone out.
    await waitFor(() =>
      expect(fakes.transport.requestsTo('/api/admin/members.php', 'GET')).toHaveLength(1),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Mark Entry' }));
    await screen.findByText('Manual Attendance Entry');
    fireEvent.press(screen.getByRole('button', { name: 'Select Member' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Priya Nair (2)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit Attendance' }));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Error: Membership expired.'));
    // Still just the load on mount: the reload belongs to the success path, which a refused mark
    // does not reach.
    expect(askedDays()).toEqual([today]);
    fireEvent.press(screen.getByRole('button', { name: 'Mark Entry' }));
    // Priya is second in the list, so seeing her proves the choice was kept. Fresh defaults would
    // show Kabir, the first member.
    expect(screen.getByRole('button', { name: 'Select Member' }).props.accessibilityValue).toEqual({
      text: 'Priya Nair (2)',
    });
  });
});
