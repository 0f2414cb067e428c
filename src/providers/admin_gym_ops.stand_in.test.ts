// The gym-operation loads and writes over the real HTTP transport against the stand-in service.
import { gymClock, isoDate } from '../../server/store';
import { signInAdmin, setUpAdminStandIn } from '../../test/support/admin_stand_in';
import { ApiException } from '../core/network/api_service';
import type { AdminProvider } from './admin_provider';
import type { AuthProvider } from './auth_provider';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

const PASSWORDS = { memberPassword: 'member-secret-8', adminPassword: 'admin-secret-8' };

/**
 * `s` gives access from both ends: its `origin` takes requests made as a member, and its `store`
 * opens sessions and reads the gym's data directly.
 */
const s = setUpAdminStandIn(PASSWORDS);
let auth: AuthProvider;
let admin: AdminProvider;

/** "yyyy-MM-dd" of the local day `days` from today. */
function day(days = 0): string {
  const d = new Date();
  // `setDate` carries over month and year ends, so `day(-1)` on 1 March gives the last day of
  // February. The parts below are read in local time, as `toISOString` would give the UTC day
  // instead.
  d.setDate(d.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

beforeEach(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block.
  ({ auth, admin } = await signInAdmin(s));
});

describe('gym operations against the stand-in', () => {
  it('loads every list, the packages and the gym QR', async () => {
    // The loads overlap on purpose of the flag check below: `isListLoading` is shared by the list
    // loads, so it may be low only after the last of them has ended.
    await Promise.all([
      admin.fetchDiet(),
      admin.fetchWorkouts(),
      admin.fetchAnnouncements(),
      // Yesterday's log is full whatever the hour; today's starts when the doors open.
      admin.fetchAttendanceLogs(day(-1)),
      admin.fetchStaffs(),
      admin.fetchClasses(),
      admin.fetchEquipment(),
      admin.fetchExpenses(),
      admin.fetchInquiries(),
      admin.fetchReports(day(-365), day()),
      admin.fetchSettings(),
      admin.fetchRates(),
    ]);
    expect(admin.isListLoading).toBe(false);
    expect(admin.dietPlans.length).toBeGreaterThan(0);
    expect(admin.workouts[0].scheduleJson).toContain('Monday');
    expect(admin.announcements.length).toBeGreaterThan(0);
    expect(admin.attendanceLogs.length).toBeGreaterThan(0);
    expect(admin.attendanceLogs[0].checkInTime).toMatch(/^\d{2}:\d{2} (AM|PM)$/);
    expect(new Set(admin.staffs.map((x) => x.designation)).size).toBeGreaterThanOrEqual(3);
    expect(admin.classes.every((c) => c.instructorName !== '')).toBe(true);
    expect(admin.equipmentValuation).toBeGreaterThan(0);
    // Units are summed over quantities, not counted by rows: two rows of 2 and 3 make 5 units.
    expect(admin.equipmentUnits).toBe(admin.equipment.reduce((n, e) => n + e.quantity, 0));
    // Summing amounts in binary floating point can leave a tiny remainder, so the totals are
    // compared to two decimals.
    expect(admin.expensesTotal).toBeCloseTo(
      admin.expenses.reduce((n, e) => n + e.amount, 0),
      2,
    );
    expect(admin.inquiries.some((i) => i.status === 'open')).toBe(true);
    // The trend has six entries even though the range asked for covers a year.
    expect(admin.reportsData!.monthlyTrend).toHaveLength(6);
    expect(admin.reportsData!.netProfit).toBeCloseTo(
      admin.reportsData!.revenue - admin.reportsData!.expenses,
      2,
    );
    expect(admin.settingsData).toMatchObject({
      gymName: 'Iron Peak Fitness',
      upiId: 'ironpeak@okaxis',
    });
    expect(admin.settingsRaw).toMatchObject({ primary_color: '#C7FF2E' });
    expect(admin.rates.length).toBeGreaterThan(0);

    const qr = await admin.fetchGymQr({ amount: 1499.6, note: 'Payment from Asha & Co' });
    // The same object, not a copy: what the caller receives is also the record the provider holds.
    expect(qr).toBe(admin.gymQr);
    const link = new URL(qr!.upiPayload);
    expect(link.protocol).toBe('upi:');
    // 1499.6 must reach the payment link with two decimals, and the "&" in the note must be
    // escaped on the way, or the note would end at "Payment from Asha ".
    expect(link.searchParams.get('am')).toBe('1499.60');
    expect(link.searchParams.get('tn')).toBe('Payment from Asha & Co');
    expect(admin.errorMessage).toBeNull();
  });

  it('adds and deletes across the families', async () => {
    await admin.addExpense({
      title: 'Mirror repair',
      amount: 3200.5,
      category: 'Maintenance',
      expenseDate: day(),
      notes: '',
    });
    // Found in the provider's own list with no fetch in between, which shows that the add reloaded
    // it. The id for the delete is the one the service gave.
    const expense = admin.expenses.find((e) => e.title === 'Mirror repair')!;
    expect(expense.amount).toBe(3200.5);
    // An expense write reloads the dashboard as well as the list, so its data is present here.
    expect(admin.dashboardData).not.toBeNull();
    await admin.deleteExpense(expense.id);
    expect(admin.expenses.some((e) => e.id === expense.id)).toBe(false);

    // The staff list has to be loaded before `staffs[1]` can supply a trainer id for the class.
    await admin.fetchStaffs();
    await admin.addClass({
      title: 'Sunrise Mobility',
      trainerId: admin.staffs[1].id,
      dayOfWeek: 'Sunday',
      startTime: '06:30',
      endTime: '07:15',
      capacity: 12,
      room: 'Terrace',
    });
    const added = admin.classes.find((c) => c.title === 'Sunrise Mobility')!;
    // Only the trainer's id was sent; the service looked up the name that comes back with the
    // class.
    expect(added).toMatchObject({ instructorName: admin.staffs[1].fullname, dayOfWeek: 'Sunday' });
    await admin.deleteClass(added.id);
    expect(admin.classes.some((c) => c.id === added.id)).toBe(false);

    await admin.addEquipment({
      name: 'Rowing Machine',
      quantity: 2,
      amount: 90000,
      vendor: 'CycloPro',
      contact: '',
      date: day(),
      description: '',
    });
    expect(admin.equipment.some((e) => e.name === 'Rowing Machine')).toBe(true);

    await admin.addRate({ name: 'Couple Pass', charge: 2500 });
    expect(admin.rates.find((r) => r.name === 'Couple Pass')?.charge).toBe(2500);

    await admin.addDiet({ name: 'Keto 1600', target: 'Weight Loss', calories: 1600, meals: '[]' });
    expect(admin.dietPlans.find((d) => d.name === 'Keto 1600')?.calories).toBe(1600);
    await admin.addWorkout({
      name: 'Core 20',
      goal: 'Core',
      schedule: '{"Monday":"Core"}',
      description: '',
    });
    const plan = admin.workouts.find((w) => w.name === 'Core 20')!;
    // An assignment changes no list, so not rejecting is the whole check. It has to come before
    // the delete, which removes the plan it refers to.
    await admin.assignWorkout({ memberId: 5001, workoutPlanId: plan.id, notes: 'Twice a week' });
    await admin.deleteWorkout(plan.id);
    expect(admin.workouts.some((w) => w.id === plan.id)).toBe(false);

    const result = await admin.addStaff({
      fullname: 'Zoya Ali',
      phone: '+91 90000 55555',
      email: '',
      designation: 'Staff',
      gender: 'Female',
      address: '',
      salary: 15000,
      username: '',
    });
    // With a blank user name the service makes one from the full name: "Zoya Ali" becomes
    // "zoyaali".
    expect(result).toMatchObject({ username: 'zoyaali', message: 'Staff member added.' });
    expect(typeof result.password).toBe('string');
    // The password is handed to the caller in the result. Serializing the provider shows that none
    // of its own fields kept it.
    expect(JSON.stringify(admin)).not.toContain(result.password as string);
    expect(admin.staffs.some((x) => x.fullname === 'Zoya Ali')).toBe(true);

    // A refused write reaches the caller with the server's message (and the fields it names).
    await expect(admin.deleteRate(999_999)).rejects.toEqual(
      expect.objectContaining({ message: 'Package not found.', statusCode: 404 }),
    );
    const own = admin.staffs.find((x) => x.fullname === 'Meera Iyer')!;
    await expect(admin.deleteStaff(own.id)).rejects.toEqual(
      expect.objectContaining({
        message: 'You cannot delete your own staff record while you are signed in.',
        statusCode: 409,
      }),
    );
    // Compared by value, because a reload may have rebuilt the row; a refused delete must leave it
    // in the list.
    expect(admin.staffs).toContainEqual(own);
    // The phone repeats the one Zoya Ali was added with. The provider sends it as `contact`, so
    // the service names that key in its field errors, not `phone`.
    await expect(
      admin.addStaff({
        fullname: 'Zoya Twin',
        phone: '+91 90000 55555',
        email: '',
        designation: 'Staff',
        gender: 'Female',
        address: '',
        salary: 0,
        username: '',
      }),
    ).rejects.toEqual(
      expect.objectContaining({ statusCode: 422, fieldErrors: { contact: 'taken' } }),
    );
  });

  it('publishes an announcement that the member sees, and deletes it', async () => {
    await admin.addAnnouncement({ title: 'Diwali hours', message: 'Open 6 to 12.' });
    const notice = admin.announcements.find((a) => a.title === 'Diwali hours')!;
    // No date was passed to the add: the provider fills in the local day itself.
    expect(notice.date).toBe(day());
    // A session opened straight in the store gives a member's token, so the next request reads the
    // notices as a member and not through the admin's sign-in.
    const member = s.store.openSession('member').token;
    const seen = await fetch(`${s.origin}/api/member/notices.php`, {
      headers: { Authorization: `Bearer ${member}` },
    }).then((r) => r.json());
    // Taking the first entry also checks the order: the new notice comes ahead of the older ones.
    expect(seen.data.notices[0].title).toBe('Diwali hours');
    await admin.deleteAnnouncement(notice.id);
    expect(admin.announcements.some((a) => a.id === notice.id)).toBe(false);
  });

  it('marks attendance and keeps the picked day', async () => {
    // The desk's phone is in the gym's city: its today is the gym's.
    const gymDay = (days = 0) => isoDate(days, gymClock(s.store.gymById(101)!).day);
    await admin.fetchAllMembers();
    const someone = admin.allMembers[admin.allMembers.length - 1];
    await admin.fetchAttendanceLogs(gymDay());
    // The count can grow by exactly one only if this member has no row for the day yet.
    const before = admin.attendanceLogs.length;
    await admin.markAttendance({ action: 'checkin', memberId: someone.memberId });
    expect(admin.attendanceLogs).toHaveLength(before + 1);
    expect(admin.attendanceLogs.some((a) => a.fullname === someone.fullname)).toBe(true);
    // A second check-in while the first is still open is refused, so the single row found below is
    // the one that gets its check-out time.
    await expect(
      admin.markAttendance({ action: 'checkin', memberId: someone.memberId }),
    ).rejects.toBeInstanceOf(ApiException);
    await admin.markAttendance({ action: 'checkout', memberId: someone.memberId });
    const row = admin.attendanceLogs.find((a) => a.fullname === someone.fullname)!;
    expect(row.checkOutTime).toMatch(/^\d{2}:\d{2} (AM|PM)$/);

    // Another day stays picked through a mark.
    await admin.fetchAttendanceLogs(gymDay(-1));
    const yesterday = admin.attendanceLogs.map((a) => a.fullname);
    await admin.markAttendance({ action: 'checkin', memberId: someone.memberId });
    // After the check-out a new check-in is accepted, and it belongs to today. Yesterday's names
    // must come back unchanged, which shows that the reload asked for the picked day.
    expect(admin.attendanceLogs.map((a) => a.fullname)).toEqual(yesterday);
  });

  it('replies to a request within the status filter, and the member sees the reply', async () => {
    const member = s.store.openSession('member').token;
    const asked = await fetch(`${s.origin}/api/member/support.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${member}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        subject: 'Locker key',
        message: 'Lost it.',
        category: 'General Inquiry',
      }),
    }).then((r) => r.json());
    await admin.fetchInquiries('open');
    const request = admin.inquiries.find((i) => i.id === asked.data.ticket_id)!;
    expect(request).toMatchObject({ subject: 'Locker key', status: 'open', reply: '' });

    await admin.replyInquiry({
      inquiryId: request.id,
      reply: 'A spare is at the desk.',
      status: 'resolved',
    });
    // The reload repeats the "open" filter, and the reply has just moved this request to
    // "resolved", so it drops out of the list.
    expect(admin.inquiries.every((i) => i.status === 'open')).toBe(true);
    expect(admin.inquiries.some((i) => i.id === request.id)).toBe(false);

    const tickets = await fetch(`${s.origin}/api/member/support.php`, {
      headers: { Authorization: `Bearer ${member}` },
    }).then((r) => r.json());
    expect(tickets.data.tickets.find((t: { id: number }) => t.id === request.id)).toMatchObject({
      reply: 'A spare is at the desk.',
      status: 'resolved',
    });
  });

  it('updates the settings and the signed-in gym, keeping the brand colours', async () => {
    // The save sends back the colours and time zone of the last settings load, so a load has to
    // come first for them to be kept.
    await admin.fetchSettings();
    await admin.updateSettings(
      {
        gymName: 'Iron Peak Gym',
        phone: '+91 98450 00000',
        email: 'desk@ironpeak.example.com',
        address: 'Indiranagar, Bengaluru',
        currency: admin.settingsData!.currency,
        upiId: 'peak@okhdfc',
      },
      auth,
    );
    // `auth` was passed along with the form, so the gym it holds takes the new values without
    // another sign-in.
    expect(auth.tenant).toMatchObject({ gymName: 'Iron Peak Gym', upiId: 'peak@okhdfc' });
    expect(admin.settingsData).toMatchObject({ gymName: 'Iron Peak Gym', upiId: 'peak@okhdfc' });
    expect(admin.settingsRaw).toMatchObject({ primary_color: '#C7FF2E', timezone: 'Asia/Kolkata' });
    expect(admin.isSubmitting).toBe(false);
    const qr = await admin.fetchGymQr();
    // Asked for after the save, the payload must carry the new UPI id, with "@" escaped as %40.
    expect(qr!.upiPayload).toContain('pa=peak%40okhdfc');
  });
});
