/*
 * Counts japa as a stored member on one mantra page, then looks for the same count in the practice
 * log. The steps build on each other: the 12 left after the undo must outlast a reload and turn up
 * in the log under today's label.
 */
import { FAKE_MEMBER } from '../fixtures';
import { dayName } from '../../src/practice/day';
import { evaluate, textOf } from './page';
import { expect, expectOnScreen, tap, test } from './fixtures';

test('a member counts japa on a mantra page and finds the count in the practice log', async ({ tab }) => {
  await tab.goto('/');
  // Local storage belongs to the open page's origin, so the site is opened first; the next goto
  // then loads a document that finds the member already there.
  await evaluate(
    tab,
    (mobile: string, name: string) => {
      localStorage.setItem('mobile', mobile);
      localStorage.setItem('name', name);
    },
    FAKE_MEMBER.mobile,
    FAKE_MEMBER.firstName,
  );
  await tab.goto('/content_omkar');
  await tap(tab, { label: 'Count japa' });
  await expect.poll(() => textOf(tab, { testId: 'japa_count' })).toBe('0 / 108');
  const { x, y, width, height } = await expectOnScreen(tab, { testId: 'japa_target' });
  for (let i = 0; i < 12; i++) {
    await tab.click(x + width / 2, y + height / 2);
  }
  // Twelve clicks and one Enter make 13, so the key must count as a tap does; Undo then takes back
  // one.
  await tab.press('Enter');
  await expect.poll(() => textOf(tab, { testId: 'japa_count' })).toBe('13 / 108');
  await tap(tab, { button: 'Undo' });
  await expect.poll(() => textOf(tab, { testId: 'japa_count' })).toBe('12 / 108');
  await tap(tab, { button: 'Close' });

  await tab.reload();
  await tap(tab, { label: 'Count japa' });
  await expect.poll(() => textOf(tab, { testId: 'japa_count' })).toBe('12 / 108');
  await tap(tab, { button: 'Close' });

  await tap(tab, { label: 'Open the menu' });
  await tap(tab, { button: 'Practice' });
  const today = dayName(
    (await evaluate(tab, () => {
      // toISOString gives the UTC date, so the offset comes off first to get the local day: at
      // 01:00 in UTC+5:30 the offset is -330 minutes, and 19:30Z of the day before becomes 01:00Z
      // of today.
      const now = new Date();
      return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, 10);
    })) as string,
  );
  await expectOnScreen(tab, { label: `${today}: 12 japa, 0 minutes` });
  await expect.poll(() => textOf(tab, { testId: 'practice_entry_omkar' })).toBe('12 japa · 0 plays');
});
