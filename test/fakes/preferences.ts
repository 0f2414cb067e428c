import type { Preferences } from '../../src/platform/preferences';

export type PreferenceValue = string | number | boolean;

/**
 * In-memory preferences with typed values, like the real store: a read of another type than the
 * stored one gives null. `values` holds the entries (seed them with `seed`, which keeps the JS
 * type: a number is an integer, so `seed('active_tenant_id', 7)`).
 *
 * Failure switches (each makes the matching calls reject, leaving the entries as they were):
 * `failReads` (get*, containsKey), `failWrites` (set*), `failRemoves` (remove), `failKeys`
 * (getKeys), and `failOn` (a set of keys: every call on those keys rejects).
 * `calls` lists every call as "getString key", "remove key", "getKeys" ... (never the value).
 *
 *   const { preferences } = installPlatformFakes();
 *   preferences.seed('current_gym_code', 'GYM1').seed('active_tenant_id', 7);
 *   preferences.failOn.add('user_role'); // remove('user_role') now rejects
 */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, PreferenceValue>();
  readonly calls: string[] = [];
  readonly failOn = new Set<string>();
  failReads = false;
  failWrites = false;
  failRemoves = false;
  failKeys = false;

  seed(key: string, value: PreferenceValue): this {
    this.values.set(key, value);
    return this;
  }

  private check(op: string, key: string, fails: boolean): void {
    this.calls.push(`${op} ${key}`);
    if (fails || this.failOn.has(key)) throw new Error(`Preferences ${op} failed`);
  }

  private read<T extends PreferenceValue>(op: string, key: string, ok: (v: unknown) => boolean) {
    this.check(op, key, this.failReads);
    const value = this.values.get(key);
    return value !== undefined && ok(value) ? (value as T) : null;
  }

  async getString(key: string): Promise<string | null> {
    return this.read<string>('getString', key, (v) => typeof v === 'string');
  }

  async setString(key: string, value: string): Promise<void> {
    this.check('setString', key, this.failWrites);
    this.values.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    return this.read<number>('getInt', key, (v) => Number.isInteger(v));
  }

  async setInt(key: string, value: number): Promise<void> {
    this.check('setInt', key, this.failWrites);
    if (!Number.isInteger(value)) throw new Error('Preferences setInt needs a whole number');
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return this.read<boolean>('getBool', key, (v) => typeof v === 'boolean');
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.check('setBool', key, this.failWrites);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key, this.failRemoves);
    this.values.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    this.check('containsKey', key, this.failReads);
    return this.values.has(key);
  }

  async getKeys(): Promise<string[]> {
    this.calls.push('getKeys');
    if (this.failKeys) throw new Error('Preferences getKeys failed');
    return [...this.values.keys()];
  }
}
