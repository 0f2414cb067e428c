/*
 * Mounts the admin transaction history screen over a faked transport and checks two sides of it:
 * the query each filter, search or scroll sends, and what the screen shows for the answer. A test
 * hands its answers to the render helper, which waits until the first load has ended. The helpers
 * that change a filter then act inside a wrapper that waits for one further query and its answer,
 * so the query read afterwards belongs to that action. Fakes for the transport, document delivery
 * and PDF fonts are put in place before each test, because the screen reaches them through shared
 * setters rather than props.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  installPlatformFakes,
  queryOf,
  reply,
  type FakeAnswer,
  type PlatformFakes,
} from '../../../test/fakes';
import { FakeDocumentDelivery } from '../../../test/fakes/document_delivery';
import { FakePdfFonts } from '../../../test/fakes/pdf_fonts';
import { renderWithProviders } from '../../../test/render_with_providers';
import { AdminProvider } from '../../providers/admin_provider';
import { setDocumentDelivery } from '../../platform/document_delivery';
import { setPdfFontSource } from '../../platform/pdf_fonts';
import { hideSnackBar } from '../../widgets/snack_bar';
import {
  AdminTransactionHistoryScreen,
  hasActiveFilters,
  noHistoryFilters,
  statusColor,
} from './admin_transaction_history_screen';
import { PDF_RENDER_WAIT } from '../../../test/support/pdf_text';

const txnPath = '/api/admin/transactions.php';

let fakes: PlatformFakes;
let delivery: FakeDocumentDelivery;
// The snack bar is shown and hidden by plain function calls, so its state lives outside the
// rendered tree; hiding it here keeps a message from an earlier test out of the next one.
beforeEach(() => {
  fakes = installPlatformFakes();
  delivery = new FakeDocumentDelivery();
  setDocumentDelivery(delivery);
  setPdfFontSource(new FakePdfFonts());
  hideSnackBar();
});

afterEach(() => {
  setDocumentDelivery(null);
});

/**
 * Everything that identifies a row follows from `n`: 7 gives invoice INV-7, reference TXN-7,
 * member id 107 and the card's test id `txn-INV-7`. The defaults describe a fully paid row (3600
 * of 3600, no discount, nothing due), so the discount and due lines stay away unless a test asks
 * for them. Overrides are spread last and win.
 */
function txnJson(n: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    invoice_number: `INV-${n}`,
    transaction_ref: `TXN-${n}`,
    member_id: 100 + n,
    member_name: `Member ${n}`,
    member_phone: '+91 90000 00000',
    member_avatar: null,
    service_name: 'Yoga',
    plan_months: 3,
    amount: 3600,
    paid_amount: 3600,
    discount: 0,
    due_amount: 0,
    payment_method: 'UPI',
    status: 'Paid',
    payment_date: '2026-12-01',
    collected_by: 'Meera Iyer',
    notes: '',
    ...overrides,
  };
}

/**
 * Wraps rows in a complete answer. The summary is the same whatever the rows, so its figures can't
 * be used to tell two pages apart. The staff ids are a number in one option and text in the other,
 * and the filter tests expect both to be sent as text. Without `paging` the answer is the single
 * last page and its count is the number of rows.
 */
function page(
  rows: Record<string, unknown>[],
  paging: { current_page?: number; total_pages?: number; total_count?: number } = {},
): FakeAnswer {
  return reply.ok({
    summary: {
      total_collection: 125000,
      today_collection: 4500,
      this_month_collection: 56000.5,
      cash_collection: 30000,
      online_upi_collection: 95000,
      pending_dues: 12500,
    },
    staff_filter_options: [
      { id: 1, name: 'Meera Iyer', role: 'gym_admin' },
      { id: '11', name: 'Vikram Rao', role: 'staff' },
    ],
    transactions: rows,
    pagination: {
      current_page: paging.current_page ?? 1,
      total_pages: paging.total_pages ?? 1,
      total_count: paging.total_count ?? rows.length,
    },
  });
}

/**
 * Counts GET requests to the transactions path alone, so loads of other endpoints never disturb
 * the counts the tests wait on. Each query becomes a plain object, which lets `toEqual` reject an
 * unexpected extra parameter as well as a missing one.
 */
function sentQueries(): Record<string, string>[] {
  return fakes.transport
    .requestsTo(txnPath, 'GET')
    .map((r) => Object.fromEntries(queryOf(r).entries()));
}

/**
 * Needs at least one query to have been sent; `renderHistory` sees to that before a test gets
 * control.
 */
function lastQuery(): Record<string, string> {
  const all = sentQueries();
  return all[all.length - 1];
}

/**
 * Answers are used in the order given, and the last one goes on serving later loads: the empty
 * history test passes one empty page and still gets an empty answer to its search. With none
 * given, a single paid row is served.
 */
async function renderHistory(...answers: FakeAnswer[]) {
  fakes.transport.on('GET', txnPath, ...(answers.length ? answers : [page([txnJson(1)])]));
  const result = renderWithProviders(<AdminTransactionHistoryScreen />, {
    routeName: 'AdminTransactionHistory',
  });
  // The query is awaited before the spinner's absence, since the absence alone could also be true
  // before the load has begun. A failed answer passes too, as nothing here looks at the result.
  await waitFor(() => expect(sentQueries()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
  return result;
}

/** Waits for one more query than `before` and for it to be answered. */
async function settled(before: number): Promise<void> {
  // The length must match exactly: an action that sends no query, or two at once, never meets it
  // and the wait times out.
  await waitFor(() => expect(sentQueries()).toHaveLength(before + 1));
  await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
}

/**
 * The count is taken before the action runs, because a press may send its query at once; counted
 * afterwards, `settled` would wait for a query that never comes.
 */
async function step(action: () => void): Promise<void> {
  const before = sentQueries().length;
  action();
  await settled(before);
}

/**
 * Opening the menu and picking an entry form one step, as only the pick loads. The dropdown must
 * already be on screen, so callers open the filter panel first.
 */
function choose(caption: string, label: string) {
  return step(() => {
    fireEvent.press(screen.getByLabelText(caption));
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
  });
}

function chip(label: string) {
  return step(() => fireEvent.press(screen.getByRole('button', { name: label })));
}

function pickRange(start: Date, end: Date) {
  return step(() => {
    fireEvent.press(screen.getByRole('button', { name: 'Pick Range...' }));
    // The calendar isn't tapped day by day; its `onConfirm` is called directly with the two dates.
    // Nested components may carry the same `mode` prop, so the first match is taken. The call
    // bypasses `fireEvent`, hence the explicit `act`.
    const [picker] = screen.UNSAFE_getAllByProps({ mode: 'range' });
    act(() => picker.props.onConfirm({ startDate: start, endDate: end }));
  });
}

/**
 * Both events are needed: the text change only fills the field, and the submit is what loads.
 */
function search(text: string) {
  return step(() => {
    fireEvent.changeText(screen.getByTestId('history-search'), text);
    fireEvent(screen.getByTestId('history-search'), 'submitEditing');
  });
}

const base = { page: '1', limit: '20' };
/**
 * Months count from zero, so 2 is March. These are local midnights, and the expected text is the
 * local day: formatted through UTC, March 1 would turn into 2025-02-28 in any zone ahead of it.
 */
const march1 = new Date(2025, 2, 1);
const march15 = new Date(2025, 2, 15);

describe('history filters', () => {
  // Each row holds a name, the actions and the whole query expected at the end. Captions and sent
  // values differ: "UPI / QR" goes out as `UPI`, and "Refunded" as `refunded`.
  it.each<[string, () => Promise<void>, Record<string, string>]>([
    ['opening', async () => undefined, base],
    [
      'a payment mode and a status',
      async () => {
        await choose('Payment Mode', 'Bank Transfer');
        await choose('Status', 'Refunded');
      },
      { ...base, payment_mode: 'Bank Transfer', payment_status: 'refunded' },
    ],
    [
      'a staff member (id sent as text)',
      () => choose('Collected By Staff', 'Vikram Rao (staff)'),
      { ...base, staff_id: '11' },
    ],
    ['a preset chip', () => chip('Last 7 Days'), { ...base, date_filter: 'last_7_days' }],
    [
      'a custom range',
      () => pickRange(march1, march15),
      { ...base, date_filter: 'custom', start_date: '2025-03-01', end_date: '2025-03-15' },
    ],
    [
      'a preset after a custom range drops the range',
      async () => {
        await pickRange(march1, march15);
        await chip('This Month');
      },
      { ...base, date_filter: 'this_month' },
    ],
    [
      '"All Time" after a custom range sends no date at all',
      async () => {
        // The range comes first so that there are dates to drop. The expected query is plain
        // `base`, so even an empty `date_filter` would fail the case.
        await pickRange(march1, march15);
        await chip('All Time');
      },
      base,
    ],
    [
      'a submitted search, trimmed, kept by later filters',
      async () => {
        await search('  Priya  ');
        await choose('Payment Mode', 'UPI / QR');
      },
      { ...base, search: 'Priya', payment_mode: 'UPI' },
    ],
    [
      'every filter at once',
      async () => {
        // Five loads run one after another and only the fifth is compared, so every choice has to
        // survive those made after it.
        await chip('Yesterday');
        await choose('Payment Mode', 'Cash');
        await choose('Status', 'Partial');
        await choose('Collected By Staff', 'Meera Iyer (gym_admin)');
        await search('INV-7');
      },
      {
        ...base,
        search: 'INV-7',
        date_filter: 'yesterday',
        payment_mode: 'Cash',
        payment_status: 'partial',
        staff_id: '1',
      },
    ],
  ])('%s', async (_, act_, expected) => {
    await renderHistory();
    fireEvent.press(screen.getByLabelText('Toggle Filters'));
    await act_();
    expect(lastQuery()).toEqual(expected);
  });

  it('shows the custom range and "Custom Date"; "Reset Filters" clears everything', async () => {
    await renderHistory();
    fireEvent.press(screen.getByLabelText('Toggle Filters'));
    await pickRange(march1, march15);
    expect(screen.getByText('2025-03-01 to 2025-03-15')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Custom Date' })).toBeTruthy();
    await choose('Status', 'Refunded');
    // An active filter keeps the panel up even with the toggle off.
    fireEvent.press(screen.getByLabelText('Toggle Filters'));
    expect(screen.getByTestId('history-filters')).toBeTruthy();
    await step(() => fireEvent.press(screen.getByText('Reset Filters')));
    expect(lastQuery()).toEqual(base);
    // The toggle was switched off above, so once the filters are cleared nothing holds the panel
    // open.
    expect(screen.queryByTestId('history-filters')).toBeNull();
  });

  it('typing alone loads nothing; the clear button empties the field and loads', async () => {
    await renderHistory();
    fireEvent.changeText(screen.getByTestId('history-search'), 'Kab');
    // An empty async `act` lets pending effects and promise callbacks run, so a query sent by
    // mistake would be counted by the next line.
    await act(async () => undefined);
    expect(sentQueries()).toHaveLength(1);
    await step(() => fireEvent.press(screen.getByLabelText('Clear search')));
    expect(lastQuery()).toEqual(base);
    expect(screen.getByTestId('history-search').props.value).toBe('');
  });

  it('a tap on the chip already chosen loads nothing', async () => {
    await renderHistory();
    fireEvent.press(screen.getByLabelText('Toggle Filters'));
    fireEvent.press(screen.getByRole('button', { name: 'All Time' }));
    await act(async () => undefined);
    expect(sentQueries()).toHaveLength(1);
  });

  // A blank search is no filter, and neither are start and end dates alone while the rest stays at
  // its defaults; a range picked on screen also sends `date_filter` as `custom`.
  it.each([
    [noHistoryFilters, '', false],
    [noHistoryFilters, '   ', false],
    [noHistoryFilters, 'a', true],
    [{ ...noHistoryFilters, startDate: '2025-03-01', endDate: '2025-03-02' }, '', false],
    [{ ...noHistoryFilters, staffId: '4' }, '', true],
  ])('active filters of %j with search %j: %s', (filters, text, active) => {
    expect(hasActiveFilters(filters, text)).toBe(active);
  });

  // The mixed spellings show that the colour doesn't depend on letter case.
  it.each([
    ['PARTIAL', '#f59e0b'],
    ['pending', '#6b7280'],
    ['Refunded', '#8b5cf6'],
    ['failed', '#ff5a36'],
    ['paid', '#10b981'],
  ])('status %s is drawn in %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });
});

describe('AdminTransactionHistoryScreen', () => {
  it('shows the summary in the tenant currency, the total count and the rows', async () => {
    // Two rows come with a total of 57, so the heading must take the server's count and not the
    // number of rows loaded.
    await renderHistory(
      page([txnJson(1), txnJson(2, { due_amount: 400, status: 'PARTIAL' })], { total_count: 57 }),
    );
    expect(screen.getByText('Transactions (57)')).toBeTruthy();
    expect(
      within(screen.getByTestId('history-summary-This Month')).getByText('₹56000.50'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('history-summary-Pending Dues')).getByText('₹12500.00'),
    ).toBeTruthy();
    const card = within(screen.getByTestId('txn-INV-2'));
    expect(card.getByText('ID: #102 • +91 90000 00000')).toBeTruthy();
    expect(card.getByText('Due: ₹400.00')).toBeTruthy();
    expect(card.getByText('PARTIAL')).toBeTruthy();
    expect(card.getByText('Plan: Yoga')).toBeTruthy();
    expect(within(screen.getByTestId('txn-INV-1')).queryByText(/^Due:/)).toBeNull();
  });

  it('pages on scroll until the last page, one page at a time', async () => {
    const rows = (from: number) => Array.from({ length: 20 }, (_, i) => txnJson(from + i));
    // The pages hold 20 + 20 + 2 = 42 rows against a stated total of 45. Paging must therefore
    // stop at `total_pages`; a rule that went on until 45 rows were there would ask for a page 4.
    await renderHistory(
      page(rows(1), { current_page: 1, total_pages: 3, total_count: 45 }),
      page(rows(21), { current_page: 2, total_pages: 3, total_count: 45 }),
      page([txnJson(41), txnJson(42)], { current_page: 3, total_pages: 3, total_count: 45 }),
    );
    // Leaves 2800 - 720 - 1900 = 180 below the visible part, which must trigger a load; the far
    // position leaves 1980, which must not.
    const nearEnd = {
      nativeEvent: {
        contentOffset: { x: 0, y: 1900 },
        contentSize: { width: 390, height: 2800 },
        layoutMeasurement: { width: 390, height: 720 },
      },
    };
    const farFromEnd = { nativeEvent: { ...nearEnd.nativeEvent, contentOffset: { x: 0, y: 100 } } };
    fireEvent.scroll(screen.getByTestId('history-list'), farFromEnd);
    await act(async () => undefined);
    expect(sentQueries()).toHaveLength(1);

    fireEvent.scroll(screen.getByTestId('history-list'), nearEnd);
    // A second scroll while page 2 loads asks for nothing more.
    fireEvent.scroll(screen.getByTestId('history-list'), nearEnd);
    await waitFor(() => expect(sentQueries()).toHaveLength(2));
    expect(lastQuery()).toEqual({ page: '2', limit: '20' });
    // The next scroll has to wait for this load to end, since a scroll during a load is ignored.
    await waitFor(() => expect(screen.queryByTestId('history-loading-more')).toBeNull());

    fireEvent.scroll(screen.getByTestId('history-list'), nearEnd);
    await waitFor(() => expect(sentQueries()).toHaveLength(3));
    expect(lastQuery()).toEqual({ page: '3', limit: '20' });
    await waitFor(() => expect(screen.queryByTestId('history-loading-more')).toBeNull());

    fireEvent.scroll(screen.getByTestId('history-list'), nearEnd);
    await act(async () => undefined);
    expect(sentQueries()).toHaveLength(3);
  });

  it('an empty answer shows "No Transactions Found", with "Reset Filters" only under a filter', async () => {
    await renderHistory(page([]));
    const empty = within(screen.getByTestId('history-empty'));
    expect(empty.getByText('No Transactions Found')).toBeTruthy();
    expect(empty.queryByText('Reset Filters')).toBeNull();
    expect(screen.getByText('Transactions (0)')).toBeTruthy();

    await search('nobody');
    const filtered = within(screen.getByTestId('history-empty'));
    // Looked up inside the empty box because the filter panel can show a "Reset Filters" too, and
    // `getByText` throws on two matches.
    await step(() => fireEvent.press(filtered.getByText('Reset Filters')));
    expect(lastQuery()).toEqual(base);
  });

  it('a failed load shows its message with "Retry" and no figures beside it; "Retry" loads page 1 again', async () => {
    await renderHistory(reply.fail('Database unavailable', 503), page([txnJson(1)]));
    const panel = within(screen.getByTestId('history-error'));
    expect(panel.getByText('Failed to Load Transactions')).toBeTruthy();
    expect(panel.getByText('Database unavailable')).toBeTruthy();
    // Neither ₹0.00 collections nor a count of 0: the answer never came.
    expect(screen.queryByTestId('history-summary-Total Collection')).toBeNull();
    expect(screen.queryByText(/₹0\.00/)).toBeNull();
    expect(screen.queryByTestId('history-count')).toBeNull();
    await step(() => fireEvent.press(panel.getByText('Retry')));
    expect(screen.getByTestId('txn-INV-1')).toBeTruthy();
    expect(screen.getByTestId('history-summary-Total Collection')).toBeTruthy();
    expect(screen.getByTestId('history-count')).toBeTruthy();
  });

  // Both answers report success but carry no usable data, so the screen has to judge the shape of
  // the data and not just the status.
  it.each([
    ['no data', reply.ok(null)],
    ['a list for data', reply.ok([txnJson(1)])],
  ])('an answer with %s is a failed load, not an empty history of ₹0.00', async (_case, answer) => {
    await renderHistory(answer, page([txnJson(1)]));
    const panel = within(screen.getByTestId('history-error'));
    expect(panel.getByText('Failed to Load Transactions')).toBeTruthy();
    expect(screen.queryByTestId('history-empty')).toBeNull();
    expect(screen.queryByText(/₹0\.00/)).toBeNull();
    await step(() => fireEvent.press(panel.getByText('Retry')));
    expect(screen.getByTestId('txn-INV-1')).toBeTruthy();
  });

  it("another page's failed load is not the history's: an empty history stays empty", async () => {
    fakes.transport.on('GET', '/api/admin/dashboard.php', reply.fail('Dashboard down', 503));
    const { holders } = await renderHistory(page([]));
    // The dashboard load goes through the same provider that serves the history, so its failure
    // must be kept apart from the history's. It is called outside any event, hence the `act`.
    await act(() => (holders.admin as AdminProvider).fetchDashboard(true));
    expect(screen.getByTestId('history-empty')).toBeTruthy();
    expect(screen.queryByTestId('history-error')).toBeNull();
  });

  it('the detail sheet shows only the lines that apply and hands the receipt over', async () => {
    await renderHistory(
      page([
        txnJson(7, { discount: 200, due_amount: 400, paid_amount: 3000, notes: 'Festival offer' }),
        txnJson(8, { transaction_ref: '', notes: '' }),
      ]),
    );
    fireEvent.press(screen.getByTestId('txn-INV-8'));
    let sheet = within(await screen.findByTestId('history-sheet'));
    expect(sheet.getByText('Receipt: INV-8')).toBeTruthy();
    expect(sheet.queryByText('Transaction Ref')).toBeNull();
    expect(sheet.queryByText('Remarks / Notes')).toBeNull();
    expect(sheet.queryByText('Discount Applied')).toBeNull();
    expect(sheet.queryByText('Remaining Balance Due')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close details'));
    // Without this wait the next `findByTestId` could still find the closing sheet of INV-8.
    await waitFor(() => expect(screen.queryByTestId('history-sheet')).toBeNull());

    fireEvent.press(screen.getByTestId('txn-INV-7'));
    sheet = within(await screen.findByTestId('history-sheet'));
    expect(sheet.getByText('Member ID: #107 | Mobile: +91 90000 00000')).toBeTruthy();
    expect(sheet.getByText('TXN-7')).toBeTruthy();
    expect(sheet.getByText('Festival offer')).toBeTruthy();
    expect(
      within(sheet.getByTestId('history-money-Discount Applied')).getByText('- ₹200.00'),
    ).toBeTruthy();
    expect(
      within(sheet.getByTestId('history-money-Remaining Balance Due')).getByText('₹400.00'),
    ).toBeTruthy();

    fireEvent.press(sheet.getByText('View PDF'));
    await waitFor(() => expect(screen.queryByTestId('history-sheet')).toBeNull());
    await waitFor(
      () => expect(delivery.previews.map((p) => p.name)).toEqual(['Payment_Receipt_INV-7.pdf']),
      PDF_RENDER_WAIT,
    );

    // "View PDF" closed the sheet, so it is opened afresh for each way of handing over the
    // receipt.
    fireEvent.press(screen.getByTestId('txn-INV-7'));
    fireEvent.press(within(await screen.findByTestId('history-sheet')).getByText('Download'));
    await waitFor(
      () => expect([...delivery.documents.keys()]).toEqual(['Payment_Receipt_INV-7.pdf']),
      PDF_RENDER_WAIT,
    );

    fireEvent.press(screen.getByTestId('txn-INV-7'));
    fireEvent.press(within(await screen.findByTestId('history-sheet')).getByText('Share PDF'));
    await waitFor(
      () =>
        expect(delivery.shares.map((s) => s.text)).toEqual(['Payment Receipt INV-7 for Member 7']),
      PDF_RENDER_WAIT,
    );
  });
});
