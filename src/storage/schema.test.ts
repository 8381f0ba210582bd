/*
 * Guards the data already held on devices: known texts must read to the right values and be
 * written back unchanged, and unusable texts must give defaults. Cases put raw text into
 * AsyncStorage and read it through readStored, so the key and the encoding are tested along with
 * the value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  DEFAULT_OPTIONS,
  storedMobile,
  storedName,
  storedPlaces,
  storedReadingOptions,
  storedRepeatCount,
  storedSavingRecordings,
  storedSpeed,
  type Stored,
} from './schema';
import { readStored, writeStored } from './stored';

// The promise is returned so that the runner waits for it; a text left by one case could otherwise
// be read by the next, which may expect nothing stored.
beforeEach(() => AsyncStorage.clear());

/** Keys and texts exactly as devices already hold them, and what each gives. */
const TODAY: [string, Stored<unknown>, string, unknown][] = [
  ['mobile', storedMobile, '9876543210', '9876543210'],
  ['name', storedName, 'Asha', 'Asha'],
  [
    'readingOptions',
    storedReadingOptions,
    '{"textScale":130,"script":"iast","numberNames":true,"theme":"dark","keepAwake":false,"hideLines":"firstWord"}',
    {
      textScale: 130,
      script: 'iast',
      numberNames: true,
      theme: 'dark',
      keepAwake: false,
      hideLines: 'firstWord',
    },
  ],
  [
    'readingPlaces',
    storedPlaces,
    '{"shree_sukta":12,"vishnu_sahasranama":340}',
    { shree_sukta: 12, vishnu_sahasranama: 340 },
  ],
  ['repeatCount.nrusimha', storedRepeatCount('nrusimha'), '108', 108],
  ['playbackSpeed', storedSpeed, '0.75', 0.75],
  ['savingRecordings', storedSavingRecordings, 'true', true],
];

describe('the stored data', () => {
  it.each(TODAY)(
    'reads %s in the format devices hold, and writes it back there byte for byte',
    async (key, entry, text, value) => {
      await AsyncStorage.setItem(key, text);
      await expect(readStored(entry)).resolves.toEqual(value);
      // Without this the text set above would still be there, and the last check would pass even
      // if writeStored did nothing.
      await AsyncStorage.clear();
      await writeStored(entry, value);
      // Raw text is compared, so the order of an object's fields matters as well as their values.
      expect(await AsyncStorage.getItem(key)).toBe(text);
    },
  );

  // One bad field does not cost the others: size 135 falls back while "iast" is kept, and of the
  // places 0, 2.5, "3" and 4 just the 4 survives.
  it.each<[string, Stored<unknown>, string | null, unknown]>([
    ['nothing stored for the member', storedMobile, null, ''],
    ['no options stored', storedReadingOptions, null, DEFAULT_OPTIONS],
    ['options not JSON', storedReadingOptions, '{broken', DEFAULT_OPTIONS],
    ['options not an object', storedReadingOptions, '42', DEFAULT_OPTIONS],
    [
      'a size between the steps',
      storedReadingOptions,
      '{"textScale":135,"script":"iast"}',
      { ...DEFAULT_OPTIONS, script: 'iast' },
    ],
    [
      'an unknown theme',
      storedReadingOptions,
      '{"theme":"sepia","numberNames":true}',
      { ...DEFAULT_OPTIONS, numberNames: true },
    ],
    ['a text for a flag', storedReadingOptions, '{"keepAwake":"no"}', DEFAULT_OPTIONS],
    ['places cut short', storedPlaces, '[1', {}],
    ['places that are not lines', storedPlaces, '{"a":0,"b":2.5,"c":"3","d":4}', { d: 4 }],
    ['a count not on offer', storedRepeatCount('b'), '7', 1],
    ['a speed not on offer', storedSpeed, '3', 1],
    ['a flag that is neither', storedSavingRecordings, '1', false],
  ])('gives the default for %s, field by field where it can', async (_, entry, text, value) => {
    // A null text means the key was never written, which is a different case from a text that
    // cannot be read.
    if (text !== null) {
      await AsyncStorage.setItem(entry.key, text);
    }
    await expect(readStored(entry)).resolves.toEqual(value);
  });
});
