/*
 * Drives the staff page through its visible controls, with the transport, clipboard and timers
 * replaced by fakes, and checks what is shown, what is posted and what is copied. Each test queues
 * its answers before rendering, waits for the list request, then works the add sheet or the delete
 * dialog. Deferred answers let a test decide when a reply lands, which is how the closed page and
 * the overlapping adds are staged. Two pure helpers, for the role colour and the copied text, are
 * tested first without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeClipboard } from '../../../test/fakes/clipboard';
import {
  deferred,
  installPlatformFakes,
  jsonBody,
  reply,
  type FakeAnswer,
  type PlatformFakes,
} from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import { AppColors } from '../../core/theme/app_colors';
import { setClipboard } from '../../platform/clipboard';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { AdminStaffsScreen, credentialsCopyText, staffRoleLook } from './admin_staffs_screen';

/**
 * Listing, adding and deleting all use this one path; the tests tell them apart by the HTTP method
 * and by `action` in the body.
 */
const path = '/api/admin/staffs.php';

/**
 * Both are replaced before each test, so request counts and copied text start afresh.
 */
let fakes: PlatformFakes;
let clipboard: FakeClipboard;
beforeEach(() => {
  // On fake time: the credentials dialog's fade runs as soon as a test waits, however busy the machine.
  jest.useFakeTimers();
  // Comes before any rendering, since the page sends its list request as soon as it is mounted.
  fakes = installPlatformFakes();
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
  // The snack bar is read through module functions, outside the rendered tree, so a message left
  // by an earlier test would break the checks that expect null.
  hideSnackBar();
});
// Puts the real clock back so that fake time does not leak out of the test that asked for it.
afterEach(() => jest.useRealTimers());

/** Lets a closed dialog fade out (and the next login take its turn) on fake time. */
async function fadeOut() {
  // The async form lets promise callbacks run between timers, and `act` applies the state updates
  // they cause. Without it the dialog would still be in the tree when the next line looks.
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

/**
 * The half rupee in the salary is deliberate input for the rounding check: 450.5 is listed as
 * ₹451.
 */
const asha = {
  id: 3,
  fullname: 'Asha Menon',
  contact: '98450 11111',
  designation: 'Head Trainer',
  salary: 450.5,
};
/**
 * This row carries its number under `phone` where the other uses `contact`, and its salary of 0 is
 * the case in which the salary line is left out.
 */
const ravi = {
  id: 4,
  fullname: 'Ravi Kumar',
  phone: '98450 22222',
  designation: 'Staff',
  salary: 0,
};
/**
 * Called without rows it answers with an empty list, which brings up "No staff members found".
 */
const staffs = (...rows: object[]) => reply.ok({ staffs: rows });
/**
 * Reads the transport again on each call, so it can be polled inside waitFor. Bodies come back
 * parsed, in the order they were sent.
 */
const posts = () => fakes.transport.requestsTo(path, 'POST').map(jsonBody);
/**
 * More than one button can carry this name, so the last match is pressed. The `!` holds because
 * getAllByRole throws when it finds none.
 */
const pressFab = () =>
  fireEvent.press(screen.getAllByRole('button', { name: 'Add Staff' }).at(-1)!);

/**
 * Waits until the list request has been sent, not until its rows are drawn, so tests that need a
 * row or the empty text still have to use a `findBy` query. The render result is returned for the
 * test that unmounts the page.
 */
async function renderStaffs() {
  const result = renderWithProviders(<AdminStaffsScreen />, { routeName: 'AdminStaffs' });
  await waitFor(() => expect(fakes.transport.requestsTo(path, 'GET')).toHaveLength(1));
  return result;
}

/**
 * The keys are the field labels as shown on the sheet; fields not named keep whatever they hold.
 * It returns right after the press on save, so the caller must wait for the request or its
 * outcome.
 */
async function addStaff(values: Record<string, string>) {
  pressFab();
  await screen.findByText('Add Staff / Trainer');
  for (const [label, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Save Staff Member' }));
}

describe('staff rules', () => {
  // "TRAINER" and "Head Trainer" share a colour, so neither letter case nor a word in front
  // changes the match.
  it.each([
    ['Head Trainer', AppColors.admin.teal],
    ['TRAINER', AppColors.admin.teal],
    ['Gym Admin', AppColors.admin.violet],
    ['Staff', AppColors.admin.violet],
  ])('%s is drawn in %s', (designation, color) => {
    expect(staffRoleLook(designation).color).toBe(color);
  });

  // The `%#` in the title prints the row's index instead of its contents. Every line of the
  // expected text ends in a newline, the last one included.
  it.each([
    [
      { name: 'Asha', username: 'asha', password: 'x7Q' },
      'Login details for Asha\nUsername: asha\nTemporary password: x7Q\n',
    ],
    [{ name: 'Asha', username: 'asha', password: '' }, 'Login details for Asha\nUsername: asha\n'],
  ])('copy text %#', (details, text) => {
    expect(credentialsCopyText(details)).toBe(text);
  });
});

describe('AdminStaffsScreen', () => {
  it('lists staff with role pill, phone and the salary line only above 0', async () => {
    fakes.transport.on('GET', path, staffs(asha, ravi));
    await renderStaffs();
    // Queries are scoped to one card, so a text found on the other row cannot satisfy them.
    const a = within(await screen.findByTestId('staff-card-3'));
    expect(a.getByText('Head Trainer')).toBeTruthy();
    expect(a.getByText('98450 11111')).toBeTruthy();
    expect(a.getByText('Salary: ₹451 / mo')).toBeTruthy();
    // Has to be scoped as well: the first card does show a salary, and a search over the whole
    // screen would find it.
    expect(within(screen.getByTestId('staff-card-4')).queryByText(/Salary/)).toBeNull();
  });

  it('blank name or phone: the required text in the open sheet, nothing sent, typed text kept', async () => {
    fakes.transport.on('GET', path, staffs());
    await renderStaffs();
    await screen.findByText('No staff members found');
    // A phone of three spaces counts as blank, so the check is made on trimmed text.
    await addStaff({ 'Full Name *': 'Asha', 'Mobile Number *': '   ' });
    expect(
      within(screen.getByTestId('form-sheet')).getByText('Name and phone are required'),
    ).toBeTruthy();
    // The message belongs in the sheet, next to the fields to be corrected, and must not also
    // appear as a snack bar.
    expect(currentSnackBar()).toBeNull();
    expect(screen.getByLabelText('Full Name *').props.value).toBe('Asha');
    expect(posts()).toEqual([]);
  });

  it('sends the form and shows the one-time login once; copy and done', async () => {
    // The first list is empty and the second holds the new row, so the card found near the end
    // proves that the page fetched again after the add.
    fakes.transport.on('GET', path, staffs(), staffs(asha));
    fakes.transport.on(
      'POST',
      path,
      reply.ok({ username: 'asha.m', password: 'Tmp#4821' }, 'Staff added'),
    );
    // Set before the page renders, so that the check on printed passwords covers the whole flow;
    // the empty implementation keeps the test output quiet.
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderStaffs();
    pressFab();
    await screen.findByText('Add Staff / Trainer');
    // The role is picked before the text fields are filled, so the posted designation also shows
    // that typing does not reset it.
    fireEvent.press(screen.getByRole('button', { name: 'Role' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Gym Admin' }));
    await addStaffFieldsAndSave();
    await screen.findByText('Staff member added');
    // The full match pins the conversions: " Asha Menon " is trimmed, "450.50" becomes the number
    // 450.5, and a username of only spaces is left out of the body altogether. Gender was not
    // touched, so "Male" is the sheet's default.
    expect(posts()).toEqual([
      {
        action: 'add',
        fullname: 'Asha Menon',
        contact: '98450 11111',
        email: '',
        designation: 'Gym Admin',
        gender: 'Male',
        address: '',
        salary: 450.5,
      },
    ]);
    expect(screen.getByText('asha.m')).toBeTruthy();
    expect(screen.getByText('Tmp#4821')).toBeTruthy();
    expect(screen.getByText(/it will not be shown again/)).toBeTruthy();

    fireEvent.press(screen.getByText('Copy'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Login details copied'));
    expect(clipboard.text).toBe(
      'Login details for Asha Menon\nUsername: asha.m\nTemporary password: Tmp#4821\n',
    );
    // Copying must leave the dialog open; only "Done" takes the password off the screen.
    expect(screen.getByText('Tmp#4821')).toBeTruthy();

    fireEvent.press(screen.getByText('Done'));
    await fadeOut();
    expect(screen.queryByText('Staff member added')).toBeNull();
    expect(screen.queryByText('Tmp#4821')).toBeNull();
    expect(screen.getByTestId('staff-card-3')).toBeTruthy();
    // Shown once: nothing printed it, and a new sheet starts blank.
    expect(JSON.stringify(logs.mock.calls)).not.toContain('Tmp#4821');
    // Restored by hand, since the spy would otherwise keep swallowing console output in later
    // tests.
    logs.mockRestore();
    pressFab();
    expect(screen.getByLabelText('Full Name *').props.value).toBe('');
  });

  // Expects the sheet to be open already, unlike `addStaff`, because its caller has to choose a
  // role in between. The stray spaces and the trailing zero are there to be cleaned up before
  // sending.
  async function addStaffFieldsAndSave() {
    fireEvent.changeText(screen.getByLabelText('Full Name *'), ' Asha Menon ');
    fireEvent.changeText(screen.getByLabelText('Mobile Number *'), '98450 11111');
    fireEvent.changeText(screen.getByLabelText('Monthly Salary (₹)'), '450.50');
    fireEvent.changeText(screen.getByLabelText('Login Username (Optional)'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Staff Member' }));
  }

  it('an add without login details confirms in a snack bar; no dialog', async () => {
    fakes.transport.on('GET', path, staffs());
    // A null payload stands for an add that created no login, which sends the page down the snack
    // bar path instead of the dialog.
    fakes.transport.on('POST', path, reply.ok(null, 'Added'));
    await renderStaffs();
    await addStaff({ 'Full Name *': 'Ravi', 'Mobile Number *': '1', 'Monthly Salary (₹)': ' ' });
    await waitFor(() =>
      expect(currentSnackBar()?.message).toBe('Staff member added successfully!'),
    );
    expect(screen.queryByText('Staff member added')).toBeNull();
    // A salary of one space is sent as the number 0. Only that field is compared here; the full
    // body is pinned in the test above.
    expect(posts()[0]).toMatchObject({ salary: 0 });
  });

  it('a failed add shows the red Error snack bar and keeps the typed values', async () => {
    fakes.transport.on('GET', path, staffs());
    // The 409 carries its own message, and the page is expected to show that text behind "Error:
    // ".
    fakes.transport.on('POST', path, reply.fail('Phone already registered.', 409));
    await renderStaffs();
    await addStaff({ 'Full Name *': 'Ravi', 'Mobile Number *': '98450 22222' });
    await waitFor(() =>
      expect(currentSnackBar()?.message).toBe('Error: Phone already registered.'),
    );
    expect(currentSnackBar()?.color).toBe(AppColors.errorRed);
    // Pressing the button again brings the sheet up with the phone still filled in, whereas after
    // a successful add it opens blank.
    pressFab();
    expect(screen.getByLabelText('Mobile Number *').props.value).toBe('98450 22222');
  });

  // Each answer would show something on an open page: a dialog, the success text or the failure text.
  it.each<[string, FakeAnswer]>([
    ['with login details', reply.ok({ username: 'ravi', password: 'p' })],
    ['without login details', reply.ok(null, 'Added')],
    ['as a refusal', reply.fail('Phone already registered.', 409)],
  ])('an add answered after the page closed opens no dialog (answered %s)', async (_l, answer) => {
    fakes.transport.on('GET', path, staffs());
    // Holds the reply back until the test resolves it, so that the page can be closed while the
    // request is still under way.
    const held = deferred<FakeAnswer>();
    fakes.transport.on('POST', path, () => held.promise);
    const { unmount } = await renderStaffs();
    await addStaff({ 'Full Name *': 'Ravi', 'Mobile Number *': '1' });
    // The request must have left before the unmount; otherwise there would be no late answer to
    // test.
    await waitFor(() => expect(posts()).toHaveLength(1));
    unmount();
    // Resolving inside `act` lets the code waiting on the reply run to its end before the check,
    // so a late message would already be there.
    await act(async () => held.resolve(answer));
    expect(currentSnackBar()).toBeNull();
  });

  it('two overlapping adds show each one-time login in turn, each until its own "Done"', async () => {
    fakes.transport.on('GET', path, staffs());
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    // The answers are handed out in request order: the first POST waits on `first`, the second on
    // `second`.
    fakes.transport.on(
      'POST',
      path,
      () => first.promise,
      () => second.promise,
    );
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderStaffs();
    await addStaff({ 'Full Name *': 'Asha Menon', 'Mobile Number *': '1' });
    // Waiting here fixes the pairing of Asha with `first` before the second add starts.
    await waitFor(() => expect(posts()).toHaveLength(1));
    await addStaff({ 'Full Name *': 'Ravi Kumar', 'Mobile Number *': '2' });
    await waitFor(() => expect(posts()).toHaveLength(2));

    await act(async () => first.resolve(reply.ok({ username: 'asha.m', password: 'Tmp#1111' })));
    await screen.findByText('Tmp#1111');
    // The second answer lands while the first dialog is open: it waits, and replaces nothing.
    await act(async () => second.resolve(reply.ok({ username: 'ravi.k', password: 'Tmp#2222' })));
    // Name, password and username must all stay with the first login; a dialog that read the
    // latest answer would show Ravi's details here.
    expect(screen.getByText('Tmp#1111')).toBeTruthy();
    expect(screen.getByText('asha.m')).toBeTruthy();
    expect(screen.queryByText('Tmp#2222')).toBeNull();

    fireEvent.press(screen.getByText('Copy'));
    await waitFor(() => expect(clipboard.text).toContain('Login details for Asha Menon'));
    fireEvent.press(screen.getByText('Done'));
    // The next login appears only once the first dialog has faded, so time has to move before
    // looking for it.
    await fadeOut();
    expect(screen.getByText('Tmp#2222')).toBeTruthy();
    expect(screen.getByText('ravi.k')).toBeTruthy();
    expect(screen.queryByText('Tmp#1111')).toBeNull();
    fireEvent.press(screen.getByText('Copy'));
    // Comparing the whole text shows that nothing of Asha's login is mixed into the second copy.
    await waitFor(() =>
      expect(clipboard.text).toBe(
        'Login details for Ravi Kumar\nUsername: ravi.k\nTemporary password: Tmp#2222\n',
      ),
    );

    fireEvent.press(screen.getByText('Done'));
    await fadeOut();
    expect(screen.queryByText('Staff member added')).toBeNull();
    expect(JSON.stringify(logs.mock.calls)).not.toMatch(/Tmp#1111|Tmp#2222/);
    logs.mockRestore();
  });

  it('two presses on "Done" close the login shown, never the next one', async () => {
    fakes.transport.on('GET', path, staffs());
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    fakes.transport.on(
      'POST',
      path,
      () => first.promise,
      () => second.promise,
    );
    await renderStaffs();
    await addStaff({ 'Full Name *': 'Asha Menon', 'Mobile Number *': '1' });
    await addStaff({ 'Full Name *': 'Ravi Kumar', 'Mobile Number *': '2' });
    // Both requests are under way before either is answered, so the second login is already queued
    // when "Done" is pressed.
    await waitFor(() => expect(posts()).toHaveLength(2));
    await act(async () => first.resolve(reply.ok({ username: 'asha.m', password: 'Tmp#1111' })));
    await act(async () => second.resolve(reply.ok({ username: 'ravi.k', password: 'Tmp#2222' })));
    await screen.findByText('Tmp#1111');
    // The element is kept so that both presses reach the same button, with no fake time passing
    // between them, like a quick double tap during the fade.
    const done = screen.getByText('Done');
    fireEvent.press(done);
    fireEvent.press(done);
    await fadeOut();
    // Had the second press counted for the next login, its password would be gone before anyone
    // had read it.
    expect(screen.getByText('Tmp#2222')).toBeTruthy();
    expect(screen.getByText('ravi.k')).toBeTruthy();
    // Looked up again, because this button belongs to the second login's dialog.
    fireEvent.press(screen.getByText('Done'));
    await fadeOut();
    expect(screen.queryByText('Staff member added')).toBeNull();
  });

  it('deletes after the confirmation; a failure says why', async () => {
    // The empty list is queued for the reload after the successful delete. The refused one must
    // leave the row in place, as the test presses its delete button again.
    fakes.transport.on('GET', path, staffs(ravi), staffs());
    fakes.transport.on('POST', path, reply.fail('Has classes.', 400), reply.ok(null));
    await renderStaffs();
    await screen.findByTestId('staff-card-4');
    fireEvent.press(screen.getByLabelText('Delete Ravi Kumar'));
    expect(screen.getByText('Are you sure you want to delete Ravi Kumar?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Error: Has classes.'));
    fireEvent.press(screen.getByLabelText('Delete Ravi Kumar'));
    // The confirmation is asked anew on the second attempt; a refusal does not let the next delete
    // skip it.
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await screen.findByText('No staff members found');
    // Both attempts send the same body, and the count of two shows that the refused delete was not
    // repeated without a press.
    expect(posts()).toEqual([
      { action: 'delete', id: 4 },
      { action: 'delete', id: 4 },
    ]);
  });
});
