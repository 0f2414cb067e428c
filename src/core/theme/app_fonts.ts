/**
 * Font family names as loaded at start-up (see `font_assets.ts`). Each weight is its own family on Android, so a
 * style picks the family by weight instead of relying on `fontWeight`. No React import: usable from node tests.
 */
export type Weight = 300 | 400 | 500 | 600 | 700 | 800 | 900;

const jakartaNames: Record<number, string> = {
  300: 'PlusJakartaSans_300Light',
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
  // The family stops at 800; the heaviest cut stands in for black.
  900: 'PlusJakartaSans_800ExtraBold',
};

const outfitNames: Record<number, string> = {
  300: 'Outfit_300Light',
  400: 'Outfit_400Regular',
  500: 'Outfit_500Medium',
  600: 'Outfit_600SemiBold',
  700: 'Outfit_700Bold',
  800: 'Outfit_800ExtraBold',
  900: 'Outfit_900Black',
};

const firaNames: Record<number, string> = {
  300: 'FiraCode_300Light',
  400: 'FiraCode_400Regular',
  500: 'FiraCode_500Medium',
  600: 'FiraCode_600SemiBold',
  700: 'FiraCode_700Bold',
  800: 'FiraCode_700Bold',
  900: 'FiraCode_700Bold',
};

export const AppFonts = {
  /** Body and label face. */
  jakarta: (weight: Weight = 400) => jakartaNames[weight],
  /** Display face: headings, big figures, the brand word. */
  outfit: (weight: Weight = 800) => outfitNames[weight],
  /** Monospace face: codes and references. */
  fira: (weight: Weight = 400) => firaNames[weight],
};

/** A text style in one face and weight; `fontWeight` is kept so the web (one family, many weights) renders it too. */
export function fontStyle(face: 'jakarta' | 'outfit' | 'fira', weight: Weight) {
  return { fontFamily: AppFonts[face](weight), fontWeight: String(weight) as `${Weight}` };
}
