/*
 * Checks the reading options end to end through real AsyncStorage calls, and the store alone with
 * a write function passed in. Each test builds its own store, and storage is emptied before each
 * one, so none sees another's options.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_OPTIONS, readReadingOptions, ReadingOptionsStore } from './options';

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Returned so that Jest waits for the clearing to finish before the test starts.
  return AsyncStorage.clear();
});
afterEach(() => logged.mockRestore());

describe('the reading options', () => {
  it('are stored under their own key, apart from the member, and read back at the next start', async () => {
    await AsyncStorage.multiSet([
      ['mobile', '9876543210'],
      ['name', 'Asha'],
    ]);
    const store = new ReadingOptionsStore(DEFAULT_OPTIONS);
    store.set({ textScale: 130 });
    // Names three other fields, so the 130 set just before survives only because each change is
    // merged into the current options.
    store.set({ script: 'iast', theme: 'dark', keepAwake: false });
    // `set` returns without waiting for its write; a turn of the event loop lets the writes finish
    // before the read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const expected = { ...DEFAULT_OPTIONS, textScale: 130, script: 'iast', theme: 'dark', keepAwake: false };
    await expect(readReadingOptions()).resolves.toEqual(expected);
    expect(await AsyncStorage.multiGet(['mobile', 'name'])).toEqual([
      ['mobile', '9876543210'],
      ['name', 'Asha'],
    ]);
  });

  it('tell their readers of each change at once', () => {
    // This write never settles, so listeners can hear of the changes only from `set` itself.
    const store = new ReadingOptionsStore(DEFAULT_OPTIONS, () => new Promise(() => undefined));
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.options.textScale));
    store.set({ textScale: 110 });
    store.set({ textScale: 120 });
    expect(seen).toEqual([110, 120]);
  });

  it('are kept for the run when the store cannot be written, and the failure is logged', async () => {
    const failure = new Error('quota exceeded');
    const store = new ReadingOptionsStore(DEFAULT_OPTIONS, () => Promise.reject(failure));
    store.set({ theme: 'dark' });
    expect(store.options.theme).toBe('dark');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).toHaveBeenCalledWith('Saving the reading options failed:', failure);
  });

  it('give the defaults when the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('no storage'));
    await expect(readReadingOptions()).resolves.toEqual(DEFAULT_OPTIONS);
    expect(logged).toHaveBeenCalled();
  });
});
