import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Persistent text values by key. AsyncStorage keeps the keys unprefixed, so on the web they live in the
 * page's localStorage under exactly these names. "mobile" and "name" hold the member; "readingOptions"
 * and "readingPlaces" hold the reader's choices and places, as JSON; "repeatCount." and a content id, the
 * times its long recording is played over.
 */
export type PreferenceKey = 'mobile' | 'name' | 'readingOptions' | 'readingPlaces' | `repeatCount.${string}`;

export function readPreference(key: PreferenceKey): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writePreference(key: PreferenceKey, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removePreference(key: PreferenceKey): Promise<void> {
  return AsyncStorage.removeItem(key);
}
