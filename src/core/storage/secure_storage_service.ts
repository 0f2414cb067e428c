import { isJsonObject, type JsonMap } from '../../models/json_readers';
import { getPreferences } from '../../platform/preferences';
import { getSecureStore } from '../../platform/secure_store';

/** Every storage key of the app. */
export const StorageKeys = {
  /** Secure store: the login token. Older versions kept it in the preferences under the same key. */
  authToken: 'auth_token',
  userRole: 'user_role',
  userData: 'user_data',
  currentGymCode: 'current_gym_code',
  activeTenantId: 'active_tenant_id',
  savedGymTenants: 'saved_gym_tenants',
  isDarkMode: 'is_dark_mode',
  appDeviceUuid: 'app_device_uuid',
} as const;

async function ignoreFailure(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // The token operations must never fail the session flow; a later call tries again.
  }
}

async function removeLegacyToken(): Promise<void> {
  const prefs = getPreferences();
  if (await prefs.containsKey(StorageKeys.authToken)) await prefs.remove(StorageKeys.authToken);
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * What survives a restart: the token in the secure store, the role, admin user record, gym code,
 * tenant id and saved gyms in the preferences. Static and stateless; every call goes to the stores.
 * Only the token operations and `clearSession` guard themselves; the plain preference reads and
 * writes pass a store failure on to the caller.
 */
export class SecureStorageService {
  private constructor() {}

  static async saveToken(token: string): Promise<void> {
    await ignoreFailure(() => getSecureStore().setItem(StorageKeys.authToken, token));
    await ignoreFailure(removeLegacyToken);
  }

  /** The token; a token left in the preferences by an older version moves to the secure store. */
  static async getToken(): Promise<string | null> {
    let secure: string | null = null;
    try {
      secure = await getSecureStore().getItem(StorageKeys.authToken);
    } catch {
      secure = null;
    }
    if (secure) {
      await ignoreFailure(removeLegacyToken);
      return secure;
    }
    try {
      const prefs = getPreferences();
      const legacy = await prefs.getString(StorageKeys.authToken);
      if (!legacy) return null;
      await ignoreFailure(() => getSecureStore().setItem(StorageKeys.authToken, legacy));
      await prefs.remove(StorageKeys.authToken);
      return legacy;
    } catch {
      return null;
    }
  }

  /** Ends the stored session; the gym code, tenant id, saved gyms, theme and device id stay. */
  static async clearSession(): Promise<void> {
    await ignoreFailure(() => getSecureStore().deleteItem(StorageKeys.authToken));
    await ignoreFailure(async () => {
      const prefs = getPreferences();
      await prefs.remove(StorageKeys.authToken);
      await prefs.remove(StorageKeys.userRole);
      await prefs.remove(StorageKeys.userData);
    });
    const tenantId = await getPreferences().getInt(StorageKeys.activeTenantId);
    if (tenantId !== null) await SecureStorageService.purgeTenantData(tenantId);
  }

  /** Removes the keys "tenant_<id>_..." of that tenant only (7 leaves "tenant_70_..." alone). */
  static async purgeTenantData(tenantId: number): Promise<void> {
    const prefs = getPreferences();
    const prefix = `tenant_${tenantId}_`;
    for (const key of await prefs.getKeys()) {
      if (key.startsWith(prefix)) await prefs.remove(key);
    }
  }

  static async saveUserRole(role: string): Promise<void> {
    await getPreferences().setString(StorageKeys.userRole, role);
  }

  static async getUserRole(): Promise<string | null> {
    return getPreferences().getString(StorageKeys.userRole);
  }

  static async saveUserData(data: JsonMap): Promise<void> {
    await getPreferences().setString(StorageKeys.userData, JSON.stringify(data));
  }

  /** The stored admin user record; null when missing, empty, not JSON or not an object. */
  static async getUserData(): Promise<JsonMap | null> {
    const text = await getPreferences().getString(StorageKeys.userData);
    if (!text) return null;
    const value = decode(text);
    return isJsonObject(value) ? { ...value } : null;
  }

  static async saveCurrentGymCode(code: string): Promise<void> {
    await getPreferences().setString(StorageKeys.currentGymCode, code);
  }

  static async getCurrentGymCode(): Promise<string | null> {
    return getPreferences().getString(StorageKeys.currentGymCode);
  }

  static async saveActiveTenantId(id: number): Promise<void> {
    await getPreferences().setInt(StorageKeys.activeTenantId, id);
  }

  static async getActiveTenantId(): Promise<number | null> {
    return getPreferences().getInt(StorageKeys.activeTenantId);
  }

  /** Replaces the saved gyms (each the map of `GymTenant.toJson`). */
  static async saveGymTenants(tenants: readonly JsonMap[]): Promise<void> {
    await getPreferences().setString(StorageKeys.savedGymTenants, JSON.stringify(tenants));
  }

  /** The saved gyms as fresh copies; empty when missing or corrupt (not JSON, not all objects). */
  static async getSavedGymTenants(): Promise<JsonMap[]> {
    const text = await getPreferences().getString(StorageKeys.savedGymTenants);
    if (!text) return [];
    const value = decode(text);
    if (!Array.isArray(value) || !value.every(isJsonObject)) return [];
    return value.map((element: JsonMap) => ({ ...element }));
  }
}
