/** @jest-environment jsdom */
import { EARLY_TAPS } from './early_taps';
import { FRAME_START, HYDRATED_PAGE_START } from './page_scripts';

const HYDRATE = '__EXPO_ROUTER_HYDRATE__';
const globals = window as unknown as Record<string, unknown>;

// `nightStart` calls `matchMedia` outside its try block, so evaluating either script needs this
// stub; it answers with a light system.
beforeEach(() => {
  window.matchMedia = () => ({ matches: false }) as MediaQueryList;
});

// Both scripts write to the same window: a flag left by the first row would fail the second.
afterEach(() => {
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
