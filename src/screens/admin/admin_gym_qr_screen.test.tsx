import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { asAuth, FakeAuth } from '../../../test/fake_auth';
import { installPlatformFakes, queryOf, reply, type PlatformFakes } from '../../../test/fakes';
import { FakeClipboard } from '../../../test/fakes/clipboard';
import { FakeUrlLauncher } from '../../../test/fakes/url_launcher';
import { renderWithProviders } from '../../../test/render_with_providers';
import { GymTenant } from '../../models/gym_tenant';
import { setClipboard } from '../../platform/clipboard';
import { setUrlLauncher } from '../../platform/url_launcher';
import { AdminProvider } from '../../providers/admin_provider';
import { currentSnackBar } from '../../widgets/snack_bar';
import { AdminGymQrScreen, type AdminGymQrScreenProps } from './admin_gym_qr_screen';

const qrPath = '/api/admin/gym_qr.php';
const payload = 'upi://pay?pa=ironpeak%40okaxis&pn=Iron%20Peak&am=1500.00&cu=INR&tn=Fee';

let fakes: PlatformFakes;
let launcher: FakeUrlLauncher;
let clipboard: FakeClipboard;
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

const ironPeak = new GymTenant({
  id: 1,
  gymCode: 'GYM-IRONPEAK',
  gymName: 'Iron Peak Fitness',
  currency: '₹',
  upiId: 'tenant@upi',
});

function renderQr(props: AdminGymQrScreenProps, tenant: GymTenant | null = ironPeak) {
  return renderWithProviders(<AdminGymQrScreen {...props} />, {
    holders: { auth: auth(tenant), admin: new AdminProvider() },
    routeName: 'AdminGymQr',
  });
}

const record = (o: Record<string, unknown> = {}) => ({
  gym_name: 'Iron Peak Fitness',
  upi_id: 'ironpeak@okaxis',
  upi_payload: payload,
  ...o,
});

const asked = () => fakes.transport.requestsTo(qrPath).map((r) => Object.fromEntries(queryOf(r)));

describe('AdminGymQrScreen', () => {
  it('opened with an amount and a note: rounds the amount, asks for both, draws the code and hands it on', async () => {
    fakes.transport.on('GET', qrPath, reply.ok(record()));
    renderQr({ isPage: true, amount: 1499.6, note: 'Payment from Kabir Singh' });
    expect(screen.getByText('Gym UPI QR Code')).toBeTruthy();
    expect(screen.getByTestId('gym-qr-amount').props.value).toBe('1500');
    expect(screen.getByTestId('gym-qr-note').props.value).toBe('Payment from Kabir Singh');
    await screen.findByTestId('gym-qr-symbol');
    expect(asked()).toEqual([{ amount: '1500.00', note: 'Payment from Kabir Singh' }]);
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({ value: payload, size: 220 });

    fireEvent.press(screen.getByTestId('gym-qr-upi-id'));
    await waitFor(() => expect(clipboard.text).toBe('ironpeak@okaxis'));
    expect(currentSnackBar()).toMatchObject({
      message: 'UPI ID copied: ironpeak@okaxis',
      durationMs: 2000,
    });
    await act(async () => fireEvent.press(screen.getByText('Open in UPI App on This Phone')));
    expect(launcher.opened).toEqual([payload]);
  });

  it.each<[string, string, string, Record<string, string>]>([
    ['an empty amount and note', '', '', {}],
    ['blanks only', '   ', '   ', {}],
    ['letters', 'abc', 'Fee', { note: 'Fee' }],
    ['zero', '0', '', {}],
    ['a negative amount', '-5', '', {}],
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
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(asked()[1]).toEqual(query);
  });

  it('the tab: its title, the first load without a query, refresh and a submitted field load again', async () => {
    fakes.transport.on('GET', qrPath, reply.ok(record()));
    renderQr({ isPage: false });
    expect(screen.getByText('Gym QR Scanner')).toBeTruthy();
    expect(screen.queryByLabelText('Close')).toBeNull();
    await screen.findByTestId('gym-qr-symbol');
    expect(asked()).toEqual([{}]);
    fireEvent.press(screen.getByLabelText('Refresh'));
    fireEvent(screen.getByTestId('gym-qr-note'), 'submitEditing');
    await waitFor(() => expect(asked()).toHaveLength(3));
  });

  it('with no record and no tenant: "Gym Counter", no chip, and the warning once the load failed', async () => {
    fakes.transport.on('GET', qrPath, reply.fail('Server down', 500));
    renderQr({ isPage: true }, null);
    expect(screen.getByTestId('gym-qr-name').props.children).toBe('Gym Counter');
    expect(screen.getByTestId('gym-qr-loading')).toBeTruthy();
    await screen.findByTestId('gym-qr-missing');
    expect(
      screen.getByText('No UPI ID configured for this Gym in Web Admin Settings.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('gym-qr-upi-id')).toBeNull();
    expect(screen.queryByTestId('gym-qr-open')).toBeNull();
  });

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
    await waitFor(() => expect(screen.queryByTestId('gym-qr-loading')).toBeNull());
    expect(screen.queryByTestId('gym-qr-upi-id') !== null).toBe(chip);
    expect(screen.queryByTestId('gym-qr-symbol') !== null).toBe(drawn);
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

    let answer!: (v: boolean) => void;
    launcher.canOpenResult = () => false;
    jest
      .spyOn(launcher, 'canOpen')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId('gym-qr-open'));
    const before = currentSnackBar();
    view.unmount();
    await act(async () => answer(false));
    expect(currentSnackBar()).toBe(before);
  });

  it('the dialog form closes through its own handler', async () => {
    fakes.transport.on('GET', qrPath, reply.ok(record()));
    const onClose = jest.fn();
    renderQr({ isPage: true, onClose });
    await screen.findByTestId('gym-qr-symbol');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
