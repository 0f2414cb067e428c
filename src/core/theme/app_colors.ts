/**
 * The palette. Colours are CSS colour texts ("#rrggbb" when opaque, "#rrggbbaa" otherwise) so they go straight
 * into React Native styles; the canonical form makes two equal colours equal texts.
 * No React import here: node tests use `fromHex` directly.
 */
export type Color = string;

/** Anything that knows whether the theme in force is dark (a Paper theme does). */
export interface Brightness {
  dark: boolean;
}

/** 0xAARRGGBB → canonical colour text. */
export function argb(value: number): Color {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** The same colour at the given opacity (0..1), whatever alpha it had. */
export function withOpacity(color: Color, opacity: number): Color {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) return color;
  const a = Math.max(0, Math.min(255, Math.round(opacity * 255)));
  return argb(((a << 24) | parseInt(m[1], 16)) >>> 0);
}

export interface Palette {
  textPrimary: Color;
  textSecondary: Color;
  textMuted: Color;
  card: Color;
  cardElevated: Color;
  border: Color;
  bg: Color;
  bgDeep: Color;
  accentText: Color;
  primaryText: Color;
}

const darkPalette: Palette = {
  textPrimary: argb(0xfff8fafc),
  textSecondary: argb(0xff94a3b8),
  // The slate grey 0xff64748b reads at only 3.6:1 on the dark cards: the same hue,
  // lightened just enough for 4.5:1 on the lightest of them (`readableOn(0xff64748b, cardElevated)`).
  textMuted: argb(0xff758498),
  card: argb(0xff111720),
  cardElevated: argb(0xff151b23),
  border: argb(0x14ffffff),
  bg: argb(0xff05080d),
  bgDeep: argb(0xff070a0f),
  accentText: argb(0xff00d9ff),
  primaryText: argb(0xffc7ff2e),
};

const lightPalette: Palette = {
  textPrimary: argb(0xff0f172a),
  textSecondary: argb(0xff475569),
  // The slate grey 0xff64748b reads at only 4.3:1 on the light page: the same hue, darkened just enough for
  // 4.5:1 on it (`readableOn(0xff64748b, bg)`).
  textMuted: argb(0xff627188),
  card: argb(0xffffffff),
  cardElevated: argb(0xfff8fafc),
  border: argb(0xffe2e8f0),
  bg: argb(0xfff1f5f9),
  bgDeep: argb(0xffffffff),
  accentText: argb(0xff0284c7),
  primaryText: argb(0xff15803d),
};

const pick = (key: keyof Palette) => (theme: Brightness) =>
  (theme.dark ? darkPalette : lightPalette)[key];

/**
 * `fromHex` rules: empty → fallback; the first "#" is dropped; a text 6 or 7 long (with its "#") gets an opaque
 * alpha in front; anything else is read as it is, so 8 digits carry their own alpha. Unparsable → fallback.
 */
function fromHex(hex: string, fallback: Color): Color {
  if (hex.length === 0) return fallback;
  let digits = hex.replace('#', '');
  if (hex.length === 6 || hex.length === 7) digits = `ff${digits}`;
  // Strict: only hex digits; parseInt alone would accept "12zz" as 0x12.
  if (!/^[0-9a-fA-F]+$/.test(digits)) return fallback;
  // The lowest 32 bits are the last eight digits; slicing avoids float precision loss on long texts.
  return argb(parseInt(digits.slice(-8), 16));
}

/**
 * The fixed dark look of most admin pages, whatever the app theme: page, bars/cards/sheets/dialogs, drop-down
 * menus, and the push hub's own pair.
 */
const adminPalette = {
  page: argb(0xff13131a),
  surface: argb(0xff1e1e2c),
  menu: argb(0xff2a2a3e),
  hubPage: argb(0xff0f172a),
  hubSurface: argb(0xff1e293b),
  /** Text on those surfaces. */
  text: argb(0xffffffff),
  textDim: argb(0x99ffffff),
  line: argb(0x14ffffff),
  violet: argb(0xff6c5ce7),
  teal: argb(0xff00cec9),
  orange: argb(0xffff9f43),
  coral: argb(0xffff7675),
  blue: argb(0xff0984e3),
  whatsApp: argb(0xff25d366),
  pink: argb(0xffe84393),
  amber: argb(0xfffdcb6e),
  green: argb(0xff00b894),
  /** The gym-operation cards' gradients: gain, loss, inventory. */
  gainFrom: argb(0xff00b894),
  gainTo: argb(0xff00cec9),
  lossFrom: argb(0xffe17055),
  lossTo: argb(0xffd63031),
  stockFrom: argb(0xffe58e26),
  stockTo: argb(0xffb71540),
} as const;

export const AppColors = {
  // Fixed brand and status colours, the same in both themes.
  lime: argb(0xffc7ff2e),
  cyan: argb(0xff00d9ff),
  errorRed: argb(0xffff5a36),
  success: argb(0xff10b981),
  warning: argb(0xfff59e0b),
  ink: argb(0xff05080d),
  splashBg: argb(0xff090d14),
  darkCard: argb(0xff111720),
  white: argb(0xffffffff),

  textPrimary: pick('textPrimary'),
  textSecondary: pick('textSecondary'),
  textMuted: pick('textMuted'),
  card: pick('card'),
  cardElevated: pick('cardElevated'),
  border: pick('border'),
  bg: pick('bg'),
  bgDeep: pick('bgDeep'),
  accentText: pick('accentText'),
  primaryText: pick('primaryText'),

  /** The whole palette for one brightness. */
  palette(isDark: boolean): Palette {
    return isDark ? darkPalette : lightPalette;
  },

  /** The dark palette, for the views that keep it in both themes (dialogs of the sign-in screens, splash…). */
  dark: darkPalette,
  light: lightPalette,

  /** The admin pages' fixed dark colours. */
  admin: adminPalette,

  fromHex,
  withOpacity,
  argb,
};
