/** @jest-environment jsdom */
import { EARLY_TAPS } from './early_taps';
import { ACCOUNT_HIDDEN } from './hidden_until_drawn';
import { FRAME_START, HYDRATED_PAGE_START } from '../../scripts/web/page_scripts';

const HYDRATE = '__EXPO_ROUTER_HYDRATE__';
const globals = window as unknown as Record<string, unknown>;

beforeEach(() => {
  // jsdom has no `matchMedia`; this one matches no query, so a theme left to the system counts as
  // light.
  window.matchMedia = () => ({ matches: false }) as MediaQueryList;
});

afterEach(() => {
  // Both cases run in one window: a mark left by the pre-rendered page would make the neutral
  // frame seem to ask for hydration too.
  delete globals[HYDRATE];
  delete globals[EARLY_TAPS];
});

test.each([
  ['a pre-rendered page', HYDRATED_PAGE_START, true],
  ['the neutral frame', FRAME_START, false],
])('%s asks the app to hydrate it, and keeps early taps: %p', (_page, start, hydrated) => {
  (0, eval)(start);
  expect(globals[HYDRATE] === true).toBe(hydrated);
  expect(globals[EARLY_TAPS] !== undefined).toBe(hydrated);
});

test.each([
  ['a stored member', '9876543210', true],
  ['a stored empty number', '', false],
  ['no one stored', null, false],
])('a pre-rendered page keeps the visitor’s lock out of sight for %s: %p', (_who, mobile, hidden) => {
  localStorage.clear();
  // Null leaves the key unset, while an empty string is really stored; both must count as a
  // visitor.
  if (mobile !== null) {
    localStorage.setItem('mobile', mobile);
  }
  (0, eval)(HYDRATED_PAGE_START);
  const style = document.getElementById(ACCOUNT_HIDDEN);
  expect(style?.textContent ?? null).toBe(
    hidden ? '[data-testid="account_action"] { visibility: hidden; }' : null,
  );
  // The document is shared between the cases, so a style left here would be found by the next one.
  style?.remove();
});
