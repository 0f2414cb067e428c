/*
 * Turns a brightness and two brand colours into one object that Paper, React Navigation and the
 * app's own components can all read. The palette is chosen first, text styles are built from it,
 * and these feed the Paper theme, from which the navigation theme is adapted; the app's extras
 * reuse the same pieces. Components get the result back through the hooks at the end, which read
 * Paper's context. Outside the app's provider the hooks share one lazily built dark theme instead.
 */
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import {
  MD3DarkTheme,
  MD3LightTheme,
  adaptNavigationTheme,
  configureFonts,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { AppColors, withOpacity, type Color, type Palette } from './app_colors';
import { AppFonts, fontStyle, type Weight } from './app_fonts';
import { readableOn } from './contrast';

/**
 * These are Paper's own variant names, and `paperFonts` hands them on as keys, so a renamed key
 * would no longer restyle its variant. `Record<TextKey, …>` makes the compiler demand a style for
 * each.
 */
type TextKey =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** What the app adds to Paper's theme: the palette, full text styles (with colour) and component looks. */
export interface AppThemeExtras {
  isDark: boolean;
  /** The gym's brand colours in force. */
  brandPrimary: Color;
  brandSecondary: Color;
  /**
   * One of the two shared palette objects, not a copy: writing to it would change the colours for
   * every later theme.
   */
  palette: Palette;
  /** Complete text styles, colour included (Paper's `Text` variants carry no colour of their own). */
  text: Record<TextKey, TextStyle>;
  /**
   * Plain values rather than a style, since the icon colour and the title style go to different
   * elements than the background.
   */
  appBar: { backgroundColor: Color; iconColor: Color; titleStyle: TextStyle };
  card: ViewStyle;
  input: {
    backgroundColor: Color;
    labelColor: Color;
    labelSize: number;
    radius: number;
    outlineColor: Color;
    focusedColor: Color;
    focusedWidth: number;
    errorColor: Color;
  };
  /**
   * The label colour is computed against the container's primary fill, so the two have to be used
   * together.
   */
  filledButton: { container: ViewStyle; label: TextStyle };
  outlinedButton: { container: ViewStyle; label: TextStyle };
  dialog: ViewStyle;
  sheet: ViewStyle;
}

/**
 * Still a complete Paper theme, so it can go to Paper's provider as it is; `app` is also the mark
 * by which `useAppTheme` recognises it.
 */
export type AppThemeData = MD3Theme & { app: AppThemeExtras; navigation: NavigationTheme };

/**
 * `extra` is spread last, so it can override the size or colour as well as add keys.
 */
function textStyle(
  face: 'jakarta' | 'outfit',
  weight: Weight,
  fontSize: number,
  color: Color,
  extra: Partial<TextStyle> = {},
): TextStyle {
  return { ...fontStyle(face, weight), fontSize, color, ...extra };
}

/**
 * Colours follow the palette except `labelLarge`, which is the dark ink in both themes. Line
 * height is set only on `bodyMedium` (13 * 1.5 = 19.5); `paperFonts` derives the rest for Paper.
 */
function buildText(p: Palette): Record<TextKey, TextStyle> {
  const display = { letterSpacing: -0.5 };
  return {
    displayLarge: textStyle('outfit', 900, 32, p.textPrimary, display),
    displayMedium: textStyle('outfit', 800, 26, p.textPrimary, display),
    displaySmall: textStyle('outfit', 800, 22, p.textPrimary, display),
    headlineLarge: textStyle('outfit', 800, 24, p.textPrimary, display),
    headlineMedium: textStyle('outfit', 700, 20, p.textPrimary, display),
    headlineSmall: textStyle('jakarta', 700, 18, p.textPrimary),
    titleLarge: textStyle('outfit', 700, 18, p.textPrimary, display),
    titleMedium: textStyle('jakarta', 700, 15, p.textPrimary),
    titleSmall: textStyle('jakarta', 600, 13, p.textSecondary),
    bodyLarge: textStyle('jakarta', 500, 14.5, p.textPrimary),
    bodyMedium: textStyle('jakarta', 400, 13, p.textSecondary, { lineHeight: 13 * 1.5 }),
    bodySmall: textStyle('jakarta', 400, 12, p.textSecondary),
    labelLarge: textStyle('jakarta', 800, 14, AppColors.ink),
    labelMedium: textStyle('jakarta', 600, 12, p.textSecondary),
    labelSmall: textStyle('jakarta', 600, 11, p.textMuted),
  };
}

/**
 * Reduces the full styles to the font fields Paper takes, dropping colour. A missing line height
 * becomes 1.35 times the size, rounded: `displayLarge` at 32 gives 43.2, so 43, while `bodyMedium`
 * keeps its own 19.5.
 */
function paperFonts(text: Record<TextKey, TextStyle>) {
  const config: Record<string, unknown> = {};
  for (const [key, s] of Object.entries(text)) {
    const size = s.fontSize ?? 14;
    config[key] = {
      fontFamily: s.fontFamily,
      fontWeight: s.fontWeight,
      fontSize: size,
      letterSpacing: s.letterSpacing ?? 0,
      lineHeight: s.lineHeight ?? Math.round(size * 1.35),
    };
  }
  // The loosely typed record does not fit Paper's overloads, hence the cast; the compiler
  // therefore won't notice a wrong field here.
  return configureFonts({ config: config as never });
}

/**
 * The app theme for one brightness and the gym's two brand colours: a Material 3 theme for Paper, the navigation
 * theme derived from it, and the app's own extras. Built anew each time; cheap.
 */
function buildTheme(isDark: boolean, primary: Color, secondary: Color): AppThemeData {
  // Supplies the colour slots the palette has no value for; everything set below overrides it.
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const p = AppColors.palette(isDark);
  const text = buildText(p);
  // Dark ink on the brand colours; a gym colour too dark for it (a deep blue) gets light ink instead.
  const onPrimary = readableOn(AppColors.ink, primary);
  const onSecondary = readableOn(AppColors.ink, secondary);

  // The spreads come first so the app's values win. The container colours are translucent: 0.16 *
  // 255 rounds to 41 (hex 29), so lime becomes `#c7ff2e29` and takes on whatever lies beneath it.
  const paper: MD3Theme = {
    ...base,
    dark: isDark,
    roundness: 4,
    fonts: paperFonts(text),
    colors: {
      ...base.colors,
      primary,
      onPrimary,
      primaryContainer: withOpacity(primary, 0.16),
      onPrimaryContainer: p.textPrimary,
      secondary,
      onSecondary,
      secondaryContainer: withOpacity(secondary, 0.16),
      onSecondaryContainer: p.textPrimary,
      error: AppColors.errorRed,
      onError: AppColors.white,
      surface: p.card,
      onSurface: p.textPrimary,
      surfaceVariant: p.cardElevated,
      onSurfaceVariant: p.textSecondary,
      background: p.bg,
      onBackground: p.textPrimary,
      outline: p.border,
      outlineVariant: p.border,
      elevation: {
        level0: 'transparent',
        level1: p.card,
        level2: p.card,
        level3: p.cardElevated,
        level4: p.cardElevated,
        level5: p.cardElevated,
      },
    },
  };

  // Needs the finished `paper`, whose colours it copies into the navigation theme. Only the
  // variant in force is passed in, so only that one is read back.
  const adapted = isDark
    ? adaptNavigationTheme({ reactNavigationDark: NavigationDarkTheme, materialDark: paper })
        .DarkTheme
    : adaptNavigationTheme({ reactNavigationLight: NavigationLightTheme, materialLight: paper })
        .LightTheme;
  // Overrides the adapted colours: `card`, which React Navigation paints behind headers and tab
  // bars, becomes the page background so bars blend into the page. Each font pairs a weight with
  // the family of that same weight.
  const navigation: NavigationTheme = {
    ...adapted,
    dark: isDark,
    colors: {
      ...adapted.colors,
      primary,
      background: p.bg,
      card: p.bg,
      text: p.textPrimary,
      border: p.border,
      notification: AppColors.errorRed,
    },
    fonts: {
      regular: { fontFamily: AppFonts.jakarta(400), fontWeight: '400' },
      medium: { fontFamily: AppFonts.jakarta(500), fontWeight: '500' },
      bold: { fontFamily: AppFonts.jakarta(700), fontWeight: '700' },
      heavy: { fontFamily: AppFonts.jakarta(800), fontWeight: '800' },
    },
  };

  // Reuses `p`, `text` and `onPrimary` from above, so these looks can't drift from the Paper
  // theme. A radius of 999 exceeds half of any button's height, which gives a pill shape.
  const app: AppThemeExtras = {
    isDark,
    brandPrimary: primary,
    brandSecondary: secondary,
    palette: p,
    text,
    appBar: {
      backgroundColor: p.bg,
      iconColor: p.textPrimary,
      titleStyle: textStyle('outfit', 800, 19, p.textPrimary),
    },
    card: {
      backgroundColor: p.card,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: p.border,
      margin: 0,
      elevation: 0,
    },
    input: {
      backgroundColor: p.cardElevated,
      labelColor: p.textSecondary,
      labelSize: 13.5,
      radius: 14,
      outlineColor: p.border,
      focusedColor: primary,
      focusedWidth: 1.6,
      errorColor: AppColors.errorRed,
    },
    filledButton: {
      container: { backgroundColor: primary, borderRadius: 999, elevation: 0 },
      label: textStyle('jakarta', 800, 14.5, onPrimary),
    },
    outlinedButton: {
      container: { borderColor: p.border, borderWidth: 1, borderRadius: 999 },
      label: textStyle('jakarta', 700, 14, p.textPrimary),
    },
    dialog: { backgroundColor: p.card, borderRadius: 22, borderWidth: 1, borderColor: p.border },
    sheet: { backgroundColor: p.card, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  };

  return { ...paper, app, navigation };
}

export const AppTheme = { buildTheme };

/** The theme in force, with the app's extras; use inside the Paper provider. */
export function useAppTheme(): AppThemeData {
  // The type argument is a compile-time claim only; Paper returns whatever its provider holds, so
  // `app` may be absent at run time.
  const theme = useTheme<AppThemeData>();
  // Outside the app's provider (a bare Paper default) fall back to the start-up look rather than crash.
  return theme.app ? theme : fallbackTheme();
}

/**
 * Built on first need and then kept, so repeated reads outside the provider get the same object.
 * Its arguments match the starting fields of `ThemeProvider`.
 */
let fallback: AppThemeData | null = null;
function fallbackTheme(): AppThemeData {
  fallback ??= buildTheme(true, AppColors.lime, AppColors.cyan);
  return fallback;
}

/** The palette of the theme in force (the `AppColors` functions, already applied). */
export function useAppColors(): Palette {
  // Depends on brightness alone: a branding change rebuilds the theme but returns the same palette
  // object, so it is stable as a hook dependency.
  return useAppTheme().app.palette;
}
