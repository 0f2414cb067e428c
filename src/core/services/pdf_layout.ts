// The little layout kit the two PDF documents are drawn with: fonts that may be Noto Sans or the
// writer's built-in fallback, text measured and wrapped to a width, rounded boxes and rules.
// Positions are measured from the page's top edge (`top`), as the documents are laid out top
// down; the conversion to PDF coordinates happens here only.

import fontkit from '@pdf-lib/fontkit';
import type { Fontkit } from 'pdf-lib/cjs/types/fontkit';
import {
  appendBezierCurve,
  clip,
  closePath,
  endPath,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setCharacterSpacing,
  StandardFonts,
  type Color,
  type PDFDocument,
  type PDFFont,
  type PDFImage,
  type PDFPage,
} from 'pdf-lib';

import { getPdfFontSource } from '../../platform/pdf_fonts';
import type { LogoImage } from './logo_fetcher';

/** A4 portrait, in points. */
export const A4 = { width: 595.28, height: 841.89 } as const;

/** "#RRGGBB" as a PDF colour. */
export function hex(code: string): Color {
  const n = parseInt(code.slice(1), 16);
  return rgb(((n >> 16) & 0xff) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255);
}

type FontkitFont = ReturnType<Fontkit['create']>;

/** A TrueType subset under construction; `loca` is the glyph offset table it is about to write. */
interface TrueTypeSubset {
  loca?: { version?: number; offsets: number[] };
}

/**
 * The font engine with two changes. Its TrueType subsets write the glyph offset table in the
 * short form without padding the glyphs to even lengths, which shifts every glyph after an odd
 * one (letters go missing in the PDF); here every subset writes the long form, which takes
 * offsets as they are. And parsed fonts are kept per byte array, so that the font source's cached
 * bytes are not parsed again for every document.
 */
const parsedFonts = new WeakMap<Uint8Array, FontkitFont>();

function longOffsetSubsets(font: FontkitFont): FontkitFont {
  const createSubset = font.createSubset.bind(font);
  font.createSubset = () => {
    const subset = createSubset() as ReturnType<typeof createSubset> & TrueTypeSubset;
    let loca: TrueTypeSubset['loca'];
    Object.defineProperty(subset, 'loca', {
      configurable: true,
      get: () => loca,
      set: (table: TrueTypeSubset['loca']) => {
        if (table && table.version === undefined) table.version = 1;
        loca = table;
      },
    });
    return subset;
  };
  return font;
}

const documentFontkit: Fontkit = {
  create(bytes: Uint8Array, postscriptName?: string): FontkitFont {
    if (postscriptName !== undefined) return fontkit.create(bytes, postscriptName);
    let font = parsedFonts.get(bytes);
    if (!font) {
      font = longOffsetSubsets(fontkit.create(bytes));
      parsedFonts.set(bytes, font);
    }
    return font;
  },
};

export interface DocFonts {
  regular: PDFFont;
  bold: PDFFont;
  /** False when Noto Sans could not be had and the built-in Helvetica stands in. */
  loaded: boolean;
}

/**
 * Noto Sans regular and bold, embedded as subsets (only the glyphs used travel in the file). When
 * either cannot be had, the debug line `failureLine` and the error, and the built-in fonts.
 */
export async function embedDocumentFonts(doc: PDFDocument, failureLine: string): Promise<DocFonts> {
  try {
    const source = getPdfFontSource();
    const regularBytes = await source.regular();
    const boldBytes = await source.bold();
    doc.registerFontkit(documentFontkit);
    const regular = await doc.embedFont(regularBytes, { subset: true });
    const bold = await doc.embedFont(boldBytes, { subset: true });
    return { regular, bold, loaded: true };
  } catch (error) {
    console.log(`${failureLine}${String(error)}`);
    return {
      regular: await doc.embedFont(StandardFonts.Helvetica),
      bold: await doc.embedFont(StandardFonts.HelveticaBold),
      loaded: false,
    };
  }
}

/** Embeds a fetched logo; a picture the writer cannot read counts as no logo. */
export async function embedLogo(
  doc: PDFDocument,
  logo: LogoImage | null,
): Promise<PDFImage | null> {
  if (!logo) return null;
  try {
    return logo.kind === 'png' ? await doc.embedPng(logo.bytes) : await doc.embedJpg(logo.bytes);
  } catch {
    return null;
  }
}

export interface TextStyle {
  size: number;
  bold?: boolean;
  color: Color;
  /** Extra space after every character (letter spacing). */
  spacing?: number;
}

const ELLIPSIS = '…';

/** Draws on one page; every `top` is the distance from the page's top edge. */
export class Painter {
  private readonly charSets = new Map<PDFFont, Set<number>>();
  private readonly advances = new Map<PDFFont, Map<string, number>>();
  private readonly cleaned = new Map<PDFFont, Map<string, string>>();

  constructor(
    readonly page: PDFPage,
    readonly fonts: DocFonts,
  ) {}

  private font(style: TextStyle): PDFFont {
    return style.bold ? this.fonts.bold : this.fonts.regular;
  }

  /**
   * The text as the font can write it: line breaks and tabs become blanks, and characters the
   * font has no glyph for become "?" (the built-in fonts cannot write "₹" or most scripts, and
   * would refuse the whole text).
   */
  clean(text: string, style: TextStyle): string {
    const font = this.font(style);
    let set = this.charSets.get(font);
    if (!set) {
      set = new Set(font.getCharacterSet());
      this.charSets.set(font, set);
    }
    // A text is measured, cut and drawn in turn: cleaned once per font for the page.
    let known = this.cleaned.get(font);
    if (!known) {
      known = new Map();
      this.cleaned.set(font, known);
    }
    let clean = known.get(text);
    if (clean === undefined) {
      clean = this.cleanFor(text, set);
      known.set(text, clean);
    }
    return clean;
  }

  private cleanFor(text: string, set: ReadonlySet<number>): string {
    const spaced = /[\r\n\t\f\v]/.test(text) ? text.replace(/[\r\n\t\f\v]+/g, ' ') : text;
    // Most texts need no change: they are then handed back as they are, without a copy.
    let out: string[] | null = null;
    let at = 0;
    for (const ch of spaced) {
      const code = ch.codePointAt(0)!;
      const kept = code >= 0x20 && set.has(code);
      if (!kept && !out) out = [spaced.slice(0, at)];
      if (out) out.push(kept ? ch : code < 0x20 ? '' : '?');
      at += ch.length;
    }
    return out ? out.join('') : spaced;
  }

  /**
   * Width of the text as drawn. Summed from each character's advance, kept per font: asking the
   * font for every candidate line runs its whole shaping engine, which made wrapping the slowest
   * part of a document. (The page draws glyphs at their advances too, without kerning.)
   */
  width(text: string, style: TextStyle): number {
    return this.measure(this.clean(text, style), style);
  }

  /** `width` of a text that is clean already. */
  private measure(clean: string, style: TextStyle): number {
    let units = 0;
    let count = 0;
    for (const ch of clean) {
      units += this.units(ch, style);
      count++;
    }
    return this.widthOf(units, count, style);
  }

  /** One character's advance at size 1, kept per font. */
  private units(ch: string, style: TextStyle): number {
    const font = this.font(style);
    let advances = this.advances.get(font);
    if (!advances) {
      advances = new Map();
      this.advances.set(font, advances);
    }
    let advance = advances.get(ch);
    if (advance === undefined) {
      advance = font.widthOfTextAtSize(ch, 1);
      advances.set(ch, advance);
    }
    return advance;
  }

  /** The width of `count` characters whose advances at size 1 sum to `units`. */
  private widthOf(units: number, count: number, style: TextStyle): number {
    return units * style.size + (style.spacing ?? 0) * count;
  }

  /** Height of the part of a line above its baseline. */
  ascent(style: TextStyle): number {
    return this.font(style).heightAtSize(style.size, { descender: false });
  }

  /** Height of one line of this style. */
  lineHeight(style: TextStyle): number {
    return this.font(style).heightAtSize(style.size);
  }

  /** One line at (x, top); returns its height. */
  text(text: string, x: number, top: number, style: TextStyle): number {
    const font = this.font(style);
    const clean = this.clean(text, style);
    const ascent = font.heightAtSize(style.size, { descender: false });
    if (clean) {
      if (style.spacing) this.page.pushOperators(setCharacterSpacing(style.spacing));
      this.page.drawText(clean, {
        x,
        y: A4.height - top - ascent,
        size: style.size,
        font,
        color: style.color,
      });
      if (style.spacing) this.page.pushOperators(setCharacterSpacing(0));
    }
    return this.lineHeight(style);
  }

  /** One line, right edge at `right`. */
  textRight(text: string, right: number, top: number, style: TextStyle): number {
    return this.text(text, right - this.width(text, style), top, style);
  }

  /** One line, centred between `left` and `left + width`. */
  textCentred(text: string, left: number, width: number, top: number, style: TextStyle): number {
    return this.text(text, left + (width - this.width(text, style)) / 2, top, style);
  }

  /** One character's advance in this style (its letter spacing included). */
  private advance(ch: string, style: TextStyle): number {
    return this.widthOf(this.units(ch, style), 1, style);
  }

  /**
   * The start of a cleaned text up to the character at which the summed advances pass `limit`,
   * or the whole text when they never do. Blanks count nothing when `skipBlanks` is set, and no
   * character counts more than `cap`. Laying out what is past that point cannot change what
   * shows, and measuring it was what made a 10,000-character field take seconds.
   */
  private upTo(
    clean: string,
    limit: number,
    style: TextStyle,
    { skipBlanks = false, cap = Infinity }: { skipBlanks?: boolean; cap?: number } = {},
  ): string {
    let used = 0;
    let end = 0;
    for (const ch of clean) {
      end += ch.length;
      if (skipBlanks && ch === ' ') continue;
      used += Math.min(this.advance(ch, style), cap);
      if (used > limit) return clean.slice(0, end);
    }
    return clean;
  }

  /** The text cut to `maxWidth`, ending in "…" when it had to be cut. */
  fit(text: string, maxWidth: number, style: TextStyle): string {
    // Only what reaches past the width matters to the cut (a point more, against rounding).
    const clean = this.upTo(this.clean(text, style), maxWidth + 1, style);
    if (this.measure(clean, style) <= maxWidth) return clean;
    const chars = [...clean];
    let lo = 0;
    let hi = chars.length;
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      if (this.measure(chars.slice(0, mid).join('') + ELLIPSIS, style) <= maxWidth) lo = mid;
      else hi = mid - 1;
    }
    return chars.slice(0, lo).join('').trimEnd() + ELLIPSIS;
  }

  /**
   * The text broken into lines no wider than `maxWidth` (at blanks, inside a word only when the
   * word alone is too wide), at most `maxLines` of them, the last cut with "…" when more was left.
   */
  wrap(text: string, maxWidth: number, style: TextStyle, maxLines = Infinity): string[] {
    let clean = this.clean(text, style);
    if (Number.isFinite(maxLines) && maxWidth > 0) {
      // `maxLines` lines hold at most `maxLines` widths of non-blank text (a character wider than
      // the column takes a line alone, so none counts more than one width). Two widths more and
      // the lines kept, and the cut last line, come out as from the whole text.
      clean = this.upTo(clean, (maxLines + 2) * maxWidth, style, {
        skipBlanks: true,
        cap: maxWidth,
      });
    }
    // Each candidate line is measured from the line so far, adding the advances in the order
    // `measure` adds them, so the sums (and every break) are exactly those of measuring anew.
    const space = this.units(' ', style);
    const lines: string[] = [];
    let line = '';
    let lineUnits = 0;
    let lineCount = 0;
    for (const word of clean.split(' ')) {
      const chars = [...word];
      let units = line ? lineUnits + space : 0;
      let count = line ? lineCount + 1 : 0;
      for (const ch of chars) units += this.units(ch, style);
      count += chars.length;
      if (this.widthOf(units, count, style) <= maxWidth) {
        line = line ? `${line} ${word}` : word;
        lineUnits = units;
        lineCount = count;
        continue;
      }
      if (line) lines.push(line);
      // A word wider than the column is broken where it must.
      let rest = chars;
      let restText = word;
      while (this.measure(restText, style) > maxWidth && restText.length > 1) {
        let taken = this.units(rest[0], style);
        let n = 1;
        while (n < rest.length) {
          const next = taken + this.units(rest[n], style);
          if (this.widthOf(next, n + 1, style) > maxWidth) break;
          taken = next;
          n++;
        }
        lines.push(rest.slice(0, n).join(''));
        rest = rest.slice(n);
        restText = rest.join('');
      }
      line = restText;
      lineUnits = 0;
      for (const ch of rest) lineUnits += this.units(ch, style);
      lineCount = rest.length;
    }
    if (line || lines.length === 0) lines.push(line);
    if (lines.length <= maxLines) return lines;
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = this.fit(lines.slice(maxLines - 1).join(' '), maxWidth, style);
    return kept;
  }

  /** Lines stacked from `top`; returns their total height. */
  lines(lines: readonly string[], x: number, top: number, style: TextStyle): number {
    let y = top;
    for (const l of lines) y += this.text(l, x, y, style);
    return y - top;
  }

  /** A box with rounded corners, filled and/or outlined. */
  box(
    left: number,
    top: number,
    width: number,
    height: number,
    options: { radius?: number; fill?: Color; border?: Color; borderWidth?: number },
  ): void {
    const r = Math.max(0, Math.min(options.radius ?? 0, width / 2, height / 2));
    const w = width;
    const h = height;
    const path =
      r > 0
        ? `M ${r} 0 H ${w - r} A ${r} ${r} 0 0 1 ${w} ${r} V ${h - r} A ${r} ${r} 0 0 1 ${w - r} ${h}` +
          ` H ${r} A ${r} ${r} 0 0 1 0 ${h - r} V ${r} A ${r} ${r} 0 0 1 ${r} 0 Z`
        : `M 0 0 H ${w} V ${h} H 0 Z`;
    this.page.drawSvgPath(path, {
      x: left,
      y: A4.height - top,
      color: options.fill,
      borderColor: options.border,
      borderWidth: options.border ? (options.borderWidth ?? 1) : undefined,
    });
  }

  /** A horizontal rule `thickness` high with its top at `top`. */
  rule(left: number, top: number, width: number, thickness: number, color: Color): void {
    this.page.drawRectangle({
      x: left,
      y: A4.height - top - thickness,
      width,
      height: thickness,
      color,
    });
  }

  /**
   * The picture scaled to fit inside the box, centred, optionally clipped to corners of `radius`.
   */
  image(img: PDFImage, left: number, top: number, size: number, radius = 0): void {
    const scale = Math.min(size / img.width, size / img.height);
    const w = img.width * scale;
    const h = img.height * scale;
    const x = left + (size - w) / 2;
    const y = A4.height - top - size + (size - h) / 2;
    if (radius > 0) {
      this.page.pushOperators(
        pushGraphicsState(),
        ...roundedPath(left, A4.height - top - size, size, size, radius),
        clip(),
        endPath(),
      );
    }
    this.page.drawImage(img, { x, y, width: w, height: h });
    if (radius > 0) this.page.pushOperators(popGraphicsState());
  }
}

/** A rounded rectangle as path operators, (x, y) its lower left corner in PDF coordinates. */
function roundedPath(x: number, y: number, w: number, h: number, r: number) {
  const k = 0.5523 * r; // control distance of a quarter circle
  return [
    moveTo(x + r, y),
    lineTo(x + w - r, y),
    appendBezierCurve(x + w - r + k, y, x + w, y + r - k, x + w, y + r),
    lineTo(x + w, y + h - r),
    appendBezierCurve(x + w, y + h - r + k, x + w - r + k, y + h, x + w - r, y + h),
    lineTo(x + r, y + h),
    appendBezierCurve(x + r - k, y + h, x, y + h - r + k, x, y + h - r),
    lineTo(x, y + r),
    appendBezierCurve(x, y + r - k, x + r - k, y, x + r, y),
    closePath(),
  ];
}
