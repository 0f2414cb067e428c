/*
 * Checks how the admin dashboard record is built from decoded JSON. Plain values of the wrong type
 * are converted or replaced by a default, so a bad figure never costs the whole dashboard. Nested
 * objects and lists are stricter: one of the wrong kind throws FormatError.
 */
import { AdminDashboardData } from './admin_dashboard';
import { FormatError } from './json_readers';

describe('AdminDashboardData', () => {
  it.each<[string, unknown, number]>([
    ['the text 42', '42', 42],
    ['the number 42', 42, 42],
    ['a real', 42.5, 0],
    ['a text that is no number', 'many', 0],
    ['null', null, 0],
  ])('"total_members" as %s reads %p', (_label, value, expected) => {
    expect(AdminDashboardData.fromJson({ kpis: { total_members: value } }).kpis.totalMembers).toBe(
      expected,
    );
  });

  // JSON cannot tell 42 from 42.0: both are the whole number 42. Texts count only when they are
  // plain decimal whole numbers; booleans never count.
  it.each<[string, number]>([
    ['42.0', 42],
    ['"12abc"', 0],
    ['""', 0],
    ['"0x10"', 0],
    ['" -7 "', -7],
    ['true', 0],
    ['1e2', 100],
  ])('"total_members" sent as %s in the JSON text reads %p', (literal, expected) => {
    // The literal goes into the JSON text as it stands, so JSON.parse decides its type: 1e2
    // arrives as the number 100, while the quoted "0x10" arrives as text and reads 0.
    const json = JSON.parse(`{"kpis": {"total_members": ${literal}}}`) as Record<string, unknown>;
    expect(AdminDashboardData.fromJson(json).kpis.totalMembers).toBe(expected);
  });

  it.each<[unknown, number]>([
    ['1500.50', 1500.5],
    [1500.5, 1500.5],
    ['n/a', 0],
  ])('"total_dues_amount" %p reads %p', (value, expected) => {
    // Amounts keep their fraction, unlike the member counts, where 42.5 falls back to 0.
    expect(
      AdminDashboardData.fromJson({ kpis: { total_dues_amount: value } }).kpis.totalDuesAmount,
    ).toBe(expected);
  });

  it('an empty answer gives an empty gym name, "₹" and no dues', () => {
    // Missing "gym" and "kpis" objects don't fail; their fields take their own defaults.
    const d = AdminDashboardData.fromJson({});
    expect(d.gym).toEqual({ name: '', currency: '₹' });
    expect(d.recentDues).toEqual([]);
    expect(d.kpis.duesPendingCount).toBe(0);
    expect(AdminDashboardData.fromJson({ recent_dues: null }).recentDues).toEqual([]);
  });

  it('reads due members leniently', () => {
    const d = AdminDashboardData.fromJson({
      recent_dues: [{ member_id: '9', fullname: 5, due_amount: '250', avatar: null }],
    });
    // Conversion runs both ways here: the text '9' becomes the number 9 and the number 5 the text
    // '5'. The absent due date becomes null, while the absent phone becomes an empty text.
    expect(d.recentDues[0]).toEqual({
      memberId: 9,
      fullname: '5',
      phone: '',
      avatar: null,
      services: 'General Fitness',
      dueAmount: 250,
      dueDate: null,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['"recent_dues" as an object', { recent_dues: {} }],
    ['a due that is not an object', { recent_dues: [{}, 'x'] }],
    ['"gym" as a text', { gym: 'Iron' }],
    ['"kpis" as a list', { kpis: [] }],
  ])('%s fails the record', (_label, json) => {
    // One bad element is enough: in [{}, 'x'] the first due is acceptable, yet the list is
    // rejected rather than shortened.
    expect(() => AdminDashboardData.fromJson(json)).toThrow(FormatError);
  });
});
