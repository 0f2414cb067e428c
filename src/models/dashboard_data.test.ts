/*
 * Pins down how the member home dashboard reads imperfect answers. Small partial objects go
 * through the read helper, and whatever they leave out falls back to defaults, so a case states
 * just the keys it is about. The cases move from single figures and texts to nested objects and
 * lists, and end with the inputs that must still throw a FormatError.
 */
import { DashboardData } from './dashboard_data';
import { FormatError, type JsonMap } from './json_readers';

const read = (json: JsonMap) => DashboardData.fromJson(json);

describe('DashboardData', () => {
  // Numbers lose their fraction (12.9 gives 12), but a text has to be a whole number as it stands:
  // '12.5' gives 0, not 12. Booleans are not counted as 1.
  it.each<[unknown, number]>([
    ['12', 12],
    [12.9, 12],
    ['12.5', 0],
    [true, 0],
    [null, 0],
  ])('"days_remaining" %p reads %p', (value, expected) => {
    expect(read({ membership: { days_remaining: value } }).membership.daysRemaining).toBe(expected);
  });

  // Unlike the day count, this figure keeps its fraction, also when it comes as a text.
  it.each<[unknown, number]>([
    ['1499.50', 1499.5],
    [250, 250],
    ['due soon', 0],
  ])('"outstanding_due" %p reads %p', (value, expected) => {
    expect(read({ payments: { outstanding_due: value } }).payments.outstandingDue).toBe(expected);
  });

  // Separates two fallbacks: a missing or null value takes 2000, while a value that is present but
  // unreadable becomes 0.
  it.each<[string, JsonMap, number]>([
    ['absent', {}, 2000],
    ['null', { calories: null }, 2000],
    ['a text that is no number', { calories: 'lots' }, 0],
    ['a text', { calories: '1800' }, 1800],
  ])('"calories" %s reads %p', (_label, diet, expected) => {
    expect(read({ diet }).diet?.calories).toBe(expected);
  });

  // An empty text still counts as present, so it wins over the second key and the result stays
  // empty instead of becoming 'Mon'.
  it('takes "schedule" only when "schedule_text" is absent', () => {
    expect(read({ workout: { schedule_text: '', schedule: 'Mon' } }).workout?.scheduleText).toBe(
      '',
    );
    expect(read({ workout: { schedule: 'Mon' } }).workout?.scheduleText).toBe('Mon');
    expect(read({ diet: { meals: 'Oats' } }).diet?.mealsText).toBe('Oats');
  });

  // The wrong kinds differ on purpose of coverage: a list, a text and a number all count as no
  // object. Workout and trainer then become null, while membership, pass and gym are built from
  // their defaults. The absent diet and member show the same two outcomes for missing keys.
  it('malformed nested objects give defaults or nothing', () => {
    const d = read({ workout: [], membership: 'gold', qr_pass: 5, gym: 'Iron', trainer: 'x' });
    expect(d.workout).toBeNull();
    expect(d.trainer).toBeNull();
    expect(d.diet).toBeNull();
    expect(d.membership).toEqual({
      planName: 'General Fitness',
      expiryDate: '',
      daysRemaining: 0,
      isExpiringSoon: false,
    });
    expect(d.qrPass).toEqual({ payload: '', code: '', validUntil: '' });
    expect(d.gym.gymName).toBe('Gym Facility');
    expect(d.member.fullname).toBe('Member');
  });

  it('texts take any value by its text form', () => {
    const d = read({ attendance: { today_status: 1, today_check_in: 930 }, qr_pass: { code: 77 } });
    expect(d.attendance.todayStatus).toBe('1');
    expect(d.attendance.todayCheckIn).toBe('930');
    expect(d.attendance.todayCheckOut).toBeNull();
    expect(d.qrPass.code).toBe('77');
  });

  // The number 3 is dropped without failing the list, and the two objects around it keep their
  // order.
  it('keeps object announcements in order and skips other items', () => {
    const d = read({
      announcements: [{ message: 'Hi', date: '2024-01-02' }, 3, { message: 'Yo' }],
    });
    expect(d.announcements).toEqual([
      { message: 'Hi', date: '2024-01-02' },
      { message: 'Yo', date: '' },
    ]);
  });

  // The limits of the leniency: the two lists must be lists, and the gym and member readers reject
  // a number sent as text, even though the membership's own "days_remaining" accepts '12'.
  it.each<[string, JsonMap]>([
    ['"announcements" as an object', { announcements: { message: 'x' } }],
    ['"todos" as a text', { todos: 'none' }],
    ['a gym whose "gym_id" is a text', { gym: { gym_id: '5' } }],
    ['a member whose "days_remaining" is a text', { member: { days_remaining: '5' } }],
  ])('%s fails the load', (_label, json) => {
    expect(() => read(json)).toThrow(FormatError);
  });
});
