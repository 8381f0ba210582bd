/*
 * Opens one text from a site started for this test alone, cuts the site off and reloads, expecting
 * the same text from what the browser kept.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { ROOT } from '../build';
import { serveUntilCut } from './site';
import { evaluate, textOf } from './page';
import { expect, expectOnScreen, test } from './fixtures';

test('a text opened once reloads with no connection', async ({ tab }) => {
  test.setTimeout(90_000);
  const site = await serveUntilCut();
  try {
    await tab.goto(`${site.url}/content_shree_sukta`);
    const text = readFileSync(resolve(ROOT, 'assets/text/shree_sukta.txt'), 'utf8');
    // Blank lines are passed over, since `toContain` with an empty string would hold for any text.
    const first = (text.split('\n').find((line) => line.trim() !== '') ?? '').trim();
    await expect.poll(() => textOf(tab, { testId: 'content_text' })).toContain(first);
    await expect
      .poll(() => evaluate(tab, () => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);

    // The cut has to wait for the poll above: without a service worker in control, the reload
    // would go to the network and fail.
    site.cut();
    await tab.reload();
    await expect.poll(() => textOf(tab, { testId: 'content_text' })).toContain(first);
    await expectOnScreen(tab, { text: 'श्री सूक्त\u200b' });
    // The page came from the app's own cache: the site answers nothing.
    expect(
      await evaluate(tab, () =>
        fetch(`/missing-${Date.now()}`).then(
          () => 'answered',
          () => 'cut off',
        ),
      ),
    ).toBe('cut off');
  } finally {
    await site.close();
  }
});
