/** The font a text is drawn in, as a style gives it. */
export type TextFont = { fontFamily?: string; fontWeight?: string; fontSize: number };
