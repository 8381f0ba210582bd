import { entryOf } from '../../src/content/catalogue';
import { watchMedia } from '../media';
import { evaluate, onElement, panelPosition, storeMember } from './page';
import { expect, expectOnScreen, tap, test } from './fixtures';
import type { Tab } from './tab';

const WELCOME = 'Welcome to the TARN app! Your companion on the spiritual journey.';

/** Keeps the page's uncaught errors, React's among them (it reports them to the window); runs before the page's scripts. */
function keepPageErrors(): void {
  const errors: string[] = [];
  Object.assign(window, { __pageErrors: errors });
  window.addEventListener('error', (event) => errors.push(event.message));
  window.addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
}

/**
 * The page's errors and its recordings watched from the start of every document, where the driver can
 * (Firefox); WebDriver classic (WebKit) runs no script before the page's own, so there only the screen
 * is looked at.
 */
async function watchFromTheStart(tab: Tab): Promise<boolean> {
  if (tab.beforePageScripts === undefined) {
    return false;
  }
  await tab.beforePageScripts(`(${keepPageErrors.toString()})();(${watchMedia.toString()})();`);
  return true;
}

const pageErrors = (tab: Tab) =>
  evaluate(tab, () => (window as unknown as { __pageErrors?: string[] }).__pageErrors ?? []);

test('one tap on Play the moment a text opened at its address shows brings its long recording, once', async ({
  tab,
}) => {
  const watched = await watchFromTheStart(tab);
  // Opened from a page of the site without waiting for it to load, so that the tap comes the moment Play
  // shows, as a person's does, rather than once the driver has seen the page loaded.
  await tab.goto('/login');
  // WebKitGTK's player may stall for good when the service worker takes the page over while a recording
  // loads (as in the audio journey): the text is opened once the worker has the site.
  await expect
    .poll(() => evaluate(tab, () => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  await tab.run(`location.assign('/content_shanti_mantra'); 0`);
  await tap(tab, { testId: 'play_button' });
  await expect.poll(() => panelPosition(tab), { timeout: 15_000 }).toBeGreaterThan(1);
  await expectOnScreen(tab, { testId: 'pause_button' });
  if (watched) {
    const long = (await evaluate(tab, () => window.__watch?.().media ?? [])).filter((m) =>
      m.src.includes('/sound/full_shanti_mantra'),
    );
    expect(long.map((m) => ({ paused: m.paused, plays: m.plays }))).toEqual([{ paused: false, plays: 1 }]);
    expect(await pageErrors(tab)).toEqual([]);
  }
});

test("a member opening a members' page at its address gets that page, with the member's icon", async ({
  tab,
}) => {
  const watched = await watchFromTheStart(tab);
  await tab.goto('/');
  await storeMember(tab);
  for (const id of ['chandi_navakshari', 'omkar'] as const) {
    await tab.goto(`/content_${id}`);
    await expectOnScreen(tab, { text: entryOf(id).title ?? '' });
    await expectOnScreen(tab, { testId: 'content_text' });
    await expect
      .poll(() => onElement(tab, { testId: 'account_action' }, (e) => e.getAttribute('aria-label')))
      .toBe('Show the logged-in member');
    // Nothing of home is drawn over it.
    expect(
      await evaluate(
        tab,
        (welcome: string) =>
          Array.from(document.querySelectorAll('#root div')).some(
            (e) =>
              e.textContent === welcome &&
              e.getBoundingClientRect().height > 0 &&
              getComputedStyle(e).visibility !== 'hidden',
          ),
        WELCOME,
      ),
    ).toBe(false);
    expect(await evaluate(tab, () => location.pathname)).toBe(`/content_${id}`);
    if (watched) {
      expect(await pageErrors(tab)).toEqual([]);
    }
  }
});
