/*
 * Covers the dark page frame and the loading hook that module pages use. The frame tests render
 * real pages with providers and check the back action by route names and the palette by the colour
 * of each title. The hook tests swap the fetch between renders to tell which one gets called: the
 * mount load keeps to the first, a pull uses the latest. A promise settled by hand keeps a reload
 * pending long enough to see the refreshing flag.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { installPlatformFakes } from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { AppColors } from '../core/theme/app_colors';
import { ThemeProvider } from '../core/theme/theme_provider';
import { navigatorKey } from '../navigation/navigator_key';
import { DarkPage } from './dark_page';
import { EmptyStateView } from './empty_state_view';
import { useModuleLoad, type ModuleFetch } from './module_load';
import { PageAppBar } from './page_app_bar';

/**
 * Flattens the style because a text may carry an array of styles, where later entries win.
 * getByText throws on several matches, so each title checked this way must appear once on screen.
 */
function colorOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('DarkPage', () => {
  beforeEach(() => {
    installPlatformFakes();
  });

  const Page = () => (
    <DarkPage title="ANNOUNCEMENTS">
      <Text>body</Text>
    </DarkPage>
  );

  it('has no back action as the first page, and one that goes back when pushed', async () => {
    const first = renderWithProviders(<Page />);
    expect(screen.getByText('ANNOUNCEMENTS')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    // The first tree has to go before the second is rendered, or its page would still be found by
    // the queries below.
    first.unmount();

    const { routeNames } = renderWithProviders(<Text>home</Text>, { routes: { Notices: Page } });
    await act(async () => navigatorKey.navigate('Notices'));
    expect(routeNames()).toEqual(['__Test__', 'Notices']);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(routeNames()).toEqual(['__Test__']);
  });

  it('gives its bar and the shared widgets inside the dark palette in the light theme, and only inside', async () => {
    // A new provider ends up light after one toggle; the check on isDarkMode guards that, since in
    // dark mode the inside and outside colours could not be told apart.
    const theme = new ThemeProvider();
    await theme.loaded;
    await theme.toggleDarkMode();
    expect(theme.isDarkMode).toBe(false);

    // Each widget is rendered once outside and once inside the dark page, the bar inside being the
    // page's own. The outer pair shows that the dark theme does not leak to its siblings.
    renderWithProviders(
      <>
        <PageAppBar title="THEMED BAR" />
        <EmptyStateView title="Outside" message="m" icon="bullhorn-outline" />
        <DarkPage title="ANNOUNCEMENTS">
          <EmptyStateView title="No Announcements" message="m" icon="bullhorn-outline" />
        </DarkPage>
      </>,
      { holders: { theme } },
    );
    expect(colorOf('No Announcements')).toBe(AppColors.dark.textPrimary);
    expect(colorOf('Outside')).toBe(AppColors.light.textPrimary);
    expect(colorOf('ANNOUNCEMENTS')).toBe(AppColors.dark.textPrimary);
    expect(colorOf('THEMED BAR')).toBe(AppColors.light.textPrimary);
  });
});

describe('useModuleLoad', () => {
  it('loads once after mounting, without refresh, whatever fetch each render passes', () => {
    const first = jest.fn<Promise<void>, Parameters<ModuleFetch>>(() => Promise.resolve());
    const later = jest.fn<Promise<void>, Parameters<ModuleFetch>>(() => Promise.resolve());
    const { rerender } = renderHook(({ fetch }: { fetch: ModuleFetch }) => useModuleLoad(fetch), {
      initialProps: { fetch: first },
    });
    rerender({ fetch: later });
    rerender({ fetch: later });
    expect(first).toHaveBeenCalledTimes(1);
    // No argument at all on the mount load; a pull passes { refresh: true } instead.
    expect(first).toHaveBeenCalledWith();
    expect(later).not.toHaveBeenCalled();
  });

  type Settle = { resolve: () => void; reject: (e: Error) => void };
  it.each([
    ['ends', (settle: Settle) => settle.resolve()],
    ['fails', (settle: Settle) => settle.reject(new Error('down'))],
  ])('spins from the pull until the reload %s, with the latest fetch', async (_name, finish) => {
    let settle!: Settle;
    const reload = jest.fn<Promise<void>, Parameters<ModuleFetch>>(
      () =>
        new Promise<void>((resolve, reject) => {
          // Keeps both ends of the promise, so the reload stays pending until the test case
          // settles it.
          settle = { resolve, reject };
        }),
    );
    const { result, rerender } = renderHook(
      ({ fetch }: { fetch: ModuleFetch }) => useModuleLoad(fetch),
      {
        initialProps: {
          fetch: jest.fn<Promise<void>, Parameters<ModuleFetch>>(() => Promise.resolve()),
        },
      },
    );
    // The mount load has already used the initial fetch, so a call to reload can only come from
    // the pull.
    rerender({ fetch: reload });
    expect(result.current.refreshing).toBe(false);

    let pull!: Promise<void>;
    // The callback returns nothing to act, which therefore flushes the state change without
    // waiting for the reload; awaiting the pull here would hang, as nothing has settled it yet.
    act(() => {
      pull = result.current.onRefresh();
    });
    expect(reload).toHaveBeenCalledWith({ refresh: true });
    expect(result.current.refreshing).toBe(true);

    await act(async () => {
      finish(settle);
      // The catch keeps a rejected pull from failing the test in the "fails" case, so the flag can
      // still be checked.
      await pull.catch(() => {});
    });
    expect(result.current.refreshing).toBe(false);
  });
});
