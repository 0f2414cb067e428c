/*
 * Checks the PDF service from the outside: each document is generated for real, read back into
 * text lines, colours and image counts, and compared with what a person would see on the page.
 * Fonts, logo download and document delivery are module-wide settings, so the tests swap in fakes
 * through setters and set them up again before each test. Console output is collected too, because
 * a font, save or share failure shows itself as a debug line rather than as an exception. The
 * cases go from layout through logo fetching and file naming to previewing, saving and sharing,
 * where the calling screen may already be gone.
 */
import { FakeDocumentDelivery } from '../../../test/fakes/document_delivery';
import { FakePdfFonts } from '../../../test/fakes/pdf_fonts';
import { readPdfs, type PdfRead } from '../../../test/support/pdf_text';
import { MemberRegistrationDocumentData } from '../../models/member_registration_document';
import { setDocumentDelivery } from '../../platform/document_delivery';
import { setPdfFontSource } from '../../platform/pdf_fonts';
import { inflatingPngOf, jpegOf, pngOf } from '../../../test/support/pictures';
import { setLogoFetch } from './logo_fetcher';
import {
  currencyPrefix,
  documentFileName,
  PdfService,
  type PdfCallerContext,
  type ReceiptLetterhead,
  type ReceiptTransaction,
} from './pdf_service';

// A 1 by 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The figures agree with each other: 4500 less 500 discount is 4000, of which 3000 is paid and
 * 1000 is due. Tests that spread over this object and change one figure do not rebalance the rest,
 * so they show that the receipt prints the due amount it is given and does not work it out again.
 */
const TXN: ReceiptTransaction = {
  invoiceNumber: 'INV-0042',
  paymentDate: '2026-12-01',
  memberName: 'Priya Nair',
  memberId: 7,
  memberPhone: '+91 98450 22331',
  paymentMethod: 'UPI',
  transactionRef: 'UPI123456',
  collectedBy: 'Meera Iyer',
  serviceName: 'Strength & Conditioning',
  planMonths: 3,
  amount: 4500,
  discount: 500,
  paidAmount: 3000,
  dueAmount: 1000,
};

const GYM: ReceiptLetterhead = {
  currency: '₹',
  gymAddress: '12 MG Road, Indiranagar, Bengaluru',
  gymLogoUrl: null,
  gymName: 'Iron Peak Fitness',
  gymPhone: '+91 98450 12345',
};

/**
 * Raw snake_case input as the model's parser takes it, not the parsed model. Tests should get at
 * it through the registration helper, which copies before changing, since this object is shared by
 * the whole run.
 */
const REGISTRATION = {
  gym: {
    name: 'Iron Peak Fitness',
    phone: '+91 98450 12345',
    email: 'hello@ironpeak.example.com',
    address: '12 MG Road, Bengaluru',
    logo_url: null,
    currency: '₹',
    terms: '',
  },
  member: {
    member_id: 17,
    formatted_member_id: '#MEM-0017',
    fullname: 'Aarav Sharma',
    phone: '+91 98860 11223',
    email: 'aarav@example.com',
    gender: 'Male',
    dob: '1994-08-17',
    address: '221 Residency Road',
    joining_date: '2026-11-02',
  },
  membership: {
    plan_name: 'General Fitness',
    plan_months: 3,
    start_date: '2026-11-02',
    expiry_date: '2027-02-02',
    status: 'Active',
  },
  payment: {
    invoice_number: 'INV-0099',
    total_amount: 4500,
    discount: 0,
    paid_amount: 4500,
    due_amount: 0,
    payment_method: 'Cash',
    payment_date: '2026-11-02',
    transaction_ref: '',
  },
  generated_at: '2026-12-26 12:00',
};

type Json = Record<string, unknown>;

/**
 * Builds a document from the base data with a few fields changed. An object is merged into its
 * block one level deep, so { gym: { currency: '' } } keeps the gym's name and phone, while a
 * string replaces a top-level value such as generated_at.
 */
function registration(changes: { [block: string]: Json | string } = {}) {
  const json: Json = { ...REGISTRATION };
  for (const [key, value] of Object.entries(changes)) {
    // Spreading into a new object leaves the nested blocks of REGISTRATION untouched. Writing into
    // the block directly would leak one test's changes into the next, as the copy made above is
    // shallow.
    json[key] = typeof value === 'string' ? value : { ...(json[key] as Json), ...value };
  }
  // Going through the parser means the form tests also cover how raw values, such as a null birth
  // date, reach the page.
  return MemberRegistrationDocumentData.fromJson(json);
}

/**
 * Replaced before each test, so the failing switch is off and the load count starts from nothing
 * whatever an earlier test did.
 */
let fonts: FakePdfFonts;
let logs: string[];

beforeEach(() => {
  fonts = new FakePdfFonts();
  setPdfFontSource(fonts);
  setLogoFetch(null);
  logs = [];
  // Keeps the first argument of each console.log call and prints nothing. Tests compare the whole
  // array, so an unexpected debug line fails them just as a missing one does.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});

// The logo fetch is module state and restoreAllMocks does not reach it, so it has to be cleared by
// hand.
afterEach(() => {
  jest.restoreAllMocks();
  setLogoFetch(null);
});

/**
 * Looks at the first page alone. A test that must rule out overflow has to check numPages as well,
 * because text pushed to a second page would simply be absent here.
 */
const page = (pdf: PdfRead) => pdf.pages[0];
const text = (pdf: PdfRead) => page(pdf).lines.join('\n');

/**
 * Each set is looked for as a whole among the page's colours, in no particular order. The first
 * entry of a set also serves for the opposite check, that the badge or strip is not on the page.
 */
const PAID_BADGE = ['#ecfdf5', '#10b981', '#064e3b'];
const DUE_BADGE = ['#fffbeb', '#ffc107', '#78350f'];
const PARTIAL_STRIP = ['#fef2f2', '#f44336', '#7f1d1d'];

describe('currencyPrefix', () => {
  // Only the rupee sign depends on the fonts: without them it turns into "Rs. ". The dollar and
  // euro signs stay as they are either way, and every prefix ends in a space.
  it.each([
    ['₹', true, '₹ '],
    ['₹', false, 'Rs. '],
    ['$', true, '$ '],
    ['$', false, '$ '],
    ['€', false, '€ '],
  ])('%s with fonts loaded %s gives "%s"', (symbol, loaded, prefix) => {
    expect(currencyPrefix(symbol, loaded)).toBe(prefix);
  });
});

describe('payment receipt', () => {
  it('prints every block in order, on one A4 page, with the amber badge while a balance is due', async () => {
    const [pdf] = await readPdfs([await PdfService.generateReceiptPdf(TXN, GYM)]);
    expect(pdf.numPages).toBe(1);
    // A4 in PDF points of 1/72 inch: 210 mm / 25.4 * 72 is 595.28 and 297 mm gives 841.89.
    expect(page(pdf)).toMatchObject({ width: 595.28, height: 841.89 });
    expect(pdf.info).toMatchObject({
      Author: 'Iron Peak Fitness',
      Title: 'Payment Receipt - INV-0042',
    });
    // The full list is compared, so an extra, missing or moved line fails. Text from the left and
    // right columns comes back interleaved by its height on the page, which is why "Mode: UPI"
    // stands before the member's name. Member 7 is padded to "#MEM-0007", and amounts carry two
    // decimals.
    expect(page(pdf).lines).toEqual([
      'PAYMENT RECEIPT',
      'IRON PEAK FITNESS',
      '+91 98450 12345',
      'INV-0042',
      '12 MG Road, Indiranagar, Bengaluru',
      'Date: 2026-12-01',
      'BILLED TO (MEMBER): TRANSACTION INFO:',
      'Mode: UPI',
      'Priya Nair',
      'Txn Ref: UPI123456',
      'Member ID: #MEM-0007',
      'Collected By: Meera Iyer',
      'Phone: +91 98450 22331',
      'DESCRIPTION / SERVICE PLAN DURATION AMOUNT',
      'Strength & Conditioning 3 Months ₹ 4500.00',
      'Total Invoiced: ₹ 4500.00',
      'Discount: -₹ 500.00',
      'Amount Paid: ₹ 3000.00',
      'Balance Due: ₹ 1000.00',
      'Member Signature Authorized Signatory',
      'Thank you for your business! • Quorvant SaaS Official Receipt',
    ]);
    expect(page(pdf).colours).toEqual(expect.arrayContaining(['#1e88e5', ...DUE_BADGE]));
    // The green of the paid badge must be absent, otherwise a page drawing both badges would pass
    // the check above.
    expect(page(pdf).colours).not.toContain('#ecfdf5');
    expect(logs).toEqual([]);
  });

  // Pins the edges of two choices. Any balance above zero, even 0.01, gets the amber badge, while
  // 0 and -20 both print "0.00 (CLEAR)" in green, so an overpayment never shows as a negative
  // balance. The plural starts above one month: 0 and 1 give "Month", 12 gives "Months".
  it.each<[string, Partial<ReceiptTransaction>, string[], string[]]>([
    [
      'nothing due',
      { dueAmount: 0, discount: 0, planMonths: 1 },
      ['Balance Due: ₹ 0.00 (CLEAR)', 'Membership 1 Month'],
      PAID_BADGE,
    ],
    [
      'an overpayment',
      { dueAmount: -20, planMonths: 0 },
      ['Balance Due: ₹ 0.00 (CLEAR)', 'Membership 0 Month'],
      PAID_BADGE,
    ],
    [
      'a cent due',
      { dueAmount: 0.01, planMonths: 12 },
      ['Balance Due: ₹ 0.01', 'Membership 12 Months'],
      DUE_BADGE,
    ],
  ])('with %s', async (_label, changes, lines, badge) => {
    const [pdf] = await readPdfs([
      await PdfService.generateReceiptPdf({ ...TXN, serviceName: 'Membership', ...changes }, GYM),
    ]);
    // Compares beginnings, because the plan row goes on with its amount on the same line:
    // "Membership 1 Month" is followed by the price.
    for (const line of lines) expect(page(pdf).lines.some((l) => l.startsWith(line))).toBe(true);
    expect(page(pdf).colours).toEqual(expect.arrayContaining(badge));
  });

  it('leaves the discount row out when there is none, and the empty phone and address lines', async () => {
    const [pdf] = await readPdfs([
      await PdfService.generateReceiptPdf(
        { ...TXN, discount: 0, memberId: 12345 },
        { ...GYM, gymPhone: '', gymAddress: '' },
      ),
    ]);
    expect(text(pdf)).not.toContain('Discount');
    expect(text(pdf)).not.toContain('+91 98450 12345');
    expect(text(pdf)).not.toContain('Indiranagar');
    // Padding to four digits only adds zeros; an id of five digits is printed whole.
    expect(text(pdf)).toContain('Member ID: #MEM-12345');
  });

  it.each([
    ['"$"', { currency: '$' }, false, '$ 4500.00'],
    ['"₹" without the fonts', { currency: '₹' }, true, 'Rs. 4500.00'],
    ['"$" without the fonts', { currency: '$' }, true, '$ 4500.00'],
  ])('prints amounts of a gym in %s', async (_label, letterhead, failing, amount) => {
    // Must be set before generating, since the fonts are loaded while the document is being built.
    fonts.failing = failing;
    const [pdf] = await readPdfs([
      await PdfService.generateReceiptPdf(TXN, { ...GYM, ...letterhead }),
    ]);
    expect(pdf.numPages).toBe(1);
    expect(text(pdf)).toContain(`Total Invoiced: ${amount}`);
    // Searches the whole page, so one amount formatted with the other prefix is caught even when
    // the total is right.
    expect(text(pdf)).not.toContain(failing ? '₹' : 'Rs.');
    // A font failure is logged and the document is still produced. The wording names the kind of
    // document, and the registration form has its own text.
    expect(logs).toEqual(
      failing ? ['Error loading Google Fonts for Receipt PDF: Error: font asset unavailable'] : [],
    );
  });

  it('writes texts the built-in fonts have no letters for with "?" instead of failing', async () => {
    fonts.failing = true;
    const bytes = await PdfService.generateReceiptPdf({ ...TXN, memberName: 'Zoë प्रिया' }, GYM);
    const [pdf] = await readPdfs([bytes]);
    // The "ë" survives because the built-in fonts can write it; just the Devanagari letters are
    // replaced. As this is a containment check, further question marks after these five would also
    // pass.
    expect(text(pdf)).toContain('Zoë ?????');
  });

  // The first three cases end in the same defaults although they stop at different depths: no auth
  // at all, auth without a tenant, and a tenant whose name and currency are blank. The last shows
  // that a filled tenant wins over the defaults, with its name printed in capitals.
  it.each<[string, PdfCallerContext['auth'], string, string]>([
    ['no session holder', null, 'GYM FACILITY', '₹ 4500.00'],
    ['no signed-in gym', { tenant: null }, 'GYM FACILITY', '₹ 4500.00'],
    [
      'a gym without name and currency',
      { tenant: { gymName: '', phone: '', address: '', logo: null, currency: '' } },
      'GYM FACILITY',
      '₹ 4500.00',
    ],
    [
      'a gym in dollars',
      {
        tenant: {
          gymName: 'Iron Temple',
          phone: '555',
          address: 'Main St',
          logo: '',
          currency: '$',
        },
      },
      'IRON TEMPLE',
      '$ 4500.00',
    ],
  ])('takes the letterhead of the signed-in gym: %s', async (_label, auth, name, amount) => {
    const context: PdfCallerContext = { auth, isShown: () => true, showSnackBar: jest.fn() };
    // Calls the step that turns the caller's context into a letterhead directly, so no delivery
    // fake is needed here.
    const [pdf] = await readPdfs([await PdfService._generateReceiptFromContext(context, TXN)]);
    expect(page(pdf).lines).toContain(name);
    expect(text(pdf)).toContain(`Total Invoiced: ${amount}`);
  });
});

describe('member registration form', () => {
  it('prints the letterhead, profile, membership, payment, the built-in rules and the footer', async () => {
    const [pdf] = await readPdfs([await PdfService.generateRegistrationPdf(registration())]);
    expect(pdf.numPages).toBe(1);
    expect(pdf.info).toMatchObject({
      Author: 'Iron Peak Fitness',
      Title: 'Member Registration - Aarav Sharma',
    });
    // Without a logo the letterhead draws a tile with the gym's first letter, which is read on the
    // same line as the phone number, hence "I +91 98450 12345". The two columns of the payment
    // section interleave as on the receipt, and the status "Active" is printed in capitals.
    expect(page(pdf).lines).toEqual([
      'MEMBER REGISTRATION DOCKET',
      'IRON PEAK FITNESS',
      'I +91 98450 12345 • hello@ironpeak.example.com',
      '#MEM-0017',
      '12 MG Road, Bengaluru',
      'Date: 2026-11-02',
      '1. MEMBER PROFILE & PERSONAL DETAILS',
      'Full Name: Aarav Sharma Gender: Male',
      'Mobile Number: +91 98860 11223 Email Address: aarav@example.com',
      'Member ID: #MEM-0017 Date of Birth: 1994-08-17',
      'Residential Address: 221 Residency Road',
      '2. MEMBERSHIP & PACKAGE DETAILS',
      'MEMBERSHIP PLAN DURATION START DATE EXPIRY DATE STATUS',
      'General Fitness 3 Months 2026-11-02 2027-02-02 ACTIVE',
      '3. FINANCIAL AUDIT & PAYMENT BREAKDOWN',
      'Payment Mode: Cash',
      'Total Payable: ₹ 4500.00',
      'Payment Date: 2026-11-02',
      'Amount Paid: ₹ 4500.00',
      'Invoice Ref: INV-0099',
      'Balance Due: ₹ 0.00',
      'Recorded By: Admin / Staff',
      'PAYMENT STATUS: FULLY PAID',
      '4. GYM RULES, SAFETY & MEMBERSHIP TERMS',
      '• Gym membership is non-transferable and subscription fees are non-refundable once activated.',
      '• Members are required to follow safety guidelines, use towels, and return equipment after usage.',
      '• The gym management is not liable for loss of personal belongings inside the facility.',
      'Member Signature Authorized Gym Manager / Signatory',
      'Computer Generated Official Onboarding Record • Issued on 2026-12-26 12:00 • Quorvant OS',
    ]);
    expect(page(pdf).colours).toEqual(
      expect.arrayContaining(['#10b981', ...PAID_BADGE, '#065f46']),
    );
    expect(page(pdf).colours).not.toContain('#fef2f2');
  });

  it('shows a balance, the discount and the reference, in the red strip, with "₹" for an empty currency', async () => {
    // The figures add up: 4500 less 50 discount less 4250 paid leaves 200 due. That balance turns
    // the status line to "PARTIAL / DUE" and the strip from green to red.
    const data = registration({
      gym: { currency: '' },
      payment: { discount: 50, paid_amount: 4250, due_amount: 200, transaction_ref: 'UPI-77' },
    });
    const [pdf] = await readPdfs([await PdfService.generateRegistrationPdf(data)]);
    const all = text(pdf);
    expect(all).toContain('Discount: -₹ 50.00');
    expect(all).toContain('Amount Paid: ₹ 4250.00');
    expect(all).toContain('Balance Due: ₹ 200.00');
    expect(all).toContain('Transaction Ref: UPI-77');
    expect(all).toContain('PAYMENT STATUS: PARTIAL / DUE');
    expect(page(pdf).colours).toEqual(expect.arrayContaining(PARTIAL_STRIP));
  });

  it('falls back to "Rs. " and the built-in fonts when Noto Sans cannot be loaded', async () => {
    fonts.failing = true;
    const [pdf] = await readPdfs([await PdfService.generateRegistrationPdf(registration())]);
    expect(pdf.numPages).toBe(1);
    expect(text(pdf)).toContain('Total Payable: Rs. 4500.00');
    expect(text(pdf)).not.toContain('₹');
    // The bullet is outside ASCII but within reach of the built-in fonts, so it must not be turned
    // into "?" along with letters they lack.
    expect(text(pdf)).toContain('• hello@ironpeak.example.com');
    expect(logs).toEqual([
      'Error loading Google Fonts for Registration PDF: Error: font asset unavailable',
    ]);
  });

  it('prints N/A for a missing e-mail and birth date, drops empty rows and keeps the empty footer slot', async () => {
    // Missing values are handled in two ways: e-mail and birth date keep their cell and show
    // "N/A", while the address and transaction reference lose the whole row. In the letterhead the
    // bullet between phone and e-mail goes together with the e-mail.
    const data = registration({
      gym: { name: '', email: '' },
      member: { email: '', dob: null, address: '' },
      generated_at: '',
    });
    const [pdf] = await readPdfs([await PdfService.generateRegistrationPdf(data)]);
    const lines = page(pdf).lines;
    expect(lines).toContain('G +91 98450 12345');
    expect(lines).toContain('Mobile Number: +91 98860 11223 Email Address: N/A');
    expect(lines).toContain('Member ID: #MEM-0017 Date of Birth: N/A');
    expect(text(pdf)).not.toContain('Residential Address');
    expect(text(pdf)).not.toContain('Transaction Ref');
    expect(lines[lines.length - 1]).toBe(
      'Computer Generated Official Onboarding Record • Issued on • Quorvant OS',
    );
  });

  // Terms are split at line breaks, trimmed, and stripped of blank lines. Text made up of blank
  // lines alone counts as the gym's own terms with nothing in them, so it prints no rules and does
  // not bring back the built-in ones.
  it.each([
    [
      'its own rules, blank lines left out',
      'Rule one\n\n  Rule two\n   \nRule three\n',
      ['• Rule one', '• Rule two', '• Rule three'],
    ],
    ['only blank lines: an empty box', '\n  \n\t\n', []],
  ])('prints %s', async (_label, terms, rules) => {
    const [pdf] = await readPdfs([
      await PdfService.generateRegistrationPdf(registration({ gym: { terms } })),
    ]);
    expect(page(pdf).lines.filter((l) => l.startsWith('•'))).toEqual(rules);
  });

  it('keeps to one page when the rules would not fit, and says so at the cut', async () => {
    // Numbered rules, far more than the box can hold.
    const terms = Array.from(
      { length: 60 },
      (_, i) =>
        `Rule ${i + 1}: members keep to the posted floor hours and the trainers' directions at all times.`,
    ).join('\n');
    const [pdf] = await readPdfs([
      await PdfService.generateRegistrationPdf(registration({ gym: { terms } })),
    ]);
    expect(pdf.numPages).toBe(1);
    // A rule that wraps has its bullet on its first line only, so this counts rules and not
    // printed lines. The bounds below are loose on purpose: small layout changes may move the cut,
    // but some rules must print and some must be dropped.
    const rules = page(pdf).lines.filter((l) => l.startsWith('• Rule'));
    expect(rules.length).toBeGreaterThan(10);
    expect(rules.length).toBeLessThan(60);
    expect(rules[rules.length - 1]).toMatch(/…$/);
    // The second line from the end, just above the footer. It shows that the rules box gives way
    // and the signature row keeps its place.
    expect(page(pdf).lines.slice(-2)[0]).toBe(
      'Member Signature Authorized Gym Manager / Signatory',
    );
  });

  it('keeps 10,000-character fields to one page, each cut with "…"', async () => {
    // Yields at most 10,000 characters of separate words: "Iron " is 5 * 2000 = 10,000, "Priya "
    // is 12,000 cut to 10,000, and "UPI " comes to 8,000.
    const long = (word: string) => `${word} `.repeat(2_000).slice(0, 10_000);
    // The e-mail and the transaction reference are one unbroken run of letters, so wrapping at
    // spaces cannot help and they have to be cut inside the word. The other fields test wrapping
    // and cutting of ordinary words.
    const data = registration({
      gym: { name: long('Iron'), address: long('Road'), terms: long('Rule') },
      member: { fullname: long('Priya'), address: long('Lake'), email: 'e'.repeat(10_000) },
      membership: { plan_name: long('Yoga') },
      payment: { payment_method: long('UPI'), transaction_ref: 'T'.repeat(10_000) },
    });
    const [pdf] = await readPdfs([await PdfService.generateRegistrationPdf(data)]);
    expect(pdf.numPages).toBe(1);
    const all = text(pdf);
    for (const start of ['IRON IRON', 'Priya Priya', 'Yoga Yoga', 'UPI UPI', '• Rule Rule']) {
      expect(page(pdf).lines.filter((l) => l.includes(start)).length).toBeGreaterThan(0);
    }
    expect(all).toMatch(/e{10,}…/);
    expect(all).toMatch(/T{10,}…/);
    // The input holds 88,000 characters over nine fields, so staying below this limit proves that
    // text was really dropped and not just drawn outside the visible area.
    expect(all.length).toBeLessThan(20_000);
    expect(page(pdf).lines.slice(-2)[0]).toBe(
      'Member Signature Authorized Gym Manager / Signatory',
    );
  });
});

describe('the gym logo', () => {
  type Answer = () => Promise<Response>;
  let seen: { url: string; init?: RequestInit }[];

  // Installs a fake fetch and starts a new record. The request is noted before the answer runs, so
  // a rejected download is recorded as well.
  function answerLogo(answer: Answer) {
    seen = [];
    setLogoFetch(async (url, init) => {
      seen.push({ url, init });
      return answer();
    });
  }

  // Makes a new Response for each call, because a response body can be read only once and both
  // documents download the logo.
  const png = () =>
    Promise.resolve(new Response(PNG, { headers: { 'Content-Type': 'image/png' } }));

  it('is fetched without token or gym header and drawn on both documents', async () => {
    answerLogo(png);
    const receipt = await PdfService.generateReceiptPdf(TXN, {
      ...GYM,
      gymLogoUrl: 'https://cdn.example.com/logo.png',
    });
    const form = await PdfService.generateRegistrationPdf(
      registration({ gym: { logo_url: 'https://cdn.example.com/logo.png' } }),
    );
    const [r, f] = await readPdfs([receipt, form]);
    expect(page(r).images).toBe(1);
    expect(page(f).images).toBe(1);
    expect(text(f)).toMatch(/^\+91 98450 12345 • hello@ironpeak\.example\.com/m); // no letter tile
    // The same address twice: each document fetches the logo for itself, with nothing kept from
    // the receipt for the form.
    expect(seen.map((s) => s.url)).toEqual([
      'https://cdn.example.com/logo.png',
      'https://cdn.example.com/logo.png',
    ]);
    // The address points to a host outside the app's own service, so the request must carry no
    // session token or gym header. Accept is the one header allowed, and "omit" keeps cookies out
    // too.
    const headers = seen[0].init?.headers as Record<string, string>;
    expect(Object.keys(headers).map((k) => k.toLowerCase())).toEqual(['accept']);
    expect(seen[0].init?.credentials).toBe('omit');
  });

  // One byte over 2 MiB, that is 2,097,153 bytes. It starts with a real PNG so that the size is
  // the reason for refusal and not an unknown picture type.
  const big = new Uint8Array(2 * 1024 * 1024 + 1);
  big.set(PNG);
  // A null answer marks addresses that must be turned down before any request. The rest fail after
  // it, each for one reason: the 404 carries a valid PNG, so the status alone decides, and the
  // HTML page comes with 200, so the content does. Twenty bytes of PNG end inside the header,
  // after the width. At four bytes a pixel, 8000 by 8000 would decode to 256 MB.
  it.each<[string, string, Answer | null]>([
    ['an http address', 'http://cdn.example.com/logo.png', null],
    ['an address that is no URL', 'logo.png', null],
    [
      'a picture past 2 MB',
      'https://cdn.example.com/big.png',
      () => Promise.resolve(new Response(big)),
    ],
    [
      'an HTML page',
      'https://cdn.example.com/logo.png',
      () => Promise.resolve(new Response('<html>Not found</html>', { status: 200 })),
    ],
    [
      'PNG bytes that are broken',
      'https://cdn.example.com/logo.png',
      () => Promise.resolve(new Response(PNG.subarray(0, 20))),
    ],
    [
      'a 404',
      'https://cdn.example.com/logo.png',
      () => Promise.resolve(new Response(PNG, { status: 404 })),
    ],
    [
      'a failed connection',
      'https://cdn.example.com/logo.png',
      () => Promise.reject(new TypeError('fetch failed')),
    ],
    // Small files that would decode into hundreds of MB.
    [
      'a PNG of 8000 by 8000',
      'https://cdn.example.com/logo.png',
      () => Promise.resolve(new Response(pngOf(8000, 8000))),
    ],
    [
      'a JPEG of 9000 by 9000',
      'https://cdn.example.com/logo.jpg',
      () => Promise.resolve(new Response(jpegOf(9000, 9000))),
    ],
    [
      'a PNG of 100 by 100 whose data inflates to 256 MiB',
      'https://cdn.example.com/logo.png',
      () => Promise.resolve(new Response(inflatingPngOf(100, 100, 256 * 1024 * 1024))),
    ],
    [
      'a JPEG whose second frame is 60000 by 60000',
      'https://cdn.example.com/logo.jpg',
      () => Promise.resolve(new Response(jpegOf(64, 64, { width: 60000, height: 60000 }))),
    ],
  ])('is left out for %s and the documents still open', async (_label, url, answer) => {
    // Where no request is expected the fake would still deliver a good picture, so a wrongly
    // accepted address shows up as an image on the page as well as in the record.
    answerLogo(answer ?? png);
    const receipt = await PdfService.generateReceiptPdf(TXN, { ...GYM, gymLogoUrl: url });
    const form = await PdfService.generateRegistrationPdf(registration({ gym: { logo_url: url } }));
    const [r, f] = await readPdfs([receipt, form]);
    for (const pdf of [r, f]) {
      // A logo embedded in a damaged state could break the whole file, so the reader must open it
      // without an error; counting images alone would not tell.
      expect(pdf.error).toBeUndefined();
      expect(pdf.numPages).toBe(1);
      expect(page(pdf).images).toBe(0);
    }
    expect(text(f)).toMatch(/^I \+91 98450 12345 • hello@ironpeak\.example\.com$/m); // letter tile
    if (!answer) expect(seen).toEqual([]);
  });
});

// The counterpart to the refusals above: 3 million pixels, about 12 MB at four bytes each, is
// still accepted, so the limit on picture size must not be tightened below this.
it('draws a wide logo of 3000 by 1000 on the receipt', async () => {
  setLogoFetch(async () => new Response(pngOf(3000, 1000)));
  const receipt = await PdfService.generateReceiptPdf(TXN, {
    ...GYM,
    gymLogoUrl: 'https://cdn.example.com/wide.png',
  });
  const [r] = await readPdfs([receipt]);
  expect(page(r).images).toBe(1);
});

describe('a logo behind redirects', () => {
  // Each hop answered as it is when the fetcher follows by hand, or walked through (as a platform
  // that follows redirects itself would) when it does not.
  const hops: Record<string, string> = {
    'https://gym.example/logo': 'https://cdn.example/a',
    'https://cdn.example/a': 'http://cdn.example/b',
    'http://cdn.example/b': 'https://img.example/logo.png',
  };
  const asked: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the fake fetch and the test share this one array.
    asked.length = 0;
    setLogoFetch(async (url, init) => {
      let at = url;
      for (;;) {
        // Recorded for each hop, including those the fake walks by itself, so the list shows which
        // hosts were contacted however the redirects were followed.
        asked.push(at);
        const next = hops[at];
        if (!next) {
          const response = new Response(PNG);
          // A Response made by hand has an empty, read-only url. Defining it on the object gives
          // code that checks the final address the value a real fetch would report.
          Object.defineProperty(response, 'url', { value: at });
          return response;
        }
        // With "manual" the caller gets the 302 and decides about the next address itself;
        // otherwise the loop goes on to the end, plain http hop included.
        if (init?.redirect === 'manual') {
          return new Response(null, { status: 302, headers: { Location: next } });
        }
        at = next;
      }
    });
  });

  it('gives a receipt without a logo when a hop is plain http, which is never asked', async () => {
    const receipt = await PdfService.generateReceiptPdf(TXN, {
      ...GYM,
      gymLogoUrl: 'https://gym.example/logo',
    });
    const [r] = await readPdfs([receipt]);
    expect(r.numPages).toBe(1);
    expect(page(r).images).toBe(0);
    // The fetcher asks the first address, follows to the second, and stops on seeing that the
    // third is http. Leaving redirects to the platform would list all four here. That the chain
    // ends at an https picture makes no difference.
    expect(asked).toEqual(['https://gym.example/logo', 'https://cdn.example/a']);
  });
});

describe('file names', () => {
  // Letters and digits of any script, dots, hyphens and underscores stay; each other character
  // becomes one underscore, and runs are not merged, so ?" gives two. Counting goes by whole
  // characters: the emoji is two UTF-16 units but one underscore. Dots survive while slashes do
  // not, so "../../etc/passwd" ends as ".._.._etc_passwd", a single name without folders.
  it.each([
    ['INV-0001', 'Payment_Receipt_INV-0001.pdf'],
    ['INV/2026/07', 'Payment_Receipt_INV_2026_07.pdf'],
    ['../../etc/passwd', 'Payment_Receipt_.._.._etc_passwd.pdf'],
    ['..\\win\\x', 'Payment_Receipt_.._win_x.pdf'],
    ['INV 0001 ', 'Payment_Receipt_INV_0001_.pdf'],
    ['#MEM-0001', 'Payment_Receipt__MEM-0001.pdf'],
    ['inv.2026_07', 'Payment_Receipt_inv.2026_07.pdf'],
    ['FAC-é1', 'Payment_Receipt_FAC-é1.pdf'],
    ['FAC-e\u0301', 'Payment_Receipt_FAC-é.pdf'], // decomposed accent joined first
    ['रसीद-7', 'Payment_Receipt_रस_द-7.pdf'], // a vowel sign is no letter
    ['INV\u202Efdp.exe', 'Payment_Receipt_INV_fdp.exe.pdf'], // right-to-left override
    ['INV😀1', 'Payment_Receipt_INV_1.pdf'],
    ['a:b*c?"d<e>f|g\n', 'Payment_Receipt_a_b_c__d_e_f_g_.pdf'],
    ['', 'Payment_Receipt_.pdf'],
  ])('%j gives %s', (number, name) => {
    expect(documentFileName('Payment_Receipt_', number)).toBe(name);
  });

  it('keeps a very long number to a name the file systems take', () => {
    const name = documentFileName('Payment_Receipt_', 'X'.repeat(500));
    // The number is cut to 80 characters before prefix and extension are added: 16 + 80 + 4 makes
    // a name of 100 characters.
    expect(name).toBe(`Payment_Receipt_${'X'.repeat(80)}.pdf`);
  });
});

describe('delivery', () => {
  let delivery: FakeDocumentDelivery;
  let snacks: string[];
  let shown: boolean;
  let context: PdfCallerContext;

  beforeEach(() => {
    delivery = new FakeDocumentDelivery();
    setDocumentDelivery(delivery);
    snacks = [];
    shown = true;
    context = {
      auth: {
        tenant: { gymName: 'Iron Peak Fitness', phone: '', address: '', logo: null, currency: '₹' },
      },
      // Reads the variable at the time of the call, so a test can take the screen away by setting
      // shown to false after the context is built.
      isShown: () => shown,
      showSnackBar: (m) => snacks.push(m),
    };
  });

  afterEach(() => setDocumentDelivery(null));

  const receipt = { ...TXN, invoiceNumber: 'INV-0000' };
  // Checks the header that PDF files start with. The content is covered by the layout tests, so
  // here it is enough that a document and not something else was handed over.
  const isPdf = (bytes: Uint8Array) => Buffer.from(bytes.subarray(0, 5)).toString() === '%PDF-';

  it('saves a receipt into the documents folder, opens it, tells the name and returns the path', async () => {
    const path = await PdfService.downloadReceiptPdf(context, receipt);
    expect(path).toBe(`${delivery.folder}/Payment_Receipt_INV-0000.pdf`);
    expect(isPdf(delivery.documents.get('Payment_Receipt_INV-0000.pdf')!)).toBe(true);
    expect(delivery.opened).toEqual([{ path, name: 'Payment_Receipt_INV-0000.pdf' }]);
    expect(snacks).toEqual(['Payment Receipt saved: Payment_Receipt_INV-0000.pdf']);
  });

  it('never replaces an earlier document of the same name, whatever its case', async () => {
    delivery.documents.set('payment_receipt_inv-0000.pdf', new Uint8Array([1]));
    const first = await PdfService.downloadReceiptPdf(context, receipt);
    const second = await PdfService.downloadReceiptPdf(context, receipt);
    // The existing file differs only in case, yet it counts as taken, since some file systems
    // treat both names as one. It stands as the first copy, so numbering starts at (2), and the
    // second save finds that taken and moves to (3).
    expect([first, second]).toEqual([
      `${delivery.folder}/Payment_Receipt_INV-0000 (2).pdf`,
      `${delivery.folder}/Payment_Receipt_INV-0000 (3).pdf`,
    ]);
    expect(delivery.documents.get('payment_receipt_inv-0000.pdf')).toEqual(new Uint8Array([1]));
    // The message names the file actually written, number included, so the user can find it.
    expect(snacks[1]).toBe('Payment Receipt saved: Payment_Receipt_INV-0000 (3).pdf');
  });

  it('saves a receipt whose number holds slashes as one file in the folder', async () => {
    const path = await PdfService.downloadReceiptPdf(context, {
      ...TXN,
      invoiceNumber: 'INV/../2026',
    });
    expect(path).toBe(`${delivery.folder}/Payment_Receipt_INV_.._2026.pdf`);
  });

  it('shares a receipt with its subject and text', async () => {
    await PdfService.shareReceiptPdf(context, receipt);
    expect(delivery.shares).toHaveLength(1);
    expect(delivery.shares[0]).toMatchObject({
      name: 'Payment_Receipt_INV-0000.pdf',
      subject: 'Payment Receipt INV-0000',
      text: 'Payment Receipt INV-0000 for Priya Nair',
    });
    expect(isPdf(delivery.shares[0].bytes)).toBe(true);
  });

  it('previews, saves and shares the registration form of member 17 under one name', async () => {
    // The file name uses the plain member id 17, not the formatted "#MEM-0017". Sharing the form
    // takes no context, because the gym's name is already part of the document data.
    const data = registration();
    await PdfService.previewRegistrationPdf(context, data);
    const path = await PdfService.downloadRegistrationPdf(context, data);
    await PdfService.shareRegistrationPdf(data);
    expect(delivery.previews.map((p) => p.name)).toEqual(['Member_Registration_17.pdf']);
    expect(path).toBe(`${delivery.folder}/Member_Registration_17.pdf`);
    expect(snacks).toEqual(['Registration PDF saved: Member_Registration_17.pdf']);
    expect(delivery.shares[0]).toMatchObject({
      name: 'Member_Registration_17.pdf',
      subject: 'Gym Registration - Aarav Sharma',
      text: 'Official Membership Registration Document for Aarav Sharma (Iron Peak Fitness)',
    });
  });

  it('previews a receipt under its file name', async () => {
    await PdfService.previewReceiptPdf(context, receipt);
    expect(delivery.previews.map((p) => p.name)).toEqual(['Payment_Receipt_INV-0000.pdf']);
    expect(isPdf(delivery.previews[0].bytes)).toBe(true);
  });

  it('after the screen has gone: no preview and no snack bar, but the copy is saved and the share opens', async () => {
    // Only what needs the screen is skipped: the preview and the snack bar. Saving, opening the
    // saved file and sharing go on, so a user who leaves early still gets the document.
    shown = false;
    await PdfService.previewReceiptPdf(context, receipt);
    await PdfService.previewRegistrationPdf(context, registration());
    const path = await PdfService.downloadReceiptPdf(context, receipt);
    await PdfService.shareReceiptPdf(context, receipt);
    expect(delivery.previews).toEqual([]);
    expect(path).toBe(`${delivery.folder}/Payment_Receipt_INV-0000.pdf`);
    expect(delivery.opened).toHaveLength(1);
    expect(snacks).toEqual([]);
    expect(delivery.shares).toHaveLength(1);
  });

  it('a failed save returns null, tells nothing and leaves a debug line', async () => {
    delivery.saveFailure = new Error('no documents folder');
    // The failure comes back as null, so callers must check the result before using the path.
    // Nothing is opened or announced for a file that does not exist.
    expect(await PdfService.downloadReceiptPdf(context, receipt)).toBeNull();
    expect(await PdfService.downloadRegistrationPdf(context, registration())).toBeNull();
    expect(snacks).toEqual([]);
    expect(delivery.opened).toEqual([]);
    expect(logs).toEqual([
      'Error saving PDF: Error: no documents folder',
      'Error saving PDF: Error: no documents folder',
    ]);
  });

  it('a failed share ends in a debug line; a failed preview reaches the caller', async () => {
    delivery.shareFailure = new Error('no share target');
    // Sharing swallows its failure and resolves as usual, so the caller cannot learn of it from
    // the result. Previewing, below, rejects, and its callers have to catch that.
    await expect(PdfService.shareRegistrationPdf(registration())).resolves.toBeUndefined();
    expect(logs).toEqual(['Error sharing PDF: Error: no share target']);
    delivery.previewFailure = new Error('print service gone');
    await expect(PdfService.previewReceiptPdf(context, receipt)).rejects.toThrow(
      'print service gone',
    );
  });

  it('fetches the fonts again for every document', async () => {
    await PdfService.downloadReceiptPdf(context, receipt);
    await PdfService.shareReceiptPdf(context, receipt);
    // Two documents at two loads each. Fonts kept from one document to the next would give a lower
    // count.
    expect(fonts.loads).toBe(4);
  });
});
