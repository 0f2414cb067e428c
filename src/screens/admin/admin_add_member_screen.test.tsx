/*
 * Drives the add-member screen as an admin would, typing, choosing and pressing, and checks what
 * it shows and what it sends. Before each test, fakes replace the transport, the clipboard, the
 * image picker and the URL launcher. A test registers its server answers, opens the screen through
 * `openAddScreen`, fills fields by test id, submits, and then reads the recorded requests or the
 * visible text. Answers must be registered before the action that asks for them. Slow answers are
 * held with `deferred` so that the state in between can be checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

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
import { FakeClipboard } from '../../../test/fakes/clipboard';
import { fakePhoto, FakeImagePicker } from '../../../test/fakes/image_picker';
import { FakeUrlLauncher } from '../../../test/fakes/url_launcher';
import { renderWithProviders } from '../../../test/render_with_providers';
import { addCalendarMonths, formatShortDay } from '../../core/format/calendar';
import { loadPdfService } from '../../core/services/pdf_service_lazy';
import { FIGURE_MESSAGES } from '../../core/format/numbers';
import { GymTenant } from '../../models/gym_tenant';
import { navigatorKey } from '../../navigation/navigator_key';
import { setClipboard } from '../../platform/clipboard';
import { setImagePicker } from '../../platform/image_picker';
import { setUrlLauncher } from '../../platform/url_launcher';
import { AdminProvider, MEMBER_MAY_BE_ADDED } from '../../providers/admin_provider';
import { LimeDatePicker } from '../../widgets/lime_date_picker';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { AdminAddMemberScreen } from './admin_add_member_screen';

const ratesPath = '/api/admin/rates.php';
const qrPath = '/api/admin/gym_qr.php';
const addPath = '/api/admin/add_member.php';

let fakes: PlatformFakes;
let launcher: FakeUrlLauncher;
let clipboard: FakeClipboard;
let picker: FakeImagePicker;
// Undoes the `jest.spyOn` replacements on the PDF service, so a mocked method does not carry over
// into later tests.
afterEach(() => jest.restoreAllMocks());

// Fresh fakes for each test keep recorded requests, opened links and copied text from one case out
// of the next. The setters have to run before the screen is rendered, since it reaches these
// devices through them.
beforeEach(() => {
  fakes = installPlatformFakes();
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
  picker = new FakeImagePicker();
  setImagePicker(picker);
  // Both paths answer with a failure, and no test here gives them a success, so the results below
  // cannot depend on dashboard or directory data.
  fakes.transport.on('GET', '/api/admin/dashboard.php', reply.fail('not here', 500));
  fakes.transport.on('GET', '/api/admin/members.php', reply.fail('not here', 500));
});

/**
 * The tenant's UPI id differs from the one in the gym QR answers, so a link or copied id tells
 * which source the card used.
 */
const ironPeak = new GymTenant({
  id: 1,
  gymCode: 'GYM-IRONPEAK',
  gymName: 'Iron Peak Fitness',
  currency: '₹',
  upiId: 'tenant@upi',
});

/**
 * The page underneath the add screen. Tests that close the add screen expect its route to be the
 * one left on the stack.
 */
function Home() {
  return <Text>Members list</Text>;
}

interface Setup {
  rates?: FakeAnswer;
  qr?: FakeAnswer;
  /**
   * Leaving `tenant` out gives `ironPeak`, because a default applies to undefined only. An
   * explicit null passes through and means that no tenant is held.
   */
  tenant?: GymTenant | null;
}

/** The add screen pushed over a stand-in members page, as the directory opens it. */
async function openAddScreen({
  rates = reply.fail('no rates', 500),
  qr = reply.fail('no qr', 500),
  tenant = ironPeak,
}: Setup = {}) {
  // Registered before rendering, because the screen asks for both as soon as it opens. By default
  // both fail, which gives the fallback packages and the tenant's UPI data.
  fakes.transport.on('GET', ratesPath, rates);
  fakes.transport.on('GET', qrPath, qr);
  const auth = new FakeAuth();
  auth.role = 'gym_admin';
  auth.tenant = tenant;
  const admin = new AdminProvider();
  const view = renderWithProviders(<Home />, {
    holders: { auth: asAuth(auth), admin },
    routes: { AdminAddMember: AdminAddMemberScreen },
  });
  act(() => navigatorKey.navigate('AdminAddMember'));
  await screen.findByText('Register New Member');
  // The first frame's loads: packages, then the gym's UPI data.
  await waitFor(() => expect(fakes.transport.requestsTo(qrPath)).toHaveLength(1));
  return { ...view, admin };
}

const field = (id: string) => screen.getByTestId(id);
const valueOf = (id: string) => field(id).props.value;
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);

/**
 * Takes the label the user sees, not the value that is sent: choosing "Credit / Debit Card" goes
 * out as `Card`. The menu has to be opened first, as its entries are looked up on the screen.
 */
function choose(dropdown: string, entry: string) {
  fireEvent.press(field(dropdown));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
}

/**
 * Calls the picker's `onPick` directly instead of working through a calendar. The picker with this
 * label must be mounted, so a test needs an unpaid balance before it picks the promise date;
 * otherwise the lookup finds nothing and the call throws.
 */
function pickDay(label: string, day: Date) {
  const picker = screen.UNSAFE_getAllByType(LimeDatePicker).find((p) => p.props.label === label)!;
  act(() => picker.props.onPick(day));
}

/**
 * A function, not a stored list, so each check counts the POSTs sent up to that moment.
 */
const addRequests = () => fakes.transport.requestsTo(addPath, 'POST');

/**
 * The async `act` lets the work started by the press run before the test goes on. With a held
 * answer it returns while the request is still out, which the busy-button test relies on.
 */
async function submit() {
  await act(async () => fireEvent.press(field('add-member-submit')));
}

describe('AdminAddMemberScreen fee fields', () => {
  it.each([
    ['abc', FIGURE_MESSAGES.moneyDigits],
    ['1e3', FIGURE_MESSAGES.moneyDigits],
    ['12.345', FIGURE_MESSAGES.moneyDecimals],
    ['1,000', FIGURE_MESSAGES.moneyDigits],
    ['-5', FIGURE_MESSAGES.moneyDigits],
    ['99999999999', FIGURE_MESSAGES.moneyTooLarge],
  ])(
    'a total fee of %p shows %p under the field, no "Full Paid", and sends nothing',
    async (typed, error) => {
      // A success answer is ready, so finding no request means the form itself held the save back.
      fakes.transport.on('POST', addPath, reply.ok({ member_id: 9 }));
      await openAddScreen();
      type('add-member-fullname', 'Rahul Sharma');
      type('add-member-phone', '98765 43210');
      type('add-member-total', typed);
      expect(screen.getByText(error)).toBeTruthy();
      expect(screen.queryByText('✓ Full Paid (Zero Due)')).toBeNull();
      // `readAmount` turns an unreadable fee into 0, and with 1000 still in the paid field
      // `dueOf(0, 1000)` is also 0. Judged by the due alone the member would look fully paid, so
      // the screen has to show this text instead.
      expect(screen.getByTestId('add-member-due').props.children).toBe('Check the fee amounts');
      await submit();
      expect(addRequests()).toHaveLength(0);
      // The rejected text stays as typed, so the admin can correct it rather than start again.
      expect(valueOf('add-member-total')).toBe(typed);
    },
  );

  // Blanks around a number are accepted and the fees go out with two decimals, so " 42 " is sent
  // as "42.00". An empty fee counts as zero and does not block the save, unlike the unreadable
  // ones above.
  it.each([
    [' 42 ', ' 42 ', '42.00', '42.00'],
    ['', '', '0.00', '0.00'],
  ])('total %p and paid %p send %p and %p', async (total, paid, sentTotal, sentPaid) => {
    fakes.transport.on('POST', addPath, reply.ok({ member_id: 9 }));
    await openAddScreen();
    type('add-member-fullname', 'Rahul Sharma');
    type('add-member-phone', '98765 43210');
    type('add-member-total', total);
    type('add-member-paid', paid);
    await submit();
    const body = jsonBody(addRequests()[0]) as Record<string, string>;
    expect([body.total_amount, body.paid_amount]).toEqual([sentTotal, sentPaid]);
  });
});

describe('AdminAddMemberScreen', () => {
  // The rates request fails here, so the drop-down uses `fallbackPackages` and the fee is
  // `defaultMonthlyCharge` for one month. Paid starts equal to the total, hence no due and no
  // due-date field.
  it('starts with the fallback packages, 1000 paid in full and an expiry one month on', async () => {
    await openAddScreen();
    expect(valueOf('add-member-total')).toBe('1000');
    expect(valueOf('add-member-paid')).toBe('1000');
    expect(screen.getByText('✓ Full Paid (Zero Due)')).toBeTruthy();
    expect(screen.queryByTestId('add-member-due-date')).toBeNull();
    expect(screen.getByTestId('add-member-package').props.accessibilityValue).toEqual({
      text: 'General Fitness',
    });
    fireEvent.press(field('add-member-package'));
    for (const name of ['General Fitness', 'Strength & Cardio', 'Personal Training', 'CrossFit']) {
      expect(screen.getByRole('menuitem', { name })).toBeTruthy();
    }
    expect(screen.getByTestId('add-member-expiry').props.children).toBe(
      formatShortDay(addCalendarMonths(new Date(), 1)),
    );
  });

  it.each<[string, string, string, string[]]>([
    ['both empty', '', '', ['Full Name is required', 'Phone number is required']],
    ['blanks only', '   ', '  ', ['Full Name is required', 'Phone number is required']],
    ['no phone', 'Rahul', '', ['Phone number is required']],
    ['no name', '', '98765', ['Full Name is required']],
  ])(
    'validation, %s: shows its messages and sends nothing',
    async (_name, fullname, phone, messages) => {
      await openAddScreen();
      type('add-member-fullname', fullname);
      type('add-member-phone', phone);
      await submit();
      for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
      // Counting the messages catches an extra one too: with only the phone missing, exactly one
      // "is required" text may be on the screen.
      expect(screen.queryAllByText(/is required$/)).toHaveLength(messages.length);
      expect(addRequests()).toHaveLength(0);
    },
  );

  // No rate is called "General Fitness", so `firstProposal` falls back to the first rate and gives
  // "Gold" with 1500 × 1 = 1500. `packageEntries` trims that name and drops the nameless second
  // rate, which leaves one menu entry.
  it('proposes the first package from the rates once, and the chips multiply its charge', async () => {
    await openAddScreen({
      rates: reply.ok({
        rates: [
          { id: 1, name: '  Gold  ', charge: 1500 },
          { id: 2, name: '', charge: 800 },
        ],
      }),
    });
    await waitFor(() => expect(valueOf('add-member-total')).toBe('1500'));
    expect(valueOf('add-member-paid')).toBe('1500');
    fireEvent.press(field('add-member-package'));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      'Gold',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Gold' }));
    // Six months at 1500 is 9000, written into both fields, so a change of duration makes the
    // payment full again.
    fireEvent.press(screen.getByLabelText('6 Mos'));
    expect([valueOf('add-member-total'), valueOf('add-member-paid')]).toEqual(['9000', '9000']);
    // The selected chip changes nothing, even after the fee was typed over.
    type('add-member-total', '8000');
    fireEvent.press(screen.getByLabelText('6 Mos'));
    expect(valueOf('add-member-total')).toBe('8000');
  });

  // `rateNamed` finds no rate for CrossFit, so the typed 1200 survives the choice of package. The
  // chip does recompute: 3 × 1000 = 3000 replaces the typed total and the paid amount alike.
  it('a fallback package keeps the fees; a chip then uses 1000 a month', async () => {
    await openAddScreen();
    type('add-member-total', '1200');
    choose('add-member-package', 'CrossFit');
    expect(valueOf('add-member-total')).toBe('1200');
    fireEvent.press(screen.getByLabelText('3 Mos'));
    expect([valueOf('add-member-total'), valueOf('add-member-paid')]).toEqual(['3000', '3000']);
  });

  it('a partial payment shows the due and its date; a date picked then is not sent once the due is gone', async () => {
    fakes.transport.on('POST', addPath, reply.ok({ member_id: 9 }));
    await openAddScreen();
    type('add-member-fullname', 'Rahul Sharma');
    type('add-member-phone', '98765 43210');
    type('add-member-total', '2000');
    type('add-member-paid', '500');
    expect(screen.getByText('Pending Due Balance:')).toBeTruthy();
    // 2000 - 500 leaves 1500 owed, and that is what makes the due-date field appear.
    expect(screen.getByTestId('add-member-due').props.children).toBe('₹1500.00');
    expect(screen.getByText('Tap to select due date')).toBeTruthy();
    // Months count from 0 in `Date`, so this is 15 January.
    const promise = new Date(2030, 0, 15);
    pickDay('Promise Due Date', promise);
    expect(screen.getByText('15 Jan 2030')).toBeTruthy();

    // Paying more than the total must not give a negative due: 2000 - 2500 is -500, which `dueOf`
    // lifts to 0. The date picked earlier is then left out of the request, since there is no
    // longer anything to promise.
    type('add-member-paid', '2500');
    expect(screen.getByText('✓ Full Paid (Zero Due)')).toBeTruthy();
    expect(screen.queryByTestId('add-member-due-date')).toBeNull();
    await submit();
    const body = jsonBody(addRequests()[0]) as Record<string, string>;
    expect(body.due_amount).toBe('0.00');
    expect(body).not.toHaveProperty('due_date');
  });

  // One month after 31 January is 31 February. February 2025 has 28 days, so the 3 days left over
  // run into March and give 3 March; the date is not cut back to the end of February.
  it('joining on 31 January 2025 for a month expires on 3 March, and both dates go out', async () => {
    fakes.transport.on('POST', addPath, reply.ok({ member_id: 9 }));
    await openAddScreen();
    pickDay('Joining Date (DOR)', new Date(2025, 0, 31));
    expect(screen.getByText('31 January 2025')).toBeTruthy();
    expect(screen.getByTestId('add-member-expiry').props.children).toBe('03 Mar 2025');
    type('add-member-fullname', 'Rahul');
    type('add-member-phone', '98765');
    // 400 of the default 1000 leaves 600 due. Without a due, the promise date could not be picked
    // and `due_date` would not be sent.
    type('add-member-paid', '400');
    pickDay('Promise Due Date', new Date(2030, 5, 1));
    await submit();
    expect(jsonBody(addRequests()[0])).toMatchObject({ dor: '2025-01-31', due_date: '2030-06-01' });
  });

  it('sends the form as the service takes it: trimmed texts, the password as typed, a reference kept after leaving UPI', async () => {
    fakes.transport.on('POST', addPath, reply.ok({ member_id: 9 }));
    await openAddScreen();
    type('add-member-fullname', '  Rahul Sharma ');
    type('add-member-phone', ' +91 98765 43210 ');
    type('add-member-email', '   ');
    type('add-member-address', ' Indiranagar ');
    // Blanks typed here replace the name suggested from the full name. They trim to nothing, so
    // the request carries no `username` at all, and the blank email is dropped in the same way.
    type('add-member-username', '   ');
    type('add-member-password', '  s3cret  ');
    choose('add-member-gender', 'Female');
    choose('add-member-method', 'UPI / Dynamic QR Code');
    type('add-member-upi-ref', ' 412345678901 ');
    // Leaving UPI hides nothing from the request: the reference typed before still goes out,
    // trimmed, in `transaction_ref` and again inside `notes`, although the method sent is `Card`.
    choose('add-member-method', 'Credit / Debit Card');
    await submit();
    // `toEqual` compares the whole body, so a stray key such as `email`, `username` or `due_date`
    // would fail the test. The password keeps its outer blanks because they may be part of it.
    expect(jsonBody(addRequests()[0])).toEqual({
      fullname: 'Rahul Sharma',
      phone: '+91 98765 43210',
      gender: 'Female',
      services: 'General Fitness',
      plan_months: '1',
      total_amount: '1000.00',
      paid_amount: '1000.00',
      due_amount: '0.00',
      payment_method: 'Card',
      address: 'Indiranagar',
      password: '  s3cret  ',
      dor: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      transaction_ref: '412345678901',
      notes: 'UPI Ref / UTR: 412345678901',
    });
  });

  // Typing a user name ends the suggestions, and clearing it starts them again at the next change
  // of the full name. Clearing the full name does not clear the suggestion already made.
  it('the user name follows the full name until it is typed into', async () => {
    await openAddScreen();
    type('add-member-fullname', 'R');
    type('add-member-fullname', 'Rahul S');
    expect(valueOf('add-member-username')).toBe('rahul_s');
    type('add-member-fullname', '');
    expect(valueOf('add-member-username')).toBe('rahul_s');
    type('add-member-username', 'rahul.gym');
    type('add-member-fullname', 'Rahul Sharma');
    expect(valueOf('add-member-username')).toBe('rahul.gym');
    type('add-member-username', '');
    type('add-member-fullname', 'Rahul Sharma K');
    expect(valueOf('add-member-username')).toBe('rahul_sharma_k');
  });

  it('a photo goes out as the multipart "photo" part; a failed pick says so and keeps it; remove drops it', async () => {
    fakes.transport.on('POST', addPath, reply.ok({ member_id: 9 }));
    await openAddScreen();
    fireEvent.press(field('add-member-photo'));
    // Nothing has been picked yet, so the menu must not offer a removal.
    expect(screen.queryByLabelText('Remove Photo')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Take Camera Photo')));
    expect(picker.asked).toEqual(['camera']);
    expect(screen.getByTestId('add-member-photo-image')).toBeTruthy();

    // An `Error` as the picker's next result makes the coming pick fail. The photo taken before
    // has to survive that failure.
    picker.next = new Error('Camera permission was not granted');
    fireEvent.press(field('add-member-photo'));
    await act(async () => fireEvent.press(screen.getByLabelText('Gallery / Files')));
    expect(currentSnackBar()).toMatchObject({
      message: 'Could not pick image: Camera permission was not granted',
    });
    expect(screen.getByTestId('add-member-photo-image')).toBeTruthy();

    type('add-member-fullname', 'Rahul');
    type('add-member-phone', '98765');
    await submit();
    // With a photo the request is multipart, so its values are read from `form.fields` and not
    // from a JSON body. The user name "rahul" is the suggestion made from the full name.
    const form = addRequests()[0].form!;
    expect(form.fields).toMatchObject({ fullname: 'Rahul', username: 'rahul' });
    expect(form.file).toMatchObject({
      field: 'photo',
      uri: fakePhoto().path,
      fileName: 'photo-1.jpg',
    });

    fireEvent.press(field('add-member-photo'));
    fireEvent.press(screen.getByLabelText('Remove Photo'));
    expect(screen.queryByTestId('add-member-photo-image')).toBeNull();
  });

  // With no path there is nothing to stream from disk, so the bytes themselves are sent, under a
  // file name made of "member_" and digits.
  it('a browser photo without a file path goes out as its bytes', async () => {
    fakes.transport.on('POST', addPath, reply.ok({ member_id: 9 }));
    picker.next = fakePhoto({ path: null, uri: 'data:image/jpeg;base64,/9j/4A' });
    await openAddScreen();
    fireEvent.press(field('add-member-photo'));
    await act(async () => fireEvent.press(screen.getByLabelText('Gallery / Files')));
    type('add-member-fullname', 'Rahul');
    type('add-member-phone', '98765');
    await submit();
    const file = addRequests()[0].form!.file!;
    expect(file.fileName).toMatch(/^member_\d+\.jpg$/);
    // Spreading both sides into plain arrays compares the bytes alone, whatever array type holds
    // them.
    expect([...file.bytes!]).toEqual([...fakePhoto().bytes]);
  });

  describe('the UPI card', () => {
    // Gives null when no QR code is drawn, so one comparison covers both the drawn and the missing
    // code.
    const qrOf = () => screen.UNSAFE_queryByType(QRCode)?.props.value ?? null;

    // Neither of the first two cases has a server payload to use, so `upiCardValues` builds the
    // link itself, percent-encoding the id, the name and the note. In the last case the QR request
    // fails and no tenant is held, so there is no id to pay to and no link.
    it.each<[string, Setup, string, string | null]>([
      [
        'gym QR data',
        {
          qr: reply.ok({
            gym_name: 'Iron Peak (Main)',
            upi_id: 'ironpeak@okaxis',
            upi_payload: '',
          }),
        },
        'ironpeak@okaxis',
        'upi://pay?pa=ironpeak%40okaxis&pn=Iron%20Peak%20(Main)&am=1000.00&cu=INR&tn=Member%20Reg%20-%20New%20Member',
      ],
      [
        'the tenant',
        {},
        'tenant@upi',
        'upi://pay?pa=tenant%40upi&pn=Iron%20Peak%20Fitness&am=1000.00&cu=INR&tn=Member%20Reg%20-%20New%20Member',
      ],
      ['neither', { tenant: null }, '', null],
    ])('from %s', async (_name, setup, upiId, link) => {
      await openAddScreen(setup);
      choose('add-member-method', 'UPI / Dynamic QR Code');
      // The first request belongs to opening the screen; the second comes from choosing UPI.
      await waitFor(() => expect(fakes.transport.requestsTo(qrPath)).toHaveLength(2));
      expect(screen.getByTestId('add-member-upi-amount').props.children).toBe('₹1000');
      expect(qrOf()).toBe(link);
      if (link === null) {
        expect(screen.getByText(/UPI ID is not set yet/)).toBeTruthy();
        expect(screen.queryByTestId('add-member-upi-open')).toBeNull();
        return;
      }
      fireEvent.press(field('add-member-upi-copy'));
      await waitFor(() => expect(clipboard.text).toBe(upiId));
      expect(currentSnackBar()).toMatchObject({
        message: `UPI ID copied: ${upiId}`,
        durationMs: 2000,
      });
      await act(async () => fireEvent.press(field('add-member-upi-open')));
      expect(launcher.opened).toEqual([link]);
    });

    it('asks for the amount and note when UPI is chosen, uses the answer, and never shows a code for an older amount', async () => {
      // The server's payload differs from a locally built link in that its "@" is not encoded and
      // it has no payee name. That lets the checks below tell which of the two is drawn.
      const payload = (am: string) => `upi://pay?pa=ironpeak@okaxis&am=${am}&cu=INR`;
      const later = deferred<FakeAnswer>();
      const answer: FakeAnswer = (req) => {
        const amount = queryOf(req).get('amount');
        // The request made on opening carries no amount, so it is answered with the payee only and
        // no payload.
        if (amount === null) return reply.ok({ gym_name: 'Iron Peak', upi_id: 'ironpeak@okaxis' });
        // Only the answer for 2500 is held back, to be released after the amount has moved on.
        if (amount === '2500.00') return later.promise;
        return reply.ok({
          gym_name: 'Iron Peak',
          upi_id: 'ironpeak@okaxis',
          upi_payload: payload(amount),
        });
      };
      await openAddScreen({ qr: answer });
      type('add-member-fullname', 'Rahul');
      choose('add-member-method', 'UPI / Dynamic QR Code');
      await waitFor(() => expect(qrOf()).toBe(payload('1000.00')));
      expect(Object.fromEntries(queryOf(fakes.transport.requestsTo(qrPath)[1]))).toEqual({
        amount: '1000.00',
        note: 'Member Registration - Rahul',
      });

      // A new amount: at once the code is built here for it, then the server's once typing rests.
      type('add-member-paid', '1500');
      expect(qrOf()).toBe(
        'upi://pay?pa=ironpeak%40okaxis&pn=Iron%20Peak&am=1500.00&cu=INR&tn=Member%20Reg%20-%20Rahul',
      );
      await waitFor(() => expect(qrOf()).toBe(payload('1500.00')));

      // An answer still out for 2500 when the amount moved on is never drawn.
      type('add-member-paid', '2500');
      // The four requests are the one on opening and those for 1000, 1500 and 2500. Waiting for
      // the fourth makes sure the 2500 request is really out before the amount changes again.
      await waitFor(() => expect(fakes.transport.requestsTo(qrPath)).toHaveLength(4));
      type('add-member-paid', '3000');
      await waitFor(() => expect(qrOf()).toBe(payload('3000.00')));
      await act(async () =>
        later.resolve(
          reply.ok({
            gym_name: 'Iron Peak',
            upi_id: 'ironpeak@okaxis',
            upi_payload: payload('2500.00'),
          }),
        ),
      );
      // The late answer was for 2500 while the card shows 3000. Drawing it would make the member
      // pay the wrong amount.
      expect(qrOf()).toBe(payload('3000.00'));
    });

    // The tenant's UPI id gives the card a link, so the button is there and only the launcher's
    // refusal is being tested.
    it('says so when no UPI app can open the link', async () => {
      await openAddScreen();
      launcher.canOpenResult = false;
      choose('add-member-method', 'UPI / Dynamic QR Code');
      await act(async () => fireEvent.press(field('add-member-upi-open')));
      expect(currentSnackBar()).toMatchObject({
        message:
          'No supported UPI app found. Please scan the QR code using Google Pay, PhonePe, or Paytm.',
      });
    });
  });

  describe('after submit', () => {
    // The answer is registered before submitting. The view is returned because some tests check
    // `routeNames` after the dialog closes.
    async function register(answer: FakeAnswer) {
      fakes.transport.on('POST', addPath, answer);
      const view = await openAddScreen();
      type('add-member-fullname', 'Rahul Sharma');
      type('add-member-phone', '+91 98765 43210');
      await submit();
      return view;
    }

    // `registrationServerFields` has an entry for `email`, so that error goes under its field. It
    // has none for `plan_months`, so that one is added to the message, where the admin can still
    // see it.
    it("the service's field errors show under their fields; the message names the others", async () => {
      await register(
        reply.json(
          {
            success: false,
            message: 'Please check the form.',
            data: null,
            errors: { email: 'taken', plan_months: 'must be 1 to 60' },
          },
          422,
        ),
      );
      expect(currentSnackBar()?.message).toBe(
        'Please check the form. Plan months: Must be 1 to 60.',
      );
      expect(screen.getByText('Already in use')).toBeTruthy();
      // Typing into the field answers its error.
      type('add-member-email', 'asha@example.com');
      expect(screen.queryByText('Already in use')).toBeNull();
    });

    // A refusal is a definite answer: nothing was added, so the button is enabled again at once.
    // The timeout case below is treated differently.
    it('a failure shows its message in red and keeps the form for another try', async () => {
      await register(reply.fail('That user name is already taken.', 422));
      expect(currentSnackBar()).toMatchObject({
        message: 'That user name is already taken.',
        color: '#ff5a36',
      });
      expect(valueOf('add-member-fullname')).toBe('Rahul Sharma');
      expect(field('add-member-submit').props.accessibilityState).toMatchObject({
        disabled: false,
      });
    });

    it('an add whose answer never came says so until "OK", and only then can the form go again', async () => {
      // Clears a message an earlier test may have left, which would otherwise break the null check
      // below.
      hideSnackBar();
      await register(reply.error('timeout'));
      expect(within(field('add-member-unsure')).getByText(MEMBER_MAY_BE_ADDED)).toBeTruthy();
      expect(currentSnackBar()).toBeNull();
      expect(valueOf('add-member-fullname')).toBe('Rahul Sharma');
      expect(field('add-member-submit').props.accessibilityState).toMatchObject({
        disabled: true,
      });
      // After a timeout the member may already exist, so pressing again must send nothing until
      // the notice is acknowledged. The count stays at 1 here and reaches 2 only after "OK".
      await submit();
      expect(addRequests()).toHaveLength(1);
      fireEvent.press(field('add-member-unsure-ok'));
      expect(screen.queryByTestId('add-member-unsure')).toBeNull();
      await submit();
      expect(addRequests()).toHaveLength(2);
    });

    it('the button is busy while the request runs', async () => {
      const held = deferred<FakeAnswer>();
      fakes.transport.on('POST', addPath, () => held.promise);
      await openAddScreen();
      type('add-member-fullname', 'Rahul');
      type('add-member-phone', '98765');
      await submit();
      expect(field('add-member-submit').props.accessibilityState).toMatchObject({ busy: true });
      // A second press while the first request is running must not register the member twice.
      await submit();
      expect(addRequests()).toHaveLength(1);
      await act(async () => held.resolve(reply.ok({ member_id: 3 })));
      expect(await screen.findByText('Member Registered Successfully!')).toBeTruthy();
    });

    it('the success dialog shows the credentials, copies and sends them, and "Done" closes the add screen', async () => {
      // The answer has no `due_amount`, so `registrationSummary` takes the form's own due of 0 and
      // the dialog shows it as clear. The user name and password come from the server and win over
      // the form.
      const { routeNames } = await register(
        reply.ok({ member_id: 57, username: 'rahul57', password: 'Xy9#pq', paid_amount: 1000 }),
      );
      await screen.findByText('Member Registered Successfully!');
      for (const text of ['#57', 'rahul57', 'Xy9#pq', '₹0 (Clear)', 'General Fitness (1 Mo)']) {
        expect(screen.getByText(text)).toBeTruthy();
      }
      fireEvent.press(screen.getByText('Copy Text'));
      await waitFor(() => expect(clipboard.text).toContain('🔒 *Login Password:* Xy9#pq'));
      expect(currentSnackBar()?.message).toBe('Login credentials copied to clipboard!');
      await act(async () => fireEvent.press(screen.getByText('WhatsApp Text')));
      // The chat address takes digits only, so "+91 98765 43210" becomes 919876543210. Decoding
      // the rest must give exactly the copied text, emoji and line breaks included.
      expect(launcher.opened[0]).toMatch(/^https:\/\/wa\.me\/919876543210\?text=/);
      expect(decodeURIComponent(launcher.opened[0].split('?text=')[1])).toBe(clipboard.text);

      fireEvent.press(screen.getByText('Done & Back to Members'));
      await waitFor(() => expect(routeNames()).toEqual(['__Test__']));
    });

    it('the document buttons fetch the registration data, show the wait, then hand it to the PDF service', async () => {
      // The service is loaded lazily, so the test loads it first and spies on that same object;
      // the screen's own load then meets the mocked methods.
      const PdfService = await loadPdfService();
      const download = jest
        .spyOn(PdfService, 'downloadRegistrationPdf')
        .mockResolvedValue('/docs/Registration.pdf');
      const share = jest.spyOn(PdfService, 'shareRegistrationPdf').mockResolvedValue();
      const held = deferred<FakeAnswer>();
      fakes.transport.on('GET', '/api/admin/registration_data.php', () => held.promise);
      await register(reply.ok({ member_id: 57 }));
      await screen.findByText('Member Registered Successfully!');
      fireEvent.press(screen.getByText('Download PDF'));
      expect(await screen.findByText('Preparing official document...')).toBeTruthy();
      // The buttons are gone while the data is being fetched, so a second document cannot be
      // started meanwhile.
      expect(screen.queryByText('Share Registration PDF')).toBeNull();
      await act(async () =>
        held.resolve(reply.ok({ member: { member_id: 57, fullname: 'Rahul' } })),
      );
      await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
      expect(download.mock.calls[0][1].member.memberId).toBe(57);
      expect(screen.getByText('Share Registration PDF')).toBeTruthy();

      // Data that cannot be had: the buttons come back and nothing else happens.
      fakes.transport.on('GET', '/api/admin/registration_data.php', reply.fail('Not found', 404));
      await act(async () => fireEvent.press(screen.getByText('Share Registration PDF')));
      await waitFor(() => expect(screen.getByText('Share Registration PDF')).toBeTruthy());
      expect(share).not.toHaveBeenCalled();
    });

    // With neither `member_id` nor `id` in the answer, `registrationSummary` uses "0" and the id
    // 0, which stands for no member. There is nothing to fetch a document for, so no request may
    // go out.
    it('without a member id in the answer the document buttons do nothing', async () => {
      await register(reply.ok({ fullname: 'Rahul Sharma' }));
      await screen.findByText('Member Registered Successfully!');
      expect(screen.getByText('#0')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('View PDF')));
      expect(fakes.transport.requestsTo('/api/admin/registration_data.php')).toHaveLength(0);
    });

    it('the system back on the success dialog also closes the add screen, so nothing goes out twice', async () => {
      const { routeNames } = await register(reply.ok({ member_id: 57 }));
      await screen.findByText('Member Registered Successfully!');
      // The screen can hold several modals, so the right one is found by the test id inside it.
      // React Native calls `onRequestClose` for the Android back button, and calling it directly
      // stands for that press.
      const modal = screen
        .UNSAFE_getAllByType(Modal)
        .find(
          (m) =>
            m.findAll(
              (n: { props: { testID?: string } }) => n.props.testID === 'add-member-success',
            ).length > 0,
        )!;
      act(() => modal.props.onRequestClose());
      await waitFor(() => expect(routeNames()).toEqual(['__Test__']));
      expect(addRequests()).toHaveLength(1);
    });
  });
});
