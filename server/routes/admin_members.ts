// The admin's members and money: dashboard figures, the members directory (paging, filters,
// search, sorts), member detail with invoices and visits, add (JSON or multipart with a photo),
// edit, delete, payments and renewals, and the transaction history.
//
// Members are the store's member logins (so a member added here can sign in); their accounts
// and payments are the store's ledger, the same records the member's own money area shows. The
// primary gym is seeded with `DEFAULT_MEMBER_COUNT` members
// across every status and due state; `STANDIN_ADMIN_MEMBERS` (read at every reset) or
// `seedAdminMembers(store, n)` (until the next reset) gives it n members instead, for benchmarks.
import { randomBytes } from 'node:crypto';

import {
  COUNTED_STATUSES,
  receiptUrl,
  round2,
  type Account,
  type Invoice,
  type InvoiceFields,
} from '../ledger';
import { encodePng } from '../png';
import { pageOf, pageRequest, wholeNumber } from '../request_values';
import { fail, ok, text, type RouteRequest, type Router, type UploadedFile } from '../router';
import { openingHours, packagePrice, type PackageRecord, type StaffRecord } from '../gym_records';
import {
  addMonths,
  daysUntil,
  gymClock,
  isoDate,
  PRIMARY_GYM_CODE,
  SECOND_GYM_CODE,
  type GymClock,
  type GymRecord,
  type MemberRecord,
  type Store,
} from '../store';

/** Seeded members of the primary gym besides the sample member. */
export const DEFAULT_MEMBER_COUNT = 130;
const SECOND_GYM_MEMBER_COUNT = 12;
/** A member photo: 5 MiB at most. */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

type Billing = Account;
type Payment = Invoice;

interface ModuleData {
  /** The members this module put into the store. */
  made: Set<number>;
  nextMemberId: number;
  nextUserId: number;
}

const PLAN_MONTHS = [1, 3, 6, 12];
const METHODS = ['Cash', 'UPI', 'Card', 'Online'];

const FIRST = [
  'Priya',
  'Kabir',
  'Ananya',
  'Rahul',
  'Isha',
  'Dev',
  'Kavya',
  'Arjun',
  'Neha',
  'Rohit',
  'Sana',
  'Vivek',
  'Tara',
  'Nikhil',
  'Meghna',
  'Aditya',
  'Pooja',
  'Siddharth',
  'Riya',
  'Karan',
  'Divya',
  'Manish',
  'Leela',
  'Yash',
];
const LAST = [
  'Nair',
  'Singh',
  'Rao',
  'Sharma',
  'Iyer',
  'Patel',
  'Reddy',
  'Gupta',
  'Menon',
  'Kulkarni',
  'Das',
  'Joshi',
  'Bose',
  'Khan',
  'Pillai',
  'Verma',
  'Shetty',
  'Chopra',
];

const modules = new WeakMap<Store, { data: () => ModuleData; reseed: (n: number) => void }>();

/** Gives the primary gym `count` generated members until the next reset (benchmarks). */
export function seedAdminMembers(store: Store, count: number): void {
  const m = modules.get(store);
  if (!m) throw new Error('The admin members routes are not registered on this store');
  m.reseed(count);
}

function envMemberCount(): number {
  const raw = process.env.STANDIN_ADMIN_MEMBERS;
  const n = raw ? Number(raw) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= 100_000 ? n : DEFAULT_MEMBER_COUNT;
}

// ---------------------------------------------------------------------------
// Small helpers

/** A repeatable sequence of numbers in [0, 1). */
function sequence(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

function pick<T>(items: readonly T[], r: number): T {
  return items[Math.floor(r * items.length) % items.length];
}

function isIsoDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/** A whole number from a body or query value ("3", 3), or null. */
function wholeOf(source: Record<string, unknown>, key: string): number | null {
  return wholeNumber(source[key], { signed: true });
}

/** A decimal amount from a body value ("1500.00", 1500), or null. */
function amountOf(source: Record<string, unknown>, key: string): number | null {
  const v = source[key];
  const n =
    typeof v === 'number'
      ? v
      : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)
        ? Number(v)
        : NaN;
  return Number.isFinite(n) && n >= 0 && n < 1e9 ? round2(n) : null;
}

// ---------------------------------------------------------------------------
// Contact checks, as the service's own forms make them

const PHONE = /^\+?[\d\s()-]+$/;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The digits of a phone, for comparing two spellings of one number. */
function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/**
 * Field errors of a phone and an e-mail; `self` is the record being edited, if any. A member's
 * phone may not repeat another member's, a staff member's another staff member's.
 */
export function contactErrors(
  store: Store,
  gym: GymRecord,
  fields: { phone: string; phoneKey: string; email: string },
  self: MemberRecord | StaffRecord | null,
  among: 'members' | 'staff' = 'members',
): Record<string, string> {
  const errors: Record<string, string> = {};
  const digits = phoneDigits(fields.phone);
  const phones =
    among === 'staff'
      ? store.staffOf(gym.gym_id).flatMap((x) => (x === self ? [] : [x.contact]))
      : store.members.flatMap((x) => (x.gym_id === gym.gym_id && x !== self ? [x.phone] : []));
  if (fields.phone && (!PHONE.test(fields.phone) || digits.length < 7 || digits.length > 15)) {
    errors[fields.phoneKey] = 'invalid';
  } else if (fields.phone && phones.some((p) => phoneDigits(p) === digits)) {
    errors[fields.phoneKey] = 'taken';
  }
  if (fields.email && !EMAIL.test(fields.email)) errors.email = 'invalid';
  else if (fields.email && store.loginTaken(gym.gym_id, fields.email, self)) errors.email = 'taken';
  return errors;
}

const FIELD_MESSAGES: Record<string, string> = {
  'fullname:required': 'Full name is required.',
  'phone:required': 'Phone is required.',
  'contact:required': 'Phone is required.',
  'phone:invalid': 'Please enter a valid phone number (digits only, 7 to 15 of them).',
  'contact:invalid': 'Please enter a valid phone number (digits only, 7 to 15 of them).',
  'phone:taken': 'That phone number belongs to another member of the gym.',
  'contact:taken': 'That phone number belongs to another member of the gym.',
  'email:invalid': 'Please enter a valid e-mail address.',
  'email:taken': 'That e-mail is already registered.',
  'username:taken': 'That user name is already taken.',
  'username:invalid': 'Please choose a user name.',
  'expiry_date:before_start': 'The expiry date cannot be before the joining date.',
  'expiry_date:invalid': 'Expiry date must be yyyy-MM-dd.',
  'transaction_ref:taken': 'That payment reference has already been recorded.',
};

/**
 * 422 with every field error and the first one as the message; `messages` words codes of a form
 * of its own ("field:code").
 */
export function invalid(
  errors: Record<string, string>,
  messages: Record<string, string> = {},
): ReturnType<typeof fail> {
  const [field, code] = Object.entries(errors)[0];
  const message =
    errors.fullname && (errors.phone === 'required' || errors.contact === 'required')
      ? 'Full name and phone are required.'
      : (messages[`${field}:${code}`] ??
        FIELD_MESSAGES[`${field}:${code}`] ??
        'Please check the form.');
  return fail(422, message, errors);
}

// ---------------------------------------------------------------------------
// Photos: kept as data URLs, so that the picture travels with the member record.

const IMAGE_KINDS: [string, (b: Buffer) => boolean][] = [
  ['image/jpeg', (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47],
  [
    'image/webp',
    (b) =>
      b.length > 12 &&
      b.toString('latin1', 0, 4) === 'RIFF' &&
      b.toString('latin1', 8, 12) === 'WEBP',
  ],
];

/** The image type by the file's own bytes (whatever type the upload claimed), or null. */
function imageTypeOf(data: Buffer): string | null {
  return IMAGE_KINDS.find(([, test]) => test(data))?.[0] ?? null;
}

/** A small two-tone portrait placeholder, as a PNG data URL. */
function samplePhoto(seed: number): string {
  const size = 32;
  const r = sequence(seed);
  const bg = [40 + r() * 120, 40 + r() * 120, 40 + r() * 120].map(Math.floor);
  const fg = bg.map((c) => Math.min(255, c + 90));
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const head = (x - 16) ** 2 + (y - 12) ** 2 < 42;
      const body = y > 20 && (x - 16) ** 2 + (y - 34) ** 2 < 150;
      const c = head || body ? fg : bg;
      row.set(c, 1 + x * 3);
    }
    rows.push(row);
  }
  const png = encodePng(size, size, 'rgb', Buffer.concat(rows));
  return `data:image/png;base64,${png.toString('base64')}`;
}

// ---------------------------------------------------------------------------
// Seed

/** "+91 9xxxx xxxxx", different for every member id. */
function phoneOf(memberId: number): string {
  const digits = String(100_000_000 + ((memberId * 7919) % 899_999_999));
  return `+91 9${digits.slice(0, 4)} ${digits.slice(4, 9)}`;
}

function statusFor(expiry: string): string {
  return daysUntil(expiry) < 0 ? 'Expired' : 'Active';
}

/** "HH:mm:ss" of minutes after midnight. */
function clockOf(minutes: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(minutes / 60))}:${p(minutes % 60)}:00`;
}

/** Payments older than this are left out of the seed (the reports look back a year). */
const SEED_HISTORY_DAYS = 400;
/** Visits are seeded for the last month. */
const SEED_VISIT_DAYS = 30;
/** Bench-sized seeds keep the current period's payments and a week of visits, so they stay quick. */
const LARGE_SEED = 500;
const LARGE_SEED_VISIT_DAYS = 7;

interface SeedContext {
  today: string;
  /** The days that get visits, oldest first, ending today on the gym's clock. */
  days: string[];
  /** Periods starting before this day are not invoiced (the current one always is). */
  oldestPayment: string;
  /** Now on the gym's clock: today's visits lie before it. */
  clock: GymClock;
  packages: PackageRecord[];
  collectors: StaffRecord[];
  trainers: StaffRecord[];
}

/**
 * A member of `gym` who joined in the past, renewed period after period on one package, and
 * either holds a plan that runs today, ends within a week, or lapsed. Every period of the last
 * year is invoiced and paid at its start (the current one perhaps in part or in two instalments);
 * the visits of the last month lie between the joining date and now.
 */
function seedMember(
  store: Store,
  data: ModuleData,
  gymRecord: GymRecord,
  index: number,
  photoEvery: number,
  ctx: SeedContext,
): void {
  const r = sequence(gymRecord.gym_id * 100_003 + index * 7919);
  const first = pick(FIRST, r());
  const last = pick(LAST, r());
  const memberId = data.nextMemberId++;
  const months = pick(PLAN_MONTHS, r());
  const pkg = pick(ctx.packages, r());
  // The joining date and the end of the current period (joined + k periods).
  let joined: string;
  let periods: number;
  if (index % 7 === 3) {
    // Ends within the week.
    periods = 1 + Math.floor(r() * 3);
    joined = addMonths(isoDate(Math.floor(r() * 8)), -periods * months);
  } else {
    // A few joined this month; the rest over the last two years.
    joined = isoDate(-(index % 11 === 5 ? Math.floor(r() * 20) : 20 + Math.floor(r() * 700)));
    // The first period end after today, from the months between (at most a step off).
    const [jy, jm] = joined.split('-').map(Number);
    const [ty, tm] = ctx.today.split('-').map(Number);
    periods = Math.max(1, Math.floor(((ty - jy) * 12 + tm - jm) / months));
    while (periods > 1 && addMonths(joined, (periods - 1) * months) > ctx.today) periods--;
    while (addMonths(joined, periods * months) <= ctx.today) periods++;
    // About one in six let the plan lapse a period or two ago.
    if (index % 6 === 2 && periods > 1) periods -= 1 + Math.floor(r() * Math.min(2, periods - 1));
  }
  const expiry = addMonths(joined, periods * months);
  const fee = packagePrice(pkg.charge, months);
  // About a third owe part of the current plan.
  const due = index % 3 === 1 ? round2(Math.ceil((r() * 0.6 * fee) / 50) * 50) : 0;
  const member: MemberRecord = {
    member_id: memberId,
    user_id: data.nextUserId++,
    gym_id: gymRecord.gym_id,
    branch_id: gymRecord.branches[index % gymRecord.branches.length].id,
    username: `${first}.${last}${memberId}`.toLowerCase(),
    email: `${first}.${last}.${memberId}@example.com`.toLowerCase(),
    fullname: `${first} ${last}`,
    phone: phoneOf(memberId),
    gender: r() < 0.5 ? 'Male' : 'Female',
    address: `${1 + Math.floor(r() * 300)} ${pick(['MG Road', 'Church Street', 'Residency Road', 'Brigade Road', '100 Feet Road'], r())}, ${gymRecord.city}`,
    avatar: photoEvery > 0 && index % photoEvery === 0 ? samplePhoto(memberId) : null,
    services: pkg.name,
    start_date: joined,
    expiry_date: expiry,
    plan_months: months,
    membership_status: statusFor(expiry),
    current_weight: round2(55 + r() * 40),
    initial_weight: round2(60 + r() * 40),
    body_type: pick(['Athletic', 'Lean', 'Average'], r()),
  };
  store.members.push(member);
  data.made.add(memberId);
  const starts: string[] = [];
  // Periods of more than 14 months ago start before the oldest payment day in any case.
  const firstPaid =
    ctx.oldestPayment === ctx.today
      ? periods - 1
      : Math.max(0, periods - 1 - Math.ceil(14 / months));
  for (let p = firstPaid; p < periods; p++) {
    const start = addMonths(joined, p * months);
    if (start >= ctx.oldestPayment || p === periods - 1) starts.push(start);
  }
  store.ledger.open(member, {
    total_fee: round2(fee * starts.length),
    due_amount: due,
    due_date: due > 0 ? isoDate(Math.floor(r() * 20) - 10) : null,
    plan_fee: fee,
    trainer_id: ctx.trainers.length > 0 && r() < 0.3 ? pick(ctx.trainers, r()).id : null,
  });
  const pay = (date: string, amount: number, pending: number, notes: string) => {
    const who = pick(ctx.collectors, r());
    store.ledger.record(member, {
      service_name: pkg.name,
      plan_months: months,
      total_amount: fee,
      paid_amount: amount,
      discount: 0,
      pending_amount: pending,
      payment_method: pick(METHODS, r()),
      status: pending > 0 ? 'Partial' : 'Paid',
      payment_date: date > ctx.today ? ctx.today : date,
      collected_by_id: who?.id ?? 0,
      collected_by: who?.fullname ?? 'Admin',
      notes,
    });
  };
  starts.forEach((start, i) => {
    const current = i === starts.length - 1;
    const paid = current ? round2(fee - due) : fee;
    if (paid <= 0) return;
    if (current && r() < 0.4) {
      // Two instalments, a month apart.
      const half = round2(Math.floor(paid / 2));
      pay(start, half, round2(fee - half), '');
      pay(addMonths(start, 1), round2(paid - half), due, 'Second instalment');
    } else {
      pay(start, paid, current ? due : 0, '');
    }
  });
  // Visits: about two days in five, from the joining date (or a month ago) to now, inside the
  // day's opening hours on the gym's clock.
  const visitToday = ctx.clock.date;
  const until = expiry < visitToday ? expiry : visitToday;
  for (const date of ctx.days) {
    if (date < joined || date > until) continue;
    const roll = r();
    const isToday = date === visitToday;
    const [opens, closes] = openingHours(date);
    // A check-in leaves time for a visit before closing; today's lie before now, and there are
    // fewer the earlier it is.
    const window = Math.min(closes - 45, isToday ? ctx.clock.minutes : closes) - opens;
    const checkIn = opens + Math.floor(r() * Math.max(0, window));
    const chance = isToday ? 0.4 * Math.max(0.05, window / (closes - opens)) : 0.4;
    if (roll >= chance || window <= 0) continue;
    const checkOut = Math.min(checkIn + 45 + Math.floor(r() * 60), closes);
    const gone = !isToday || checkOut < ctx.clock.minutes;
    store.visits.add(
      gymRecord.gym_id,
      memberId,
      date,
      clockOf(checkIn),
      gone ? clockOf(checkOut) : null,
    );
  }
}

/**
 * A fresh seed; the members that `previous` made (seeded or added) leave the store and the
 * ledger first. The store's own sample members keep the history the member money area gave them.
 */
function seed(store: Store, primaryCount: number, previous: ModuleData | null): ModuleData {
  if (previous) {
    store.members = store.members.filter((m) => !previous.made.has(m.member_id));
    store.ledger.forget(previous.made);
    for (const g of store.gyms) store.visits.forget(g.gym_id, previous.made);
  }
  const data: ModuleData = {
    made: new Set(),
    nextMemberId: 6001,
    nextUserId: 20001,
  };
  const counts: [string, number][] = [
    [PRIMARY_GYM_CODE, primaryCount],
    [SECOND_GYM_CODE, SECOND_GYM_MEMBER_COUNT],
  ];
  for (const [code, count] of counts) {
    const gym = store.gymByCode(code);
    if (!gym) continue;
    // Photos for a few members of the small seeds; none for bench-sized ones.
    const large = count > LARGE_SEED;
    const photoEvery = large ? 0 : 9;
    const visitDays = large ? LARGE_SEED_VISIT_DAYS : SEED_VISIT_DAYS;
    const now = new Date();
    const clock = gymClock(gym, now);
    const staff = store.staffOf(gym.gym_id);
    const ctx: SeedContext = {
      today: isoDate(0, now),
      days: Array.from({ length: visitDays }, (_, i) => isoDate(i - visitDays + 1, clock.day)),
      oldestPayment: large ? isoDate(0, now) : isoDate(-SEED_HISTORY_DAYS, now),
      clock,
      packages: store.packagesOf(gym.gym_id),
      collectors: staff,
      trainers: staff.filter((x) => x.role === 'trainer' || /trainer|coach/i.test(x.designation)),
    };
    if (ctx.packages.length === 0) continue;
    for (let i = 0; i < count; i++) seedMember(store, data, gym, i, photoEvery, ctx);
  }
  for (const g of store.gyms) store.ledger.sortByDate(g.gym_id);
  return data;
}

// ---------------------------------------------------------------------------
// Answers

function daysRemaining(m: MemberRecord): number {
  return Math.max(0, daysUntil(m.expiry_date));
}

function reminderText(gym: GymRecord, m: MemberRecord, b: Billing): string {
  if (b.due_amount > 0) {
    return `Hi ${m.fullname}, a payment of ${gym.currency}${b.due_amount} is pending for your ${m.services} membership at ${gym.gym_name}. Please clear it at the desk or by UPI to ${gym.upi_id}.`;
  }
  return `Hi ${m.fullname}, your ${m.services} membership at ${gym.gym_name} ends on ${m.expiry_date}. Renew in time to keep training!`;
}

function memberItem(gym: GymRecord, m: MemberRecord, b: Billing): Record<string, unknown> {
  return {
    member_id: m.member_id,
    fullname: m.fullname,
    username: m.username,
    phone: m.phone,
    email: m.email,
    gender: m.gender,
    address: m.address,
    avatar: m.avatar,
    services: m.services,
    plan_months: m.plan_months,
    membership_status: statusFor(m.expiry_date),
    start_date: m.start_date,
    expiry_date: m.expiry_date,
    days_remaining: daysRemaining(m),
    total_fee: b.total_fee,
    paid_amount: b.paid_amount,
    due_amount: b.due_amount,
    due_date: b.due_date,
    whatsapp_reminder: reminderText(gym, m, b),
    curr_weight: m.current_weight,
    trainer_id: b.trainer_id,
  };
}

function filterMembers(rows: { m: MemberRecord; b: Billing }[], filter: string): typeof rows {
  switch (filter) {
    case 'active':
      return rows.filter(({ m }) => daysUntil(m.expiry_date) >= 0);
    case 'expiring':
      return rows.filter(({ m }) => {
        const d = daysUntil(m.expiry_date);
        return d >= 0 && d <= 7;
      });
    case 'expired':
      return rows.filter(({ m }) => daysUntil(m.expiry_date) < 0);
    case 'dues':
      return rows.filter(({ b }) => b.due_amount > 0);
    default:
      return rows;
  }
}

type Row = { m: MemberRecord; b: Billing };

/** Plain text order (ISO dates sort as text). */
function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// One collator for every name comparison: `localeCompare` with options builds one per call.
const byName = new Intl.Collator('en', { sensitivity: 'base' }).compare;

const SORTS: Record<string, (a: Row, b: Row) => number> = {
  recent: (a, b) => cmp(b.m.start_date, a.m.start_date) || b.m.member_id - a.m.member_id,
  expiry_soon: (a, b) => cmp(a.m.expiry_date, b.m.expiry_date) || a.m.member_id - b.m.member_id,
  due_high: (a, b) => b.b.due_amount - a.b.due_amount || a.m.member_id - b.m.member_id,
  name_asc: (a, b) => byName(a.m.fullname, b.m.fullname) || a.m.member_id - b.m.member_id,
};

function inWindow(date: string, filter: string, start: string, end: string): boolean {
  const d = daysUntil(date);
  switch (filter) {
    case 'today':
      return d === 0;
    case 'yesterday':
      return d === -1;
    case 'last_7_days':
      return d <= 0 && d > -7;
    case 'this_month':
      return date.slice(0, 7) === isoDate(0).slice(0, 7);
    case 'custom':
      return (!start || date >= start) && (!end || date <= end);
    default:
      return (!start || date >= start) && (!end || date <= end);
  }
}

/** The member's visits of the last `days` days, newest first, from the gym's visit log. */
function visitsOf(
  store: Store,
  m: MemberRecord,
  days = 30,
): { curr_date: string; curr_time: string }[] {
  const from = isoDate(-days + 1);
  return store.visits
    .ofMember(m.gym_id, m.member_id)
    .filter((v) => v.date >= from)
    .sort((a, b) => b.date.localeCompare(a.date) || b.check_in_time.localeCompare(a.check_in_time))
    .map((v) => ({ curr_date: v.date, curr_time: v.check_in_time.slice(0, 5) }));
}

export function registerAdminMembers(router: Router, store: Store): void {
  let data: ModuleData = seed(store, envMemberCount(), null);
  router.onReset(() => {
    data = seed(store, envMemberCount(), data);
  });
  modules.set(store, {
    data: () => data,
    reseed: (count) => {
      data = seed(store, count, data);
    },
  });

  /** The gym's members with an account, in the store's order. */
  const rowsOf = (gym: GymRecord): { m: MemberRecord; b: Billing }[] => {
    const rows: { m: MemberRecord; b: Billing }[] = [];
    for (const m of store.members) {
      if (m.gym_id !== gym.gym_id) continue;
      const b = store.ledger.account(m);
      if (b) rows.push({ m, b });
    }
    return rows;
  };

  const findMember = (
    gym: GymRecord,
    id: number | null,
  ): { m: MemberRecord; b: Billing } | null => {
    const m = store.memberOf(gym.gym_id, id);
    const b = m && store.ledger.account(m);
    return m && b ? { m, b } : null;
  };

  /** The signed-in admin as the gym's staff list names them (the history's "collected by"). */
  const staffName = (req: RouteRequest): { id: number; name: string } => {
    const admin = req.session.admin;
    const staff = admin
      ? store.staffOf(req.session.gym.gym_id).find((x) => x.user_id === admin.user_id)
      : undefined;
    if (staff) return { id: staff.id, name: staff.fullname };
    return { id: admin?.user_id ?? 0, name: admin?.fullname ?? 'Admin' };
  };

  // -------------------------------------------------------------------------
  // Dashboard

  router.get('admin', '/dashboard.php', (req) => {
    const gym = req.session.gym;
    const rows = rowsOf(gym);
    const active = rows.filter(({ m }) => daysUntil(m.expiry_date) >= 0);
    const dues = rows.filter(({ b }) => b.due_amount > 0);
    const today = gymClock(gym).date;
    const recent = [...dues].sort(
      (a, b) =>
        (a.b.due_date ?? '9999').localeCompare(b.b.due_date ?? '9999') ||
        b.b.due_amount - a.b.due_amount,
    );
    return ok(
      {
        gym: { name: gym.gym_name, currency: gym.currency },
        kpis: {
          total_members: rows.length,
          active_members: active.length,
          expired_members: rows.length - active.length,
          expiring_7days: active.filter(({ m }) => daysUntil(m.expiry_date) <= 7).length,
          // The attendance log's count of the day.
          today_checkins: store.visits.onDay(gym.gym_id, today).length,
          dues_pending_count: dues.length,
          total_dues_amount: round2(dues.reduce((sum, { b }) => sum + b.due_amount, 0)),
        },
        recent_dues: recent.slice(0, 10).map(({ m, b }) => ({
          member_id: m.member_id,
          fullname: m.fullname,
          phone: m.phone,
          avatar: m.avatar,
          services: m.services,
          due_amount: b.due_amount,
          due_date: b.due_date,
        })),
      },
      'Dashboard loaded.',
    );
  });

  // -------------------------------------------------------------------------
  // Directory

  router.get('admin', '/members.php', (req) => {
    const gym = req.session.gym;
    const paging = pageRequest(req.query, { limit: 50 });
    if (paging.errors) return fail(422, 'Page and limit are out of range.', paging.errors);
    const { page, limit } = paging;
    const filter = text(req.query, 'filter') || 'all';
    const sort = SORTS[text(req.query, 'sort')] ?? SORTS.recent;
    const search = text(req.query, 'search').toLowerCase();
    let rows = filterMembers(rowsOf(gym), filter);
    if (search) {
      const digits = search.replace(/\D/g, '');
      rows = rows.filter(
        ({ m }) =>
          m.fullname.toLowerCase().includes(search) ||
          m.username.toLowerCase().includes(search) ||
          m.email.toLowerCase().includes(search) ||
          String(m.member_id) === search ||
          (digits.length >= 3 && m.phone.replace(/\D/g, '').includes(digits)),
      );
    }
    rows.sort(sort);
    const total = rows.length;
    const { rows: slice, totalPages } = pageOf(rows, paging);
    return ok(
      {
        members: slice.map(({ m, b }) => memberItem(gym, m, b)),
        pagination: { total, page, limit, total_pages: totalPages, has_more: page < totalPages },
      },
      'Members loaded.',
    );
  });

  router.get('admin', '/member_detail.php', (req) => {
    const gym = req.session.gym;
    const id = wholeOf(req.query, 'id');
    if (id === null) return fail(422, 'Member id is required.', { id: 'required' });
    const found = findMember(gym, id);
    if (!found) return fail(404, 'Member not found.');
    const { m, b } = found;
    const invoices = store.ledger
      .invoicesOf(m)
      .sort((x, y) => y.payment_date.localeCompare(x.payment_date) || y.id - x.id)
      .map((p) => ({
        id: p.id,
        invoice_number: p.invoice_number,
        paid_amount: p.paid_amount,
        due_amount: p.pending_amount,
        payment_method: p.payment_method,
        payment_date: p.payment_date,
        status: p.status,
        receipt_url: receiptUrl(p),
      }));
    return ok(
      {
        member: memberItem(gym, m, b),
        invoices,
        attendance: visitsOf(store, m),
        gym: { name: gym.gym_name, currency: gym.currency },
      },
      'Member loaded.',
    );
  });

  // -------------------------------------------------------------------------
  // Writes

  router.post(
    'admin',
    '/add_member.php',
    async (req) => {
      const gym = req.session.gym;
      const body = req.body;
      const fullname = text(body, 'fullname');
      const phone = text(body, 'phone');
      const errors: Record<string, string> = {};
      if (!fullname) errors.fullname = 'required';
      if (!phone) errors.phone = 'required';
      const months = wholeOf(body, 'plan_months') ?? 1;
      if (months < 1 || months > 60) errors.plan_months = 'must be 1 to 60';
      const total = amountOf(body, 'total_amount') ?? 0;
      const paid = amountOf(body, 'paid_amount') ?? 0;
      const due = amountOf(body, 'due_amount') ?? round2(Math.max(0, total - paid));
      if (paid > total && total > 0) errors.paid_amount = 'more than the total';
      const dor = text(body, 'dor') || isoDate(0);
      if (!isIsoDate(dor)) errors.dor = 'must be yyyy-MM-dd';
      const dueDate = text(body, 'due_date');
      if (dueDate && !isIsoDate(dueDate)) errors.due_date = 'must be yyyy-MM-dd';
      const email = text(body, 'email').toLowerCase();
      Object.assign(errors, contactErrors(store, gym, { phone, phoneKey: 'phone', email }, null));
      const username = (text(body, 'username') || `${fullname.split(/\s+/)[0]}${data.nextMemberId}`)
        .toLowerCase()
        .replace(/[^a-z0-9._-]/g, '');
      if (!username) errors.username = 'invalid';
      else if (store.loginTaken(gym.gym_id, username)) errors.username = 'taken';
      const ref = text(body, 'transaction_ref').toUpperCase();
      if (ref && store.ledger.hasTransactionRef(gym.gym_id, ref)) errors.transaction_ref = 'taken';
      if (Object.keys(errors).length > 0) return invalid(errors);

      let avatar: string | null = null;
      const photo: UploadedFile | undefined = req.files.find((f) => f.field === 'photo');
      if (photo && photo.data.length > 0) {
        const type = imageTypeOf(photo.data);
        if (!type)
          return fail(422, 'The photo must be a JPEG, PNG or WebP image.', {
            photo: 'not an image',
          });
        avatar = store.addPhoto(type, photo.data);
      }

      // A typed password is the member's; without one the service makes one and hands it back once.
      const typed = typeof body.password === 'string' ? body.password : '';
      const password = typed || randomBytes(6).toString('base64url');
      const services = text(body, 'services') || 'General Fitness';
      const member: MemberRecord = {
        member_id: data.nextMemberId++,
        user_id: data.nextUserId++,
        gym_id: gym.gym_id,
        branch_id: gym.branches[0]?.id ?? 0,
        username,
        email,
        fullname,
        phone,
        gender: text(body, 'gender') || 'Male',
        address: text(body, 'address'),
        avatar,
        services,
        start_date: dor,
        expiry_date: addMonths(dor, months),
        plan_months: months,
        membership_status: statusFor(addMonths(dor, months)),
        current_weight: 0,
        initial_weight: 0,
        body_type: '',
      };
      store.members.push(member);
      data.made.add(member.member_id);
      await store.setMemberPassword(member, password);
      // The member's account starts here; the first payment, if any, adds the paid amount.
      store.ledger.open(member, {
        total_fee: total,
        due_amount: due,
        due_date: due > 0 ? dueDate || null : null,
        plan_fee: total,
        trainer_id: null,
      });
      let invoice: Payment | null = null;
      if (paid > 0) {
        const who = staffName(req);
        invoice = store.ledger.record(member, {
          service_name: services,
          plan_months: months,
          total_amount: total,
          paid_amount: paid,
          discount: 0,
          pending_amount: due,
          payment_method: text(body, 'payment_method') || 'Cash',
          status: due > 0 ? 'Partial' : 'Paid',
          payment_date: isoDate(0),
          collected_by_id: who.id,
          collected_by: who.name,
          notes: text(body, 'notes'),
          // The UPI reference the desk typed is the payment's own (receipt and search).
          ...(ref ? { transaction_ref: ref } : {}),
        });
      }
      return ok(
        {
          member_id: member.member_id,
          fullname,
          username,
          ...(typed ? {} : { password }),
          phone,
          services,
          plan_months: months,
          total_amount: total,
          paid_amount: paid,
          due_amount: due,
          start_date: member.start_date,
          expiry_date: member.expiry_date,
          avatar,
          invoice_number: invoice?.invoice_number ?? null,
        },
        'Member registered successfully.',
      );
    },
    { maxUploadBytes: MAX_PHOTO_BYTES },
  );

  router.post('admin', '/edit_member.php', (req) => {
    const gym = req.session.gym;
    const body = req.body;
    const action = text(body, 'action');
    const found = findMember(gym, wholeOf(body, 'member_id'));
    if (action !== 'update' && action !== 'delete') {
      return fail(422, 'Unknown action.', { action: 'must be update or delete' });
    }
    if (!found) return fail(404, 'Member not found.');
    const { m, b } = found;
    if (action === 'delete') {
      // Their sessions end and their photo goes with them; the payments stay in the history.
      store.removeMember(m);
      return ok(null, 'Member deleted.');
    }
    const fullname = text(body, 'fullname');
    const phone = text(body, 'contact');
    const email = text(body, 'email').toLowerCase();
    const errors: Record<string, string> = {};
    if (!fullname) errors.fullname = 'required';
    if (!phone) errors.contact = 'required';
    Object.assign(errors, contactErrors(store, gym, { phone, phoneKey: 'contact', email }, m));
    const expiry = body.expiry_date === undefined ? null : text(body, 'expiry_date');
    if (expiry && !isIsoDate(expiry)) errors.expiry_date = 'invalid';
    else if (expiry && expiry < m.start_date) errors.expiry_date = 'before_start';
    if (Object.keys(errors).length > 0) return invalid(errors);
    const months = wholeOf(body, 'plan');
    Object.assign(m, {
      fullname,
      phone,
      gender: text(body, 'gender') || m.gender,
      services: text(body, 'services') || m.services,
      plan_months: months !== null && months > 0 ? months : m.plan_months,
      email,
      address: text(body, 'address'),
      ...(expiry ? { expiry_date: expiry } : {}),
    });
    m.membership_status = statusFor(m.expiry_date);
    const weight = amountOf(body, 'curr_weight');
    if (weight !== null) m.current_weight = weight;
    if (body.trainer_id !== undefined) b.trainer_id = wholeOf(body, 'trainer_id');
    return ok(memberItem(gym, m, b), 'Member updated.');
  });

  router.post('admin', '/collect_payment.php', (req) => {
    const gym = req.session.gym;
    const body = req.body;
    const found = findMember(gym, wholeOf(body, 'member_id'));
    if (!found) return fail(404, 'Member not found.');
    const { m, b } = found;
    const amount = amountOf(body, 'amount_collected');
    if (amount === null || amount <= 0) {
      return fail(422, 'Please enter an amount above 0.', { amount_collected: 'must be above 0' });
    }
    const method = text(body, 'payment_method') || 'Cash';
    const type = text(body, 'payment_type') || 'due_clearance';
    const newDueDate = text(body, 'new_due_date');
    if (newDueDate && !isIsoDate(newDueDate)) {
      return fail(422, 'The promise date must be yyyy-MM-dd.', { new_due_date: 'invalid' });
    }
    let planFee = 0;
    let months = m.plan_months;
    if (type === 'renewal') {
      months = wholeOf(body, 'plan_months') ?? m.plan_months;
      if (months < 1 || months > 60)
        return fail(422, 'Plan months must be 1 to 60.', { plan_months: 'invalid' });
      planFee = amountOf(body, 'total_plan_fee') ?? amount;
      const services = text(body, 'services');
      // A renewal runs on from the current expiry, or from today once that has passed; the
      // joining date stays.
      const from = daysUntil(m.expiry_date) < 0 ? isoDate(0) : m.expiry_date;
      Object.assign(m, {
        services: services || m.services,
        plan_months: months,
        expiry_date: addMonths(from, months),
      });
      m.membership_status = statusFor(m.expiry_date);
    } else if (type !== 'due_clearance') {
      return fail(422, 'Unknown payment type.', {
        payment_type: 'must be renewal or due_clearance',
      });
    } else if (amount > b.due_amount + 0.001) {
      return fail(
        422,
        `The amount is more than the pending due (${gym.currency}${b.due_amount}).`,
        {
          amount_collected: 'more than the due',
        },
      );
    }
    const owed = round2(b.due_amount + planFee);
    const remaining = round2(Math.max(0, owed - amount));
    const who = staffName(req);
    const fields: InvoiceFields = {
      service_name: m.services,
      plan_months: months,
      total_amount: type === 'renewal' ? planFee : owed,
      paid_amount: amount,
      discount: 0,
      pending_amount: remaining,
      payment_method: method,
      status: remaining > 0 ? 'Partial' : 'Paid',
      payment_date: isoDate(0),
      collected_by_id: who.id,
      collected_by: who.name,
      notes: typeof body.notes === 'string' ? body.notes.trim() : '',
    };
    const p = store.ledger.record(m, fields, {
      invoiced: planFee,
      due_amount: remaining,
      due_date: remaining > 0 ? newDueDate || b.due_date : null,
      ...(type === 'renewal' ? { plan_fee: planFee } : {}),
    });
    const thanks =
      `Hi ${m.fullname}, we received ${gym.currency}${amount} (${method}) at ${gym.gym_name}. ` +
      `Invoice ${p.invoice_number}.` +
      (remaining > 0
        ? ` Remaining due: ${gym.currency}${remaining}.`
        : ' Your dues are clear. Thank you!');
    return ok(
      {
        member_id: m.member_id,
        amount_collected: amount,
        remaining_due: remaining,
        invoice_number: p.invoice_number,
        transaction_ref: p.transaction_ref ?? '',
        receipt_url: receiptUrl(p),
        expiry_date: m.expiry_date,
        whatsapp_message: thanks,
      },
      'Payment recorded successfully.',
    );
  });

  // -------------------------------------------------------------------------
  // Transaction history

  router.get('admin', '/transactions.php', (req) => {
    const gym = req.session.gym;
    const q = req.query;
    const paging = pageRequest(q, { limit: 20 });
    if (paging.errors) return fail(422, 'Page and limit are out of range.', paging.errors);
    const { page, limit } = paging;
    const search = text(q, 'search').toLowerCase();
    const dateFilter = text(q, 'date_filter');
    const start = text(q, 'start_date');
    const end = text(q, 'end_date');
    const mode = text(q, 'payment_mode').toLowerCase();
    const status = text(q, 'payment_status').toLowerCase();
    const staffId = wholeOf(q, 'staff_id');
    const people = new Map(
      store.members.filter((m) => m.gym_id === gym.gym_id).map((m) => [m.member_id, m]),
    );
    const rows = store.ledger
      .invoices(gym.gym_id)
      .filter((p) => {
        const m = people.get(p.member_id);
        if (search) {
          const hay =
            `${m?.fullname ?? ''} ${m?.phone ?? ''} ${p.invoice_number} ${p.transaction_ref ?? ''}`.toLowerCase();
          if (!hay.includes(search)) return false;
        }
        if (!inWindow(p.payment_date, dateFilter, start, end)) return false;
        if (mode && mode !== 'all' && p.payment_method.toLowerCase() !== mode) return false;
        if (status && status !== 'all' && p.status.toLowerCase() !== status) return false;
        if (staffId !== null && p.collected_by_id !== staffId) return false;
        return true;
      })
      .sort((a, b) => b.payment_date.localeCompare(a.payment_date) || b.id - a.id);
    const today = isoDate(0);
    const month = today.slice(0, 7);
    // A payment the member reported waits for the gym's check before it counts as collected.
    const sum = (list: Payment[]) =>
      round2(list.reduce((s, p) => s + (COUNTED_STATUSES.has(p.status) ? p.paid_amount : 0), 0));
    const { rows: onPage, totalPages } = pageOf(rows, paging);
    return ok(
      {
        summary: {
          total_collection: sum(rows),
          today_collection: sum(rows.filter((p) => p.payment_date === today)),
          this_month_collection: sum(rows.filter((p) => p.payment_date.startsWith(month))),
          cash_collection: sum(rows.filter((p) => p.payment_method === 'Cash')),
          // Cards are a method of their own, neither cash nor UPI/online.
          card_collection: sum(rows.filter((p) => p.payment_method === 'Card')),
          online_upi_collection: sum(
            rows.filter((p) => p.payment_method !== 'Cash' && p.payment_method !== 'Card'),
          ),
          pending_dues: round2(
            [...store.ledger.accounts(gym.gym_id)].reduce((s, b) => s + b.due_amount, 0),
          ),
        },
        staff_filter_options: store
          .staffOf(gym.gym_id)
          .sort((a, b) => a.id - b.id)
          .map((x) => ({ id: x.id, name: x.fullname, role: x.role })),
        transactions: onPage.map((p) => {
          const m = people.get(p.member_id);
          return {
            invoice_number: p.invoice_number,
            transaction_ref: p.transaction_ref ?? '',
            member_id: p.member_id,
            member_name: m?.fullname ?? 'Former member',
            member_phone: m?.phone ?? '',
            member_avatar: m?.avatar ?? null,
            service_name: p.service_name,
            plan_months: p.plan_months,
            amount: p.total_amount,
            paid_amount: p.paid_amount,
            discount: p.discount,
            due_amount: p.pending_amount,
            payment_method: p.payment_method,
            status: p.status,
            payment_date: p.payment_date,
            collected_by: p.collected_by,
            notes: p.notes ?? '',
          };
        }),
        pagination: {
          current_page: page,
          total_pages: totalPages,
          total_count: rows.length,
          limit,
          has_more: page < totalPages,
        },
      },
      'Transactions loaded.',
    );
  });
}
