/*
 * Exercises the admin routes over HTTP through session clients and checks both the answers and
 * what a write changes in later reads. Several cases pair an admin with a member, or one gym with
 * another, to show which data is shared and which stays apart. Within a case the order of calls
 * matters, because each write alters the store that the next request reads.
 */
import { sessionClient, setUpStandIn } from '../../test/support/stand_in';
import { gymClock, isoDate, PRIMARY_GYM_CODE, SECOND_GYM_CODE } from '../store';

describe('admin gym-operation routes', () => {
  const s = setUpStandIn();

  const client = (kind: 'admin' | 'member', gym = PRIMARY_GYM_CODE) => sessionClient(s, kind, gym);

  it('answers every list with sample data', async () => {
    const admin = client('admin');
    const get = async (path: string) => {
      const r = await admin('GET', path);
      expect(r.status).toBe(200);
      return r.json.data;
    };
    const staffs = (await get('/staffs.php')).staffs;
    expect(new Set(staffs.map((x: any) => x.designation)).size).toBeGreaterThanOrEqual(3);
    const classes = (await get('/classes.php')).classes;
    expect(new Set(classes.map((c: any) => c.day_of_week)).size).toBeGreaterThanOrEqual(5);
    // Ties the two lists together: the first class must name the first staff member as its
    // instructor.
    expect(classes[0].instructor_name).toBe(staffs[0].fullname);
    const equipment = await get('/equipment.php');
    expect(equipment.total_valuation).toBeGreaterThan(0);
    // Units are the sum of quantities, not the number of entries: entries of 2 and 3 make 5 units.
    expect(equipment.total_units).toBe(
      equipment.equipments.reduce((n: number, e: any) => n + e.quantity, 0),
    );
    // This month's spending and the entries it adds up; a past month on request.
    const expenses = await get('/expenses.php');
    const month = isoDate(0).slice(0, 7);
    // `every` is true for an empty list, so the length has to be checked first for the month test
    // to mean anything.
    expect(expenses.expenses.length).toBeGreaterThan(0);
    expect(expenses.expenses.every((e: any) => e.expense_date.startsWith(month))).toBe(true);
    expect(expenses.total_expense).toBeCloseTo(
      expenses.expenses.reduce((n: number, e: any) => n + e.amount, 0),
      2,
    );
    // The Date constructor carries negative months into the previous year: in February, 1 - 3 = -2
    // gives November. Day 1 avoids spilling over, as 31 May less three months would otherwise land
    // in March.
    const earlier = isoDate(0, new Date(new Date().getFullYear(), new Date().getMonth() - 3, 1));
    expect(
      (await get(`/expenses.php?month=${earlier.slice(0, 7)}`)).expenses.length,
    ).toBeGreaterThan(0);
    const inquiries = (await get('/inquiries.php')).inquiries;
    expect(inquiries.some((i: any) => i.status === 'open')).toBe(true);
    expect(inquiries.some((i: any) => i.reply)).toBe(true);
    // Yesterday on the gym's clock: today's log is empty until the doors open.
    const yesterday = isoDate(-1, gymClock(s.store.gymById(101)!).day);
    expect((await get(`/attendance.php?date=${yesterday}`)).records.length).toBeGreaterThan(0);
    expect((await get('/diet.php')).diet_plans.length).toBeGreaterThan(0);
    expect((await get('/workouts.php')).plans.length).toBeGreaterThan(0);
    expect((await get('/rates.php')).rates.length).toBeGreaterThan(0);
    expect((await get('/announcements.php')).announcements.length).toBeGreaterThan(0);
    expect((await get('/settings.php')).tenant).toMatchObject({
      gym_name: 'Iron Peak Fitness',
      upi_id: 'ironpeak@okaxis',
      primary_color: '#C7FF2E',
      timezone: 'Asia/Kolkata',
    });
  });

  it('builds a real UPI link with every value encoded', async () => {
    const admin = client('admin');
    // The note decodes to "Fee & am=1". Placed unencoded in the link, its "&" would start a second
    // `am` parameter.
    const qr = (await admin('GET', '/gym_qr.php?amount=1500.00&note=Fee%20%26%20am%3D1')).json.data;
    expect(qr.upi_id).toBe('ironpeak@okaxis');
    const link = new URL(qr.upi_payload);
    expect(link.protocol).toBe('upi:');
    // `Object.fromEntries` keeps the last value of a repeated key, so a leaked `am=1` would
    // replace 1500.00 here, and `toEqual` also rejects any extra parameter.
    expect(Object.fromEntries(link.searchParams)).toEqual({
      pa: 'ironpeak@okaxis',
      pn: 'Iron Peak Fitness',
      am: '1500.00',
      cu: 'INR',
      tn: 'Fee & am=1',
    });
    expect((await admin('GET', '/gym_qr.php?amount=abc')).status).toBe(422);
  });

  it('reports the revenue and expenses of a range with a monthly trend', async () => {
    const admin = client('admin');
    // Six whole months to today: the trend covers the range month by month.
    const now = new Date();
    // Five months back plus the current one makes six: in March, 2 - 5 = -3 gives October, and
    // October to March is six calendar months. Starting on the 1st keeps the first month whole.
    const start = isoDate(0, new Date(now.getFullYear(), now.getMonth() - 5, 1));
    const half = (await admin('GET', `/reports.php?start_date=${start}&end_date=${isoDate(0)}`))
      .json.data;
    expect(half.revenue).toBeGreaterThan(0);
    expect(half.expenses).toBeGreaterThan(0);
    expect(half.net_profit).toBeCloseTo(half.revenue - half.expenses, 2);
    expect(half.monthly_trend).toHaveLength(6);
    // Adds up one column of the trend. The monthly figures must come to the range's totals, so no
    // entry may be dropped or counted in two months.
    const sum = (key: string) => half.monthly_trend.reduce((n: number, m: any) => n + m[key], 0);
    expect(sum('expenses')).toBeCloseTo(half.expenses, 2);
    expect(sum('revenue')).toBeCloseTo(half.revenue, 2);
    expect(half.attendance_count).toBeGreaterThan(0);
    // A year still shows six months: the last six of the range.
    const year = (
      await admin('GET', `/reports.php?start_date=${isoDate(-365)}&end_date=${isoDate(0)}`)
    ).json.data;
    // Both ranges end today, so the last six months of the longer one must be the very months of
    // the shorter one, in the same order.
    expect(year.monthly_trend.map((m: any) => m.month)).toEqual(
      half.monthly_trend.map((m: any) => m.month),
    );
    const bad = await admin('GET', '/reports.php?start_date=2026-02-01&end_date=2026-01-01');
    expect(bad.status).toBe(422);
  });

  it('keeps what the writes send and deletes by id', async () => {
    const admin = client('admin');
    const added = await admin('POST', '/expenses.php', {
      action: 'add',
      title: 'Mirror repair',
      amount: 3200.5,
      category: 'Maintenance',
      expense_date: isoDate(0),
      notes: 'Studio 2',
    });
    expect(added.json.success).toBe(true);
    const list = (await admin('GET', '/expenses.php')).json.data;
    // The new expense must come first in the list; its date of today puts it in the month that a
    // request without `month` shows.
    expect(list.expenses[0]).toMatchObject({ title: 'Mirror repair', amount: 3200.5 });
    const removed = await admin('POST', '/expenses.php', {
      action: 'delete',
      id: added.json.data.id,
    });
    expect(removed.json.success).toBe(true);
    const after = (await admin('GET', '/expenses.php')).json.data;
    // `list` was read after the add, so its total already includes the 3200.5 that the delete must
    // take off again.
    expect(after.total_expense).toBeCloseTo(list.total_expense - 3200.5, 2);
    // An id that matches no expense is a 404, whereas an unknown action is a 422.
    expect((await admin('POST', '/expenses.php', { action: 'delete', id: 1 })).status).toBe(404);
    expect((await admin('POST', '/expenses.php', { action: 'nope' })).status).toBe(422);
  });

  // Columns are the case name, day, start, end and expected status. The refused end time is 18:30
  // against a start of 19:30; the accepted rows show that 12-hour, 24-hour and bare-hour times are
  // all understood.
  it.each([
    ['the sheet defaults', 'Monday', '06:30 AM', '07:30 AM', 200],
    ['a daily class in 24-hour time', 'Daily', '18:00', '19:00', 200],
    ['an end before the start', 'Friday', '07:30 PM', '06:30 PM', 422],
    ['an unknown day', 'Someday', '06:30 AM', '07:30 AM', 422],
    ['a missing end time', 'Monday', '06:30 AM', '', 422],
    ['times typed as "6 PM"', 'Tuesday', '6 PM', '7 PM', 200],
    ['an hour that is none', 'Monday', '25:99', '26:00', 422],
  ])('adds a class with %s', async (_case, day, start, end, status) => {
    const admin = client('admin');
    const res = await admin('POST', '/classes.php', {
      action: 'add',
      title: 'Yoga',
      trainer_id: null,
      day_of_week: day,
      start_time: start,
      end_time: end,
      capacity: '20',
      room: 'Main Studio',
    });
    expect(res.status).toBe(status);
    // An accepted class is listed with its start time exactly as it was typed, so "6 PM" and
    // "18:00" come back unchanged.
    if (status === 200) {
      const classes = (await admin('GET', '/classes.php')).json.data.classes;
      expect(classes).toContainEqual(expect.objectContaining({ title: 'Yoga', start_time: start }));
    }
  });

  it('gives a new staff login a unique user name and a one-time password', async () => {
    const admin = client('admin');
    // Both adds send the same full name, so a user name made from the name alone would come out
    // the same twice.
    const body = { action: 'add', fullname: 'Vikram R', contact: '+91 90000 30001', salary: 100 };
    const first = (await admin('POST', '/staffs.php', body)).json.data;
    const second = (await admin('POST', '/staffs.php', { ...body, contact: '+91 90000 30002' }))
      .json.data;
    expect(first.username).not.toBe(second.username);
    expect(first.password).toEqual(expect.any(String));
    expect(first.password).not.toBe(second.password);
    const staffs = (await admin('GET', '/staffs.php')).json.data.staffs;
    // Searching the serialised list finds the password under whatever field it might appear; only
    // the answer to the add may carry it.
    expect(JSON.stringify(staffs)).not.toContain(first.password);
    // The contact is new and the full name was already accepted twice, so the requested user name
    // is what causes the 409.
    const taken = await admin('POST', '/staffs.php', {
      ...body,
      contact: '+91 90000 30003',
      username: first.username,
    });
    expect(taken.status).toBe(409);
  });

  it('checks a member in once and out once', async () => {
    const admin = client('admin');
    const mark = (action: string, member_id = 5001) =>
      admin('POST', '/attendance.php', { action, member_id, qr_code: '' });
    // The order walks through the states: an unknown member is 404, a checkout with no open visit
    // 422, and a second checkin during a visit 409. Member 5001 must therefore have no open visit
    // when the case starts.
    expect((await mark('checkin', 9999)).status).toBe(404);
    expect((await mark('checkout')).status).toBe(422);
    expect((await mark('checkin')).json.success).toBe(true);
    expect((await mark('checkin')).status).toBe(409);
    expect((await mark('checkout')).json.success).toBe(true);
    const today = (await admin('GET', `/attendance.php?date=${isoDate(0)}`)).json.data.records;
    const row = today.find((r: any) => r.member_id === 5001);
    expect(row.check_in_time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    expect(row.check_out_time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    expect((await admin('GET', '/attendance.php?date=yesterday')).status).toBe(422);
  });

  it("an admin announcement is one of the members' notices", async () => {
    const admin = client('admin');
    const member = client('member');
    await admin('POST', '/announcements.php', {
      action: 'add',
      title: 'Diwali hours',
      message: 'Open 6 to 12.',
      date: isoDate(0),
    });
    const notices = (await member('GET', '/notices.php')).json.data.notices;
    expect(notices[0]).toMatchObject({ title: 'Diwali hours', message: 'Open 6 to 12.' });
    // The id read from the member's notice is the one the admin deletes by, so both sides must use
    // the same ids.
    const id = notices[0].id;
    await admin('POST', '/announcements.php', { action: 'delete', id });
    const after = (await member('GET', '/notices.php')).json.data.notices;
    expect(after.some((n: any) => n.id === id)).toBe(false);
  });

  it("a member's help request reaches the admin, and the reply reaches the member", async () => {
    const admin = client('admin');
    const member = client('member');
    const asked = await member('POST', '/support.php', {
      subject: 'Locker key',
      message: 'Lost my locker key.',
      category: 'General Inquiry',
    });
    // The member's `ticket_id` is also the admin's inquiry id; the reply and the later lookups
    // rely on that.
    const id = asked.json.data.ticket_id;
    const open = (await admin('GET', '/inquiries.php?status=open')).json.data.inquiries;
    // The request sent no name, so `fullname` has to come from the member's session.
    expect(open.find((i: any) => i.id === id)).toMatchObject({
      fullname: 'Aarav Sharma',
      subject: 'Locker key',
      status: 'open',
    });
    await admin('POST', '/inquiries.php', {
      action: 'reply',
      inquiry_id: id,
      reply: 'A spare is at the desk.',
      status: 'resolved',
    });
    const tickets = (await member('GET', '/support.php')).json.data.tickets;
    expect(tickets.find((t: any) => t.id === id)).toMatchObject({
      reply: 'A spare is at the desk.',
      status: 'resolved',
    });
    // The reply also set the status to resolved, which must take the inquiry out of the open
    // filter.
    const stillOpen = (await admin('GET', '/inquiries.php?status=open')).json.data.inquiries;
    expect(stillOpen.some((i: any) => i.id === id)).toBe(false);
    // The inquiry exists, so the 422 is for the unknown status and not for a missing record.
    expect(
      (await admin('POST', '/inquiries.php', { action: 'reply', inquiry_id: id, status: 'x' }))
        .status,
    ).toBe(422);
  });

  it('saved settings change the gym for every later answer', async () => {
    const admin = client('admin');
    const saved = await admin('POST', '/settings.php', {
      gym_name: 'Iron Peak Gym',
      phone: '+91 5',
      email: 'desk@ironpeak.example.com',
      address: 'Indiranagar',
      currency: '₹',
      upi_id: 'peak@okhdfc',
      primary_color: '#112233',
    });
    // The request left out `secondary_color`, so its presence here shows that omitted fields keep
    // their earlier value.
    expect(saved.json.data.tenant).toMatchObject({
      gym_name: 'Iron Peak Gym',
      upi_id: 'peak@okhdfc',
      primary_color: '#112233',
      secondary_color: '#10B981',
    });
    const qr = (await admin('GET', '/gym_qr.php')).json.data;
    expect(qr.gym_name).toBe('Iron Peak Gym');
    // The link is built from the settings just saved, with "@" encoded as %40.
    expect(qr.upi_payload).toContain('pa=peak%40okhdfc');
    const bad = await admin('POST', '/settings.php', { gym_name: 'X', upi_id: 'not a upi id' });
    expect(bad.status).toBe(422);
    // An empty `upi_id` is a valid value that clears the setting, unlike malformed text, which is
    // refused. Without an id the QR answer carries an empty payload instead of a link with no
    // payee.
    const cleared = await admin('POST', '/settings.php', { gym_name: 'X', upi_id: '' });
    expect(cleared.json.success).toBe(true);
    expect((await admin('GET', '/gym_qr.php')).json.data.upi_payload).toBe('');
  });

  it('keeps each gym apart and refuses member tokens', async () => {
    const other = client('admin', SECOND_GYM_CODE);
    const staffs = (await other('GET', '/staffs.php')).json.data.staffs;
    expect(staffs.map((x: any) => x.fullname)).toEqual([
      'Kavya Shetty',
      'Farah Khan',
      'Rohan Desai',
    ]);
    const theirs = (await other('GET', '/inquiries.php')).json.data.inquiries;
    const ours = (await client('admin')('GET', '/inquiries.php')).json.data.inquiries;
    // Both this gym's list and the overlap check matter: `some` on an empty list is false, so the
    // comparison below would pass without testing anything.
    expect(theirs.length).toBeGreaterThan(0);
    const ourIds = new Set(ours.map((i: any) => i.id));
    expect(theirs.some((i: any) => ourIds.has(i.id))).toBe(false);
    // The token is opened directly in the store and sent by hand, so that a member's session
    // reaches an admin path. It is a valid token with the wrong audience, hence 403 and not 401.
    const memberToken = s.store.openSession('member').token;
    const res = await fetch(`${s.origin}/api/admin/staffs.php`, {
      headers: { Authorization: `Bearer ${memberToken}` },
    });
    expect(res.status).toBe(403);
  });
});
