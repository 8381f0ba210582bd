/*
 * Drives the japa counter and the practice log in the browser as a person would: by taps, by keys
 * and by playing recordings to their end. What is done on an entry's page is then read back on the
 * Practice page, both in the entry's own row and in today's bar and total. The stubs for vibration
 * and media go in as init scripts, so they have to be added before the first `goto`, and they run
 * afresh at every page load. The member's tests share a `beforeEach` that stores the member; the
 * visitor's test stands outside that group and sets up its own page.
 */
import type { Page } from '@playwright/test';

import { dayName } from '../src/practice/day';
import { expect, storeMember, takenOver, test } from './fixtures';
import { latestMedia, nearTheEnd, watchMedia } from './media';
import { boxOf, expectOnScreen } from './screen';

/** Writes down every call of `navigator.vibrate`, standing in for a phone's vibration. */
function stubVibration(): void {
  // The list belongs to one document: a reload runs the stub again and begins a new one, so the
  // calls have to be read before the page is reloaded.
  const calls: unknown[] = [];
  Object.defineProperty(window, '__vibrations', { value: calls });
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    // Returns true, as the browser does for a pattern it accepts, so that the caller sees a
    // vibration that worked.
    value: (pattern: unknown) => {
      calls.push(pattern);
      return true;
    },
  });
}

/**
 * Gives a copy of the list as it stands at that moment; later vibrations need a new call.
 */
const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);

/** Plays the page's long recording and brings it to just before its end. */
async function playToTheEnd(page: Page): Promise<void> {
  await takenOver(page);
  await page.getByTestId('play_button').click();
  // Brought near its end once it plays and its length is known.
  await expect
    .poll(async () => {
      // The duration is NaN until the recording's metadata has loaded, and `Number.isFinite` turns
      // that away. A seek counted back from the end needs a real length.
      const media = await latestMedia(page, /\/sound\/full_/);
      return media !== undefined && !media.paused && Number.isFinite(media.duration) && media.duration > 0;
    })
    .toBe(true);
  // A media element that reaches its end without looping becomes paused by itself, so the poll
  // below takes `paused` as the sign that the recording has ended.
  await nearTheEnd(page, /\/sound\/full_/, 0.4);
  await expect
    .poll(async () => (await latestMedia(page, /\/sound\/full_/))?.paused, { timeout: 15_000 })
    .toBe(true);
}

/** Today as the page's own clock and zone date it, in the bars' words: "3 January". */
const todayName = async (page: Page) =>
  dayName(
    await page.evaluate(() => {
      // `toISOString` writes the date in UTC, so the time is first moved by the zone's offset. In
      // a zone 5:30 ahead the offset is -330 minutes: 20:00 UTC on 2 January becomes 01:30 on the
      // 3rd, the local date. The first ten characters are the year, month and day.
      const now = new Date();
      return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, 10);
    }),
  );

test.use({ trace: 'off' });

test.describe('a member', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(stubVibration);
    await page.addInitScript(watchMedia);
    await storeMember(page, '9876543210', 'Asha');
  });

  test('counts 110 japa quickly, each once with one vibration, the 108th longer, kept over a reload, and sees them logged', async ({
    page,
  }) => {
    await page.goto('/content_omkar');
    const action = page.getByRole('button', { name: 'Count japa' });
    await expectOnScreen(action);
    await action.click();
    const counter = page.getByRole('dialog', { name: 'Japa counter' });
    const target = counter.getByRole('button', { name: 'Count one' });
    await expectOnScreen(target);
    // Filling most of the lower half of the window, centred in it.
    const box = await boxOf(target);
    // With a window of 412 by 915 the lower half starts at 457.5, and its centre lies at 206
    // across and 686.25 down; the button may be 2 pixels off either way.
    expect(box.y).toBeGreaterThanOrEqual(915 / 2);
    expect(box.width).toBeGreaterThan(412 * 0.75);
    expect(Math.abs(box.x + box.width / 2 - 412 / 2)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - (915 * 3) / 4)).toBeLessThan(2);
    await expect(counter.getByTestId('japa_count')).toHaveText('0 / 108');

    // Taps sent one after another without waiting for the page, faster than ten a second.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The taps wander up to 27 pixels sideways and 18 up or down around the centre, and no two in
    // a row fall on the same point.
    for (let i = 0; i < 110; i++) {
      await page.mouse.click(x + (i % 7) * 9 - 27, y + (i % 5) * 9 - 18);
    }
    // 110 taps fill one round of 108 and leave 2 in the second, while the day's total runs on
    // across rounds.
    await expect(counter.getByTestId('japa_count')).toHaveText('2 / 108');
    await expect(counter.getByTestId('japa_round')).toHaveText('Round 2');
    await expect(counter.getByTestId('japa_today')).toHaveText('Today 110');
    const felt = await vibrations(page);
    expect(felt).toHaveLength(110);
    // Index 107 is the 108th tap. Every other vibration has to be exactly 10, so what the filter
    // leaves is that single one.
    expect(felt.filter((ms) => ms !== 10)).toEqual([felt[107]]);
    expect(felt[107]).toBeGreaterThan(10);
    // And the bell, once, at the round's end.
    await expect.poll(async () => (await latestMedia(page, /\/chime\/bell/))?.plays).toBe(1);
    expect((await latestMedia(page, /\/chime\/bell/))?.refusals).toEqual([]);

    // The reload closes the dialog, so it is opened again; `counter` is a locator and finds the
    // new one.
    await page.reload();
    await page.getByRole('button', { name: 'Count japa' }).click();
    await expect(counter.getByTestId('japa_count')).toHaveText('2 / 108');
    await expect(counter.getByTestId('japa_round')).toHaveText('Round 2');
    // Space counts, and Undo takes back across the round's end.
    await page.keyboard.press('Space');
    await expect(counter.getByTestId('japa_count')).toHaveText('3 / 108');
    // Space made the total 111, and four steps back give 107, which is before the end of round 1.
    for (let i = 0; i < 4; i++) {
      await counter.getByRole('button', { name: 'Undo' }).click();
    }
    await expect(counter.getByTestId('japa_count')).toHaveText('107 / 108');
    await expect(counter.getByTestId('japa_round')).toHaveText('Round 1');
    // Three more bring the total from 107 back to 110, the number the log has to show below.
    for (let i = 0; i < 3; i++) {
      await target.press('Enter');
    }
    await expect(counter.getByTestId('japa_count')).toHaveText('2 / 108');
    await counter.getByRole('button', { name: 'Close' }).click();
    await expect(counter).toHaveCount(0);
    await page.getByRole('button', { name: 'Count japa' }).click();
    await expect(counter.getByTestId('japa_count')).toHaveText('2 / 108');
    await counter.getByRole('button', { name: 'Close' }).click();

    await page.getByTestId('menu_button').filter({ visible: true }).click();
    await page.getByRole('link', { name: 'Practice' }).click();
    await expect(page.getByRole('heading', { name: 'Practice' })).toBeVisible();
    const today = await todayName(page);
    // The log follows the undone counts too: 110 + 1 - 4 + 3 = 110.
    const bar = page.getByRole('listitem', { name: `${today}: 110 japa, 0 minutes` });
    await expect(bar).toHaveCount(1);
    await expectOnScreen(bar);
    await expect(page.getByRole('list', { name: 'The last 14 days' }).getByRole('listitem')).toHaveCount(14);
    await expect(page.getByTestId('practice_today')).toHaveText('110 japa · 0 plays · 0 minutes');
    await expect(page.getByTestId('practice_entry_omkar')).toHaveText('110 japa · 0 plays');
    // The keyboard reaches the bars.
    await expect
      .poll(
        async () => {
          if (await bar.evaluate((element) => element === document.activeElement)) {
            return true;
          }
          // Focus is checked before each Tab, so the pressing stops as soon as the bar has it.
          await page.keyboard.press('Tab');
          return false;
        },
        { intervals: [50], timeout: 15_000 },
      )
      .toBe(true);

    await page.getByRole('button', { name: 'Clear the log' }).click();
    // Looked up inside the dialog, because the name "Clear" also matches "Clear the log" on the
    // page behind.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByTestId('practice_empty')).toBeVisible();
  });

  test('a long recording played to its end counts one play', async ({ page }) => {
    await page.goto('/content_chandi_navakshari');
    await playToTheEnd(page);
    await page.getByTestId('menu_button').filter({ visible: true }).click();
    await page.getByRole('link', { name: 'Practice' }).click();
    await expect(page.getByTestId('practice_entry_chandi_navakshari')).toHaveText('1 play');
    // The minutes are left open, as they depend on how long the recording really sounded. A
    // member's total names japa even at 0, while the entry's row above has the play alone.
    await expect(page.getByTestId('practice_today')).toHaveText(/^0 japa · 1 play · \d+ minutes?$/);
  });
});

test('a visitor finds an empty log with how to start, then what was listened to, without japa', async ({
  page,
}) => {
  // The group's `beforeEach` does not reach this test, so the media watch is added here.
  await page.addInitScript(watchMedia);
  await page.goto('/practice');
  await expect(page.getByRole('heading', { name: 'Practice' })).toBeVisible();
  const empty = page.getByTestId('practice_empty');
  await expectOnScreen(empty);
  await expect(empty).toContainText('Play a stotra or an aarti to its end');
  await expect(page.getByText('nothing of it is sent anywhere')).toBeVisible();

  await page.goto('/content_shanti_mantra');
  await playToTheEnd(page);
  await page.getByTestId('menu_button').filter({ visible: true }).click();
  await page.getByRole('link', { name: 'Practice' }).click();
  await expect(page.getByTestId('practice_entry_shanti_mantra')).toHaveText('1 play');
  const today = await todayName(page);
  // Anchored at both ends, so a bar that also named japa would not match.
  await expect(page.getByRole('listitem', { name: new RegExp(`^${today}: \\d+ minutes?$`) })).toHaveCount(1);
  await expect(page.getByText(/japa/)).toHaveCount(0);
});
