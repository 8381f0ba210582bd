import { darkThemeColors } from '../platform/theme_colors';
import { HIDDEN_UNTIL_DRAWN } from '../platform/hidden_until_drawn';
import { OPTIONS_KEY } from './options';

/**
 * Inlined into the pre-rendered page's head. The page is drawn in the light theme; a reader who chose the
 * dark one gets a dark, empty window instead until the app has drawn the page dark, not a light flash.
 */
export const NIGHT_START = `(function () {
  var theme;
  try {
    theme = JSON.parse(localStorage.getItem('${OPTIONS_KEY}') || '{}').theme;
  } catch (error) {
    // A store that cannot be read starts the app in the light theme, as the page is drawn.
    return;
  }
  var dark = theme === 'dark' || (theme === 'system' && matchMedia('(prefers-color-scheme: dark)').matches);
  if (!dark) {
    return;
  }
  document.documentElement.style.backgroundColor = '${darkThemeColors.background}';
  var style = document.createElement('style');
  style.id = '${HIDDEN_UNTIL_DRAWN}';
  style.textContent = '#root { visibility: hidden; }';
  document.head.appendChild(style);
})();`;
