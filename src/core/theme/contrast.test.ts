/*
 * Checks the contrast helpers against known ratios, then runs `readableOn` over real brand colours
 * on the surfaces of both themes. The brand colours come from the server store's sample gyms
 * through `fromHex`, as canonical texts, so an untouched colour can be compared by exact string.
 */
import { Store } from '../../../server/store';
import { AppColors } from './app_colors';
import {
  contrastRatio,
  isLightSurface,
  minTextContrast,
  readableOn,
  relativeLuminance,
} from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#c7ff2e', '#ffffff', 1.18],
    ['#15803d', '#ffffff', 5.02],
  ])('%s on %s is %p:1', (a, b, ratio) => {
    // Both orders are checked because the ratio must not depend on which colour is the text.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('ignores alpha and refuses texts that are not palette colours', () => {
    expect(relativeLuminance('#ffffff80')).toBe(1);
    expect(relativeLuminance('red')).toBeNull();
    expect(readableOn('red', '#ffffff')).toBe('red');
  });
});

// The brand colours of both sample gyms of the stand-in service, and the fixed lime.
const seedGyms = new Store({ memberPassword: 'm', adminPassword: 'a' }).gyms;
const brandColours: [string, string][] = [
  ['lime', AppColors.lime],
  ...seedGyms.flatMap((g): [string, string][] => [
    [`${g.gym_code} primary`, AppColors.fromHex(g.primary_color, AppColors.lime)],
    [`${g.gym_code} secondary`, AppColors.fromHex(g.secondary_color, AppColors.cyan)],
  ]),
];
/**
 * The order matters: the three light surfaces come first, and a later test takes the dark ones
 * with `slice(3)`.
 */
const surfaces: [string, string][] = [
  ['light card', AppColors.light.card],
  ['light page', AppColors.light.bg],
  ['light raised card', AppColors.light.cardElevated],
  ['dark card', AppColors.dark.card],
  ['dark page', AppColors.dark.bg],
  ['dark raised card', AppColors.dark.cardElevated],
];
/**
 * Every brand colour is paired with every surface: 5 × 6 gives 30 cases.
 */
const table = brandColours.flatMap(([name, colour]) =>
  surfaces.map(([surfaceName, surface]) => [name, colour, surfaceName, surface] as const),
);

describe('readableOn', () => {
  it('covers both sample gyms', () => {
    // The fixed lime plus two colours for each of two gyms. The list below only has to be
    // contained, so order and a repeated colour do not matter.
    expect(brandColours).toHaveLength(5);
    expect(brandColours.map(([, c]) => c)).toEqual(
      expect.arrayContaining(['#c7ff2e', '#2563eb', '#10b981', '#f59e0b']),
    );
  });

  it.each(table)('%s (%s) on the %s (%s) reads at AA', (_n, colour, _s, surface) => {
    const text = readableOn(colour, surface);
    const ratio = contrastRatio(text, surface);
    expect(ratio).toBeGreaterThanOrEqual(minTextContrast);
    // The branch depends on the original colour, not the result: a legible one must come back
    // unchanged, any other must land just above the minimum. The 0.15 leaves room for the size of
    // an adjustment step while still catching an overshoot to plain black or white.
    if (contrastRatio(colour, surface) >= minTextContrast) {
      // Already legible: left exactly as the gym chose it.
      expect(text).toBe(colour);
    } else {
      // Moved only as far as needed, and the way the surface asks for: darker on light, lighter on dark.
      expect(ratio).toBeLessThan(minTextContrast + 0.15);
      const lighter = relativeLuminance(text)! > relativeLuminance(colour)!;
      expect(lighter).toBe(!isLightSurface(surface));
    }
  });

  it('keeps the hue: lime on white becomes a dark olive, not grey', () => {
    const text = readableOn(AppColors.lime, AppColors.light.card);
    // Offsets 1, 3 and 5 skip the "#" and cut out red, green and blue.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
    expect(g).toBeGreaterThan(r);
    expect(r).toBeGreaterThan(b);
    // 0xC7:0xFF kept within a rounding step.
    expect(r / g).toBeCloseTo(0xc7 / 0xff, 1);
  });

  it('lime stays lime on the dark surfaces', () => {
    for (const [, surface] of surfaces.slice(3)) {
      expect(readableOn(AppColors.lime, surface)).toBe(AppColors.lime);
    }
  });

  // Lime counts as light although it is a strong brand colour, while the blue "#2563eb" counts as
  // dark.
  it.each([
    ['#ffffff', true],
    ['#f1f5f9', true],
    ['#c7ff2e', true],
    ['#111720', false],
    ['#2563eb', false],
  ])('%s is a light surface: %p', (surface, light) => {
    expect(isLightSurface(surface)).toBe(light);
  });
});
