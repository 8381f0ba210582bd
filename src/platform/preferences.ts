import AsyncStorage from '@react-native-async-storage/async-storage';

/** Persistent text values by key; src/storage/schema.ts names every key and what its text holds. */
export function readPreference(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writePreference(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removePreferences(keys: readonly string[]): Promise<void> {
  return AsyncStorage.multiRemove(keys);
}
