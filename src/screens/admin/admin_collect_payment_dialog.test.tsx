/*
 * Drives the payment dialog from opening to outcome against a fake transport and a fake link
 * opener. `openDialog` mounts it inside `Opener`, which owns the open flag as a real screen would,
 * and returns once the package rates have been asked for; a test then types, presses and compares
 * the posted body with what is shown. The first tests cover the form: prefills, checks and the UPI
 * code. The later ones cover how a payment ends: recorded, refused, cancelled while running, or
 * without an answer, where the main rule is that nothing invites a second payment. A held answer
 * lets a test decide when the outcome lands.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { asAuth, FakeAuth } from '../../../test/fake_auth';
import {
  deferred,
  installPlatformFakes,
  jsonBody,
  queryOf,
  reply,
  type FakeAnswer,
  type PlatformFakes,
} from '../../../test/fakes';
import { FakeUrlLauncher } from '../../../test/fakes/url_launcher';
import { renderWithProviders } from '../../../test/render_with_providers';
import { GymTenant } from '../../models/gym_tenant';
import { setUrlLauncher } from '../../platform/url_launcher';
import { AdminProvider, PAYMENT_MAY_BE_RECORDED } from '../../providers/admin_provider';
import { FIGURE_MESSAGES } from '../../core/format/numbers';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import {
  AdminCollectPaymentDialog,
  type AdminCollectPaymentDialogProps,
} from './admin_collect_payment_dialog';

const ratesPath = '/api/admin/rates.php';
const collectPath = '/api/admin/collect_payment.php';
const qrPath = '/api/admin/gym_qr.php';

let fakes: PlatformFakes;
let launcher: FakeUrlLauncher;
// The link opener is set for the whole module, so a new one is installed each time and its list of
// opened links starts empty.
beforeEach(() => {
  fakes = installPlatformFakes();
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  // These other admin routes answer with a failure, so they contribute no data to the figures the
  // tests compare.
  for (const path of ['dashboard.php', 'members.php', 'member_detail.php']) {
    fakes.transport.on('GET', `/api/admin/${path}`, reply.fail('not here', 500));
  }
  fakes.transport.on('GET', qrPath, reply.ok({ gym_name: 'Iron Peak', upi_id: 'ip@upi' }));
});

/**
 * The props that describe the member and the payment. Visibility and closing are left out because
 * `Opener` controls them.
 */
type Figures = Omit<AdminCollectPaymentDialogProps, 'visible' | 'onDismiss'>;
/**
 * The due above zero is what makes the dialog start in due clearance. Tests about renewals
 * override it with 0.
 */
const kabir: Figures = {
  memberId: 5012,
  memberName: 'Kabir Singh',
  phone: '+91 99001 77812',
  dueAmount: 1250.75,
  dueDate: null,
  services: 'Strength',
  planMonths: 1,
};

/** The dialog over a stand-in screen that keeps it mounted and closes it, as the dashboard does. */
function Opener({ figures, onClosed }: { figures: Figures; onClosed: () => void }) {
  // Closing only turns this flag off and leaves the dialog mounted, so a payment still running
  // when it closes can report its outcome afterwards.
  const [open, setOpen] = useState(true);
  const [shown, setShown] = useState(figures);
  return (
    <>
      <Text>Screen below</Text>
      <Text onPress={() => setOpen(true)}>Open again</Text>
      <Text
        onPress={() => {
          // Only the id and the name change; the rest stays Kabir's. That is enough for the dialog
          // to count as opened for someone else.
          setShown({ ...figures, memberId: 6001, memberName: 'Meera Das' });
          setOpen(true);
        }}
      >
        Open for another member
      </Text>
      <AdminCollectPaymentDialog
        visible={open}
        onDismiss={() => {
          // Closes like a real opener and then reports it, so the number of `onClosed` calls tells
          // how often the dialog asked to be closed.
          setOpen(false);
          onClosed();
        }}
        {...shown}
      />
    </>
  );
}

async function openDialog(
  figures: Partial<Figures> = {},
  rates: FakeAnswer = reply.ok({ rates: [] }),
) {
  // The rates have to be registered before rendering, because the dialog asks for them as it
  // opens.
  fakes.transport.on('GET', ratesPath, rates);
  const auth = new FakeAuth();
  auth.role = 'gym_admin';
  // The tenant's currency is where the ₹ in the expected texts comes from.
  auth.tenant = new GymTenant({ id: 1, gymCode: 'G', gymName: 'Iron Peak', currency: '₹' });
  const onClosed = jest.fn();
  const view = renderWithProviders(
    <Opener figures={{ ...kabir, ...figures }} onClosed={onClosed} />,
    { holders: { auth: asAuth(auth), admin: new AdminProvider() } },
  );
  await screen.findByText('Collect Payment');
  await waitFor(() => expect(fakes.transport.requestsTo(ratesPath)).toHaveLength(1));
  // The wait above ends when the request is sent. This empty `act` gives the answer time to be
  // handled, so a late prefill does not overwrite what a test types next.
  await act(async () => undefined);
  return { ...view, onClosed };
}

/**
 * Reads the text a field holds, exactly as entered or prefilled, so "2400.00" and "2400" count as
 * different.
 */
const valueOf = (id: string) => screen.getByTestId(id).props.value;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Counts only posted payments, which makes an empty list the proof that a check stopped the
 * submit.
 */
const sent = () => fakes.transport.requestsTo(collectPath, 'POST');
/**
 * The async `act` also lets an immediate answer be handled before the next line. With a held
 * answer it returns while the payment is still running.
 */
const confirm = () => act(async () => fireEvent.press(screen.getByTestId('collect-confirm')));
/**
 * The menu's entries can be found only once it is open, hence the two presses.
 */
const chooseMonths = (label: string) => {
  fireEvent.press(screen.getByTestId('collect-duration'));
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
};

describe('AdminCollectPaymentDialog', () => {
  it('starts in due clearance with the due in the amount', async () => {
    await openDialog();
    // The tab rounds the due to whole units, 1250.75 to ₹1251, while the amount field below keeps
    // the exact figure, so the default payment clears the due completely.
    expect(screen.getByRole('tab', { name: 'Clear Due (₹1251)' }).props.accessibilityState).toEqual(
      { selected: true },
    );
    expect(valueOf('collect-amount')).toBe('1250.75');
    // What the dialog shows when the member has no due date.
    expect(screen.getByText('Not set (Full Settlement)')).toBeTruthy();
  });

  // Each row is a case name, the typed text and the expected message. "0x10" and "1e3" are listed
  // because JavaScript's `Number` would read them as 16 and 1000, yet the form must refuse them.
  // "0" is well-formed, so it gets the message about size, whereas "-20" already fails on its
  // sign.
  it.each<[string, string, string]>([
    ['an empty amount', '', 'Enter amount'],
    ['blanks', '   ', 'Enter amount'],
    ['letters', 'abc', FIGURE_MESSAGES.moneyDigits],
    ['zero', '0', 'Must be greater than 0'],
    ['a negative amount', '-20', FIGURE_MESSAGES.moneyDigits],
    ['a hexadecimal text', '0x10', FIGURE_MESSAGES.moneyDigits],
    ['an exponent', '1e3', FIGURE_MESSAGES.moneyDigits],
    ['grouped digits', '1,000', FIGURE_MESSAGES.moneyDigits],
    ['three decimals', '12.345', FIGURE_MESSAGES.moneyDecimals],
    ['an amount past the ceiling', '99999999999', FIGURE_MESSAGES.moneyTooLarge],
  ])('with %s the check says so and nothing goes out', async (_name, amount, message) => {
    // With nothing due the dialog opens on the renewal tab, so the test switches to due clearance,
    // where the amount is the only figure to fill in.
    await openDialog({ dueAmount: 0 });
    expect(screen.getByRole('tab', { name: 'Renew Membership' }).props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Clear Due (₹0)' }));
    type('collect-amount', amount);
    await confirm();
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent()).toHaveLength(0);
  });

  it("prefills a renewal from the member's package rate, passing over a rate of 0, and follows the duration", async () => {
    // The package is matched by name regardless of case and surrounding spaces, so " Gold Plan "
    // fits both rates. The first has a charge of 0 and is passed over; the second gives 800 × 3
    // months = 2400.00.
    await openDialog(
      { dueAmount: 0, services: ' Gold Plan ', planMonths: 3 },
      reply.ok({
        rates: [
          { id: 1, name: 'GOLD PLAN', charge: 0 },
          { id: 2, name: 'gold plan', charge: 800 },
        ],
      }),
    );
    await waitFor(() => expect(valueOf('collect-fee')).toBe('2400.00'));
    expect(valueOf('collect-amount')).toBe('2400.00');
    expect(screen.getByTestId('collect-duration').props.accessibilityValue).toEqual({
      text: '3 Months',
    });
    // A part payment is overwritten by the next prefill; only a typed fee stops it.
    type('collect-amount', '500');
    // Six months at 800 make 4800.00, and both fields follow.
    chooseMonths('6 Months');
    expect([valueOf('collect-fee'), valueOf('collect-amount')]).toEqual(['4800.00', '4800.00']);
    // A typed fee is copied to the amount as typed, without adding decimals.
    type('collect-fee', '2000');
    expect(valueOf('collect-amount')).toBe('2000');
    // Twelve months would come to 9600.00, but the typed 2000 stays in both fields.
    chooseMonths('1 Year (12 Mo)');
    expect([valueOf('collect-fee'), valueOf('collect-amount')]).toEqual(['2000', '2000']);
    // Emptying the fee hands control back to the prefill, so one month gives 800.00.
    type('collect-fee', '');
    chooseMonths('1 Month');
    expect([valueOf('collect-fee'), valueOf('collect-amount')]).toEqual(['800.00', '800.00']);
  });

  it('choosing UPI opens the gym QR above the dialog for the amount, once per choice', async () => {
    await openDialog();
    type('collect-amount', '1500.00');
    fireEvent.press(screen.getByTestId('collect-method-UPI'));
    expect(await screen.findByTestId('collect-gym-qr')).toBeTruthy();
    await waitFor(() => expect(fakes.transport.requestsTo(qrPath)).toHaveLength(1));
    // The request carries the amount exactly as typed, "1500.00", while the sheet's own field
    // shows it as "1500".
    expect(Object.fromEntries(queryOf(fakes.transport.requestsTo(qrPath)[0]))).toEqual({
      amount: '1500.00',
      note: 'Payment from Kabir Singh',
    });
    expect(valueOf('gym-qr-amount')).toBe('1500');
    fireEvent.press(within(screen.getByTestId('collect-gym-qr')).getByLabelText('Close'));
    expect(screen.queryByTestId('collect-gym-qr')).toBeNull();
    expect(screen.getByTestId('collect-method-UPI').props.accessibilityState).toEqual({
      selected: true,
    });
    // UPI is already selected, so pressing it again is no new choice and the code stays closed.
    fireEvent.press(screen.getByTestId('collect-method-UPI'));
    expect(screen.queryByTestId('collect-gym-qr')).toBeNull();
    // Switching to Card and back makes it a new choice. The amount is emptied in between to show
    // that the code opens without one and leaves its field blank.
    fireEvent.press(screen.getByTestId('collect-method-Card'));
    type('collect-amount', '');
    fireEvent.press(screen.getByTestId('collect-method-UPI'));
    expect(await screen.findByTestId('collect-gym-qr')).toBeTruthy();
    expect(valueOf('gym-qr-amount')).toBe('');
  });

  it('records a due clearance with the method, the old due date and notes, then confirms it in a sheet', async () => {
    // The answer's figures fit the due: 1250.75 − 1000 = 250.75 remains, and the sheet shows both
    // numbers.
    fakes.transport.on(
      'POST',
      collectPath,
      reply.ok({
        amount_collected: 1000,
        remaining_due: 250.75,
        invoice_number: 'INV-0042',
        receipt_url: 'https://gym.example/receipt/42',
        whatsapp_message: 'Hi Kabir, we received ₹1000 & thank you!',
      }),
    );
    const { onClosed } = await openDialog({ dueDate: '2024-01-10' });
    expect(screen.getByText('10 Jan 2024')).toBeTruthy();
    // The spaces around the amount and the notes are there to show that they are trimmed: the body
    // holds the number 1000 and "paid at desk".
    type('collect-amount', ' 1000 ');
    fireEvent.press(screen.getByTestId('collect-method-Card'));
    type('collect-notes', '  paid at desk ');
    await confirm();
    // The member's existing due date goes out as `new_due_date`, since nobody changed it in the
    // form.
    expect(jsonBody(sent()[0])).toEqual({
      member_id: 5012,
      amount_collected: 1000,
      payment_method: 'Card',
      payment_type: 'due_clearance',
      new_due_date: '2024-01-10',
      notes: 'paid at desk',
    });
    // The dialog has closed by now, so the confirmation sheet is separate from it and stays up
    // until "Done".
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('collect-dialog')).toBeNull();
    expect(screen.getByText('Payment Recorded Successfully!')).toBeTruthy();
    expect(screen.getByText('Invoice: INV-0042')).toBeTruthy();
    expect(screen.getByText('₹1000')).toBeTruthy();
    expect(screen.getByText('₹250.75')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Send Receipt on WhatsApp')));
    await act(async () => fireEvent.press(screen.getByText('View & Print Receipt')));
    // The phone number is reduced to its digits, "+91 99001 77812" to 919900177812. The message is
    // encoded because a bare "&" would end the text at that point.
    expect(launcher.opened).toEqual([
      `https://wa.me/919900177812?text=${encodeURIComponent('Hi Kabir, we received ₹1000 & thank you!')}`,
      'https://gym.example/receipt/42',
    ]);
    fireEvent.press(screen.getByText('Done'));
    expect(screen.queryByText('Payment Recorded Successfully!')).toBeNull();
  });

  it('a renewal fee that is no plain amount shows its error under the fee and nothing goes out', async () => {
    await openDialog({ dueAmount: 0, services: ' Gold ', planMonths: 2 });
    type('collect-fee', 'abc');
    // This amount is valid by itself, so only the bad fee can be what stops the payment.
    type('collect-amount', '900.5');
    expect(screen.getByTestId('collect-fee-error').props.children).toBe(
      FIGURE_MESSAGES.moneyDigits,
    );
    await confirm();
    expect(sent()).toHaveLength(0);
  });

  it('a renewal sends its months, the package as given and the fee, or the amount for an empty fee', async () => {
    fakes.transport.on(
      'POST',
      collectPath,
      reply.ok({ amount_collected: 900.5, remaining_due: 0 }),
    );
    // No package rates are registered here, so there is no charge to prefill the fee from.
    await openDialog({ dueAmount: 0, services: ' Gold ', planMonths: 2 });
    // With the fee left empty, the amount of 900.5 also goes out as `total_plan_fee`.
    type('collect-fee', '');
    type('collect-amount', ' 900.5 ');
    await confirm();
    // Unlike the notes of a due clearance, the package name keeps its spaces: it is sent back as
    // it was given. A renewal carries `plan_months` and no new due date.
    expect(jsonBody(sent()[0])).toEqual({
      member_id: 5012,
      amount_collected: 900.5,
      payment_method: 'Cash',
      payment_type: 'renewal',
      plan_months: 2,
      services: ' Gold ',
      total_plan_fee: 900.5,
    });
    expect(screen.getByText('₹900.5')).toBeTruthy();
    expect(screen.getByText('Zero (Paid)')).toBeTruthy();
  });

  // Each row holds a case name, the answer's data, changes to the member, the texts that must
  // appear and those that must not. Without any data the amounts fall back to "₹0" and "Zero
  // (Paid)", and a button whose link cannot be built is left out instead of being shown dead.
  it.each<[string, Record<string, unknown> | null, Partial<Figures>, string[], string[]]>([
    [
      'no data at all',
      null,
      {},
      ['Invoice: ', '₹0', 'Zero (Paid)', 'Done'],
      ['Send Receipt on WhatsApp', 'View & Print Receipt'],
    ],
    [
      'a message for a member without a phone',
      { whatsapp_message: 'Thanks' },
      { phone: '' },
      ['Done'],
      ['Send Receipt on WhatsApp'],
    ],
    [
      'a receipt page that is not https',
      { receipt_url: 'javascript:alert(1)' },
      {},
      ['Done'],
      ['View & Print Receipt'],
    ],
    [
      'a receipt link whose backslash a browser reads as another host',
      { receipt_url: 'https://gym.example\\@evil.example/receipt' },
      {},
      ['Done'],
      ['View & Print Receipt'],
    ],
  ])('the sheet with %s', async (_name, data, figures, shown, hidden) => {
    fakes.transport.on('POST', collectPath, reply.ok(data));
    await openDialog(figures);
    await confirm();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('a refused payment shows the message in red inside the dialog and keeps it with its entries', async () => {
    // Clears any earlier message, so the later check for no snack bar speaks about this payment
    // alone.
    hideSnackBar();
    fakes.transport.on(
      'POST',
      collectPath,
      reply.fail('The amount is more than the pending due (₹1250.75).', 422),
    );
    const { onClosed } = await openDialog();
    type('collect-amount', '5000');
    await confirm();
    // Inside the dialog: a snack bar would sit under its backdrop.
    const error = screen.getByTestId('collect-error');
    expect(error.props.children).toBe('The amount is more than the pending due (₹1250.75).');
    expect(error.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: expect.any(String) })]),
    );
    expect(currentSnackBar()).toBeNull();
    expect(onClosed).not.toHaveBeenCalled();
    // The refused figure stays in the field and the button is enabled again, so the amount can be
    // corrected and sent without starting over.
    expect(valueOf('collect-amount')).toBe('5000');
    expect(screen.getByTestId('collect-confirm').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  // The same steps run for both outcomes and differ only in the answer given at the end, the
  // message and its colour.
  it.each<[string, FakeAnswer, string, string]>([
    [
      'recorded',
      reply.ok({ amount_collected: 1250.75 }),
      'Payment recorded for Kabir Singh',
      '#10b981',
    ],
    ['refused', reply.fail('Member not found.', 404), 'Member not found.', '#ff5a36'],
  ])(
    '"Cancel" while recording closes at once; a payment %s then shows as a snack bar below',
    async (_name, answer, message, color) => {
      // The answer is held back so that the dialog can be cancelled while the payment is still
      // running.
      const held = deferred<FakeAnswer>();
      fakes.transport.on('POST', collectPath, () => held.promise);
      const { onClosed } = await openDialog();
      await confirm();
      expect(screen.getByTestId('collect-confirm').props.accessibilityState).toMatchObject({
        busy: true,
      });
      // While it runs, a tap outside and the close button do nothing.
      fireEvent.press(screen.getByTestId('collect-dialog-backdrop'));
      fireEvent.press(screen.getByLabelText('Close'));
      expect(onClosed).not.toHaveBeenCalled();
      // "Cancel" is the way out while recording. It closes the dialog but does not call the
      // payment back, so the outcome still has to be reported.
      fireEvent.press(screen.getByTestId('collect-cancel'));
      expect(onClosed).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('collect-dialog')).toBeNull();
      // The answer lands when the dialog is already gone, which is why it appears as a snack bar
      // over the screen below.
      await act(async () => held.resolve(answer));
      expect(currentSnackBar()).toMatchObject({ message, color });
      // The full confirmation sheet is kept for a dialog that was still open; after "Cancel" it
      // would cover whatever the user has moved on to.
      expect(screen.queryByText('Payment Recorded Successfully!')).toBeNull();
      expect(screen.getByText('Screen below')).toBeTruthy();
    },
  );

  describe('a payment whose answer never came', () => {
    // The notice must name the member who was being charged, because by the time it appears the
    // screen may be showing someone else.
    const expectNotice = () => {
      const notice = within(screen.getByTestId('collect-unsure'));
      expect(notice.getByText(PAYMENT_MAY_BE_RECORDED)).toBeTruthy();
      expect(notice.getByText('Kabir Singh')).toBeTruthy();
    };

    it('closes the dialog and says so until "OK"; nothing is left to send it again', async () => {
      hideSnackBar();
      // A timeout leaves it open whether the server stored the payment. It is therefore handled
      // apart from a refusal, where the dialog stays open for another try.
      fakes.transport.on('POST', collectPath, reply.error('timeout'));
      const { onClosed } = await openDialog();
      type('collect-amount', '500');
      await confirm();
      expect(sent()).toHaveLength(1);
      // The opener closed it, and so reloads the due the service holds.
      expect(onClosed).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('collect-dialog')).toBeNull();
      expect(screen.queryByTestId('collect-confirm')).toBeNull();
      expectNotice();
      // The outcome is told in a notice that waits for "OK" and not in a snack bar as well.
      expect(currentSnackBar()).toBeNull();
      fireEvent.press(screen.getByTestId('collect-unsure-ok'));
      expect(screen.queryByTestId('collect-unsure')).toBeNull();
      // Still one request after "OK": dismissing the notice does not send the payment again.
      expect(sent()).toHaveLength(1);
    });

    // The unclear payment concerns the same member as the reopened dialog, so that dialog's
    // figures can no longer be relied on.
    it('after "Cancel", and with the dialog opened again meanwhile: that opening closes too', async () => {
      const held = deferred<FakeAnswer>();
      fakes.transport.on('POST', collectPath, () => held.promise);
      const { onClosed } = await openDialog();
      await confirm();
      fireEvent.press(screen.getByTestId('collect-cancel'));
      // Filled in from the due of before the payment may have landed.
      fireEvent.press(screen.getByText('Open again'));
      // The reopened form again offers the full due of 1250.75, and confirming it could charge the
      // member twice.
      expect(valueOf('collect-amount')).toBe('1250.75');
      await act(async () => held.resolve(reply.error('timeout')));
      // One call comes from "Cancel" and the second from the forced closing of the reopened
      // dialog.
      expect(onClosed).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('collect-dialog')).toBeNull();
      expectNotice();
      expect(sent()).toHaveLength(1);
    });

    // Being open is not enough to be closed by the unclear outcome: the dialog must also belong to
    // the member who was being charged.
    it('after "Cancel", a dialog opened meanwhile for another member stays open', async () => {
      const held = deferred<FakeAnswer>();
      fakes.transport.on('POST', collectPath, () => held.promise);
      const { onClosed } = await openDialog();
      await confirm();
      fireEvent.press(screen.getByTestId('collect-cancel'));
      fireEvent.press(screen.getByText('Open for another member'));
      await act(async () => held.resolve(reply.error('timeout')));
      // The one call is from "Cancel"; Meera's dialog was not asked to close.
      expect(onClosed).toHaveBeenCalledTimes(1);
      // Looks for the name inside the dialog, since the notice shown at the same time carries
      // Kabir's.
      expect(within(screen.getByTestId('collect-dialog')).getByText('Meera Das')).toBeTruthy();
      expectNotice();
    });
  });

  it('an outcome that lands after the screen below has gone shows nothing', async () => {
    const held = deferred<FakeAnswer>();
    fakes.transport.on('POST', collectPath, () => held.promise);
    const view = await openDialog();
    await confirm();
    // Remembers whatever is shown at this point, so the test does not depend on the snack bar
    // being empty.
    const before = currentSnackBar();
    // Removes the whole tree, not just the dialog, so no mounted screen is left to show the
    // result.
    view.unmount();
    await act(async () => held.resolve(reply.ok({ amount_collected: 1 })));
    // `toBe` compares identity, so even a new message with the same text would fail here.
    expect(currentSnackBar()).toBe(before);
  });
});
