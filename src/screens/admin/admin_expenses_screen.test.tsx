/*
 * Drives the expenses screen through its rendered controls against a fake transport, then checks
 * what is shown and which requests were sent. Each test queues its replies first, renders, and
 * waits for the list request before touching the screen. The helpers fill the sheet and collect
 * the POST bodies, so a test can prove both that the right data was sent and that nothing was
 * sent. The fakes are renewed and the snack bar is cleared before each test, which keeps requests
 * and messages from leaking between them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installPlatformFakes, jsonBody, reply, type PlatformFakes } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import { AppColors } from '../../core/theme/app_colors';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { AdminExpensesScreen, expenseDefaults } from './admin_expenses_screen';

/**
 * Listing, adding and deleting share this address; the method and the "action" in the body tell
 * them apart.
 */
const path = '/api/admin/expenses.php';

let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installPlatformFakes();
  // Gives the dashboard request an answer too, so the tests need only set up replies for the
  // expenses address.
  fakes.transport.on('GET', '/api/admin/dashboard.php', reply.ok(null));
  // The snack bar is module state that outlives a rendered screen, so a message left by an earlier
  // test could otherwise satisfy a later assertion.
  hideSnackBar();
});

/**
 * The half rupee is deliberate data: whole-rupee formatting must turn 1234.5 into 1235, which a
 * round amount could not show.
 */
const rent = { id: 4, title: 'Rent', amount: 1234.5, category: 'Rent', expense_date: '2026-12-01' };
/**
 * The total is given separately from the rows, so a test can make the two disagree.
 */
const answer = (expenses: object[], total = 0) => reply.ok({ expenses, total_expense: total });
/**
 * A function, because the recorded requests have to be read at the moment of the assertion.
 */
const posts = () => fakes.transport.requestsTo(path, 'POST').map(jsonBody);

/**
 * Waits only until the list request is sent, not until its rows are drawn; tests that need a row
 * still have to use a findBy query.
 */
async function renderExpenses() {
  renderWithProviders(<AdminExpensesScreen />, { routeName: 'AdminExpenses' });
  await waitFor(() => expect(fakes.transport.requestsTo(path, 'GET')).toHaveLength(1));
}

/** The floating button (the empty panel has a button of the same name above it). */
const pressFab = () =>
  fireEvent.press(screen.getAllByRole('button', { name: 'Add Expense' }).at(-1)!);

/**
 * Leaves the sheet open and unsaved, so the caller can still pick a category or press save.
 */
async function fillSheet(title: string, amount: string) {
  pressFab();
  await screen.findByText('Record Gym Expense');
  fireEvent.changeText(screen.getByLabelText('Expense Title / Item *'), title);
  fireEvent.changeText(screen.getByLabelText('Amount (₹) *'), amount);
}

describe('AdminExpensesScreen', () => {
  it('shows the total with two decimals and rows rounded to whole rupees', async () => {
    // The total of 2500.5 differs from the single row's 1234.5, so the header can pass only by
    // showing the server's figure and not a sum of the rows.
    fakes.transport.on('GET', path, answer([rent], 2500.5));
    await renderExpenses();
    const card = within(await screen.findByTestId('expense-card-4'));
    expect(card.getByText('₹1235')).toBeTruthy();
    expect(card.getByText('2026-12-01')).toBeTruthy();
    expect(screen.getByText('₹2500.50')).toBeTruthy();
  });

  it('a blank title stays open with the required text; nothing is sent', async () => {
    fakes.transport.on('GET', path, answer([]));
    await renderExpenses();
    await screen.findByText('No expenses recorded this month');
    // Two spaces count as blank although the text is not empty; the valid amount leaves the title
    // as the sole cause of the refusal.
    await fillSheet('  ', '300');
    fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
    expect(
      within(screen.getByTestId('form-sheet')).getByText('Title and amount are required'),
    ).toBeTruthy();
    expect(screen.getByText('Record Gym Expense')).toBeTruthy();
    expect(screen.getByLabelText('Amount (₹) *').props.value).toBe('300');
    expect(posts()).toEqual([]);
  });

  it('saves the trimmed values with the picked category and the opening day', async () => {
    // Two list replies in order: empty for the first load, then one row for the reload after
    // saving.
    fakes.transport.on('GET', path, answer([]), answer([rent], 1234.5));
    fakes.transport.on('POST', path, reply.ok(null));
    await renderExpenses();
    await fillSheet(' Mop heads ', ' 1200.50 ');
    fireEvent.press(screen.getByRole('button', { name: 'Category' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Cleaning' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
    // This card exists only in the second list reply, so finding it proves that the list was
    // fetched again after the save.
    await screen.findByTestId('expense-card-4');
    // Comparing the whole array also proves that one request was sent. The spaces around the title
    // are gone, and " 1200.50 " has become the number 1200.5.
    expect(posts()).toEqual([
      {
        action: 'add',
        title: 'Mop heads',
        amount: 1200.5,
        category: 'Cleaning',
        expense_date: expenseDefaults().expenseDate,
        notes: '',
      },
    ]);
    expect(currentSnackBar()?.message).toBe('Expense added successfully!');
  });

  it('a failed save says why and gives the typed values back', async () => {
    fakes.transport.on('GET', path, answer([]));
    fakes.transport.on('POST', path, reply.fail('Month is closed.', 400));
    await renderExpenses();
    await fillSheet('Mop heads', '300');
    fireEvent.press(screen.getByRole('button', { name: 'Category' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Cleaning' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save Expense' }));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Error: Month is closed.'));
    expect(currentSnackBar()?.color).toBe(AppColors.errorRed);
    // Reopening after the failure must bring back the typed title and the picked category, not
    // fresh defaults.
    pressFab();
    expect(screen.getByLabelText('Expense Title / Item *').props.value).toBe('Mop heads');
    expect(screen.getByRole('button', { name: 'Category' }).props.accessibilityValue).toEqual({
      text: 'Cleaning',
    });
  });

  it('deletes after the confirmation; cancel sends nothing; a failure says why', async () => {
    fakes.transport.on('GET', path, answer([rent], 1234.5));
    fakes.transport.on('POST', path, reply.fail('Locked.', 423));
    await renderExpenses();
    await screen.findByTestId('expense-card-4');
    fireEvent.press(screen.getByLabelText('Delete Rent'));
    expect(screen.getByText('Delete Rent (₹1235)?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    // Still empty after the cancel, so the single delete found at the end can only come from the
    // second, confirmed attempt.
    expect(posts()).toEqual([]);

    fireEvent.press(screen.getByLabelText('Delete Rent'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Error: Locked.'));
    expect(posts()).toEqual([{ action: 'delete', id: 4 }]);
    // The server refused the delete, so the row has to remain in the list.
    expect(screen.getByTestId('expense-card-4')).toBeTruthy();
  });
});
