/*
 * Exercises the gym's UPI QR screen as a tab, a pushed page and a dialog, against a fake
 * transport, clipboard and link launcher. Tests queue answers for the QR endpoint, render the
 * screen with a fake signed-in admin, then compare the queries sent with what is drawn. The first
 * group covers one screen: amounts, notes, failures, copying and opening. The second mounts it
 * beside other screens on one shared AdminProvider, to prove that each instance keeps its own code
 * and drops it once the UPI id changes. The fakes are rebuilt before each test, so request counts
 * start at zero.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { asAuth, FakeAuth } from '../../../test/fake_auth';
import {
  deferred,
  installPlatformFakes,
  queryOf,
  reply,
  type FakeAnswer,
  type PlatformFakes,
} from '../../../test/fakes';
import { FakeClipboard } from '../../../test/fakes/clipboard';
import { FakeUrlLauncher } from '../../../test/fakes/url_launcher';
import { renderWithProviders } from '../../../test/render_with_providers';
import { FIGURE_MESSAGES } from '../../core/format/numbers';
import { GymTenant } from '../../models/gym_tenant';
import { navigatorKey } from '../../navigation/navigator_key';
import { setClipboard } from '../../platform/clipboard';
import type { HttpRequest } from '../../platform/http_transport';
import { setUrlLauncher } from '../../platform/url_launcher';
import { AdminProvider } from '../../providers/admin_provider';
import { currentSnackBar } from '../../widgets/snack_bar';
import { AdminAddMemberScreen } from './admin_add_member_screen';
import { AdminGymQrScreen, type AdminGymQrScreenProps } from './admin_gym_qr_screen';
import { AdminSettingsScreen } from './admin_settings_screen';

const qrPath = '/api/admin/gym_qr.php';
/**
 * Percent-encoded, so %40 stands for @ and %20 for a space. The amount in it is fixed whatever a
 * request asks, so finding this exact string drawn shows that the code comes from the answer
 * rather than being assembled on the screen.
 */
const payload = 'upi://pay?pa=ironpeak%40okaxis&pn=Iron%20Peak&am=1500.00&cu=INR&tn=Fee';

let fakes: PlatformFakes;
let launcher: FakeUrlLauncher;
let clipboard: FakeClipboard;
// The launcher and clipboard are kept in variables as well as installed, because tests read what
// was opened or copied and change what the launcher answers.
beforeEach(() => {
  fakes = installPlatformFakes();
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
});

function auth(tenant: GymTenant | null) {
  const a = new FakeAuth();
  a.role = 'gym_admin';
  a.tenant = tenant;
  return asAuth(a);
}

/**
 * Its UPI id differs from the one in record(), so the text of the chip tells whether it came from
 * the tenant or from the server's answer.
 */
const ironPeak = new GymTenant({
  id: 1,
  gymCode: 'GYM-IRONPEAK',
  gymName: 'Iron Peak Fitness',
  currency: '₹',
  upiId: 'tenant@upi',
});

/**
 * The default applies only when the argument is left out; an explicit null is passed on and
 * renders the screen without a tenant.
 */
function renderQr(props: AdminGymQrScreenProps, tenant: GymTenant | null = ironPeak) {
  return renderWithProviders(<AdminGymQrScreen {...props} />, {
    holders: { auth: auth(tenant), admin: new AdminProvider() },
    routeName: 'AdminGymQr',
  });
}

/**
 * Overrides are spread last, so record({ upi_id: '' }) blanks that one field and keeps the rest.
 */
const record = (o: Record<string, unknown> = {}) => ({
  gym_name: 'Iron Peak Fitness',
  upi_id: 'ironpeak@okaxis',
  upi_payload: payload,
  ...o,
});

/**
 * The queries of the QR requests so far, in the order sent, one object each. A request without a
 * query gives {}, so asked()[0] is the first load and asked()[1] the next ask.
 */
const asked = () => fakes.transport.requestsTo(qrPath).map((r) => Object.fromEntries(queryOf(r)));

describe('AdminGymQrScreen', () => {
  // The amount is traced through three forms: 1499.6 is given, '1500' stands in the field and
  // '1500.00' goes into the query.
  it('opened with an amount and a note: rounds the amount, asks for both, draws the code and hands it on', async () => {
    fakes.transport.on('GET', qrPath, reply.ok(record()));
    renderQr({ isPage: true, amount: 1499.6, note: 'Payment from Kabir Singh' });
    expect(screen.getByText('Gym UPI QR Code')).toBeTruthy();
    expect(screen.getByTestId('gym-qr-amount').props.value).toBe('1500');
    expect(screen.getByTestId('gym-qr-note').props.value).toBe('Payment from Kabir Singh');
    await screen.findByTestId('gym-qr-symbol');
    expect(asked()).toEqual([{ amount: '1500.00', note: 'Payment from Kabir Singh' }]);
    // The symbol is a drawing with no text to search for, so the value is read from the QRCode
    // component's props.
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({ value: payload, size: 220 });

    fireEvent.press(screen.getByTestId('gym-qr-upi-id'));
    // Copying is asynchronous, so the clipboard is waited for before the message is examined.
    await waitFor(() => expect(clipboard.text).toBe('ironpeak@okaxis'));
    expect(currentSnackBar()).toMatchObject({
      message: 'UPI ID copied: ironpeak@okaxis',
      durationMs: 2000,
    });
    // The async act lets the promises behind the press settle, so the opened links can be read
    // straight afterwards.
    await act(async () => fireEvent.press(screen.getByText('Open in UPI App on This Phone')));
    expect(launcher.opened).toEqual([payload]);
  });

  // The last column is the exact query expected. {} means both keys are left out, which also holds
  // for an amount of '0'; ' 499.5 ' is trimmed and padded to '499.50'.
  it.each<[string, string, string, Record<string, string>]>([
    ['an empty amount and note', '', '', {}],
    ['blanks only', '   ', '   ', {}],
    ['zero', '0', '', {}],
    [
      'a decimal amount and a padded note',
      ' 499.5 ',
      '  Monthly Fee ',
      {
        amount: '499.50',
        note: 'Monthly Fee',
      },
    ],
  ])('"Update" with %s', async (_name, amount, note, query) => {
    fakes.transport.on('GET', qrPath, reply.ok(record()));
    renderQr({ isPage: false });
    await screen.findByTestId('gym-qr-symbol');
    fireEvent.changeText(screen.getByTestId('gym-qr-amount'), amount);
    fireEvent.changeText(screen.getByTestId('gym-qr-note'), note);
    fireEvent.press(screen.getByTestId('gym-qr-update'));
    // The first load counts as one request, so the press on "Update" makes two and its query sits
    // at index 1.
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(asked()[1]).toEqual(query);
  });

  it.each([
    ['abc', FIGURE_MESSAGES.moneyDigits],
    ['-5', FIGURE_MESSAGES.moneyDigits],
    ['1e3', FIGURE_MESSAGES.moneyDigits],
    ['12.345', FIGURE_MESSAGES.moneyDecimals],
    ['99999999999', FIGURE_MESSAGES.moneyTooLarge],
  ])(
    'an amount of %p shows its error under the field and asks for no code',
    async (amount, error) => {
      fakes.transport.on('GET', qrPath, reply.ok(record()));
      renderQr({ isPage: false });
      await screen.findByTestId('gym-qr-symbol');
      fireEvent.changeText(screen.getByTestId('gym-qr-amount'), amount);
      // Checked before anything is pressed: the error appears while typing, not on submission.
      expect(screen.getByTestId('gym-qr-amount-error').props.children).toBe(error);
      fireEvent.press(screen.getByTestId('gym-qr-update'));
      // Submitting from the keyboard is a second way to ask, so it has to be held back by the same
      // error as the button.
      fireEvent(screen.getByTestId('gym-qr-amount'), 'submitEditing');
      // Gives a request started from a pending promise time to be recorded; without this the count
      // of one could be read too early.
      await act(async () => {});
      // The one request is the first load, whose code stays on screen despite the bad amount.
      expect(asked()).toHaveLength(1);
      expect(screen.getByTestId('gym-qr-symbol')).toBeTruthy();
    },
  );

  it('the tab: its title, the first load without a query, refresh and a submitted field load again', async () => {
    fakes.transport.on('GET', qrPath, reply.ok(record()));
    renderQr({ isPage: false });
    expect(screen.getByText('Gym QR Scanner')).toBeTruthy();
    expect(screen.queryByLabelText('Close')).toBeNull();
    await screen.findByTestId('gym-qr-symbol');
    expect(asked()).toEqual([{}]);
    fireEvent.press(screen.getByLabelText('Refresh'));
    fireEvent(screen.getByTestId('gym-qr-note'), 'submitEditing');
    // First load, refresh and submitted note make one request each, three together.
    await waitFor(() => expect(asked()).toHaveLength(3));
  });

  // The columns are the case, the tenant, the name expected in the heading and the UPI id expected
  // on the chip, where null means no chip.
  it.each<[string, GymTenant | null, string, string | null]>([
    ['no tenant', null, 'Gym Counter', null],
    [
      "a tenant with a UPI id (the chip shows the tenant's)",
      ironPeak,
      'Iron Peak Fitness',
      'tenant@upi',
    ],
  ])(
    'a failed first load with %s shows the failure, not "No UPI ID configured"; "Retry" draws the code',
    async (_case, tenant, name, chip) => {
      // The answers are used in order: the first load gets the 500, the retry gets the record.
      fakes.transport.on('GET', qrPath, reply.fail('Server down', 500), reply.ok(record()));
      renderQr({ isPage: true }, tenant);
      // Read before any answer has arrived, so the name can come only from the tenant or, without
      // one, from the 'Gym Counter' fallback.
      expect(screen.getByTestId('gym-qr-name').props.children).toBe(name);
      expect(screen.getByTestId('gym-qr-loading')).toBeTruthy();
      const panel = within(await screen.findByTestId('load-failed-panel'));
      expect(panel.getByText('Server down')).toBeTruthy();
      expect(screen.queryByTestId('gym-qr-missing')).toBeNull();
      expect(
        screen.queryByText('No UPI ID configured for this Gym in Web Admin Settings.'),
      ).toBeNull();
      // Both sides come down to null when there is no chip: the missing element through ?? null,
      // the expectation because null && ... is null. With 'tenant@upi' the label must be 'Copy UPI
      // ID tenant@upi'.
      expect(screen.queryByTestId('gym-qr-upi-id')?.props.accessibilityLabel ?? null).toBe(
        chip && `Copy UPI ID ${chip}`,
      );
      expect(screen.queryByTestId('gym-qr-open')).toBeNull();

      fireEvent.press(panel.getByRole('button', { name: 'Retry' }));
      await screen.findByTestId('gym-qr-symbol');
      expect(screen.queryByTestId('load-failed-panel')).toBeNull();
      // The retry repeats the first ask, again without amount or note.
      expect(asked()).toEqual([{}, {}]);
    },
  );

  it('a failed ask after a drawn code keeps that code', async () => {
    fakes.transport.on('GET', qrPath, reply.ok(record()), reply.error('timeout'));
    renderQr({ isPage: false });
    await screen.findByTestId('gym-qr-symbol');
    fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(asked()).toHaveLength(2));
    // The count rises when the request goes out, before its failure has been handled; waiting for
    // the spinner to go as well makes the next two checks look at the settled screen.
    await waitFor(() => expect(screen.queryByTestId('gym-qr-loading')).toBeNull());
    expect(screen.getByTestId('gym-qr-symbol')).toBeTruthy();
    expect(screen.queryByTestId('load-failed-panel')).toBeNull();
  });

  // The two flags say whether the chip and the code are expected. They vary independently: an
  // empty id still draws the code, and an empty payload still shows the chip.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['an empty UPI id hides the chip although the tenant has one', { upi_id: '' }, false, true],
    ['an empty payload shows the warning and no open button', { upi_payload: '' }, true, false],
    [
      'a payload that is no UPI link is not drawn',
      { upi_payload: 'https://evil.example/pay' },
      true,
      false,
    ],
  ])('a record with %s', async (_name, o, chip, drawn) => {
    fakes.transport.on('GET', qrPath, reply.ok(record(o)));
    renderQr({ isPage: true });
    // Waits for loading to end rather than for the symbol, since two of the cases expect no symbol
    // at all.
    await waitFor(() => expect(screen.queryByTestId('gym-qr-loading')).toBeNull());
    expect(screen.queryByTestId('gym-qr-upi-id') !== null).toBe(chip);
    expect(screen.queryByTestId('gym-qr-symbol') !== null).toBe(drawn);
    // The open button shares the flag of the symbol: a payload that is not drawn must not be
    // offered for opening either.
    expect(screen.queryByTestId('gym-qr-open') !== null).toBe(drawn);
  });

  it('says so when no app can open the link, unless the screen has closed meanwhile', async () => {
    fakes.transport.on('GET', qrPath, reply.ok(record()));
    launcher.canOpenResult = false;
    const view = renderQr({ isPage: true });
    await screen.findByTestId('gym-qr-symbol');
    await act(async () => fireEvent.press(screen.getByTestId('gym-qr-open')));
    expect(currentSnackBar()).toMatchObject({
      message: 'No supported UPI app found on this device.',
    });
    expect(launcher.opened).toEqual([]);

    // The assertion mark is needed because the variable is assigned inside the promise callback,
    // where the compiler cannot follow it.
    let answer!: (v: boolean) => void;
    launcher.canOpenResult = () => false;
    jest
      .spyOn(launcher, 'canOpen')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    // This time canOpen stays unanswered, so the screen can be unmounted while the question is
    // still open.
    fireEvent.press(screen.getByTestId('gym-qr-open'));
    // The message from the first half is still current. Comparing with toBe checks identity, so a
    // second bar with the same text would fail the test too.
    const before = currentSnackBar();
    view.unmount();
    // Answers after the unmount; in the other order the message would be legitimate and the test
    // would prove nothing.
    await act(async () => answer(false));
    expect(currentSnackBar()).toBe(before);
  });

  it('the dialog form closes through its own handler', async () => {
    fakes.transport.on('GET', qrPath, reply.ok(record()));
    const onClose = jest.fn();
    renderQr({ isPage: true, onClose });
    await screen.findByTestId('gym-qr-symbol');
    fireEvent.press(screen.getByLabelText('Close'));
    // Exactly one call, so a close that reported twice would fail.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('AdminGymQrScreen draws only its own, current code', () => {
  // Without an amount the am part is left out altogether, so a code for the asked 1500.00 and the
  // tab's open-amount code are different strings.
  const link = (pa: string, am?: string) =>
    `upi://pay?pa=${pa}&pn=Iron%20Peak${am ? `&am=${am}` : ''}&cu=INR`;
  /** The gym's code for whatever amount was asked, to the UPI id the service holds now. */
  const answering =
    (upiId: () => string) =>
    (req: HttpRequest): FakeAnswer => {
      // Reading a missing query key gives null, while link takes undefined for no amount.
      const am = queryOf(req).get('amount') ?? undefined;
      return reply.ok(record({ upi_id: upiId(), upi_payload: link(upiId(), am) }));
    };
  // The tab stays mounted under a pushed page, hidden from the accessibility tree.
  const tabCode = () =>
    within(screen.getByTestId('gym-qr-symbol', { includeHiddenElements: true })).UNSAFE_getByType(
      QRCode,
    ).props.value;

  it('the QR tab beside an add-member screen asking another amount keeps its own code', async () => {
    fakes.transport.on(
      'GET',
      qrPath,
      answering(() => 'ironpeak@okaxis'),
    );
    fakes.transport.on('GET', '/api/admin/rates.php', reply.ok({ rates: [] }));
    renderWithProviders(<AdminGymQrScreen isPage={false} />, {
      holders: { auth: auth(ironPeak), admin: new AdminProvider() },
      routes: { AdminAddMember: AdminAddMemberScreen },
    });
    // The tab's code has to be drawn before navigating, otherwise the later comparison would not
    // show that it was kept.
    await waitFor(() => expect(tabCode()).toBe(link('ironpeak@okaxis')));

    // Beside it (the shell keeps the tab alive), the add-member screen asks for its 1000 by UPI.
    act(() => navigatorKey.navigate('AdminAddMember'));
    await screen.findByText('Register New Member');
    fireEvent.press(screen.getByTestId('add-member-method'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'UPI / Dynamic QR Code' }));
    // Looks through all requests instead of a fixed index, because the tab's own ask is in the
    // same list.
    await waitFor(() =>
      expect(asked().some((q) => q.amount === '1000.00' && q.note !== undefined)).toBe(true),
    );
    // Lets the other screen's answer arrive; a leak into the tab would show only after that.
    await act(async () => undefined);
    expect(tabCode()).toBe(link('ironpeak@okaxis'));
    // The field is checked too: the amount asked elsewhere must not be typed into the tab either.
    expect(screen.getByTestId('gym-qr-amount', { includeHiddenElements: true }).props.value).toBe(
      '',
    );
  });

  it('beside the QR page asking for 1500, the tab keeps its code and the page draws its own', async () => {
    fakes.transport.on(
      'GET',
      qrPath,
      answering(() => 'ironpeak@okaxis'),
    );
    renderWithProviders(
      <>
        <AdminGymQrScreen isPage={false} />
        <AdminGymQrScreen isPage amount={1500} />
      </>,
      { holders: { auth: auth(ironPeak), admin: new AdminProvider() } },
    );
    // Both screens have to be drawn before they are told apart; the matches come in tree order, so
    // the tab is first and the page second.
    await waitFor(() => expect(screen.getAllByTestId('gym-qr-symbol')).toHaveLength(2));
    const [tab, page] = screen.getAllByTestId('gym-qr-symbol');
    expect(within(tab).UNSAFE_getByType(QRCode).props.value).toBe(link('ironpeak@okaxis'));
    expect(within(page).UNSAFE_getByType(QRCode).props.value).toBe(
      link('ironpeak@okaxis', '1500.00'),
    );
  });

  it('a settings save changing the UPI id while the QR tab is alive: the tab asks again before it draws', async () => {
    // Stands for the id the server holds. The settings POST overwrites it, and answering reads it
    // through a function, so a later answer sees the new value.
    let upiId = 'ironpeak@okaxis';
    const fresh = deferred<FakeAnswer>();
    let asks = 0;
    // The first ask is answered at once, later ones wait on fresh. That holds the screen in the
    // state between the save and the new code long enough to inspect it.
    fakes.transport.on('GET', qrPath, (req) =>
      ++asks === 1 ? answering(() => upiId)(req) : fresh.promise,
    );
    fakes.transport.on(
      'GET',
      '/api/admin/settings.php',
      reply.ok({ tenant: { gym_name: 'Iron Peak', phone: '1', upi_id: 'ironpeak@okaxis' } }),
    );
    fakes.transport.on('POST', '/api/admin/settings.php', (req) => {
      upiId = (JSON.parse(req.body!) as { upi_id: string }).upi_id;
      return reply.ok(null);
    });
    fakes.transport.on('GET', '/api/admin/dashboard.php', reply.ok(null));
    // Cast back to the fake so that its updateCurrentTenant can be replaced with a mock, whose
    // call shows that the save has gone through.
    const fake = auth(ironPeak) as unknown as FakeAuth;
    const updateCurrentTenant = jest.fn();
    renderWithProviders(
      <>
        <AdminGymQrScreen isPage={false} />
        <Text>Settings page</Text>
        <AdminSettingsScreen />
      </>,
      {
        holders: {
          auth: asAuth(Object.assign(fake, { updateCurrentTenant })),
          admin: new AdminProvider(),
        },
      },
    );
    await waitFor(() => expect(tabCode()).toBe(link('ironpeak@okaxis')));
    const upiField = await screen.findByLabelText('UPI ID (e.g. irongym@okhdfcbank) *');
    fireEvent.changeText(upiField, 'ironpeak@okhdfc');
    fireEvent.press(screen.getByRole('button', { name: 'Save Settings' }));

    // The second request goes out without any press on the tab: the settings save alone brings it
    // about.
    await waitFor(() => expect(asked()).toHaveLength(2));
    await waitFor(() => expect(updateCurrentTenant).toHaveBeenCalled());
    // The old code is gone at once; the spinner holds its place until the fresh answer.
    expect(screen.queryByTestId('gym-qr-symbol')).toBeNull();
    expect(screen.getByTestId('gym-qr-loading')).toBeTruthy();
    await act(async () =>
      fresh.resolve(
        reply.ok(record({ upi_id: 'ironpeak@okhdfc', upi_payload: link('ironpeak@okhdfc') })),
      ),
    );
    // The new id must show in both places, the drawn link and the chip, although the tenant handed
    // to the screen still carries 'tenant@upi'.
    expect(tabCode()).toBe(link('ironpeak@okhdfc'));
    expect(within(screen.getByTestId('gym-qr-upi-id')).getByText('ironpeak@okhdfc')).toBeTruthy();
  });
});
