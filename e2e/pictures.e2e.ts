/*
 * Checks which pictures a page load requests: the listener starts before navigation and the whole
 * list is compared, so an extra or repeated fetch seen by then fails just as a missing one does.
 */
import type { Page } from '@playwright/test';

import { expect, takenOver, test } from './fixtures';
import { expectOnScreen } from './screen';

/** The pictures the page fetches from now on, by name and form ("swamiji.webp"), as they are asked for. */
function watchPictures(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    // Drops the 32 hex digits and an optional part such as `640w.`, so `logo.<32 hex
    // digits>.640w.webp` is kept as `logo.webp`.
    const m = /\/assets\/img\/(\w+)\.[0-9a-f]{32}\.(?:\d+w\.)?(\w+)$/.exec(new URL(request.url()).pathname);
    if (m !== null) {
      names.push(`${m[1]}.${m[2]}`);
    }
  });
  // The array is live: the listener goes on pushing to it, so callers must read it afresh at each
  // poll.
  return names;
}

test.describe('the pictures on the web', () => {
  test('home fetches its picture and the yantra as WebP, and the drawer’s logo only when the drawer opens', async ({
    page,
  }) => {
    const fetched = watchPictures(page);
    await page.goto('/');
    await takenOver(page);
    const picture = page.getByTestId('home_picture').locator('img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\.webp$/);
    await expectOnScreen(page.getByTestId('home_picture'));
    // Requests come in no fixed order, hence the sort, on a copy because `sort` would reorder the
    // live list.
    expect([...fetched].sort()).toEqual(['swamiji.webp', 'yantra.webp']);

    await page.getByTestId('menu_button').click();
    await expectOnScreen(page.getByTestId('drawer_content'));
    await expect.poll(() => [...fetched].sort()).toEqual(['logo.webp', 'swamiji.webp', 'yantra.webp']);
  });

  test('a text opened at its address does not fetch the home page’s picture drawn under it', async ({
    page,
  }) => {
    const fetched = watchPictures(page);
    await page.goto('/content_shree_sukta');
    await takenOver(page);
    await expectOnScreen(page.getByTestId('content_text'));
    await expect.poll(() => [...fetched]).toEqual(['yantra.webp']);
  });
});
