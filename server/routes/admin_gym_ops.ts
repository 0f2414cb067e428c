// Running the gym: packages, the gym's UPI QR, staff, classes, equipment, the daily attendance
// log, expenses, diet and workout plans, announcements, member requests, reports and the gym
// settings. Data is per gym and goes back to the seed at every reset. Announcements are the
// members' notices and member requests are the members' help tickets (both kept in the store),
// so what the admin writes shows on the member's screens.
import { randomBytes } from 'node:crypto';

import { round2 } from '../ledger';
import { wholeNumber } from '../request_values';
import { fail, ok, text, type RouteRequest, type RouteResult, type Router } from '../router';
import { isoDate, type GymNotice, type GymRecord, type Store, type SupportTicket } from '../store';
import { gymNotices } from './member_daily';

interface Rate {
  id: number;
  name: string;
  charge: number;
  type: string;
}

interface Staff {
  id: number;
  user_id: number;
  fullname: string;
  contact: string;
  email: string;
  designation: string;
  gender: string;
  address: string;
  salary: number;
  username: string;
}

interface GymClass {
  id: number;
  title: string;
  trainer_id: number | null;
  day_of_week: string;
  start_time: string;
  end_time: string;
  capacity: number;
  room: string;
}

interface Equipment {
  id: number;
  name: string;
  quantity: number;
  amount: number;
  vendor: string;
  contact: string;
  date: string;
  description: string;
}

interface Expense {
  id: number;
  title: string;
  amount: number;
  category: string;
  expense_date: string;
  notes: string;
}

interface Visit {
  member_id: number;
  date: string;
  /** "HH:mm:ss", as the service's database keeps it. */
  check_in_time: string;
  check_out_time: string | null;
}

interface DietPlan {
  id: number;
  name: string;
  target: string;
  calories: number;
  meals_json: string;
  description: string;
}

interface WorkoutPlan {
  id: number;
  name: string;
  goal: string;
  schedule_json: string;
  exercises_json: string;
  description: string;
}

interface Assignment {
  member_id: number;
  plan_id: number;
  notes: string;
  assigned_on: string;
}

interface Payment {
  date: string;
  amount: number;
}

interface GymOps {
  rates: Rate[];
  staffs: Staff[];
  classes: GymClass[];
  equipment: Equipment[];
  expenses: Expense[];
  visits: Visit[];
  diets: DietPlan[];
  workouts: WorkoutPlan[];
  dietAssignments: Assignment[];
  workoutAssignments: Assignment[];
  payments: Payment[];
  /** Join dates of the members, for the new-members figure. */
  joins: string[];
  /** Requests made at the desk or on the web; those sent from the member app are the store's tickets. */
  requests: SupportTicket[];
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

const INQUIRY_STATUSES = ['open', 'pending', 'in_progress', 'resolved', 'closed'];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^(\d{1,2}):([0-5]\d)(?:\s*([AaPp][Mm]))?$/;

/** Minutes after midnight of "18:00" or "06:30 AM"; null for any other text. */
function minutesOfDay(time: string): number | null {
  const m = CLOCK.exec(time.trim());
  if (!m) return null;
  let hours = Number(m[1]);
  const half = m[3]?.toUpperCase();
  if (half) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (half === 'PM' ? 12 : 0);
  } else if (hours > 23) {
    return null;
  }
  return hours * 60 + Number(m[2]);
}

/** "yyyy-MM-dd" of day `day` of the month `monthsAgo` months before this one. */
function dayOfMonthAgo(monthsAgo: number, day: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth() - monthsAgo, day);
  return isoDate(0, d);
}

function clock(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
}

/** `people`: member ids of the gym, the first eight visit, the next three ask for things. */
function seedPrimary(people: number[]): GymOps {
  const staffs: Staff[] = [
    ['Vikram Rathore', '+91 98450 40001', 'Head Trainer', 'Male', 32000, 'vikram'],
    ['Sneha Kulkarni', '+91 98450 40002', 'Trainer', 'Female', 24000, 'sneha'],
    ['Arjun Menon', '+91 98450 40003', 'Staff', 'Male', 18000, 'arjun'],
    ['Fatima Sheikh', '+91 98450 40004', 'Gym Admin', 'Female', 40000, 'fatima'],
    ['Rahul Verma', '+91 98450 40005', 'Trainer', 'Male', 0, 'rahulv'],
  ].map(([fullname, contact, designation, gender, salary, username], i) => ({
    id: 11 + i,
    user_id: 311 + i,
    fullname: fullname as string,
    contact: contact as string,
    email: `${username as string}@ironpeak.example.com`,
    designation: designation as string,
    gender: gender as string,
    address: 'Bengaluru',
    salary: salary as number,
    username: username as string,
  }));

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
  for (let m = 11; m >= 0; m--) {
    const monthly: [string, number, string, number][] = [
      ['Rent', 45000, 'Rent', 1],
      ['Electricity bill', 8200 + ((m * 730) % 3900), 'Utilities', 6],
      ['Staff salaries', 114000, 'Salaries', 7],
    ];
    if (m % 3 === 0) monthly.push(['Equipment servicing', 6500, 'Maintenance', 15]);
    if (m % 4 === 1) monthly.push(['Instagram ads', 4000 + m * 250, 'Marketing', 20]);
    for (const [title, amount, category, day] of monthly) {
      const date = dayOfMonthAgo(m, day);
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
  expenses.reverse();

  // Collections of the same year: renewals and new joins spread over each month.
  const payments: Payment[] = [];
  const joins: string[] = [];
  for (let m = 11; m >= 0; m--) {
    // Most months end in profit; a slow month (m = 7) runs at a loss.
    const count = m === 7 ? 28 : 46 + ((m * 7) % 20);
    for (let k = 0; k < count; k++) {
      const date = dayOfMonthAgo(m, 1 + ((k * 3 + m) % 28));
      if (date > isoDate(0)) continue;
      payments.push({ date, amount: [1000, 1500, 1200, 3500, 2999.5][(k + m) % 5] * 2 });
      if (k % 3 === 0) joins.push(date);
    }
  }

  // Two months of visits by the roster and the sample member, today's still open for some.
  const visits: Visit[] = [];
  for (let d = -60; d <= 0; d++) {
    people.slice(0, 8).forEach((member_id, i) => {
      if ((i * 7 + d * 3) % 5 === 0) return; // not everyone comes every day
      const h = 6 + ((i + d * d) % 4);
      const mm = String((i * 13 + d * 7 + 120) % 60).padStart(2, '0');
      const open = d === 0 && i % 2 === 1;
      visits.push({
        member_id,
        date: isoDate(d),
        check_in_time: `${String(h).padStart(2, '0')}:${mm}:00`,
        check_out_time: open ? null : `${String(h + 1).padStart(2, '0')}:${mm}:00`,
      });
    });
  }

  return {
    rates: [
      { id: 1, name: 'General Fitness', charge: 1000, type: 'Monthly' },
      { id: 2, name: 'Strength & Conditioning', charge: 1500, type: 'Monthly' },
      { id: 3, name: 'Yoga', charge: 1200, type: 'Monthly' },
      { id: 4, name: 'Personal Training', charge: 3500, type: 'Monthly' },
    ],
    staffs,
    classes,
    equipment,
    expenses,
    visits,
    diets: [
      {
        id: 41,
        name: 'Lean Cut 1800',
        target: 'Weight Loss',
        calories: 1800,
        meals_json: JSON.stringify([
          { time: 'Breakfast', items: 'Oats, egg whites, black coffee' },
          { time: 'Lunch', items: 'Brown rice, dal, grilled chicken, salad' },
          { time: 'Dinner', items: 'Paneer tikka, sautéed vegetables' },
        ]),
        description: '',
      },
      {
        id: 42,
        name: 'Mass Gainer 3000',
        target: 'Muscle Gain',
        calories: 3000,
        meals_json: JSON.stringify([
          { time: 'Breakfast', items: 'Paneer paratha, curd, banana shake' },
          { time: 'Lunch', items: 'Rice, rajma, chicken curry' },
          { time: 'Dinner', items: 'Chapati, fish curry, milk' },
        ]),
        description: '',
      },
      {
        id: 43,
        name: 'Vegetarian Balance',
        target: 'Maintenance',
        calories: 2200,
        meals_json: JSON.stringify([
          { time: 'Breakfast', items: 'Poha, sprouts' },
          { time: 'Lunch', items: 'Roti, chole, salad' },
          { time: 'Dinner', items: 'Khichdi, curd' },
        ]),
        description: '',
      },
    ],
    workouts: [
      {
        id: 51,
        name: 'Push Pull Legs',
        goal: 'Muscle Building',
        schedule_json: JSON.stringify({
          Monday: 'Push',
          Tuesday: 'Pull',
          Wednesday: 'Legs',
          Thursday: 'Push',
          Friday: 'Pull',
          Saturday: 'Legs',
        }),
        exercises_json: '',
        description: 'Six days, two rounds of each split.',
      },
      {
        id: 52,
        name: 'Fat Burn Circuit',
        goal: 'Weight Loss',
        schedule_json: JSON.stringify({ Monday: 'HIIT', Wednesday: 'Circuit', Friday: 'Cardio' }),
        exercises_json: '',
        description: 'Three days of circuits with short rests.',
      },
      {
        id: 53,
        name: 'Beginner Full Body',
        goal: 'General Fitness',
        schedule_json: JSON.stringify({ Tuesday: 'Full body', Thursday: 'Full body' }),
        exercises_json: '',
        description: '',
      },
    ],
    dietAssignments: [],
    workoutAssignments: [],
    payments,
    joins,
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

function seedOther(people: number[]): GymOps {
  return {
    rates: [{ id: 101, name: 'Swimming', charge: 1800, type: 'Monthly' }],
    staffs: [
      {
        id: 111,
        user_id: 411,
        fullname: 'Kavya Shetty',
        contact: '+91 99200 40001',
        email: 'kavya@bluewave.example.com',
        designation: 'Swim Coach',
        gender: 'Female',
        address: 'Mumbai',
        salary: 28000,
        username: 'kavya',
      },
    ],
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
    visits: [],
    diets: [],
    workouts: [],
    dietAssignments: [],
    workoutAssignments: [],
    payments: [{ date: isoDate(-2), amount: 1800 }],
    joins: [isoDate(-10)],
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
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^-?(\d+(\.\d*)?|\.\d+)$/.test(value.trim())) {
    return Number(value.trim());
  }
  return null;
}

function monthLabel(key: string): string {
  const [y, m] = key.split('-').map(Number);
  return `${MONTHS[m - 1]} ${y}`;
}

/** The gym's UPI link; every value encoded, so a note cannot add a parameter. */
function upiPayload(gym: GymRecord, amount: number | null, note: string): string {
  if (!gym.upi_id) return '';
  const parts = [`pa=${encodeURIComponent(gym.upi_id)}`, `pn=${encodeURIComponent(gym.gym_name)}`];
  if (amount !== null) parts.push(`am=${amount.toFixed(2)}`);
  parts.push('cu=INR');
  if (note) parts.push(`tn=${encodeURIComponent(note)}`);
  return `upi://pay?${parts.join('&')}`;
}

/** A user name from a full name: lower-case letters and digits, made unique in the gym. */
function usernameFor(fullname: string, taken: Set<string>): string {
  const base =
    fullname
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '')
      .slice(0, 12) || 'staff';
  let name = base;
  for (let n = 2; taken.has(name); n++) name = `${base}${n}`;
  return name;
}

export function registerAdminGymOps(router: Router, store: Store): void {
  let ops = new Map<number, GymOps>();
  router.onReset(() => {
    ops = new Map();
  });

  /** The gym's members (the members module's roster when registered), then the sample names. */
  const peopleOf = (gymId: number): number[] => {
    const ids = store.members
      .filter((m) => m.gym_id === gymId)
      .map((m) => m.member_id)
      .sort((a, b) => a - b)
      .slice(0, 11);
    for (const [id, who] of Object.entries(ROSTER)) {
      if (ids.length >= 11) break;
      if (who.gym_id === gymId && !ids.includes(Number(id))) ids.push(Number(id));
    }
    return ids;
  };
  const opsOf = (gymId: number): GymOps => {
    let o = ops.get(gymId);
    if (!o) {
      o = gymId === 101 ? seedPrimary(peopleOf(gymId)) : seedOther(peopleOf(gymId));
      ops.set(gymId, o);
    }
    return o;
  };
  const gymOf = (req: RouteRequest) => opsOf(req.session.gym.gym_id);
  const memberName = (memberId: number): string =>
    store.members.find((m) => m.member_id === memberId)?.fullname ??
    ROSTER[memberId]?.fullname ??
    `Member #${memberId}`;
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
      return run(req, gymOf(req));
    };

  /** Deletes the row whose "id" the body names. */
  const remove =
    <T extends { id: number }>(pick: (o: GymOps) => T[], what: string) =>
    (req: RouteRequest, o: GymOps): RouteResult => {
      const id = wholeNumber(req.body.id, { signed: true });
      if (id === null) return fail(422, `${what} id is required.`, { id: 'required' });
      const list = pick(o);
      const at = list.findIndex((row) => row.id === id);
      if (at < 0) return fail(404, `${what} not found.`);
      list.splice(at, 1);
      return ok({ id }, `${what} deleted.`);
    };

  // ---------------------------------------------------------------------------
  // Packages and the gym's UPI QR

  router.get('admin', '/rates.php', (req) =>
    ok({ rates: gymOf(req).rates.map((r) => ({ ...r })) }, 'Rates loaded.'),
  );
  router.post(
    'admin',
    '/rates.php',
    actions({
      add: (req, o) => {
        const name = text(req.body, 'name');
        const charge = numberOf(req.body.charge);
        if (!name || charge === null || charge < 0) {
          return fail(422, 'Package name and a valid charge are required.');
        }
        const rate = { id: o.nextId++, name, charge, type: text(req.body, 'type') || 'Monthly' };
        o.rates.push(rate);
        return ok({ id: rate.id }, 'Package added.');
      },
      delete: remove((o) => o.rates, 'Package'),
    }),
  );

  router.get('admin', '/gym_qr.php', (req) => {
    const gym = req.session.gym;
    const amountText = text(req.query, 'amount');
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

  const staffPayload = (s: Staff) => ({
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

  router.get('admin', '/staffs.php', (req) =>
    ok({ staffs: gymOf(req).staffs.map(staffPayload) }, 'Staff loaded.'),
  );
  router.post(
    'admin',
    '/staffs.php',
    actions({
      add: (req, o) => {
        const fullname = text(req.body, 'fullname');
        const contact = text(req.body, 'contact');
        if (!fullname || !contact) return fail(422, 'Name and phone are required.');
        const taken = new Set(o.staffs.map((s) => s.username.toLowerCase()));
        const asked = text(req.body, 'username').toLowerCase();
        if (asked && !/^[a-z0-9._-]{3,30}$/.test(asked)) {
          return fail(422, 'The user name may use letters, digits, dots, dashes and underscores.');
        }
        if (asked && taken.has(asked)) return fail(409, 'That user name is already taken.');
        const staff: Staff = {
          id: o.nextId++,
          user_id: o.nextId++,
          fullname,
          contact,
          email: text(req.body, 'email'),
          designation: text(req.body, 'designation') || 'Trainer',
          gender: text(req.body, 'gender') || 'Male',
          address: text(req.body, 'address'),
          salary: numberOf(req.body.salary) ?? 0,
          username: asked || usernameFor(fullname, taken),
        };
        o.staffs.push(staff);
        // Shown once to the admin; the stand-in keeps no copy of it.
        const password = randomBytes(6).toString('base64url');
        return ok(
          { staff_id: staff.id, user_id: staff.user_id, username: staff.username, password },
          'Staff member added.',
        );
      },
      delete: remove((o) => o.staffs, 'Staff member'),
    }),
  );

  // ---------------------------------------------------------------------------
  // Classes

  router.get('admin', '/classes.php', (req) => {
    const o = gymOf(req);
    return ok(
      {
        classes: o.classes.map((c) => ({
          ...c,
          instructor_name: o.staffs.find((s) => s.id === c.trainer_id)?.fullname ?? null,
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
        if (!title) return fail(422, 'Class title is required.');
        // The app sends the times as typed ("06:30 AM" as well as "18:00") and "Daily" as a day.
        if (![...WEEKDAYS, 'Daily'].includes(day)) {
          return fail(422, 'Please choose a day of the week.');
        }
        if (!start || !end) return fail(422, 'Please give a start and an end time.');
        const [from, to] = [minutesOfDay(start), minutesOfDay(end)];
        if (from !== null && to !== null && to <= from) {
          return fail(422, 'The end time must come after the start time.');
        }
        const trainer =
          req.body.trainer_id === null ? null : wholeNumber(req.body.trainer_id, { signed: true });
        if (trainer !== null && !o.staffs.some((s) => s.id === trainer)) {
          return fail(422, 'Unknown trainer.');
        }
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

  router.get('admin', '/expenses.php', (req) => {
    const list = [...gymOf(req).expenses].sort(
      (a, b) => b.expense_date.localeCompare(a.expense_date) || b.id - a.id,
    );
    return ok(
      {
        expenses: list.map((e) => ({ ...e })),
        total_expense: list.reduce((sum, e) => sum + e.amount, 0),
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

  router.get('admin', '/attendance.php', (req) => {
    const date = text(req.query, 'date') || isoDate(0);
    if (!ISO_DAY.test(date)) return fail(422, 'The date must be yyyy-MM-dd.');
    const records = gymOf(req)
      .visits.filter((v) => v.date === date)
      .sort((a, b) => b.check_in_time.localeCompare(a.check_in_time))
      .map((v) => ({
        member_id: v.member_id,
        fullname: memberName(v.member_id),
        date: v.date,
        check_in_time: v.check_in_time,
        check_out_time: v.check_out_time,
      }));
    return ok({ date, records, total: records.length }, 'Attendance loaded.');
  });
  router.post('admin', '/attendance.php', (req) => {
    const action = text(req.body, 'action');
    const memberId = wholeNumber(req.body.member_id, { signed: true });
    if (action !== 'checkin' && action !== 'checkout') {
      return fail(422, 'Unknown action.', { action: 'must be checkin or checkout' });
    }
    if (memberId === null || memberId <= 0) {
      return fail(422, 'Member id is required.', { member_id: 'required' });
    }
    const o = gymOf(req);
    const today = isoDate(0);
    const open = o.visits.find(
      (v) => v.member_id === memberId && v.date === today && v.check_out_time === null,
    );
    if (action === 'checkin') {
      if (open) return fail(409, `${memberName(memberId)} is already checked in.`);
      o.visits.push({
        member_id: memberId,
        date: today,
        check_in_time: clock(),
        check_out_time: null,
      });
      return ok({ member_id: memberId, action }, 'Checked in.');
    }
    if (!open) return fail(422, `${memberName(memberId)} has not checked in today.`);
    open.check_out_time = clock();
    return ok({ member_id: memberId, action }, 'Checked out.');
  });

  // ---------------------------------------------------------------------------
  // Diet and workout plans

  const assign =
    (pick: (o: GymOps) => { id: number }[], into: (o: GymOps) => Assignment[], key: string) =>
    (req: RouteRequest, o: GymOps): RouteResult => {
      const memberId = wholeNumber(req.body.member_id, { signed: true });
      const planId = wholeNumber(req.body[key], { signed: true });
      if (memberId === null || planId === null) return fail(422, 'Member and plan are required.');
      if (!pick(o).some((p) => p.id === planId)) return fail(404, 'Plan not found.');
      const list = into(o).filter((a) => a.member_id !== memberId);
      list.push({
        member_id: memberId,
        plan_id: planId,
        notes: text(req.body, 'notes'),
        assigned_on: isoDate(0),
      });
      into(o).splice(0, into(o).length, ...list);
      return ok({ member_id: memberId, [key]: planId }, 'Plan assigned.');
    };

  router.get('admin', '/diet.php', (req) =>
    ok({ diet_plans: gymOf(req).diets.map((d) => ({ ...d })) }, 'Diet plans loaded.'),
  );
  router.post(
    'admin',
    '/diet.php',
    actions({
      add: (req, o) => {
        const name = text(req.body, 'name');
        if (!name) return fail(422, 'Plan name is required.');
        const plan: DietPlan = {
          id: o.nextId++,
          name,
          target: text(req.body, 'target'),
          calories: wholeNumber(req.body.calories, { signed: true }) ?? 2200,
          meals_json: text(req.body, 'meals'),
          description: text(req.body, 'description'),
        };
        o.diets.push(plan);
        return ok({ id: plan.id }, 'Diet plan added.');
      },
      delete: remove((o) => o.diets, 'Diet plan'),
      assign: assign(
        (o) => o.diets,
        (o) => o.dietAssignments,
        'diet_plan_id',
      ),
    }),
  );

  router.get('admin', '/workouts.php', (req) =>
    ok({ plans: gymOf(req).workouts.map((w) => ({ ...w })) }, 'Workout plans loaded.'),
  );
  router.post(
    'admin',
    '/workouts.php',
    actions({
      add: (req, o) => {
        const name = text(req.body, 'name');
        if (!name) return fail(422, 'Plan name is required.');
        const plan: WorkoutPlan = {
          id: o.nextId++,
          name,
          goal: text(req.body, 'goal') || 'Muscle Building',
          schedule_json: text(req.body, 'schedule_json') || text(req.body, 'days_json'),
          exercises_json: text(req.body, 'exercises_json'),
          description: text(req.body, 'description'),
        };
        o.workouts.push(plan);
        return ok({ id: plan.id }, 'Workout plan added.');
      },
      delete: remove((o) => o.workouts, 'Workout plan'),
      assign: assign(
        (o) => o.workouts,
        (o) => o.workoutAssignments,
        'workout_plan_id',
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
        const list = gymNotices(store, req.session.gym.gym_id);
        const notice: GymNotice = {
          id: list.reduce((max, n) => Math.max(max, n.id), 0) + 1,
          title,
          message,
          date,
          type: 'general',
        };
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
    const gymId = req.session.gym.gym_id;
    return [
      ...store.tickets.filter((t) => memberGym(t.member_id) === gymId),
      ...gymOf(req).requests,
    ];
  };

  router.get('admin', '/inquiries.php', (req) => {
    const status = text(req.query, 'status');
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
        const status = text(req.body, 'status') || 'resolved';
        if (!INQUIRY_STATUSES.includes(status)) return fail(422, 'Unknown status.');
        const ticket = requestsOf(req).find((t) => t.id === id);
        if (!ticket) return fail(404, 'Inquiry not found.');
        const reply = text(req.body, 'reply');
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
    if (!ISO_DAY.test(start) || !ISO_DAY.test(end) || end < start) {
      return fail(422, 'Please give a start and an end date (yyyy-MM-dd).');
    }
    const o = gymOf(req);
    const inRange = (date: string) => date >= start && date <= end;
    const months = new Map<string, { revenue: number; expenses: number }>();
    const month = (date: string) => {
      const key = date.slice(0, 7);
      let m = months.get(key);
      if (!m) {
        m = { revenue: 0, expenses: 0 };
        months.set(key, m);
      }
      return m;
    };
    let revenue = 0;
    let expenses = 0;
    for (const p of o.payments.filter((x) => inRange(x.date))) {
      revenue += p.amount;
      month(p.date).revenue += p.amount;
    }
    for (const e of o.expenses.filter((x) => inRange(x.expense_date))) {
      expenses += e.amount;
      month(e.expense_date).expenses += e.amount;
    }
    return ok(
      {
        start_date: start,
        end_date: end,
        revenue: round2(revenue),
        expenses: round2(expenses),
        net_profit: round2(revenue - expenses),
        attendance_count: o.visits.filter((v) => inRange(v.date)).length,
        new_members_count: o.joins.filter(inRange).length,
        monthly_trend: [...months.keys()].sort().map((key) => {
          const m = months.get(key)!;
          return {
            month: monthLabel(key),
            revenue: round2(m.revenue),
            expenses: round2(m.expenses),
            net: round2(m.revenue - m.expenses),
          };
        }),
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
    if (upiId && !/^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/.test(upiId)) {
      return fail(422, 'Please enter a valid UPI ID (name@bank).', { upi_id: 'invalid' });
    }
    const gym = store.gymById(req.session.gym.gym_id) ?? req.session.gym;
    gym.gym_name = gymName;
    gym.phone = text(req.body, 'phone');
    gym.email = text(req.body, 'email');
    gym.address = text(req.body, 'address');
    gym.currency = text(req.body, 'currency') || gym.currency;
    gym.upi_id = upiId;
    for (const key of ['primary_color', 'secondary_color', 'timezone'] as const) {
      const value = text(req.body, key);
      if (value) gym[key] = value;
    }
    return ok({ tenant: tenantPayload(gym) }, 'Settings updated successfully.');
  });
}
