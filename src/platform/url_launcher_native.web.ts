import type { UrlLauncher } from './url_launcher';

/** Browser: web pages open in a new tab; other schemes go to the OS through a top-level navigation. */
export const nativeUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return /^[a-z][a-z0-9+.-]*:/i.test(url);
  },
  async open(url) {
    try {
      if (/^https?:/i.test(url)) {
        // noopener keeps the opened page from reaching back into the app; it also makes window.open
        // return null even when the tab opened, so there is nothing better to answer than true.
        window.open(url, '_blank', 'noopener');
        return true;
      }
      window.location.href = url;
      return true;
    } catch {
      return false;
    }
  },
};
