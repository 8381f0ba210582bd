import { darkThemeColors } from '../../src/platform/theme/theme_colors';
import { wantsDarkTheme } from '../../src/reading/dark_choice';
import { DEFAULT_OPTIONS, OPTIONS_KEY } from '../../src/reading/options';
import { CONTENT_PREFIX } from '../../src/routes';
import { EARLY_TAPS, PRESSED_EARLY, recordEarlyTaps } from '../../src/web_start/early_taps';
import { storedMobile } from '../../src/storage/schema';
import {
  ACCOUNT_HIDDEN,
  HIDDEN_UNTIL_DRAWN,
  LINES_HIDDEN_UNTIL_DRAWN,
} from '../../src/web_start/hidden_until_drawn';
import { inlineCall } from '../../src/web_start/inline_script';
import { loadAfterFirstPaint } from '../../src/web_start/loader';
import { hideVisitorAccount } from '../../src/web_start/member_start';
import { hideUnchosenLook } from '../../src/web_start/chosen_look';

/**
 * Expo's web `registerRootComponent` takes no option to hydrate: it hydrates the root, rather than
 * rendering into it, when this global is true, and reads it nowhere else. The name is Expo Router's,
 * which sets it for its own static pages; this app sets it on the pages that are pre-rendered for it.
 * react-native-web's registry does take a hydrate option, but calling it would start the app around
 * Expo's launcher rather than through it.
 */
const EXPO_HYDRATE_FLAG = '__EXPO_ROUTER_HYDRATE__';

const CHOSEN_LOOK = inlineCall(hideUnchosenLook, wantsDarkTheme, {
  optionsKey: OPTIONS_KEY,
  drawnTextScale: DEFAULT_OPTIONS.textScale,
  drawnScript: DEFAULT_OPTIONS.script,
  darkBackground: darkThemeColors.background,
  hiddenId: HIDDEN_UNTIL_DRAWN,
  linesHiddenId: LINES_HIDDEN_UNTIL_DRAWN,
  contentPrefix: CONTENT_PREFIX,
});

/** The head script of a page the app hydrates: it was pre-rendered for the address it is served at. */
export const HYDRATED_PAGE_START = [
  CHOSEN_LOOK,
  inlineCall(hideVisitorAccount, storedMobile.key, ACCOUNT_HIDDEN, '[data-testid="account_action"]'),
  inlineCall(recordEarlyTaps, EARLY_TAPS, PRESSED_EARLY),
  `globalThis.${EXPO_HYDRATE_FLAG}=true;`,
].join('');

/** The head script of the neutral frame, which the app draws over rather than hydrates. */
export const FRAME_START = CHOSEN_LOOK;

/** The script at the end of the body that starts the app's `sources` after the first paint. */
export function loaderScript(sources: readonly string[]): string {
  return inlineCall(loadAfterFirstPaint, sources, 1000);
}
