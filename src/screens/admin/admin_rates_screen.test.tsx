/*
 * Drives the packages page through a fake transport and checks what it lists, what it posts and
 * which snack bar it raises. Each test first registers its answers, then renders and waits for the
 * first list request, and only then presses buttons. Where several answers are given for one path
 * they are used up in order, so the second list answer stands for the reload after a successful
 * save or delete. Snack bar state lives outside the rendered tree, which is why it is cleared
 * before each test and can still be read after the page has unmounted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installPlatformFakes, jsonBody, reply, type PlatformFakes } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import { AppColors } from '../../core/theme/app_colors';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { AdminRatesScreen } from './admin_rates_screen';

const ratesPath = '/api/admin/rates.php';

let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installPlatformFakes();
  hideSnackBar();
});

/**
 * Builds a list answer from short `[id, name, charge]` rows; called with no rows it gives the
 * empty list.
 */
const rates = (...rows: [number, string, number][]) =>
  reply.ok({ rates: rows.map(([id, name, charge]) => ({ id, name, charge })) });

/**
 * Bodies of all saves and deletes so far, in sending order. Both go to the same path and differ by
 * their `action`, so an empty result proves that neither was sent.
 */
function posts(): unknown[] {
  return fakes.transport.requestsTo(ratesPath, 'POST').map(jsonBody);
}

/**
 * Waits for the list request, not for its rows to appear, so a test that needs a row must still
 * wait for its text. The list answer has to be registered before this call.
 */
async function renderRates() {
  const result = renderWithProviders(<AdminRatesScreen />, { routeName: 'AdminRates' });
  await waitFor(() => expect(fakes.transport.requestsTo(ratesPath, 'GET')).toHaveLength(1));
  return result;
}

/**
 * The label is a parameter because the empty panel and the page have differently named buttons for
 * the same sheet. Waiting for the title makes the fields ready to type into.
 */
async function openSheet(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await screen.findByText('Add Service Package');
}

describe('AdminRatesScreen', () => {
  it('lists the packages with the fixed ₹ and a whole-number charge', async () => {
    // 999.5 has a fraction so that rounding shows: it is listed as ₹1000, while 500 stays ₹500.
    fakes.transport.on('GET', ratesPath, rates([1, 'Gold', 999.5], [2, 'Basic', 500]));
    await renderRates();
    await screen.findByText('Gold');
    expect(screen.getByText('₹1000 / month')).toBeTruthy();
    expect(screen.getByText('₹500 / month')).toBeTruthy();
  });

  it('shows the empty panel whose button opens the sheet; blanks send nothing', async () => {
    fakes.transport.on('GET', ratesPath, rates());
    await renderRates();
    await openSheet('Add First Package');
    // The name is only spaces while the charge is valid, so the blank name alone must be what
    // stops the save.
    fireEvent.changeText(screen.getByLabelText('Package / Service Name *'), '   ');
    fireEvent.changeText(screen.getByLabelText('Monthly Charge (₹) *'), '800');
    fireEvent.press(screen.getByRole('button', { name: 'Save Package' }));
    expect(posts()).toEqual([]);
    // Finding the field with its text intact shows that the sheet stayed open and lost nothing.
    expect(screen.getByLabelText('Monthly Charge (₹) *').props.value).toBe('800');
    expect(currentSnackBar()).toBeNull();
  });

  it.each([
    ['1500', 1500],
    [' 1499.5 ', 1499.5],
  ])('saves charge %p as %p, reloads and confirms', async (typed, sent) => {
    // The first load is empty and the reload has Yoga, so the row found below can only come from a
    // second request. Its charge of 1200 matches neither typed amount, as the list shows what the
    // server returns.
    fakes.transport.on('GET', ratesPath, rates(), rates([3, 'Yoga', 1200]));
    fakes.transport.on('POST', ratesPath, reply.ok(null));
    await renderRates();
    await openSheet('Add Package');
    fireEvent.changeText(screen.getByLabelText('Package / Service Name *'), ' Yoga ');
    fireEvent.changeText(screen.getByLabelText('Monthly Charge (₹) *'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save Package' }));
    await screen.findByText('Yoga');
    // The whole body is compared, so an extra key would fail. The name goes out trimmed, and "
    // 1499.5 " is sent as 1499.5: rounding applies to the list, not to what is saved.
    expect(posts()).toEqual([{ action: 'add', name: 'Yoga', charge: sent, type: 'Monthly' }]);
    expect(currentSnackBar()?.message).toBe('Package added successfully!');
    expect(screen.queryByText('Add Service Package')).toBeNull();
  });

  it('a failed save shows the red Error snack bar and the next opening has the typed text', async () => {
    fakes.transport.on('GET', ratesPath, rates());
    // The first save is refused and the second accepted, so one test covers both the kept text and
    // the later reset.
    fakes.transport.on('POST', ratesPath, reply.fail('Package exists.', 409), reply.ok(null));
    await renderRates();
    await openSheet('Add Package');
    fireEvent.changeText(screen.getByLabelText('Package / Service Name *'), 'Gold');
    fireEvent.changeText(screen.getByLabelText('Monthly Charge (₹) *'), '900');
    fireEvent.press(screen.getByRole('button', { name: 'Save Package' }));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Error: Package exists.'));
    expect(currentSnackBar()?.color).toBe(AppColors.errorRed);
    // The sheet closes on failure too, so the typed text has to outlive the closed sheet for the
    // next opening to show it.
    expect(screen.queryByText('Add Service Package')).toBeNull();

    await openSheet('Add Package');
    expect(screen.getByLabelText('Package / Service Name *').props.value).toBe('Gold');
    expect(screen.getByLabelText('Monthly Charge (₹) *').props.value).toBe('900');
    // Saved without retyping, which proves the restored text is what the form really holds and not
    // just what it displays.
    fireEvent.press(screen.getByRole('button', { name: 'Save Package' }));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Package added successfully!'));

    // Saved: the next opening starts from the defaults again.
    await openSheet('Add Package');
    expect(screen.getByLabelText('Package / Service Name *').props.value).toBe('');
  });

  it('deletes only after the confirmation; cancel sends nothing; a failed delete keeps the row and says why', async () => {
    // The second, empty list is meant for the reload after the delete that succeeds. If the
    // refused delete reloaded as well, it would use up that answer and Gold would vanish too
    // early.
    fakes.transport.on('GET', ratesPath, rates([1, 'Gold', 999]), rates());
    fakes.transport.on('POST', ratesPath, reply.fail('In use by members.', 400), reply.ok(null));
    await renderRates();
    await screen.findByText('Gold');
    fireEvent.press(screen.getByLabelText('Delete Gold'));
    expect(screen.getByText('Delete Package?')).toBeTruthy();
    expect(
      screen.getByText(
        'Delete Gold (₹999 / month)? It will no longer be offered when members are added or renewed.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    // Checked before the next press, so a request caused by cancelling cannot be mistaken for a
    // confirmed one.
    expect(posts()).toEqual([]);

    fireEvent.press(screen.getByLabelText('Delete Gold'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Error: In use by members.'));
    expect(screen.getByText('Gold')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Delete Gold'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await screen.findByText('No packages found');
    // Three dialogs were opened but only two confirmed: one refused, one accepted, both with the
    // same body.
    expect(posts()).toEqual([
      { action: 'delete', id: 1 },
      { action: 'delete', id: 1 },
    ]);
  });

  it('a save answered after the page closed shows nothing', async () => {
    fakes.transport.on('GET', ratesPath, rates());
    // Set only when the fake transport runs the handler below, hence the `!`; calling it earlier
    // would throw.
    let release!: () => void;
    fakes.transport.on(
      'POST',
      ratesPath,
      () =>
        new Promise((resolve) => {
          // Holds the answer back until the test asks for it. It is a failure, which on an open
          // page would raise the red Error snack bar, so silence afterwards means something.
          release = () => resolve(reply.fail('Late.', 500));
        }),
    );
    const { unmount } = await renderRates();
    await openSheet('Add Package');
    fireEvent.changeText(screen.getByLabelText('Package / Service Name *'), 'Gold');
    fireEvent.changeText(screen.getByLabelText('Monthly Charge (₹) *'), '900');
    fireEvent.press(screen.getByRole('button', { name: 'Save Package' }));
    // The request must be on its way before the page goes, otherwise there would be no late answer
    // to test.
    await waitFor(() => expect(posts()).toHaveLength(1));
    unmount();
    // The async `act` lets the promise callbacks run before the check; without it the snack bar
    // could be read too early and pass for the wrong reason.
    await act(async () => release());
    expect(currentSnackBar()).toBeNull();
  });
});
