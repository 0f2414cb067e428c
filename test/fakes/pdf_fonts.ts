import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PdfFontSource } from '../../src/platform/pdf_fonts';

const FONT_DIR = join(__dirname, '..', '..', 'node_modules', '@expo-google-fonts', 'noto-sans');

let regularBytes: Uint8Array | null = null;
let boldBytes: Uint8Array | null = null;

/**
 * Noto Sans read from the installed package, as the app's source gives it; `failing` makes every
 * load reject, as when the font assets cannot be had. `loads` counts the loads asked for.
 *
 *   const fonts = new FakePdfFonts();
 *   setPdfFontSource(fonts);
 *   fonts.failing = true; // documents fall back to the built-in fonts and "Rs. "
 */
export class FakePdfFonts implements PdfFontSource {
  failing = false;
  loads = 0;

  async regular(): Promise<Uint8Array> {
    this.loads++;
    if (this.failing) throw new Error('font asset unavailable');
    regularBytes ??= readFileSync(join(FONT_DIR, '400Regular', 'NotoSans_400Regular.ttf'));
    return regularBytes;
  }

  async bold(): Promise<Uint8Array> {
    this.loads++;
    if (this.failing) throw new Error('font asset unavailable');
    boldBytes ??= readFileSync(join(FONT_DIR, '700Bold', 'NotoSans_700Bold.ttf'));
    return boldBytes;
  }
}
