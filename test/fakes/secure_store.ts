import type { SecureStore } from '../../src/platform/secure_store';

/**
 * In-memory secure store. `values` holds the entries (seed it directly or with `seed`);
 * `failReads` / `failWrites` / `failDeletes` make the matching calls reject (the entries stay as
 * they were); `calls` lists every call as "get key", "set key" or "delete key" (never the value).
 *
 *   const { secureStore } = installPlatformFakes();
 *   secureStore.seed('auth_token', 'tok');
 *   secureStore.failReads = true; // getItem now rejects
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  failReads = false;
  failWrites = false;
  failDeletes = false;

  seed(key: string, value: string): this {
    this.values.set(key, value);
    return this;
  }

  async getItem(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    if (this.failReads) throw new Error('Secure store read failed');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    if (this.failWrites) throw new Error('Secure store write failed');
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    if (this.failDeletes) throw new Error('Secure store delete failed');
    this.values.delete(key);
  }
}
