/*
 * Pins down the colour texts the palette code produces, running each parser or formatter directly
 * with no React involved. The first group feeds gym-style hex texts to `fromHex`; the second
 * checks the stored palette against the contrast helpers, so a changed surface colour shows up as
 * a failing muted text.
 */
import { AppColors, argb, withOpacity } from './app_colors';
import { contrastRatio, readableOn } from './contrast';

describe('AppColors.fromHex', () => {
  // Differs from every colour a valid row expects, so a result equal to it can only come from the
  // fallback path.
  const fallback = '#123456';

  it.each([
    ['#2563eb', '#2563eb'],
    ['2563eb', '#2563eb'],
    ['#2563EB', '#2563eb'],
    ['802563eb', '#2563eb80'],
    ['#802563eb', '#2563eb80'],
    ['ff2563eb', '#2563eb'],
  ])('%s gives %s', (hex, expected) => {
    expect(AppColors.fromHex(hex, fallback)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['not hexadecimal', '#zz63eb'],
    ['trailing junk that a lax parse would accept', '#2563xx'],
    ['only a hash', '#'],
    ['a sign', '-2563eb'],
  ])('%s keeps the fallback', (_label, hex) => {
    expect(AppColors.fromHex(hex, fallback)).toBe(fallback);
  });

  it('takes short texts as they are (no opaque alpha): "fff" is a transparent near-black', () => {
    // Only 6 or 7 characters earn the `ff` prefix; here 0xfff leaves alpha 00 and rgb 000fff.
    expect(AppColors.fromHex('fff', fallback)).toBe('#000fff00');
  });

  it('keeps only the lowest 32 bits of a long text', () => {
    expect(AppColors.fromHex('12ff2563eb', fallback)).toBe('#2563eb');
  });
});

describe('palette', () => {
  it('muted text is the slate grey, shaded in each theme until it reads; the others follow brightness', () => {
    expect(AppColors.textMuted({ dark: false })).toBe(readableOn('#64748b', AppColors.light.bg));
    expect(AppColors.textMuted({ dark: true })).toBe(
      readableOn('#64748b', AppColors.dark.cardElevated),
    );
    for (const p of [AppColors.dark, AppColors.light]) {
      for (const surface of [p.card, p.cardElevated, p.bg]) {
        expect(contrastRatio(p.textMuted, surface)).toBeGreaterThanOrEqual(4.5);
      }
    }
    expect(AppColors.bg({ dark: true })).toBe('#05080d');
    expect(AppColors.bg({ dark: false })).toBe('#f1f5f9');
    expect(AppColors.border({ dark: true })).toBe('#ffffff14');
  });

  it('argb and withOpacity keep one canonical text per colour', () => {
    expect(argb(0xffc7ff2e)).toBe('#c7ff2e');
    // 0.1 * 255 = 25.5 rounds to 26, hex 1a.
    expect(withOpacity('#c7ff2e', 0.1)).toBe('#c7ff2e1a');
    expect(withOpacity('#c7ff2e80', 1)).toBe('#c7ff2e');
  });
});
