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
