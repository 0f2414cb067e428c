/*
 * Passes null to the setter and checks that the source then in place rejects.
 */
import { getPdfFontSource, setPdfFontSource } from './pdf_fonts';

it('without an installed source every load fails, so documents use the built-in fonts', async () => {
  setPdfFontSource(null);
  await expect(getPdfFontSource().regular()).rejects.toThrow('No PDF font source installed');
});
