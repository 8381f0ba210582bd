/** @jest-environment jsdom */
import { darkThemeColors } from '../platform/theme/theme_colors';
import { OPTIONS_KEY } from '../reading/options';
import { HIDDEN_UNTIL_DRAWN, LINES_HIDDEN_UNTIL_DRAWN } from './hidden_until_drawn';
import { FRAME_START } from '../../scripts/web/page_scripts';

/** Runs the frame's start as the page does: its text, in the page's global scope. */
function startPage(path: string, stored: string | null, systemIsDark: boolean): void {
  window.history.replaceState(null, '', path);
  localStorage.clear();
  if (stored !== null) {
    localStorage.setItem(OPTIONS_KEY, stored);
  }
  window.matchMedia = (query: string) =>
    ({ matches: query === '(prefers-color-scheme: dark)' && systemIsDark }) as MediaQueryList;
  // Indirect, so that the text sees only the page's globals, as an inline script does.
  (0, eval)(FRAME_START);
}

afterEach(() => {
  document.getElementById(HIDDEN_UNTIL_DRAWN)?.remove();
  document.getElementById(LINES_HIDDEN_UNTIL_DRAWN)?.remove();
  document.documentElement.style.backgroundColor = '';
});

const DARK = darkThemeColors.background;

/** A colour as the document gives it back once set (jsdom writes hex as rgb()). */
function asDrawn(colour: string): string {
  const probe = document.createElement('div');
  probe.style.backgroundColor = colour;
  return probe.style.backgroundColor;
}

test.each([
  // path, stored options, system dark, hidden, window colour
  ['/', null, true, false, ''],
  ['/', '{"theme":"light"}', true, false, ''],
  ['/', '{"theme":"dark"}', false, true, DARK],
  ['/', '{"theme":"system"}', true, true, DARK],
  ['/', '{"theme":"system"}', false, false, ''],
  ['/', 'not json', true, false, ''],
  ['/', 'null', false, false, ''],
  ['/content_ganesh_aarti', '{"textScale":100,"script":"deva","numberNames":false}', false, false, ''],
  ['/content_ganesh_aarti', '{"textScale":120}', false, true, ''],
  ['/content_ganesh_aarti', '{"script":"iast"}', false, true, ''],
  ['/content_ganesh_aarti', '{"numberNames":true}', false, true, ''],
  ['/content_ganesh_aarti', '{"theme":"dark","textScale":120}', false, true, DARK],
  ['/aarti', '{"textScale":120}', false, false, ''],
])(
  '%s with %s stored (system dark: %p): hidden %p, window %p',
  (path, stored, systemIsDark, hidden, colour) => {
    startPage(path, stored, systemIsDark);
    const style = document.getElementById(HIDDEN_UNTIL_DRAWN);
    expect(style !== null).toBe(hidden);
    if (style !== null) {
      expect(style.tagName).toBe('STYLE');
      expect(style.textContent).toBe('#root { visibility: hidden; }');
    }
    expect(document.documentElement.style.backgroundColor).toBe(asDrawn(colour));
  },
);

test.each([
  // path, stored options, the text kept out of sight
  ['/content_ganesh_aarti', '{"hideLines":"all"}', true],
  ['/content_shanti_mantra', '{"hideLines":"firstWord","theme":"dark"}', true],
  ['/content_ganesh_aarti', '{"hideLines":"off"}', false],
  ['/content_ganesh_aarti', '{}', false],
  ['/aarti', '{"hideLines":"all"}', false],
])('%s with %s stored: the text out of sight %p, the rest of the page as ever', (path, stored, hidden) => {
  startPage(path, stored, false);
  const style = document.getElementById(LINES_HIDDEN_UNTIL_DRAWN);
  expect(style?.textContent).toBe(
    hidden ? '#root [data-testid="content_text"] { visibility: hidden; }' : undefined,
  );
});
