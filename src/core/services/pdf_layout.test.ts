/*
 * Checks that the early cut-off in `wrap` and `fit` changes neither the lines nor the fit, and
 * that the work stops growing with the text's length. The expected lines come from the painter
 * itself, called without a line limit, so two paths through `wrap` are compared instead of fixed
 * strings. One painter is built before the tests and shared, so its kept advances and cleaned
 * texts carry over between cases.
 */
import { PDFDocument } from 'pdf-lib';

import { FakePdfFonts } from '../../../test/fakes/pdf_fonts';
import { setPdfFontSource } from '../../platform/pdf_fonts';
import { A4, embedDocumentFonts, hex, Painter, type TextStyle } from './pdf_layout';

let painter: Painter;
const style: TextStyle = { size: 9, color: hex('#212121') };

beforeAll(async () => {
  setPdfFontSource(new FakePdfFonts());
  const doc = await PDFDocument.create();
  // A font that cannot be loaded does not reject here: the prefix and the error are logged and the
  // painter measures with Helvetica.
  const fonts = await embedDocumentFonts(doc, 'unused: ');
  painter = new Painter(doc.addPage([A4.width, A4.height]), fonts);
});
afterAll(() => setPdfFontSource(null));

/** What `wrap` keeps by its own rule, worked out from all the lines of the whole text. */
function keptFromAllLines(text: string, width: number, maxLines: number): string[] {
  // Without `maxLines` the limit is Infinity, so `wrap` skips its cut-off and lays out the whole
  // text.
  const all = painter.wrap(text, width, style);
  if (all.length <= maxLines) return all;
  const kept = all.slice(0, maxLines);
  kept[maxLines - 1] = painter.fit(all.slice(maxLines - 1).join(' '), width, style);
  return kept;
}

const words = 'Strength and conditioning for every member of the gym '.repeat(200);
describe('wrapping a long text', () => {
  // In the column of 3 points each W counts 3 at most against a limit of (4 + 2) * 3 = 18, so
  // seven letters are laid out, still more than the four lines kept.
  it.each<[string, string, number, number]>([
    ['10,000 characters of words in 3 lines', words.slice(0, 10_000), 180, 3],
    ['10,000 characters without a blank', 'M'.repeat(10_000), 180, 3],
    ['a long word after a short one', `Ravi ${'x'.repeat(5_000)} Kumar`, 120, 2],
    ['narrow words in many blanks', 'a  b   c '.repeat(1_200), 60, 6],
    ['a column narrower than a letter', 'W'.repeat(2_000), 3, 4],
    ['a text that just fits', 'Strength and conditioning', 400, 1],
  ])('cuts %s to the same lines as the whole text gives', (_case, text, width, maxLines) => {
    const lines = painter.wrap(text, width, style, maxLines);
    expect(lines).toEqual(keptFromAllLines(text, width, maxLines));
    expect(lines.length).toBeLessThanOrEqual(maxLines);
  });

  /**
   * How many characters the layout measures to wrap `text` into 3 lines of 180 points; past
   * 20,000 it stops the layout, which would otherwise run for seconds.
   */
  function measuredFor(text: string): number {
    type Units = (this: Painter, ch: string, style: TextStyle) => number;
    const proto = Painter.prototype as unknown as { units: Units };
    const units = proto.units;
    let count = 0;
    // Calls are counted, not font lookups: `units` is entered for kept advances too, so earlier
    // tests do not lower the count.
    const spy = jest.spyOn(proto, 'units').mockImplementation(function (this: Painter, ch, st) {
      if (++count > 20_000) throw new Error('measured more than 20,000 characters');
      return units.call(this, ch, st);
    });
    try {
      painter.wrap(text, 180, style, 3);
      return count;
    } finally {
      // Must run after the throw as well, or later tests would go on counting towards the limit.
      spy.mockRestore();
    }
  }

  it.each([
    ['without a blank', (n: number) => 'M'.repeat(n)],
    ['of words', (n: number) => 'Strength and conditioning '.repeat(n / 26 + 1).slice(0, n)],
  ])('measures as much of a text %s of 100,000 characters as of one of 1,000', (_case, text) => {
    // Equal only because 1,000 characters already pass the cut-off of (3 + 2) * 180 = 900 points
    // of non-blank text.
    expect(measuredFor(text(100_000))).toBe(measuredFor(text(1_000)));
  });

  it('ends the last kept line with "…" when more was left', () => {
    const lines = painter.wrap(words.slice(0, 10_000), 180, style, 3);
    expect(lines[2]).toMatch(/…$/);
    expect(painter.width(lines[2], style)).toBeLessThanOrEqual(180);
  });

  it.each([
    ['words', words.slice(0, 10_000)],
    ['no blank', '9'.repeat(10_000)],
    ['nothing to cut', 'Iron Peak'],
  ])('fits a long line (%s) as the whole text would', (_case, text) => {
    // `fit` searches only the start of the text that passes 150 + 1 points.
    const fitted = painter.fit(text, 150, style);
    expect(painter.width(fitted, style)).toBeLessThanOrEqual(150);
    if (painter.width(text, style) > 150) {
      expect(fitted).toMatch(/…$/);
      // Nothing longer would have fitted.
      const kept = [...fitted.slice(0, -1)].length;
      const longer =
        [...text]
          .slice(0, kept + 1)
          .join('')
          .trimEnd() + '…';
      expect(painter.width(longer, style)).toBeGreaterThan(150);
    } else {
      expect(fitted).toBe(text);
    }
  });
});
