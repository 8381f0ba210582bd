/*
 * Plays the recordings in the page and checks the player by the state of its media elements:
 * paused or not, position and number of plays. An entry can have a short recording (`mantra_`) and
 * a long one (`full_`); the short one falls silent while the long one plays and comes back when it
 * pauses or ends. `endSoon` jumps close to a recording's end, so the tests see real endings
 * without playing it through. Playback changes in its own time, so most states are polled, and a
 * value is read once only after a poll has settled it.
 */
import type { Page } from '@playwright/test';

import { entryOf } from '../src/content/catalogue';
import { expect, storeMember, test } from './fixtures';
import { latestMedia, mediaSession, nearTheEnd, watchMedia } from './media';
import { boxOf, expectOnScreen } from './screen';

/**
 * The prefix becomes part of a pattern for the recording's address, so 'full_' looks for
 * `/sound/full_`. The result can be undefined while there is no such recording, which is why the
 * callers read it with `?.`.
 */
const latest = (page: Page, prefix: 'mantra_' | 'full_') => latestMedia(page, new RegExp(`/sound/${prefix}`));
/** Brings the recording to less than half a second before its end, as a seek near the end would. */
const endSoon = (page: Page, prefix: 'mantra_' | 'full_') =>
  nearTheEnd(page, new RegExp(`/sound/${prefix}`), 0.4);

test.use({ trace: 'off' });

test.beforeEach(async ({ page }) => {
  // Has to be in place before the page makes its first media element, so it goes in before any
  // `goto`. As an init script it also runs again after the reload in the first test.
  await page.addInitScript(watchMedia);
  await storeMember(page, '9876543210', 'Asha');
});

test('with 3× chosen the long recording plays three times, counted, and then the panel resets', async ({
  page,
}) => {
  await page.goto('/content_chandi_navakshari');
  const repeat = page.getByRole('slider', { name: 'Repeat' });
  await expectOnScreen(repeat);
  await expect(repeat).toHaveText('1×');
  // A tap on this slider takes the next count: one tap goes from 1× to 3×, and the two taps in a
  // later test go from 1× to 11×.
  await repeat.click();
  await expect(page.getByTestId('repeat_count')).toHaveText('3×');
  const progress = page.getByTestId('repeat_progress');
  await expect(progress).toHaveCount(0);

  await page.getByTestId('play_button').click();
  await expect(progress).toHaveText('1 / 3');
  await expectOnScreen(progress);
  await expect.poll(async () => (await latest(page, 'mantra_'))?.paused).toBe(true);
  // Noted once the short recording has fallen silent. Comparing the number in each round also
  // catches a brief start that had already stopped when `paused` was read.
  const shortPlays = (await latest(page, 'mantra_'))?.plays;

  for (const next of ['2 / 3', '3 / 3']) {
    // Each pass lets the play under way reach its real end, which moves the count on by one: from
    // 1 / 3 to 2 / 3, then to 3 / 3.
    await endSoon(page, 'full_');
    await expect(progress).toHaveText(next, { timeout: 15_000 });
    // Straight on from the start, with the short recording silent in between.
    await expect.poll(async () => (await latest(page, 'full_'))?.paused).toBe(false);
    // A position under five seconds shows that the recording began again, and did not merely go on
    // playing from near its end.
    expect((await latest(page, 'full_'))?.time).toBeLessThan(5);
    expect(await latest(page, 'mantra_')).toMatchObject({ paused: true, plays: shortPlays });
    await expect(page.getByTestId('pause_button')).toBeEnabled();
  }

  await endSoon(page, 'full_');
  // The third ending is the last. There is no fourth play: the count disappears, the time returns
  // to zero and the short recording comes back.
  await expect(progress).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText(/^0:00:00 \/ \d+:\d\d:\d\d$/)).toBeVisible();
  await expect(page.getByTestId('play_button')).toBeEnabled();
  await expect(page.getByTestId('stop_button')).toBeDisabled();
  await expect.poll(async () => (await latest(page, 'full_'))?.paused).toBe(true);
  await expect.poll(async () => (await latest(page, 'mantra_'))?.paused).toBe(false);

  // The count chosen stays with the entry.
  await page.reload();
  await expect(page.getByTestId('repeat_count')).toHaveText('3×');
  // To the keyboard it is a slider over the five counts.
  await expect(repeat).toHaveAttribute('aria-valuetext', '3 times');
  await repeat.press('End');
  await expect(repeat).toHaveText('108×');
  // One press moves to the neighbouring count and not by one, so it goes from 108× to 21×.
  await repeat.press('ArrowLeft');
  await expect(repeat).toHaveText('21×');
});

test('the lock screen shows the entry and its pause button pauses the long recording', async ({ page }) => {
  await page.goto('/content_chandi_navakshari');
  await page.getByTestId('play_button').click();
  await expect.poll(async () => (await latest(page, 'full_'))?.paused).toBe(false);
  await expect
    .poll(() => mediaSession(page))
    .toMatchObject({
      title: entryOf('chandi_navakshari').title,
      artist: 'TARN Chants',
      state: 'playing',
      actions: ['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop'],
    });
  // Without a session the list is empty, and the check on its length fails plainly instead of an
  // error being thrown here.
  const artwork = (await mediaSession(page))?.artwork ?? [];
  expect(artwork).toHaveLength(1);
  expect((await page.request.get(artwork[0])).headers()['content-type']).toBe('image/png');

  // Calls the page's own handler for the lock screen's pause button. If there were none, the call
  // would do nothing and the poll below would fail.
  await page.evaluate(() => window.__runAction?.('pause'));
  await expect.poll(async () => (await latest(page, 'full_'))?.paused).toBe(true);
  await expect(page.getByTestId('play_button')).toBeEnabled();
  await expect(page.getByTestId('pause_button')).toBeDisabled();
  await expect.poll(async () => (await mediaSession(page))?.state).toBe('paused');
  // As with the panel's pause, the short recording comes back.
  await expect.poll(async () => (await latest(page, 'mantra_'))?.paused).toBe(false);

  await page.goBack();
  // Leaving the entry has to clear the title, the state and the handlers, so that no buttons for a
  // closed page are left on the lock screen.
  await expect.poll(() => mediaSession(page)).toMatchObject({ title: null, state: 'none', actions: [] });
});

test('a tap on the mantra’s text plays it again from the start', async ({ page }) => {
  await page.goto('/content_omkar');
  // Nothing has been tapped yet: the short recording starts by itself when the page opens, and its
  // position shows that it is really running.
  await expect.poll(async () => (await latest(page, 'mantra_'))?.time ?? 0).toBeGreaterThan(0.3);
  await endSoon(page, 'mantra_');
  await expect.poll(async () => (await latest(page, 'mantra_'))?.paused, { timeout: 5_000 }).toBe(true);

  // To a screen reader a button lies over the text; a finger taps the text where it stands.
  const button = page.getByRole('button', { name: 'Play the mantra' });
  await expectOnScreen(button);
  const text = await boxOf(page.getByText('ॐ', { exact: true }));
  const over = await boxOf(button);
  expect(over.x <= text.x && over.y <= text.y).toBe(true);
  // With the line above, this compares all four edges: the button must begin no later than the
  // text and end no earlier, both across and down.
  expect(over.x + over.width >= text.x + text.width && over.y + over.height >= text.y + text.height).toBe(
    true,
  );
  // Clicks at a point and not on the text's locator, because Playwright would wait for the text to
  // be free of the button lying over it.
  await page.mouse.click(text.x + text.width / 2, text.y + text.height / 2);
  await expect
    .poll(async () => {
      const short = await latest(page, 'mantra_');
      return short !== undefined && !short.paused && short.time < 3;
    })
    .toBe(true);
});

test('with repeat on, the position taken to its end by the End key or a drag counts the play and goes on', async ({
  page,
}) => {
  await page.goto('/content_chandi_navakshari');
  const repeat = page.getByRole('slider', { name: 'Repeat' });
  await expectOnScreen(repeat);
  await repeat.click();
  await repeat.click();
  await expect(repeat).toHaveText('11×');
  const progress = page.getByTestId('repeat_progress');
  await page.getByTestId('play_button').click();
  await expect(progress).toHaveText('1 / 11');
  // Waits until the long recording is really under way, so that the End key acts on a running
  // play.
  await expect.poll(async () => (await latest(page, 'full_'))?.time ?? 0).toBeGreaterThan(0.5);

  const position = page.getByRole('slider', { name: 'Position' });
  await position.focus();
  await page.keyboard.press('End');
  await expect(progress).toHaveText('2 / 11');
  // On from the start, playing, with the short recording still silent.
  await expect.poll(async () => (await latest(page, 'full_'))?.paused).toBe(false);
  expect((await latest(page, 'full_'))?.time).toBeLessThan(5);
  await expect(page.getByTestId('pause_button')).toBeEnabled();
  expect((await latest(page, 'mantra_'))?.paused).toBe(true);

  // A drag of the thumb past the track's end.
  const track = await boxOf(position);
  const y = track.y + track.height / 2;
  // The play has just begun again, so the thumb is near the track's left end, where the drag takes
  // hold of it.
  await page.mouse.move(track.x + 8, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width / 2, y, { steps: 4 });
  // Goes 20 pixels beyond the track, which must count as its end. The whole drag is one play: the
  // count moves from 2 to 3.
  await page.mouse.move(track.x + track.width + 20, y, { steps: 4 });
  await page.mouse.up();
  await expect(progress).toHaveText('3 / 11');
  await expect.poll(async () => (await latest(page, 'full_'))?.paused).toBe(false);

  // Paused, the next play stands ready at its start, still paused.
  await page.getByTestId('pause_button').click();
  await expect(page.getByTestId('play_button')).toBeEnabled();
  await position.focus();
  await page.keyboard.press('End');
  await expect(progress).toHaveText('4 / 11');
  await expect(page.getByText(/^0:00:00 \/ \d+:\d\d:\d\d$/)).toBeVisible();
  expect((await latest(page, 'full_'))?.paused).toBe(true);
  await page.getByTestId('play_button').click();
  await expect.poll(async () => (await latest(page, 'full_'))?.paused).toBe(false);
  // Still the fourth: the End key had already counted it, and pressing Play only starts it.
  await expect(progress).toHaveText('4 / 11');
});

test('the sleep timer, once set, looks on, and its time leaves the speed where it was', async ({ page }) => {
  await page.goto('/content_shanti_mantra');
  const speed = page.getByTestId('playback_speed');
  const sleep = page.getByTestId('sleep_timer');
  await expectOnScreen(sleep);
  // Read with the pointer elsewhere: under it the control is drawn hovered.
  const background = async () => {
    await page.mouse.move(0, 0);
    return sleep.evaluate((element) => getComputedStyle(element).backgroundColor);
  };
  // The colour and both places are noted before the first tap, as the measure for everything that
  // follows.
  const off = await background();
  const speedAt = await boxOf(speed);
  const sleepAt = await boxOf(sleep);
  await sleep.click();
  // The countdown begins at 15:00 and may already show 14:59 when it is read, so both minutes are
  // accepted.
  await expect(sleep).toHaveText(/^Sleep 1[45]:\d\d$/);
  expect(await boxOf(speed)).toEqual(speedAt);
  // It grew to the right, from where it began.
  expect((await boxOf(sleep)).x).toBeCloseTo(sleepAt.x, 0);
  // The control's background eases to its new colour over 150 ms.
  await expect.poll(background).not.toBe(off);
  await page.screenshot({ path: test.info().outputPath('sleep-on.png') });
  // With the tap above this makes five, which goes through the timer's settings and back to off.
  for (let i = 0; i < 4; i++) {
    await sleep.click();
  }
  await expect(sleep).toHaveText('Sleep');
  // The pressed look fades out after the tap.
  await expect.poll(background).toBe(off);
  expect(await boxOf(speed)).toEqual(speedAt);
  // The speed's own growth moves nothing either.
  await speed.click();
  await expect(speed).toHaveText('Speed 1.25×');
  // A precision of 0 accepts a difference of less than half a pixel, so rounding in the layout
  // passes but a real shift does not.
  expect((await boxOf(sleep)).x).toBeCloseTo(sleepAt.x, 0);
});
