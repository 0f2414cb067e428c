/*
 * Pins, as tables of input and output, the short texts the admin screens show or hand to other
 * apps: initials, chat and phone links, the currency symbol, and the admin's name, role and avatar
 * letter. The functions work on their arguments alone, so no fakes are set up. The currency and
 * identity tables pass null records and missing fields, which fixes the order of the fallbacks.
 */
import {
  adminAvatarLetter,
  adminConsoleLine,
  adminDisplayName,
  adminRoleLabel,
} from './admin_identity';
import { dashboardCurrency, tenantCurrency } from './admin_currency';
import { memberInitials, phoneDigits, telLink, whatsAppChatLink } from './member_contact';

// Upper-casing runs after the parts are joined and can lengthen the text: "élodie ßauer" gives
// "éß", then "ÉSS". The emoji stays whole because a code point is taken, not one UTF-16 unit.
describe('memberInitials', () => {
  it.each([
    ['Priya Nair', 'PN'],
    ['  red fox den  ', 'RF'],
    ['red  fox', 'R'],
    ['madonna', 'M'],
    ['', 'M'],
    ['   ', 'M'],
    ['élodie ßauer', 'ÉSS'],
    ['5', '5'],
    ['😀 smile', '😀S'],
  ])('%j → %j', (name, initials) => {
    expect(memberInitials(name)).toBe(initials);
  });
});

// Digits count wherever they stand, so the 2 of "ext. 2" joins the number. An empty phone still
// gives a link, with nothing before the "?".
describe('whatsAppChatLink', () => {
  it.each([
    ['+91 98450 22331', 'Hi', 'https://wa.me/919845022331?text=Hi'],
    ['(080) 555-0199 ext. 2', '', 'https://wa.me/08055501992?text='],
    ['', 'x', 'https://wa.me/?text=x'],
    // Every character that could end the parameter or start another is encoded.
    [
      '98450',
      'Fee of *₹1,500.00* due by *2026-01-05*. Pay & go? #1 100%',
      'https://wa.me/98450?text=Fee%20of%20*%E2%82%B91%2C500.00*%20due%20by%20*2026-01-05*.%20Pay%20%26%20go%3F%20%231%20100%25',
    ],
    ['98450', 'line one\nline=two', 'https://wa.me/98450?text=line%20one%0Aline%3Dtwo'],
  ])('%j with %j', (phone, message, link) => {
    expect(whatsAppChatLink(phone, message)).toBe(link);
  });

  it('keeps only ASCII digits (no other scripts, no "+")', () => {
    expect(phoneDigits('+٩١ 98-45/50')).toBe('984550');
  });
});

// Dropping ";" and "=" turns "call me;ext=1" into "tel:1", so typed text cannot add a parameter.
describe('telLink', () => {
  it.each([
    ['+91 98450 22331', 'tel:+919845022331'],
    ['(080) 555-0199', 'tel:0805550199'],
    ['call me;ext=1', 'tel:1'],
  ])('%j → %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

// An empty currency is a value and stays empty; the next source is asked only when the record is
// null.
describe('admin currency', () => {
  it.each([
    [{ gym: { currency: '$' } }, { currency: '€' }, '$'],
    [{ gym: { currency: '' } }, { currency: '€' }, ''],
    [null, { currency: '€' }, '€'],
    [null, null, '₹'],
  ])('dashboard %j, tenant %j → %j', (dashboard, tenant, currency) => {
    expect(dashboardCurrency(dashboard, tenant)).toBe(currency);
  });

  it('the tenant currency falls back to ₹ only without a tenant', () => {
    expect(tenantCurrency({ currency: '$' })).toBe('$');
    expect(tenantCurrency(null)).toBe('₹');
  });
});

// An empty fullname is kept, so the name is "" and the letter falls back to "A"; a null or absent
// one gives way to the username.
describe('admin identity', () => {
  it.each([
    [{ fullname: 'Ravi Kumar', username: 'ravi' }, 'Ravi Kumar', 'R'],
    [{ username: 'ravi' }, 'ravi', 'R'],
    [{ fullname: null, username: 'ravi' }, 'ravi', 'R'],
    [{ fullname: '', username: 'ravi' }, '', 'A'],
    [{}, 'Gym Admin', 'G'],
    [null, 'Gym Admin', 'G'],
    [{ fullname: 42 }, '42', '4'],
  ])('user %j → name %j, letter %j', (user, name, letter) => {
    expect(adminDisplayName(user)).toBe(name);
    expect(adminAvatarLetter(adminDisplayName(user))).toBe(letter);
  });

  it.each([
    [{ role: 'staff' }, 'gym_admin', 'STAFF'],
    [{}, 'gym_admin', 'GYM_ADMIN'],
    [null, 'super_admin', 'SUPER_ADMIN'],
  ])('role of %j with session role %j → %j', (user, role, label) => {
    expect(adminRoleLabel(user, role)).toBe(label);
  });

  // The username is not used here: without a fullname the line says "Manager".
  it.each([
    [{ fullname: 'Ravi' }, 'Admin Console • Ravi'],
    [{ username: 'ravi' }, 'Admin Console • Manager'],
    [null, 'Admin Console • Manager'],
  ])('console line of %j → %j', (user, line) => {
    expect(adminConsoleLine(user)).toBe(line);
  });
});
