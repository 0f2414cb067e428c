/*
 * Checks the lenient reading of notifications, where a wrong type gives a fallback value instead
 * of an error, and then the copy made when one is marked read.
 */
import { NotificationItem } from './notification_model';

describe('NotificationItem', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('"is_read" %p reads as read: %p', (value, expected) => {
    expect(NotificationItem.fromJson({ is_read: value }).isRead).toBe(expected);
  });

  // The whole text must be a decimal integer: `parseInt` would turn '12abc' into 12 and `Number`
  // would turn '0x10' into 16, but both must give 0.
  it.each<[unknown, number]>([
    [42, 42],
    ['42', 42],
    ['abc', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['', 0],
    [12.5, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('"id" %p reads %p', (value, expected) => {
    expect(NotificationItem.fromJson({ id: value }).id).toBe(expected);
  });

  it('takes any value by its text form and fills defaults', () => {
    // The list `[1]` is not a JSON object, so `data` becomes null.
    const item = NotificationItem.fromJson({ title: 7, message: true, data: [1] });
    expect(item).toMatchObject({
      title: '7',
      message: 'true',
      type: 'announcement',
      data: null,
      sender: 'Gym Management',
      createdAt: '',
      timeAgo: 'Just now',
    });
    expect(NotificationItem.fromJson({ data: { a: 1 } }).data).toEqual({ a: 1 });
  });

  it('a read copy keeps every other field', () => {
    const item = NotificationItem.fromJson({
      id: 3,
      title: 'Fee',
      type: 'fee_reminder',
      is_read: 0,
    });
    const read = item.markedRead();
    expect(read.isRead).toBe(true);
    expect(item.isRead).toBe(false);
    // Resetting `isRead` on the spread copy leaves no permitted difference, so a field lost or
    // swapped in `markedRead` shows up.
    expect({ ...read, isRead: false }).toEqual({ ...item });
  });
});
