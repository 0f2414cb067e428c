/*
 * Exercises the theme holder against fake preferences, then the theme builder on its own. The
 * holder tests follow its life: the stored choice is read, a toggle or branding change notifies
 * listeners, and a toggle is written back. The builder tests check that brand and palette colours
 * land in the right slots and that text on a brand colour stays readable.
 */
import { installPlatformFakes, type PlatformFakes } from '../../../test/fakes';
import { AppTheme } from './app_theme';
import { contrastRatio } from './contrast';
import { ThemeProvider } from './theme_provider';

describe('ThemeProvider', () => {
  let fakes: PlatformFakes;
  beforeEach(() => {
    // Has to run before any `ThemeProvider` is made, because the constructor starts reading
    // preferences at once.
    fakes = installPlatformFakes();
  });

  it('a first start without the preference is dark; a stored choice wins over an early toggle', async () => {
    const first = new ThemeProvider();
    await first.loaded;
    expect(first.isDarkMode).toBe(true);

    await fakes.preferences.setBool('is_dark_mode', false);
    const second = new ThemeProvider();
    // `loaded` is deliberately not awaited yet, so the toggle runs while the read is pending.
    void second.toggleDarkMode();
    await second.loaded;
    expect(second.isDarkMode).toBe(false);
  });

  it('toggling notifies at once and stores the new value', async () => {
    const theme = new ThemeProvider();
    // Without this wait the pending read could finish after the toggle, find nothing stored and
    // set dark again.
    await theme.loaded;
    const listener = jest.fn();
    theme.addListener(listener);
    const done = theme.toggleDarkMode();
    // Checked before `done` is awaited: the flip and the notification happen synchronously, and
    // only the write is asynchronous.
    expect(listener).toHaveBeenCalledTimes(1);
    await done;
    expect(await fakes.preferences.getBool('is_dark_mode')).toBe(false);
    expect(theme.themeData.dark).toBe(false);
  });

  // The last column counts notifications. Two changed colours still give one, and `2563eb` is
  // compared only after `fromHex` has made it `#2563eb`.
  it.each([
    ['the colours already in force', '#c7ff2e', '#00d9ff', 0],
    ['empty texts', '', '', 0],
    ['texts that are not hexadecimal', 'blue', '#00zz00', 0],
    ['a new primary only', '#2563eb', '', 1],
    ['both new', '2563eb', '#8010b981', 1],
  ])('updateBranding with %s', async (_l, primary, secondary, times) => {
    const theme = new ThemeProvider();
    await theme.loaded;
    const listener = jest.fn();
    theme.addListener(listener);
    theme.updateBranding(primary, secondary);
    expect(listener).toHaveBeenCalledTimes(times);
  });

  it('builds the Material 3 theme from the brand colours and the palette', () => {
    const dark = AppTheme.buildTheme(true, '#2563eb', '#10b981');
    expect(dark.colors.primary).toBe('#2563eb');
    expect(dark.colors.background).toBe('#05080d');
    expect(dark.colors.surface).toBe('#111720');
    expect(dark.navigation.colors.background).toBe('#05080d');
    const light = AppTheme.buildTheme(false, '#2563eb', '#10b981');
    expect(light.colors.surface).toBe('#ffffff');
    expect(light.app.text.titleMedium.color).toBe('#0f172a');
  });

  // A null ink means the exact colour isn't pinned: the dark ink reaches only about 3.9:1 on
  // `#2563eb`, so `readableOn` lightens it and just the ratio is checked.
  it.each([
    ['lime', '#c7ff2e', '#05080d'],
    ['amber', '#f59e0b', '#05080d'],
    ['a deep blue, too dark for the dark ink', '#2563eb', null],
  ])('text on a brand colour (%s) reads on it', (_what, brand, ink) => {
    const theme = AppTheme.buildTheme(true, brand, brand);
    for (const on of [theme.colors.onPrimary, theme.colors.onSecondary]) {
      if (ink) expect(on).toBe(ink);
      expect(contrastRatio(on, brand)).toBeGreaterThanOrEqual(4.5);
    }
    expect(theme.app.filledButton.label.color).toBe(theme.colors.onPrimary);
  });
});
