/*
 * Pins down the widths and file names from which the web picture builds its `srcSet`.
 */
import { webpUri, webpWidths } from './picture_forms';

describe('the web forms of a packaged picture', () => {
  // A base width must be strictly narrower than the picture, so 412 gives [412] and not 412 twice.
  it.each([
    [1200, [412, 640, 1200]],
    [1024, [412, 640, 1024]],
    [600, [412, 600]],
    [412, [412]],
    [300, [300]],
  ])('a picture %i pixels wide has forms %j wide, none wider than itself', (width, widths) => {
    expect(webpWidths(width)).toEqual(widths);
  });

  it.each([
    ['/assets/assets/img/yantra.0123abcd.png', '/assets/assets/img/yantra.0123abcd.640w.webp'],
    ['/assets/assets/img/swamiji.0123abcd.jpg', '/assets/assets/img/swamiji.0123abcd.640w.webp'],
    ['assets/img/photo.JPEG', 'assets/img/photo.640w.webp'],
  ])('%s has its 640 pixel form beside it, at %s', (uri, form) => {
    expect(webpUri(uri, 640)).toBe(form);
  });
});
