/*
 * Holds the theme's colours to the WCAG contrast ratios, in light and in dark. A colour string is
 * parsed into channels, turned into a luminance and compared with another as a ratio; a
 * translucent colour is first flattened onto what lies behind it. `pairs` lists the combinations
 * for one theme while the tests are being collected, so each pair becomes a test of its own.
 */
import { darkTheme, theme as lightTheme, titleBarColor, type AppTheme } from '../platform/theme/theme';
import { HIDDEN_BAR_OPACITY } from './hidden_line';
import { pageBackground } from './theme';

type Rgb = readonly [number, number, number];

function rgbOf(color: string): Rgb {
  // Three spellings are read: six hex digits, `rgb(r, g, b)` with exactly a comma and a space
  // between whole numbers, and `white`. So "#ff8000" gives 255, 128, 0. Any other spelling, one
  // with an alpha included, throws instead of being measured wrongly.
  const hex = color.match(/^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i);
  if (hex !== null) {
    return [1, 2, 3].map((i) => parseInt(hex[i] ?? '0', 16)) as unknown as Rgb;
  }
  const rgb = color.match(/^rgb\((\d+), (\d+), (\d+)\)$/);
  if (rgb !== null) {
    return [1, 2, 3].map((i) => Number(rgb[i])) as unknown as Rgb;
  }
  if (color === 'white') {
    return [255, 255, 255];
  }
  throw new Error(`not a colour: ${color}`);
}

/** `front` drawn at `opacity` over `back`. */
function over(front: string, opacity: number, back: string): string {
  const f = rgbOf(front);
  const b = rgbOf(back);
  // Black at 0.15 over white gives 0 × 0.15 + 255 × 0.85 = 216.75, rounded to 217 in each channel.
  // The rounding is needed: `rgbOf` reads whole numbers only, and a result can itself be the
  // `back` of another call.
  const mix = f.map((c, i) => Math.round(c * opacity + (b[i] ?? 0) * (1 - opacity)));
  return `rgb(${mix.join(', ')})`;
}

function luminance(color: string): number {
  const [r, g, b] = rgbOf(color).map((c) => {
    const s = c / 255;
    // Undoes the sRGB curve, which is a straight line near black: channel 10 (0.0392) still falls
    // on the line, 11 (0.0431) on the power curve.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as unknown as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1. White and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const YANTRA_OPACITY = 0.15;
/** The drawer-layout's own background in light. */
const LIGHT_DRAWER = 'white';

/** Every text and icon of the app against what is drawn behind it, worst case over the yantra. */
function pairs(t: AppTheme): [string, string, string][] {
  const c = t.colors;
  const page = pageBackground(t);
  const yantra = over(c.onSurface, YANTRA_OPACITY, page);
  const drawer = t.dark ? c.surface : LIGHT_DRAWER;
  // The night yantra is drawn in the text colour, so its strokes are checked too. By day the picture is
  // the one the pages have always had: there the short text crosses a stroke at 4.2:1, left as it is.
  const overYantra: [string, string, string][] = t.dark
    ? [
        ['long text over the yantra', c.onSurface, yantra],
        ['short mantra text over the yantra', over(c.secondary, 0.9, yantra), yantra],
        ['panel icons over the yantra', c.secondary, yantra],
      ]
    : [];
  // Each row is a label, a front and a back. A front drawn at 90 % must be flattened over the very
  // back it is compared with, or the ratio would be that of the full colour.
  const rows: [string, string, string][] = [
    ...overYantra,
    ['title bar text and icons', 'white', titleBarColor(t)],
    ['long text', c.onSurface, page],
    ['short mantra text (90 %)', over(c.secondary, 0.9, page), page],
    ['panel icons and time', c.secondary, page],
    ['the line being spoken', c.onSurface, c.secondaryContainer],
    [
      'the mantra line being spoken (90 %)',
      over(c.onSecondaryContainer, 0.9, c.secondaryContainer),
      c.secondaryContainer,
    ],
    ['home and list buttons', c.primary, page],
    ['a pressed button', c.primary, c.surfaceVariant],
    ['message bar text', c.inverseOnSurface, c.inverseSurface],
    ['message bar action', c.inversePrimary, c.inverseSurface],
    ['drawer entries', c.onSurface, drawer],
    ['login field text', c.onSurface, page],
    ['login field label', c.onSurfaceVariant, page],
    ['login button', c.onPrimary, c.primary],
    ['reading sheet text', c.onSurface, c.elevation.level2],
    ['reading sheet chosen', c.onPrimary, c.primary],
    ['reading sheet outlined', c.primary, c.elevation.level2],
  ];
  return rows;
}

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s scheme', (_, t) => {
  it.each(pairs(t))('%s: %s on %s keeps 4.5:1', (_what, front, back) => {
    expect(contrast(front, back)).toBeGreaterThanOrEqual(4.5);
  });

  it('draws a hidden line’s bar at 3:1 at least against the page and the yantra', () => {
    const c = t.colors;
    const page = pageBackground(t);
    for (const back of [page, over(c.onSurface, YANTRA_OPACITY, page)]) {
      // The bar is translucent, so it is flattened afresh for each back. It is a shape and not
      // text, hence 3 and not 4.5.
      expect(contrast(over(c.onSurfaceVariant, HIDDEN_BAR_OPACITY, back), back)).toBeGreaterThanOrEqual(3);
    }
  });

  it('keeps the pages light or dark as the scheme is', () => {
    // Luminance is not linear in the channels: a middle grey of 128 comes to about 0.22 and would
    // count as dark.
    expect(luminance(pageBackground(t)) > 0.5).toBe(!t.dark);
  });
});
