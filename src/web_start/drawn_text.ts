/**
 * The id of the element in which a pre-rendered content page carries the first lines of its long text, as
 * it drew them: a start at which the text cannot be read hydrates the page from them, and they stay.
 */
export const DRAWN_TEXT = 'tarn-drawn-text';

/** What the page carries: the first lines, and whether they are all the text has. */
export type DrawnText = { readonly text: string; readonly whole: boolean };
