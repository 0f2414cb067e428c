/*
 * Turns the server's member JSON into a profile object with every field filled in. `fromJson`
 * first checks that the input is an object, then the types of keys it does not store, then reads
 * the stored ones and hands them to the constructor. `DEFAULTS` is shared by both routes, so a
 * member built in code and one read from JSON agree on missing fields.
 */
import {
  asObject,
  asText,
  asWholeNumber,
  checkOptional,
  readAmount,
  readNullableText,
  readText,
  readWholeNumber,
} from './json_readers';

/**
 * Adding a field here makes the compiler demand a default and a class property. It does not demand
 * a line in `fromJson`, because the constructor takes a partial object: a forgotten read silently
 * gives the default.
 */
export interface MemberUserFields {
  id: number;
  fullname: string;
  username: string;
  email: string;
  phone: string;
  gender: string;
  address: string;
  avatar: string | null;
  services: string;
  startDate: string;
  expiryDate: string;
  daysRemaining: number;
  currentWeight: number;
  initialWeight: number;
  bodyType: string;
}

const DEFAULTS: MemberUserFields = {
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
};

/** The signed-in member's profile. Immutable. */
export class MemberUser implements MemberUserFields {
  readonly id: number;
  readonly fullname: string;
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly gender: string;
  readonly address: string;
  readonly avatar: string | null;
  readonly services: string;
  readonly startDate: string;
  readonly expiryDate: string;
  readonly daysRemaining: number;
  readonly currentWeight: number;
  readonly initialWeight: number;
  readonly bodyType: string;

  /** Fields left out get the same defaults as a member read from JSON without them. */
  constructor(fields: Partial<MemberUserFields> = {}) {
    // Works on a copy, since the loop below writes into it; writing into `DEFAULTS` would leak one
    // member's values into the next.
    const f: MemberUserFields = { ...DEFAULTS };
    for (const [key, value] of Object.entries(fields)) {
      // Spreading `fields` directly would let an explicit undefined erase a default. Here `{
      // phone: undefined }` still gives ''. Null is copied, which `avatar` needs.
      if (value !== undefined) (f as unknown as Record<string, unknown>)[key] = value;
    }
    // Fields are copied by name, so a stray extra key in `fields` does not end up on the member.
    this.id = f.id;
    this.fullname = f.fullname;
    this.username = f.username;
    this.email = f.email;
    this.phone = f.phone;
    this.gender = f.gender;
    this.address = f.address;
    this.avatar = f.avatar;
    this.services = f.services;
    this.startDate = f.startDate;
    this.expiryDate = f.expiryDate;
    this.daysRemaining = f.daysRemaining;
    this.currentWeight = f.currentWeight;
    this.initialWeight = f.initialWeight;
    this.bodyType = f.bodyType;
  }

  /**
   * Reads the server's member object. A null value counts as missing; of two keys the first
   * present one wins. Throws `FormatError` on a value of the wrong type, kept or not.
   */
  static fromJson(json: unknown): MemberUser {
    // The input is `unknown`, so it must be proven an object before its keys are looked up.
    const map = asObject(json, 'member');
    // Not kept, but a wrong type still means the answer is not what we understand.
    checkOptional(map, ['user_id', 'member_id'], asWholeNumber);
    // These three share one rule: missing is fine, a whole number is fine, and `plan_months: '3'`
    // fails the member.
    for (const key of ['plan_months', 'attendance_count', 'branch_id']) {
      checkOptional(map, key, asWholeNumber);
    }
    checkOptional(map, 'membership_status', asText);
    // In a key list the preferred name comes first: `{ phone: '1', contact: '2' }` gives '1'.
    // Weights are read as amounts because they may be fractions such as 61.5, whereas 1.5 days
    // remaining is refused.
    return new MemberUser({
      id: readWholeNumber(map, ['member_id', 'id'], DEFAULTS.id),
      fullname: readText(map, 'fullname', DEFAULTS.fullname),
      username: readText(map, 'username', DEFAULTS.username),
      email: readText(map, 'email', DEFAULTS.email),
      phone: readText(map, ['phone', 'contact'], DEFAULTS.phone),
      gender: readText(map, 'gender', DEFAULTS.gender),
      address: readText(map, 'address', DEFAULTS.address),
      avatar: readNullableText(map, 'avatar'),
      services: readText(map, 'services', DEFAULTS.services),
      startDate: readText(map, 'start_date', DEFAULTS.startDate),
      expiryDate: readText(map, 'expiry_date', DEFAULTS.expiryDate),
      daysRemaining: readWholeNumber(map, 'days_remaining', DEFAULTS.daysRemaining),
      currentWeight: readAmount(map, ['current_weight', 'weight_current'], DEFAULTS.currentWeight),
      initialWeight: readAmount(map, ['initial_weight', 'weight_initial'], DEFAULTS.initialWeight),
      bodyType: readText(map, 'body_type', DEFAULTS.bodyType),
    });
  }
}
