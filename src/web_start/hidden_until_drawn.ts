/**
 * The id of the style that keeps a pre-rendered page out of sight until the app has drawn it in the
 * reader's theme: the page's inline start-up script adds it, the app removes it.
 */
export const HIDDEN_UNTIL_DRAWN = 'tarn-hidden-until-drawn';

/**
 * The id of the style that keeps a content page's text out of sight, for a reader who hides its lines,
 * until the app has drawn them hidden.
 */
export const LINES_HIDDEN_UNTIL_DRAWN = 'tarn-lines-hidden-until-drawn';

/**
 * The id of the style that keeps the title bar's account action out of sight on a page pre-rendered for a
 * visitor while a member is stored: the visitor's lock would show until the app draws the member's icon.
 */
export const ACCOUNT_HIDDEN = 'tarn-account-hidden';
