// Links a server sends (receipts, payment pages) open in another app only over https.

// Blanks, control characters and backslashes: parsers drop or reinterpret them, so the address
// the browser would open could differ from the one checked.
export const UNSAFE_IN_ADDRESS = /[\s\u0000-\u001f\u007f\\]/;

/** An absolute https address that `URL` parses (any host it takes: "_", IPv6, a port). */
export function isAbsoluteHttps(text: string): boolean {
  if (UNSAFE_IN_ADDRESS.test(text) || !/^https:\/\/[^/?#]/i.test(text)) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}
