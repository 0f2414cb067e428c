/*
 * Builds member module records from small JSON maps through their `fromJson` methods and compares
 * the resulting fields. The first group takes one field for each kind of reading and feeds it
 * right, wrong, null and absent values through `check`. The second group covers whole records:
 * defaults, values checked but not kept, to-do ids and completion, the optional trainer, list
 * order and freezing. A wrong type is expected to surface as a `FormatError` from `fromJson`,
 * except where a flag simply reads false.
 */
import { AttendanceData } from './attendance_data';
import { DietModuleData } from './diet_plan';
import { FormatError, type JsonMap } from './json_readers';
import { MembershipData } from './membership_data';
import { NoticeModuleData } from './notice_data';
import { PaymentData } from './payment_data';
import { SupportModuleData } from './support_data';
import { TrainerModuleData } from './trainer_data';
import { WorkoutModuleData } from './workout_plan';

/**
 * A symbol equals nothing but itself, so no real expected value in a table can be mistaken for the
 * failure mark.
 */
const FAILS = Symbol('fails');
type Case = [label: string, value: unknown, expected: unknown];

/** `read(value)` builds a record around the value and returns the field under test. */
function check(read: (value: unknown) => unknown, value: unknown, expected: unknown): void {
  if (expected === FAILS) {
    expect(() => read(value)).toThrow(FormatError);
  } else {
    // Compares by content, since several rows expect lists and a record's list is a different
    // array from the expected one.
    expect(read(value)).toEqual(expected);
  }
}

/**
 * The key is still in the map, holding undefined. The strict readers look a key up by value, so
 * this reads the same as a key left out.
 */
const ABSENT = undefined;

describe('strict reading kinds of the member module records', () => {
  // Puts the plan under "current_plan" and returns the record built from it, so a row has to vary
  // only one plan field.
  const membership = (plan: JsonMap) => MembershipData.fromJson({ current_plan: plan }).currentPlan;

  it.each<Case>([
    ['an integer', 5, 5],
    ['an integral number (5.0 decodes as 5)', 5.0, 5],
    ['a real', 5.5, FAILS],
    ['a text', '5', FAILS],
    ['a boolean', true, FAILS],
    ['null', null, 0],
    ['absent', ABSENT, 0],
  ])('whole number ("days_remaining") holding %s', (_l, value, expected) => {
    check((v) => membership({ days_remaining: v }).daysRemaining, value, expected);
  });

  // A fraction is accepted here, unlike in the whole-number table, but '1500' still fails: digits
  // in a text are not parsed.
  it.each<Case>([
    ['an integer', 1500, 1500],
    ['a real', 1499.5, 1499.5],
    ['a text', '1500', FAILS],
    ['a boolean', false, FAILS],
    ['null', null, 0],
    ['absent', ABSENT, 0],
  ])('amount ("total_paid") holding %s', (_l, value, expected) => {
    check(
      (v) => PaymentData.fromJson({ summary: { total_paid: v } }).summary.totalPaid,
      value,
      expected,
    );
  });

  it.each<Case>([
    ['a text', 'Gold', 'Gold'],
    ['a number', 3, FAILS],
    ['null', null, 'General Fitness'],
    ['absent', ABSENT, 'General Fitness'],
  ])('text ("plan_name") holding %s', (_l, value, expected) => {
    check((v) => membership({ plan_name: v }).planName, value, expected);
  });

  // Null and absent both stay null instead of turning into a default text as "plan_name" does. The
  // number 42 fails and is not converted to '42'.
  it.each<Case>([
    ['a text', 'UTR1', 'UTR1'],
    ['a number', 42, FAILS],
    ['null', null, null],
    ['absent', ABSENT, null],
  ])('optional text ("transaction_ref") holding %s', (_l, value, expected) => {
    check(
      (v) =>
        PaymentData.fromJson({ invoices: [{ transaction_ref: v }] }).invoices[0].transactionRef,
      value,
      expected,
    );
  });

  // This flag never fails: anything but the boolean true reads false. `readFlag` differs, as it
  // throws on the number 1.
  it.each<Case>([
    ['true', true, true],
    ['the text true', 'true', false],
    ['the number 1', 1, false],
    ['null', null, false],
    ['absent', ABSENT, false],
  ])('flag ("has_diet_plan") holding %s', (_l, value, expected) => {
    check((v) => DietModuleData.fromJson({ has_diet_plan: v }).hasDietPlan, value, expected);
  });

  // Elements are converted to text, so 2 becomes '2', but the list itself is strict: a single text
  // is not wrapped into a list of one.
  it.each<Case>([
    ['texts and a number', ['Sauna', 2], ['Sauna', '2']],
    ['a single text', 'Sauna', FAILS],
    ['null', null, []],
    ['absent', ABSENT, []],
  ])('text list ("benefits") holding %s', (_l, value, expected) => {
    check((v) => membership({ benefits: v }).benefits, value, expected);
  });

  // One wrong element fails the whole record, even after a good one; the valid invoice 'A' is not
  // returned alone.
  it.each<Case>([
    ['objects', [{ invoice_number: 'A' }, { invoice_number: 'B' }], ['A', 'B']],
    ['an object and a text', [{ invoice_number: 'A' }, 'B'], FAILS],
    ['an object', { invoice_number: 'A' }, FAILS],
    ['null', null, []],
    ['absent', ABSENT, []],
  ])('record list ("invoices") holding %s', (_l, value, expected) => {
    check(
      (v) => PaymentData.fromJson({ invoices: v }).invoices.map((i) => i.invoiceNumber),
      value,
      expected,
    );
  });

  // Null or absent gives a nested record filled with defaults, not null, so `summary.todayStatus`
  // can be read without a check. An empty list still fails, because a list is not an object.
  it.each<Case>([
    ['an object', { today_status: 'Checked In' }, 'Checked In'],
    ['a list', [], FAILS],
    ['a text', 'x', FAILS],
    ['null', null, 'Not Checked In'],
    ['absent', ABSENT, 'Not Checked In'],
  ])('nested record ("summary") holding %s', (_l, value, expected) => {
    check((v) => AttendanceData.fromJson({ summary: v }).summary.todayStatus, value, expected);
  });
});

describe('member module records', () => {
  it('an empty object gives every default', () => {
    const m = MembershipData.fromJson({});
    expect(m.currentPlan).toEqual({
      planName: 'General Fitness',
      startDate: '',
      expiryDate: '',
      daysRemaining: 0,
      status: 'Active',
      benefits: [],
    });
    expect(SupportModuleData.fromJson({}).timings).toEqual({
      weekdays: '06:00 AM - 10:00 PM',
      sunday: '07:00 AM - 01:00 PM',
      holidays: 'Special timings announced in advance',
    });
    // An empty invoice is passed in because a missing "invoices" gives an empty list, with no
    // invoice to inspect. Only the fields named here are compared.
    expect(PaymentData.fromJson({ invoices: [{}] }).invoices[0]).toMatchObject({
      serviceName: 'Gym Fee',
      planMonths: 1,
      paymentMethod: 'Cash',
      status: 'Paid',
      transactionRef: null,
    });
  });

  // Each row puts a wrong type under a key whose value the record drops. Removing such a check as
  // unused would let these answers load.
  it.each<[string, () => unknown]>([
    [
      'an upcoming plan "status" that is a number',
      () => MembershipData.fromJson({ upcoming_plans: [{ status: 3 }] }),
    ],
    ['a "gym_support" that is a list', () => MembershipData.fromJson({ gym_support: [] })],
    [
      'a "gym_support" phone that is a number',
      () => MembershipData.fromJson({ gym_support: { phone: 98765 } }),
    ],
    [
      'a current plan "total_fee" that is a text',
      () => MembershipData.fromJson({ current_plan: { total_fee: '999' } }),
    ],
    [
      'an invoice "receipt_url" that is a number',
      () => PaymentData.fromJson({ invoices: [{ receipt_url: 1 }] }),
    ],
    [
      '"checkin_dates" that is a text',
      () => AttendanceData.fromJson({ checkin_dates: '2024-01-02' }),
    ],
    [
      'a to-do "status" that is a number',
      () => WorkoutModuleData.fromJson({ todos: [{ status: 1 }] }),
    ],
    ['a notices "total" that is a text', () => NoticeModuleData.fromJson({ total: '3' })],
    [
      'a trainer "gym_contact" email that is a boolean',
      () => TrainerModuleData.fromJson({ gym_contact: { email: false } }),
    ],
  ])('a value read but not kept fails the record: %s', (_label, read) => {
    expect(read).toThrow(FormatError);
  });

  // Either sign is enough: the boolean true wins over a "Pending" status, and the exact text
  // "Completed" works alone. Near misses such as 1, 'true' or 'completed' read false and do not
  // throw.
  it.each<[string, JsonMap, boolean]>([
    ['"is_completed" true', { is_completed: true, status: 'Pending' }, true],
    ['"status" "Completed"', { status: 'Completed' }, true],
    [
      '"is_completed" 1 and "status" in lower case',
      { is_completed: 1, status: 'completed' },
      false,
    ],
    ['"is_completed" "true"', { is_completed: 'true' }, false],
    ['nothing', {}, false],
  ])('to-do with %s is completed: %p', (_label, todo, expected) => {
    expect(WorkoutModuleData.fromJson({ todos: [todo] }).todos[0].isCompleted).toBe(expected);
  });

  // Raw JSON: past 2^53, 9007199254740993 decodes as 9007199254740992, and the two would tick
  // each other.
  it.each<[string, string, number | typeof FAILS]>([
    ['2^53 + 1', '9007199254740993', 0],
    ['2^53', '9007199254740992', 0],
    ['minus 2^53 - 1', '-9007199254740993', 0],
    ['1e21', '1e21', 0],
    ['the largest exact id', '9007199254740991', 9007199254740991],
    ['12', '12', 12],
    ['null', 'null', 0],
    ['a real', '12.5', FAILS],
    ['a text', '"12"', FAILS],
  ])('a to-do "id" of %s', (_label, idJson, expected) => {
    // The id goes in as raw text so that `JSON.parse` does the rounding, which is why the value
    // argument is unused. 9007199254740993 arrives as 9007199254740992, past the largest exact
    // integer, and gives 0. 12.5 and "12" are the wrong type and throw instead.
    check(
      () => WorkoutModuleData.fromJson(JSON.parse(`{"todos":[{"id":${idJson}}]}`)).todos[0].id,
      undefined,
      expected,
    );
  });

  it('a trainer is present only when "trainer" holds an object', () => {
    // "has_trainer" does not decide: with true and a null trainer, the result is still null.
    expect(TrainerModuleData.fromJson({ has_trainer: true, trainer: null }).trainer).toBeNull();
    expect(TrainerModuleData.fromJson({}).trainer).toBeNull();
    const t = TrainerModuleData.fromJson({ trainer: { fullname: 'Ravi', specializations: [1] } });
    expect(t.trainer).toMatchObject({
      fullname: 'Ravi',
      designation: 'Personal Trainer',
      specializations: ['1'],
    });
    // Only null or absent means no trainer; a value of another type fails the record.
    expect(() => TrainerModuleData.fromJson({ trainer: [] })).toThrow(FormatError);
  });

  it('lists keep the server order and duplicates', () => {
    const n = NoticeModuleData.fromJson({
      notices: [{ title: 'B' }, { title: 'A' }, { title: 'B' }],
    });
    // The second 'B' stays and nothing is sorted, so positions match the answer.
    expect(n.notices.map((x) => x.title)).toEqual(['B', 'A', 'B']);
    expect(n.notices[1]).toEqual({ title: 'A', message: '', formattedDate: '' });
  });

  it('records cannot be changed by a screen', () => {
    const m = MembershipData.fromJson({ current_plan: { benefits: ['x'] } });
    expect(Object.isFrozen(m.currentPlan)).toBe(true);
    // Freezing an object does not freeze what it holds, so the benefits list needs its own check.
    expect(Object.isFrozen(m.currentPlan.benefits)).toBe(true);
  });
});
