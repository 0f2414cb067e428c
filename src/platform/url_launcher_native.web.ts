import { isAllowedLink, LINK_SCHEMES, UPI_SCHEMES, type UrlLauncher } from './url_launcher';

// Links come from the server (checkout pages, UPI links, phone numbers): only the schemes of
// `LINK_SCHEMES` pass, as on Android. Anything else, "javascript:" and "data:" above all, would
// run in or replace the app's own page.
const WEB_SCHEMES = new Set(['https', 'http']);

// A browser has no UPI app: navigating to such a link leaves the page on nothing (Chromium then
// took no more input), so it counts as not opened and the screens fall back to the checkout page
// or the UPI id.
const NO_APP_SCHEMES: ReadonlySet<string> = new Set(UPI_SCHEMES);

type Target = { kind: 'tab' | 'page'; href: string };

/**
 * Where the browser would take the link, null for a refused one: the shared scheme check first
 * (a link with blanks or line breaks in it is refused, "java\nscript:" too), then the browser's
 * own parser, whose reading must agree.
 */
function targetOf(url: string): Target | null {
  if (!isAllowedLink(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
  if (WEB_SCHEMES.has(scheme)) return { kind: 'tab', href: parsed.href };
  if (NO_APP_SCHEMES.has(scheme)) return null;
  return LINK_SCHEMES.has(scheme) ? { kind: 'page', href: parsed.href } : null;
}

/**
 * Browser: web pages open in a new tab; telephone and mail links go to the OS through a
 * top-level navigation; UPI links and every other scheme are not opened.
 */
export const nativeUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return targetOf(url) !== null;
  },
  async open(url) {
    const target = targetOf(url);
    if (!target) return false;
    try {
      if (target.kind === 'tab') {
        // noopener keeps the opened page from reaching back into the app; it also makes window.open
        // return null even when the tab opened, so there is nothing better to answer than true.
        window.open(target.href, '_blank', 'noopener');
        return true;
      }
      window.location.href = target.href;
      return true;
    } catch {
      return false;
    }
  },
};
