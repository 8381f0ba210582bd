import { TEXT_SCALES, type TextScale } from './options';

/** The offered size nearest to `percent`, for a pinch that ends between two of them. */
export function nearestScale(percent: number): TextScale {
  return TEXT_SCALES.reduce((best, scale) =>
    Math.abs(scale - percent) < Math.abs(best - percent) ? scale : best,
  );
}

/** The next size up (+1) or down (-1), staying at the ends. */
export function stepScale(scale: TextScale, step: 1 | -1): TextScale {
  const i = TEXT_SCALES.indexOf(scale) + step;
  return TEXT_SCALES[Math.max(0, Math.min(TEXT_SCALES.length - 1, i))] ?? scale;
}

/** A size of the page's own, at the reader's scale. */
export function scaled(size: number, scale: TextScale): number {
  return (size * scale) / 100;
}
