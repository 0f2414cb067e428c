import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { asAuth, FakeAuth } from '../../../test/fake_auth';
import { installPlatformFakes } from '../../../test/fakes';
import { GymTenant } from '../../models/gym_tenant';
import { renderWithProviders } from '../../../test/render_with_providers';
import { makeSessionClearedCallback } from '../../app_holders';
import { AdminProvider } from '../../providers/admin_provider';
import { DashboardProvider } from '../../providers/dashboard_provider';
import { MemberDataProvider } from '../../providers/member_data_provider';
import { AdminNavigationScreen } from './admin_navigation_screen';

function visible(index: number): boolean {
  return (
    StyleSheet.flatten(
      screen.getByTestId(`admin-page-${index}`, { includeHiddenElements: true }).props.style,
    ).display !== 'none'
  );
}

describe('AdminNavigationScreen', () => {
  beforeEach(() => {
    installPlatformFakes();
  });

  it('creates all four pages at once, shows the first, and switches without unmounting', () => {
    renderWithProviders(<AdminNavigationScreen initialIndex={0} />);
    for (const label of ['Dashboard', 'Members', 'Gym QR', 'Settings']) {
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
    expect(screen.getAllByText(/is not built yet/, { includeHiddenElements: true })).toHaveLength(
      4,
    );
    expect([0, 1, 2, 3].map(visible)).toEqual([true, false, false, false]);
    fireEvent.press(screen.getByRole('tab', { name: 'Members' }));
    expect([0, 1, 2, 3].map(visible)).toEqual([false, true, false, false]);
    expect(screen.getByRole('tab', { name: 'Members' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getAllByText(/is not built yet/, { includeHiddenElements: true })).toHaveLength(
      4,
    );
  });
});

describe('AdminNavigationScreen sign-out', () => {
  beforeEach(() => {
    installPlatformFakes();
  });

  it('the placeholder settings page logs out and leaves the login screen as the only route', async () => {
    const auth = new FakeAuth();
    auth.role = 'gym_admin';
    auth.tenant = new GymTenant({ id: 3, gymCode: 'GYM-C', gymName: 'C' });
    const { routeNames } = renderWithProviders(<AdminNavigationScreen initialIndex={3} />, {
      holders: { auth: asAuth(auth) },
      routeName: 'AdminShell',
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Log Out'));
    });
    expect(auth.logout).toHaveBeenCalledWith();
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });
});

describe('session-cleared callback', () => {
  it('clears the member home, then the member modules, then the admin data', () => {
    const dashboard = new DashboardProvider();
    const memberData = new MemberDataProvider();
    const admin = new AdminProvider();
    const order: string[] = [];
    dashboard.addListener(() => order.push('dashboard'));
    memberData.addListener(() => order.push('memberData'));
    admin.addListener(() => order.push('admin'));
    makeSessionClearedCallback({ dashboard, memberData, admin })();
    expect(order.filter((v, i) => order.indexOf(v) === i)).toEqual([
      'dashboard',
      'memberData',
      'admin',
    ]);
  });
});
