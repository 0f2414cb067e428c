/*
 * Pins which texts count as an absolute https address. The scheme passes in any case, and so do
 * ports and IPv6 hosts; a missing host, another scheme, or a blank, control character or backslash
 * anywhere in the text fails.
 */
import { isAbsoluteHttps } from './https_link';

describe('isAbsoluteHttps', () => {
  it.each([
    'https://gym.example/receipt/7',
    'HTTPS://gym.example',
    'https://gym.example:8443/r?id=1#top',
    'https://[::1]/r',
  ])('takes %s', (url) => {
    expect(isAbsoluteHttps(url)).toBe(true);
  });

  // In the backslash row `URL` reads "\" as "/", which ends the host at gym.example, while a
  // parser that does not would take evil.example.
  it.each([
    ['plain http', 'http://gym.example/r'],
    ['a relative path', '/receipt/7'],
    ['no host', 'https:///r'],
    ['a scheme-relative link', '//gym.example/r'],
    ['another scheme', 'javascript:alert(1)'],
    ['leading blank', ' https://gym.example/r'],
    ['a blank inside', 'https://gym.example/r x'],
    ['a control character', 'https://gym.example/\u0000r'],
    ['a backslash', 'https://gym.example\\@evil.example/'],
    ['a host URL refuses', 'https://exa mple.com'],
    ['empty', ''],
  ])('refuses %s', (_, url) => {
    expect(isAbsoluteHttps(url)).toBe(false);
  });
});
