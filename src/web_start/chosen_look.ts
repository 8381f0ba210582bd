/** What the start in the reader's chosen look needs to know of the app, given to it when the page is built. */
export type ChosenLookSettings = {
  /** The store key of the reading options. */
  readonly optionsKey: string;
  /** The text size and script every page is pre-rendered with. */
  readonly drawnTextScale: number;
  readonly drawnScript: string;
  /** The window's colour in the dark theme. */
  readonly darkBackground: string;
  /** The id of the style that keeps the page out of sight. */
  readonly hiddenId: string;
  /** The id of the style that keeps a content page's text out of sight. */
  readonly linesHiddenId: string;
  /** What a content page's address begins with. */
  readonly contentPrefix: string;
};

/**
 * Runs in the pre-rendered page's head. The page is drawn in the light theme, and a content page's text
 * at its own size and script: a reader who chose the dark theme gets a dark, empty window instead until
 * the app has drawn the page dark, not a light flash, and one who chose another size, script or
 * numbering gets an empty window until the text is drawn so, not a text that jumps. One who hides a
 * text's lines gets the page without its text until the app has drawn the lines hidden.
 *
 * Written into the page as its source text, with `wantsDark` (the app's own decision) as source too: it
 * uses nothing from outside its body.
 */
export function hideUnchosenLook(
  wantsDark: (choice: unknown, systemIsDark: boolean) => boolean,
  settings: ChosenLookSettings,
): void {
  let options: Record<string, unknown>;
  try {
    options = JSON.parse(localStorage.getItem(settings.optionsKey) || '{}') || {};
  } catch {
    // A store that cannot be read starts the app with the options the page is drawn with.
    return;
  }
  const dark = wantsDark(options.theme, matchMedia('(prefers-color-scheme: dark)').matches);
  const ownText =
    location.pathname.indexOf(settings.contentPrefix) === 0 &&
    ((options.textScale !== undefined && options.textScale !== settings.drawnTextScale) ||
      (options.script !== undefined && options.script !== settings.drawnScript) ||
      options.numberNames === true);
  if (
    location.pathname.indexOf(settings.contentPrefix) === 0 &&
    options.hideLines !== undefined &&
    options.hideLines !== 'off'
  ) {
    const lines = document.createElement('style');
    lines.id = settings.linesHiddenId;
    lines.textContent = '#root [data-testid="content_text"] { visibility: hidden; }';
    document.head.appendChild(lines);
  }
  if (!dark && !ownText) {
    return;
  }
  if (dark) {
    document.documentElement.style.backgroundColor = settings.darkBackground;
  }
  const style = document.createElement('style');
  style.id = settings.hiddenId;
  style.textContent = '#root { visibility: hidden; }';
  document.head.appendChild(style);
}
