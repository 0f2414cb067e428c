/*
 * Pins the exact text of a built UPI link, the order of its parameters, and which texts count as
 * links of the scheme.
 */
import { buildUpiPayLink, isUpiLink } from './upi_link';

describe('buildUpiPayLink', () => {
  it('writes the values in order with the amount in two decimals', () => {
    expect(
      buildUpiPayLink({
        upiId: 'ironpeak@okaxis',
        payeeName: 'Iron Peak Fitness',
        amount: 1499.5,
        note: 'Member Reg - Asha Rao',
      }),
    ).toBe(
      'upi://pay?pa=ironpeak%40okaxis&pn=Iron%20Peak%20Fitness&am=1499.50&cu=INR&tn=Member%20Reg%20-%20Asha%20Rao',
    );
  });

  it('encodes every value, so typed text cannot add or replace a parameter', () => {
    const link = buildUpiPayLink({
      upiId: 'gym@ok&pa=thief@ybl',
      payeeName: 'A&B #1',
      amount: 10,
      note: 'x&am=1&tn=y?',
    });
    // `URLSearchParams` splits at "&" before it decodes, so an unencoded "&pa=" in the id would
    // show up below as a second "pa" key.
    const query = new URLSearchParams(link.slice('upi://pay?'.length));
    expect([...query.keys()]).toEqual(['pa', 'pn', 'am', 'cu', 'tn']);
    expect(query.get('pa')).toBe('gym@ok&pa=thief@ybl');
    expect(query.get('pn')).toBe('A&B #1');
    expect(query.get('am')).toBe('10.00');
    expect(query.get('tn')).toBe('x&am=1&tn=y?');
  });

  // "cu" is written even without an amount, and a value not given leaves no empty "am=" or "tn="
  // behind.
  it('leaves out an amount and a note that are not given', () => {
    expect(buildUpiPayLink({ upiId: 'a@b', payeeName: 'Gym' })).toBe(
      'upi://pay?pa=a%40b&pn=Gym&cu=INR',
    );
  });
});

// Only the scheme is checked, so "upi:pay" passes; a leading blank fails because the pattern is
// anchored at the start.
describe('isUpiLink', () => {
  it.each<[string, boolean]>([
    ['upi://pay?pa=a@b', true],
    ['UPI://pay', true],
    ['upi:pay', true],
    ['https://pay.example', false],
    [' upi://pay', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isUpiLink(text)).toBe(expected);
  });
});
