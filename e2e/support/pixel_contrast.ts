// Text contrast measured on a picture of the page: for the texts axe-core cannot judge (gradients,
// translucent layers, pictures behind them), the colour of each text against the pixels behind it.
// Pure functions on decoded pixels, so node tests can check them on small made-up pictures.
import { inflateSync } from 'node:zlib';

/** Pixels of a picture, four bytes each (red, green, blue, alpha), row after row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/** An area of the picture, in pixels (fractions allowed: the pixels it touches count). */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Rgb = [number, number, number];

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Bytes a pixel takes, by PNG colour type (grey, RGB, grey and alpha, RGBA). */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * The pixels of an 8-bit, non-interlaced PNG (grey, grey and alpha, RGB or RGBA: what a browser's
 * screenshot is); anything else throws rather than being read wrong.
 */
export function decodePng(file: Uint8Array): Pixels {
  const buf = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (buf.length < 8 || SIGNATURE.some((b, i) => buf[i] !== b)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const parts: Buffer[] = [];
  for (let at = 8; at + 8 <= buf.length;) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = CHANNELS[colour] ?? 0;
      if (depth !== 8 || channels === 0 || interlace !== 0)
        throw new Error(`PNG kind not read here (depth ${depth}, colour ${colour})`);
    } else if (type === 'IDAT') parts.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (width === 0 || height === 0) throw new Error('PNG without a header');
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  if (raw.length < (stride + 1) * height) throw new Error('PNG cut short');
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const out = y * stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? rows[out + i - channels] : 0;
      const b = y > 0 ? rows[out - stride + i] : 0;
      const c = i >= channels && y > 0 ? rows[out - stride + i - channels] : 0;
      const predictor =
        filter === 0
          ? 0
          : filter === 1
            ? a
            : filter === 2
              ? b
              : filter === 3
                ? (a + b) >> 1
                : filter === 4
                  ? paeth(a, b, c)
                  : NaN;
      if (Number.isNaN(predictor)) throw new Error(`PNG filter ${filter} unknown`);
      rows[out + i] = (raw[src + i] + predictor) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const s = p * channels;
    const grey = channels <= 2;
    data[p * 4] = rows[s];
    data[p * 4 + 1] = grey ? rows[s] : rows[s + 1];
    data[p * 4 + 2] = grey ? rows[s] : rows[s + 2];
    data[p * 4 + 3] = channels === 2 ? rows[s + 1] : channels === 4 ? rows[s + 3] : 255;
  }
  return { width, height, data };
}

// Each text box holds thousands of pixels: the 256 channel values' linear light once, not per pixel.
const LINEAR = Array.from({ length: 256 }, (_, c) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
});

/** WCAG relative luminance of an 8-bit colour. */
export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * LINEAR[r] + 0.7152 * LINEAR[g] + 0.0722 * LINEAR[b];
}

/** WCAG contrast ratio of two colours (1 … 21). */
export function ratioOf(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The ratio a text needs, as axe-core reckons it: 3:1 for large text (18pt, or 14pt when bold),
 * 4.5:1 for the rest. `fontSize` in CSS pixels, `fontWeight` as the computed style gives it.
 */
export function neededRatio(fontSize: number, fontWeight: string): number {
  const pt = Math.ceil(fontSize * 72) / 96;
  const bold = fontWeight === 'bold' || parseFloat(fontWeight) >= 700;
  return (bold ? pt >= 14 : pt >= 18) ? 3 : 4.5;
}

/** `rgba` (alpha 0..1) laid over the opaque `under`. */
export function over([r, g, b, a]: [number, number, number, number], under: Rgb): Rgb {
  return [r, g, b].map((c, i) => Math.round(c * a + under[i] * (1 - a))) as Rgb;
}

export interface Measured {
  ratio: number;
  /** The text's colour as it shows over `background`. */
  foreground: Rgb;
  /** The typical pixel behind the part of the text that reads worst. */
  background: Rgb;
}

/** How far around a glyph's pixels the background counts: the ring its edges are seen against. */
const REACH = 2;

/** How much of the text's own colour a pixel must show to count as a glyph's. */
const INKED = 0.3;

/**
 * Which pixels of the area lie within `REACH` of a glyph: a pixel where `shown` (the page) has moved
 * from `behind` (the page without the text) at least `INKED` of the way to the text's colour.
 * Pictures of a still page repeat exactly, so a change is the text itself; a text under the soft
 * edge of something on top changes a little, too little to count.
 */
function nearGlyphs(
  behind: Pixels,
  shown: Pixels,
  unsteady: Uint8Array | null,
  rgba: [number, number, number, number],
  x0: number,
  y0: number,
  w: number,
  h: number,
): { glyph: Uint8Array; near: Uint8Array } {
  const glyph = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const at = (y0 + y) * behind.width + x0 + x;
      if (unsteady?.[at]) continue;
      const p = at * 4;
      const bg: Rgb = [behind.data[p], behind.data[p + 1], behind.data[p + 2]];
      const fg = over(rgba, bg);
      // The channel where the text differs most from what is behind it shows its coverage best.
      let c = 0;
      for (let k = 1; k < 3; k++) if (Math.abs(fg[k] - bg[k]) > Math.abs(fg[c] - bg[c])) c = k;
      const toward = fg[c] >= bg[c] ? 1 : -1;
      const moved = (shown.data[p + c] - bg[c]) * toward;
      const span = (fg[c] - bg[c]) * toward;
      if (span === 0 ? moved !== 0 : moved / span >= INKED) glyph[y * w + x] = 1;
    }
  const across = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      for (let d = -REACH; d <= REACH && !across[y * w + x]; d++)
        if (x + d >= 0 && x + d < w && glyph[y * w + x + d]) across[y * w + x] = 1;
  const near = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      for (let d = -REACH; d <= REACH && !near[y * w + x]; d++)
        if (y + d >= 0 && y + d < h && across[(y + d) * w + x]) near[y * w + x] = 1;
  return { glyph, near };
}

/**
 * How well a text of colour `rgba` reads on `behind`, a picture of the page with that text taken
 * away, over the text's line boxes; `shown` is the same picture with the text. Only the pixels at
 * and around the glyphs count, so the parts of a box that something on top covers (where no glyph
 * shows) and the gaps between words count for nothing. Each box is cut into squares about as wide as
 * it is high (a letter or two), each square counts by its median pixel, so a hairline or an icon's
 * edge moves nothing, a square with less ink than the line is tall counts for nothing, and the
 * worst square is the answer, so the light end of a gradient is not
 * averaged away. Pixels marked `unsteady` (moving between two pictures of the page, see
 * `unsteadyPixels`) are never taken for glyphs. Null when no box shows any of the text.
 */
export function measureText(
  behind: Pixels,
  shown: Pixels,
  boxes: Box[],
  rgba: [number, number, number, number],
  unsteady: Uint8Array | null = null,
): Measured | null {
  let worst: Measured | null = null;
  for (const box of boxes) {
    const x0 = Math.max(0, Math.floor(box.x));
    const y0 = Math.max(0, Math.floor(box.y));
    const x1 = Math.min(behind.width, Math.ceil(box.x + box.width));
    const y1 = Math.min(behind.height, Math.ceil(box.y + box.height));
    if (x1 <= x0 || y1 <= y0) continue;
    const w = x1 - x0;
    const { glyph, near } = nearGlyphs(behind, shown, unsteady, rgba, x0, y0, w, y1 - y0);
    const count = Math.max(1, Math.round(w / (y1 - y0)));
    for (let k = 0; k < count; k++) {
      const sx0 = Math.round((w * k) / count);
      const sx1 = Math.round((w * (k + 1)) / count);
      const seen: { ratio: number; bg: Rgb; fg: Rgb }[] = [];
      let inked = 0;
      for (let y = 0; y < y1 - y0; y++) {
        for (let x = sx0; x < sx1; x++) {
          if (!near[y * w + x]) continue;
          inked += glyph[y * w + x];
          const p = ((y0 + y) * behind.width + x0 + x) * 4;
          const bg: Rgb = [behind.data[p], behind.data[p + 1], behind.data[p + 2]];
          const fg = over(rgba, bg);
          seen.push({ ratio: ratioOf(fg, bg), bg, fg });
        }
      }
      // Fewer inked pixels than the line is tall is no letter: a glyph glimpsed through the soft
      // edge of something on top.
      if (inked < y1 - y0) continue;
      seen.sort((a, b) => a.ratio - b.ratio);
      const mid = seen[(seen.length - 1) >> 1];
      if (!worst || mid.ratio < worst.ratio)
        worst = { ratio: mid.ratio, foreground: mid.fg, background: mid.bg };
    }
  }
  return worst;
}

/** The pixels that differ between two pictures of the page as it is: what an animation moved. */
export function unsteadyPixels(a: Pixels, b: Pixels): Uint8Array {
  const out = new Uint8Array(a.width * a.height);
  for (let i = 0; i < out.length; i++)
    for (let c = 0; c < 3; c++) if (a.data[i * 4 + c] !== b.data[i * 4 + c]) out[i] = 1;
  return out;
}

/**
 * Sorts texts into layers so that no two texts of one layer come within `REACH` of each other's
 * boxes: each layer is hidden for a picture of its own, so a text on top of another (a floating
 * button's label over a row) never passes for the glyphs of the one beneath. The layer of each text.
 */
export function layersOf(texts: Box[][]): number[] {
  const near = (a: Box, b: Box) =>
    a.x - REACH < b.x + b.width &&
    b.x - REACH < a.x + a.width &&
    a.y - REACH < b.y + b.height &&
    b.y - REACH < a.y + a.height;
  const layers: Box[][] = [];
  return texts.map((boxes) => {
    let layer = layers.findIndex((taken) => !boxes.some((a) => taken.some((b) => near(a, b))));
    if (layer < 0) layer = layers.push([]) - 1;
    layers[layer].push(...boxes);
    return layer;
  });
}

export function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
