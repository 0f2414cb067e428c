import { PRIMARY_GYM_CODE } from '../../server/store';
import {
  deferred,
  queryOf,
  reply,
  settle,
  type FakeAnswer,
  type FakeTransport,
} from '../../test/fakes';
import { registrationRecordJson } from '../../test/admin_fixtures';
import { fakedAdminProvider } from '../../test/support/admin_provider';
import { signInAdmin, setUpAdminStandIn } from '../../test/support/admin_stand_in';
import { FormatError } from '../models/json_readers';
import { MemberRegistrationDocumentData } from '../models/member_registration_document';
import type { AdminProvider } from './admin_provider';

// Expo's Babel preset turns reads of EXPO_PUBLIC_ variables into reads of this module, so the
// factory hands back the process environment. Jest hoists the call above the imports, which puts
// it in place before they load.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * Shared by both groups that use it, so a test that needs a variant spreads it into a new object
 * instead of changing it.
 */
const RECORD = registrationRecordJson();

describe('MemberRegistrationDocumentData.fromJson', () => {
  it('reads every field of the four blocks', () => {
    const d = MemberRegistrationDocumentData.fromJson(RECORD);
    // The spread copies the block's own fields into a plain object. toEqual then fails on an extra
    // field that has a value as well as on a missing one, so a field added to the block must be
    // added here too.
    expect({ ...d.gym }).toEqual({
      name: 'Iron Peak Fitness',
      phone: '+91 98450 12345',
      email: 'hello@ironpeak.example.com',
      address: '12 MG Road',
      logoUrl: 'https://cdn.example.com/logo.png',
      currency: '₹',
      terms: 'Rule one\nRule two',
    });
    expect({ ...d.member }).toEqual({
      memberId: 42,
      formattedMemberId: '#MEM-0042',
      fullname: 'Priya Nair',
      phone: '+91 98450 22331',
      email: 'priya@example.com',
      gender: 'Female',
      dob: '1996-03-09',
      address: '5 Lake View',
      joiningDate: '2026-11-02',
    });
    expect({ ...d.membership }).toEqual({
      planName: 'Yoga',
      planMonths: 3,
      startDate: '2026-11-02',
      expiryDate: '2027-02-02',
      status: 'Active',
    });
    // The amounts fit together: 4500 less the discount of 500 is 4000, of which 3000 is paid and
    // 1000 due.
    expect({ ...d.payment }).toEqual({
      invoiceNumber: 'INV-0420',
      totalAmount: 4500,
      discount: 500,
      paidAmount: 3000,
      dueAmount: 1000,
      paymentMethod: 'UPI',
      paymentDate: '2026-11-02',
      transactionRef: 'UPI-77',
    });
    expect(d.generatedAt).toBe('2026-12-26 12:00');
  });

  // An absent block and a null block count as the same thing, and neither throws. A block of
  // another type is refused, as the last test of this group shows.
  it.each([
    ['an empty object', {}],
    [
      'null blocks',
      { gym: null, member: null, membership: null, payment: null, generated_at: null },
    ],
  ])('gives every default for %s', (_label, json) => {
    const d = MemberRegistrationDocumentData.fromJson(json);
    expect({ ...d.gym }).toEqual({
      name: 'QUORVANT FITNESS',
      phone: '',
      email: '',
      address: '',
      logoUrl: null,
      currency: '₹',
      terms: '',
    });
    // The two id defaults are independent: memberId falls back to 0 while the formatted id falls
    // back to number 1. A missing dob stays null, as logoUrl does, whereas the other missing texts
    // become an empty string or a fixed word.
    expect({ ...d.member }).toEqual({
      memberId: 0,
      formattedMemberId: '#MEM-0001',
      fullname: '',
      phone: '',
      email: '',
      gender: 'Male',
      dob: null,
      address: '',
      joiningDate: '',
    });
    expect({ ...d.membership }).toEqual({
      planName: 'General Fitness',
      planMonths: 1,
      startDate: '',
      expiryDate: '',
      status: 'Active',
    });
    expect({ ...d.payment }).toEqual({
      invoiceNumber: 'INV-0001',
      totalAmount: 0,
      discount: 0,
      paidAmount: 0,
      dueAmount: 0,
      paymentMethod: 'Cash',
      paymentDate: '',
      transactionRef: '',
    });
    expect(d.generatedAt).toBe('');
  });

  // Every row brings its own reader, so one test body can look into any block. Numeric text is
  // parsed, with spaces around it ignored (" 6 " gives 6). A fraction in a whole-number field is
  // not cut down: 42.5 gives the default 0, and 2.5 months give the default 1. An empty text that
  // is present is kept, so an empty currency does not become the default sign.
  it.each<
    [string, Record<string, unknown>, (d: MemberRegistrationDocumentData) => unknown, unknown]
  >([
    ['"member_id" as the text 42', { member: { member_id: '42' } }, (d) => d.member.memberId, 42],
    ['"member_id" as 42.5', { member: { member_id: 42.5 } }, (d) => d.member.memberId, 0],
    ['"member_id" as a word', { member: { member_id: 'abc' } }, (d) => d.member.memberId, 0],
    [
      '"plan_months" as 2.5',
      { membership: { plan_months: 2.5 } },
      (d) => d.membership.planMonths,
      1,
    ],
    [
      '"plan_months" as " 6 "',
      { membership: { plan_months: ' 6 ' } },
      (d) => d.membership.planMonths,
      6,
    ],
    [
      '"total_amount" as "1499.50"',
      { payment: { total_amount: '1499.50' } },
      (d) => d.payment.totalAmount,
      1499.5,
    ],
    [
      '"total_amount" as letters',
      { payment: { total_amount: 'lots' } },
      (d) => d.payment.totalAmount,
      0,
    ],
    ['"due_amount" as true', { payment: { due_amount: true } }, (d) => d.payment.dueAmount, 0],
    ['"currency" empty', { gym: { currency: '' } }, (d) => d.gym.currency, ''],
    ['"phone" as a number', { member: { phone: 9845022331 } }, (d) => d.member.phone, '9845022331'],
    ['"dob" empty', { member: { dob: '' } }, (d) => d.member.dob, ''],
    ['"logo_url" null', { gym: { logo_url: null } }, (d) => d.gym.logoUrl, null],
  ])('reads %s', (_label, json, read, value) => {
    expect(read(MemberRegistrationDocumentData.fromJson(json))).toEqual(value);
  });

  // The empty list matters most here, because typeof reports it as an object; a check by typeof
  // alone would let it through and yield defaults.
  it.each([
    ['gym', []],
    ['member', 'Priya'],
    ['membership', 3],
    ['payment', true],
  ])('refuses a "%s" block that is no object', (key, value) => {
    // The computed key stands after the spread and so replaces the good block. The call sits in an
    // arrow function because toThrow has to run it itself to catch the error.
    expect(() => MemberRegistrationDocumentData.fromJson({ ...RECORD, [key]: value })).toThrow(
      FormatError,
    );
  });
});

describe('AdminProvider.fetchMemberRegistrationData', () => {
  let transport: FakeTransport;
  let provider: AdminProvider;
  let notified: () => number;
  let logs: string[];

  beforeEach(() => {
    ({ transport, provider, notified } = fakedAdminProvider());
    logs = [];
    // Failed fetches report to the console and leave errorMessage empty, so the captured lines are
    // how a test sees the cause.
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      logs.push(String(line));
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks the admin base for the member and raises isSubmitting until the record is delivered', async () => {
    const gate = deferred<FakeAnswer>();
    transport.on('GET', '/registration_data.php', () => gate.promise);
    const fetching = provider.fetchMemberRegistrationData(42);
    // Checked before anything is awaited: the flag and its first notification must come in the
    // same synchronous step as the call, or a second tap could slip in between.
    expect(provider.isSubmitting).toBe(true);
    expect(notified()).toBe(1);
    // Lets the request reach the transport, since requests[0] does not have to exist right after
    // the call.
    await settle();
    const request = transport.requests[0];
    expect(request.method).toBe('GET');
    expect(request.url).toMatch(/\/api\/admin\/registration_data\.php\?member_id=42$/);
    // The full key list is compared, so an additional query parameter would fail the test.
    expect([...queryOf(request).keys()]).toEqual(['member_id']);
    // A null payment beside a real member shows that block defaults also apply on the way through
    // the provider: the invoice number comes out as INV-0001.
    gate.resolve(reply.ok({ payment: null, member: { member_id: 42 } }));
    const data = await fetching;
    expect(data?.member.memberId).toBe(42);
    expect(data?.payment.invoiceNumber).toBe('INV-0001');
    expect(provider.isSubmitting).toBe(false);
    expect(notified()).toBe(2);
    expect(provider.errorMessage).toBeNull();
  });

  // The third column is the one line expected in the log, or null for silence. Data that is not an
  // object gives null quietly, while a malformed block, a server refusal and a lost connection are
  // logged behind a common prefix.
  it.each<[string, FakeAnswer, string | null]>([
    ['data that is none', reply.ok(null), null],
    ['data that is a list', reply.ok([RECORD]), null],
    ['data that is a text', reply.ok('ready'), null],
    [
      'a "gym" block that is a list',
      reply.ok({ ...RECORD, gym: [] }),
      'Error fetching registration data: "gym" must be an object',
    ],
    [
      'a server failure',
      reply.fail('Member not found.', 404),
      'Error fetching registration data: Member not found.',
    ],
    [
      'no connection',
      reply.error('socket'),
      'Error fetching registration data: No internet connection. Please check your network and try again.',
    ],
    [
      'an HTML error page',
      reply.text('<html>Bad gateway</html>', 502),
      'Error fetching registration data: Server error (502). Please contact gym support.',
    ],
  ])('yields null for %s, notifying twice and keeping the error text', async (_l, answer, line) => {
    transport.on('GET', '/registration_data.php', answer);
    expect(await provider.fetchMemberRegistrationData(42)).toBeNull();
    expect(provider.isSubmitting).toBe(false);
    expect(notified()).toBe(2);
    expect(provider.errorMessage).toBeNull();
    expect(logs).toEqual(line ? [line] : []);
  });

  // A plain boolean lowered by whichever fetch ends first would fail here: after the first answer
  // one fetch is still running, so the flag must stay up until the second is done.
  it('keeps isSubmitting raised while a second fetch still runs', async () => {
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    // Handlers passed together are used up in order, so member 1 waits on the first gate and
    // member 2 on the second.
    transport.on(
      'GET',
      '/registration_data.php',
      () => first.promise,
      () => second.promise,
    );
    const a = provider.fetchMemberRegistrationData(1);
    const b = provider.fetchMemberRegistrationData(2);
    first.resolve(reply.ok({ member: { member_id: 1 } }));
    expect((await a)?.member.memberId).toBe(1);
    expect(provider.isSubmitting).toBe(true);
    second.resolve(reply.ok({ member: { member_id: 2 } }));
    expect((await b)?.member.memberId).toBe(2);
    expect(provider.isSubmitting).toBe(false);
  });

  it('gives null for an answer that lands after clearAll and leaves the new session alone', async () => {
    const gate = deferred<FakeAnswer>();
    transport.on('GET', '/registration_data.php', () => gate.promise, reply.ok(RECORD));
    const late = provider.fetchMemberRegistrationData(42);
    // The first request must have taken its gated handler before the route is registered again
    // below; otherwise it could pick up the new session's handler.
    await settle();
    provider.clearAll();
    const current = deferred<FakeAnswer>();
    transport.on('GET', '/registration_data.php', () => current.promise);
    const fresh = provider.fetchMemberRegistrationData(7);
    await settle();
    // Taken after clearAll and after the new fetch has raised its flag, so from here until the
    // next check a change could come only from the late answer.
    const before = notified();
    gate.resolve(reply.ok(RECORD));
    expect(await late).toBeNull();
    expect(provider.isSubmitting).toBe(true); // the new session's fetch still runs
    expect(notified()).toBe(before);
    current.resolve(reply.ok({ member: { member_id: 7 } }));
    expect((await fresh)?.member.memberId).toBe(7);
    expect(provider.isSubmitting).toBe(false);
  });
});

describe('the registration record from the stand-in', () => {
  const PASSWORDS = { memberPassword: 'member-secret-9', adminPassword: 'admin-secret-9' };
  const s = setUpAdminStandIn(PASSWORDS);
  let admin: AdminProvider;

  beforeEach(async () => {
    ({ admin } = await signInAdmin(s));
  });
  afterEach(() => jest.restoreAllMocks());

  it('round-trips a member of the signed-in gym with the first invoice of the history', async () => {
    // The non-null assertions rest on the seeded store holding this gym and at least one member of
    // it.
    const gym = s.store.gymByCode(PRIMARY_GYM_CODE)!;
    const member = s.store.members.find((m) => m.gym_id === gym.gym_id)!;
    const data = await admin.fetchMemberRegistrationData(member.member_id);
    expect(data).not.toBeNull();
    expect(data!.gym.name).toBe(gym.gym_name);
    expect(data!.gym.currency).toBe(gym.currency);
    // The formatted id is padded to four digits, so 42 becomes #MEM-0042; a longer id is kept
    // whole.
    expect(data!.member).toMatchObject({
      memberId: member.member_id,
      formattedMemberId: `#MEM-${String(member.member_id).padStart(4, '0')}`,
      fullname: member.fullname,
      phone: member.phone,
      joiningDate: member.start_date,
    });
    expect(data!.membership).toMatchObject({
      planName: member.services,
      planMonths: member.plan_months,
      expiryDate: member.expiry_date,
    });
    expect(data!.payment.invoiceNumber).toMatch(/\S/);
    // Paid plus due must equal the total less the discount, compared to two decimals because the
    // amounts are floating-point numbers.
    expect(data!.payment.paidAmount + data!.payment.dueAmount).toBeCloseTo(
      data!.payment.totalAmount - data!.payment.discount,
      2,
    );
    expect(data!.generatedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(admin.isSubmitting).toBe(false);
  });

  // The caller cannot tell a member of another gym from one that does not exist: both give null.
  it('gives null for a member of another gym and for an unknown one', async () => {
    const other = s.store.gymByCode('GYM-BLUEWAVE')!;
    const stranger = s.store.members.find((m) => m.gym_id === other.gym_id)!;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await admin.fetchMemberRegistrationData(stranger.member_id)).toBeNull();
    expect(await admin.fetchMemberRegistrationData(999_999)).toBeNull();
  });
});
