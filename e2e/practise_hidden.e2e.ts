import { expect, test } from './fixtures';
import { watchMedia } from './media';
import { expectTwoRests, longEvents, recordLongEvents } from './rests';

test.use({ trace: 'off' });
test.beforeEach(async ({ page }) => page.addInitScript(watchMedia));

declare global {
  interface Window {
    __hide?: () => void;
  }
}

/**
 * A hidden page as a phone's browser treats it, for a headless Chromium that never hides its pages (a
 * second tab brought to the front, a minimised window and the DevTools protocol all leave it visible): once
 * `__hide` is called the page says it is hidden, and while no recording sounds its timers wake only at
 * whole seconds, as Chromium holds back the timers of a hidden page that is silent.
 */
function hiddenPage(): void {
  let hidden = false;
  const nativeSetTimeout = window.setTimeout.bind(window);
  const silent = () => (window.__mediaElements?.() ?? []).every((e) => e.paused);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (!hidden || !silent() || typeof handler !== 'function') {
      return nativeSetTimeout(handler, ms, ...args);
    }
    const due = performance.now() + (ms ?? 0);
    const wake = Math.ceil(due / 1000) * 1000 - performance.now();
    return nativeSetTimeout(handler, wake, ...args);
  }) as typeof window.setTimeout;
  window.__hide = () => {
    hidden = true;
    Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { get: () => true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

test('"Chant after ×1" keeps each rest its length with the page hidden and its timers held back', async ({
  page,
}) => {
  await page.addInitScript(hiddenPage);
  await page.addInitScript(() => localStorage.setItem('chantAfter', '1'));
  await page.goto('/content_shanti_mantra');
  await expect(page.getByTestId('chant_after')).toHaveText('Chant after ×1');
  await recordLongEvents(page);
  await page.getByTestId('play_button').click();
  await expect.poll(async () => (await longEvents(page)).length).toBeGreaterThan(0);
  await page.evaluate(() => window.__hide?.());
  await expectTwoRests(page, 1, true);
});
