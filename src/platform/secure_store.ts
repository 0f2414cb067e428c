// Encrypted storage of small texts (the login token). No react-native/expo import here; the
// real store lives in secure_store_native(.web).ts and is installed at start-up.

export interface SecureStore {
  /** The stored text, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

let current: SecureStore | null = null;

export function setSecureStore(store: SecureStore | null): void {
  current = store;
}

/** The installed store; throws when none is installed. */
export function getSecureStore(): SecureStore {
  if (!current) throw new Error('No secure store installed');
  return current;
}
