// Opening the Shanti mantra's page as a person does, with its recordings watched, for the journeys that play it.
import { category } from '../../src/content/categories';
import { entryOf } from '../../src/content/catalogue';
import { linesOf } from '../follow_walk';
import { watchMedia, type MediaState } from '../media';
import { expect, expectOnScreen, tap } from './fixtures';
import { evaluate } from './page';
import type { Tab } from './tab';

const LINES = linesOf('shanti_mantra.txt');

/** The long recording's element as it stands. */
export async function longMedia(tab: Tab): Promise<MediaState | undefined> {
  const all = await evaluate(tab, () => window.__watch?.().media ?? []);
  return all.filter((m) => m.src.includes('/sound/full_')).at(-1);
}

/**
 * Opens shanti_mantra from home with every media element the app makes kept: WebDriver classic has no
 * script that runs before a page, so the watch goes into the running page before the app opens the text.
 */
export async function openShantiMantra(tab: Tab): Promise<void> {
  await tab.goto('/');
  // WebKitGTK's player may stall for good when the service worker takes the page over while a
  // recording loads (see the audio journey): the journey starts once it has.
  await expect
    .poll(() => evaluate(tab, () => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  await evaluate(tab, watchMedia);
  await tap(tab, { button: category.stotras.title });
  await tap(tab, { button: entryOf('shanti_mantra').title });
  await expect.poll(() => evaluate(tab, () => location.pathname)).toBe('/content_shanti_mantra');
  await expectOnScreen(tab, { text: LINES[1] ?? '' });
}
