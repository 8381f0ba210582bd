/*
 * Saves the recordings as a logged-in member, cuts the site off, and plays a mantra's short and
 * long recordings from what the browser kept. The order matters: the service worker must control
 * the page and the save must report its end before the cut, since afterwards the server destroys
 * each connection.
 */
import { watchMedia } from '../media';
import { category } from '../../src/content/categories';
import { entryOf } from '../../src/content/catalogue';
import { serveUntilCut } from './site';
import { evaluate, latestRecording, textOf, storeMember } from './page';
import { expect, tap, test } from './fixtures';

test('recordings saved for offline play with the site cut off', async ({ tab }) => {
  test.setTimeout(150_000);
  const site = await serveUntilCut();
  try {
    await tab.goto(`${site.url}/`);
    await storeMember(tab);
    // The app was already running when the member was stored; loading it again lets it start with
    // the member in place.
    await tab.reload();
    await expect
      .poll(() => evaluate(tab, () => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);

    await tap(tab, { testId: 'menu_button' });
    await tap(tab, { button: 'Save recordings for offline' });
    await expect
      .poll(() => textOf(tab, { testId: 'save_status' }), { timeout: 90_000 })
      .toMatch(/^All \d+ recordings saved for offline, [\d.]+ MB$/);

    // Cut before the reload, so the page itself also has to come from the browser's own store.
    site.cut();
    await tab.reload();
    // Installed in the running page before the mantra page is opened from inside the app.
    await evaluate(tab, watchMedia);
    const recording = (prefix: 'mantra_' | 'full_') => latestRecording(tab, prefix);
    // Reached by taps, not goto: a new document would lose the media watch just installed.
    await tap(tab, { button: category.mantras.title });
    await tap(tab, { button: entryOf('surya_dashakshara').title });
    // Nothing has pressed play yet, so opening the mantra must itself start the short recording;
    // the play button then starts the long one. A time past 0.5 s shows that sound is really
    // advancing.
    await expect
      .poll(async () => (await recording('mantra_'))?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    await tap(tab, { testId: 'play_button' });
    await expect
      .poll(async () => (await recording('full_'))?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    expect(await textOf(tab, { text: 'This recording needs a connection the first time.' })).toBeNull();
  } finally {
    await site.close();
  }
});
