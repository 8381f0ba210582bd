/**
 * The WebP forms the web export derives from each packaged PNG or JPEG picture (scripts/web/pictures.ts)
 * and the names the web picture asks for them by: beside the exported file, one per width in pixels.
 * Phones at 412 dp draw a full-width picture 412 to about 1100 pixels wide; the picture's own width serves
 * the denser ones (a form between 640 and 1024 pixels of the yantra's thin lines came out larger than
 * the 1024 one).
 */
const WIDTHS = [412, 640] as const;

/** The widths of the forms of a picture `width` pixels wide, smallest first; none is wider than it. */
export function webpWidths(width: number): number[] {
  return [...WIDTHS.filter((w) => w < width), width];
}

/** Where the web export puts the form `width` pixels wide of the picture exported at `uri`. */
export function webpUri(uri: string, width: number): string {
  return uri.replace(/\.(png|jpe?g)$/i, `.${width}w.webp`);
}
