/*
 * Checks the rules for hidden lines and the store that keeps them, without drawing anything.
 * States are built by chaining taps and chants from the two starting states, and `hiddenOf` turns
 * a state into the numbers of the lines still hidden.
 */
import {
  ALL_SHOWN,
  chanted,
  hiddenParts,
  isHidden,
  NONE_SHOWN,
  ShownLinesStore,
  tapped,
} from './hidden_lines';

/**
 * The third line is blank: it is never listed as hidden, yet it is counted, so the last line is
 * number 4.
 */
const TEXT = ['॥ शान्तिमन्त्राः ॥', 'ॐ सह नाववतु । सह नौ भुनक्तु ।', '', 'सह वीर्यं करवावहै ।'];

/** The 1-based lines drawn hidden. */
function hiddenOf(mode: Parameters<typeof isHidden>[0], shown: Parameters<typeof isHidden>[1]): number[] {
  return TEXT.flatMap((text, i) => (isHidden(mode, shown, i + 1, text) ? [i + 1] : []));
}

test.each([
  ['off', NONE_SHOWN, []],
  ['all', NONE_SHOWN, [1, 2, 4]],
  ['firstWord', NONE_SHOWN, [1, 2, 4]],
  ['all', ALL_SHOWN, []],
  ['all', tapped(NONE_SHOWN, 2), [1, 4]],
  ['all', tapped(tapped(NONE_SHOWN, 2), 2), [1, 2, 4]],
  // After "Show all" a tap hides one line again.
  ['all', tapped(ALL_SHOWN, 4), [4]],
  ['all', chanted(chanted(NONE_SHOWN, 2), 2), [1, 4]],
  ['all', chanted(tapped(ALL_SHOWN, 4), 4), []],
  ['all', chanted(tapped(NONE_SHOWN, 1), 4), [2]],
] as const)('with %s and %o, lines %o are hidden (a blank line never)', (mode, shown, hidden) => {
  expect(hiddenOf(mode, shown)).toEqual(hidden);
});

test('a line chanted stays shown as the recording passes on, until the text is hidden again', () => {
  let shown = NONE_SHOWN;
  for (const line of [2, 4, 2]) {
    shown = chanted(shown, line);
  }
  expect(hiddenOf('all', shown)).toEqual([1]);
  const store = new ShownLinesStore();
  store.set('shanti_mantra', () => shown);
  // The same object must come back, since `useSyncExternalStore` compares snapshots by identity.
  expect(store.of('shanti_mantra')).toBe(shown);
  store.set('shanti_mantra', () => NONE_SHOWN);
  expect(hiddenOf('all', store.of('shanti_mantra'))).toEqual([1, 2, 4]);
});

test.each([
  ['all', 'ॐ सह नाववतु ।', '', 'ॐ सह नाववतु ।'],
  ['firstWord', 'ॐ सह नाववतु ।', 'ॐ ', 'सह नाववतु ।'],
  ['firstWord', 'oṃ saha nāvavatu |', 'oṃ ', 'saha nāvavatu |'],
  ['firstWord', '१. ॐ विश्वस्मै नमः', '१. ॐ ', 'विश्वस्मै नमः'],
  ['firstWord', '12. oṃ viśvasmai namaḥ', '12. oṃ ', 'viśvasmai namaḥ'],
] as const)('%s shows of "%s" "%s" and hides "%s"', (mode, text, shown, hidden) => {
  expect(hiddenParts(text, mode)).toEqual({ shown, hidden });
});
