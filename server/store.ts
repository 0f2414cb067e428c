// The stand-in's shared in-memory data: gyms, member and admin logins, and live sessions.
// Area modules keep their own records in their own files and reach the people here; records
// that two areas share (notices, tickets, notifications, the money ledger) live here too.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import {
  seedDietPlans,
  seedPackages,
  seedStaff,
  seedWorkoutPlans,
  VisitLog,
  type DietPlanRecord,
  type PackageRecord,
  type PlanAssignment,
  type StaffRecord,
  type WorkoutPlanRecord,
} from './gym_records';
import { Ledger } from './ledger';

export interface GymRecord {
  gym_id: number;
  gym_code: string;
  gym_name: string;
  slug: string;
  logo: string | null;
  address: string;
  city: string;
  phone: string;
  email: string;
  currency: string;
  timezone: string;
  primary_color: string;
  secondary_color: string;
  plan_name: string | null;
  upi_id: string;
  branches: {
    id: number;
    branch_name: string;
    address: string | null;
    phone: string | null;
    email: string | null;
    is_main: boolean;
  }[];
  features_enabled: Record<string, boolean>;
}

export interface MemberRecord {
  member_id: number;
  user_id: number;
  gym_id: number;
  branch_id: number;
  username: string;
  email: string;
  fullname: string;
  phone: string;
  gender: string;
  address: string;
  avatar: string | null;
  services: string;
  start_date: string;
  expiry_date: string;
  plan_months: number;
  membership_status: string;
  current_weight: number;
  initial_weight: number;
  body_type: string;
}

export interface AdminRecord {
  user_id: number;
  gym_id: number;
  username: string;
  email: string;
  fullname: string;
  role: 'gym_admin' | 'staff' | 'super_admin' | 'trainer';
}

/** A notice to a gym's members; the admin's announcements are the same records. */
export interface GymNotice {
  id: number;
  title: string;
  message: string;
  /** "yyyy-MM-dd". */
  date: string;
  type: string;
}

/** A member's help request; the admin's member requests are the same records. */
export interface SupportTicket {
  id: number;
  member_id: number;
  category: string;
  subject: string;
  message: string;
  reply: string | null;
  status: string;
  created_at: string;
}

/** A notification in a member's notification centre; the admin's pushes land here too. */
export interface MemberNotification {
  id: number;
  member_id: number;
  title: string;
  message: string;
  type: string;
  sender: string;
  is_read: boolean;
  /** Epoch milliseconds. */
  created: number;
}

export interface Session {
  token: string;
  kind: 'member' | 'admin';
  role: string;
  gym: GymRecord;
  /** Set for member sessions. */
  member: MemberRecord | null;
  /** Set for admin sessions. */
  admin: AdminRecord | null;
  createdAt: number;
}

/** A session ends this long after it was opened, however much it is used. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** The two logins' secrets; from the environment, else made at start and printed by the caller. */
export interface Credentials {
  memberPassword: string;
  adminPassword: string;
}

export const MEMBER_LOGIN = 'aarav';
export const MEMBER_EMAIL = 'aarav.sharma@example.com';
export const ADMIN_LOGIN = 'admin';
export const ADMIN_EMAIL = 'owner@ironpeak.example.com';
export const PRIMARY_GYM_CODE = 'GYM-IRONPEAK';
export const SECOND_GYM_CODE = 'GYM-BLUEWAVE';
/** The sample gyms' own time zone. */
export const SAMPLE_TIME_ZONE = 'Asia/Kolkata';

/** "yyyy-MM-dd" of today plus `days` (local calendar). */
export function isoDate(days = 0, from = new Date()): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mm}-${dd}`;
}

/** "yyyy-MM-dd" `months` calendar months after `date` (a day past the month's end rolls over). */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return isoDate(0, new Date(y, m - 1 + months, d));
}

/** "yyyy-MM-dd HH:mm:ss" of a moment on the gym's own clock. */
export function dateTimeText(at: Date | number, gym: { timezone: string } | undefined): string {
  const c = gymClock(gym, at);
  return `${c.date} ${c.time}`;
}

/** Whether `zone` names a time zone the clock can be read in ("Asia/Kolkata"). */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** A moment on a gym's own clock. */
export interface GymClock {
  /** The gym's calendar day, "yyyy-MM-dd". */
  date: string;
  /** "HH:mm:ss". */
  time: string;
  /** Minutes after midnight. */
  minutes: number;
  /** Noon of that day on the host's calendar: `isoDate(days, day)` counts from the gym's today. */
  day: Date;
}

/**
 * `at` read in the gym's time zone, the way its desk and its members read the time (a visit at
 * 22:36 in Bengaluru is "22:36" whatever the host's zone); the host's clock for an unknown zone
 * or gym.
 */
export function gymClock(
  gym: { timezone: string } | undefined,
  at: Date | number = new Date(),
): GymClock {
  const zone = gym && isTimeZone(gym.timezone) ? gym.timezone : undefined;
  const parts: Record<string, number> = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
      .formatToParts(new Date(at))
      .filter((p) => p.type !== 'literal')
      .map((p) => [p.type, Number(p.value)]),
  );
  const p = (n: number) => String(n).padStart(2, '0');
  const day = new Date(parts.year, parts.month - 1, parts.day, 12);
  return {
    date: isoDate(0, day),
    time: `${p(parts.hour)}:${p(parts.minute)}:${p(parts.second)}`,
    minutes: parts.hour * 60 + parts.minute,
    day,
  };
}

/** Days from today to a "yyyy-MM-dd" date (negative once it has passed). */
export function daysUntil(date: string, from = new Date()): number {
  const [y, m, d] = date.split('-').map(Number);
  const target = Date.UTC(y, m - 1, d);
  const today = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  return Math.round((target - today) / 86_400_000);
}

// The main sample member's visits: days before the gym's today, check-in, check-out. Each lies
// inside the hours of any day, Sunday's shorter ones too.
const SAMPLE_VISITS: [number, string, string | null][] = [
  [-1, '07:08:00', '08:05:00'],
  [-2, '07:02:00', '08:15:00'],
  [-4, '07:15:00', '08:20:00'],
  [-6, '07:30:00', '08:45:00'],
  [-9, '07:04:00', '07:55:00'],
  [-12, '07:05:00', '08:30:00'],
  [-16, '07:18:00', '08:22:00'],
  [-21, '07:12:00', '08:40:00'],
  [-27, '07:01:00', '08:00:00'],
  [-33, '07:20:00', '08:35:00'],
  [-38, '07:10:00', '08:10:00'],
  [-46, '07:00:00', '08:25:00'],
];

function seedGyms(): GymRecord[] {
  return [
    {
      gym_id: 101,
      gym_code: PRIMARY_GYM_CODE,
      gym_name: 'Iron Peak Fitness',
      slug: 'iron-peak',
      logo: null,
      address: '12 MG Road, Indiranagar, Bengaluru',
      city: 'Bengaluru',
      phone: '+91 98450 12345',
      email: 'hello@ironpeak.example.com',
      currency: '₹',
      timezone: SAMPLE_TIME_ZONE,
      primary_color: '#C7FF2E',
      secondary_color: '#10B981',
      plan_name: 'Pro',
      upi_id: 'ironpeak@okaxis',
      branches: [
        {
          id: 1,
          branch_name: 'Indiranagar',
          address: '12 MG Road, Indiranagar, Bengaluru',
          phone: '+91 98450 12345',
          email: null,
          is_main: true,
        },
        {
          id: 2,
          branch_name: 'Koramangala',
          address: '80 Feet Road, Koramangala, Bengaluru',
          phone: '+91 98450 67890',
          email: null,
          is_main: false,
        },
      ],
      features_enabled: { online_payments: true, diet_plans: true, workouts: true },
    },
    {
      gym_id: 202,
      gym_code: SECOND_GYM_CODE,
      gym_name: 'Blue Wave Athletics',
      slug: 'blue-wave',
      logo: null,
      address: '4 Marine Drive, Mumbai',
      city: 'Mumbai',
      phone: '+91 99200 55555',
      email: 'desk@bluewave.example.com',
      currency: '₹',
      timezone: SAMPLE_TIME_ZONE,
      primary_color: '#2563EB',
      secondary_color: '#F59E0B',
      plan_name: 'Starter',
      upi_id: 'bluewave@okicici',
      branches: [
        {
          id: 3,
          branch_name: 'Marine Drive',
          address: '4 Marine Drive, Mumbai',
          phone: null,
          email: null,
          is_main: true,
        },
      ],
      features_enabled: { online_payments: false },
    },
  ];
}

function seedMembers(): MemberRecord[] {
  const base = {
    username: MEMBER_LOGIN,
    email: MEMBER_EMAIL,
    fullname: 'Aarav Sharma',
    phone: '+91 98860 11223',
    gender: 'Male',
    address: '221 Residency Road, Bengaluru',
    avatar: null,
    body_type: 'Athletic',
  };
  return [
    {
      ...base,
      member_id: 5001,
      user_id: 9001,
      gym_id: 101,
      branch_id: 1,
      services: 'Strength & Conditioning',
      // Joined a month before the current 3-month plan (last period's plan was one month).
      start_date: isoDate(-95),
      expiry_date: isoDate(25),
      plan_months: 3,
      membership_status: 'active',
      current_weight: 74.5,
      initial_weight: 81,
    },
    {
      ...base,
      member_id: 7001,
      user_id: 9101,
      gym_id: 202,
      branch_id: 3,
      services: 'Swimming',
      start_date: isoDate(-40),
      expiry_date: isoDate(20),
      plan_months: 1,
      membership_status: 'active',
      current_weight: 74.5,
      initial_weight: 75,
    },
  ];
}

function seedAdmins(): AdminRecord[] {
  return [
    {
      user_id: 1,
      gym_id: 101,
      username: ADMIN_LOGIN,
      email: ADMIN_EMAIL,
      fullname: 'Meera Iyer',
      role: 'gym_admin',
    },
    {
      user_id: 2,
      gym_id: 202,
      username: ADMIN_LOGIN,
      email: 'owner@bluewave.example.com',
      fullname: 'Rohan Desai',
      role: 'gym_admin',
    },
  ];
}

/** The admin record a staff member signs in as; the role is the staff entry's. */
function staffLogin(staff: StaffRecord): AdminRecord {
  const { user_id, gym_id, username, email, fullname, role } = staff;
  return { user_id, gym_id, username, email, fullname, role };
}

interface Secret {
  salt: Buffer;
  hash: Buffer;
}

const HASH_BYTES = 32;

/** scrypt on the thread pool, so that a login never stalls the other requests. */
function scryptHash(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, HASH_BYTES, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

async function makeSecret(password: string): Promise<Secret> {
  const salt = randomBytes(16);
  return { salt, hash: await scryptHash(password, salt) };
}

async function matches(secret: Promise<Secret>, password: string): Promise<boolean> {
  const { salt, hash } = await secret;
  return timingSafeEqual(await scryptHash(password, salt), hash);
}

/** A readable random password for a fresh start without settings. */
export function generatePassword(): string {
  return randomBytes(9).toString('base64url');
}

export class Store {
  gyms: GymRecord[] = [];
  members: MemberRecord[] = [];
  admins: AdminRecord[] = [];
  private readonly sessions = new Map<string, Session>();
  private readonly memberSecret: Promise<Secret>;
  private readonly adminSecret: Promise<Secret>;
  /** Checked for a login that does not exist, so that it costs what a real one costs. */
  private readonly dummySecret: Promise<Secret>;
  /** Password-reset requests kept (login id and gym code only), oldest first. */
  resetRequests: { gymCode: string; loginId: string; account: string; at: number }[] = [];
  /** Passwords changed since the last reset, per member id; the others use the configured one. */
  private readonly memberSecrets = new Map<number, Promise<Secret>>();
  /** Staff logins' passwords, per user id; a staff member without one cannot sign in. */
  private readonly staffSecrets = new Map<number, Promise<Secret>>();
  /** Notices per gym id, seeded on first use (member notices and admin announcements). */
  notices = new Map<number, GymNotice[]>();
  /** Every member's help requests (member support and admin member requests). */
  tickets: SupportTicket[] = [];
  /** Every member's notifications (the member's notification centre and the admin's pushes). */
  notifications: MemberNotification[] = [];
  /** The members' accounts and payments (member money and the admin's members and history). */
  readonly ledger = new Ledger();
  /** Every gym's visits: the member's attendance, the admin's log, dashboard and reports. */
  readonly visits = new VisitLog();
  /** Every gym's staff: the directory, the history's staff filter, collectors and trainers. */
  staff: StaffRecord[] = [];
  /** Every gym's membership packages: the admin's rates and the member's renewal plans. */
  packages: PackageRecord[] = [];
  workoutPlans: WorkoutPlanRecord[] = [];
  dietPlans: DietPlanRecord[] = [];
  /** Plans given to members (workouts and diets), newest last. */
  assignments: PlanAssignment[] = [];
  /** Ids for records added after the seed (packages, plans, staff, assignments). */
  private nextRecordId = 100_000;
  /** Where the service listens; set once its port is known (photo addresses are built on it). */
  origin = 'http://127.0.0.1';
  /** Uploaded member photos by their random id, served at "/photos/<id>". */
  private readonly photos = new Map<string, { type: string; data: Buffer }>();
  /** Device tokens registered per session token. */
  deviceTokens = new Map<
    string,
    { deviceId: string; deviceToken: string; platform: string; role: string }
  >();

  constructor(readonly credentials: Credentials) {
    this.memberSecret = makeSecret(credentials.memberPassword);
    this.adminSecret = makeSecret(credentials.adminPassword);
    this.dummySecret = makeSecret(generatePassword());
    this.reset();
  }

  reset(): void {
    this.gyms = seedGyms();
    this.members = seedMembers();
    this.admins = seedAdmins();
    this.sessions.clear();
    this.memberSecrets.clear();
    this.staffSecrets.clear();
    this.resetRequests = [];
    this.deviceTokens.clear();
    this.notices.clear();
    this.tickets = [];
    this.notifications = [];
    this.ledger.reset();
    this.photos.clear();
    this.visits.reset();
    this.staff = seedStaff();
    this.packages = seedPackages();
    this.workoutPlans = seedWorkoutPlans();
    this.dietPlans = seedDietPlans();
    this.nextRecordId = 100_000;
    this.assignments = [];
    this.seedSampleDays();
  }

  /** A fresh id for a record added at run time. */
  newId(): number {
    return this.nextRecordId++;
  }

  /** The sample members' visits and, for the main one, the plans a trainer gave them. */
  private seedSampleDays(): void {
    const main = this.members.find((m) => m.member_id === 5001);
    if (main) {
      const today = this.gymToday(main.gym_id);
      for (const [days, checkIn, checkOut] of SAMPLE_VISITS) {
        this.visits.add(main.gym_id, main.member_id, isoDate(days, today), checkIn, checkOut);
      }
      const plans: [PlanAssignment['kind'], number, number, string][] = [
        ['workout', 15, -10, ''],
        ['workout', 12, -20, 'Keep rest at 90 seconds between working sets and log every top set.'],
        ['diet', 5, -20, ''],
      ];
      for (const [kind, planId, days, notes] of plans.reverse()) {
        this.assignments.push({
          id: this.newId(),
          kind,
          gym_id: main.gym_id,
          member_id: main.member_id,
          plan_id: planId,
          notes,
          assigned_on: isoDate(days),
          staff_id: 11,
        });
      }
    }
    const second = this.members.find((m) => m.member_id === 7001);
    if (second) {
      const day = isoDate(-3, this.gymToday(second.gym_id));
      this.visits.add(second.gym_id, second.member_id, day, '10:30:00', '11:45:00');
    }
  }

  /** Today on the gym's clock, for counting days from it. */
  private gymToday(gymId: number): Date {
    return gymClock(this.gymById(gymId)).day;
  }

  staffOf(gymId: number): StaffRecord[] {
    return this.staff.filter((x) => x.gym_id === gymId);
  }

  packagesOf(gymId: number): PackageRecord[] {
    return this.packages.filter((p) => p.gym_id === gymId);
  }

  /** The gym's member with that id, or undefined: never a member of another gym. */
  memberOf(gymId: number, memberId: number | null): MemberRecord | undefined {
    if (memberId === null) return undefined;
    return this.members.find((m) => m.member_id === memberId && m.gym_id === gymId);
  }

  /**
   * Whether a login id or e-mail is held in the gym by any member, admin or staff member other
   * than `except` (the record being edited).
   */
  loginTaken(gymId: number, login: string, except: object | null = null): boolean {
    const id = login.trim().toLowerCase();
    if (!id) return false;
    const holds = (r: { username: string; email: string }) =>
      r !== except && (r.username.toLowerCase() === id || r.email.toLowerCase() === id);
    return (
      this.members.some((m) => m.gym_id === gymId && holds(m)) ||
      this.admins.some((a) => a.gym_id === gymId && holds(a)) ||
      this.staff.some((x) => x.gym_id === gymId && holds(x))
    );
  }

  /**
   * What a login id names in the gym (member, then admin, then staff): the key its attempts
   * share.
   */
  accountKey(gym: GymRecord, loginId: string): string | null {
    const id = loginId.trim().toLowerCase();
    if (!id) return null;
    const member = this.findMemberLogin(gym, id);
    if (member) return `${gym.gym_id}|member|${member.member_id}`;
    const admin = this.findAdminLogin(gym, id) ?? this.findStaffLogin(gym, id);
    return admin ? `${gym.gym_id}|admin|${admin.user_id}` : null;
  }

  private findMemberLogin(gym: GymRecord, id: string): MemberRecord | undefined {
    return this.members.find(
      (m) =>
        m.gym_id === gym.gym_id &&
        (m.username.toLowerCase() === id || m.email.toLowerCase() === id),
    );
  }

  private findAdminLogin(gym: GymRecord, id: string): AdminRecord | undefined {
    return this.admins.find(
      (a) =>
        a.gym_id === gym.gym_id &&
        (a.username.toLowerCase() === id || a.email.toLowerCase() === id),
    );
  }

  private findStaffLogin(gym: GymRecord, id: string): StaffRecord | undefined {
    return this.staff.find(
      (x) =>
        x.gym_id === gym.gym_id &&
        (x.username.toLowerCase() === id || x.email.toLowerCase() === id),
    );
  }

  /** A member leaves: sessions end, the photo goes, the visits and account close. */
  removeMember(m: MemberRecord): void {
    this.members = this.members.filter((x) => x !== m);
    this.revokeMember(m.member_id);
    this.memberSecrets.delete(m.member_id);
    if (m.avatar) this.removePhoto(m.avatar);
    this.ledger.close(m);
    this.visits.forget(m.gym_id, [m.member_id]);
    this.assignments = this.assignments.filter(
      (a) => !(a.member_id === m.member_id && a.gym_id === m.gym_id),
    );
  }

  /**
   * A staff member leaves: their login and its sessions end. The owner's own entry is not the
   * admin login, which stays.
   */
  removeStaff(staff: StaffRecord): void {
    this.staff = this.staff.filter((x) => x !== staff);
    const same = (a: AdminRecord | null) =>
      a !== null && a.gym_id === staff.gym_id && a.user_id === staff.user_id;
    if (this.admins.some(same)) return;
    this.staffSecrets.delete(staff.user_id);
    for (const [token, s] of this.sessions) if (same(s.admin)) this.revoke(token);
  }

  /** Ends the member's sessions, all but `keep`; returns how many. */
  revokeMember(memberId: number, keep: string | null = null): number {
    let n = 0;
    for (const [token, s] of this.sessions) {
      if (s.member?.member_id === memberId && token !== keep) {
        this.revoke(token);
        n++;
      }
    }
    return n;
  }

  /** Forgets an uploaded photo by the address it was served at. */
  removePhoto(address: string): void {
    const m = /\/photos\/([0-9a-f]+)$/.exec(address);
    if (m) this.photos.delete(m[1]);
  }

  /** Keeps an uploaded photo (its type already checked) and answers the address it is served at. */
  addPhoto(type: string, data: Buffer): string {
    const id = randomBytes(12).toString('hex');
    this.photos.set(id, { type, data });
    return `${this.origin}/photos/${id}`;
  }

  photo(id: string): { type: string; data: Buffer } | undefined {
    return this.photos.get(id);
  }

  /** Puts one notification into each of the members' notification centres, unread unless `read`. */
  notify(
    memberIds: readonly number[],
    n: Pick<MemberNotification, 'title' | 'message' | 'type' | 'sender'>,
    at = Date.now(),
    read = false,
  ): void {
    let id = this.notifications.reduce((max, x) => Math.max(max, x.id), 0);
    for (const member_id of memberIds) {
      this.notifications.push({ ...n, id: ++id, member_id, is_read: read, created: at });
    }
  }

  gymByCode(code: string): GymRecord | undefined {
    const wanted = code.trim().toUpperCase();
    if (!wanted) return undefined;
    return this.gyms.find((g) => g.gym_code.toUpperCase() === wanted);
  }

  gymById(id: number): GymRecord | undefined {
    return this.gyms.find((g) => g.gym_id === id);
  }

  /**
   * Finds the login (member first, then admin, then staff) of the gym by user name or e-mail and
   * checks the password. A login id that matches nobody, or a staff member without a password,
   * still costs one hash, so timing tells nothing.
   */
  async authenticate(gym: GymRecord, loginId: string, password: string): Promise<Session | null> {
    const id = loginId.trim().toLowerCase();
    if (!id) return null;
    const member = this.findMemberLogin(gym, id);
    if (member) {
      if (!(await this.verifyMemberPassword(member, password))) return null;
      return this.open({ kind: 'member', role: 'member', gym, member, admin: null });
    }
    const admin = this.findAdminLogin(gym, id);
    if (admin) {
      if (!(await matches(this.adminSecret, password))) return null;
      return this.open({ kind: 'admin', role: admin.role, gym, member: null, admin });
    }
    const staff = this.findStaffLogin(gym, id);
    const secret = staff ? this.staffSecrets.get(staff.user_id) : undefined;
    if (!(await matches(secret ?? this.dummySecret, password)) || !staff || !secret) return null;
    return this.open({
      kind: 'admin',
      role: staff.role,
      gym,
      member: null,
      admin: staffLogin(staff),
    });
  }

  /** A staff member's password, kept as a hash like every other; until the next reset. */
  setStaffPassword(staff: StaffRecord, password: string): Promise<void> {
    const secret = makeSecret(password);
    this.staffSecrets.set(staff.user_id, secret);
    return secret.then(() => undefined);
  }

  verifyMemberPassword(member: MemberRecord, password: string): Promise<boolean> {
    return matches(this.memberSecrets.get(member.member_id) ?? this.memberSecret, password);
  }

  /**
   * Until the next reset; sessions are the caller's to end. The new password holds for
   * checks started right after the call, whether or not the caller awaits it.
   */
  setMemberPassword(member: MemberRecord, password: string): Promise<void> {
    const secret = makeSecret(password);
    this.memberSecrets.set(member.member_id, secret);
    return secret.then(() => undefined);
  }

  /** Opens a session for a login without a password check (tests, benchmarks). */
  openSession(kind: 'member' | 'admin', gymCode = PRIMARY_GYM_CODE): Session {
    const gym = this.gymByCode(gymCode);
    if (!gym) throw new Error(`No such gym: ${gymCode}`);
    if (kind === 'member') {
      const member = this.members.find((m) => m.gym_id === gym.gym_id);
      if (!member) throw new Error('No member in that gym');
      return this.open({ kind, role: 'member', gym, member, admin: null });
    }
    const admin = this.admins.find((a) => a.gym_id === gym.gym_id);
    if (!admin) throw new Error('No admin in that gym');
    return this.open({ kind, role: admin.role, gym, member: null, admin });
  }

  private open(s: Omit<Session, 'token' | 'createdAt'>): Session {
    const session: Session = {
      ...s,
      token: randomBytes(24).toString('hex'),
      createdAt: Date.now(),
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** A live session; one past its lifetime is ended here. */
  session(token: string, now = Date.now()): Session | undefined {
    const s = this.sessions.get(token);
    if (s && now - s.createdAt >= SESSION_LIFETIME_MS) {
      this.revoke(token);
      return undefined;
    }
    return s;
  }

  revoke(token: string): boolean {
    this.deviceTokens.delete(token);
    return this.sessions.delete(token);
  }

  /** Revokes every live session, or only those of one kind; returns how many. */
  revokeAll(kind?: 'member' | 'admin'): number {
    let n = 0;
    for (const [token, s] of this.sessions) {
      if (!kind || s.kind === kind) {
        this.revoke(token);
        n++;
      }
    }
    return n;
  }

  sessionCount(): number {
    return this.sessions.size;
  }
}
