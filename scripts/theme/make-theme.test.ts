import { readFileSync } from 'node:fs';

import { colorsFromSeed } from './scheme';
import { THEME_COLORS_FILE, themeColorsSource } from './make-theme';

describe('theme colours', () => {
  it('are the committed output of the generator', () => {
    expect(readFileSync(THEME_COLORS_FILE, 'utf8')).toBe(themeColorsSource());
  });

  it('ignore the seed alpha and follow the tonal-spot scheme of #BB1904', () => {
    const colors = colorsFromSeed(0x88bb1904);
    expect(colorsFromSeed(0xffbb1904)).toEqual(colors);
    // Tonal spot keeps the seed hue for primary but tones it down; secondary is a muted sibling.
    expect(colors.primary).toMatch(/^#[0-9a-f]{6}$/);
    expect(colors.primary).not.toBe('#bb1904');
    expect(colors.secondary).not.toBe(colors.primary);
  });
});
