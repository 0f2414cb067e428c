/*
 * Tests the equipment page through its rendered controls: listing with totals, adding through a
 * form sheet, and deleting after a confirmation. A fake transport supplies the answers in the
 * order each test lists them, so the second GET answer stands for the reload after a change. The
 * tests then compare what is displayed, which messages appear and which bodies were posted. The
 * helpers must run in sequence: register the answers, render, then fill in the form.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installPlatformFakes, jsonBody, reply, type PlatformFakes } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { AdminEquipmentScreen, equipmentDefaults } from './admin_equipment_screen';

/**
 * Listing, adding and deleting share this address: the list is a GET, while the changes are POSTs
 * told apart by their action.
 */
const path = '/api/admin/equipment.php';

let fakes: PlatformFakes;
// A new transport for each test starts the request counts at zero, which renderEquipment depends
// on.
beforeEach(() => {
  fakes = installPlatformFakes();
  hideSnackBar();
});

/**
 * The amount has paise on purpose, so that rounding on the card can be seen: 1499.99 is displayed
 * as ₹1500.
 */
const bench = { id: 9, name: 'Flat Bench', quantity: 2, amount: 1499.99, vendor: 'ProFit' };
/**
 * The totals are optional and sit beside the list in the answer; leaving them out shows what the
 * page does without them.
 */
const answer = (equipments: object[], totals: object = {}) => reply.ok({ equipments, ...totals });
const posts = () => fakes.transport.requestsTo(path, 'POST').map(jsonBody);
/**
 * More than one button can carry this name, so the last one in the tree is pressed. The assertion
 * mark is fine at runtime because getAllByRole throws when nothing matches.
 */
const pressFab = () =>
  fireEvent.press(screen.getAllByRole('button', { name: 'Add Equipment' }).at(-1)!);

/**
 * Returns once the first list request has gone out. The list itself may not be displayed yet, so
 * tests that need an item wait for its card.
 */
async function renderEquipment() {
  renderWithProviders(<AdminEquipmentScreen />, { routeName: 'AdminEquipment' });
  await waitFor(() => expect(fakes.transport.requestsTo(path, 'GET')).toHaveLength(1));
}

/**
 * Opens the sheet, types into the fields named by their labels and presses save. Fields that are
 * not listed keep their defaults, and the outcome is left for the caller to wait for.
 */
async function fill(values: Record<string, string>) {
  pressFab();
  await screen.findByText('Add Gym Equipment');
  for (const [label, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Save Equipment' }));
}

describe('AdminEquipmentScreen', () => {
  // The total must come from the answer: 3299.6 is displayed as ₹3300, whereas adding the two
  // amounts, 1499.99 and 300, would give ₹1800.
  it('shows the server totals and the items; a vendorless item shows only its quantity', async () => {
    fakes.transport.on(
      'GET',
      path,
      answer([bench, { id: 10, name: 'Mat', quantity: 12, amount: 300 }], {
        total_valuation: 3299.6,
        total_units: 14,
      }),
    );
    await renderEquipment();
    const card = within(await screen.findByTestId('equipment-card-9'));
    expect(card.getByText('₹1500')).toBeTruthy();
    expect(card.getByText('Qty: 2')).toBeTruthy();
    expect(card.getByText('ProFit')).toBeTruthy();
    // Looks inside this one card, because the vendor's name is on the screen in the other.
    expect(within(screen.getByTestId('equipment-card-10')).queryByText('ProFit')).toBeNull();
    const totals = within(screen.getByTestId('equipment-totals'));
    expect(totals.getByText('₹3300')).toBeTruthy();
    expect(totals.getByText('14')).toBeTruthy();
  });

  it('an empty inventory keeps the totals card above the empty panel', async () => {
    fakes.transport.on('GET', path, answer([]));
    await renderEquipment();
    await screen.findByText('No equipment items added yet');
    expect(within(screen.getByTestId('equipment-totals')).getByText('₹0')).toBeTruthy();
  });

  // Blanks alone count as missing, in the name as in the cost.
  it.each([
    [{ 'Equipment Name *': '  ', 'Total Cost (₹) *': '100' }],
    [{ 'Equipment Name *': 'Rack', 'Total Cost (₹) *': ' ' }],
  ])('a blank name or cost stays open with the required text (%#)', async (values) => {
    fakes.transport.on('GET', path, answer([]));
    await renderEquipment();
    await fill(values);
    // Searched within the sheet, so the text has to appear where the user is typing. The title
    // still being there shows that the sheet did not close.
    expect(
      within(screen.getByTestId('form-sheet')).getByText('Name and cost are required'),
    ).toBeTruthy();
    expect(screen.getByText('Add Gym Equipment')).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  // An empty quantity is sent as 1, and " 3 " is trimmed and sent as the number 3. The cost keeps
  // its decimals, so rounding applies to the display and not to what is saved.
  it.each([
    ['', '1499.99', 1, 1499.99],
    [' 3 ', '800', 3, 800],
  ])('quantity %p and cost %p are sent as %p and %p', async (qty, cost, sentQty, sentCost) => {
    fakes.transport.on('GET', path, answer([]), answer([bench]));
    fakes.transport.on('POST', path, reply.ok(null));
    await renderEquipment();
    await fill({
      'Equipment Name *': ' Rack ',
      'Quantity *': qty,
      'Total Cost (₹) *': cost,
      'Vendor / Supplier Name': ' ProFit ',
    });
    // The card exists only in the second GET answer, so its appearance proves that the list was
    // loaded again after the save.
    await screen.findByTestId('equipment-card-9');
    expect(posts()).toEqual([
      {
        action: 'add',
        name: 'Rack',
        quantity: sentQty,
        amount: sentCost,
        vendor: 'ProFit',
        contact: '',
        date: equipmentDefaults().date,
        description: '',
      },
    ]);
    expect(currentSnackBar()?.message).toBe('Equipment added successfully!');
  });

  // Reopening the sheet after the refusal must bring back the typed name and cost instead of a
  // blank form.
  it('a failed save says why and the sheet reopens with the typed values', async () => {
    fakes.transport.on('GET', path, answer([]));
    fakes.transport.on('POST', path, reply.fail('Cost too high.', 400));
    await renderEquipment();
    await fill({ 'Equipment Name *': 'Rack', 'Total Cost (₹) *': '90000' });
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Error: Cost too high.'));
    pressFab();
    expect(screen.getByLabelText('Equipment Name *').props.value).toBe('Rack');
    expect(screen.getByLabelText('Total Cost (₹) *').props.value).toBe('90000');
  });

  it('deletes after the confirmation and reloads; a failed delete says why', async () => {
    // The first delete fails and the second succeeds. The next list answer is empty, so the card
    // still being there after the failure shows that the item was not removed early.
    fakes.transport.on('GET', path, answer([bench]), answer([]));
    fakes.transport.on('POST', path, reply.error('socket', 'ECONNRESET'), reply.ok(null));
    await renderEquipment();
    await screen.findByTestId('equipment-card-9');
    fireEvent.press(screen.getByLabelText('Delete Flat Bench'));
    expect(screen.getByText('Delete Flat Bench (Qty: 2)?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    // Matches only the start of the message, since the wording for a broken connection is not what
    // this test is about.
    await waitFor(() => expect(currentSnackBar()?.message).toMatch(/^Error: /));
    expect(screen.getByTestId('equipment-card-9')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Delete Flat Bench'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await screen.findByText('No equipment items added yet');
    // Both attempts are listed: the failed one did reach the transport, and the second press sent
    // a request of its own.
    expect(posts()).toEqual([
      { action: 'delete', id: 9 },
      { action: 'delete', id: 9 },
    ]);
  });
});
