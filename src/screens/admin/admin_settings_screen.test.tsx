/*
 * Drives the settings form through load, edit and save against a fake transport, and watches three
 * outcomes: the body posted to the service, the snack bar message, and the update handed to the
 * signed-in gym's details. The fake auth and the snack bar are reset before each test, since both
 * would otherwise carry results over. Loading and saving share one path and differ by method, so
 * replies are registered and requests counted per method.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { asAuth, FakeAuth } from '../../../test/fake_auth';
import { installPlatformFakes, jsonBody, reply, type PlatformFakes } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import { AppColors } from '../../core/theme/app_colors';
import type { TenantDetails } from '../../providers/auth_provider';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { AdminSettingsScreen, settingsLoadFailure } from './admin_settings_screen';

const path = '/api/admin/settings.php';

let fakes: PlatformFakes;
/**
 * A fake auth whose gym update is a typed mock, so tests can see which details the screen passes
 * on, or that it passes none.
 */
let auth: FakeAuth & { updateCurrentTenant: jest.Mock<void, [TenantDetails]> };
beforeEach(() => {
  fakes = installPlatformFakes();
  fakes.transport.on('GET', '/api/admin/dashboard.php', reply.ok(null));
  // Built anew for each test, so the check that no update was made starts from a mock without
  // calls.
  auth = Object.assign(new FakeAuth(), { updateCurrentTenant: jest.fn() });
  // The snack bar is read through a module-level function and not from the rendered tree, so a
  // message left by an earlier test could satisfy the next one's check.
  hideSnackBar();
});

/**
 * In the service's own key names. The first test expects primary_color and timezone back
 * unchanged, although it edits neither.
 */
const tenant = {
  gym_name: 'Iron Peak Fitness',
  phone: '080 4000 1000',
  email: 'desk@ironpeak.in',
  address: 'MG Road',
  currency: 'Rs',
  upi_id: 'ironpeak@okaxis',
  primary_color: '#C7FF2E',
  timezone: 'Asia/Kolkata',
};
const settings = (t: object = tenant) => reply.ok({ tenant: t });
/**
 * The decoded bodies of the saves alone; the GET that loads the form goes to the same path and is
 * left out by the method.
 */
const posts = () => fakes.transport.requestsTo(path, 'POST').map(jsonBody);
const saveButton = () => screen.getByRole('button', { name: 'Save Settings' });

/**
 * Resolves when the load request has gone out, which may be before the form is filled. Tests
 * therefore wait for a loaded value before typing, or the reply could overwrite what they typed.
 */
async function renderSettings() {
  renderWithProviders(<AdminSettingsScreen />, {
    routeName: 'AdminSettings',
    holders: { auth: asAuth(auth) },
  });
  await waitFor(() => expect(fakes.transport.requestsTo(path, 'GET')).toHaveLength(1));
}

describe('AdminSettingsScreen', () => {
  it('fills the form from the loaded settings and saves them back with the hidden values', async () => {
    fakes.transport.on('GET', path, settings());
    fakes.transport.on('POST', path, reply.ok(null));
    await renderSettings();
    await screen.findByDisplayValue('Iron Peak Fitness');
    expect(screen.getByTestId('settings-header-name').props.children).toBe('Iron Peak Fitness');
    // The spaces around the name are deliberate: the body and the gym update below both expect it
    // trimmed.
    fireEvent.changeText(screen.getByLabelText('Gym Name *'), ' Iron Peak Gym ');
    fireEvent.press(saveButton());
    await waitFor(() =>
      expect(currentSnackBar()?.message).toBe(
        'Settings & UPI ID (ironpeak@okaxis) saved! QR codes will now direct payments to your account.',
      ),
    );
    expect(currentSnackBar()?.color).toBe(AppColors.success);
    // Comparing the whole list also proves that one press sent one request, and that no key was
    // added or lost.
    expect(posts()).toEqual([
      {
        gym_name: 'Iron Peak Gym',
        phone: '080 4000 1000',
        email: 'desk@ironpeak.in',
        address: 'MG Road',
        currency: 'Rs',
        upi_id: 'ironpeak@okaxis',
        primary_color: '#C7FF2E',
        timezone: 'Asia/Kolkata',
      },
    ]);
    // The signed-in gym gets the same values under camelCase names. The colour and the time zone
    // are not among them, and an extra key would fail this comparison.
    expect(auth.updateCurrentTenant).toHaveBeenCalledWith({
      gymName: 'Iron Peak Gym',
      phone: '080 4000 1000',
      email: 'desk@ironpeak.in',
      address: 'MG Road',
      currency: 'Rs',
      upiId: 'ironpeak@okaxis',
    });
  });

  it('a blank gym name saves nothing and says so under the field; an empty UPI id gives the plain message', async () => {
    fakes.transport.on('GET', path, settings({ ...tenant, upi_id: '', phone: '' }));
    fakes.transport.on('POST', path, reply.ok(null));
    await renderSettings();
    await screen.findByDisplayValue('Iron Peak Fitness');
    // Spaces alone must count as blank, so the required check has to look at the trimmed name.
    fireEvent.changeText(screen.getByLabelText('Gym Name *'), '   ');
    fireEvent.press(saveButton());
    expect(posts()).toEqual([]);
    expect(screen.getByText('Gym name is required')).toBeTruthy();
    // The header follows the field as typed, untrimmed, even while the name is not valid.
    expect(screen.getByTestId('settings-header-name').props.children).toBe('   ');
    fireEvent.changeText(screen.getByLabelText('Gym Name *'), 'Peak');
    // The message goes away on the edit itself, before another save is tried.
    expect(screen.queryByText('Gym name is required')).toBeNull();
    fireEvent.press(saveButton());
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Settings saved successfully!'));
  });

  it('after a failed load: the failure, a retry and a disabled save; the retry unlocks it', async () => {
    // The first request gets the 503 and the retry gets the settings.
    fakes.transport.on('GET', path, reply.fail('Down', 503), settings());
    await renderSettings();
    await screen.findByText(settingsLoadFailure);
    expect(screen.getByTestId('settings-header-name').props.children).toBe('My Gym');
    // Typing does not unlock saving. After a failed load the other fields were never filled, so a
    // save would send their unloaded values over the stored ones.
    fireEvent.changeText(screen.getByLabelText('Gym Name *'), 'Typed over');
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(saveButton());
    expect(posts()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The loaded name replaces the text typed during the failure, so the form matches the service
    // again before saving is possible.
    await screen.findByDisplayValue('Iron Peak Fitness');
    expect(screen.queryByText(settingsLoadFailure)).toBeNull();
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The service's own message is shown after "Error: ". The rejected UPI id stays in its field to
  // be corrected, and the gym's details are untouched because they are updated after a successful
  // save, not before it.
  it('a failed save: the red Error snack bar, the typed values stay, the gym keeps its values', async () => {
    fakes.transport.on('GET', path, settings());
    fakes.transport.on('POST', path, reply.fail('UPI id is not valid.', 422));
    await renderSettings();
    await screen.findByDisplayValue('Iron Peak Fitness');
    fireEvent.changeText(screen.getByLabelText('UPI ID (e.g. irongym@okhdfcbank) *'), 'bad upi');
    fireEvent.press(saveButton());
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Error: UPI id is not valid.'));
    expect(currentSnackBar()?.color).toBe(AppColors.errorRed);
    expect(screen.getByDisplayValue('bad upi')).toBeTruthy();
    expect(auth.updateCurrentTenant).not.toHaveBeenCalled();
  });
});
