import type { TextFont } from './text_font';

let context: CanvasRenderingContext2D | null | undefined;
/** The widths measured in the font last asked for. */
let measured: { css: string; widths: Map<string, number> } = { css: '', widths: new Map() };

/** How wide `text` is drawn in `font`, in CSS pixels, as the browser measures it with its own fonts. */
export function textWidth(text: string, font: TextFont): number {
  const css = `${font.fontWeight ?? 'normal'} ${font.fontSize}px ${font.fontFamily ?? 'sans-serif'}`;
  if (measured.css !== css) {
    measured = { css, widths: new Map() };
  }
  const known = measured.widths.get(text);
  if (known !== undefined) {
    return known;
  }
  context ??= document.createElement('canvas').getContext('2d');
  if (context === null) {
    // No canvas to measure with: every word is taken as fitting, and breaks as the browser breaks it.
    return 0;
  }
  context.font = css;
  const width = context.measureText(text).width;
  measured.widths.set(text, width);
  return width;
}
