/*
 * Checks how a server member object becomes a `MemberUser`. The first table feeds in accepted
 * objects and compares chosen fields: alternative key names, defaults, and keys that are checked
 * but not stored. The second table holds objects with one wrongly typed value, which must make
 * `fromJson` throw a `FormatError` instead of falling back to a default.
 */
import { FormatError } from './json_readers';
import { MemberUser } from './member_user';

describe('MemberUser.fromJson', () => {
  // Expected values are partial, so a row names just the fields it is about. In the last row
  // `user_id` is 9 yet `id` is expected to be 0, which shows that `user_id` is validated but never
  // used as the id.
  it.each<[string, Record<string, unknown>, Partial<MemberUser>]>([
    [
      'a full member',
      {
        member_id: 41,
        fullname: 'Asha Rao',
        username: 'asha',
        email: 'asha@example.com',
        phone: '98450',
        gender: 'Female',
        address: 'Pune',
        avatar: 'https://cdn.example/a.jpg',
        services: 'Yoga',
        start_date: '2026-01-01',
        expiry_date: '2026-12-31',
        days_remaining: 10,
        current_weight: 61.5,
        initial_weight: 66,
        body_type: 'Athletic',
      },
      {
        id: 41,
        fullname: 'Asha Rao',
        phone: '98450',
        currentWeight: 61.5,
        initialWeight: 66,
        daysRemaining: 10,
      },
    ],
    ['"id" stands in for "member_id"', { id: 5 }, { id: 5 }],
    ['"contact" stands in for "phone"', { contact: '12345' }, { phone: '12345' }],
    ['"phone" wins over "contact"', { phone: '1', contact: '2' }, { phone: '1' }],
    [
      'an integer "weight_current" gives a real weight',
      { weight_current: 70 },
      { currentWeight: 70 },
    ],
    ['"weight_initial" stands in', { weight_initial: 80.25 }, { initialWeight: 80.25 }],
    [
      'an empty object takes every default',
      {},
      {
        id: 0,
        fullname: 'Member',
        username: '',
        email: '',
        phone: '',
        gender: 'Not Specified',
        address: '',
        avatar: null,
        services: 'General Fitness',
        startDate: '',
        expiryDate: '',
        daysRemaining: 0,
        currentWeight: 0,
        initialWeight: 0,
        bodyType: 'Normal',
      },
    ],
    [
      'unkept values of the right type pass',
      {
        user_id: 9,
        plan_months: 3,
        attendance_count: 12,
        branch_id: 1,
        membership_status: 'active',
      },
      { id: 0 },
    ],
  ])('%s', (_case, json, expected) => {
    // `toMatchObject` ignores fields the row leaves out; a field missing from the full-member row,
    // such as `bodyType`, is therefore not verified by it.
    expect(MemberUser.fromJson(json)).toMatchObject(expected);
  });

  // Half of these keys never reach the profile. They are listed because dropping their checks from
  // `fromJson` would leave the stored fields correct and go unnoticed otherwise.
  it.each<[string, Record<string, unknown>]>([
    ['"current_weight" as a text', { current_weight: '70' }],
    ['"member_id" as a text', { member_id: '41' }],
    ['"days_remaining" as a fraction', { days_remaining: 1.5 }],
    ['"avatar" as a number', { avatar: 1 }],
    ['"plan_months" as a text, although not kept', { plan_months: '3' }],
    ['"user_id" as a text, although not kept', { user_id: 'u9' }],
    ['"branch_id" as a boolean, although not kept', { branch_id: true }],
    ['"membership_status" as a number, although not kept', { membership_status: 1 }],
  ])('fails the member on %s', (_case, json) => {
    expect(() => MemberUser.fromJson(json)).toThrow(FormatError);
  });
});
