import { FormatError } from './json_readers';
import { GymTenant } from './gym_tenant';

/**
 * Mixes value kinds deliberately: the second branch has nothing but an id, and the features hold
 * true, 1, 'true' and false, so one sample exercises the branch default and the feature rule.
 * Changing it affects the reading, failure and writing tests alike.
 */
const full = {
  gym_id: 7,
  gym_code: 'IRON7',
  gym_name: 'Iron Temple',
  slug: 'iron-temple',
  logo: 'https://cdn.example/logo.png',
  address: '12 MG Road',
  phone: '+91 98450 00000',
  email: 'desk@iron.example',
  currency: '₹',
  timezone: 'Asia/Kolkata',
  primary_color: '#ff0000',
  secondary_color: '#00ff00',
  plan_name: 'Pro',
  upi_id: 'iron@upi',
  branches: [{ id: 1, branch_name: 'Indiranagar', address: null, is_main: 1 }, { id: 2 }],
  features_enabled: { diet: true, classes: 1, store: 'true', qr: false },
};

describe('GymTenant.fromJson', () => {
  it('reads every field of a full gym', () => {
    const gym = GymTenant.fromJson(full);
    expect(gym).toMatchObject({
      id: 7,
      gymCode: 'IRON7',
      gymName: 'Iron Temple',
      slug: 'iron-temple',
      logo: 'https://cdn.example/logo.png',
      currency: '₹',
      timezone: 'Asia/Kolkata',
      planName: 'Pro',
      upiId: 'iron@upi',
    });
    // The second branch was sent without a name and shows the default 'Branch'.
    expect(gym.branches.map((b) => b.branchName)).toEqual(['Indiranagar', 'Branch']);
    // Only the boolean true switches a feature on.
    expect(gym.featuresEnabled).toEqual({ diet: true, classes: false, store: false, qr: false });
  });

  it.each<[string, Record<string, unknown>, Partial<GymTenant>]>([
    [
      '"id", "code" and "name" stand in',
      { id: 3, code: 'C3', name: 'Three' },
      { id: 3, gymCode: 'C3', gymName: 'Three' },
    ],
    ['"gym_id" wins over "id"', { gym_id: 4, id: 5 }, { id: 4 }],
    ['a null "gym_id" falls back to "id"', { gym_id: null, id: 5 }, { id: 5 }],
    [
      'an empty object takes every default',
      {},
      {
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
      },
    ],
    [
      'nulls count as missing',
      { currency: null, logo: null, features_enabled: null, branches: null },
      { currency: '$', logo: null, featuresEnabled: {}, branches: [] },
    ],
    ['a numeric "upi_id" becomes its digits', { upi_id: 9876543210 }, { upiId: '9876543210' }],
    ['an integral real id is still whole', { gym_id: JSON.parse('8.0') }, { id: 8 }],
  ])('%s', (_case, json, expected) => {
    expect(GymTenant.fromJson(json)).toMatchObject(expected);
  });

  // Strictness reaches into the branches: one bad value in a single branch rejects the whole gym
  // instead of dropping that branch. An empty list is no substitute for an empty features object
  // either.
  it.each<[string, Record<string, unknown>]>([
    ['"gym_id" as a text', { gym_id: '7' }],
    ['"gym_id" as a fraction', { gym_id: 7.5 }],
    ['"gym_name" as a number', { gym_name: 12 }],
    ['"logo" as a boolean', { logo: false }],
    ['"features_enabled" as an empty list', { features_enabled: [] }],
    ['"features_enabled" as a list', { features_enabled: ['diet'] }],
    ['"branches" as an object', { branches: { id: 1 } }],
    ['a branch that is not an object', { branches: ['Main'] }],
    ['a branch "id" as a text', { branches: [{ id: '1', branch_name: 'Main' }] }],
    ['a branch "phone" as a number', { branches: [{ phone: 123 }] }],
    ['a branch "branch_name" as a number', { branches: [{ branch_name: 5 }] }],
  ])('fails the whole gym on %s', (_case, json) => {
    // The spread comes second, so the bad key replaces the good one from the sample while the rest
    // stays valid. The error can then be due to that key alone.
    expect(() => GymTenant.fromJson({ ...full, ...json })).toThrow(FormatError);
  });

  // Missing fields have defaults, but the top level does not: null or a list is not treated as an
  // empty gym.
  it.each([null, [], 'IRON7', 7])('fails on %j instead of an object', (json) => {
    expect(() => GymTenant.fromJson(json)).toThrow(FormatError);
  });
});

describe('GymTenant.toJson', () => {
  it('writes the 13 keys in order, without UPI id, branches and features', () => {
    const json = GymTenant.fromJson(full).toJson();
    // Comparing the key array checks the order as well as the set, because string keys like these
    // keep their insertion order. A key added to or moved in toJson has to be changed here too.
    expect(Object.keys(json)).toEqual([
      'id',
      'gym_code',
      'gym_name',
      'slug',
      'logo',
      'address',
      'phone',
      'email',
      'currency',
      'timezone',
      'primary_color',
      'secondary_color',
      'plan_name',
    ]);
    expect(json).toMatchObject({
      id: 7,
      slug: 'iron-temple',
      timezone: 'Asia/Kolkata',
      plan_name: 'Pro',
    });
  });

  // The keys must be there with null, not undefined, since JSON.stringify would leave out
  // undefined properties.
  it('keeps a null logo and plan name as null', () => {
    const json = GymTenant.fromJson({ gym_id: 1 }).toJson();
    expect(json.logo).toBeNull();
    expect(json.plan_name).toBeNull();
  });

  it('reads its own output back to the same 13 fields, with no UPI id, branches or features', () => {
    const original = GymTenant.fromJson(full);
    const back = GymTenant.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(back.toJson()).toEqual(original.toJson());
    // What toJson leaves out comes back as a default, so a gym restored from its own output lacks
    // the payment id, branches and features until it is read from a full answer again.
    expect(back.upiId).toBe('');
    expect(back.branches).toEqual([]);
    expect(back.featuresEnabled).toEqual({});
  });
});

describe('GymTenant construction', () => {
  it('fills defaults and copies with changes', () => {
    const gym = new GymTenant({ id: 2, gymCode: 'TWO' });
    expect(gym.currency).toBe('$');
    // The copy takes the two given fields and carries over the id and code. The original is
    // checked afterwards to show that it still has its default name.
    const renamed = gym.copyWith({ gymName: 'Two Fit', logo: null });
    expect(renamed).toMatchObject({ id: 2, gymCode: 'TWO', gymName: 'Two Fit', logo: null });
    expect(gym.gymName).toBe('Gym Facility');
  });
});
