import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences';

// AsyncStorage keeps texts only, so each value is stored as its JSON text, which keeps its type:
// "\"abc\"", "7", "true". A value written raw by something else reads as a text.

function decode(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export const nativePreferences: Preferences = {
  async getString(key) {
    const value = decode(await AsyncStorage.getItem(key));
    return typeof value === 'string' ? value : null;
  },
  async setString(key, value) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async getInt(key) {
    const value = decode(await AsyncStorage.getItem(key));
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  },
  async setInt(key, value) {
    if (!Number.isInteger(value)) throw new Error('Preferences setInt needs a whole number');
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async getBool(key) {
    const value = decode(await AsyncStorage.getItem(key));
    return typeof value === 'boolean' ? value : null;
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
  async containsKey(key) {
    return (await AsyncStorage.getItem(key)) !== null;
  },
  async getKeys() {
    return [...(await AsyncStorage.getAllKeys())];
  },
};
