/*
 * Checks which links the browser launcher opens, and by which way out: a new tab or a navigation
 * of the page itself. A fake `window` made afresh for each test records both, so a refused link
 * must leave no `open` call and an unchanged address. `canOpen` is asked alongside `open` in the
 * tables, as the two must agree.
 */
import { UPI_SCHEMES } from './url_launcher';
import { nativeUrlLauncher } from './url_launcher_native.web';

// The browser's two doors out of the app, recorded.
let opened: unknown[][];
let location: { href: string };

beforeEach(() => {
  opened = [];
  location = { href: 'https://app.example/' };
  // Holds the same `location` object as the variable above, so the launcher's writes show up in
  // the tests. Without `configurable`, the delete in `afterEach` and the next redefinition would
  // throw.
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { open: (...args: unknown[]) => opened.push(args), location },
  });
});
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('the web link opener', () => {
  it.each<[string, string, 'tab' | 'page', string]>([
    ['a checkout page', 'https://pay.example/c?o=1', 'tab', 'https://pay.example/c?o=1'],
    ['a receipt page over http', 'HTTP://gym.example/r/9', 'tab', 'http://gym.example/r/9'],
    ['a phone number', 'tel:+919876543210', 'page', 'tel:+919876543210'],
    ['a mail address', 'mailto:desk@gym.example', 'page', 'mailto:desk@gym.example'],
    ['a WhatsApp chat', 'https://wa.me/91987?text=Hi', 'tab', 'https://wa.me/91987?text=Hi'],
  ])('opens %s', async (_case, url, where, href) => {
    expect(await nativeUrlLauncher.canOpen(url)).toBe(true);
    expect(await nativeUrlLauncher.open(url)).toBe(true);
    if (where === 'tab') {
      expect(opened).toEqual([[href, '_blank', 'noopener']]);
      expect(location.href).toBe('https://app.example/');
    } else {
      expect(opened).toEqual([]);
      expect(location.href).toBe(href);
    }
  });

  // A browser has no UPI app: the page must stay where it is and the caller fall back.
  it.each([...UPI_SCHEMES, 'UPI', 'PhonePe'])(
    'counts a "%s" link as not opened and stays on the page',
    async (scheme) => {
      // "PhonePe" is lower-cased and passes the shared scheme list; the launcher's own UPI check
      // then refuses it.
      const url = `${scheme}://pay?pa=gym@upi&am=500`;
      expect(await nativeUrlLauncher.canOpen(url)).toBe(false);
      expect(await nativeUrlLauncher.open(url)).toBe(false);
      expect(opened).toEqual([]);
      expect(location.href).toBe('https://app.example/');
    },
  );

  // The URL parser drops tabs and line breaks, so "java\tscript:" would read as "javascript:"; the
  // shared check refuses it before parsing.
  it.each([
    ['script', 'javascript:alert(document.cookie)'],
    ['script in capitals', 'JavaScript:alert(1)'],
    ['script behind blanks', '  javascript:alert(1)'],
    ['script split by a line break', 'java\nscript:alert(1)'],
    ['script split by a tab', 'java\tscript:alert(1)'],
    ['an inline page', 'data:text/html,<script>alert(1)</script>'],
    ['an inline page in base64', 'data:text/html;base64,PHNjcmlwdD4='],
    ['a script page', 'vbscript:msgbox(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['a blob', 'blob:https://app.example/5d4c'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['an unknown app', 'market://details?id=x'],
    ['a relative address', '/admin'],
    ['no address at all', ''],
  ])('refuses %s', async (_case, url) => {
    expect(await nativeUrlLauncher.canOpen(url)).toBe(false);
    expect(await nativeUrlLauncher.open(url)).toBe(false);
    expect(opened).toEqual([]);
    expect(location.href).toBe('https://app.example/');
  });

  it('answers false when the browser refuses the navigation', async () => {
    // Only the assignment throws, so this reaches the `catch` in `open`; the next test gets a new
    // `location`.
    Object.defineProperty(location, 'href', {
      set: () => {
        throw new Error('blocked');
      },
    });
    expect(await nativeUrlLauncher.open('tel:123')).toBe(false);
  });
});
