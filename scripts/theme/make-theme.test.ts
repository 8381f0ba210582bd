/*
 * Holds the theme colours file to the generator's exact text, and the scheme to the seed's low 24
 * bits.
 */
import { readFileSync } from 'node:fs';

import { colorsFromSeed } from './scheme';
import { THEME_COLORS_FILE, themeColorsSource } from './make-theme';

describe('theme colours', () => {
  it('are the committed output of the generator', () => {
    expect(readFileSync(THEME_COLORS_FILE, 'utf8')).toBe(themeColorsSource());
  });

  it('read only the red, green and blue of the seed', () => {
    expect(colorsFromSeed(0x88bb1904)).toEqual(colorsFromSeed(0xffbb1904));
    // Only the blue byte differs here, 04 against 05.
    expect(colorsFromSeed(0x88bb1904)).not.toEqual(colorsFromSeed(0x88bb1905));
  });
});
