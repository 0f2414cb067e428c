// The two documents of the admin side, as one-page A4 PDFs: the payment receipt of a transaction
// and the member registration form. Each press renders anew (fonts and logo are fetched again; the
// font source keeps its bytes) and then previews, saves and opens, or shares the file.
//
// How the admin screens use it: build a caller context once per screen with `usePdfContext()`
// (src/widgets/pdf_context.ts) and call an entry point from the button's handler.
//
//   const pdf = usePdfContext();
//   <Button onPress={() => PdfService.previewReceiptPdf(pdf, txn)} />
//   <Button onPress={() => PdfService.downloadReceiptPdf(pdf, txn)} />   // snack bar on save
//   <Button onPress={() => PdfService.shareReceiptPdf(pdf, txn)} />
//   const data = await admin.fetchMemberRegistrationData(id);            // null: show the failure
//   if (data) await PdfService.previewRegistrationPdf(pdf, data);        // or download…(pdf, data),
//                                                                        // shareRegistrationPdf(data)
//
// Rendering failures reach the caller; saving and sharing failures end in a debug line only.

import { PDFDocument, type PDFImage } from 'pdf-lib';

import { formatTwoDecimals } from '../format/numbers';
import type { GymTenant } from '../../models/gym_tenant';
import type { MemberRegistrationDocumentData } from '../../models/member_registration_document';
import { getDocumentDelivery, type SavedDocument } from '../../platform/document_delivery';
import { fetchLogo } from './logo_fetcher';
import {
  A4,
  embedDocumentFonts,
  embedLogo,
  hex,
  Painter,
  type DocFonts,
  type TextStyle,
} from './pdf_layout';

/** What a receipt prints of a transaction (an `AdminTransactionItem` has all of it). */
export interface ReceiptTransaction {
  /**
   * Printed in the header and the document title, and also the source of the file name, where
   * documentFileName replaces characters that a name may not hold.
   */
  readonly invoiceNumber: string;
  readonly paymentDate: string;
  readonly memberName: string;
  readonly memberId: number;
  readonly memberPhone: string;
  readonly paymentMethod: string;
  readonly transactionRef: string;
  readonly collectedBy: string;
  readonly serviceName: string;
  readonly planMonths: number;
  readonly amount: number;
  /**
   * Given as a positive amount: the layout puts the minus sign in front, and at zero or below the
   * row is left out.
   */
  readonly discount: number;
  readonly paidAmount: number;
  /**
   * Decides the paid state of the whole receipt. Zero or less counts as fully paid, which changes
   * the badge colours and the text of the balance row.
   */
  readonly dueAmount: number;
}

/** The gym a receipt is issued by. */
export interface ReceiptLetterhead {
  /**
   * The bare symbol, such as "₹". currencyPrefix turns it into what is printed, once it is known
   * whether the fonts loaded.
   */
  currency: string;
  gymAddress: string;
  /**
   * Null or an empty string skips the fetch, and the letterhead text then starts at the left
   * margin.
   */
  gymLogoUrl: string | null;
  gymName: string;
  gymPhone: string;
}

/**
 * Narrowed to the five fields the letterhead reads, so a test can pass a small literal instead of
 * a whole tenant.
 */
type TenantLetterhead = Pick<GymTenant, 'gymName' | 'phone' | 'address' | 'logo' | 'currency'>;

/**
 * What an entry point needs of the screen that calls it. `usePdfContext()` builds one; tests
 * write their own.
 */
export interface PdfCallerContext {
  /** The session holder as the screen reads it (without listening); null when none is provided. */
  readonly auth: { readonly tenant: TenantLetterhead | null } | null;
  /** Whether the calling screen (or its card or dialog) is still shown. */
  isShown(): boolean;
  /** A snack bar in the default look. */
  showSnackBar(message: string): void;
}

// ---------------------------------------------------------------------------
// Money, names and texts

/**
 * What stands before every amount: "Rs. " for "₹" when the document fonts could not be loaded
 * (the built-in fonts have no "₹"), else the symbol and one blank.
 */
export function currencyPrefix(symbol: string, fontsLoaded: boolean): string {
  // Only the exact "₹" is swapped. Without the fonts "₹" gives "Rs. ", while "$" gives "$ " in
  // both cases.
  if (symbol === '₹' && !fontsLoaded) return 'Rs. ';
  return `${symbol} `;
}

/**
 * The prefix brings its own trailing blank, so nothing is inserted here. Callers that need a minus
 * put it before the whole result, which makes a discount of 50 read "-₹ 50.00".
 */
function money(prefix: string, amount: number): string {
  return `${prefix}${formatTwoDecimals(amount)}`;
}

/**
 * Anything below two takes the singular: 0 gives "0 Month", 1 gives "1 Month" and 2 gives "2
 * Months".
 */
function duration(months: number): string {
  return `${months} ${months < 2 ? 'Month' : 'Months'}`;
}

/** "#MEM-" and the id, at least four digits. */
function receiptMemberId(id: number): string {
  // The sign is taken off before padding because padStart counts characters: -7 becomes
  // "#MEM--0007", where padding "-7" directly would give "00-7". Longer ids are not cut, so 12345
  // gives "#MEM-12345".
  return id < 0 ? `#MEM--${String(-id).padStart(4, '0')}` : `#MEM-${String(id).padStart(4, '0')}`;
}

// Invoice numbers come from the server and may hold anything; a file name keeps to a safe set.
// Built at run time: an engine without Unicode property classes keeps ASCII letters and digits
// only, rather than failing to load this module.
const UNSAFE_NAME_CHARS = ((): RegExp => {
  try {
    // With the "u" flag the pattern matches whole code points, so an emoji becomes one "_" and not
    // two. Combining marks are outside the kept set, which is why documentFileName composes the
    // text first.
    return new RegExp('[^\\p{L}\\p{Nd}._-]', 'gu');
  } catch {
    return /[^A-Za-z0-9._-]/gu;
  }
})();
/**
 * Counted in code points and applied to the number's part alone; the prefix and ".pdf" come on
 * top.
 */
const MAX_NAME_PART = 80;

/**
 * Joins a letter and its combining accent into one character where Unicode has one. Left apart,
 * "e" plus an acute accent would come out of the replacement as "e_" instead of "é".
 */
function composed(text: string): string {
  try {
    return text.normalize('NFC');
  } catch {
    // Composing is optional: uncomposed text still goes through the same replacement, and just
    // gets a "_" where a separate accent stood.
    return text;
  }
}

/**
 * One safe file name from a document kind and the record's number: only letters, digits, ".",
 * "_" and "-" stay, anything else (slashes, blanks, control characters) becomes "_".
 */
export function documentFileName(prefix: string, number: string): string {
  // Compose, replace, then cut, in this order. Spreading the string into code points before the
  // cut keeps a letter made of two UTF-16 units whole at the limit. "INV/2024 07" becomes
  // "INV_2024_07".
  const part = [...composed(number).replace(UNSAFE_NAME_CHARS, '_')]
    .slice(0, MAX_NAME_PART)
    .join('');
  // An empty number leaves just the prefix and ".pdf". Names are not unique either, since "A/1"
  // and "A 1" both end as "A_1".
  return `${prefix}${part}.pdf`;
}

export function receiptFileName(transaction: Pick<ReceiptTransaction, 'invoiceNumber'>): string {
  return documentFileName('Payment_Receipt_', transaction.invoiceNumber);
}

/**
 * Uses the plain numeric id, not the formatted one that the form prints.
 */
export function registrationFileName(data: MemberRegistrationDocumentData): string {
  return documentFileName('Member_Registration_', String(data.member.memberId));
}

/**
 * registrationRules hands out this very array, not a copy, so callers must only read it.
 */
const DEFAULT_RULES = [
  'Gym membership is non-transferable and subscription fees are non-refundable once activated.',
  'Members are required to follow safety guidelines, use towels, and return equipment after usage.',
  'The gym management is not liable for loss of personal belongings inside the facility.',
];

/** The gym's own rules, one per non-blank line (printed as sent), else the three built-in ones. */
export function registrationRules(terms: string): string[] {
  if (!terms) return DEFAULT_RULES;
  // Trimming serves the blank test alone and the line itself is returned untouched: "A\n\n  B"
  // gives "A" and "  B", with its indentation.
  return terms.split('\n').filter((line) => line.trim() !== '');
}

// ---------------------------------------------------------------------------
// Colours

const C = {
  receiptAccent: hex('#1E88E5'),
  green: hex('#10B981'),
  text: hex('#212121'),
  secondary: hex('#616161'),
  light: hex('#757575'),
  faint: hex('#9E9E9E'),
  header: hex('#424242'),
  rule: hex('#E0E0E0'),
  box: hex('#F5F5F5'),
  headerRow: hex('#EEEEEE'),
  totals: hex('#FAFAFA'),
  discount: hex('#047857'),
  paid: hex('#065F46'),
  paidFill: hex('#ECFDF5'),
  paidBorder: hex('#10B981'),
  paidText: hex('#064E3B'),
  dueFill: hex('#FFFBEB'),
  dueBorder: hex('#FFC107'),
  dueText: hex('#78350F'),
  partialFill: hex('#FEF2F2'),
  partialBorder: hex('#F44336'),
  partialText: hex('#7F1D1D'),
  white: hex('#FFFFFF'),
};

// ---------------------------------------------------------------------------
// Shared pieces: table cells and price rows

interface Cell {
  text: string;
  style: TextStyle;
}

/**
 * Also used for the detail rows of the registration form. The type holds no layout: drawPriceRow
 * sets the value at the right edge, while drawDetailRow puts it in a column after the label.
 */
interface PriceRow {
  label: Cell;
  value: Cell;
}

/**
 * Kept on all four sides of a cell, so a cell's text gets the column width less 12 points.
 */
const CELL_PADDING = 6;
/**
 * The lines take no room in the layout. Inner ones are shifted by half their thickness so that
 * they sit centred on the boundary between two cells.
 */
const TABLE_BORDER = 0.5;

/** A table: a shaded header row and body rows, a 0.5-point border around and between cells. */
function drawTable(
  p: Painter,
  left: number,
  top: number,
  width: number,
  flex: readonly number[],
  header: readonly Cell[],
  rows: readonly (readonly Cell[])[],
): number {
  // The flex numbers are shares of the width: [2, 1, 1] over 400 points gives columns of 200, 100
  // and 100.
  const total = flex.reduce((a, b) => a + b, 0);
  const widths = flex.map((f) => (width * f) / total);
  // Each column starts where the ones before it end. With those widths and a left edge of 32 the
  // starts are 32, 232 and 332.
  const lefts = widths.map((_, i) => left + widths.slice(0, i).reduce((a, b) => a + b, 0));
  // Wraps and measures without drawing. The heights must be known first, because the header's
  // shading goes under its text and the column lines run the full height of the table.
  const layoutRow = (cells: readonly Cell[]) => {
    const wrapped = cells.map((c, i) => p.wrap(c.text, widths[i] - 2 * CELL_PADDING, c.style, 3));
    // The cell with the tallest text sets the height of its row; shorter cells stay at the top.
    const height = Math.max(
      ...wrapped.map((lines, i) => lines.length * p.lineHeight(cells[i].style)),
    );
    return { wrapped, height: height + 2 * CELL_PADDING };
  };
  // The header is laid out as row 0, so body row r of this list is rows[r - 1] when the cells are
  // looked up again for drawing.
  const all = [header, ...rows].map(layoutRow);
  const tableHeight = all.reduce((h, r) => h + r.height, 0);
  // Drawn before the text, since later drawing covers earlier drawing on a PDF page.
  p.box(left, top, width, all[0].height, { fill: C.headerRow });
  let y = top;
  all.forEach((row, r) => {
    const cells = r === 0 ? header : rows[r - 1];
    row.wrapped.forEach((lines, i) => {
      p.lines(lines, lefts[i] + CELL_PADDING, y + CELL_PADDING, cells[i].style);
    });
    y += row.height;
    // No line after the last row, where the outer border closes the table.
    if (r < all.length - 1) p.rule(left, y - TABLE_BORDER / 2, width, TABLE_BORDER, C.rule);
  });
  // Starts at 1 because the left edge of column 0 belongs to the outer border.
  for (let i = 1; i < widths.length; i++) {
    // This goes straight to the pdf-lib page, which measures y upwards from the bottom edge, and a
    // rectangle's y is its lower side. The top-down position is therefore turned into A4.height -
    // top - tableHeight.
    p.page.drawRectangle({
      x: lefts[i] - TABLE_BORDER / 2,
      y: A4.height - top - tableHeight,
      width: TABLE_BORDER,
      height: tableHeight,
      color: C.rule,
    });
  }
  p.box(left, top, width, tableHeight, { border: C.rule, borderWidth: TABLE_BORDER });
  return tableHeight;
}

const PRICE_ROW_PAD = 1.5;

/**
 * Used both to size the totals box and to step through its rows, so the box and its content cannot
 * drift apart.
 */
function priceRowHeight(p: Painter, row: PriceRow): number {
  return Math.max(p.lineHeight(row.label.style), p.lineHeight(row.value.style)) + 2 * PRICE_ROW_PAD;
}

/**
 * The amount has priority over its label: it may take up to 65 percent of the row, and the label
 * is fitted into what is left after a 6-point gap.
 */
function drawPriceRow(p: Painter, row: PriceRow, left: number, top: number, width: number): number {
  const h = priceRowHeight(p, row);
  // In a row 220 points wide the cap is 143. A value of 60 points keeps its 60 and leaves 154 for
  // the label.
  const valueWidth = Math.min(p.width(row.value.text, row.value.style), width * 0.65);
  // The extra 0.01 is slack against rounding, so a value measured at exactly its own width is not
  // taken for too wide.
  const value = p.fit(row.value.text, valueWidth + 0.01, row.value.style);
  const label = p.fit(row.label.text, width - valueWidth - 6, row.label.style);
  // Label and value share one baseline although their sizes differ.
  const ascent = Math.max(p.ascent(row.label.style), p.ascent(row.value.style));
  // The text with the larger ascent sits at the row's padding and the other is pushed down by the
  // difference. With ascents of 8 for the label and 9 for the value, the label starts 1 point
  // lower.
  const labelTop = top + PRICE_ROW_PAD + ascent - p.ascent(row.label.style);
  const valueTop = top + PRICE_ROW_PAD + ascent - p.ascent(row.value.style);
  p.text(label, left, labelTop, row.label.style);
  p.textRight(value, left + width, valueTop, row.value.style);
  return h;
}

/** A left and a right item with a pushed-apart row: 130- or 140-point signature lines and labels. */
function drawSignatures(
  p: Painter,
  left: number,
  width: number,
  top: number,
  lineWidth: number,
  labels: [string, string],
): void {
  // signaturesHeight repeats this style and the 1 and 4 points used below; change them together,
  // or the block will no longer sit at the planned distance above the footer.
  const style: TextStyle = { size: 8.5, color: C.header };
  p.rule(left, top, lineWidth, 1, C.light);
  // Starts one line length before the right margin, so the line and its right-aligned label end on
  // the same edge.
  p.rule(left + width - lineWidth, top, lineWidth, 1, C.light);
  p.text(labels[0], left, top + 1 + 4, style);
  p.textRight(labels[1], left + width, top + 1 + 4, style);
}

/**
 * The line, the gap and one line of label text. Both layouts subtract this from the footer's top
 * to find where the signatures begin.
 */
function signaturesHeight(p: Painter): number {
  return 1 + 4 + p.lineHeight({ size: 8.5, color: C.header });
}

/** A badge: text in a rounded outlined box, right edge at `right`. */
function drawBadge(
  p: Painter,
  text: string,
  right: number,
  top: number,
  style: TextStyle,
  colours: { fill: ReturnType<typeof hex>; border: ReturnType<typeof hex> },
  radius: number,
): number {
  // Ten points beside the text and four above and below it. badgeSize holds the same sums and has
  // to change with these.
  const w = p.width(text, style) + 20;
  const h = p.lineHeight(style) + 8;
  p.box(right - w, top, w, h, {
    radius,
    fill: colours.fill,
    border: colours.border,
    borderWidth: 0.8,
  });
  p.text(text, right - w + 10, top + 4, style);
  return h;
}

/**
 * Measures a badge without drawing it, because the header needs the width of its right column
 * before it can fit the gym's name into the left one.
 */
function badgeSize(p: Painter, text: string, style: TextStyle): { w: number; h: number } {
  return { w: p.width(text, style) + 20, h: p.lineHeight(style) + 8 };
}

// ---------------------------------------------------------------------------
// The service

/** Static only: renders and hands over the admin documents. */
export class PdfService {
  /**
   * Private, so that no instance is made; everything is reached through the class itself.
   */
  private constructor() {}

  // ------------------------------------------------------------- builders

  /** A header cell of the documents' tables. */
  static _buildTableHeaderCell(text: string): Cell {
    // Like the other builders, this only pairs a text with its style. Measuring and drawing happen
    // later in the layout functions.
    return { text, style: { size: 8, bold: true, color: C.header } };
  }

  /** A body cell of the documents' tables. */
  static _buildTableCell(
    text: string,
    { color, isBold = false }: { color?: ReturnType<typeof hex>; isBold?: boolean } = {},
  ): Cell {
    return { text, style: { size: 8.5, bold: isBold, color: color ?? C.text } };
  }

  /** A label and its amount in a totals box. */
  static _buildPriceRow(
    label: string,
    value: string,
    {
      isBold = false,
      isDiscount = false,
      isHighlight = false,
    }: { isBold?: boolean; isDiscount?: boolean; isHighlight?: boolean } = {},
  ): PriceRow {
    // The flags do not act alike on both halves. A highlight colours and bolds the value alone and
    // wins over the discount colour there, while the label reacts just to the bold and discount
    // flags.
    return {
      label: {
        text: label,
        style: { size: 8.5, bold: isBold, color: isDiscount ? C.discount : C.secondary },
      },
      value: {
        text: value,
        style: {
          size: 9,
          bold: isHighlight || isBold,
          color: isHighlight ? C.paid : isDiscount ? C.discount : C.text,
        },
      },
    };
  }

  /** A numbered section heading of the registration form. */
  static _buildSectionTitle(text: string): Cell {
    return { text, style: { size: 8.5, bold: true, color: C.secondary, spacing: 0.5 } };
  }

  /** A "Label:" column 90 points wide and its value, which wraps. */
  static _buildDetailRow(
    label: string,
    value: string,
    { isBold = false }: { isBold?: boolean } = {},
  ): PriceRow {
    // Adds the colon itself, so callers pass "Gender" and get "Gender:". Bold applies to the
    // value, never to the label.
    return {
      label: { text: `${label}:`, style: { size: 8.5, color: C.light } },
      value: { text: value, style: { size: 9, bold: isBold, color: C.text } },
    };
  }

  // ------------------------------------------------------------- receipt

  /** The receipt as PDF bytes. Missing fonts or logo do not fail it. */
  static async generateReceiptPdf(
    transaction: ReceiptTransaction,
    letterhead: ReceiptLetterhead,
  ): Promise<Uint8Array> {
    const { currency, gymAddress, gymLogoUrl, gymName, gymPhone } = letterhead;
    // With updateMetadata off, pdf-lib does not write its own producer, creator and dates here;
    // describeDocument sets them.
    const doc = await PDFDocument.create({ updateMetadata: false });
    // Has to come before any layout, since every width and line height is measured with these
    // fonts.
    const fonts = await embedDocumentFonts(doc, 'Error loading Google Fonts for Receipt PDF: ');
    describeDocument(doc, gymName, `Payment Receipt - ${transaction.invoiceNumber}`);
    const logo = gymLogoUrl ? await embedLogo(doc, await fetchLogo(gymLogoUrl)) : null;
    // An overpaid transaction, with a negative due amount, counts as paid too.
    const fullyPaid = transaction.dueAmount <= 0;
    // Can be settled only now: whether "₹" is printable depends on the outcome of loading the
    // fonts.
    const prefix = currencyPrefix(currency, fonts.loaded);
    drawReceipt(
      doc,
      fonts,
      logo,
      transaction,
      { gymName, gymPhone, gymAddress },
      prefix,
      fullyPaid,
    );
    return doc.save();
  }

  /** The receipt with the signed-in gym's letterhead. */
  static async _generateReceiptFromContext(
    context: PdfCallerContext,
    transaction: ReceiptTransaction,
  ): Promise<Uint8Array> {
    let tenant: TenantLetterhead | null = null;
    try {
      // Reading the session may throw as well as give null. Either way the receipt is still made,
      // with the fallback letterhead below.
      tenant = context.auth?.tenant ?? null;
    } catch {
      tenant = null;
    }
    // An empty name or currency is replaced like a missing one, because the receipt needs both. An
    // empty phone or address is passed on, and drawReceipt then gives it no line.
    return PdfService.generateReceiptPdf(transaction, {
      gymName: tenant?.gymName ? tenant.gymName : 'Gym Facility',
      gymPhone: tenant?.phone ?? '',
      gymAddress: tenant?.address ?? '',
      gymLogoUrl: tenant?.logo ?? null,
      currency: tenant?.currency ? tenant.currency : '₹',
    });
  }

  // ------------------------------------------------------------- registration

  /** The registration form as PDF bytes. Missing fonts or logo do not fail it. */
  static async generateRegistrationPdf(data: MemberRegistrationDocumentData): Promise<Uint8Array> {
    const doc = await PDFDocument.create({ updateMetadata: false });
    const fonts = await embedDocumentFonts(
      doc,
      'Error loading Google Fonts for Registration PDF: ',
    );
    describeDocument(doc, data.gym.name, `Member Registration - ${data.member.fullname}`);
    // Without a logo the form draws a coloured tile with the gym's initial in the same place.
    const logo = data.gym.logoUrl ? await embedLogo(doc, await fetchLogo(data.gym.logoUrl)) : null;
    // An empty currency falls back as well, not just a missing one.
    const symbol = data.gym.currency || '₹';
    const prefix = currencyPrefix(symbol, fonts.loaded);
    drawRegistration(doc, fonts, logo, data, prefix, data.payment.dueAmount <= 0);
    return doc.save();
  }

  // ------------------------------------------------------------- entry points

  /** Renders the receipt and opens the print preview, unless the screen has gone meanwhile. */
  static async previewReceiptPdf(
    context: PdfCallerContext,
    transaction: ReceiptTransaction,
  ): Promise<void> {
    const bytes = await PdfService._generateReceiptFromContext(context, transaction);
    // Asked after the rendering, not before: fetching fonts and logo takes time, in which the user
    // may have left the screen.
    if (context.isShown()) await PdfService.previewPdf(bytes, receiptFileName(transaction));
  }

  /** Renders, saves and opens the receipt; the saved file's path, or null when saving failed. */
  static async downloadReceiptPdf(
    context: PdfCallerContext,
    transaction: ReceiptTransaction,
  ): Promise<string | null> {
    const bytes = await PdfService._generateReceiptFromContext(context, transaction);
    // Saving does not depend on the screen still being shown; only the message does. Someone who
    // leaves early still gets the file.
    const saved = await PdfService._save(bytes, receiptFileName(transaction));
    // Shows the name that the delivery returned, not the one asked for. As _save also tries to
    // open the file before it returns, the message comes after that attempt.
    if (saved && context.isShown()) context.showSnackBar(`Payment Receipt saved: ${saved.name}`);
    return saved?.path ?? null;
  }

  /**
   * Here the context serves for the letterhead alone; the share sheet comes up without asking
   * whether the screen is still shown.
   */
  static async shareReceiptPdf(
    context: PdfCallerContext,
    transaction: ReceiptTransaction,
  ): Promise<void> {
    const bytes = await PdfService._generateReceiptFromContext(context, transaction);
    const subject = `Payment Receipt ${transaction.invoiceNumber}`;
    await PdfService.sharePdf(
      bytes,
      receiptFileName(transaction),
      subject,
      `${subject} for ${transaction.memberName}`,
    );
  }

  /**
   * The gym's details come with the data, so the context is needed only to ask whether the screen
   * is still there.
   */
  static async previewRegistrationPdf(
    context: PdfCallerContext,
    data: MemberRegistrationDocumentData,
  ): Promise<void> {
    const bytes = await PdfService.generateRegistrationPdf(data);
    if (context.isShown()) await PdfService.previewPdf(bytes, registrationFileName(data));
  }

  /**
   * Null stands for a failed save. A failure while rendering rejects the promise instead, so a
   * caller has two outcomes to handle.
   */
  static async downloadRegistrationPdf(
    context: PdfCallerContext,
    data: MemberRegistrationDocumentData,
  ): Promise<string | null> {
    const bytes = await PdfService.generateRegistrationPdf(data);
    const saved = await PdfService._save(bytes, registrationFileName(data));
    if (saved && context.isShown()) context.showSnackBar(`Registration PDF saved: ${saved.name}`);
    return saved?.path ?? null;
  }

  /**
   * Takes no context, as the data holds the letterhead and nothing is reported back to the screen.
   */
  static async shareRegistrationPdf(data: MemberRegistrationDocumentData): Promise<void> {
    const bytes = await PdfService.generateRegistrationPdf(data);
    await PdfService.sharePdf(
      bytes,
      registrationFileName(data),
      `Gym Registration - ${data.member.fullname}`,
      `Official Membership Registration Document for ${data.member.fullname} (${data.gym.name})`,
    );
  }

  // ------------------------------------------------------------- delivery

  /** The system print preview; its failure reaches the caller. */
  static async previewPdf(bytes: Uint8Array, name: string): Promise<void> {
    await getDocumentDelivery().preview(bytes, name);
  }

  /** Saves into the documents folder (never over another document) and opens it; the path or null. */
  static async downloadPdf(bytes: Uint8Array, name: string): Promise<string | null> {
    // The same path as the two download entry points, but without a snack bar.
    return (await PdfService._save(bytes, name))?.path ?? null;
  }

  /** The share sheet with the file; a failure ends in a debug line. */
  static async sharePdf(bytes: Uint8Array, name: string, subject: string, text: string) {
    try {
      // Awaited inside the try, so that a later rejection is caught too and not only an immediate
      // throw.
      await getDocumentDelivery().share(bytes, name, subject, text);
    } catch (error) {
      console.log(`Error sharing PDF: ${String(error)}`);
    }
  }

  /**
   * Saving and opening are guarded separately because they mean different things: a failed save
   * gives null and skips the opening, while a failed opening still returns the saved file.
   */
  private static async _save(bytes: Uint8Array, name: string): Promise<SavedDocument | null> {
    const delivery = getDocumentDelivery();
    let saved: SavedDocument;
    try {
      saved = await delivery.save(bytes, name);
    } catch (error) {
      console.log(`Error saving PDF: ${String(error)}`);
      return null;
    }
    try {
      await delivery.open(saved);
    } catch {
      // Opening is a courtesy; the copy is saved.
    }
    return saved;
  }
}

/**
 * Fills in the document properties that were held back when the document was created.
 */
function describeDocument(doc: PDFDocument, author: string, title: string): void {
  // One moment for both dates, so creation and modification are equal.
  const now = new Date();
  doc.setAuthor(author);
  doc.setTitle(title);
  doc.setCreator('Quorvant OS');
  doc.setProducer('Quorvant OS (pdf-lib)');
  doc.setCreationDate(now);
  doc.setModificationDate(now);
}

// ---------------------------------------------------------------------------
// Receipt layout

function drawReceipt(
  doc: PDFDocument,
  fonts: DocFonts,
  logo: PDFImage | null,
  t: ReceiptTransaction,
  gym: { gymName: string; gymPhone: string; gymAddress: string },
  prefix: string,
  fullyPaid: boolean,
): void {
  const M = 32;
  // Positions are counted from the top left corner of the page, with y growing downwards.
  const left = M;
  const width = A4.width - 2 * M;
  const right = left + width;
  // The one page of the document. Nothing below adds another, so the content has to fit on it.
  const p = new Painter(doc.addPage([A4.width, A4.height]), fonts);
  let y = M;

  // Accent bar.
  p.box(left, y, width, 5, { radius: 2, fill: C.receiptAccent });
  // y is the running position: each block adds its own height and the gap that follows it.
  y += 5 + 14;

  // Header: letterhead at the left, badge, number and date at the right.
  const badgeStyle: TextStyle = {
    size: 9,
    bold: true,
    color: fullyPaid ? C.paidText : C.dueText,
  };
  const numberStyle: TextStyle = { size: 12, bold: true, color: C.text };
  const dateStyle: TextStyle = { size: 9, color: C.light };
  const badge = badgeSize(p, 'PAYMENT RECEIPT', badgeStyle);
  const dateText = `Date: ${t.paymentDate}`;
  // As wide as the widest of the three items but at most 45 percent of the row, so a long invoice
  // number cannot crowd out the gym's name.
  const rightWidth = Math.min(
    width * 0.45,
    Math.max(badge.w, p.width(t.invoiceNumber, numberStyle), p.width(dateText, dateStyle)),
  );
  // Repeats what is drawn further down, including the 4 points under the badge; the vertical
  // centring relies on the two agreeing.
  const rightHeight = badge.h + 4 + p.lineHeight(numberStyle) + p.lineHeight(dateStyle);

  const nameStyle: TextStyle = { size: 16, bold: true, color: C.text };
  const phoneStyle: TextStyle = { size: 9, color: C.secondary };
  const addressStyle: TextStyle = { size: 8.5, color: C.light };
  const logoSize = 44;
  // With a logo the text moves in by 54 points, 44 for the image and 10 for the gap.
  const textLeft = logo ? left + logoSize + 10 : left;
  const textWidth = right - rightWidth - 12 - textLeft;
  // Put into capitals before fitting, since capitals are usually wider than the letters they
  // replace.
  const nameLine = p.fit(gym.gymName.toUpperCase(), textWidth, nameStyle);
  const addressLines = gym.gymAddress ? p.wrap(gym.gymAddress, textWidth, addressStyle, 2) : [];
  // The sum of the lines drawn below. Phone and address count only when they are present, just as
  // they are drawn only then.
  const stackHeight =
    p.lineHeight(nameStyle) +
    (gym.gymPhone ? p.lineHeight(phoneStyle) : 0) +
    addressLines.length * p.lineHeight(addressStyle);
  const leftHeight = Math.max(stackHeight, logo ? logoSize : 0);
  const rowHeight = Math.max(leftHeight, rightHeight);

  // Centres the shorter column on the taller one: a left side of 44 points in a row of 50 starts 3
  // points lower.
  const leftTop = y + (rowHeight - leftHeight) / 2;
  if (logo) p.image(logo, left, leftTop + (leftHeight - logoSize) / 2, logoSize);
  let sy = leftTop + (leftHeight - stackHeight) / 2;
  sy += p.text(nameLine, textLeft, sy, nameStyle);
  if (gym.gymPhone)
    sy += p.text(p.fit(gym.gymPhone, textWidth, phoneStyle), textLeft, sy, phoneStyle);
  p.lines(addressLines, textLeft, sy, addressStyle);

  let ry = y + (rowHeight - rightHeight) / 2;
  ry +=
    drawBadge(
      p,
      'PAYMENT RECEIPT',
      right,
      ry,
      badgeStyle,
      fullyPaid
        ? { fill: C.paidFill, border: C.paidBorder }
        : { fill: C.dueFill, border: C.dueBorder },
      10,
    ) + 4;
  // Fitted to the capped column width, as the number itself may be wider than the cap.
  ry += p.textRight(p.fit(t.invoiceNumber, rightWidth, numberStyle), right, ry, numberStyle);
  p.textRight(p.fit(dateText, rightWidth, dateStyle), right, ry, dateStyle);
  y += rowHeight;

  // Rule.
  y += 12;
  p.rule(left, y, width, 1, C.rule);
  y += 1 + 10;

  // Member and transaction boxes.
  const boxWidth = (width - 12) / 2;
  const pad = 10;
  const inner = boxWidth - 2 * pad;
  const labelStyle: TextStyle = { size: 8, bold: true, color: C.light };
  const memberNameStyle: TextStyle = { size: 12, bold: true, color: C.text };
  const infoStyle: TextStyle = { size: 9, color: C.secondary };
  const modeStyle: TextStyle = { size: 9.5, color: C.text };
  const memberLines: [string, TextStyle][] = [
    [t.memberName, memberNameStyle],
    [`Member ID: ${receiptMemberId(t.memberId)}`, infoStyle],
    [`Phone: ${t.memberPhone}`, infoStyle],
  ];
  const txnLines: [string, TextStyle][] = [
    [`Mode: ${t.paymentMethod}`, modeStyle],
    [`Txn Ref: ${t.transactionRef}`, infoStyle],
    [`Collected By: ${t.collectedBy}`, infoStyle],
  ];
  // Each line is fitted to one row and does not wrap, so the height follows from the styles alone,
  // whatever the texts are.
  const stackH = (lines: [string, TextStyle][]) =>
    p.lineHeight(labelStyle) + 4 + lines.reduce((h, [, s]) => h + p.lineHeight(s), 0);
  // Both boxes take the taller height so that their lower edges line up.
  const boxHeight = Math.max(stackH(memberLines), stackH(txnLines)) + 2 * pad;
  // Reads y when called. Both calls come before y moves on, which is what places the boxes side by
  // side.
  const drawInfoBox = (boxLeft: number, label: string, lines: [string, TextStyle][]) => {
    p.box(boxLeft, y, boxWidth, boxHeight, { radius: 6, fill: C.box });
    let by = y + pad;
    by += p.text(label, boxLeft + pad, by, labelStyle) + 4;
    for (const [text, style] of lines)
      by += p.text(p.fit(text, inner, style), boxLeft + pad, by, style);
  };
  drawInfoBox(left, 'BILLED TO (MEMBER):', memberLines);
  drawInfoBox(left + boxWidth + 12, 'TRANSACTION INFO:', txnLines);
  y += boxHeight + 16;

  // Service table.
  y += drawTable(
    p,
    left,
    y,
    width,
    [2, 1, 1],
    [
      PdfService._buildTableHeaderCell('DESCRIPTION / SERVICE'),
      PdfService._buildTableHeaderCell('PLAN DURATION'),
      PdfService._buildTableHeaderCell('AMOUNT'),
    ],
    [
      [
        PdfService._buildTableCell(t.serviceName, { isBold: true }),
        PdfService._buildTableCell(duration(t.planMonths)),
        PdfService._buildTableCell(money(prefix, t.amount), { isBold: true }),
      ],
    ],
  );
  y += 14;

  // Totals.
  const rows: (PriceRow | 'rule')[] = [
    PdfService._buildPriceRow('Total Invoiced:', money(prefix, t.amount)),
  ];
  // A receipt without a discount skips this row, and the totals box becomes shorter by it.
  if (t.discount > 0) {
    rows.push(
      PdfService._buildPriceRow('Discount:', `-${money(prefix, t.discount)}`, { isDiscount: true }),
    );
  }
  rows.push(
    PdfService._buildPriceRow('Amount Paid:', money(prefix, t.paidAmount), { isHighlight: true }),
  );
  rows.push('rule');
  rows.push(
    PdfService._buildPriceRow(
      'Balance Due:',
      fullyPaid ? `${prefix}0.00 (CLEAR)` : money(prefix, t.dueAmount),
      { isBold: true },
    ),
  );
  // The box is 240 points wide and ends at the right margin. No strip is passed, because the badge
  // colours and "(CLEAR)" already show the state.
  y += drawTotalsBox(p, right - 240, y, 240, 10, rows, null);

  // Signatures and footer at the foot of the page.
  const footerStyle: TextStyle = { size: 7.5, color: C.faint };
  // The foot is worked out from the bottom margin upwards: first the footer line, then the
  // signatures 10 points above it.
  const footerTop = A4.height - M - p.lineHeight(footerStyle);
  const signTop = footerTop - 10 - signaturesHeight(p);
  // Normally the signatures stand at the foot. If the content reaches lower than that, they start
  // at y instead of being printed over it.
  drawSignatures(p, left, width, Math.max(signTop, y), 130, [
    'Member Signature',
    'Authorized Signatory',
  ]);
  p.textCentred(
    'Thank you for your business! • Quorvant SaaS Official Receipt',
    left,
    width,
    footerTop,
    footerStyle,
  );
}

/**
 * Left above and below the half-point line, so a 'rule' entry takes 6.5 points in all.
 */
const RULE_GAP = 3;

/** The totals box; `strip` is drawn under the rows. Returns the box's height. */
function drawTotalsBox(
  p: Painter,
  left: number,
  top: number,
  width: number,
  pad: number,
  rows: readonly (PriceRow | 'rule')[],
  strip: {
    text: string;
    fill: ReturnType<typeof hex>;
    border: ReturnType<typeof hex>;
    color: ReturnType<typeof hex>;
  } | null,
): number {
  const inner = width - 2 * pad;
  const stripStyle: TextStyle | null = strip ? { size: 7.5, bold: true, color: strip.color } : null;
  // The box is drawn before its rows and needs its height first. This sum has to match the steps
  // of the drawing loop below.
  const rowsHeight = rows.reduce(
    (h, r) => h + (r === 'rule' ? 0.5 + 2 * RULE_GAP : priceRowHeight(p, r)),
    0,
  );
  // A gap of 4 above the strip, then its text with 3 points above and 3 below.
  const stripHeight = stripStyle ? 4 + p.lineHeight(stripStyle) + 6 : 0;
  const height = rowsHeight + stripHeight + 2 * pad;
  // Goes first, because its fill would cover anything drawn earlier.
  p.box(left, top, width, height, { radius: 6, fill: C.totals, border: C.rule, borderWidth: 1 });
  let y = top + pad;
  for (const r of rows) {
    if (r === 'rule') {
      p.rule(left + pad, y + RULE_GAP, inner, 0.5, C.rule);
      y += 0.5 + 2 * RULE_GAP;
    } else {
      y += drawPriceRow(p, r, left + pad, y, inner);
    }
  }
  if (strip && stripStyle) {
    y += 4;
    const h = p.lineHeight(stripStyle) + 6;
    p.box(left + pad, y, inner, h, {
      radius: 4,
      fill: strip.fill,
      border: strip.border,
      borderWidth: 1,
    });
    // The text is held 4 points narrower than the strip, which leaves at least 2 points free at
    // both ends.
    p.textCentred(p.fit(strip.text, inner - 4, stripStyle), left + pad, inner, y + 3, stripStyle);
  }
  return height;
}

// ---------------------------------------------------------------------------
// Registration layout

const DETAIL_LABEL_WIDTH = 90;

/**
 * Wraps exactly as drawDetailRow does. The boxes are sized from this result, so a change to one
 * wrap call must be made to the other.
 */
function detailRowHeight(p: Painter, row: PriceRow, width: number): number {
  const lines = p.wrap(row.value.text, width - DETAIL_LABEL_WIDTH, row.value.style, 3);
  // A value of several lines makes the row taller; the label keeps to one line and sets the least
  // height.
  return Math.max(p.lineHeight(row.label.style), lines.length * p.lineHeight(row.value.style));
}

function drawDetailRow(
  p: Painter,
  row: PriceRow,
  left: number,
  top: number,
  width: number,
): number {
  // The value wraps within what the 90-point label column leaves: a row of 250 points gives it
  // 160.
  const lines = p.wrap(row.value.text, width - DETAIL_LABEL_WIDTH, row.value.style, 3);
  p.text(
    p.fit(row.label.text, DETAIL_LABEL_WIDTH - 4, row.label.style),
    left,
    top,
    row.label.style,
  );
  p.lines(lines, left + DETAIL_LABEL_WIDTH, top, row.value.style);
  return detailRowHeight(p, row, width);
}

function drawRegistration(
  doc: PDFDocument,
  fonts: DocFonts,
  logo: PDFImage | null,
  data: MemberRegistrationDocumentData,
  prefix: string,
  fullyPaid: boolean,
): void {
  const { gym, member, membership, payment } = data;
  const M = 28;
  const left = M;
  const width = A4.width - 2 * M;
  const right = left + width;
  const p = new Painter(doc.addPage([A4.width, A4.height]), fonts);
  let y = M;

  // Green bar.
  p.box(left, y, width, 4, { radius: 2, fill: C.green });
  y += 4 + 12;

  // Header.
  const badgeText = 'MEMBER REGISTRATION DOCKET';
  const badgeStyle: TextStyle = { size: 8.5, bold: true, color: C.paidText };
  const idStyle: TextStyle = { size: 13, bold: true, color: C.text };
  const dateStyle: TextStyle = { size: 9, color: C.light };
  const badge = badgeSize(p, badgeText, badgeStyle);
  const dateText = `Date: ${member.joiningDate}`;
  const rightWidth = Math.min(
    width * 0.45,
    Math.max(badge.w, p.width(member.formattedMemberId, idStyle), p.width(dateText, dateStyle)),
  );
  const rightHeight = badge.h + 4 + p.lineHeight(idStyle) + p.lineHeight(dateStyle);

  const nameStyle: TextStyle = { size: 16, bold: true, color: C.text };
  const contactStyle: TextStyle = { size: 9, color: C.secondary };
  const addressStyle: TextStyle = { size: 8.5, color: C.light };
  const tile = 48;
  // The tile's room is always reserved, unlike on the receipt, because an initial is drawn when
  // there is no logo.
  const textLeft = left + tile + 12;
  const textWidth = right - rightWidth - 12 - textLeft;
  const contact = `${gym.phone} ${gym.email ? `• ${gym.email}` : ''}`;
  const addressLines = gym.address ? p.wrap(gym.address, textWidth, addressStyle, 2) : [];
  // The 2 is the gap under the name, added again when the name is drawn. The contact line always
  // counts, as it is always drawn.
  const stackHeight =
    p.lineHeight(nameStyle) +
    2 +
    p.lineHeight(contactStyle) +
    addressLines.length * p.lineHeight(addressStyle);
  const leftHeight = Math.max(tile, stackHeight);
  const rowHeight = Math.max(leftHeight, rightHeight);
  const leftTop = y + (rowHeight - leftHeight) / 2;
  const tileTop = leftTop + (leftHeight - tile) / 2;
  if (logo) {
    p.image(logo, left, tileTop, tile, 8);
    // The outline comes after the image so that it lies on top of the image's edge.
    p.box(left, tileTop, tile, tile, { radius: 8, border: C.rule, borderWidth: 1 });
  } else {
    p.box(left, tileTop, tile, tile, { radius: 8, fill: C.green });
    const letterStyle: TextStyle = { size: 22, bold: true, color: C.white };
    // Spreading the name takes its first whole character, where indexing the string could cut one
    // made of two units. An empty name gives "G".
    const letter = gym.name ? [...gym.name][0].toUpperCase() : 'G';
    p.textCentred(
      letter,
      left,
      tile,
      tileTop + (tile - p.lineHeight(letterStyle)) / 2,
      letterStyle,
    );
  }
  let sy = leftTop + (leftHeight - stackHeight) / 2;
  sy += p.text(p.fit(gym.name.toUpperCase(), textWidth, nameStyle), textLeft, sy, nameStyle) + 2;
  sy += p.text(p.fit(contact, textWidth, contactStyle), textLeft, sy, contactStyle);
  p.lines(addressLines, textLeft, sy, addressStyle);

  let ry = y + (rowHeight - rightHeight) / 2;
  ry +=
    drawBadge(p, badgeText, right, ry, badgeStyle, { fill: C.paidFill, border: C.green }, 12) + 4;
  ry += p.textRight(p.fit(member.formattedMemberId, rightWidth, idStyle), right, ry, idStyle);
  p.textRight(p.fit(dateText, rightWidth, dateStyle), right, ry, dateStyle);
  y += rowHeight;

  y += 10;
  p.rule(left, y, width, 1, C.rule);
  y += 1 + 8;

  // Moves y itself, unlike the drawing functions, which return a height for the caller to add. A
  // heading therefore lands wherever y stands when this is called.
  const section = (title: string, after: number) => {
    const cell = PdfService._buildSectionTitle(title);
    y += p.text(cell.text, left, y, cell.style) + after;
  };

  // 1. Profile.
  section('1. MEMBER PROFILE & PERSONAL DETAILS', 6);
  const pad = 10;
  const innerWidth = width - 2 * pad;
  const halfGap = 12;
  // Two equal columns with 12 points between them, inside the padding of the box.
  const half = (innerWidth - halfGap) / 2;
  const pairs: [PriceRow, PriceRow][] = [
    [
      PdfService._buildDetailRow('Full Name', member.fullname, { isBold: true }),
      PdfService._buildDetailRow('Gender', member.gender),
    ],
    [
      PdfService._buildDetailRow('Mobile Number', member.phone, { isBold: true }),
      PdfService._buildDetailRow('Email Address', member.email || 'N/A'),
    ],
    [
      PdfService._buildDetailRow('Member ID', member.formattedMemberId),
      PdfService._buildDetailRow('Date of Birth', member.dob ? member.dob : 'N/A'),
    ],
  ];
  // Gets the full width and a row of its own, and is left out entirely when there is no address.
  const addressRow = member.address
    ? PdfService._buildDetailRow('Residential Address', member.address)
    : null;
  // Both halves of a pair advance by the taller one, so a long e-mail address that wraps does not
  // push the two columns out of step.
  const pairHeights = pairs.map(([a, b]) =>
    Math.max(detailRowHeight(p, a, half), detailRowHeight(p, b, half)),
  );
  const profileRows = [
    ...pairHeights,
    ...(addressRow ? [detailRowHeight(p, addressRow, innerWidth)] : []),
  ];
  // Gaps lie between the rows only, so four rows have three gaps, 12 points in all, and three rows
  // have 8.
  const profileHeight =
    profileRows.reduce((a, b) => a + b, 0) + 4 * (profileRows.length - 1) + 2 * pad;
  p.box(left, y, width, profileHeight, { radius: 6, fill: C.box });
  let py = y + pad;
  pairs.forEach(([a, b], i) => {
    drawDetailRow(p, a, left + pad, py, half);
    drawDetailRow(p, b, left + pad + half + halfGap, py, half);
    // The 4 added after the last pair is the gap before the address row; without an address py is
    // not used again.
    py += pairHeights[i] + 4;
  });
  if (addressRow) drawDetailRow(p, addressRow, left + pad, py, innerWidth);
  y += profileHeight + 10;

  // 2. Membership.
  section('2. MEMBERSHIP & PACKAGE DETAILS', 6);
  y += drawTable(
    p,
    left,
    y,
    width,
    [2.4, 1.2, 1.3, 1.3, 1.2],
    ['MEMBERSHIP PLAN', 'DURATION', 'START DATE', 'EXPIRY DATE', 'STATUS'].map((h) =>
      PdfService._buildTableHeaderCell(h),
    ),
    [
      [
        PdfService._buildTableCell(membership.planName, { isBold: true }),
        PdfService._buildTableCell(duration(membership.planMonths)),
        PdfService._buildTableCell(membership.startDate),
        PdfService._buildTableCell(membership.expiryDate),
        PdfService._buildTableCell(membership.status.toUpperCase(), {
          isBold: true,
          color: C.paid,
        }),
      ],
    ],
  );
  y += 10;

  // 3. Payment.
  section('3. FINANCIAL AUDIT & PAYMENT BREAKDOWN', 6);
  // After the 10-point gap the width is split three to two: 510 points give boxes of 300 and 200.
  const leftBoxWidth = ((width - 10) * 3) / 5;
  const rightBoxWidth = width - 10 - leftBoxWidth;
  const details = [
    PdfService._buildDetailRow('Payment Mode', payment.paymentMethod),
    PdfService._buildDetailRow('Payment Date', payment.paymentDate),
    PdfService._buildDetailRow('Invoice Ref', payment.invoiceNumber),
    PdfService._buildDetailRow('Recorded By', 'Admin / Staff'),
  ];
  // This row exists only when there is a reference, so the height of the box is summed from the
  // finished list.
  if (payment.transactionRef) {
    details.push(PdfService._buildDetailRow('Transaction Ref', payment.transactionRef));
  }
  const detailInner = leftBoxWidth - 2 * pad;
  const detailsHeight =
    details.reduce((h, d) => h + detailRowHeight(p, d, detailInner), 0) +
    3 * (details.length - 1) +
    2 * pad;
  p.box(left, y, leftBoxWidth, detailsHeight, { radius: 6, fill: C.box });
  let dy = y + pad;
  // The step of 3 matches the gaps counted in detailsHeight; the one after the last row has no
  // effect.
  for (const d of details) dy += drawDetailRow(p, d, left + pad, dy, detailInner) + 3;

  const rows: (PriceRow | 'rule')[] = [
    PdfService._buildPriceRow('Total Payable:', money(prefix, payment.totalAmount)),
  ];
  if (payment.discount > 0) {
    rows.push(
      PdfService._buildPriceRow('Discount:', `-${money(prefix, payment.discount)}`, {
        isDiscount: true,
      }),
    );
  }
  rows.push(
    PdfService._buildPriceRow('Amount Paid:', money(prefix, payment.paidAmount), {
      isHighlight: true,
    }),
  );
  rows.push('rule');
  rows.push(
    PdfService._buildPriceRow(
      'Balance Due:',
      fullyPaid ? `${prefix}0.00` : money(prefix, payment.dueAmount),
      { isBold: true },
    ),
  );
  // Here the strip states the payment status, which is why the balance row above has no "(CLEAR)"
  // as on the receipt.
  const totalsHeight = drawTotalsBox(
    p,
    left + leftBoxWidth + 10,
    y,
    rightBoxWidth,
    pad,
    rows,
    fullyPaid
      ? {
          text: 'PAYMENT STATUS: FULLY PAID',
          fill: C.paidFill,
          border: C.paidBorder,
          color: C.paidText,
        }
      : {
          text: 'PAYMENT STATUS: PARTIAL / DUE',
          fill: C.partialFill,
          border: C.partialBorder,
          color: C.partialText,
        },
  );
  // The two boxes keep their own heights, and the next section starts below the taller one.
  y += Math.max(detailsHeight, totalsHeight) + 10;

  // 4. Rules, in what room is left above the signatures.
  section('4. GYM RULES, SAFETY & MEMBERSHIP TERMS', 4);
  const footerStyle: TextStyle = { size: 7, color: C.faint };
  // The footer and signatures are placed before the rules are laid out, because they determine how
  // much room the rules may take.
  const footerTop = A4.height - M - p.lineHeight(footerStyle);
  const signTop = footerTop - 8 - signaturesHeight(p);
  const ruleStyle: TextStyle = { size: 7.5, color: C.secondary };
  const rulePad = 8;
  // Measured so that wrapped lines can hang under the text of the first line rather than under the
  // bullet.
  const bulletWidth = p.width('• ', ruleStyle);
  const ruleWidth = width - 2 * rulePad - bulletWidth;
  const lineH = p.lineHeight(ruleStyle);
  // What is left between y and 12 points above the signatures, less the padding of the box. With
  // signTop at 760 and y at 600 that is 760 - 12 - 600 - 16 = 132.
  const room = signTop - 12 - y - 2 * rulePad;
  const laid: string[][] = [];
  // Height taken so far, counting 2 points after each rule.
  let used = 0;
  for (const rule of registrationRules(gym.terms)) {
    const lines = p.wrap(rule, ruleWidth, ruleStyle, 6);
    // Three lines of 10 points need 32, with the gap that follows them.
    const need = lines.length * lineH + 2;
    if (used + need > room) {
      // What does not fit the one page is cut; the last line kept says so.
      const fitLines = Math.floor((room - used - 2) / lineH);
      // Here part of the rule still fits. With room 100, used 64 and lines of 10 points, (100 - 64
      // - 2) / 10 is 3.4, so three lines stay. The count is below the rule's own number of lines,
      // since the whole rule did not fit.
      if (fitLines > 0) {
        const partial = lines.slice(0, fitLines);
        // The mark is added before fitting, so it counts towards the width of the line.
        partial[fitLines - 1] = p.fit(`${partial[fitLines - 1]} …`, ruleWidth, ruleStyle);
        laid.push(partial);
        used += fitLines * lineH + 2;
      } else if (laid.length > 0) {
        // Not even one line fits, so the mark goes onto the end of the rule before. This changes
        // the array already held in laid, and so what the loop below draws.
        const last = laid[laid.length - 1];
        last[last.length - 1] = p.fit(`${last[last.length - 1]} …`, ruleWidth, ruleStyle);
      }
      // Stops here instead of trying shorter rules further on, which would print rules after the
      // mark that says the list was cut.
      break;
    }
    laid.push(lines);
    used += need;
  }
  // Taken from what was laid out, not from the room available, so the box is only as tall as its
  // rules.
  const rulesHeight = used + 2 * rulePad;
  p.box(left, y, width, rulesHeight, { radius: 6, border: C.rule, borderWidth: 0.5 });
  let ly = y + rulePad;
  for (const lines of laid) {
    p.text('• ', left + rulePad, ly, ruleStyle);
    // Advances by the lines drawn and the same 2 points that were counted in used, which keeps the
    // text inside the box.
    ly += p.lines(lines, left + rulePad + bulletWidth, ly, ruleStyle) + 2;
  }
  y += rulesHeight;

  // As on the receipt, the signatures stay at the foot unless the content reaches further down;
  // here they also keep 8 points from the rules box.
  drawSignatures(p, left, width, Math.max(signTop, y + 8), 140, [
    'Member Signature',
    'Authorized Gym Manager / Signatory',
  ]);
  // Fitted to the page width because the issue date is inserted as it comes and its length is not
  // known here.
  p.textCentred(
    p.fit(
      `Computer Generated Official Onboarding Record • Issued on ${data.generatedAt} • Quorvant OS`,
      width,
      footerStyle,
    ),
    left,
    width,
    footerTop,
    footerStyle,
  );
}
