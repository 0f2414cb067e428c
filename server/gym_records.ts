// The records of a gym that both sides read and write: the visit log, the staff list, the
// membership packages (the plans members renew on), the workout and diet plans and who they are
// assigned to. Kept here, beside the ledger, so that the member's pages and the admin's screens
// never hold two versions of one fact.

/** One visit: a check-in and, once the member leaves, a check-out ("HH:mm:ss"). */
export interface Visit {
  /**
   * Drawn from one counter for all gyms, so a visit's id is unique across gyms until the log is
   * reset.
   */
  id: number;
  gym_id: number;
  member_id: number;
  /** "yyyy-MM-dd". */
  date: string;
  check_in_time: string;
  /**
   * Null means the member is still inside; openVisit looks for exactly this, so an empty string
   * would not count as open.
   */
  check_out_time: string | null;
}

/** When the doors are open, in minutes after midnight on the gym's own clock. */
export const OPENING_HOURS = {
  /** Monday to Saturday. */
  weekdays: [5 * 60 + 30, 22 * 60 + 30],
  sunday: [7 * 60, 12 * 60],
} as const;

/** The opening and closing minute of a "yyyy-MM-dd" day. */
export function openingHours(date: string): readonly [number, number] {
  const [y, m, d] = date.split('-').map(Number);
  const sunday = new Date(Date.UTC(y, m - 1, d)).getUTCDay() === 0;
  return sunday ? OPENING_HOURS.sunday : OPENING_HOURS.weekdays;
}

/** "07:42 AM" of minutes after midnight, the way the member's pages show times. */
export function twelveHourTime(minutes: number): string {
  const [h, m] = [Math.floor(minutes / 60), minutes % 60];
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${String(h12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "05:30 AM - 10:30 PM". */
export function hoursText([opens, closes]: readonly [number, number]): string {
  return `${twelveHourTime(opens)} - ${twelveHourTime(closes)}`;
}

/** The gym's visits, by gym and member; both check-in desks write here. */
export class VisitLog {
  /**
   * Gym first, then member, so a lookup never crosses from one gym into another. The inner map and
   * the list are created on the first visit, which means a missing entry simply stands for no
   * visits.
   */
  private byGym = new Map<number, Map<number, Visit[]>>();
  private nextId = 1;

  /**
   * Restarts the ids at 1 as well, so an id remembered from before the reset may later belong to a
   * different visit.
   */
  reset(): void {
    this.byGym.clear();
    this.nextId = 1;
  }

  /**
   * Writes a visit without looking at earlier ones: two calls for the same day give two visits. A
   * caller that allows one open visit at a time has to ask openVisit first. The returned object is
   * the stored one, so a change to its check_out_time is a change to the log.
   */
  add(
    gymId: number,
    memberId: number,
    date: string,
    checkIn: string,
    checkOut: string | null,
  ): Visit {
    let gym = this.byGym.get(gymId);
    if (!gym) {
      gym = new Map();
      this.byGym.set(gymId, gym);
    }
    let mine = gym.get(memberId);
    if (!mine) {
      mine = [];
      gym.set(memberId, mine);
    }
    const visit: Visit = {
      id: this.nextId++,
      gym_id: gymId,
      member_id: memberId,
      date,
      check_in_time: checkIn,
      check_out_time: checkOut,
    };
    // Always appended, so a member's list is in writing order, which equals date order only if the
    // visits were added in date order.
    mine.push(visit);
    return visit;
  }

  /** One member's visits, in the order they were written. */
  ofMember(gymId: number, memberId: number): readonly Visit[] {
    // Returns the stored array itself, so visits added later show up in it; readonly guards it at
    // compile time only. A member or gym without visits gives a new empty array.
    return this.byGym.get(gymId)?.get(memberId) ?? [];
  }

  /** The gym's visits of one day. */
  onDay(gymId: number, date: string): Visit[] {
    // The result is grouped by member, in the order in which members got their first visit, and is
    // not sorted by time. A screen that wants a time order has to sort it.
    const out: Visit[] = [];
    for (const list of this.byGym.get(gymId)?.values() ?? []) {
      for (const v of list) if (v.date === date) out.push(v);
    }
    return out;
  }

  /** How many of the gym's visits fall between two days (both included). */
  countBetween(gymId: number, start: string, end: string): number {
    let n = 0;
    for (const list of this.byGym.get(gymId)?.values() ?? []) {
      // Dates are compared as strings, which works because "yyyy-MM-dd" is zero-padded with the
      // year first. The same day as start and end counts that one day, and a start after the end
      // gives 0.
      for (const v of list) if (v.date >= start && v.date <= end) n++;
    }
    return n;
  }

  /** The member's visit of that day still without a check-out. */
  openVisit(gymId: number, memberId: number, date: string): Visit | undefined {
    // The day must match exactly, so a visit left open yesterday is not found today. If several
    // are open, the one written first is returned, and it is the stored object.
    return this.ofMember(gymId, memberId).find((v) => v.date === date && v.check_out_time === null);
  }

  /**
   * Drops the whole history of the given members in this gym. Ids without visits and unknown gyms
   * are passed over silently, and the id counter is left alone, so the numbers of forgotten visits
   * are not handed out again.
   */
  forget(gymId: number, memberIds: Iterable<number>): void {
    const gym = this.byGym.get(gymId);
    if (!gym) return;
    for (const id of memberIds) gym.delete(id);
  }
}

/** One of the gym's staff: the directory, the history's staff filter and "collected by". */
export interface StaffRecord {
  /**
   * The staff id and the user_id are separate numbers: the first seeded trainer is staff 11 and
   * user 311. Passing one where the other is expected would find nobody, or the wrong person.
   */
  id: number;
  user_id: number;
  gym_id: number;
  fullname: string;
  contact: string;
  email: string;
  /**
   * A job title as free text. It does not follow from the role or decide it: the seeded 'Head
   * Trainer' has the role 'staff', while a plain 'Trainer' has 'trainer'.
   */
  designation: string;
  /** The admin role of the staff member's login. */
  role: 'gym_admin' | 'staff' | 'trainer';
  gender: string;
  address: string;
  salary: number;
  /**
   * Unique within a gym but not across gyms: both seeded owners are called 'admin', so a lookup
   * needs the gym as well.
   */
  username: string;
  specializations: string[];
  timings: string;
}

/**
 * One seed row, by position. Several neighbours are plain strings, so two swapped values would
 * still compile. The gym, the city and the e-mail are not listed, because seedStaff fills them in
 * from the group a row stands in.
 */
type StaffSeed = [
  id: number,
  userId: number,
  fullname: string,
  contact: string,
  designation: string,
  role: StaffRecord['role'],
  gender: string,
  salary: number,
  username: string,
  specializations: string[],
];

/**
 * Builds new records and new arrays on each call, so changes made to one seeded list do not leak
 * into the next.
 */
export function seedStaff(): StaffRecord[] {
  // Each group holds the gym id, the mail domain, the city and that gym's rows, so the shared
  // values are written once.
  const rows: [number, string, string, StaffSeed[]][] = [
    [
      101,
      'ironpeak.example.com',
      'Bengaluru',
      [
        [
          11,
          311,
          'Vikram Rao',
          '+91 98860 44556',
          'Head Trainer',
          'staff',
          'Male',
          32000,
          'vikram',
          ['Strength Training', 'Hypertrophy', 'Mobility', 'Sports Nutrition'],
        ],
        [
          12,
          312,
          'Sneha Kulkarni',
          '+91 98450 40002',
          'Yoga Trainer',
          'trainer',
          'Female',
          24000,
          'sneha',
          ['Yoga', 'Flexibility'],
        ],
        [
          13,
          313,
          'Arjun Menon',
          '+91 98450 40003',
          'Trainer',
          'trainer',
          'Male',
          18000,
          'arjun',
          ['CrossFit', 'Conditioning'],
        ],
        [
          14,
          314,
          'Fatima Sheikh',
          '+91 98450 40004',
          'Front Desk',
          'staff',
          'Female',
          20000,
          'fatima',
          [],
        ],
        [
          15,
          315,
          'Rahul Verma',
          '+91 98450 40005',
          'Trainer',
          'trainer',
          'Male',
          0,
          'rahulv',
          ['Cycling', 'HIIT'],
        ],
        [10, 1, 'Meera Iyer', '+91 98450 12345', 'Owner', 'gym_admin', 'Female', 0, 'admin', []],
      ],
    ],
    [
      202,
      'bluewave.example.com',
      'Mumbai',
      [
        [
          111,
          411,
          'Kavya Shetty',
          '+91 99200 40001',
          'Swim Coach',
          'trainer',
          'Female',
          28000,
          'kavya',
          ['Swimming'],
        ],
        [
          112,
          412,
          'Farah Khan',
          '+91 99200 40002',
          'Front Desk',
          'staff',
          'Female',
          18000,
          'farah',
          [],
        ],
        [110, 2, 'Rohan Desai', '+91 99200 55555', 'Owner', 'gym_admin', 'Male', 0, 'admin', []],
      ],
    ],
  ];
  const out: StaffRecord[] = [];
  for (const [gymId, domain, city, list] of rows) {
    for (const [
      id,
      userId,
      fullname,
      contact,
      designation,
      role,
      gender,
      salary,
      username,
      specs,
    ] of list) {
      // The e-mail is derived: a gym_admin gets 'owner' before the @, and anyone else gets their
      // name in lower case with each run of spaces turned into a dot. Two people of the same name
      // in one gym would therefore share an address.
      out.push({
        id,
        user_id: userId,
        gym_id: gymId,
        fullname,
        contact,
        email:
          role === 'gym_admin'
            ? `owner@${domain}`
            : `${fullname.toLowerCase().replace(/\s+/g, '.')}@${domain}`,
        designation,
        role,
        gender,
        address: city,
        salary,
        username,
        specializations: specs,
        timings: 'Mon - Sat, 06:00 AM - 11:00 AM',
      });
    }
  }
  return out;
}

/**
 * The way a renewal of a package is paid. The seeds use all three: most packages take 'gateway',
 * one takes 'checkout' and two take 'gym_upi'.
 */
export type PaymentRoute = 'gateway' | 'checkout' | 'gym_upi';

/** A membership package: what the admin prices and what members hold and renew on. */
export interface PackageRecord {
  id: number;
  gym_id: number;
  /**
   * More than a label: a member's services field is compared with this name, so a package cannot
   * be renamed on its own without leaving its holders pointing at a name that is gone.
   */
  name: string;
  /** The price of one month. */
  charge: number;
  type: string;
  /** How the member pays a renewal in the app. */
  kind: PaymentRoute;
  benefits: string[];
}

/**
 * Builds new records on each call. The row order is the order of the returned list, with gym 101's
 * packages before gym 202's, so a reader has to filter by gym_id.
 */
export function seedPackages(): PackageRecord[] {
  const rows: [number, number, string, number, PaymentRoute, string[]][] = [
    [
      11,
      101,
      'Strength & Conditioning',
      1500,
      'gateway',
      ['Full gym floor access', 'Locker & shower', 'Monthly body-composition scan'],
    ],
    [
      12,
      101,
      'Cardio Express',
      900,
      'checkout',
      ['Cardio zone access', 'Group cycling twice a week'],
    ],
    [
      13,
      101,
      'Personal Training Elite',
      4000,
      'gym_upi',
      ['12 trainer sessions a month', 'Diet consultation'],
    ],
    [14, 101, 'General Fitness', 1000, 'gateway', ['Full gym floor access']],
    [15, 101, 'Yoga', 1200, 'gateway', ['Daily yoga batches', 'Mat and props provided']],
    [16, 101, 'CrossFit', 1800, 'gateway', ['Coached CrossFit classes', 'Open box hours']],
    [21, 202, 'Swimming', 1200, 'gateway', ['Pool access 6 AM - 9 PM']],
    [22, 202, 'Aqua Fitness', 1000, 'gym_upi', ['Three aqua-aerobics classes a week']],
  ];
  // The type is the same for every seeded package and is therefore set here instead of in the
  // rows; charge is then the price of one month.
  return rows.map(([id, gym_id, name, charge, kind, benefits]) => ({
    id,
    gym_id,
    name,
    charge,
    type: 'Monthly',
    kind,
    benefits,
  }));
}

/** Package discounts by months; the server prices, the app only labels them. */
export const DISCOUNTS: Record<number, number> = { 1: 0, 3: 0.05, 6: 0.1, 12: 0.2 };

/**
 * Takes the discount off the full term and rounds once at the end to a whole amount. At 1500 a
 * month, 3 months give 4500 less 5 percent, which is 4275; at 1200, 12 months give 14400 less 20
 * percent, which is 11520.
 */
export function packagePrice(monthly: number, months: number): number {
  // A term that is not in the table gets no discount and is not refused: 2 months at 900 cost the
  // full 1800. Limiting the terms on offer is up to the caller.
  const discount = DISCOUNTS[months] ?? 0;
  return Math.round(monthly * months * (1 - discount));
}

export interface WorkoutPlanRecord {
  id: number;
  gym_id: number;
  name: string;
  goal: string;
  level: string;
  /**
   * Despite the name, the seeds hold plain text here, one "day: work" entry per line, so running
   * it through a JSON parser would fail.
   */
  schedule_json: string;
  /**
   * An empty string in every seeded plan, so a reader must cope with a plan that lists no
   * exercises.
   */
  exercises_json: string;
  description: string;
}

export interface DietPlanRecord {
  id: number;
  gym_id: number;
  name: string;
  target: string;
  calories: number;
  /**
   * Plain text like the workout schedule: one meal per line, with its name before the colon.
   */
  meals_json: string;
  description: string;
}

/** A plan given to a member; the member's workouts and diet pages show these. */
export interface PlanAssignment {
  id: number;
  /**
   * Tells which list plan_id points into. The id alone is not enough, since workout plans and diet
   * plans are numbered in separate lists.
   */
  kind: 'workout' | 'diet';
  gym_id: number;
  member_id: number;
  /**
   * Holds just the id, so the plan's name and content have to be looked up, and an edited plan
   * shows its new text to the members who already have it.
   */
  plan_id: number;
  notes: string;
  assigned_on: string;
  /** Who set it: a staff id of the gym, or null. */
  staff_id: number | null;
}

/**
 * Builds new records on each call. The ids are not in ascending order (51, 52, 53, 12, 15), so a
 * plan has to be found by its id and not by its position.
 */
export function seedWorkoutPlans(): WorkoutPlanRecord[] {
  const rows: [number, string, string, string, string, string][] = [
    [
      51,
      'Push Pull Legs',
      'Muscle Building',
      'Intermediate',
      'Monday: Push\nTuesday: Pull\nWednesday: Legs\nThursday: Push\nFriday: Pull\nSaturday: Legs',
      'Six days, two rounds of each split.',
    ],
    [
      52,
      'Fat Burn Circuit',
      'Weight Loss',
      'Beginner',
      'Monday: HIIT\nWednesday: Circuit\nFriday: Cardio',
      'Three days of circuits with short rests.',
    ],
    [
      53,
      'Beginner Full Body',
      'General Fitness',
      'Beginner',
      'Tuesday: Full body\nThursday: Full body',
      '',
    ],
    [
      12,
      'Hypertrophy Split',
      'Muscle Gain',
      'Intermediate',
      'Monday: Chest & Triceps\nTuesday: Back & Biceps\nThursday: Legs & Core\nFriday: Shoulders & Arms\nSaturday: Conditioning (30 min)',
      'Four-day upper/lower split for lean muscle.',
    ],
    [
      15,
      'Mobility Reset',
      'Flexibility',
      'Beginner',
      'Daily: 10 min hip and thoracic mobility before training',
      '',
    ],
  ];
  // All seeded workout plans go to gym 101, so gym 202 starts with none and its pages have to
  // handle an empty list.
  return rows.map(([id, name, goal, level, schedule, description]) => ({
    id,
    gym_id: 101,
    name,
    goal,
    level,
    schedule_json: schedule,
    exercises_json: '',
    description,
  }));
}

/**
 * The ids here do not follow the row order either: 5 comes after 43. The tests assign plan 42 by
 * id and expect its name back, so changing either one means changing them too.
 */
export function seedDietPlans(): DietPlanRecord[] {
  const rows: [number, string, string, number, string, string][] = [
    [
      41,
      'Lean Cut 1800',
      'Weight Loss',
      1800,
      'Breakfast: Oats, egg whites, black coffee\nLunch: Brown rice, dal, grilled chicken, salad\nDinner: Paneer tikka, sautéed vegetables',
      '',
    ],
    [
      42,
      'Mass Gainer 3000',
      'Muscle Gain',
      3000,
      'Breakfast: Paneer paratha, curd, banana shake\nLunch: Rice, rajma, chicken curry\nDinner: Chapati, fish curry, milk',
      '',
    ],
    [
      43,
      'Vegetarian Balance',
      'Maintenance',
      2200,
      'Breakfast: Poha, sprouts\nLunch: Roti, chole, salad\nDinner: Khichdi, curd',
      '',
    ],
    [
      5,
      'Lean Bulk Nutrition',
      'Muscle Gain',
      2800,
      'Breakfast: Oats, banana, 4 egg whites\nLunch: Brown rice, chicken breast, salad\nSnack: Greek yoghurt, almonds\nDinner: Paneer tikka, quinoa, vegetables',
      'Moderate surplus, high protein.',
    ],
  ];
  // As with the workout plans, gym 101 gets them all and gym 202 starts empty. The meals text is
  // stored as written, line breaks included.
  return rows.map(([id, name, target, calories, meals, description]) => ({
    id,
    gym_id: 101,
    name,
    target,
    calories,
    meals_json: meals,
    description,
  }));
}
