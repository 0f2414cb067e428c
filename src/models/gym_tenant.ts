import {
  asObject,
  asText,
  asWholeNumber,
  checkUnkept,
  readAnyAsText,
  readNullableText,
  readObject,
  readObjectList,
  readText,
  readWholeNumber,
} from './json_readers';

/** One branch of a gym; only its name is shown (the member shell's first branch). */
export class GymBranch {
  readonly branchName: string;

  constructor(fields: { branchName?: string } = {}) {
    this.branchName = fields.branchName ?? 'Branch';
  }

  /** Throws `FormatError` on a value of the wrong type, kept or not. */
  static fromJson(json: unknown): GymBranch {
    const map = asObject(json, 'branch');
    checkUnkept(map, { id: asWholeNumber, address: asText, phone: asText, email: asText });
    return new GymBranch({ branchName: readText(map, 'branch_name', 'Branch') });
  }
}

export interface GymTenantFields {
  id: number;
  gymCode: string;
  gymName: string;
  slug: string;
  logo: string | null;
  address: string;
  phone: string;
  email: string;
  currency: string;
  timezone: string;
  primaryColor: string;
  secondaryColor: string;
  planName: string | null;
  upiId: string;
  branches: readonly GymBranch[];
  featuresEnabled: Readonly<Record<string, boolean>>;
}

/** The map kept in the saved-gyms list, in this key order. */
export type GymTenantJson = {
  id: number;
  gym_code: string;
  gym_name: string;
  slug: string;
  logo: string | null;
  address: string;
  phone: string;
  email: string;
  currency: string;
  timezone: string;
  primary_color: string;
  secondary_color: string;
  plan_name: string | null;
};

const DEFAULTS: GymTenantFields = {
  id: 0,
  gymCode: '',
  gymName: 'Gym Facility',
  slug: '',
  logo: null,
  address: '',
  phone: '',
  email: '',
  currency: '$',
  timezone: 'UTC',
  primaryColor: '#2563eb',
  secondaryColor: '#10b981',
  planName: null,
  upiId: '',
  branches: [],
  featuresEnabled: {},
};

/** One gym (tenant) as the server describes it. Immutable; `copyWith` for changes. */
export class GymTenant implements GymTenantFields {
  readonly id: number;
  readonly gymCode: string;
  readonly gymName: string;
  readonly slug: string;
  readonly logo: string | null;
  readonly address: string;
  readonly phone: string;
  readonly email: string;
  readonly currency: string;
  readonly timezone: string;
  readonly primaryColor: string;
  readonly secondaryColor: string;
  readonly planName: string | null;
  readonly upiId: string;
  readonly branches: readonly GymBranch[];
  readonly featuresEnabled: Readonly<Record<string, boolean>>;

  /** Fields left out get the same defaults as a gym read from JSON without them. */
  constructor(fields: Partial<GymTenantFields> = {}) {
    const f = { ...DEFAULTS, ...stripUndefined(fields) };
    this.id = f.id;
    this.gymCode = f.gymCode;
    this.gymName = f.gymName;
    this.slug = f.slug;
    this.logo = f.logo;
    this.address = f.address;
    this.phone = f.phone;
    this.email = f.email;
    this.currency = f.currency;
    this.timezone = f.timezone;
    this.primaryColor = f.primaryColor;
    this.secondaryColor = f.secondaryColor;
    this.planName = f.planName;
    this.upiId = f.upiId;
    this.branches = Object.freeze([...f.branches]);
    this.featuresEnabled = Object.freeze({ ...f.featuresEnabled });
  }

  copyWith(changes: Partial<GymTenantFields>): GymTenant {
    return new GymTenant({ ...this, ...stripUndefined(changes) });
  }

  /**
   * Reads the server's gym object. A null value counts as missing; of two keys the first present
   * one wins. Throws `FormatError` on a value of the wrong type, which fails the whole gym.
   */
  static fromJson(json: unknown): GymTenant {
    const map = asObject(json, 'gym');
    const features = readObject(map, 'features_enabled', {});
    return new GymTenant({
      id: readWholeNumber(map, ['gym_id', 'id'], DEFAULTS.id),
      gymCode: readText(map, ['gym_code', 'code'], DEFAULTS.gymCode),
      gymName: readText(map, ['gym_name', 'name'], DEFAULTS.gymName),
      slug: readText(map, 'slug', DEFAULTS.slug),
      logo: readNullableText(map, 'logo'),
      address: readText(map, 'address', DEFAULTS.address),
      phone: readText(map, 'phone', DEFAULTS.phone),
      email: readText(map, 'email', DEFAULTS.email),
      currency: readText(map, 'currency', DEFAULTS.currency),
      timezone: readText(map, 'timezone', DEFAULTS.timezone),
      primaryColor: readText(map, 'primary_color', DEFAULTS.primaryColor),
      secondaryColor: readText(map, 'secondary_color', DEFAULTS.secondaryColor),
      planName: readNullableText(map, 'plan_name'),
      upiId: readAnyAsText(map, 'upi_id', DEFAULTS.upiId),
      branches: readObjectList(map, 'branches', GymBranch.fromJson),
      // Only the boolean true switches a feature on; 1 or "true" do not.
      featuresEnabled: Object.fromEntries(
        Object.entries(features).map(([name, value]) => [name, value === true]),
      ),
    });
  }

  /** The saved-gyms map: 13 keys, no UPI id, branches or features. */
  toJson(): GymTenantJson {
    return {
      id: this.id,
      gym_code: this.gymCode,
      gym_name: this.gymName,
      slug: this.slug,
      logo: this.logo,
      address: this.address,
      phone: this.phone,
      email: this.email,
      currency: this.currency,
      timezone: this.timezone,
      primary_color: this.primaryColor,
      secondary_color: this.secondaryColor,
      plan_name: this.planName,
    };
  }

  isFeatureEnabled(name: string): boolean {
    return this.featuresEnabled[name] === true;
  }
}

function stripUndefined<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}
