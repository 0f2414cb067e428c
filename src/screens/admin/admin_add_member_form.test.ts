/*
 * Checks the add-member form's rules as tables of inputs and expected results: fees, package
 * proposals, user names, UPI links and the text sent after a registration. Gym rates and QR
 * records are built through the models' fromJson readers, so the rules see them as the models
 * produce them. Some functions are tested chained, as the form's data flows: fee texts are read
 * before the due is worked out, and the summary feeds the credentials message. The shared tenant
 * and form records are only read, so the cases do not depend on their order.
 */
import { AdminGymQr, AdminGymRate } from '../../models/admin_models';
import {
  credentialsMessage,
  dueOf,
  firstProposal,
  packageEntries,
  readAmount,
  registrationSummary,
  suggestUsername,
  upiCardValues,
  type RegistrationForm,
} from './admin_add_member_form';

/**
 * The id defaults to 1 for all rates in a list, because the package rules match by trimmed name
 * and never look at the id.
 */
const rate = (name: string, charge: number, id = 1) => AdminGymRate.fromJson({ id, name, charge });

describe('fees', () => {
  // Both texts pass through the reader first, so the table covers reading and subtracting
  // together. An overpaid 2000 - 2500 gives -500, which is held at 0. The "1e3" row would give 750
  // if the exponent were read as 1000, and "0x10" would give 16 if hex were read.
  it.each<[string, string, number]>([
    ['2000', '500', 1500],
    ['2000', '2500', 0],
    ['abc', '500', 0],
    [' 1500.5 ', '', 1500.5],
    ['0x10', '0', 0],
    // Not plain digits: read as nothing (the field shows why and the save waits).
    ['1e3', '250', 0],
    ['', '', 0],
  ])('total %p, paid %p: due %p', (total, paid, due) => {
    expect(dueOf(readAmount(total), readAmount(paid))).toBe(due);
  });
});

describe('packages', () => {
  it('no rates: the four fallback packages', () => {
    expect(packageEntries([])).toEqual([
      'General Fitness',
      'Strength & Cardio',
      'Personal Training',
      'CrossFit',
    ]);
  });

  it('rates: trimmed names, blanks skipped, repeats dropped; none left gives "General Fitness"', () => {
    // Trimming comes before the repeat check, so "  Gold  " and "Gold" count as one entry; the
    // first keeps its place.
    expect(
      packageEntries([rate('  Gold  ', 1500), rate('', 900), rate('Gold', 1), rate('Swim', 2)]),
    ).toEqual(['Gold', 'Swim']);
    expect(packageEntries([rate('  ', 1)])).toEqual(['General Fitness']);
  });

  // The fee is the monthly charge times the months, rounded after multiplying: 900 * 3 gives
  // "2700", and 999.5 * 1 gives "1000" because halves round away from zero. An unmatched package
  // name falls to the first rate in list order.
  it.each<[string, AdminGymRate[], string, number, object | null]>([
    ['no rates: no proposal', [], 'General Fitness', 1, null],
    [
      'the first rate when none has the name',
      [rate(' Gold ', 1500), rate('Swim', 900)],
      'General Fitness',
      1,
      { packageName: 'Gold', fee: '1500' },
    ],
    [
      'the rate of the current name',
      [rate('Gold', 1500), rate('Swim', 900)],
      'Swim',
      3,
      { packageName: 'Swim', fee: '2700' },
    ],
    ['no decimals', [rate('Half', 999.5)], 'Half', 1, { packageName: 'Half', fee: '1000' }],
  ])('first proposal: %s', (_name, rates, current, months, expected) => {
    expect(firstProposal(rates, current, months)).toEqual(expected);
  });
});

describe('suggestUsername', () => {
  // Replacement is per character and runs are not merged: in "K. Rao" the dot and the space each
  // become "_", giving "k__rao". Outer spaces are trimmed first, so they leave no underscores and
  // a blank name stays empty.
  it.each([
    ['Rahul Sharma', 'rahul_sharma'],
    ['  Anaya K. Rao ', 'anaya_k__rao'],
    ['Zoë', 'zo_'],
    ['   ', ''],
  ])('%p → %p', (name, suggestion) => {
    expect(suggestUsername(name)).toBe(suggestion);
  });
});

describe('upiCardValues', () => {
  const tenant = { gymName: 'Iron Peak Fitness', upiId: 'tenant@upi', currency: '₹' };
  const qr = (o: Record<string, unknown>) => AdminGymQr.fromJson(o);

  // The source is picked as a whole record, not field by field, so a gym QR record with an empty
  // id still hides the tenant's id.
  it.each<[string, AdminGymQr | null, typeof tenant | null, object]>([
    [
      'gym QR data wins over the tenant',
      qr({ gym_name: 'Iron Peak (Main)', upi_id: 'ironpeak@okaxis' }),
      tenant,
      {
        source: 'gymQr',
        upiId: 'ironpeak@okaxis',
        link: 'upi://pay?pa=ironpeak%40okaxis&pn=Iron%20Peak%20(Main)&am=1500.00&cu=INR&tn=Member%20Reg%20-%20Rahul',
      },
    ],
    [
      'the tenant without gym QR data',
      null,
      tenant,
      {
        source: 'tenant',
        upiId: 'tenant@upi',
        link: 'upi://pay?pa=tenant%40upi&pn=Iron%20Peak%20Fitness&am=1500.00&cu=INR&tn=Member%20Reg%20-%20Rahul',
      },
    ],
    ['neither: no payee and no link', null, null, { source: 'none', upiId: '', link: '' }],
    [
      'gym QR data with an empty UPI id: no link, even though the tenant has one',
      qr({ gym_name: 'Iron Peak', upi_id: '' }),
      tenant,
      { source: 'gymQr', upiId: '', link: '' },
    ],
  ])('%s', (_name, gymQr, t, expected) => {
    // With no fresh payload the link has to be built locally, and the padded name shows that the
    // note is trimmed.
    expect(
      upiCardValues({ gymQr, tenant: t, amount: 1500, fullname: ' Rahul ', freshPayload: null }),
    ).toMatchObject(expected);
  });

  // Only the UPI id varies; the gym name and full name are fixed in the body, and each row looks
  // for one encoded piece. A raw "&" in a value would end it and start a new parameter, so "&am=1"
  // must come out as "%26am%3D1".
  it.each<[string, string, string]>([
    ['an id that tries to add a parameter', 'gym@upi&am=1', 'pa=gym%40upi%26am%3D1'],
    ['a name with & and =', 'a@b', 'tn=Member%20Reg%20-%20Tom%20%26%20Jerry%3D1'],
    ['a note with # and ?', 'a@b', 'pn=Gym%20%23%201%3F'],
  ])('encodes every value: %s', (_name, upiId, fragment) => {
    const values = upiCardValues({
      gymQr: null,
      tenant: { gymName: 'Gym # 1?', upiId, currency: '₹' },
      amount: 99.5,
      fullname: 'Tom & Jerry=1',
      freshPayload: null,
    });
    expect(values.link).toContain(fragment);
    expect(values.link.startsWith('upi://pay?pa=')).toBe(true);
    // The amount has two decimals even for 99.5, and its separators stay unencoded.
    expect(values.link).toContain('&am=99.50&cu=INR&');
  });

  it('an empty name makes the note "New Member"; a fresh server payload is used as it is', () => {
    const local = upiCardValues({
      gymQr: null,
      tenant,
      amount: 10,
      fullname: '  ',
      freshPayload: null,
    });
    expect(local.link.endsWith('&tn=Member%20Reg%20-%20New%20Member')).toBe(true);
    // The served link has a bare "@" and no payee name or note, so a locally rebuilt link would
    // fail this comparison.
    const served = upiCardValues({
      gymQr: qr({ gym_name: 'G', upi_id: 'g@upi' }),
      tenant,
      amount: 10,
      fullname: 'A',
      freshPayload: 'upi://pay?pa=g@upi&am=10.00',
    });
    expect(served.link).toBe('upi://pay?pa=g@upi&am=10.00');
  });
});

describe('registration summary and message', () => {
  // Months in Date count from 0, so these are 31 January and 1 April. The empty password lets a
  // later case reach the "—" placeholder.
  const form: RegistrationForm = {
    fullname: 'Rahul Sharma',
    username: 'rahul_sharma',
    password: '',
    phone: '+91 98765 43210',
    totalAmount: 4500,
    paidAmount: 3000,
    dueAmount: 1500,
    joiningDate: new Date(2025, 0, 31),
    expiryDate: new Date(2025, 3, 1),
    packageName: 'Strength',
    planMonths: 3,
  };
  const tenant = { gymName: 'Iron Peak Fitness', upiId: '', currency: '₹' };

  it('takes the server values first and the form second', () => {
    // The answer carries no amounts or dates, so those come from the form, while its user name
    // replaces the typed one.
    const s = registrationSummary(
      { member_id: 57, username: 'rahul57', password: 'Xy9#pq' },
      form,
      tenant,
    );
    expect(s).toMatchObject({
      memberIdText: '57',
      memberId: 57,
      name: 'Rahul Sharma',
      username: 'rahul57',
      password: 'Xy9#pq',
      paid: 3000,
      due: 1500,
      total: 4500,
      joiningText: '31 Jan 2025',
      expiryText: '01 Apr 2025',
    });
    // The whole text is compared, so a changed line order, blank line or amount format fails here.
    expect(credentialsMessage(s)).toBe(
      [
        '🏋️ *Gym Membership Confirmation - Iron Peak Fitness*',
        '',
        '👤 Member ID: #57',
        '📛 Name: Rahul Sharma',
        '📱 Phone: +91 98765 43210',
        '🔑 *Login Username:* rahul57',
        '🔒 *Login Password:* Xy9#pq',
        '',
        '📦 Plan: Strength (3 Month)',
        '📅 Joining Date: 31 Jan 2025',
        '⏳ Expiry Date: 01 Apr 2025',
        '💳 Amount Paid: ₹3000',
        '⚠️ Pending Due: ₹1500',
        '',
        '📲 Download Tessaro App & login with your username/password to track workouts & attendance!',
      ].join('\n'),
    );
  });

  it('without an id, a password or a due: #0, "—" and clear dues; no tenant gives "Our Gym" and ₹', () => {
    // A due of 0 is a real answer and must beat the form's 1500; a fallback on falsy values would
    // bring the debt back. Dates sent by the server are shown as received, not reformatted.
    const s = registrationSummary(
      { due_amount: 0, start_date: '2025-01-31', expiry_date: '2025-03-03' },
      form,
      null,
    );
    expect(s).toMatchObject({ memberIdText: '0', memberId: 0, password: '—', due: 0 });
    // The due line is present whether or not money is owed, so these positions hold in both cases.
    const lines = credentialsMessage(s).split('\n');
    expect(lines[0]).toBe('🏋️ *Gym Membership Confirmation - Our Gym*');
    expect(lines[6]).toBe('🔒 *Login Password:* —');
    expect(lines[9]).toBe('📅 Joining Date: 2025-01-31');
    expect(lines[12]).toBe('✓ Dues: Clear (₹0)');
  });

  // The id is given under "id", which is read when "member_id" is absent. The text is kept for
  // display even when the number falls to 0. The large id is a string because a number literal
  // would already have become 9007199254740992.
  it.each<[unknown, string, number]>([
    ['57', '57', 57],
    ['M-57', 'M-57', 0],
    [57.5, '57.5', 0],
    // Past 2^53 the id would be rounded to another member's: it is none.
    ['9007199254740993', '9007199254740993', 0],
    [1e21, '1e+21', 0],
  ])('member id %p', (id, text, number) => {
    expect(registrationSummary({ id }, form, tenant)).toMatchObject({
      memberIdText: text,
      memberId: number,
    });
  });
});
