/*
 * Plays the content pages' recordings in a real browser and follows the media elements through a
 * watcher injected before the app starts. The first group covers the hand-over between the short
 * recording, which starts by itself, and the long one, which the panel controls. The second
 * launches a browser that refuses sound before a touch, and reads the same watcher over CDP so
 * that the reading itself does not count as a touch. Playback runs in real time, so the tests poll
 * for a state and compare positions within bounds, not for exact values.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, type CDPSession, type Page } from '@playwright/test';

import { ROOT } from './build';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { expect, storeMember, test } from './fixtures';
import { latestMedia, WATCH_EXPRESSION, watched, watchMedia, type MediaState, type Watch } from './media';
import { PANEL_TIME, shownTimes } from './panel';
import { expectOnScreen } from './screen';

/** The latest element playing a recording whose file name starts with `prefix`. */
const recording = (page: Page, prefix: 'mantra_' | 'full_'): Promise<MediaState | undefined> =>
  latestMedia(page, new RegExp(`/sound/${prefix}`));

// The trace recorder's page calls count as user input too, which the refusal test must not see.
test.use({ trace: 'off' });

test.describe('recordings on a content page', () => {
  test.beforeEach(async ({ page }) => {
    // The watcher has to be there before the page's own scripts run, or media elements created at
    // the start could escape it.
    await page.addInitScript(watchMedia);
    await storeMember(page, '9876543210', 'Asha');
  });

  test('the short recording plays by itself and gives way to the long one', async ({ page }) => {
    await page.goto('/content_chandi_navakshari');
    // Playing past 2 seconds here gives the later check for a restart enough room to tell a new
    // start from a resumed one.
    await expect
      .poll(async () => (await recording(page, 'mantra_'))?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(2);
    // Zero plays also demands that the long recording's element exists by now; a missing one would
    // give undefined and fail.
    expect((await recording(page, 'full_'))?.plays).toBe(0);

    await page.getByTestId('play_button').click();
    await expect.poll(async () => (await recording(page, 'mantra_'))?.paused).toBe(true);
    await expect.poll(async () => (await recording(page, 'full_'))?.time ?? 0).toBeGreaterThan(0.5);
    expect((await recording(page, 'full_'))?.paused).toBe(false);

    const time = page.getByText(PANEL_TIME);
    await expect(time).toBeVisible();
    const first = await time.textContent();
    // The clock must move on from its first reading, which shows that the panel follows the
    // recording.
    await expect.poll(() => time.textContent(), { timeout: 5_000 }).not.toBe(first);

    // Read while the short recording stands still, so the value cannot go stale before it is
    // compared.
    const pausedShortAt = (await recording(page, 'mantra_'))?.time ?? 0;
    await page.getByTestId('pause_button').click();
    await expect.poll(async () => (await recording(page, 'full_'))?.paused).toBe(true);
    // Started again from the beginning: playing, and behind where it was paused.
    await expect
      .poll(async () => {
        const short = await recording(page, 'mantra_');
        // If it was paused at 2.4 seconds, a resumed recording would be at 2.4 or later and never
        // match, while a restarted one matches during its first 2.4 seconds.
        return short !== undefined && !short.paused && short.time > 0 && short.time < pausedShortAt;
      })
      .toBe(true);
    expect((await watched(page)).unhandled).toEqual([]);
  });

  test('dragging the slider seeks the long recording', async ({ page }) => {
    await page.goto('/content_chandi_navakshari');
    await page.getByTestId('play_button').click();
    await expect.poll(async () => (await recording(page, 'full_'))?.time ?? 0).toBeGreaterThan(0.2);
    // The bounds below are shares of the length the panel shows, so the test does not depend on
    // one recording's length.
    const duration = (await shownTimes(page)).duration;

    const box = await page.getByLabel('Position').boundingBox();
    if (box === null) {
      throw new Error('the slider is not laid out');
    }
    // A finger's drag, as on a phone: a browser may take a sideways touch drag for a swipe back.
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd carries no touch points, as the finger has left the glass; its position argument
    // is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width * at, y }],
      });
    await touch('touchStart', 0.1);
    // The finger goes from 0.1 to 0.6 of the width in steps, so the slider sees a drag and not a
    // jump.
    for (const at of [0.2, 0.3, 0.4, 0.5, 0.6]) {
      await touch('touchMove', at);
    }
    await touch('touchEnd', 0.6);
    // Had the drag been taken for a swipe back, the address would have changed.
    await expect(page).toHaveURL(/\/content_chandi_navakshari$/);
    // The thumb's half-width at each end makes the track a little shorter than the box.
    await expect
      .poll(async () => (await recording(page, 'full_'))?.time ?? 0)
      .toBeGreaterThan(duration * 0.5);
    // With a length of 100 seconds the drag aims at 60, and anything between 50 and 70 passes,
    // which leaves room for the shorter track and for the time played since.
    expect((await recording(page, 'full_'))?.time).toBeLessThan(duration * 0.7);
    await expect
      .poll(async () => (await shownTimes(page)).position)
      .toBeGreaterThanOrEqual(Math.floor(duration * 0.5));
  });

  test('the long recording’s end resets the panel and starts the short one again', async ({ page }) => {
    await page.goto('/content_chandi_navakshari');
    await page.getByTestId('play_button').click();
    // The short recording pausing is the sign that the long one has taken over; seeking waits for
    // that.
    await expect.poll(async () => (await recording(page, 'mantra_'))?.paused).toBe(true);
    const box = await page.getByLabel('Position').boundingBox();
    if (box === null) {
      throw new Error('the slider is not laid out');
    }
    // A tap near the end of the track: a couple of seconds before the end.
    await page.mouse.click(box.x + box.width * 0.95, box.y + box.height / 2);
    const { duration } = await shownTimes(page);
    // Confirms that the tap did seek. Otherwise the wait for the end below would run out without
    // telling why.
    await expect.poll(async () => (await shownTimes(page)).position).toBeGreaterThan(duration * 0.9);

    // The rest of the recording plays out in real time, hence the longer limit.
    await expect(page.getByText(PANEL_TIME)).toHaveText(/^0:00:00 \//, { timeout: 15_000 });
    await expect(page.getByTestId('stop_button')).toBeDisabled();
    await expect(page.getByTestId('pause_button')).toBeDisabled();
    await expect(page.getByTestId('play_button')).toBeEnabled();
    await expect.poll(async () => (await recording(page, 'full_'))?.paused).toBe(true);
    await expect
      .poll(async () => {
        const short = await recording(page, 'mantra_');
        return short !== undefined && !short.paused && short.time < 3;
      })
      .toBe(true);

    // Played again, the long recording starts from its beginning.
    await page.getByTestId('play_button').click();
    await expect.poll(async () => (await recording(page, 'full_'))?.paused).toBe(false);
    // Without a return to the beginning, the position would still be near the end.
    expect((await recording(page, 'full_'))?.time).toBeLessThan(3);
  });

  test('leaving the page leaves no recording playing', async ({ page }) => {
    // Starts from the home page so that goBack has a page of the app to return to.
    await page.goto('/');
    await page.getByRole('button', { name: 'मंत्रोच्चार\u200b' }).click();
    await page.getByRole('link', { name: 'चण्डी नवाक्षरी मंत्र\u200b' }).click();
    await expect.poll(async () => (await recording(page, 'mantra_'))?.paused).toBe(false);
    await page.getByTestId('play_button').click();
    // Both recordings have been started by now, so the check after leaving covers the two of them.
    await expect.poll(async () => (await recording(page, 'full_'))?.paused).toBe(false);
    await page.goBack();
    await expect(page.getByTestId('play_button')).toHaveCount(0);
    // Keeps the elements that still play or still hold a source. A recording that is merely paused
    // but keeps its source therefore fails as well.
    await expect
      .poll(async () => (await watched(page)).media.filter((m) => !m.paused || m.src !== ''))
      .toEqual([]);
  });

  test('omkar plays its recording and has no panel', async ({ page }) => {
    await page.goto('/content_omkar');
    // Waiting for sound first keeps the check for a missing panel below from passing on a page
    // that is not drawn yet.
    await expect.poll(async () => (await recording(page, 'mantra_'))?.time ?? 0).toBeGreaterThan(0.5);
    await expect(page.getByText('ॐ', { exact: true })).toBeVisible();
    await expect(page.getByTestId('play_button')).toHaveCount(0);
  });

  test('a stotra shows its packaged text', async ({ page }) => {
    const text = readFileSync(resolve(ROOT, 'assets/text/shree_sukta.txt'), 'utf8');
    const line = text.split('\n').find((l) => l.includes('हिरण्यवर्णां')) ?? '';
    // Stops here if the packaged text no longer has the line, before an empty string is searched
    // for on the page.
    expect(line).not.toBe('');
    await page.goto('/content_shree_sukta');
    await expect(page.getByText(line.trim(), { exact: false })).toBeVisible();
    // No media element at all was made, not just none playing.
    expect((await watched(page)).media).toEqual([]);
  });

  test('shows no start control where the sound may play by itself', async ({ page }) => {
    await page.goto('/content_omkar');
    // Once the sound runs, the page has had its chance to show the control, so its absence means
    // something.
    await expect.poll(async () => (await recording(page, 'mantra_'))?.time ?? 0).toBeGreaterThan(0.3);
    await expect(page.getByTestId('mantra_start')).toHaveCount(0);
  });
});

test.describe('a browser that refuses sound before the user touches the page', () => {
  // Playwright's own page calls count as user input, so the page is read through CDP, which does not.
  async function read(cdp: CDPSession): Promise<Watch> {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: WATCH_EXPRESSION,
      returnByValue: true,
    });
    return result.value as Watch;
  }

  /**
   * Opens `path` for a member in a browser of Chromium's own policy, as visitors have it (no autoplay
   * switch), and waits until it has refused the short recording's sound.
   */
  async function whileHeld(
    baseURL: string | undefined,
    path: string,
    andThen: (page: Page, cdp: CDPSession) => Promise<void>,
  ) {
    // This browser is launched apart from the test's own fixtures, so base address, watcher and
    // member are set up again by hand. A machine without Chromium skips the test.
    const executablePath = findChromium();
    test.skip(executablePath === undefined, 'Chromium was not found');
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    try {
      // Touch has to be switched on for the context, or tap() would throw.
      const page = await browser.newPage({ baseURL, viewport: { width: 412, height: 915 }, hasTouch: true });
      await page.addInitScript(watchMedia);
      await storeMember(page, '9876543210', 'Asha');
      await page.goto(path);
      const cdp = await page.context().newCDPSession(page);
      await expect
        .poll(async () => (await read(cdp)).media[0]?.refusals ?? [], { timeout: 15_000 })
        .toEqual(['NotAllowedError']);
      const held = await read(cdp);
      expect(held.media[0].paused).toBe(true);
      expect(held.unhandled).toEqual([]);
      await andThen(page, cdp);
    } finally {
      // Closes the browser after a failed expectation too, so that no process is left behind.
      await browser.close();
    }
  }

  test('holds the short recording until the first touch, with no unhandled rejection', async ({
    baseURL,
  }) => {
    await whileHeld(baseURL, '/content_omkar', async (page, cdp) => {
      // The click is made through Playwright on purpose: it counts as the user's touch that
      // releases the sound.
      await page.mouse.click(200, 120);
      await expect.poll(async () => (await read(cdp)).media[0]?.time ?? 0).toBeGreaterThan(0.3);
      const playing = await read(cdp);
      expect(playing.media[0].paused).toBe(false);
      expect(playing.unhandled).toEqual([]);
    });
  });

  test('offers a control to start the mantra while the browser holds its sound back', async ({ baseURL }) => {
    await whileHeld(baseURL, '/content_chandi_navakshari', async (page, cdp) => {
      const start = page.getByTestId('mantra_start');
      await expect(start).toHaveAccessibleName('Play the mantra');
      await expectOnScreen(start);
      await start.tap();
      await expect.poll(async () => (await read(cdp)).media[0]?.time ?? 0).toBeGreaterThan(0.3);
      // The control has to go once the mantra is heard.
      await expect(start).toHaveCount(0);
      expect((await read(cdp)).unhandled).toEqual([]);
    });
  });
});
