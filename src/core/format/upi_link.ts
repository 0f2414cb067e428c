// UPI payment links: the "upi://pay" link a screen builds when the server gave none, and the check
// that a text the server sent is a UPI link at all before it is drawn as a QR code or opened.
import { formatTwoDecimals } from './numbers';
import { encodeLinkComponent } from './well_formed_text';

/** Whether the text is a link of the "upi:" scheme (the scheme in any case, as URI schemes are). */
export function isUpiLink(text: string): boolean {
  return /^upi:/i.test(text);
}

export interface UpiPayLinkValues {
  /** The payee's UPI id ("pa"). */
  upiId: string;
  /** The payee's name ("pn"). */
  payeeName: string;
  /** The amount ("am", two decimals); left out when null. */
  amount?: number | null;
  /** The payment note ("tn"); left out when null. */
  note?: string | null;
  /** "cu"; "INR" unless given. */
  currency?: string;
}

/**
 * "upi://pay?pa=…&pn=…&am=…&cu=INR&tn=…". Every value is encoded as a URI component, the payee
 * address too, so a typed id or note can never add or change a parameter of the link; a broken
 * text (a lone surrogate) is mended rather than thrown on.
 */
export function buildUpiPayLink(values: UpiPayLinkValues): string {
  const parts: [string, string][] = [
    ['pa', values.upiId],
    ['pn', values.payeeName],
  ];
  if (values.amount !== null && values.amount !== undefined) {
    parts.push(['am', formatTwoDecimals(values.amount)]);
  }
  parts.push(['cu', values.currency ?? 'INR']);
  if (values.note !== null && values.note !== undefined) parts.push(['tn', values.note]);
  return `upi://pay?${parts.map(([k, v]) => `${k}=${encodeLinkComponent(v)}`).join('&')}`;
}
