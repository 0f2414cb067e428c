/*
 * Checks that lone surrogates become U+FFFD while whole pairs stay, first on the text itself and
 * then in the UPI and WhatsApp links built from it. The last test takes a broken message through
 * `openWhatsAppChat` to a fake launcher, which records the address that would be opened.
 */
import { FakeUrlLauncher } from '../../../test/fakes/url_launcher';
import { setUrlLauncher } from '../../platform/url_launcher';
import { openWhatsAppChat } from '../../widgets/external_links';
import { whatsAppChatLink } from './member_contact';
import { buildUpiPayLink } from './upi_link';
import { encodeLinkComponent, wellFormedText } from './well_formed_text';

describe('wellFormedText', () => {
  it.each([
    ['plain text', 'Iron Peak', 'Iron Peak'],
    ['a lone high surrogate', 'a\ud800b', 'a\ufffdb'],
    ['a lone low surrogate', '\udc00x', '\ufffdx'],
    ['a cut-off emoji at the end', 'Gym 💪'.slice(0, -1), 'Gym \ufffd'],
    ['two high surrogates before a low one', '\ud800\ud83d\udcaa', '\ufffd💪'],
    ['a whole emoji, kept', 'Gym 💪', 'Gym 💪'],
    ['empty', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(wellFormedText(text)).toBe(expected);
    expect(() => encodeURIComponent(wellFormedText(text))).not.toThrow();
  });

  it('encodes a mended surrogate as the replacement character', () => {
    // U+FFFD takes three bytes in UTF-8, hence three escapes for one character.
    expect(encodeLinkComponent('\ud800')).toBe('%EF%BF%BD');
  });
});

describe('links built from a broken server text', () => {
  it('the UPI link (payee, note, even the id) is built instead of throwing', () => {
    const link = buildUpiPayLink({
      upiId: 'gym@ok\udc00',
      payeeName: 'Iron \ud800 Peak',
      amount: 10,
      note: 'Reg - Asha\ud800',
    });
    expect(link).toBe(
      'upi://pay?pa=gym%40ok%EF%BF%BD&pn=Iron%20%EF%BF%BD%20Peak&am=10.00&cu=INR&tn=Reg%20-%20Asha%EF%BF%BD',
    );
  });

  it('the WhatsApp link is built, and openWhatsAppChat opens it rather than throwing', async () => {
    expect(whatsAppChatLink('98 765', 'Due \ud800 now')).toBe(
      'https://wa.me/98765?text=Due%20%EF%BF%BD%20now',
    );
    const launcher = new FakeUrlLauncher();
    // The fake has to be installed before the call, since `openWhatsAppChat` takes no launcher as
    // an argument.
    setUrlLauncher(launcher);
    await expect(openWhatsAppChat('98765', 'Hi\ud800')).resolves.toBe(true);
    expect(launcher.opened).toEqual(['https://wa.me/98765?text=Hi%EF%BF%BD']);
  });
});
