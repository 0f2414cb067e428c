/**
 * Hands links (tel:, WhatsApp, upi://pay, checkout and receipt pages) to other apps.
 * Kept free of react-native so node tests can install a fake.
 */
/** The schemes of the UPI (and UPI-paying) apps that payment links are handed to. */
export const UPI_SCHEMES: readonly string[] = [
  'upi',
  'tez',
  'phonepe',
  'paytmmp',
  'paytm',
  'bhim',
  'credpay',
  'whatsapp',
  'amazonpay',
  'mobikwik',
  'freecharge',
];

/**
 * The one list of schemes the app hands to other apps, on every platform: web pages (checkout and
 * receipt pages, the "https://wa.me/" WhatsApp chats), phone calls, mail and the UPI apps.
 * Anything else ("javascript:", "intent:", "file:", "content:", "data:", "market:" …) is refused.
 */
export const LINK_SCHEMES: ReadonlySet<string> = new Set([
  'https',
  'http',
  'tel',
  'mailto',
  ...UPI_SCHEMES,
]);

/**
 * The lower-cased scheme of an absolute link, or null. A link with blanks at its ends or a control
 * character anywhere has none: systems disagree on where its scheme ends ("java\nscript:").
 */
export function linkScheme(url: string): string | null {
  if (url !== url.trim() || /[\u0000-\u001f\u007f]/.test(url)) return null;
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/** Whether the link's scheme is one the app hands on (`LINK_SCHEMES`). */
export function isAllowedLink(url: string): boolean {
  const scheme = linkScheme(url);
  return scheme !== null && LINK_SCHEMES.has(scheme);
}

export interface UrlLauncher {
  /** Whether some installed app claims the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL in an external app; true when it opened, false on any failure (never throws). */
  open(url: string): Promise<boolean>;
}

/** Until start-up installs the real launcher nothing opens. */
const nullLauncher: UrlLauncher = {
  canOpen: async () => false,
  open: async () => false,
};

let current: UrlLauncher = nullLauncher;

export function setUrlLauncher(impl: UrlLauncher): void {
  current = impl;
}

export function getUrlLauncher(): UrlLauncher {
  return current;
}
