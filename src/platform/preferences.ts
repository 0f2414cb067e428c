// Key-value preferences (settings, gym code, saved gyms). No react-native/expo import here;
// the real store lives in preferences_native.ts and is installed at start-up.

/**
 * Values are typed: a read of another type than the one stored gives null, as for a missing key.
 * Integers are whole numbers; `setInt` refuses anything else.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Every stored key, in no particular order. */
  getKeys(): Promise<string[]>;
}

let current: Preferences | null = null;

export function setPreferences(preferences: Preferences | null): void {
  current = preferences;
}

/** The installed store; throws when none is installed. */
export function getPreferences(): Preferences {
  if (!current) throw new Error('No preferences store installed');
  return current;
}
