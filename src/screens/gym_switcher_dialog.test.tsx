/*
 * Drives the gym switcher dialog through its saved-gym tiles and its code field, and checks what
 * reaches the providers, the theme and the navigation stack. Each test stores a saved list first
 * and then mounts the dialog, because the dialog reads storage on mount. The spies, the fake
 * switch and the close callback can all append to one shared log, which is how the first test
 * proves the order of the steps. The fake auth object stands in for the session, and its tenant
 * decides which tile counts as current.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { asAuth, FakeAuth } from '../../test/fake_auth';
import { installPlatformFakes, type PlatformFakes } from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { ThemeProvider } from '../core/theme/theme_provider';
import { GymTenant } from '../models/gym_tenant';
import { AuthStatus } from '../providers/auth_provider';
import { DashboardProvider } from '../providers/dashboard_provider';
import { MemberDataProvider } from '../providers/member_data_provider';
import { GymSwitcherDialog } from './gym_switcher_dialog';

const current = new GymTenant({ id: 1, gymCode: 'GYM-A', gymName: 'Alpha Gym' });
/**
 * Carries a primary colour so that a successful switch leaves a visible mark on the theme.
 */
const other = new GymTenant({
  id: 2,
  gymCode: 'GYM-B',
  gymName: 'Beta Gym',
  primaryColor: '#ff8800',
});

/**
 * Unmounts the dialog as soon as it asks to close, so the rest of a switch has to finish without a
 * mounted component.
 */
function Host({ onClosed }: { onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  return open ? (
    <GymSwitcherDialog
      visible
      onDismiss={() => {
        onClosed();
        setOpen(false);
      }}
    />
  ) : null;
}

describe('GymSwitcherDialog', () => {
  let fakes: PlatformFakes;
  let auth: FakeAuth;
  let dashboard: DashboardProvider;
  let memberData: MemberDataProvider;
  let theme: ThemeProvider;
  // Call log filled in order of execution; it is replaced before each test.
  let calls: string[];

  beforeEach(async () => {
    fakes = installPlatformFakes();
    calls = [];
    auth = new FakeAuth();
    auth.tenant = current;
    auth.status = AuthStatus.authenticated;
    dashboard = new DashboardProvider();
    memberData = new MemberDataProvider();
    theme = new ThemeProvider();
    // The mocked clears only record their names. The void operator drops the number that push
    // returns, so the callback yields undefined.
    jest.spyOn(dashboard, 'clear').mockImplementation(() => void calls.push('dashboard.clear'));
    jest
      .spyOn(memberData, 'clearAll')
      .mockImplementation(() => void calls.push('memberData.clearAll'));
  });

  async function renderSwitcher(saved: unknown[]) {
    // Has to finish before rendering, since the dialog loads the list once, on mount.
    await fakes.preferences.setString('saved_gym_tenants', JSON.stringify(saved));
    const result = renderWithProviders(<Host onClosed={() => calls.push('closed')} />, {
      holders: { auth: asAuth(auth), dashboard, memberData, theme },
      routeName: 'MemberShell',
    });
    expect(await screen.findByText('GYM SWITCHER')).toBeTruthy();
    return result;
  }

  it('closes, clears, switches, applies the colours, then leaves the login screen as the only route', async () => {
    // Changes the tenant before resolving, because the dialog reads auth.tenant right after the
    // await to pick up the new colours.
    auth.switchGym.mockImplementation(async (code: string) => {
      calls.push(`switchGym(${code})`);
      auth.tenant = other;
      auth.status = AuthStatus.gymIdentified;
      return true;
    });
    const { routeNames } = await renderSwitcher([current.toJson(), other.toJson()]);
    expect(await screen.findByText('Beta Gym')).toBeTruthy();
    // The async act lets the promise chain behind the press settle before the assertions run.
    await act(async () => {
      fireEvent.press(screen.getByTestId('saved-gym-GYM-B'));
    });
    // toEqual compares the whole array, so an extra, absent or reordered step fails the test.
    expect(calls).toEqual(['closed', 'dashboard.clear', 'memberData.clearAll', 'switchGym(GYM-B)']);
    expect(theme.primaryColor).toBe('#ff8800');
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });

  it('the current gym is marked and does not react; a failed switch still ends on the login screen', async () => {
    // Resolving to false differs from throwing: the dialog still goes to the login screen but
    // skips the branding.
    auth.switchGym.mockResolvedValue(false);
    const { routeNames } = await renderSwitcher([current.toJson()]);
    const tile = await screen.findByTestId('saved-gym-GYM-A');
    expect(screen.getByText('Code: GYM-A')).toBeTruthy();
    fireEvent.press(tile);
    expect(auth.switchGym).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Add Another Gym Code'));
    // Three spaces trim to an empty string, so the arrow press must not start a switch.
    fireEvent.changeText(screen.getByTestId('gym-switcher-code'), '   ');
    fireEvent.press(screen.getByLabelText('Switch to this gym code'));
    expect(auth.switchGym).not.toHaveBeenCalled();

    // Only the outer spaces are removed; the lower case reaches switchGym unchanged.
    fireEvent.changeText(screen.getByTestId('gym-switcher-code'), '  gym-zzz ');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Switch to this gym code'));
    });
    expect(auth.switchGym).toHaveBeenCalledWith('gym-zzz');
    expect(theme.primaryColor).toBe('#c7ff2e');
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });

  it('an unreadable saved list shows only the text and the way to add a code', async () => {
    // Written raw rather than through JSON.stringify, so that parsing it fails.
    await fakes.preferences.setString('saved_gym_tenants', '{not json');
    renderWithProviders(<Host onClosed={() => undefined} />, {
      holders: { auth: asAuth(auth), dashboard, memberData, theme },
    });
    expect(
      await screen.findByText(
        'Switch between your registered gym clubs or add a new membership code:',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Add Another Gym Code')).toBeTruthy();
    // The anchored pattern matches the code line of a tile but not the button label, which merely
    // ends in "Code".
    expect(screen.queryByText(/^Code:/)).toBeNull();
  });
});
