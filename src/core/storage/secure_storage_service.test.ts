/*
 * Drives the storage service against fake platform stores, then looks at what those stores hold
 * afterwards. The session token belongs in the secure store, but an older copy may sit under the
 * same key in the preferences, and reading the token moves it over. The other session data tested
 * here lives in the preferences. Token reads and writes swallow store failures, while the plain
 * preference accessors pass them on.
 */
import { installPlatformFakes, type PlatformFakes } from '../../../test/fakes';
import { SecureStorageService } from './secure_storage_service';

describe('SecureStorageService', () => {
  let fakes: PlatformFakes;

  beforeEach(() => {
    fakes = installPlatformFakes();
  });

  describe('getToken', () => {
    // An expected `undefined` means the secure store has no entry at all. The last column tells
    // only whether the legacy key exists, whatever its value, so an empty legacy text counts as
    // present.
    it.each<[string, (f: PlatformFakes) => void, string | null, string | undefined, boolean]>([
      // case, setup, result, secure entry after, legacy preference still there
      [
        'the secure token, dropping a legacy copy',
        (f) => {
          f.secureStore.seed('auth_token', 'secure');
          f.preferences.seed('auth_token', 'legacy');
        },
        'secure',
        'secure',
        false,
      ],
      [
        'a legacy token, moved into the secure store',
        (f) => f.preferences.seed('auth_token', 'legacy'),
        'legacy',
        'legacy',
        false,
      ],
      [
        'a legacy token when the secure entry is empty',
        (f) => {
          // An empty secure entry counts as no token, so the legacy value is used and overwrites
          // it.
          f.secureStore.seed('auth_token', '');
          f.preferences.seed('auth_token', 'legacy');
        },
        'legacy',
        'legacy',
        false,
      ],
      [
        'a legacy token when the secure store cannot be read',
        (f) => {
          f.secureStore.seed('auth_token', 'unreadable');
          // Only reads fail here. The write still works, so the migration replaces the unreadable
          // entry with the legacy token.
          f.secureStore.failReads = true;
          f.preferences.seed('auth_token', 'legacy');
        },
        'legacy',
        'legacy',
        false,
      ],
      [
        'a legacy token even when the secure store cannot be written',
        (f) => {
          f.secureStore.failWrites = true;
          f.preferences.seed('auth_token', 'legacy');
        },
        'legacy',
        undefined,
        false,
      ],
      [
        'null when an empty legacy text is all there is',
        (f) => f.preferences.seed('auth_token', ''),
        null,
        undefined,
        true,
      ],
      ['null when nothing is stored', () => {}, null, undefined, false],
      [
        'null when the preferences fail as well',
        (f) => {
          // With both reads failing the result is null, not a rejection. The last column is false
          // simply because this case seeds no legacy value.
          f.secureStore.failReads = true;
          f.preferences.failReads = true;
        },
        null,
        undefined,
        false,
      ],
    ])('gives %s', async (_case, setup, expected, secureAfter, legacyAfter) => {
      setup(fakes);
      await expect(SecureStorageService.getToken()).resolves.toBe(expected);
      expect(fakes.secureStore.values.get('auth_token')).toBe(secureAfter);
      expect(fakes.preferences.values.has('auth_token')).toBe(legacyAfter);
    });

    it('finds a migrated token in the secure store on the next call', async () => {
      fakes.preferences.seed('auth_token', 'legacy');
      await SecureStorageService.getToken();
      // Preference reads fail from here on, so the second call cannot lean on the legacy copy.
      fakes.preferences.failReads = true;
      await expect(SecureStorageService.getToken()).resolves.toBe('legacy');
    });
  });

  describe('saveToken', () => {
    it('writes the secure entry and drops the legacy preference', async () => {
      fakes.preferences.seed('auth_token', 'legacy');
      await SecureStorageService.saveToken('fresh');
      expect(fakes.secureStore.values.get('auth_token')).toBe('fresh');
      expect(fakes.preferences.values.has('auth_token')).toBe(false);
    });

    it('ignores failing stores', async () => {
      // Neither failure may surface, unlike `saveUserRole`, which rejects when its write fails.
      fakes.secureStore.failWrites = true;
      fakes.preferences.failReads = true;
      await expect(SecureStorageService.saveToken('fresh')).resolves.toBeUndefined();
    });
  });

  describe('clearSession', () => {
    // Fills in a whole signed-in state with near-miss tenant keys. For id 7 only keys beginning
    // with `tenant_7_` are purged, so `tenant_70_cache` and the bare `tenant_7` must stay. Without
    // an id, `active_tenant_id` is not stored.
    function seedSession(f: PlatformFakes, tenantId?: number): void {
      f.secureStore.seed('auth_token', 'tok');
      f.preferences
        .seed('auth_token', 'legacy')
        .seed('user_role', 'gym_admin')
        .seed('user_data', '{"id":1}')
        .seed('current_gym_code', 'GYM7')
        .seed('saved_gym_tenants', '[{"id":7}]')
        .seed('is_dark_mode', true)
        .seed('app_device_uuid', 'dev-1')
        .seed('tenant_7_cache', 'x')
        .seed('tenant_7_', 'x')
        .seed('tenant_70_cache', 'x')
        .seed('tenant_7', 'x')
        .seed('tenant_8_cache', 'x');
      if (tenantId !== undefined) f.preferences.seed('active_tenant_id', tenantId);
    }

    // These survive in both rows below, and each row adds its own extras. With id 7 the
    // `active_tenant_id` entry itself also stays while both `tenant_7_` keys go; without an id
    // those two stay as well.
    const kept = [
      'current_gym_code',
      'saved_gym_tenants',
      'is_dark_mode',
      'app_device_uuid',
      'tenant_70_cache',
      'tenant_7',
      'tenant_8_cache',
    ];

    it.each<[string, number | undefined, string[]]>([
      ['tenant 7 purges only its own keys', 7, [...kept, 'active_tenant_id']],
      ['without a tenant id purges nothing', undefined, [...kept, 'tenant_7_cache', 'tenant_7_']],
    ])('%s and keeps the gym, theme and device id', async (_case, tenantId, remaining) => {
      seedSession(fakes, tenantId);
      await SecureStorageService.clearSession();
      expect(fakes.secureStore.values.has('auth_token')).toBe(false);
      // Comparing the complete key list catches a key wrongly kept as well as one wrongly removed;
      // sorting takes storage order out of it.
      expect([...fakes.preferences.values.keys()].sort()).toEqual([...remaining].sort());
    });

    it('purges tenant 70 without touching tenant 7', async () => {
      // The prefix check from the other side: `tenant_7_cache` does not begin with `tenant_70_`,
      // so it is left alone.
      seedSession(fakes, 70);
      await SecureStorageService.clearSession();
      expect(fakes.preferences.values.has('tenant_70_cache')).toBe(false);
      expect(fakes.preferences.values.has('tenant_7_cache')).toBe(true);
    });

    it('ends the removals silently at the first failing one, then still purges', async () => {
      seedSession(fakes, 7);
      fakes.secureStore.failDeletes = true;
      // The failure at `user_role` cuts off the removals after it, which is why `user_data` is
      // still there. The tenant purge runs regardless, so `tenant_7_cache` is gone.
      fakes.preferences.failOn.add('user_role');
      await expect(SecureStorageService.clearSession()).resolves.toBeUndefined();
      expect(fakes.preferences.values.has('auth_token')).toBe(false);
      expect(fakes.preferences.values.has('user_data')).toBe(true);
      expect(fakes.preferences.values.has('tenant_7_cache')).toBe(false);
    });

    it('lets a failure to read the tenant id reach the caller', async () => {
      seedSession(fakes, 7);
      // Unlike a failing removal, a failed read of the id makes `clearSession` reject, so callers
      // must be ready for that.
      fakes.preferences.failOn.add('active_tenant_id');
      await expect(SecureStorageService.clearSession()).rejects.toThrow();
    });
  });

  describe('corrupt stored records', () => {
    // One bad entry empties the whole result: `[{"id":1}, 2]` gives an empty list, not the one
    // valid object. Missing, empty and unparsable texts give an empty list too, never null.
    it.each<[string, string | undefined, unknown[]]>([
      ['missing', undefined, []],
      ['empty', '', []],
      ['not JSON', '[{"id":1}', []],
      ['a JSON object', '{"id":1}', []],
      ['a list with a number in it', '[{"id":1}, 2]', []],
      ['a list with null in it', '[null]', []],
      [
        'a list of objects',
        '[{"id":1,"gym_code":"A"},{"id":2}]',
        [{ id: 1, gym_code: 'A' }, { id: 2 }],
      ],
    ])('saved gyms %s', async (_case, text, expected) => {
      if (text !== undefined) fakes.preferences.seed('saved_gym_tenants', text);
      await expect(SecureStorageService.getSavedGymTenants()).resolves.toEqual(expected);
    });

    // Only a JSON object is accepted. A list or a quoted text parses without error but still gives
    // null.
    it.each<[string, string | undefined, unknown]>([
      ['missing', undefined, null],
      ['empty', '', null],
      ['not JSON', '{oops', null],
      ['a JSON list', '[{"id":1}]', null],
      ['a JSON text', '"admin"', null],
      ['an object', '{"id":1,"name":"Ravi"}', { id: 1, name: 'Ravi' }],
    ])('user data %s', async (_case, text, expected) => {
      if (text !== undefined) fakes.preferences.seed('user_data', text);
      await expect(SecureStorageService.getUserData()).resolves.toEqual(expected);
    });
  });

  it('round-trips the plain preferences', async () => {
    await SecureStorageService.saveUserRole('staff');
    await SecureStorageService.saveUserData({ id: 3, roles: ['a'] });
    await SecureStorageService.saveCurrentGymCode('GYM9');
    await SecureStorageService.saveActiveTenantId(9);
    await SecureStorageService.saveGymTenants([{ id: 9 }, { id: 4 }]);
    await expect(SecureStorageService.getUserRole()).resolves.toBe('staff');
    await expect(SecureStorageService.getUserData()).resolves.toEqual({ id: 3, roles: ['a'] });
    await expect(SecureStorageService.getCurrentGymCode()).resolves.toBe('GYM9');
    await expect(SecureStorageService.getActiveTenantId()).resolves.toBe(9);
    await expect(SecureStorageService.getSavedGymTenants()).resolves.toEqual([
      { id: 9 },
      { id: 4 },
    ]);
  });

  it('passes a failing preference store on from the plain reads and writes', async () => {
    fakes.preferences.failReads = true;
    fakes.preferences.failWrites = true;
    // `getCurrentGymCode` stands for the plain reads and `saveUserRole` for the writes; their
    // callers have to handle the rejection.
    await expect(SecureStorageService.getCurrentGymCode()).rejects.toThrow();
    await expect(SecureStorageService.saveUserRole('member')).rejects.toThrow();
  });
});
