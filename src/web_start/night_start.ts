import { darkThemeColors } from '../platform/theme_colors';
import { HIDDEN_UNTIL_DRAWN } from './hidden_until_drawn';
import { DEFAULT_OPTIONS, OPTIONS_KEY } from '../reading/options';

/**
 * Inlined into the pre-rendered page's head. The page is drawn in the light theme, and a content page's
 * text at its own size and script: a reader who chose the dark theme gets a dark, empty window instead
 * until the app has drawn the page dark, not a light flash, and one who chose another size, script or
 * numbering gets an empty window until the text is drawn so, not a text that jumps.
 */
export const NIGHT_START = `(function () {
  var options;
  try {
    options = JSON.parse(localStorage.getItem('${OPTIONS_KEY}') || '{}') || {};
  } catch (error) {
    // A store that cannot be read starts the app with the options the page is drawn with.
    return;
  }
  var theme = options.theme;
  var dark = theme === 'dark' || (theme === 'system' && matchMedia('(prefers-color-scheme: dark)').matches);
  var ownText =
    location.pathname.indexOf('/content_') === 0 &&
    ((options.textScale !== undefined && options.textScale !== ${DEFAULT_OPTIONS.textScale}) ||
      (options.script !== undefined && options.script !== '${DEFAULT_OPTIONS.script}') ||
      options.numberNames === true);
  if (!dark && !ownText) {
    return;
  }
  if (dark) {
    document.documentElement.style.backgroundColor = '${darkThemeColors.background}';
  }
  var style = document.createElement('style');
  style.id = '${HIDDEN_UNTIL_DRAWN}';
  style.textContent = '#root { visibility: hidden; }';
  document.head.appendChild(style);
})();`;
