/*
 * Renders the admin menu with a fake session and checks what it shows and where it leads. Each
 * test builds its session first, renders through the shared helper, then presses entries by label
 * and reads the route stack back as a list of names. The identity tests cover name fallbacks and a
 * session change after the first render. The exit tests tell apart a gym switch, which does not
 * wait for its call to finish, and a logout, which needs a confirmation and must succeed before
 * the stack is replaced.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { asAuth, FakeAuth } from '../../../test/fake_auth';
import { installPlatformFakes } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import { GymTenant } from '../../models/gym_tenant';
import { navigatorKey } from '../../navigation/navigator_key';
import { AdminMoreScreen, adminMenuSections } from './admin_more_screen';

beforeEach(() => {
  installPlatformFakes();
});

/**
 * The default tenant fills in only for an omitted argument. An explicit null stays null, which is
 * how a test gets a session without a gym.
 */
function adminAuth(
  user: Record<string, unknown> | null,
  tenant: GymTenant | null = new GymTenant({ id: 1, gymCode: 'GYM-IP', gymName: 'Iron Peak' }),
) {
  const auth = new FakeAuth();
  auth.role = 'gym_admin';
  auth.user = user;
  auth.tenant = tenant;
  return auth;
}

function renderMenu(auth: FakeAuth) {
  return renderWithProviders(<AdminMoreScreen />, {
    holders: { auth: asAuth(auth) },
    routeName: 'AdminShell',
  });
}

/**
 * Gives a plain string only while the element has a single text child; several children would
 * arrive as an array and fail toBe.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('AdminMoreScreen identity card', () => {
  // An empty fullname counts as present: the name stays '' instead of falling back to 'ravi', and
  // the letter becomes 'A'. With no user at all, 'Gym Admin' supplies the letter 'G'.
  it.each([
    [{ fullname: 'Ravi Kumar', role: 'staff' }, 'Ravi Kumar', 'R', 'STAFF'],
    [{ username: 'ravi' }, 'ravi', 'R', 'GYM_ADMIN'],
    [{ fullname: '', username: 'ravi' }, '', 'A', 'GYM_ADMIN'],
    [null, 'Gym Admin', 'G', 'GYM_ADMIN'],
  ])('user %j shows %j, letter %j and role %j', (user, name, letter, role) => {
    renderMenu(adminAuth(user));
    expect(text('admin-identity-name')).toBe(name);
    expect(screen.getByText(letter)).toBeTruthy();
    expect(screen.getByText(role)).toBeTruthy();
    expect(text('admin-identity-gym')).toBe('Iron Peak');
  });

  it('shows no gym without a tenant, and the new name once the session notifies', () => {
    const auth = adminAuth({ fullname: 'Ravi' }, null);
    renderMenu(auth);
    expect(screen.queryByTestId('admin-identity-gym')).toBeNull();
    act(() => {
      // The tenant is set before notify, so listeners that read the session when called find the
      // new gym.
      auth.tenant = new GymTenant({ id: 1, gymCode: 'GYM-IP', gymName: 'Renamed Gym' });
      auth.notify();
    });
    expect(text('admin-identity-gym')).toBe('Renamed Gym');
  });
});

describe('AdminMoreScreen entries', () => {
  it('lists the sixteen entries in their four sections', () => {
    renderMenu(adminAuth(null));
    // 3 + 5 + 4 + 4 = 16. The comparison also fixes the order of the sections.
    expect(adminMenuSections.map((s) => [s.heading, s.entries.length])).toEqual([
      ['OPERATIONS & ATTENDANCE', 3],
      ['FINANCE, PACKAGES & INVENTORY', 5],
      ['MEMBER SERVICES & FITNESS', 4],
      ['GYM SETTINGS & SYSTEM', 4],
    ]);
    for (const section of adminMenuSections) {
      expect(screen.getByText(section.heading)).toBeTruthy();
      for (const e of section.entries) {
        // getByText throws on two matches as well as on none, so each title and subtitle must be
        // unique on the screen.
        expect(screen.getByText(e.title)).toBeTruthy();
        expect(screen.getByText(e.subtitle)).toBeTruthy();
      }
    }
  });

  it('each tool entry pushes its page, and back returns to the menu', async () => {
    const { routeNames } = renderMenu(adminAuth(null));
    const tools = adminMenuSections
      .flatMap((s) => s.entries)
      .filter((e) => e.action !== 'changeGym' && e.action !== 'logout');
    // 16 entries less the two session exits. The count also stops the loop below from passing on
    // an empty list.
    expect(tools).toHaveLength(14);
    for (const entry of tools) {
      fireEvent.press(screen.getByLabelText(entry.title));
      await screen.findByText(`Route: ${entry.action}`);
      expect(routeNames()).toEqual(['AdminShell', entry.action]);
      // Going back before the next press keeps the expected stack at two routes on every pass.
      act(() => navigatorKey.goBack());
      await waitFor(() => expect(routeNames()).toEqual(['AdminShell']));
    }
  });
});

describe('AdminMoreScreen exits', () => {
  it('"Switch Gym Tenant" changes the gym at once, without a question, and leaves only the gym lookup', async () => {
    const auth = adminAuth({ fullname: 'Ravi' });
    // A revocation that never ends must not hold the switch.
    auth.changeGym.mockImplementation(() => new Promise<void>(() => undefined));
    const { routeNames } = renderMenu(auth);
    fireEvent.press(screen.getByLabelText('Switch Gym Tenant'));
    // Checked with no await after the press, so the call has to start within the press handler
    // itself.
    expect(auth.changeGym).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirm-dialog-confirm')).toBeNull();
    // The mocked promise stays pending, so a screen that awaited it would never get here and the
    // wait would time out.
    await waitFor(() => expect(routeNames()).toEqual(['GymLookup']));
  });

  it('"Log Out" asks first: Cancel or dismissing keeps the session', async () => {
    const auth = adminAuth({ fullname: 'Ravi' });
    const { routeNames } = renderMenu(auth);
    fireEvent.press(screen.getByLabelText('Log Out'));
    expect(await screen.findByText('Sign Out')).toBeTruthy();
    expect(
      screen.getByText('Are you sure you want to log out from this Admin session?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // The first dialog must be gone before the second opens, or the later checks could match the
    // old one.
    await waitFor(() => expect(screen.queryByText('Sign Out')).toBeNull());

    fireEvent.press(screen.getByLabelText('Log Out'));
    fireEvent.press(await screen.findByTestId('admin-logout-dialog-backdrop'));
    await waitFor(() => expect(screen.queryByText('Sign Out')).toBeNull());
    expect(auth.logout).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['AdminShell']);
  });

  it('confirmed, it logs out (not silently) and leaves the login screen as the only route', async () => {
    const auth = adminAuth({ fullname: 'Ravi' });
    const { routeNames } = renderMenu(auth);
    fireEvent.press(screen.getByLabelText('Log Out'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('admin-logout-confirm'));
    });
    // With no arguments listed, this matches only a call made without any, so passing a flag to
    // logout would fail here.
    expect(auth.logout).toHaveBeenCalledWith();
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });

  it('a logout that fails keeps the menu and the stack', async () => {
    const auth = adminAuth({ fullname: 'Ravi' });
    auth.logout.mockRejectedValueOnce(new Error('storage locked'));
    const { routeNames } = renderMenu(auth);
    fireEvent.press(screen.getByLabelText('Log Out'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('admin-logout-confirm'));
    });
    // Shows that the rejected call was really made, so the unchanged stack below is not just a
    // press that did nothing.
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['AdminShell']);
    expect(screen.getByText('Admin Console & Tools')).toBeTruthy();
  });
});
