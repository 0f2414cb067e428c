/**
 * What the admin screens show and send for one member: the initials that stand in for a missing picture,
 * and the links handed to other apps (a WhatsApp chat, a phone call). Pure, so node tests cover them.
 */
import { encodeLinkComponent } from './well_formed_text';

/**
 * Up to two letters from a full name: the trimmed name split at single blanks, the first character of each of
 * the first two parts, upper-cased. A blank name gives "M"; a double blank makes an empty part, which gives
 * nothing ("Red  Fox" → "R").
 */
export function memberInitials(fullname: string): string {
  const name = fullname.trim();
  if (name === '') return 'M';
  return name
    .split(' ')
    .slice(0, 2)
    .map((part) => (part === '' ? '' : String.fromCodePoint(part.codePointAt(0)!)))
    .join('')
    .toUpperCase();
}

/** The phone's digits 0-9 and nothing else. */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9]/g, '');
}

/** A WhatsApp chat with `phone` (digits only), the message prefilled as the URI-encoded "text" parameter. */
export function whatsAppChatLink(phone: string, message: string): string {
  return `https://wa.me/${phoneDigits(phone)}?text=${encodeLinkComponent(message)}`;
}

/** A phone call: the digits and a "+" kept, every other character dropped. */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}
