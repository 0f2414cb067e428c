/*
 * Checks the status styling and the copied receipt text as plain functions, then drives the whole
 * payments screen against fakes for the network and the clipboard. Each screen test registers its
 * answers for the payments request before rendering, because the screen starts loading without any
 * user action. Server fields go in as snake_case JSON, and the assertions read only what a member
 * would see or copy.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installPlatformFakes, reply, type PlatformFakes } from '../../test/fakes';
import { FakeClipboard } from '../../test/fakes/clipboard';
import { renderWithProviders } from '../../test/render_with_providers';
import { InvoiceItem } from '../models/payment_data';
import { setClipboard } from '../platform/clipboard';
import { currentSnackBar } from '../widgets/snack_bar';
import { PaymentsScreen } from './payments_screen';
import { buildReceiptText, statusStyle } from './tax_invoice_dialog';

/**
 * Builds one invoice as the server would send it. The overrides are spread last, so they win over
 * the defaults: invoice({ discount: 0 }) changes that one field and keeps the rest.
 */
const invoice = (over: Record<string, unknown> = {}) => ({
  invoice_number: 'INV-101-00002',
  service_name: 'Strength & Conditioning',
  plan_months: 3,
  total_amount: 4500,
  paid_amount: 3775,
  discount: 0.01,
  payment_method: 'UPI',
  payment_date: '2026-10-01',
  status: 'paid',
  transaction_ref: '',
  ...over,
});

let fakes: PlatformFakes;
let clipboard: FakeClipboard;
// New fakes for each test keep registered answers and copied text from leaking into the next one.
// The clipboard is held here as well as installed, so a test can read back what was copied.
beforeEach(() => {
  fakes = installPlatformFakes();
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
});

describe('statusStyle', () => {
  // Matching ignores case and outer spaces, as "  Partial " shows. A status without a style of its
  // own keeps its text in upper case with the neutral icon, and a blank one becomes UNKNOWN.
  it.each<[string, string, string]>([
    ['paid', 'PAID', 'verified'],
    ['  Partial ', 'PARTIALLY PAID', 'timelapse'],
    ['Pending', 'PENDING VERIFICATION', 'hourglass-top'],
    ['CANCELLED', 'CANCELLED', 'cancel'],
    ['unpaid', 'UNPAID', 'pending'],
    ['Refunded', 'REFUNDED', 'info-outline'],
    ['   ', 'UNKNOWN', 'info-outline'],
  ])('%j → %s', (status, label, icon) => {
    expect(statusStyle(status)).toMatchObject({ label, icon });
  });
});

describe('copied receipt', () => {
  it('is twelve lines without gym or member, ending on a rule with no line feed', () => {
    const item = InvoiceItem.fromJson(invoice({ status: 'Partial', paid_amount: 1500 }));
    // Null gym and null member select the substitute gym name, "Member Athlete" and the ID "N/A".
    // Joining twelve entries gives eleven line feeds, so a stray one at the end would break this
    // exact match.
    expect(buildReceiptText(item, null, null, '₹', statusStyle(item.status))).toBe(
      [
        '='.repeat(30),
        'QUORVANT GYM',
        'OFFICIAL INVOICE RECEIPT',
        '='.repeat(30),
        'Invoice #: INV-101-00002',
        'Member: Member Athlete (ID: N/A)',
        'Plan: Strength & Conditioning (3 Mo)',
        'Date: 2026-10-01',
        'Paid Amount: ₹1500.00',
        'Status: PARTIALLY PAID',
        'Payment Method: UPI',
        '='.repeat(30),
      ].join('\n'),
    );
  });
});

describe('PaymentsScreen', () => {
  it('rounds the totals, shows the dues alert by its flag and opens the invoice', async () => {
    // The amounts sit on rounding edges: 1499.5 becomes ₹1500 on its card and 0.4 becomes ₹0. The
    // alert still appears, because it follows the flag, and it prints the unrounded ₹0.40.
    fakes.transport.on(
      'GET',
      '/payments.php',
      reply.ok({
        summary: { total_paid: 1499.5, total_due: 0.4, has_pending_dues: true },
        invoices: [invoice(), invoice({ invoice_number: 'INV-3', discount: 0, status: 'Paid' })],
      }),
    );
    renderWithProviders(<PaymentsScreen />);
    expect(await screen.findByText('₹1500')).toBeTruthy();
    expect(screen.getByText('₹0')).toBeTruthy();
    expect(
      screen.getByText('You have ₹0.40 remaining. Please clear at the gym reception desk.'),
    ).toBeTruthy();
    expect(screen.getByText('PAYMENT HISTORY (2)')).toBeTruthy();
    expect(screen.queryByText('PAYMENTS & INVOICES')).toBeNull(); // no bar inside the shell

    fireEvent.press(screen.getByLabelText('Invoice INV-101-00002'));
    expect(await screen.findByText('OFFICIAL TAX INVOICE RECEIPT')).toBeTruthy();
    expect(screen.getByText('PAYMENT STATUS: PAID')).toBeTruthy(); // lower-case paid still styles as PAID
    expect(screen.getByText('-₹0.01')).toBeTruthy();
    expect(screen.getByText('Method: UPI ')).toBeTruthy();
    expect(screen.getByText('3 Month(s)')).toBeTruthy();

    fireEvent.press(screen.getByText('Copy Receipt'));
    // Copying finishes asynchronously, so the test waits for the text to arrive before it looks at
    // the snack bar.
    await waitFor(() => expect(clipboard.text).toContain('Status: PAID'));
    expect(currentSnackBar()).toMatchObject({
      message: '✓ Full Invoice Receipt copied to clipboard!',
      durationMs: 4000,
    });
    expect(screen.getByTestId('tax-invoice-dialog')).toBeTruthy(); // stays open
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(screen.queryByTestId('tax-invoice-dialog')).toBeNull());

    fireEvent.press(screen.getByLabelText('Invoice INV-3'));
    expect(await screen.findByText('OFFICIAL TAX INVOICE RECEIPT')).toBeTruthy();
    // The first invoice showed its discount of 0.01 as a row of its own; with a discount of 0 the
    // row must be absent.
    expect(screen.queryByText('Special Discount')).toBeNull();
  });

  // The totals and the alert are drawn only together with a list of invoices, so even 500 in
  // flagged dues leaves just the empty state.
  it('shows the empty state without totals even when dues are reported', async () => {
    fakes.transport.on(
      'GET',
      '/payments.php',
      reply.ok({
        summary: { total_paid: 0, total_due: 500, has_pending_dues: true },
        invoices: [],
      }),
    );
    renderWithProviders(<PaymentsScreen />);
    expect(await screen.findByText('No Payment Receipts')).toBeTruthy();
    expect(screen.queryByText('Outstanding Dues Pending')).toBeNull();
    expect(screen.queryByText('TOTAL PAID')).toBeNull();
  });

  it('a failed first load shows the error panel, and its retry reloads', async () => {
    // The answers are used in order: the first request fails and the one sent by the retry
    // succeeds. The empty summary also shows that missing totals do not stop the list from
    // rendering.
    fakes.transport.on(
      'GET',
      '/payments.php',
      reply.fail('Billing is down', 500),
      reply.ok({ summary: {}, invoices: [invoice()] }),
    );
    renderWithProviders(<PaymentsScreen />);
    expect(await screen.findByText('Billing is down')).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('PAYMENT HISTORY (1)')).toBeTruthy();
  });
});
