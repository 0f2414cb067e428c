import type { SecureStore } from './secure_store';

// A browser has no encrypted store of its own, and localStorage is readable by any script of the
// page, so the token lives in memory only: a reload of the page asks the user to sign in again.
const values = new Map<string, string>();

export const nativeSecureStore: SecureStore = {
  async getItem(key) {
    return values.get(key) ?? null;
  },
  async setItem(key, value) {
    values.set(key, value);
  },
  async deleteItem(key) {
    values.delete(key);
  },
};
