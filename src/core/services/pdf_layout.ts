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
    let out = '';
    for (const ch of text.replace(/[\r\n\t\f\v]+/g, ' ')) {
      const code = ch.codePointAt(0)!;
      out += code < 0x20 ? '' : set.has(code) ? ch : '?';
    }
    return out;
  }

  /**
   * Width of the text as drawn. Summed from each character's advance, kept per font: asking the
   * font for every candidate line runs its whole shaping engine, which made wrapping the slowest
   * part of a document. (The page draws glyphs at their advances too, without kerning.)
   */
  width(text: string, style: TextStyle): number {
    const font = this.font(style);
    let advances = this.advances.get(font);
    if (!advances) {
      advances = new Map();
      this.advances.set(font, advances);
    }
    let units = 0;
    let count = 0;
    for (const ch of this.clean(text, style)) {
      let advance = advances.get(ch);
      if (advance === undefined) {
        advance = font.widthOfTextAtSize(ch, 1);
        advances.set(ch, advance);
      }
      units += advance;
      count++;
    }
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

  /** The text cut to `maxWidth`, ending in "…" when it had to be cut. */
  fit(text: string, maxWidth: number, style: TextStyle): string {
    const clean = this.clean(text, style);
    if (this.width(clean, style) <= maxWidth) return clean;
    const chars = [...clean];
    let lo = 0;
    let hi = chars.length;
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      if (this.width(chars.slice(0, mid).join('') + ELLIPSIS, style) <= maxWidth) lo = mid;
      else hi = mid - 1;
    }
    return chars.slice(0, lo).join('').trimEnd() + ELLIPSIS;
  }

  /**
   * The text broken into lines no wider than `maxWidth` (at blanks, inside a word only when the
   * word alone is too wide), at most `maxLines` of them, the last cut with "…" when more was left.
   */
  wrap(text: string, maxWidth: number, style: TextStyle, maxLines = Infinity): string[] {
    const clean = this.clean(text, style);
    const lines: string[] = [];
    let line = '';
    for (const word of clean.split(' ')) {
      const candidate = line ? `${line} ${word}` : word;
      if (this.width(candidate, style) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line) lines.push(line);
      line = '';
      // A word wider than the column is broken where it must.
      let rest = word;
      while (this.width(rest, style) > maxWidth && rest.length > 1) {
        const chars = [...rest];
        let n = 1;
        while (n < chars.length && this.width(chars.slice(0, n + 1).join(''), style) <= maxWidth)
          n++;
        lines.push(chars.slice(0, n).join(''));
        rest = chars.slice(n).join('');
      }
      line = rest;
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
