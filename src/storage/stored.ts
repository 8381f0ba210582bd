import { debugLog } from '../platform/debug';
import { readPreference, removePreferences, writePreference } from '../platform/preferences';
import type { Stored } from './schema';

/** Where the texts are kept: the device's preference store, or a test's own. */
export type TextStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
};

const deviceStore: TextStore = { read: readPreference, write: writePreference };

/**
 * The value kept under `entry`'s key: its fallback where nothing is stored or the text is not understood.
 * A store that cannot be read rejects, for the caller to decide what a run without it starts from.
 */
export async function readStored<T>(entry: Stored<T>, store: TextStore = deviceStore): Promise<T> {
  const text = await store.read(entry.key);
  if (text === null) {
    return entry.fallback;
  }
  const value = entry.parse(text);
  if (value === undefined) {
    debugLog(`Stored ${entry.key} not understood, using the default`);
    return entry.fallback;
  }
  return value;
}

export function writeStored<T>(entry: Stored<T>, value: T, store: TextStore = deviceStore): Promise<void> {
  return store.write(entry.key, entry.format(value));
}

export function removeStored(entries: readonly Stored<unknown>[]): Promise<void> {
  return removePreferences(entries.map((entry) => entry.key));
}
