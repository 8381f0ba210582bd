/*
 * Only 'dark', or 'system' on a dark system, gives true; the 'Dark' row shows that case matters.
 */
import { wantsDarkTheme } from './dark_choice';

test.each([
  ['dark', false, true],
  ['dark', true, true],
  ['system', true, true],
  ['system', false, false],
  ['light', true, false],
  [undefined, true, false],
  ['Dark', true, false],
])('the choice %p, with a dark system %p, gives the dark theme: %p', (choice, systemIsDark, dark) => {
  expect(wantsDarkTheme(choice, systemIsDark)).toBe(dark);
});
