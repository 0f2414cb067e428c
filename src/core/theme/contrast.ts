import { argb, type Color } from './app_colors';

/** WCAG AA for body text. */
export const minTextContrast = 4.5;

/** [red, green, blue] (0..255) of a "#rrggbb" or "#rrggbbaa" text, alpha ignored; null for anything else. */
function rgbOf(color: Color): [number, number, number] | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) return null;
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

function channelLuminance(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminanceOf([r, g, b]: [number, number, number]): number {
  return 0.2126 * channelLuminance(r) + 0.7152 * channelLuminance(g) + 0.0722 * channelLuminance(b);
}

/** WCAG relative luminance (0 black … 1 white); null for a text that is not a palette colour. */
export function relativeLuminance(color: Color): number | null {
  const rgb = rgbOf(color);
  return rgb ? luminanceOf(rgb) : null;
}

/** WCAG contrast ratio of two colours (1 … 21); 21 when either is not a palette colour. */
export function contrastRatio(a: Color, b: Color): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  if (la == null || lb == null) return 21;
  const [hi, lo] = la > lb ? [la, lb] : [lb, la];
  return (hi + 0.05) / (lo + 0.05);
}

/** True when dark text reads better on `surface` than light text does. */
export function isLightSurface(surface: Color): boolean {
  const l = relativeLuminance(surface);
  if (l == null) return false;
  // Where contrast with black equals contrast with white.
  return (l + 0.05) / 0.05 > 1.05 / (l + 0.05);
}

function mix(rgb: [number, number, number], toward: number, t: number): Color {
  const [r, g, b] = rgb.map((c) => Math.round(c + (toward - c) * t));
  return argb(((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0);
}

/**
 * `color` as text on `surface`: unchanged when it already reaches `minRatio` against it, else darkened (on a
 * light surface) or lightened (on a dark one) just far enough, keeping its hue. Brand colours are picked by
 * each gym, so lime or a pale primary on white would otherwise be unreadable. Fills keep the brand colour;
 * this is for text and the glyphs beside it. Opaque surfaces only; alpha of either colour is ignored.
 */
export function readableOn(
  color: Color,
  surface: Color,
  minRatio: number = minTextContrast,
): Color {
  const rgb = rgbOf(color);
  if (!rgb || rgbOf(surface) == null) return color;
  const opaque = mix(rgb, 0, 0);
  if (contrastRatio(opaque, surface) >= minRatio) return opaque;
  const toward = isLightSurface(surface) ? 0 : 255;
  // The contrast grows steadily with the share of black (or white), so halving finds the least share.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 16; i++) {
    const mid = (lo + hi) / 2;
    if (contrastRatio(mix(rgb, toward, mid), surface) >= minRatio) hi = mid;
    else lo = mid;
  }
  return mix(rgb, toward, hi);
}

/**
 * `color` as text on its own tint (`alpha` of it over `surface`: a pill, a chip, a focused
 * button), in its hue and readable there.
 */
export function readableOnTint(color: Color, alpha: number, surface: Color): Color {
  return readableOn(color, tintOver(color, alpha, surface));
}

/** `color` laid over `surface` at `alpha` (0..1), as one opaque colour: the fill of a tinted pill. */
export function tintOver(color: Color, alpha: number, surface: Color): Color {
  const top = rgbOf(color);
  const base = rgbOf(surface);
  if (!top || !base) return surface;
  const [r, g, b] = base.map((c, i) => Math.round(c + (top[i] - c) * alpha));
  return argb(((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0);
}
