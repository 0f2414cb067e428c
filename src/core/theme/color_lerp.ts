import { argb, type Color } from './app_colors';

/** [alpha, red, green, blue] of a "#rrggbb" or "#rrggbbaa" text; null for anything else. */
function channels(color: Color): [number, number, number, number] | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) return null;
  const rgb = parseInt(m[1], 16);
  const a = m[2] == null ? 0xff : parseInt(m[2], 16);
  return [a, (rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
}

/**
 * The colour a straight blend from `from` to `to` shows at `t` (clamped to 0..1), channel by channel, alpha
 * included. A text that is not a palette colour cannot be blended: the target wins.
 */
export function lerpColor(from: Color, to: Color, t: number): Color {
  const a = channels(from);
  const b = channels(to);
  if (!a || !b) return to;
  const k = Math.min(1, Math.max(0, t));
  const [ca, cr, cg, cb] = a.map((v, i) => Math.round(v + (b[i] - v) * k));
  return argb(((ca << 24) | (cr << 16) | (cg << 8) | cb) >>> 0);
}
