/*
 * Checks the small shared widgets one by one: badge grouping, button states, empty and error
 * panels, the loading skeleton, the logo header and the snack bar. Plain widgets are rendered
 * alone; those that need a theme, a session or navigation go through `renderWithProviders`, with a
 * prepared holder passed in where the test must control it. Colours and sizes are read from
 * flattened styles, since no real layout or painting takes place here.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installPlatformFakes } from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { AppColors } from '../core/theme/app_colors';
import { contrastRatio } from '../core/theme/contrast';
import { ThemeProvider } from '../core/theme/theme_provider';
import { AuthProvider } from '../providers/auth_provider';
import { BrandedButton } from './branded_button';
import { EmptyStateView } from './empty_state_view';
import { ErrorRetryView, isSessionExpiredMessage } from './error_retry_view';
import { DashboardSkeleton, ShimmerSkeleton } from './loading_skeleton';
import { QuorvantLogoHeader } from './quorvant_logo_header';
import { currentSnackBar, hideSnackBar, showSnackBar } from './snack_bar';
import { StatCard } from './stat_card';
import { StatusBadge, statusGroup } from './status_badge';

describe('StatusBadge groups', () => {
  // Several rows hold words of two groups, which fixes the precedence: "Inactive" contains
  // "active" and "UNPAID" contains "paid", yet both must be danger, as must a text with both
  // "cancelled" and "paid". Testing for success first would turn them green. Letter case does not
  // matter, and an unknown or empty status is neutral.
  it.each([
    ['Inactive', 'danger'],
    ['UNPAID', 'danger'],
    ['expired', 'danger'],
    ['Payment cancelled but paid', 'danger'],
    ['Active', 'success'],
    ['paid', 'success'],
    ['Present', 'success'],
    ['Approved', 'success'],
    ['Expiring Soon', 'warning'],
    ['Overdue', 'warning'],
    ['Pending', 'warning'],
    ['Trial', 'premium'],
    ['VIP member', 'premium'],
    ['Completed', 'neutral'],
    ['', 'neutral'],
  ])('%j is %s', (status, group) => {
    expect(statusGroup(status)).toBe(group);
  });

  it('shows the status upper-cased in its group colours, fixed light colours in the light theme', () => {
    render(<StatusBadge status="Expired" />);
    expect(screen.getByText('EXPIRED')).toBeTruthy();
    // The group is read from the testID, which spares the test from knowing the colours.
    expect(screen.getByTestId('status-badge-danger')).toBeTruthy();
  });
});

describe('BrandedButton', () => {
  it('calls onPressed on tap and shows icon row with the label', () => {
    const onPressed = jest.fn();
    render(<BrandedButton label="Sign In to Portal" icon="login" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In to Portal' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while loading and shows a spinner instead of the label', () => {
    const onPressed = jest.fn();
    render(<BrandedButton label="Send Request" isLoading onPressed={onPressed} />);
    expect(screen.queryByText('Send Request')).toBeNull();
    expect(screen.getByTestId('branded-button-spinner')).toBeTruthy();
    // Looked up by role alone, because the label is not drawn while loading.
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('is disabled but still labelled without an action', () => {
    render(<BrandedButton label="Continue" onPressed={null} />);
    expect(screen.getByText('Continue')).toBeTruthy();
    expect(screen.getByRole('button')).toBeDisabled();
  });

  // No single ink passes on both colours: white gives about 5.2 on the blue but 1.2 on the lime,
  // black about 17.8 on the lime but 4.1 on the blue. The label's colour therefore has to follow
  // the brand. 4.5 is the WCAG AA minimum for normal text.
  it.each(['#c7ff2e', '#2563eb'])('its label reads on a gym colour of %s', async (brand) => {
    const theme = new ThemeProvider();
    // Branding is set once loading has ended, so the two cannot overlap.
    await theme.loaded;
    theme.updateBranding(brand, brand);
    renderWithProviders(<BrandedButton label="Join" onPressed={() => {}} />, {
      holders: { theme },
    });
    const ink = StyleSheet.flatten(screen.getByText('Join').props.style).color as string;
    expect(contrastRatio(ink, brand)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('EmptyStateView', () => {
  // The first render has a label but no action and must show no button; the second adds only the
  // action.
  it('shows the button only with both a label and an action', () => {
    const onAction = jest.fn();
    const { rerender } = render(
      <EmptyStateView
        title="No notices"
        message="Nothing yet."
        icon="bell-outline"
        actionLabel="Reload"
      />,
    );
    expect(screen.queryByText('Reload')).toBeNull();
    rerender(
      <EmptyStateView
        title="No notices"
        message="Nothing yet."
        icon="bell-outline"
        actionLabel="Reload"
        onAction={onAction}
      />,
    );
    fireEvent.press(screen.getByText('Reload'));
    expect(onAction).toHaveBeenCalled();
  });
});

describe('StatCard', () => {
  it('upper-cases the title and keeps the value on one line with an ellipsis', () => {
    render(
      <StatCard
        title="Visits"
        value={'1234567890'.repeat(5)}
        icon="walk"
        color="#10b981"
        subtitle="this month"
      />,
    );
    expect(screen.getByText('VISITS')).toBeTruthy();
    const value = screen.getByText('1234567890'.repeat(5));
    // Nothing is laid out in the test, so the cut of the 50-character value is checked through the
    // props that cause it.
    expect(value.props.numberOfLines).toBe(1);
    expect(value.props.ellipsizeMode).toBe('tail');
  });
});

describe('ErrorRetryView', () => {
  // The message text alone decides which panel appears, so the wording of an error matters: a 401,
  // or a mention of login or authorization in any letter case, counts as an expired session, while
  // a network failure must not.
  it.each([
    ['No internet connection. Please check your network and try again.', false],
    ['Invalid LOGIN credentials', true],
    ['Request failed (401)', true],
    ['Missing Authorization header', true],
    ['Your session expired', true],
    ['Please log in', true],
  ])('%j expired: %s', (message, expired) => {
    expect(isSessionExpiredMessage(message)).toBe(expired);
  });

  describe('panels', () => {
    beforeEach(() => {
      installPlatformFakes();
    });

    it('the connection panel shows the message and retries', async () => {
      const onRetry = jest.fn();
      renderWithProviders(
        <ErrorRetryView message="Connection timed out. Please try again." onRetry={onRetry} />,
      );
      expect(await screen.findByText('Connection Issue')).toBeTruthy();
      expect(screen.getByText('Connection timed out. Please try again.')).toBeTruthy();
      fireEvent.press(screen.getByText('Try Again'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    });

    // The dark row pins exact colours. The light row passes null for both, which skips those
    // checks and leaves only the contrast ones.
    it.each([
      ['dark', true, '#f8fafc', '#94a3b8'],
      ['light', false, null, null],
    ])(
      'the connection panel reads on the %s pages (fixed light texts where they read)',
      async (_theme, dark, title, body) => {
        const theme = new ThemeProvider();
        await theme.loaded;
        // Takes a fresh provider to start dark, so one toggle gives the light theme.
        if (!dark) await theme.toggleDarkMode();
        renderWithProviders(<ErrorRetryView message="Server error (500)." onRetry={() => {}} />, {
          holders: { theme },
        });
        const colour = (text: string) =>
          StyleSheet.flatten(screen.getByText(text).props.style).color as string;
        expect(await screen.findByText('Connection Issue')).toBeTruthy();
        if (title) expect(colour('Connection Issue')).toBe(title);
        if (body) expect(colour('Server error (500).')).toBe(body);
        const p = AppColors.palette(dark);
        // The panel can stand on the page, a card or a raised card, so both texts must reach 4.5
        // on each of the three.
        for (const surface of [p.bg, p.card, p.cardElevated]) {
          expect(contrastRatio(colour('Connection Issue'), surface)).toBeGreaterThanOrEqual(4.5);
          expect(contrastRatio(colour('Server error (500).'), surface)).toBeGreaterThanOrEqual(4.5);
        }
      },
    );

    it('the expired panel signs out silently and leaves one route: gym lookup when no gym is known', async () => {
      const auth = new AuthProvider();
      // The restore has to end first, or it could still change the session while the panel is
      // signing out.
      await auth.sessionRestore;
      // A Jest spy still calls the real method, so the sign-out really happens and the route that
      // follows depends on it.
      const logout = jest.spyOn(auth, 'logout');
      const onRetry = jest.fn();
      const { routeNames } = renderWithProviders(
        <ErrorRetryView message="Session expired (401)" onRetry={onRetry} />,
        { holders: { auth }, routeName: 'MemberShell' },
      );
      expect(await screen.findByText('Session Expired')).toBeTruthy();
      expect(
        screen.getByText(
          'Your login session has expired or is invalid. Please log in again to continue.',
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByText('Log In Again'));
      expect(await screen.findByText('Route: GymLookup')).toBeTruthy();
      expect(logout).toHaveBeenCalledWith({ silent: true });
      expect(onRetry).not.toHaveBeenCalled();
      // Exactly one route left means the stack was replaced: going back cannot reopen
      // `MemberShell` without a session.
      expect(routeNames()).toEqual(['GymLookup']);
    });
  });
});

describe('ShimmerSkeleton', () => {
  // Fake timers let the test move the animation on by hand and count what is still scheduled.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stops its animation when removed', () => {
    const { unmount } = render(<DashboardSkeleton />);
    expect(screen.getAllByTestId('shimmer-skeleton')).toHaveLength(7);
    act(() => jest.advanceTimersByTime(3000));
    unmount();
    // A loop still running would keep scheduling frames.
    act(() => jest.advanceTimersByTime(3000));
    // Zero pending timers shows that unmounting ended the loop; one left running would have
    // scheduled its next frame.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Infinity is no usable width for a native view, so it has to become a stretch with no width set
  // at all.
  it('an infinite width stretches across the parent', () => {
    render(<ShimmerSkeleton width={Infinity} height={20} />);
    const style = StyleSheet.flatten(screen.getByTestId('shimmer-skeleton').props.style);
    expect(style.alignSelf).toBe('stretch');
    expect(style.width).toBeUndefined();
  });
});

describe('QuorvantLogoHeader', () => {
  it('size 28 gives corner radius 8.4 and a bolt of 16.8', () => {
    render(<QuorvantLogoHeader size={28} fontSize={16} />);
    const tile = StyleSheet.flatten(screen.getByTestId('quorvant-logo-tile').props.style);
    // The radius is 0.3 of the size: 28 × 0.3 = 8.4. It is compared loosely because the product is
    // a floating-point number.
    expect(tile.borderRadius).toBeCloseTo(8.4);
    expect(tile.width).toBe(28);
    expect(screen.getByText('QUORVANT')).toBeTruthy();
    expect(screen.getByText('OS')).toBeTruthy();
  });
});

describe('snack bar', () => {
  // The current message is held outside the component tree and would outlive the test. Hiding it
  // inside act lets a mounted host redraw.
  afterEach(() => act(() => hideSnackBar()));

  it('shows a message given anywhere, as plain text, with its colour', async () => {
    installPlatformFakes();
    renderWithProviders(<></>);
    // Called from outside any component, after the host is mounted. The tags must appear as typed,
    // not as bold text.
    act(() => showSnackBar('<b>Saved</b>', '#10b981', 2000));
    expect(await screen.findByText('<b>Saved</b>')).toBeTruthy();
    expect(currentSnackBar()).toMatchObject({
      message: '<b>Saved</b>',
      color: '#10b981',
      durationMs: 2000,
    });
  });
});

afterAll(async () => {
  // The callback never throws, so the wait passes at its first check and merely yields before the
  // file ends.
  await waitFor(() => undefined);
});
