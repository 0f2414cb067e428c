import { lerpColor } from './color_lerp';

describe('lerpColor', () => {
  it.each([
    ['#000000', '#ffffff', 0, '#000000'],
    ['#000000', '#ffffff', 1, '#ffffff'],
    ['#000000', '#ffffff', 0.5, '#808080'],
    // Out-of-range progress stays at the ends.
    ['#000000', '#ffffff', -0.5, '#000000'],
    ['#000000', '#ffffff', 1.5, '#ffffff'],
    // Alpha blends too, and an opaque result drops back to six digits.
    ['#ff000000', '#ff0000', 0.5, '#ff000080'],
    ['#10b98166', '#10b981', 1, '#10b981'],
    // Channels move independently.
    ['#05080d', '#f1f5f9', 0.25, '#404348'],
    // Not a palette colour: no blend, the target.
    ['transparent', '#ffffff', 0.5, '#ffffff'],
  ])('%s → %s at %p is %s', (from, to, t, expected) => {
    expect(lerpColor(from, to, t)).toBe(expected);
  });
});
