import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store';

// expo-secure-store keeps each value encrypted under a key held by the Android Keystore (the
// Keychain on iOS). Default service name and options: what an older build wrote stays readable.
export const nativeSecureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
