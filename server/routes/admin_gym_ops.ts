// Running the gym: packages, the gym's UPI QR, staff, classes, equipment, the daily attendance
// log, expenses, diet and workout plans, announcements, member requests, reports and the gym
// settings. Data is per gym and goes back to the seed at every reset. Announcements are the
// members' notices and member requests are the members' help tickets (both kept in the store),
// so what the admin writes shows on the member's screens.
import { randomBytes } from 'node:crypto';

import {
  type DietPlanRecord,
  type PlanAssignment,
  type StaffRecord,
  type WorkoutPlanRecord,
} from '../gym_records';
import { COUNTED_STATUSES, round2 } from '../ledger';
import { wholeNumber } from '../request_values';
import { fail, ok, text, type RouteRequest, type RouteResult, type Router } from '../router';
import {
  gymClock,
  isoDate,
  isTimeZone,
  type GymNotice,
  type GymRecord,
  type Store,
  type SupportTicket,
} from '../store';
import { contactErrors, EMAIL, invalid } from './admin_members';
import { gymNotices } from './member_daily';

/**
 * A weekly class of one gym. Its times are kept as the admin typed them, so "6 PM" and "18:00" can
 * both be stored; compare two of them through minutesOfDay, not as text.
 */
interface GymClass {
  id: number;
  title: string;
  /**
   * The id of a staff record, not its user_id; null for a class without a trainer. The name is not
   * stored here but looked up when the classes are listed.
   */
  trainer_id: number | null;
  day_of_week: string;
  start_time: string;
  end_time: string;
  capacity: number;
  room: string;
}

/**
 * A purchase of one kind of item. The date is "yyyy-MM-dd" text.
 */
interface Equipment {
  id: number;
  name: string;
  quantity: number;
  /**
   * The price of the whole row, not of one unit: the valuation adds these amounts without
   * multiplying by quantity, so the seed's 6 treadmills count 510000 once.
   */
  amount: number;
  vendor: string;
  contact: string;
  date: string;
  description: string;
}

/**
 * One spending entry. The expense date is fixed-width "yyyy-MM-dd" text; the month filter, the
 * sorting and the report range compare it as text and rely on that shape.
 */
interface Expense {
  id: number;
  title: string;
  amount: number;
  category: string;
  expense_date: string;
  notes: string;
}

/**
 * The rows of one gym that live in this module's memory. Packages, staff, plans, notices and
 * visits are not here; they are read from and written to the store, where other modules can reach
 * them.
 */
interface GymOps {
  classes: GymClass[];
  equipment: Equipment[];
  expenses: Expense[];
  /** Requests made at the desk or on the web; those sent from the member app are the store's tickets. */
  requests: SupportTicket[];
  /**
   * The next id for a new class, piece of equipment or expense; the three lists share the counter.
   * It starts at 20000 or 30000, well above the seeded ids, so a new row cannot take the id of a
   * seeded one.
   */
  nextId: number;
}

/** Sample members, for a gym whose roster in the store is short (the members module not registered). */
const ROSTER: Record<number, { fullname: string; gym_id: number }> = {
  5012: { fullname: 'Priya Nair', gym_id: 101 },
  5027: { fullname: 'Kabir Singh', gym_id: 101 },
  5033: { fullname: 'Ananya Rao', gym_id: 101 },
  5040: { fullname: 'Rohit Gupta', gym_id: 101 },
  5041: { fullname: 'Neha Joshi', gym_id: 101 },
  5042: { fullname: 'Sameer Khan', gym_id: 101 },
  5043: { fullname: 'Divya Pillai', gym_id: 101 },
  5044: { fullname: 'Arnav Das', gym_id: 101 },
  5045: { fullname: 'Meghna Iyer', gym_id: 101 },
  5046: { fullname: 'Tanvi Shah', gym_id: 101 },
  7012: { fullname: 'Ishaan Malhotra', gym_id: 202 },
};

/**
 * The keys of the message tables join a field name and an error code with a colon. An errors
 * record of { contact: 'taken' } thus matches "contact:taken", so a new code in a handler needs
 * its own entry here to get its own wording.
 */
const STAFF_FIELD_MESSAGES: Record<string, string> = {
  'contact:taken': 'That phone number belongs to another staff member.',
};
const CLASS_FIELD_MESSAGES: Record<string, string> = {
  'title:required': 'Class title is required.',
  'day_of_week:invalid': 'Please choose a day of the week.',
  'start_time:required': 'Please give a start and an end time.',
  'end_time:required': 'Please give a start and an end time.',
  'start_time:invalid': 'Please give the start time as a time of day, such as 06:30 AM or 18:30.',
  'end_time:invalid': 'Please give the end time as a time of day, such as 07:30 AM or 19:30.',
  'end_time:before_start': 'The end time must come after the start time.',
};
const SETTINGS_FIELD_MESSAGES: Record<string, string> = {
  'upi_id:invalid': 'Please enter a valid UPI ID (name@bank).',
  'timezone:invalid': 'Please choose a time zone such as Asia/Kolkata.',
};
/**
 * The statuses a reply may set. The list's status filter is not checked against them: a word
 * outside the list just matches no such ticket.
 */
const INQUIRY_STATUSES = ['open', 'pending', 'in_progress', 'resolved', 'closed'];
/**
 * Compared letter for letter with the day sent for a class, so "monday" is refused. "Daily" is no
 * weekday and is added at that check.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Checks the shape, four, two and two digits. The fixed width is what lets dates be compared,
 * sorted and matched by prefix as plain text.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
/** Months in the reports' trend. */
const TREND_MONTHS = 6;
/**
 * Three groups: the hour, the optional minutes after a colon or a dot, and an optional AM or PM
 * that may be written "p.m.". The minutes stop at 59 here, but the hour can be any one or two
 * digits; minutesOfDay checks its range.
 */
const CLOCK = /^(\d{1,2})(?:[:.]([0-5]\d))?\s*([AaPp]\.?[Mm]\.?)?$/;

/** Minutes after midnight of "18:00", "06:30 AM" or "6 PM"; null for any other text ("25:99"). */
function minutesOfDay(time: string): number | null {
  const m = CLOCK.exec(time.trim());
  // A bare number such as "6" is refused, because it could be morning or evening: there must be
  // minutes or an AM/PM mark.
  if (!m || (m[2] === undefined && m[3] === undefined)) return null;
  let hours = Number(m[1]);
  // "p.m.", "Pm" and "PM" all become "PM", so one comparison is enough below.
  const half = m[3]?.replace(/\./g, '').toUpperCase();
  if (half) {
    if (hours < 1 || hours > 12) return null;
    // On the 12-hour clock 12 stands for 0, hence the remainder: "12:30 AM" gives 0 hours and 30
    // minutes, "12:30 PM" gives 12 hours and 750 minutes, "6 PM" gives 18 hours and 1080 minutes.
    hours = (hours % 12) + (half === 'PM' ? 12 : 0);
  } else if (hours > 23) {
    return null;
  }
  return hours * 60 + Number(m[2] ?? 0);
}

/** "yyyy-MM-dd" of day `day` of the month `monthsAgo` months before this one. */
function dayOfMonthAgo(monthsAgo: number, day: number, now = new Date()): string {
  // Date carries a negative month into the year before: in February (month 1), three months ago is
  // month -2, which is November of last year.
  const d = new Date(now.getFullYear(), now.getMonth() - monthsAgo, day);
  return isoDate(0, d);
}

/** `people`: member ids of the gym (three of them ask for things); `salaries`: a month's pay. */
function seedPrimary(people: number[], salaries: number): GymOps {
  // The trainer numbers are ids of staff records in the store. The index gives the ids 21 to 26,
  // and "as const" keeps each row a tuple, so the destructuring below has a type for each column.
  const classes: GymClass[] = (
    [
      ['Morning HIIT', 11, 'Monday', '06:00', '07:00', 20, 'Main Studio'],
      ['Power Yoga', 12, 'Tuesday', '07:00', '08:00', 15, 'Yoga Room'],
      ['Spin Express', 15, 'Wednesday', '18:30', '19:15', 12, 'Cycle Bay'],
      ['Strength Basics', 11, 'Thursday', '19:00', '20:00', 10, 'Strength Zone'],
      ['Zumba Party', 12, 'Friday', '18:00', '19:00', 25, 'Main Studio'],
      ['Weekend Bootcamp', 15, 'Saturday', '08:00', '09:30', 30, 'Terrace'],
    ] as const
  ).map(([title, trainer_id, day_of_week, start_time, end_time, capacity, room], i) => ({
    id: 21 + i,
    title,
    trainer_id,
    day_of_week,
    start_time,
    end_time,
    capacity,
    room,
  }));

  // The last column is a day offset from today, so -400 becomes the date 400 days ago and the
  // sample purchases keep their age whenever the seed is made. Ids run from 31 to 36.
  const equipment: Equipment[] = (
    [
      ['Treadmill T-900', 6, 510000, 'FitGear India', '+91 80 4000 1122', -400],
      ['Spin Bike S2', 12, 216000, 'CycloPro', '+91 80 4000 3344', -300],
      ['Olympic Barbell 20 kg', 8, 64000, 'IronWorks', '+91 80 4000 5566', -250],
      ['Dumbbell Set 2.5-40 kg', 2, 180000, 'IronWorks', '+91 80 4000 5566', -250],
      ['Squat Rack', 3, 135000, 'IronWorks', '+91 80 4000 5566', -20],
      ['Yoga Mats', 30, 27000, 'Calm Living', '', -90],
    ] as const
  ).map(([name, quantity, amount, vendor, contact, days], i) => ({
    id: 31 + i,
    name,
    quantity,
    amount,
    vendor,
    contact,
    date: isoDate(days),
    description: '',
  }));

  // A year of running costs: rent, power, salaries every month, upkeep and ads now and then.
  const expenses: Expense[] = [];
  let expenseId = 1001;
  // Counts from eleven months ago down to the current month (m = 0), so ids rise from month to
  // month and the rows come out oldest first.
  for (let m = 11; m >= 0; m--) {
    // Title, amount, category and day of the month. The remainder makes the power bill vary
    // without chance, between 8200 and 12099: m = 11 gives 8030 % 3900 = 230, so 8430; m = 5 gives
    // 3650, so 11850.
    const monthly: [string, number, string, number][] = [
      ['Rent', 30000, 'Rent', 1],
      ['Electricity bill', 8200 + ((m * 730) % 3900), 'Utilities', 6],
      ['Staff salaries', salaries, 'Salaries', 7],
    ];
    // Servicing falls on m = 9, 6, 3 and 0.
    if (m % 3 === 0) monthly.push(['Equipment servicing', 6500, 'Maintenance', 15]);
    // Ads fall on m = 9, 5 and 1, costing 6250, 5250 and 4250.
    if (m % 4 === 1) monthly.push(['Instagram ads', 4000 + m * 250, 'Marketing', 20]);
    for (const [title, amount, category, day] of monthly) {
      const date = dayOfMonthAgo(m, day);
      // Nothing is dated in the future: on the 6th of this month rent and power are listed, the
      // salaries of the 7th are not. The skip comes before the id is taken, so it leaves no gap in
      // the numbers.
      if (date > isoDate(0)) continue;
      expenses.push({
        id: expenseId++,
        title,
        amount,
        category,
        expense_date: date,
        notes: '',
      });
    }
  }
  // Puts the newest month first. Expenses added later go to the end of the list, so a reader that
  // needs date order must sort, as the expenses endpoint does.
  expenses.reverse();

  // The requests take the ninth, tenth and eleventh id of the list, which is why peopleOf collects
  // up to eleven. Whoever shortens that list must change these indexes too.
  return {
    classes,
    equipment,
    expenses,
    requests: [
      {
        id: 9001,
        member_id: people[8],
        category: 'Membership & Renewal',
        subject: 'Freeze membership for two weeks',
        message: 'I am travelling from the 10th; can my membership be paused for two weeks?',
        reply: null,
        status: 'open',
        created_at: `${isoDate(-1)} 09:12:00`,
      },
      {
        id: 9002,
        member_id: people[9],
        category: 'Workout & Trainer',
        subject: 'Change of trainer',
        message: 'Could I move to the evening batch with Sneha?',
        reply: 'Checking her schedule; we will confirm by Friday.',
        status: 'in_progress',
        created_at: `${isoDate(-3)} 18:40:00`,
      },
      {
        id: 9003,
        member_id: people[10],
        category: 'Feedback / Suggestion',
        subject: 'Locker room hand dryer',
        message: 'The hand dryer in the women’s locker room is not working.',
        reply: 'Fixed this morning, thank you for telling us.',
        status: 'closed',
        created_at: `${isoDate(-9)} 07:05:00`,
      },
    ],
    nextId: 20000,
  };
}

/**
 * The small seed for every gym other than 101. Its ids (121, 1501, 9101 and from 30000 on) differ
 * from those of the primary seed, and its one request comes from the last member id in the list.
 */
function seedOther(people: number[]): GymOps {
  return {
    classes: [
      {
        id: 121,
        title: 'Lap Swim Technique',
        trainer_id: 111,
        day_of_week: 'Saturday',
        start_time: '07:00',
        end_time: '08:00',
        capacity: 8,
        room: 'Pool',
      },
    ],
    equipment: [],
    expenses: [
      {
        id: 1501,
        title: 'Pool chemicals',
        amount: 12000,
        category: 'Maintenance',
        expense_date: isoDate(-4),
        notes: '',
      },
    ],
    requests: [
      {
        id: 9101,
        member_id: people[people.length - 1],
        category: 'General Inquiry',
        subject: 'Pool timings on Sunday',
        message: 'Is the pool open on Sunday evenings?',
        reply: null,
        status: 'open',
        created_at: `${isoDate(-2)} 20:00:00`,
      },
    ],
    nextId: 30000,
  };
}

/** A JSON number or a decimal text; anything else is none. */
function numberOf(value: unknown): number | null {
  // NaN and the infinities are refused, as they would spoil every sum they entered. Negative
  // numbers pass, so a caller that needs a lower limit checks it itself.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Takes "12", "12.5", "12." and ".5" with an optional minus. The pattern keeps out what Number()
  // alone would accept: empty text as 0, "0x10" as 16, "1e3" as 1000.
  if (typeof value === 'string' && /^-?(\d+(\.\d*)?|\.\d+)$/.test(value.trim())) {
    return Number(value.trim());
  }
  return null;
}

function monthLabel(key: string): string {
  // "2024-03" becomes "Mar 2024"; the months in the key count from 1, those in the array from 0.
  const [y, m] = key.split('-').map(Number);
  return `${MONTHS[m - 1]} ${y}`;
}

/** The gym's UPI link; every value encoded, so a note cannot add a parameter. */
function upiPayload(gym: GymRecord, amount: number | null, note: string): string {
  // A gym without a UPI ID gets an empty link rather than an error; the QR endpoint still answers
  // and says so in its message.
  if (!gym.upi_id) return '';
  const parts = [`pa=${encodeURIComponent(gym.upi_id)}`, `pn=${encodeURIComponent(gym.gym_name)}`];
  // Two decimals, so 500 is written "500.00". With a null amount the parameter is left out and the
  // link names no sum.
  if (amount !== null) parts.push(`am=${amount.toFixed(2)}`);
  // The currency is fixed and does not follow the gym's currency setting, because UPI links are
  // paid in rupees.
  parts.push('cu=INR');
  if (note) parts.push(`tn=${encodeURIComponent(note)}`);
  return `upi://pay?${parts.join('&')}`;
}

/** A user name from a full name: lower-case letters and digits, made unique in the gym. */
function usernameFor(fullname: string, taken: (name: string) => boolean): string {
  // Characters other than a-z and 0-9 are dropped before the cut to 12, so a name written wholly
  // in another script leaves nothing and falls back to "staff".
  const base =
    fullname
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '')
      .slice(0, 12) || 'staff';
  let name = base;
  // The first name tried has no number, the next ones count from 2: "frontdesk", "frontdesk2",
  // "frontdesk3". The number comes after the cut, so the result can be longer than 12 characters.
  for (let n = 2; taken(name); n++) name = `${base}${n}`;
  return name;
}

/**
 * Registers the admin endpoints for running a gym. The helpers come first, because the route
 * tables below call them while being built. Handlers take the gym from the session, not from the
 * request, so an id in the body is looked up within the caller's own gym.
 */
export function registerAdminGymOps(router: Router, store: Store): void {
  // Per-gym rows by gym id, filled on first use by opsOf. Handlers must go through opsOf or gymOf
  // on each request and not hold on to the map, since a reset puts a new one in its place.
  let ops = new Map<number, GymOps>();
  // Dropping the rows is enough: the next request of each gym seeds them again, with dates counted
  // from that day.
  router.onReset(() => {
    ops = new Map();
  });

  /** The gym's members (the members module's roster when registered), then the sample names. */
  const peopleOf = (gymId: number): number[] => {
    // The lowest eleven member ids, in order. Filter and map have already made a new array, so the
    // sort does not disturb the store's list.
    const ids = store.members
      .filter((m) => m.gym_id === gymId)
      .map((m) => m.member_id)
      .sort((a, b) => a - b)
      .slice(0, 11);
    // Fills up with sample names when the store has fewer than eleven. Object keys are text, hence
    // the Number() before comparing and adding; an id the store already gave is not added twice.
    for (const [id, who] of Object.entries(ROSTER)) {
      if (ids.length >= 11) break;
      if (who.gym_id === gymId && !ids.includes(Number(id))) ids.push(Number(id));
    }
    return ids;
  };
  const opsOf = (gymId: number): GymOps => {
    // The seed is made once per gym and then kept. The salaries in it are those of the staff at
    // that moment; hiring someone later does not rewrite the seeded expenses.
    let o = ops.get(gymId);
    if (!o) {
      // The month's salaries are what the staff list pays.
      const salaries = store.staffOf(gymId).reduce((sum, x) => sum + x.salary, 0);
      o = gymId === 101 ? seedPrimary(peopleOf(gymId), salaries) : seedOther(peopleOf(gymId));
      ops.set(gymId, o);
    }
    return o;
  };
  // The session decides the gym, so no request can name another gym's rows.
  const gymOf = (req: RouteRequest) => opsOf(req.session.gym.gym_id);
  const memberName = (memberId: number): string =>
    store.members.find((m) => m.member_id === memberId)?.fullname ??
    ROSTER[memberId]?.fullname ??
    `Member #${memberId}`;
  // Tells which gym a help ticket belongs to, since the ticket is matched through its member. A
  // member known neither to the store nor to the samples gives undefined, which equals no gym id,
  // so such a ticket appears in no gym's list.
  const memberGym = (memberId: number): number | undefined =>
    store.members.find((m) => m.member_id === memberId)?.gym_id ?? ROSTER[memberId]?.gym_id;

  /** The POST actions of one endpoint; an unknown action is refused. */
  const actions =
    (table: Record<string, (req: RouteRequest, o: GymOps) => RouteResult>) =>
    (req: RouteRequest): RouteResult => {
      const action = text(req.body, 'action');
      const run = table[action];
      if (!run) {
        return fail(422, 'Unknown action.', { action: `must be ${Object.keys(table).join(', ')}` });
      }
      // The gym's rows are looked up, and seeded if need be, before any action runs, even for
      // handlers that ignore them. A first request that adds staff therefore seeds the expenses
      // with the salaries from before the addition.
      return run(req, gymOf(req));
    };

  /** Deletes the gym's shared record (a store list) whose "id" the body names. */
  const removeShared =
    <T extends { id: number; gym_id: number }>(
      list: () => T[],
      keep: (rows: T[], gone: T) => void,
      what: string,
    ) =>
    (req: RouteRequest): RouteResult => {
      const id = wholeNumber(req.body.id, { signed: true });
      if (id === null) return fail(422, `${what} id is required.`, { id: 'required' });
      // The list is asked for through a function at each call, because the store's arrays are
      // replaced on delete; an array captured at registration would soon be out of date.
      const rows = list();
      // The gym is part of the match, so the id of another gym's record gets the same 404 as an id
      // that does not exist.
      const gone = rows.find((row) => row.id === id && row.gym_id === req.session.gym.gym_id);
      if (!gone) return fail(404, `${what} not found.`);
      // Hands over both the remaining rows, for callers that write them back to the store, and the
      // removed record, for a caller that lets the store do the removal. The rows cover all gyms,
      // less this one record.
      keep(
        rows.filter((row) => row !== gone),
        gone,
      );
      return ok({ id }, `${what} deleted.`);
    };

  /** Deletes the row whose "id" the body names. */
  const remove =
    <T extends { id: number }>(pick: (o: GymOps) => T[], what: string) =>
    (req: RouteRequest, o: GymOps): RouteResult => {
      const id = wholeNumber(req.body.id, { signed: true });
      if (id === null) return fail(422, `${what} id is required.`, { id: 'required' });
      const list = pick(o);
      // No gym check is needed here: the list picked from GymOps already belongs to the caller's
      // gym. The row is cut out of that same array, so the change is kept without writing anything
      // back.
      const at = list.findIndex((row) => row.id === id);
      if (at < 0) return fail(404, `${what} not found.`);
      list.splice(at, 1);
      return ok({ id }, `${what} deleted.`);
    };

  // ---------------------------------------------------------------------------
  // Packages and the gym's UPI QR

  // The gym's membership packages: the plans its members hold and renew on.
  router.get('admin', '/rates.php', (req) =>
    ok(
      {
        rates: store
          .packagesOf(req.session.gym.gym_id)
          .map((r) => ({ id: r.id, name: r.name, charge: r.charge, type: r.type })),
      },
      'Rates loaded.',
    ),
  );
  router.post(
    'admin',
    '/rates.php',
    actions({
      add: (req) => {
        const gymId = req.session.gym.gym_id;
        // Runs of white space become one space, so "Gold  Plan" and "Gold Plan" count as the same
        // name in the check below.
        const name = text(req.body, 'name').replace(/\s+/g, ' ');
        const charge = numberOf(req.body.charge);
        // A charge of 0 is allowed, for a free package; a missing or unreadable charge is refused
        // rather than read as 0.
        if (!name || charge === null || charge < 0) {
          return fail(422, 'Package name and a valid charge are required.', {
            ...(name ? {} : { name: 'required' }),
            ...(charge === null || charge < 0 ? { charge: 'invalid' } : {}),
          });
        }
        // Names are compared without regard to case and within this gym alone, so two gyms may
        // each have a "Gold" package.
        const key = name.toLowerCase();
        if (store.packagesOf(gymId).some((p) => p.name.toLowerCase() === key)) {
          return fail(409, `A package named "${name}" already exists.`, { name: 'taken' });
        }
        const rate = {
          id: store.newId(),
          gym_id: gymId,
          name,
          charge,
          type: text(req.body, 'type') || 'Monthly',
          kind: 'gateway' as const,
          benefits: ['Full gym floor access'],
        };
        store.packages.push(rate);
        return ok({ id: rate.id }, 'Package added.');
      },
      delete: removeShared(
        () => store.packages,
        (rows) => {
          store.packages = rows;
        },
        'Package',
      ),
    }),
  );

  router.get('admin', '/gym_qr.php', (req) => {
    const gym = req.session.gym;
    const amountText = text(req.query, 'amount');
    // No amount at all gives null and an open link, whereas an amount that is sent but unreadable,
    // zero or negative is refused below. Testing the text first keeps the two cases apart.
    const amount = amountText ? numberOf(amountText) : null;
    if (amountText && (amount === null || amount <= 0)) {
      return fail(422, 'The amount must be a number above 0.');
    }
    const note = text(req.query, 'note');
    return ok(
      {
        gym_name: gym.gym_name,
        upi_id: gym.upi_id,
        upi_payload: upiPayload(gym, amount, note),
        amount,
        note: note || null,
      },
      gym.upi_id ? 'QR ready.' : 'No UPI ID configured.',
    );
  });

  // ---------------------------------------------------------------------------
  // Staff

  const staffPayload = (s: StaffRecord) => ({
    id: s.id,
    user_id: s.user_id,
    fullname: s.fullname,
    phone: s.contact,
    email: s.email,
    designation: s.designation,
    gender: s.gender,
    salary: s.salary,
    username: s.username,
  });
  const staffOf = (req: RouteRequest) => store.staffOf(req.session.gym.gym_id);
  // Unlike the other shared deletes, this one ignores the filtered rows and passes the record to
  // the store's own removeStaff.
  const removeStaff = removeShared(
    () => store.staff,
    (_rows, gone) => store.removeStaff(gone),
    'Staff member',
  );

  router.get('admin', '/staffs.php', (req) =>
    ok({ staffs: staffOf(req).map(staffPayload) }, 'Staff loaded.'),
  );
  router.post(
    'admin',
    '/staffs.php',
    actions({
      // All checks come before the record is made, so a refused request leaves no half-added staff
      // member. The password is 6 random bytes, written as 8 base64url characters.
      add: (req) => {
        const gymId = req.session.gym.gym_id;
        const fullname = text(req.body, 'fullname');
        const contact = text(req.body, 'contact');
        if (!fullname || !contact) {
          return fail(422, 'Name and phone are required.', {
            ...(fullname ? {} : { fullname: 'required' }),
            ...(contact ? {} : { contact: 'required' }),
          });
        }
        const email = text(req.body, 'email').toLowerCase();
        // Logins are one name space per gym (members, admins and staff alike); phones are the staff's own.
        const errors = contactErrors(
          store,
          req.session.gym,
          { phone: contact, phoneKey: 'contact', email },
          null,
          'staff',
        );
        if (Object.keys(errors).length > 0) return invalid(errors, STAFF_FIELD_MESSAGES);
        // Lower-cased before the pattern is tried, so "Front.Desk" is accepted and kept as
        // "front.desk". Leaving the field empty is fine; a name is then made from the full name.
        const asked = text(req.body, 'username').toLowerCase();
        if (asked && !/^[a-z0-9._-]{3,30}$/.test(asked)) {
          return fail(422, 'The user name may use letters, digits, dots, dashes and underscores.', {
            username: 'invalid',
          });
        }
        // A name the admin asked for is refused when taken, never altered. A generated one is
        // numbered until it is free, by the same loginTaken check.
        if (asked && store.loginTaken(gymId, asked)) {
          return fail(409, 'That user name is already taken.', { username: 'taken' });
        }
        const id = store.newId();
        // The record carries two ids: "id" is what classes and plan assignments refer to,
        // "user_id" is what ties it to a signed-in admin.
        const staff: StaffRecord = {
          id,
          user_id: store.newId(),
          gym_id: gymId,
          fullname,
          contact,
          email,
          designation: text(req.body, 'designation') || 'Trainer',
          role: 'staff',
          gender: text(req.body, 'gender') || 'Male',
          address: text(req.body, 'address'),
          salary: numberOf(req.body.salary) ?? 0,
          username: asked || usernameFor(fullname, (name) => store.loginTaken(gymId, name)),
          specializations: [],
          timings: '',
        };
        store.staff.push(staff);
        // Shown once to the admin; only its hash is kept, so the login works from now on.
        const password = randomBytes(6).toString('base64url');
        void store.setStaffPassword(staff, password);
        return ok(
          { staff_id: staff.id, user_id: staff.user_id, username: staff.username, password },
          'Staff member added.',
        );
      },
      delete: (req) => {
        const id = wholeNumber(req.body.id, { signed: true });
        const admin = req.session.admin;
        // The session knows the admin by user_id while the body names a staff id, so both are
        // matched on one staff row. Without an admin in the session, or with an unreadable id, the
        // request goes on to removeStaff, which gives the usual answers.
        if (admin && staffOf(req).some((x) => x.id === id && x.user_id === admin.user_id)) {
          return fail(409, 'You cannot delete your own staff record while you are signed in.');
        }
        return removeStaff(req);
      },
    }),
  );

  // ---------------------------------------------------------------------------
  // Classes

  router.get('admin', '/classes.php', (req) => {
    // The trainer's name is looked up at each listing, so a changed name shows at once. When the
    // trainer is no longer on the staff, the name is null while the class keeps its trainer_id.
    const o = gymOf(req);
    return ok(
      {
        classes: o.classes.map((c) => ({
          ...c,
          instructor_name: staffOf(req).find((s) => s.id === c.trainer_id)?.fullname ?? null,
        })),
      },
      'Classes loaded.',
    );
  });
  router.post(
    'admin',
    '/classes.php',
    actions({
      add: (req, o) => {
        const title = text(req.body, 'title');
        const day = text(req.body, 'day_of_week');
        const start = text(req.body, 'start_time');
        const end = text(req.body, 'end_time');
        // Errors are gathered rather than returned one by one, so the form can mark all wrong
        // fields together. Each field holds one code.
        const errors: Record<string, string> = {};
        if (!title) errors.title = 'required';
        // The app sends the times as typed ("06:30 AM", "6 PM" as well as "18:00") and "Daily" as a day.
        if (![...WEEKDAYS, 'Daily'].includes(day)) errors.day_of_week = 'invalid';
        // The order is judged in minutes, not as text: "9 AM" to "10 AM" is 540 to 600 and passes,
        // though "10 AM" sorts before "9 AM". An end equal to the start is refused, and so is a
        // class past midnight: 22:00 to 00:30 is 1320 to 30.
        const [from, to] = [minutesOfDay(start), minutesOfDay(end)];
        if (!start) errors.start_time = 'required';
        else if (from === null) errors.start_time = 'invalid';
        if (!end) errors.end_time = 'required';
        else if (to === null) errors.end_time = 'invalid';
        else if (from !== null && to <= from) errors.end_time = 'before_start';
        if (Object.keys(errors).length > 0) return invalid(errors, CLASS_FIELD_MESSAGES);
        const trainer =
          req.body.trainer_id === null ? null : wholeNumber(req.body.trainer_id, { signed: true });
        // The trainer must be on this gym's own staff; null skips the check and leaves the class
        // without one.
        if (trainer !== null && !staffOf(req).some((s) => s.id === trainer)) {
          return fail(422, 'Unknown trainer.');
        }
        // Stores the times as typed, not the minutes worked out above, so the lists show them the
        // way the admin wrote them.
        const gymClass: GymClass = {
          id: o.nextId++,
          title,
          trainer_id: trainer,
          day_of_week: day,
          start_time: start,
          end_time: end,
          capacity: wholeNumber(req.body.capacity, { signed: true }) ?? 20,
          room: text(req.body, 'room') || 'Main Studio',
        };
        o.classes.push(gymClass);
        return ok({ id: gymClass.id }, 'Class added.');
      },
      delete: remove((o) => o.classes, 'Class'),
    }),
  );

  // ---------------------------------------------------------------------------
  // Equipment

  router.get('admin', '/equipment.php', (req) => {
    const list = gymOf(req).equipment;
    // The rows are copied into the answer, so nothing done to the answer can reach the stored
    // equipment. Both totals are 0 for an empty list.
    return ok(
      {
        equipments: list.map((e) => ({ ...e })),
        total_valuation: list.reduce((sum, e) => sum + e.amount, 0),
        total_units: list.reduce((sum, e) => sum + e.quantity, 0),
      },
      'Equipment loaded.',
    );
  });
  router.post(
    'admin',
    '/equipment.php',
    actions({
      add: (req, o) => {
        const name = text(req.body, 'name');
        if (!name) return fail(422, 'Equipment name is required.');
        // A quantity that cannot be read counts as 1 and an amount as 0. Values that can be read
        // must still pass the limits below: at least one unit, and an amount of 0 or more.
        const quantity = wholeNumber(req.body.quantity, { signed: true }) ?? 1;
        const amount = numberOf(req.body.amount) ?? 0;
        if (quantity < 1 || amount < 0) return fail(422, 'Quantity and amount must be positive.');
        const date = text(req.body, 'date') || isoDate(0);
        if (!ISO_DAY.test(date)) return fail(422, 'The purchase date must be yyyy-MM-dd.');
        const item: Equipment = {
          id: o.nextId++,
          name,
          quantity,
          amount,
          vendor: text(req.body, 'vendor'),
          contact: text(req.body, 'contact'),
          date,
          description: text(req.body, 'description'),
        };
        o.equipment.push(item);
        return ok({ id: item.id }, 'Equipment added.');
      },
      delete: remove((o) => o.equipment, 'Equipment'),
    }),
  );

  // ---------------------------------------------------------------------------
  // Expenses

  // "Total Monthly": the month's spending (this month unless `month` names another) and the
  // entries it adds up; the reports read the whole year.
  router.get('admin', '/expenses.php', (req) => {
    // The first seven characters of today's date are its month: "2024-03-15" gives "2024-03".
    const month = text(req.query, 'month') || isoDate(0).slice(0, 7);
    if (!/^\d{4}-\d{2}$/.test(month)) return fail(422, 'The month must be yyyy-MM.');
    // The prefix match picks the month's entries. The filter makes a new array, so the sort leaves
    // the stored order alone; newest dates come first and, within a day, the highest id.
    const list = gymOf(req)
      .expenses.filter((e) => e.expense_date.startsWith(month))
      .sort((a, b) => b.expense_date.localeCompare(a.expense_date) || b.id - a.id);
    return ok(
      {
        month,
        expenses: list.map((e) => ({ ...e })),
        total_expense: round2(list.reduce((sum, e) => sum + e.amount, 0)),
      },
      'Expenses loaded.',
    );
  });
  router.post(
    'admin',
    '/expenses.php',
    actions({
      add: (req, o) => {
        const title = text(req.body, 'title');
        const amount = numberOf(req.body.amount);
        // An expense of 0 is refused, unlike an equipment amount, which may be 0.
        if (!title || amount === null || amount <= 0) {
          return fail(422, 'Title and an amount above 0 are required.');
        }
        const date = text(req.body, 'expense_date') || isoDate(0);
        if (!ISO_DAY.test(date)) return fail(422, 'The expense date must be yyyy-MM-dd.');
        const expense: Expense = {
          id: o.nextId++,
          title,
          amount,
          category: text(req.body, 'category') || 'General',
          expense_date: date,
          notes: text(req.body, 'notes'),
        };
        o.expenses.push(expense);
        return ok({ id: expense.id }, 'Expense added.');
      },
      delete: remove((o) => o.expenses, 'Expense'),
    }),
  );

  // ---------------------------------------------------------------------------
  // The daily attendance log

  // The gym's one visit log: the member's own check-ins are in it too.
  router.get('admin', '/attendance.php', (req) => {
    const gymId = req.session.gym.gym_id;
    // Without a date the log shows today on the gym's own clock, which can be another day than the
    // server's.
    const date = text(req.query, 'date') || gymClock(req.session.gym).date;
    if (!ISO_DAY.test(date)) return fail(422, 'The date must be yyyy-MM-dd.');
    // Latest check-in first; visits with the same time are ordered by the higher id, so the list
    // keeps a steady order.
    const records = store.visits
      .onDay(gymId, date)
      .sort((a, b) => b.check_in_time.localeCompare(a.check_in_time) || b.id - a.id)
      .map((v) => ({
        member_id: v.member_id,
        fullname: store.memberOf(gymId, v.member_id)?.fullname ?? `Member #${v.member_id}`,
        date: v.date,
        check_in_time: v.check_in_time,
        check_out_time: v.check_out_time,
      }));
    return ok({ date, records, total: records.length }, 'Attendance loaded.');
  });
  router.post('admin', '/attendance.php', (req) => {
    const gymId = req.session.gym.gym_id;
    const action = text(req.body, 'action');
    const memberId = wholeNumber(req.body.member_id, { signed: true });
    if (action !== 'checkin' && action !== 'checkout') {
      return fail(422, 'Unknown action.', { action: 'must be checkin or checkout' });
    }
    if (memberId === null || memberId <= 0) {
      return fail(422, 'Member id is required.', { member_id: 'required' });
    }
    // Only a member of the caller's gym; another gym's member is not named.
    const member = store.memberOf(gymId, memberId);
    if (!member) return fail(404, 'Member not found.');
    // The desk's clock is the gym's own.
    const now = gymClock(req.session.gym);
    // Asked for today's date on the gym's clock. The result serves both actions: checking in needs
    // that there is no open visit, checking out needs that there is one.
    const open = store.visits.openVisit(gymId, memberId, now.date);
    if (action === 'checkin') {
      if (open) return fail(409, `${member.fullname} is already checked in.`);
      store.visits.add(gymId, memberId, now.date, now.time, null);
      return ok({ member_id: memberId, action }, 'Checked in.');
    }
    if (!open) return fail(422, `${member.fullname} has not checked in today.`);
    // Written straight onto the visit that openVisit returned. This counts on that being the
    // store's own record and not a copy.
    open.check_out_time = now.time;
    return ok({ member_id: memberId, action }, 'Checked out.');
  });

  // ---------------------------------------------------------------------------
  // Diet and workout plans

  /** Gives a plan of the gym to a member of the gym; the member's pages show it at once. */
  const assign =
    (kind: PlanAssignment['kind'], key: string, exists: (gymId: number, id: number) => boolean) =>
    (req: RouteRequest): RouteResult => {
      // Builds the assign action for either kind of plan. The key is the body's field for the plan
      // id, such as "diet_plan_id", and is used again in the errors and in the answer, so each
      // kind keeps its own field name throughout.
      const gymId = req.session.gym.gym_id;
      const memberId = wholeNumber(req.body.member_id, { signed: true });
      const planId = wholeNumber(req.body[key], { signed: true });
      if (memberId === null || planId === null) {
        return fail(422, 'Member and plan are required.', {
          ...(memberId === null ? { member_id: 'required' } : {}),
          ...(planId === null ? { [key]: 'required' } : {}),
        });
      }
      // Member and plan are each checked against the caller's gym, so a plan cannot be given
      // across gyms.
      if (!store.memberOf(gymId, memberId)) return fail(404, 'Member not found.');
      if (!exists(gymId, planId)) return fail(404, 'Plan not found.');
      const admin = req.session.admin;
      // The staff row of the signed-in admin, matched by user_id. An admin without one still may
      // assign; staff_id is then null.
      const by = store.staffOf(gymId).find((x) => admin && x.user_id === admin.user_id);
      // One assignment of a plan per member: giving it again dates it afresh.
      store.assignments = store.assignments.filter(
        (a) =>
          !(
            a.kind === kind &&
            a.gym_id === gymId &&
            a.member_id === memberId &&
            a.plan_id === planId
          ),
      );
      // The earlier assignment was just filtered out, so this one replaces its id, notes, date and
      // giver. The kind is part of that filter, because a diet plan and a workout plan are
      // separate things even if their ids were equal.
      store.assignments.push({
        id: store.newId(),
        kind,
        gym_id: gymId,
        member_id: memberId,
        plan_id: planId,
        notes: text(req.body, 'notes'),
        assigned_on: isoDate(0),
        staff_id: by?.id ?? null,
      });
      return ok({ member_id: memberId, [key]: planId }, 'Plan assigned.');
    };
  const dietsOf = (req: RouteRequest) =>
    store.dietPlans.filter((d) => d.gym_id === req.session.gym.gym_id);
  const workoutsOf = (req: RouteRequest) =>
    store.workoutPlans.filter((w) => w.gym_id === req.session.gym.gym_id);

  router.get('admin', '/diet.php', (req) =>
    ok(
      {
        diet_plans: dietsOf(req).map((d) => ({
          id: d.id,
          name: d.name,
          target: d.target,
          calories: d.calories,
          meals_json: d.meals_json,
          description: d.description,
        })),
      },
      'Diet plans loaded.',
    ),
  );
  router.post(
    'admin',
    '/diet.php',
    actions({
      add: (req) => {
        const name = text(req.body, 'name');
        if (!name) return fail(422, 'Plan name is required.', { name: 'required' });
        // The meals arrive in the body as "meals" and are stored as text in meals_json without
        // being parsed here. Calories that cannot be read become 2200.
        const plan: DietPlanRecord = {
          id: store.newId(),
          gym_id: req.session.gym.gym_id,
          name,
          target: text(req.body, 'target'),
          calories: wholeNumber(req.body.calories, { signed: true }) ?? 2200,
          meals_json: text(req.body, 'meals'),
          description: text(req.body, 'description'),
        };
        store.dietPlans.push(plan);
        return ok({ id: plan.id }, 'Diet plan added.');
      },
      delete: removeShared(
        () => store.dietPlans,
        (rows) => {
          store.dietPlans = rows;
        },
        'Diet plan',
      ),
      assign: assign('diet', 'diet_plan_id', (gymId, id) =>
        store.dietPlans.some((p) => p.id === id && p.gym_id === gymId),
      ),
    }),
  );

  router.get('admin', '/workouts.php', (req) =>
    ok(
      {
        plans: workoutsOf(req).map((w) => ({
          id: w.id,
          name: w.name,
          goal: w.goal,
          schedule_json: w.schedule_json,
          exercises_json: w.exercises_json,
          description: w.description,
        })),
      },
      'Workout plans loaded.',
    ),
  );
  router.post(
    'admin',
    '/workouts.php',
    actions({
      add: (req) => {
        const name = text(req.body, 'name');
        if (!name) return fail(422, 'Plan name is required.', { name: 'required' });
        // The schedule may come as "schedule_json" or "days_json"; the first one that is not empty
        // is kept, as unparsed text. The level is fixed, as no level is read from the body.
        const plan: WorkoutPlanRecord = {
          id: store.newId(),
          gym_id: req.session.gym.gym_id,
          name,
          goal: text(req.body, 'goal') || 'Muscle Building',
          level: 'All levels',
          schedule_json: text(req.body, 'schedule_json') || text(req.body, 'days_json'),
          exercises_json: text(req.body, 'exercises_json'),
          description: text(req.body, 'description'),
        };
        store.workoutPlans.push(plan);
        return ok({ id: plan.id }, 'Workout plan added.');
      },
      delete: removeShared(
        () => store.workoutPlans,
        (rows) => {
          store.workoutPlans = rows;
        },
        'Workout plan',
      ),
      assign: assign('workout', 'workout_plan_id', (gymId, id) =>
        store.workoutPlans.some((p) => p.id === id && p.gym_id === gymId),
      ),
    }),
  );

  // ---------------------------------------------------------------------------
  // Announcements: the members' notices

  router.get('admin', '/announcements.php', (req) =>
    ok(
      {
        announcements: gymNotices(store, req.session.gym.gym_id).map((n) => ({
          id: n.id,
          title: n.title,
          message: n.message,
          date: n.date,
        })),
      },
      'Announcements loaded.',
    ),
  );
  router.post(
    'admin',
    '/announcements.php',
    actions({
      add: (req) => {
        const title = text(req.body, 'title');
        const message = text(req.body, 'message');
        if (!title || !message) return fail(422, 'Title and message are required.');
        const date = text(req.body, 'date') || isoDate(0);
        if (!ISO_DAY.test(date)) return fail(422, 'The date must be yyyy-MM-dd.');
        // The code changes this array in place, here and in the delete below, and writes nothing
        // back. It counts on gymNotices handing out the gym's live list.
        const list = gymNotices(store, req.session.gym.gym_id);
        // One more than the highest id in this gym's list: ids 3 and 7 give 8, an empty list gives
        // 1. Notices are numbered per gym, so an id means something only together with its gym.
        const notice: GymNotice = {
          id: list.reduce((max, n) => Math.max(max, n.id), 0) + 1,
          title,
          message,
          date,
          type: 'general',
        };
        // Goes to the front whatever its date, so the latest published notice is the first in the
        // list.
        list.unshift(notice);
        return ok({ id: notice.id }, 'Announcement published.');
      },
      delete: (req) => {
        const id = wholeNumber(req.body.id, { signed: true });
        if (id === null) return fail(422, 'Announcement id is required.', { id: 'required' });
        const list = gymNotices(store, req.session.gym.gym_id);
        const at = list.findIndex((n) => n.id === id);
        if (at < 0) return fail(404, 'Announcement not found.');
        list.splice(at, 1);
        return ok({ id }, 'Announcement deleted.');
      },
    }),
  );

  // ---------------------------------------------------------------------------
  // Member requests: the members' help tickets, plus those of members without a login here

  const requestsOf = (req: RouteRequest): SupportTicket[] => {
    // The array is new but the tickets in it are the stored objects. The list can therefore be
    // filtered and sorted freely, while a reply written to a ticket found here changes the real
    // one, which the member's screens read.
    const gymId = req.session.gym.gym_id;
    return [
      ...store.tickets.filter((t) => memberGym(t.member_id) === gymId),
      ...gymOf(req).requests,
    ];
  };

  router.get('admin', '/inquiries.php', (req) => {
    const status = text(req.query, 'status');
    // An empty status keeps all tickets. The creation time is "yyyy-MM-dd HH:mm:ss" text in the
    // seed, which sorts correctly as text; newest first, then by the higher id.
    const list = requestsOf(req)
      .filter((t) => !status || t.status === status)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    return ok(
      {
        inquiries: list.map((t) => ({
          id: t.id,
          member_id: t.member_id,
          fullname: memberName(t.member_id),
          subject: t.subject,
          type: t.category,
          message: t.message,
          reply: t.reply,
          status: t.status,
          created_at: t.created_at,
        })),
      },
      'Inquiries loaded.',
    );
  });
  router.post(
    'admin',
    '/inquiries.php',
    actions({
      reply: (req) => {
        const id = wholeNumber(req.body.inquiry_id, { signed: true });
        if (id === null) return fail(422, 'Inquiry id is required.', { inquiry_id: 'required' });
        // A reply without a status closes the matter as "resolved"; to keep a request open while
        // answering it, the status must be sent too.
        const status = text(req.body, 'status') || 'resolved';
        if (!INQUIRY_STATUSES.includes(status)) return fail(422, 'Unknown status.');
        // Searched among this gym's requests alone, so another gym's ticket is answered with 404.
        const ticket = requestsOf(req).find((t) => t.id === id);
        if (!ticket) return fail(404, 'Inquiry not found.');
        const reply = text(req.body, 'reply');
        // An empty reply is stored as null, the same value as on a request not yet answered, and
        // takes the place of any earlier reply.
        ticket.reply = reply || null;
        ticket.status = status;
        return ok({ inquiry_id: id, status }, 'Reply saved.');
      },
    }),
  );

  // ---------------------------------------------------------------------------
  // Reports

  router.get('admin', '/reports.php', (req) => {
    const start = text(req.query, 'start_date');
    const end = text(req.query, 'end_date');
    // Text comparison is enough once both dates have the fixed shape. The same day as start and
    // end is allowed and reports that one day.
    if (!ISO_DAY.test(start) || !ISO_DAY.test(end) || end < start) {
      return fail(422, 'Please give a start and an end date (yyyy-MM-dd).');
    }
    const gymId = req.session.gym.gym_id;
    const o = gymOf(req);
    // Both ends count. The totals, the trend and the new members share this test, so they speak of
    // the same days.
    const inRange = (date: string) => date >= start && date <= end;
    // Revenue is what the ledger counts as collected; new members joined in the range.
    const payments = store.ledger
      .invoices(gymId)
      .filter((p) => COUNTED_STATUSES.has(p.status) && inRange(p.payment_date));
    const spent = o.expenses.filter((x) => inRange(x.expense_date));
    const revenue = payments.reduce((sum, p) => sum + p.paid_amount, 0);
    const expenses = spent.reduce((sum, e) => sum + e.amount, 0);
    // The trend: the six calendar months up to the range's end, each in full or as far as the
    // range reaches, empty months included.
    const [ey, em] = end.split('-').map(Number);
    // An end date of 2024-03-15 gives the keys 2023-10 to 2024-03, oldest first. The filter after
    // it drops months before the start: with a start of 2024-02-10 just February and March are
    // left.
    const trend = Array.from({ length: TREND_MONTHS }, (_, i) => {
      // Day 1 exists in every month, so no month is skipped as it would be from a 31st. A month
      // below 0 moves into the year before: for March and i = 0 it is 3 - 1 - 5 = -3, October.
      const d = new Date(ey, em - 1 - (TREND_MONTHS - 1 - i), 1);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    })
      .filter((key) => key >= start.slice(0, 7))
      .map((key) => {
        // Reads the payments already limited to the range, so a month cut by the start or end date
        // counts its covered days alone. For a range longer than six months the trend adds up to
        // less than the totals.
        const r = payments
          .filter((p) => p.payment_date.startsWith(key))
          .reduce((sum, p) => sum + p.paid_amount, 0);
        const e = spent
          .filter((x) => x.expense_date.startsWith(key))
          .reduce((sum, x) => sum + x.amount, 0);
        return {
          month: monthLabel(key),
          revenue: round2(r),
          expenses: round2(e),
          net: round2(r - e),
        };
      });
    // Sums are rounded here and not on the way, and the net profit is taken from the unrounded
    // sums, so rounding errors do not pile up.
    return ok(
      {
        start_date: start,
        end_date: end,
        revenue: round2(revenue),
        expenses: round2(expenses),
        net_profit: round2(revenue - expenses),
        attendance_count: store.visits.countBetween(gymId, start, end),
        new_members_count: store.members.filter((m) => m.gym_id === gymId && inRange(m.start_date))
          .length,
        monthly_trend: trend,
      },
      'Reports loaded.',
    );
  });

  // ---------------------------------------------------------------------------
  // Gym settings: the gym record itself, so every later answer (lookup, QR) shows the change

  const tenantPayload = (gym: GymRecord) => ({
    id: gym.gym_id,
    gym_code: gym.gym_code,
    gym_name: gym.gym_name,
    email: gym.email,
    phone: gym.phone,
    address: gym.address,
    currency: gym.currency,
    upi_id: gym.upi_id,
    primary_color: gym.primary_color,
    secondary_color: gym.secondary_color,
    timezone: gym.timezone,
    logo: gym.logo,
  });

  router.get('admin', '/settings.php', (req) =>
    ok({ tenant: tenantPayload(req.session.gym) }, 'Settings loaded.'),
  );
  router.post('admin', '/settings.php', (req) => {
    const gymName = text(req.body, 'gym_name');
    if (!gymName) return fail(422, 'Gym name is required.', { gym_name: 'required' });
    const upiId = text(req.body, 'upi_id');
    const email = text(req.body, 'email');
    const timezone = text(req.body, 'timezone');
    const errors: Record<string, string> = {};
    // The part before the @ has 2 to 256 characters, the part after it 2 to 64 and starts with a
    // letter. An empty ID is allowed: it removes the gym's UPI link, and the QR endpoint then says
    // none is configured.
    if (upiId && !/^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/.test(upiId)) {
      errors.upi_id = 'invalid';
    }
    if (email && !EMAIL.test(email)) errors.email = 'invalid';
    // The gym's clock: every visit time is read on it.
    if (timezone && !isTimeZone(timezone)) errors.timezone = 'invalid';
    // Nothing has been written up to here, so a refused form leaves the settings as they were.
    if (Object.keys(errors).length > 0) return invalid(errors, SETTINGS_FIELD_MESSAGES);
    // The record in the store is the one to change; the session's own is used when the store does
    // not find the gym. The answer is built from whichever was written.
    const gym = store.gymById(req.session.gym.gym_id) ?? req.session.gym;
    gym.gym_name = gymName;
    // Phone, email, address and UPI ID are overwritten even when empty, which is how an admin
    // clears them. The form must therefore send all of them each time.
    gym.phone = text(req.body, 'phone');
    gym.email = email;
    gym.address = text(req.body, 'address');
    // An empty currency keeps the old one, as the gym must have one; the colours and the time zone
    // below follow the same rule.
    gym.currency = text(req.body, 'currency') || gym.currency;
    gym.upi_id = upiId;
    // "as const" keeps the three names as exact keys of the gym record, so the assignment in the
    // loop is type-checked.
    for (const key of ['primary_color', 'secondary_color', 'timezone'] as const) {
      const value = text(req.body, key);
      if (value) gym[key] = value;
    }
    return ok({ tenant: tenantPayload(gym) }, 'Settings updated successfully.');
  });
}
