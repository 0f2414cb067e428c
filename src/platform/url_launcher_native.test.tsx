/*
 * Checks which links reach React Native's Linking and which are turned away before it. Both
 * Linking calls are mocked to succeed, so a false answer can come only from the opener's own
 * scheme check. The accepted and refused tables together pin the shared scheme list, and the last
 * test compares that list as a whole.
 */
import { Linking } from 'react-native';

import { LINK_SCHEMES, UPI_SCHEMES } from './url_launcher';
import { nativeUrlLauncher } from './url_launcher_native';

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // The preset's Linking is a mock already: its calls outlive a restore.
  openURL.mockClear();
  // Without clearing, calls counted in an earlier accepted case would make the "not called" checks
  // of the refused cases fail.
  canOpenURL.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('the Android link opener', () => {
  it.each([
    ['a checkout page', 'https://pay.example/c?o=1'],
    ['a receipt page over http', 'http://gym.example/r/9'],
    ['a WhatsApp chat as the member actions build it', 'https://wa.me/919876543210?text=Hi%20Ravi'],
    ['a phone number', 'tel:+919876543210'],
    ['a mail address', 'mailto:desk@gym.example'],
    ['a UPI app in capitals', 'PhonePe://pay?pa=gym@upi'],
    ...UPI_SCHEMES.map((scheme) => [`the UPI scheme "${scheme}"`, `${scheme}://pay?pa=gym@upi`]),
  ])('hands on %s', async (_case, url) => {
    expect(await nativeUrlLauncher.canOpen(url)).toBe(true);
    expect(await nativeUrlLauncher.open(url)).toBe(true);
    expect(canOpenURL).toHaveBeenCalledWith(url);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each([
    ['script', 'javascript:alert(1)'],
    ['script in capitals', 'JavaScript:alert(1)'],
    ['script behind blanks', '  javascript:alert(1)'],
    ['script split by a line break', 'java\nscript:alert(1)'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;package=com.x;end'],
    ['a local file', 'file:///data/data/com.quorvant/shared_prefs/x.xml'],
    ['a content provider', 'content://com.android.contacts/contacts'],
    ['an inline page', 'data:text/html,<script>alert(1)</script>'],
    ['the app store', 'market://details?id=com.evil'],
    ['a script page', 'vbscript:msgbox(1)'],
    ['an SMS', 'sms:+911234567890?body=x'],
    ['a web page behind a blank', ' https://pay.example/c'],
    ['a phone number with a line break', 'tel:123\n'],
    ['a relative address', '/admin'],
    ['no address at all', ''],
  ])('refuses %s without asking the system', async (_case, url) => {
    expect(await nativeUrlLauncher.canOpen(url)).toBe(false);
    expect(await nativeUrlLauncher.open(url)).toBe(false);
    // Both mocks would answer favourably, so the missing calls prove that the link was refused
    // before the system was asked.
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shares its list with the browser twin: the UPI apps plus web, phone and mail', () => {
    // Sorting both sides leaves order out of the comparison. A scheme listed twice would still
    // fail it, because the set drops the repeat while the array keeps it.
    expect([...LINK_SCHEMES].sort()).toEqual(
      ['https', 'http', 'tel', 'mailto', ...UPI_SCHEMES].sort(),
    );
  });
});
