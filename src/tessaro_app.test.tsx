/*
 * Renders the whole app over a fake session and fake platform services, then changes the theme
 * through the returned holders while a page is open. The fade test compares route keys and a
 * half-typed code before, during and after the veil, so a remounted navigator or page would show
 * up. Fake timers drive both the splash wait and the fade, so time moves only when a test advances
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { asAuth, FakeAuth } from '../test/fake_auth';
import { installPlatformFakes } from '../test/fakes';
import { defaultHolders } from '../test/render_with_providers';
import { AppHolders } from './app_holders';
import { navigatorKey } from './navigation/navigator_key';
import { AuthStatus } from './providers/auth_provider';
import { TessaroApp } from './tessaro_app';
import { themeChangeDurationMs } from './widgets/theme_cross_fade';

// No native window under Jest: the provider would wait for metrics that never come.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

describe('TessaroApp theme changes', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    installPlatformFakes();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Waits for the theme holder to load before the first render, so a late load cannot count as a
  // theme change. The holders are returned so that a test can change the theme without going
  // through the UI.
  async function renderApp() {
    const auth = new FakeAuth();
    auth.status = AuthStatus.unauthenticated;
    auth.availableGyms = [{ gym_name: 'Iron Temple', gym_code: 'GYM-IRON' }];
    const holders = defaultHolders({ auth: asAuth(auth) });
    await holders.theme.loaded;
    render(
      <AppHolders holders={holders}>
        <TessaroApp />
      </AppHolders>,
    );
    // Past the splash's minimum wait, onto the gym lookup page.
    require('fs').writeSync(2, 'R1\n');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    require('fs').writeSync(2, 'R2\n');
    return holders;
  }

  // React Navigation generates a key for each route instance, so equal keys mean the same routes
  // survived; names alone would also match after a remount.
  const rootRoutes = () => navigatorKey.getRootState()?.routes.map((r) => r.key);

  it('a dark/light toggle keeps the navigator, its routes and what the page holds, under a short fade', async () => {
    const { theme } = await renderApp();
    fireEvent.press(await screen.findByText('Enter Gym Pass Code manually'));
    fireEvent.changeText(screen.getByTestId('gym-code-input'), 'GYM-HALF');
    const routesBefore = rootRoutes();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('GymLookup');
    // Hidden elements are included so that null means no veil is mounted, not merely one hidden
    // from accessibility.
    expect(screen.queryByTestId('theme-fade', { includeHiddenElements: true })).toBeNull();

    await act(async () => {
      await theme.toggleDarkMode();
    });
    // The veil carries the background the user was looking at.
    expect(screen.getByTestId('theme-fade', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: '#05080d',
    });
    expect(rootRoutes()).toEqual(routesBefore);
    expect(screen.getByTestId('gym-code-input').props.value).toBe('GYM-HALF');

    // The extra 50 ms carries the clock past the end of the fade, so the veil is gone.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(themeChangeDurationMs + 50);
    });
    expect(screen.queryByTestId('theme-fade', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('gym-code-input').props.value).toBe('GYM-HALF');

    // Back to dark: the veil is the light background now.
    await act(async () => {
      await theme.toggleDarkMode();
    });
    expect(screen.getByTestId('theme-fade', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: '#f1f5f9',
    });
    expect(rootRoutes()).toEqual(routesBefore);
  });

  it('a brand-colour change re-themes without the fade', async () => {
    require('fs').writeSync(2, 'A\n');
    const { theme } = await renderApp();
    require('fs').writeSync(2, 'B\n');
    await screen.findByText('Select Your Gym');
    require('fs').writeSync(2, 'C\n');
    // Only the colours change here and isDarkMode stays the same; the check follows at once,
    // before a fade could have run out.
    act(() => theme.updateBranding('#2563eb', '#10b981'));
    expect(screen.queryByTestId('theme-fade', { includeHiddenElements: true })).toBeNull();
  });
});
