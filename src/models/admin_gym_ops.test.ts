/*
 * Checks how the gym-operation records turn server JSON into fields. Cases go through the static
 * `fromJson` of a record, since the constructors are private, and compare the resulting fields
 * with literal values. The suites move from plain defaults to mistyped figures, alternative keys,
 * clock times, UPI links and finally the trend list, where a wrong kind of value must throw
 * instead of taking a default. No state is shared between cases, so they can run in any order.
 */
import {
  AdminAnnouncementItem,
  AdminClassItem,
  AdminDailyAttendanceItem,
  AdminDietItem,
  AdminEquipmentItem,
  AdminExpenseItem,
  AdminGymQr,
  AdminGymRate,
  AdminInquiryItem,
  AdminReportsData,
  AdminSettingsData,
  AdminStaffItem,
  AdminWorkoutItem,
} from './admin_gym_ops';
import { FormatError, type JsonMap } from './json_readers';

describe('gym-operation records from an empty object take their defaults', () => {
  // Each `fromJson` is passed as a bare function, which works because these methods name their
  // class instead of using `this`. A record that built itself through `this` would fail here.
  it.each<[string, (json: JsonMap) => object, object]>([
    ['AdminGymRate', AdminGymRate.fromJson, { id: 0, name: '', charge: 0 }],
    ['AdminGymQr', AdminGymQr.fromJson, { gymName: 'Gym Owner', upiId: '', upiPayload: '' }],
    [
      'AdminStaffItem',
      AdminStaffItem.fromJson,
      { id: 0, fullname: '', phone: '', designation: 'Trainer', salary: 0 },
    ],
    [
      'AdminDailyAttendanceItem',
      AdminDailyAttendanceItem.fromJson,
      { fullname: 'Member', checkInTime: '', checkOutTime: null },
    ],
    [
      'AdminClassItem',
      AdminClassItem.fromJson,
      {
        id: 0,
        title: '',
        instructorName: 'Instructor',
        dayOfWeek: 'Monday',
        startTime: '06:00',
        endTime: '07:00',
        capacity: 20,
        room: 'Main Studio',
      },
    ],
    [
      'AdminEquipmentItem',
      AdminEquipmentItem.fromJson,
      { id: 0, name: '', quantity: 1, amount: 0, vendor: '' },
    ],
    [
      'AdminExpenseItem',
      AdminExpenseItem.fromJson,
      { id: 0, title: 'Expense', amount: 0, category: 'General', expenseDate: '' },
    ],
    ['AdminDietItem', AdminDietItem.fromJson, { id: 0, name: '', calories: 2200, mealsJson: '' }],
    [
      'AdminWorkoutItem',
      AdminWorkoutItem.fromJson,
      { id: 0, name: '', goal: 'Muscle Building', scheduleJson: '' },
    ],
    [
      'AdminAnnouncementItem',
      AdminAnnouncementItem.fromJson,
      { id: 0, title: '', message: '', date: '' },
    ],
    [
      'AdminInquiryItem',
      AdminInquiryItem.fromJson,
      {
        id: 0,
        fullname: 'Member',
        subject: 'Inquiry',
        message: '',
        reply: '',
        status: 'open',
        createdAt: '',
      },
    ],
    [
      'AdminReportsData',
      AdminReportsData.fromJson,
      {
        revenue: 0,
        expenses: 0,
        netProfit: 0,
        attendanceCount: 0,
        newMembersCount: 0,
        monthlyTrend: [],
      },
    ],
    [
      'AdminSettingsData',
      AdminSettingsData.fromJson,
      { gymName: '', email: '', phone: '', address: '', currency: '₹', upiId: '' },
    ],
  ])('%s', (_name, fromJson, expected) => {
    // Spreading copies the record's own fields into a plain object, so a field added to a record
    // with a default must also be added to its row above.
    expect({ ...fromJson({}) }).toEqual(expected);
    // Null reads as missing.
    const nulls = Object.fromEntries(
      Object.keys(expected).map((k) => [k.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`), null]),
    );
    // The JSON keys are derived from the field names: `checkInTime` becomes `check_in_time`. For a
    // field with two keys this nulls just the derived one, such as `phone`, and leaves `contact`
    // absent.
    expect({ ...fromJson(nulls) }).toEqual(expected);
  });
});

describe('figures sent as text or of the wrong type', () => {
  // The default of 2200 is not zero, so a fallback can be told apart from a figure read as 0. A
  // fraction is not rounded: 1800.5 gives 2200, not 1800 or 1801.
  it.each<[string, unknown, number]>([
    ['the number', 1800, 1800],
    ['a whole-number text', ' 1800 ', 1800],
    ['a text that is no number', 'abc', 2200],
    ['a real (no whole number)', 1800.5, 2200],
    ['a flag', true, 2200],
  ])('diet calories as %s read %p', (_label, calories, expected) => {
    expect(AdminDietItem.fromJson({ calories }).calories).toBe(expected);
  });

  // Unlike calories, a charge may have a fraction. A currency sign makes the whole text
  // unreadable, so the result is 0 and not 1499.
  it.each<[unknown, number]>([
    ['1499.50', 1499.5],
    [1499.5, 1499.5],
    ['₹1499', 0],
    [[], 0],
  ])('a rate charge of %p reads %p', (charge, expected) => {
    expect(AdminGymRate.fromJson({ charge }).charge).toBe(expected);
  });

  it('texts take any value by its text form', () => {
    const c = AdminClassItem.fromJson({ title: 101, room: true, capacity: '12', id: '7' });
    expect([c.title, c.room, c.capacity, c.id]).toEqual(['101', 'true', 12, 7]);
  });
});

describe('key fallbacks', () => {
  // The order of checks in `staffId` decides these rows. An integer `id` ends the search even when
  // it is too large, giving 0, while 5.5 is no integer and lets the integer `user_id` 9 win. With
  // no integer in either key, the first non-null one alone is parsed: "x" gives 0, and the text
  // "9" beside it is not tried.
  it.each<[string, JsonMap, number]>([
    ['an integer "id"', { id: 4, user_id: 9 }, 4],
    ['an integer "user_id" wins over a text "id"', { id: '5', user_id: 9 }, 9],
    ['a text "id" without "user_id"', { id: '5' }, 5],
    ['a null "id" and a text "user_id"', { id: null, user_id: '12' }, 12],
    ['no "id" and an integer "user_id"', { user_id: 9 }, 9],
    ['a text "id" that is no number, even with a text "user_id"', { id: 'x', user_id: '9' }, 0],
    ['a real "id"', { id: 5.5 }, 0],
    ['an "id" past 2^53', { id: 2 ** 53 }, 0],
    // Rounded, the id would still read; "user_id" would name another row.
    ['an "id" past 2^53 and an integer "user_id"', { id: 9007199254740993, user_id: 311 }, 0],
    ['an "id" of 1e21 and an integer "user_id"', { id: 1e21, user_id: 9 }, 0],
    ['a real "id" and an integer "user_id"', { id: 5.5, user_id: 9 }, 9],
    ['a "user_id" past 2^53', { user_id: 2 ** 53 + 2 }, 0],
    ['neither', {}, 0],
  ])('staff id from %s', (_label, json, expected) => {
    expect(AdminStaffItem.fromJson(json).id).toBe(expected);
  });

  it('staff phone falls back to "contact" when "phone" is null', () => {
    expect(AdminStaffItem.fromJson({ phone: null, contact: '+91 1' }).phone).toBe('+91 1');
    // An empty text counts as present, so it blocks the fallback; null or a missing key lets
    // `contact` in.
    expect(AdminStaffItem.fromJson({ phone: '', contact: '+91 1' }).phone).toBe('');
  });

  // The first row takes both values from the second-choice keys; the other has both keys present,
  // and the first-choice ones win.
  it.each<[JsonMap, string, string]>([
    [{ title: null, name: 'Rent', date: '2026-01-01' }, 'Rent', '2026-01-01'],
    [
      { title: 'Power', name: 'Rent', expense_date: '2026-02-02', date: 'x' },
      'Power',
      '2026-02-02',
    ],
  ])('expense %j', (json, title, date) => {
    const e = AdminExpenseItem.fromJson(json);
    expect([e.title, e.expenseDate]).toEqual([title, date]);
  });

  it('workout schedule from "days_json"; inquiry subject from "type"', () => {
    expect(AdminWorkoutItem.fromJson({ days_json: '{"Mon":"Push"}' }).scheduleJson).toBe(
      '{"Mon":"Push"}',
    );
    expect(AdminInquiryItem.fromJson({ type: 'Billing' }).subject).toBe('Billing');
    expect(AdminInquiryItem.fromJson({ subject: 'Freeze', type: 'Billing' }).subject).toBe(
      'Freeze',
    );
  });
});

describe('AdminDailyAttendanceItem display times', () => {
  // "18:30" gives 18 % 12 = 6, padded to "06:30 PM"; hour 0 gives remainder 0, shown as 12 AM.
  // "24:10" matches the pattern but is stopped by the hour check, whereas minutes have no range
  // check, so "10:75" is still converted. One-digit seconds do not match, and the text stays as
  // sent.
  it.each<[string, string]>([
    ['06:05:00', '06:05 AM'],
    ['18:30', '06:30 PM'],
    ['0:07', '12:07 AM'],
    ['12:00:00', '12:00 PM'],
    ['  9:45 ', '09:45 AM'],
    ['23:59:59', '11:59 PM'],
    ['24:10', '24:10'],
    ['7.30', '7.30'],
    ['09:45 AM', '09:45 AM'],
    ['10:75', '10:75 AM'],
    ['123:00', '123:00'],
    ['06:05:0', '06:05:0'],
    ['', ''],
  ])('%j shows %j', (raw, shown) => {
    // The same text goes into both keys because both times must follow the same conversion.
    const item = AdminDailyAttendanceItem.fromJson({ check_in_time: raw, check_out_time: raw });
    expect(item.checkInTime).toBe(shown);
    expect(item.checkOutTime).toBe(shown);
  });

  it('check-in falls back to "curr_time", check-out to "checkout_time"', () => {
    const item = AdminDailyAttendanceItem.fromJson({
      check_in_time: null,
      curr_time: '07:15:00',
      checkout_time: '08:20:00',
    });
    expect([item.checkInTime, item.checkOutTime]).toEqual(['07:15 AM', '08:20 AM']);
  });

  it('a member still inside has no check-out time', () => {
    const item = AdminDailyAttendanceItem.fromJson({ check_in_time: '7:02' });
    // Null, not an empty text, marks the open visit; an empty `check_out_time` would come out as
    // ''.
    expect(item.checkOutTime).toBeNull();
  });
});

describe('AdminGymQr payload', () => {
  // Trimming comes before the link check, so outer spaces are dropped, but text ahead of the
  // scheme empties the payload. The letter case of an accepted link is kept.
  it.each<[unknown, string]>([
    ['upi://pay?pa=gym@okaxis&pn=Gym', 'upi://pay?pa=gym@okaxis&pn=Gym'],
    ['UPI://pay?pa=gym@okaxis', 'UPI://pay?pa=gym@okaxis'],
    ['  upi://pay?pa=a@b  ', 'upi://pay?pa=a@b'],
    ['https://evil.example/pay', ''],
    ['javascript:alert(1)', ''],
    ['tez://upi/pay?pa=a@b', ''],
    ['pay upi://pay?pa=a@b', ''],
    [42, ''],
    [null, ''],
  ])('%p is kept as %p', (payload, expected) => {
    expect(AdminGymQr.fromJson({ upi_payload: payload }).upiPayload).toBe(expected);
  });
});

describe('AdminReportsData', () => {
  it('reads the trend in order', () => {
    // `net_profit` is read, not computed: it stays -2000 although revenue is 125000.5 and no
    // expenses are given.
    const r = AdminReportsData.fromJson({
      revenue: '125000.50',
      net_profit: -2000,
      attendance_count: '340',
      monthly_trend: [
        { month: 'Jan 2026', revenue: 1000, expenses: '400', net: 600 },
        { month: 'Feb 2026' },
      ],
    });
    expect(r.revenue).toBe(125000.5);
    expect(r.netProfit).toBe(-2000);
    expect(r.attendanceCount).toBe(340);
    // The JSON key `net` fills `netAmount`, and a month with just a label gets zero figures
    // instead of being dropped.
    expect(r.monthlyTrend.map((m) => ({ ...m }))).toEqual([
      { month: 'Jan 2026', revenue: 1000, expenses: 400, netAmount: 600 },
      { month: 'Feb 2026', revenue: 0, expenses: 0, netAmount: 0 },
    ]);
  });

  // One bad element is enough: the valid {} before the 3 does not save the list. A null trend is
  // not among these cases, as it reads as an empty list.
  it.each<[string, unknown]>([
    ['an object', {}],
    ['a text', 'none'],
    ['an element that is no object', [{}, 3]],
  ])('a trend that is %s fails the record', (_label, trend) => {
    // The call is wrapped in a function so that `expect` can catch the error.
    expect(() => AdminReportsData.fromJson({ monthly_trend: trend })).toThrow(FormatError);
  });
});
