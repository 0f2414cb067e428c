/*
 * The screen tests queue canned HTTP answers on a fake transport, mount the screen, press its
 * controls, and then read back both the text on screen and the JSON bodies posted. Both GET routes
 * need their answers queued before renderClasses runs, because the screen requests classes and
 * staff as it mounts. Several answers given to one route are used in order, so a second class list
 * plays the server's state after a save or a delete. The save helper fills and submits the sheet
 * but leaves waiting for the outcome to the test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installPlatformFakes, jsonBody, reply, type PlatformFakes } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { AdminClassesScreen, dayBadge } from './admin_classes_screen';

const path = '/api/admin/classes.php';
const staffPath = '/api/admin/staffs.php';

let fakes: PlatformFakes;
// New fakes per test keep recorded requests and queued answers from leaking into the next count.
// The snack bar is held outside the rendered tree, so it has to be cleared separately.
beforeEach(() => {
  fakes = installPlatformFakes();
  hideSnackBar();
});

/**
 * A row in the server's snake_case form. The times are plain text, and the tests expect them on
 * the card unchanged.
 */
const yoga = {
  id: 5,
  title: 'Sunrise Yoga',
  day_of_week: 'Daily',
  start_time: '6 PM',
  end_time: '7 PM',
  room: 'Studio B',
  instructor_name: 'Asha',
  capacity: 15,
};
/**
 * Called with no rows, this answers with an empty list, which brings up the "No classes scheduled"
 * state.
 */
const classes = (...rows: object[]) => reply.ok({ classes: rows });
const staffs = (...rows: object[]) => reply.ok({ staffs: rows });
/**
 * Adding and deleting post to the same path and differ only in the body's action field, so this
 * returns both kinds in the order they were sent.
 */
const posts = () => fakes.transport.requestsTo(path, 'POST').map(jsonBody);
/**
 * Takes the last button of that name, so it still works if several match. getAllByRole throws when
 * there is none, so the non-null assertion holds.
 */
const pressFab = () =>
  fireEvent.press(screen.getAllByRole('button', { name: 'Schedule Class' }).at(-1)!);

/**
 * Waits until the staff request has been sent, not until either list has arrived. A test that
 * depends on loaded rows or staff must wait for that itself.
 */
async function renderClasses() {
  renderWithProviders(<AdminClassesScreen />, { routeName: 'AdminClasses' });
  await waitFor(() => expect(fakes.transport.requestsTo(staffPath, 'GET')).toHaveLength(1));
}

/**
 * Opens the sheet itself, so the sheet must be closed beforehand. Fields not named in the second
 * argument keep what the sheet opened with, and the function returns right after the press, before
 * any answer is handled.
 */
async function save(title: string, more: Record<string, string> = {}) {
  pressFab();
  await screen.findByText('Schedule Fitness Class');
  fireEvent.changeText(screen.getByLabelText('Class Title (e.g. Yoga, Zumba, HIIT) *'), title);
  for (const [label, text] of Object.entries(more)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Add Class to Schedule' }));
}

describe('AdminClassesScreen', () => {
  it.each([
    ['Monday', 'MON'],
    ['Daily', 'DAI'],
    ['Mo', 'MO'],
  ])('day %p gives the badge %p', (day, badge) => {
    expect(dayBadge(day)).toBe(badge);
  });

  it('lists classes with times, room, instructor and capacity as sent', async () => {
    fakes.transport.on('GET', path, classes(yoga));
    fakes.transport.on('GET', staffPath, staffs());
    await renderClasses();
    const card = within(await screen.findByTestId('class-card-5'));
    expect(card.getByText('DAI')).toBeTruthy();
    expect(card.getByText('6 PM - 7 PM • Studio B')).toBeTruthy();
    expect(card.getByText('Instructor: Asha • Cap: 15')).toBeTruthy();
  });

  it('a blank title sends nothing and stays open', async () => {
    fakes.transport.on('GET', path, classes());
    fakes.transport.on('GET', staffPath, staffs());
    await renderClasses();
    // Three spaces are not empty text, so this shows that the title check looks at the trimmed
    // value.
    await save('   ');
    expect(screen.getByText('Schedule Fitness Class')).toBeTruthy();
    expect(posts()).toEqual([]);
    expect(currentSnackBar()).toBeNull();
  });

  it('with no staff loaded the instructor is empty and the class goes without one', async () => {
    // The second list is served only after the add, so the card with id 5 appearing later proves
    // that a successful save reloads the classes.
    fakes.transport.on('GET', path, classes(), classes(yoga));
    fakes.transport.on('GET', staffPath, staffs());
    fakes.transport.on('POST', path, reply.ok(null));
    await renderClasses();
    await screen.findByText('No classes scheduled');
    pressFab();
    await screen.findByText('Schedule Fitness Class');
    // The instructor field says there is nobody to pick and does not open.
    const instructor = screen.getByRole('button', { name: 'Instructor' });
    expect(instructor).toBeDisabled();
    expect(instructor.props.accessibilityValue).toEqual({ text: 'No staff added yet' });
    fireEvent.press(instructor);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.queryByTestId('dark-dropdown-backdrop')).toBeNull();
    // The sheet is closed here because save opens it again through the button.
    fireEvent.press(screen.getByTestId('form-sheet-backdrop'));
    // Covers three conversions at once: the padded title and start time are trimmed, and the empty
    // capacity becomes 20. Day, end time and room are untouched and go out as their defaults.
    await save(' HIIT ', { Capacity: '', 'Start Time': ' 6 PM ' });
    await screen.findByTestId('class-card-5');
    expect(posts()).toEqual([
      {
        action: 'add',
        title: 'HIIT',
        trainer_id: null,
        day_of_week: 'Monday',
        start_time: '6 PM',
        end_time: '07:30 AM',
        capacity: 20,
        room: 'Main Studio',
      },
    ]);
  });

  it('presets the first staff member and sends the one picked', async () => {
    fakes.transport.on('GET', path, classes());
    fakes.transport.on(
      'GET',
      staffPath,
      staffs({ id: 7, fullname: 'Asha' }, { id: 8, fullname: 'Ravi' }),
    );
    fakes.transport.on('POST', path, reply.ok(null));
    await renderClasses();
    // The preset instructor is chosen when the sheet opens, so the staff must have arrived before
    // the button is pressed.
    await waitFor(() => expect(screen.queryByTestId('admin-list-loading')).toBeNull());
    pressFab();
    await screen.findByText('Schedule Fitness Class');
    expect(screen.getByRole('button', { name: 'Instructor' }).props.accessibilityValue).toEqual({
      text: 'Asha',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Instructor' }));
    // The preset is id 7, so a trainer_id of 8 in the body can only come from this pick.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Ravi' }));
    fireEvent.press(screen.getByRole('button', { name: 'Day of Week' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Daily' }));
    fireEvent.changeText(screen.getByLabelText('Class Title (e.g. Yoga, Zumba, HIIT) *'), 'Zumba');
    fireEvent.changeText(screen.getByLabelText('Capacity'), '35');
    fireEvent.press(screen.getByRole('button', { name: 'Add Class to Schedule' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]).toMatchObject({ trainer_id: 8, day_of_week: 'Daily', capacity: 35 });
  });

  it('a failed save says why and reopens with the typed values', async () => {
    fakes.transport.on('GET', path, classes());
    fakes.transport.on('GET', staffPath, staffs());
    fakes.transport.on('POST', path, reply.fail('Room is booked.', 409));
    await renderClasses();
    await save('Zumba', { 'Studio / Room': 'Hall 2' });
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Error: Room is booked.'));
    // Opening the sheet after a failed save brings back the typed text, not the defaults: the room
    // reads "Hall 2" instead of "Main Studio".
    pressFab();
    expect(screen.getByLabelText('Studio / Room').props.value).toBe('Hall 2');
    expect(screen.getByLabelText('Class Title (e.g. Yoga, Zumba, HIIT) *').props.value).toBe(
      'Zumba',
    );
  });

  it('deletes after the confirmation; Cancel sends nothing; a failed delete says why and keeps the class', async () => {
    fakes.transport.on('GET', path, classes(yoga), classes());
    fakes.transport.on('GET', staffPath, staffs());
    // The refusal is meant for the first confirmed delete and the success for the second. The
    // cancelled attempt sends nothing and so uses up neither.
    fakes.transport.on('POST', path, reply.fail('Has bookings.', 400), reply.ok(null));
    await renderClasses();
    await screen.findByTestId('class-card-5');
    fireEvent.press(screen.getByLabelText('Delete Sunrise Yoga'));
    expect(screen.getByText('Delete Class?')).toBeTruthy();
    expect(
      screen.getByText(
        'Delete Sunrise Yoga (Daily, 6 PM)? It is removed from the weekly schedule for good.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    expect(posts()).toEqual([]);

    fireEvent.press(screen.getByLabelText('Delete Sunrise Yoga'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Error: Has bookings.'));
    expect(screen.getByTestId('class-card-5')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Delete Sunrise Yoga'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await screen.findByText('No classes scheduled');
    // Two equal bodies are expected: one from the refused attempt and one from the accepted
    // attempt.
    expect(posts()).toEqual([
      { action: 'delete', id: 5 },
      { action: 'delete', id: 5 },
    ]);
  });

  it('the refresh action reloads only the classes', async () => {
    fakes.transport.on('GET', path, classes());
    fakes.transport.on('GET', staffPath, staffs());
    await renderClasses();
    await screen.findByText('No classes scheduled');
    fireEvent.press(screen.getByLabelText('Refresh'));
    // One request from mounting and one from the refresh make two, while the staff count stays at
    // the single request made on mount.
    await waitFor(() => expect(fakes.transport.requestsTo(path, 'GET')).toHaveLength(2));
    expect(fakes.transport.requestsTo(staffPath, 'GET')).toHaveLength(1);
  });
});
