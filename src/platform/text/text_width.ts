import type { TextFont } from './text_font';

const DEVANAGARI = /[\u0900-\u097f]/u;
const MARK = /\p{M}/u;

/**
 * About how wide `text` is drawn, in pixels. Android and iOS measure text only once it is laid out, so
 * this counts letters (vowel signs and other marks draw within their letter) at a generous average
 * advance: a word near the width of the line is rather taken as too wide than as fitting.
 */
export function textWidth(text: string, font: TextFont): number {
  let ems = 0;
  for (const char of text) {
    if (!MARK.test(char)) {
      ems += DEVANAGARI.test(char) ? 0.7 : 0.6;
    }
  }
  return ems * font.fontSize;
}
