/**
 * Where the PDF renderer gets its Noto Sans faces. Loading the font files differs by platform (a
 * bundled asset on the phone, a fetched asset on the web, a plain file in node), so it sits behind
 * this small contract. No react-native or expo import here, so node tests can install a fake.
 */
export interface PdfFontSource {
  /** The bytes of Noto Sans regular (TTF). Rejects when they cannot be had. */
  regular(): Promise<Uint8Array>;
  /** The bytes of Noto Sans bold (TTF). Rejects when they cannot be had. */
  bold(): Promise<Uint8Array>;
}

/** Until start-up installs the real source every load fails, so documents fall back to the built-in fonts. */
const missingSource: PdfFontSource = {
  regular: () => Promise.reject(new Error('No PDF font source installed')),
  bold: () => Promise.reject(new Error('No PDF font source installed')),
};

let current: PdfFontSource = missingSource;

export function setPdfFontSource(source: PdfFontSource | null): void {
  current = source ?? missingSource;
}

export function getPdfFontSource(): PdfFontSource {
  return current;
}
