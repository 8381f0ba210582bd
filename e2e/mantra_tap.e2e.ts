import type { Page } from '@playwright/test';

import { entryOf } from '../src/content/catalogue';
import { category } from '../src/content/categories';
import { adoptedByReact, expect, storeMember, test } from './fixtures';
import { watched, watchMedia, type MediaState } from './media';

const MANTRA = entryOf('chandi_navakshari');
const CONTENT_CHUNK = '**/_expo/static/js/web/playing_content-*.js';

const isShort = (m: MediaState) => /\/sound\/mantra_/.test(m.src);
const sounding = async (page: Page) => (await watched(page)).media.filter((m) => !m.paused);

/** Home as a member, its later pages' code loaded, then the mantras' list by a tap, ready for a press. */
async function mantraList(page: Page) {
  await page.addInitScript(watchMedia);
  await storeMember(page, '9876543210', 'Asha');
  const contentCode = page.waitForRequest(CONTENT_CHUNK.replace('**', ''));
  await page.goto('/');
  const mantras = page.getByRole('button', { name: category.mantras.title });
  await expect.poll(() => adoptedByReact(mantras)).toBe(true);
  await contentCode;
  await mantras.tap();
  const entry = page.getByRole('link', { name: MANTRA.title });
  await expect.poll(() => adoptedByReact(entry)).toBe(true);
  return entry;
}

// A phone's touch; the trace recorder's page calls would count as user input.
test.use({ hasTouch: true, trace: 'off' });

test.describe('a press on a mantra’s entry', () => {
  test('a tap opens its page with exactly one short recording sounding, the element the press made', async ({
    page,
  }) => {
    // Whether the content page was drawn already when the first recording was asked to play.
    await page.addInitScript(() => {
      const seen = window as unknown as { __pageDrawnAtFirstPlay?: boolean };
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function firstPlay(this: HTMLMediaElement) {
        seen.__pageDrawnAtFirstPlay ??= document.querySelector('[data-testid="play_button"]') !== null;
        return play.call(this);
      };
    });
    const entry = await mantraList(page);
    await entry.tap();
    await expect(page).toHaveURL(/\/content_chandi_navakshari$/);
    // Started by the tap itself, before the page it opens is drawn.
    expect(
      await page.evaluate(
        () => (window as unknown as { __pageDrawnAtFirstPlay?: boolean }).__pageDrawnAtFirstPlay,
      ),
    ).toBe(false);
    await expect
      .poll(async () => (await sounding(page)).map((m) => isShort(m) && m.time > 0.3))
      .toEqual([true]);
    // Past the time a recording started by the press waits for its page: still the one sound, handed over.
    await page.waitForTimeout(3500);
    const later = await watched(page);
    expect(later.media.filter((m) => !m.paused)).toHaveLength(1);
    expect(later.media.filter(isShort)).toHaveLength(1);
    expect(later.media.filter(isShort)[0].paused).toBe(false);
    expect(later.unhandled).toEqual([]);
    // The page's own control of it works: it gives way to the long recording.
    await page.getByTestId('play_button').tap();
    await expect
      .poll(async () => (await sounding(page)).map((m) => /\/sound\/full_/.test(m.src)))
      .toEqual([true]);
  });

  test('a press that slides off the entry opens nothing and leaves no recording', async ({ page }) => {
    const entry = await mantraList(page);
    const box = await entry.boundingBox();
    if (box === null) {
      throw new Error('the entry is not laid out');
    }
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await touch('touchStart', x, y);
    // While the finger is down the short recording loads, silent.
    await expect.poll(async () => (await watched(page)).media.filter(isShort).length).toBe(1);
    for (const step of [1, 2, 3, 4, 5, 6]) {
      await touch('touchMove', x, y + step * 60);
    }
    await touch('touchEnd', x, y + 360);
    await expect
      .poll(async () => (await watched(page)).media.filter((m) => !m.paused || m.src !== ''), {
        timeout: 5000,
      })
      .toEqual([]);
    await expect(page).toHaveURL(/\/mantra$/);
    expect((await watched(page)).unhandled).toEqual([]);
  });
});
