/*
 * Checks the pixel-contrast helpers on tiny pictures built in memory, so the expected numbers can
 * be worked out by hand. The decoder cases encode PNG bytes themselves and compare what comes
 * back. The measuring cases make one picture without its text, derive a second with strokes drawn
 * on it, and hand both to `measureText` with line boxes and a text colour. The last two groups
 * need no pixels: they check how overlapping texts are split into layers and which ratio a font
 * size and weight call for.
 */
import { deflateSync } from 'node:zlib';

import { pngChunk as chunk } from '../../server/png';

import {
  decodePng,
  layersOf,
  measureText,
  neededRatio,
  unsteadyPixels,
  type Pixels,
  type Rgb,
} from '../../e2e/support/pixel_contrast';

/** A PNG of the given colour type and bit depth from already filtered scan lines. */
function png(width: number, height: number, colourType: number, lines: number[], depth = 8) {
  // Bytes 10 to 12 keep the zeros from `alloc`: deflate, the standard filter method and no
  // interlacing. `lines` must already hold a filter byte before each row, since nothing is added
  // here.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = depth;
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(lines))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Filters one row of bytes as an encoder would (left `a`, up `b`, up-left `c`). */
function filterRow(filter: number, row: number[], prev: number[], bpp: number): number[] {
  // Prediction uses the raw neighbours, not the filtered ones. Bytes left of the row or above the
  // first row count as 0, as PNG requires.
  return row.map((x, i) => {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = prev[i] ?? 0;
    const c = i >= bpp ? (prev[i - bpp] ?? 0) : 0;
    const guess = [a, b, c].map((v) => Math.abs(a + b - c - v));
    // On a tie the order is left, then up, then up-left; a decoder must break ties the same way or
    // the bytes come back different.
    const paeth = guess[0] <= guess[1] && guess[0] <= guess[2] ? a : guess[1] <= guess[2] ? b : c;
    const p = [0, a, b, Math.floor((a + b) / 2), paeth][filter];
    // `%` keeps the sign in JavaScript, so 256 is added first: with the up filter, 1 under 250
    // gives -249, stored as 7.
    return (x - p + 256) % 256;
  });
}

/** A picture of one colour, with `paint` colouring single pixels. */
function picture(
  width: number,
  height: number,
  fill: Rgb,
  paint: (x: number, y: number) => Rgb | null = () => null,
): Pixels {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set([...(paint(x, y) ?? fill), 255], (y * width + x) * 4);
  return { width, height, data };
}

/** `behind` with the text drawn on it: a stroke of `fg` in every fifth column inside `area`. */
function written(behind: Pixels, fg: Rgb, area = (_x: number, _y: number) => true): Pixels {
  // Works on a copy, so `behind` stays free of text and can serve as the other half of the
  // comparison.
  const data = Uint8Array.from(behind.data);
  for (let y = 0; y < behind.height; y++)
    for (let x = 0; x < behind.width; x++)
      if (x % 5 === 2 && area(x, y)) data.set(fg, (y * behind.width + x) * 4);
  // Only three bytes are set per stroke pixel, which leaves the alpha of 255 from `behind` in
  // place.
  return { ...behind, data };
}

const whole = (p: Pixels) => ({ x: 0, y: 0, width: p.width, height: p.height });

const white: Rgb = [255, 255, 255];
const black: Rgb = [0, 0, 0];

describe('decodePng', () => {
  // Two rows of three RGBA pixels with values that overflow a byte when predicted.
  const rows = [
    [250, 10, 128, 255, 3, 200, 77, 128, 255, 255, 0, 0],
    [1, 254, 129, 0, 100, 100, 100, 255, 9, 250, 33, 17],
  ];
  const rgba = rows.flat();

  it.each([0, 1, 2, 3, 4])('reads RGBA rows written with filter %i', (filter) => {
    // The previous row is passed unfiltered, and the first row gets an empty one. The step of 4 is
    // the bytes in an RGBA pixel.
    const lines = rows.flatMap((row, y) => [
      filter,
      ...filterRow(filter, row, rows[y - 1] ?? [], 4),
    ]);
    const out = decodePng(png(3, 2, 6, lines));
    expect([out.width, out.height]).toEqual([3, 2]);
    expect([...out.data]).toEqual(rgba);
  });

  it.each([
    ['grey', 0, [0, 10, 200], [10, 10, 10, 255, 200, 200, 200, 255]],
    ['grey and alpha', 4, [0, 10, 7, 200, 99], [10, 10, 10, 7, 200, 200, 200, 99]],
    ['RGB', 2, [0, 1, 2, 3, 4, 5, 6], [1, 2, 3, 255, 4, 5, 6, 255]],
  ])('spreads %s pixels to RGBA', (_kind, colourType, lines, expected) => {
    // The leading 0 in each scan line is the filter byte. Colour types without alpha must come out
    // with 255, so grey 10 becomes 10, 10, 10, 255.
    expect([...decodePng(png(2, 1, colourType, lines)).data]).toEqual(expected);
  });

  it.each([
    ['16-bit pixels', png(1, 1, 2, [0, 0, 0, 0, 0, 0, 0], 16), /depth 16/],
    ['an unknown filter', png(1, 1, 0, [9, 0]), /filter 9/],
    ['a file that is no PNG', Buffer.from('GIF89a not a png'), /not a PNG/],
  ])('refuses %s', (_what, file, message) => {
    expect(() => decodePng(file)).toThrow(message);
  });
});

describe('measureText', () => {
  it.each([
    ['white on black', white, black, 21],
    ['grey #777 on white', [0x77, 0x77, 0x77], white, 4.48],
    ['white on amber #fdcb6e', white, [0xfd, 0xcb, 0x6e], 1.51],
    ['near-white on near-white', [0xf8, 0xfa, 0xfc], [0xf1, 0xf5, 0xf9], 1.05],
  ] as [string, Rgb, Rgb, number][])('reads %s at its WCAG ratio', (_what, fg, bg, ratio) => {
    const behind = picture(40, 20, bg);
    const box = { x: 2, y: 2, width: 30, height: 14 };
    const m = measureText(behind, written(behind, fg), [box], [...fg, 1]);
    // Two digits means within 0.005. White on black is (1 + 0.05) / (0 + 0.05) = 21.
    expect(m?.ratio).toBeCloseTo(ratio, 2);
    expect(m?.background).toEqual(bg);
  });

  it('lays translucent text over what is behind it', () => {
    const behind = picture(20, 10, black);
    const m = measureText(
      behind,
      written(behind, [128, 128, 128]),
      [whole(behind)],
      [255, 255, 255, 0.5],
    );
    // Half of white over black is 127.5, rounded to 128. Its luminance is about 0.216, so the
    // ratio is 0.266 / 0.05, or 5.32.
    expect(m?.foreground).toEqual([128, 128, 128]);
    expect(m?.ratio).toBeCloseTo(5.32, 2);
  });

  it('judges text on a gradient by its worst part, not the average', () => {
    // Black on the left to white on the right; white text reads well only on the left.
    const gradient = picture(100, 10, black, (x) => {
      const v = Math.round((x / 99) * 255);
      return [v, v, v];
    });
    const m = measureText(gradient, written(gradient, white), [whole(gradient)], [...white, 1]);
    // White on grey 230 is already down to about 1.25, while an averaged background near 128 would
    // give about 3.95 and fail here.
    expect(m!.ratio).toBeLessThan(1.3);
    expect(m!.background[0]).toBeGreaterThan(230);
  });

  it('is not moved by a hairline or an icon edge inside the text', () => {
    // A white hairline across the box and a white corner patch, on a dark card under white text.
    const busy = picture(60, 20, [0x1e, 0x1e, 0x2c], (x, y) =>
      y === 10 || (x < 6 && y < 6) ? white : null,
    );
    const m = measureText(busy, written(busy, white), [whole(busy)], [...white, 1]);
    expect(m?.background).toEqual([0x1e, 0x1e, 0x2c]);
    expect(m!.ratio).toBeGreaterThan(16);
  });

  it('never takes a part of the page that moved between the pictures for glyphs', () => {
    // White text on a dark card; a lime button over its right half grows while the pictures are taken.
    const card: Rgb = [0x1e, 0x1e, 0x2c];
    const lime: Rgb = [0xc7, 0xff, 0x2e];
    const button = (from: number) => (x: number) => (x >= from ? lime : null);
    const shown = written(picture(60, 20, card, button(40)), white, (x) => x < 40);
    const behind = picture(60, 20, card, button(30));
    const again = written(picture(60, 20, card, button(30)), white, (x) => x < 30);
    // Both pictures carry the text, but the button starts at column 40 in one and 30 in the other,
    // so columns 30 to 39 differ.
    const unsteady = unsteadyPixels(shown, again);
    const steady = measureText(behind, shown, [whole(behind)], [...white, 1], unsteady);
    expect(steady?.background).toEqual(card);
    // The same call without the mask gives lime: columns 30 to 39 changed between `behind` and
    // `shown`, so they pass for text on the button. This shows that the mask makes the difference
    // above.
    expect(measureText(behind, shown, [whole(behind)], [...white, 1])?.background).toEqual(lime);
  });

  it('counts no square where only a glyph or two shows through the soft edge of something on top', () => {
    const card: Rgb = [0x1e, 0x1e, 0x2c];
    const lime: Rgb = [0xc7, 0xff, 0x2e];
    const behind = picture(60, 15, card, (x) => (x >= 45 ? lime : null));
    // Past column 45 only five pixels of one stroke are drawn on lime. Counting them would make
    // lime the worst background.
    const shown = written(behind, white, (x, y) => x < 45 || (x === 47 && y < 5));
    expect(measureText(behind, shown, [whole(behind)], [...white, 1])?.background).toEqual(card);
  });

  it('takes the worst of several line boxes', () => {
    const halves = picture(40, 40, black, (_x, y) => (y >= 20 ? [0xcc, 0xcc, 0xcc] : null));
    // White on black gives 21 and white on #cccccc about 1.61, so the second box must decide.
    const m = measureText(
      halves,
      written(halves, white),
      [
        { x: 0, y: 0, width: 40, height: 20 },
        { x: 0, y: 20, width: 40, height: 20 },
      ],
      [...white, 1],
    );
    expect(m?.background).toEqual([0xcc, 0xcc, 0xcc]);
  });

  it('counts only the part of a box inside the picture, and nothing for a box outside it', () => {
    const split = picture(20, 10, black, (x) => (x >= 10 ? white : null));
    const shown = written(split, [0x80, 0x80, 0x80]);
    const grey: [number, number, number, number] = [0x80, 0x80, 0x80, 1];
    // The box runs from -30 to 10, so only the black columns 0 to 9 lie inside the picture; the
    // white half must not count.
    expect(
      measureText(split, shown, [{ x: -30, y: 0, width: 40, height: 10 }], grey)?.background,
    ).toEqual(black);
    expect(measureText(split, shown, [{ x: 25, y: 0, width: 10, height: 10 }], grey)).toBeNull();
  });

  it('passes over the parts of a text that something on top covers', () => {
    // Dark text on lime, its right half under a dark bar that hides it.
    const lime: Rgb = [0xc7, 0xff, 0x2e];
    const ink: Rgb = [0x05, 0x08, 0x0d];
    const behind = picture(60, 20, lime, (x) => (x >= 30 ? [0x1e, 0x29, 0x3b] : null));
    // Under the bar's soft edge the text shows through faintly, a tenth of the way to its colour.
    const faint: Rgb = [0x1b, 0x25, 0x35];
    // The inner call draws full ink left of the bar, the outer one adds the faint strokes in
    // columns 30 to 39. From column 40 on nothing differs from `behind`.
    const shown = written(
      written(behind, ink, (x) => x < 30),
      faint,
      (x) => x >= 30 && x < 40,
    );
    const m = measureText(behind, shown, [whole(behind)], [...ink, 1]);
    expect(m?.background).toEqual(lime);
    expect(m!.ratio).toBeGreaterThan(15);
    // With the same picture on both sides no pixel changed, so there is no visible text to judge
    // and the answer is null, not a ratio.
    expect(measureText(behind, behind, [whole(behind)], [...ink, 1])).toBeNull();
  });
});

describe('layersOf', () => {
  it('hides a text that overlaps another in a picture of its own, and the rest together', () => {
    const row = { x: 20, y: 800, width: 240, height: 17 };
    const fabLabel = { x: 250, y: 795, width: 100, height: 20 };
    const title = { x: 20, y: 40, width: 200, height: 24 };
    const besideTitle = { x: 221, y: 40, width: 50, height: 24 }; // within reach of the title
    // Entries match the input order. The second and last texts can share layer 1 because they are
    // far apart, and a text with no boxes gets layer 0.
    expect(layersOf([[row], [fabLabel], [title], [], [besideTitle]])).toEqual([0, 1, 0, 0, 1]);
  });
});

describe('neededRatio', () => {
  // The cases sit on both sides of each limit: 24px for normal weight, and 18.66px (14pt) from
  // weight 700 up. Weight 600 does not count as bold.
  it.each([
    [14, '400', 4.5],
    [23.9, '400', 4.5],
    [24, '400', 3],
    [18.6, '700', 4.5],
    [18.66, '700', 3],
    [19, 'bold', 3],
    [20, '600', 4.5],
    [19, '800', 3],
  ])('%fpx at weight %s needs %f:1', (size, weight, ratio) => {
    expect(neededRatio(size, weight)).toBe(ratio);
  });
});
