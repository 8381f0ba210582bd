/*
 * Scans the app's pages with axe in the light and the dark theme, then checks what assistive
 * technology gets from them: language marks, spoken names, the slider's values and keyboard focus.
 * The outer loop builds the same tests once per theme, and each row of the page table ends with a
 * wait that brings the page into the state to scan. Stored state, such as the member, the theme or
 * a day of practice, is set before the first navigation, since it must be there when the app
 * starts.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { entryOf, type ContentId } from '../src/content/catalogue';
import { expect, FAKE_MEMBER, storeMember, test } from './fixtures';

/** Every rule violation axe finds on the page as it stands, whatever its impact. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  // One line per broken rule, with the selectors of its elements, so that a failed comparison with
  // an empty list names what to mend. A target is itself a list, as an element inside a frame
  // needs one selector per level.
  return found.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Chooses the dark theme in the page's preference store before the app starts. */
async function storeDarkTheme(page: Page): Promise<void> {
  // An init script runs in the browser before the page's own scripts, on each navigation and
  // reload, so it has to be registered before goto. It is sent over as source text and cannot use
  // variables of the test.
  await page.addInitScript(() => window.localStorage.setItem('readingOptions', '{"theme":"dark"}'));
}

for (const dark of [false, true]) {
  test.describe(`no accessibility faults, ${dark ? 'dark' : 'light'}`, () => {
    test.beforeEach(async ({ page }) => {
      if (dark) {
        await storeDarkTheme(page);
      }
    });

    // Each row holds the test's name, the path and a wait. The wait may also act on the page: the
    // rows for the reading options and the japa counter open them first, so that axe sees them
    // open.
    const pages: [string, string, (page: Page) => Promise<void>][] = [
      ['the home page', '/', (page) => expect(page.getByRole('link', { name: 'आरती' })).toBeVisible()],
      [
        'a list',
        '/stotra',
        (page) => expect(page.getByRole('link', { name: entryOf('nirvana_stotra').title })).toBeVisible(),
      ],
      [
        'a content page with a long text',
        '/content_shanti_mantra',
        async (page) => {
          // Shown once drawn in the reader's theme: a dark reader's pre-rendered page is hidden until then.
          await expect(page.getByTestId('content_text')).toBeVisible();
          // Visibility alone would also pass for a box that holds something other than the text.
          await expect(page.getByTestId('content_text')).toContainText('ॐ');
        },
      ],
      [
        'a mantra page',
        '/content_chandi_navakshari',
        (page) => expect(page.getByTestId('play_button')).toBeVisible(),
      ],
      [
        'the reading options',
        '/content_shree_sukta',
        async (page) => {
          await page.getByTestId('reading_options').click();
          await expect(page.getByTestId('text_larger')).toBeVisible();
        },
      ],
      [
        'the japa counter',
        '/content_omkar',
        async (page) => {
          await page.getByRole('button', { name: 'Count japa' }).click();
          await expect(page.getByRole('button', { name: 'Count one' })).toBeVisible();
        },
      ],
      [
        'the login page',
        '/login',
        (page) => expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible(),
      ],
    ];
    for (const [name, path, ready] of pages) {
      test(name, async ({ page }) => {
        // Every row is opened as a member, so the mantra page is not refused.
        await storeMember(page, FAKE_MEMBER.mobile, FAKE_MEMBER.firstName);
        await page.goto(path);
        await ready(page);
        expect(await violations(page)).toEqual([]);
      });
    }

    test('the login page in its second phase', async ({ page, members }) => {
      // Playwright sets up a fixture for a test that names it in its arguments, so it is asked for
      // here although its value is not used.
      void members;
      await page.goto('/login');
      await page.getByLabel('Mobile Number').fill(FAKE_MEMBER.mobile);
      await page.getByLabel('Mobile Number').press('Enter');
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      // Both waits are for the second phase; a scan straight after Enter could still catch the
      // first one.
      await expect(page.getByLabel('OTP', { exact: true })).toBeEditable();
      expect(await violations(page)).toEqual([]);
    });

    test('the practice page with a day of practice', async ({ page }) => {
      await storeMember(page, FAKE_MEMBER.mobile, FAKE_MEMBER.firstName);
      await page.addInitScript(() => {
        const now = new Date();
        // toISOString writes the UTC date, so the time is first shifted by the zone's offset to
        // give the local one. At UTC+5:30 the offset is -330 minutes: 02:00 on the 5th is 20:30
        // UTC on the 4th, and adding 330 minutes makes the text read the 5th.
        const day = new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, 10);
        const row = { day, id: 'omkar', japa: 108, plays: 2, listenedMs: 240_000 };
        window.localStorage.setItem('practiceLog', JSON.stringify([row]));
      });
      await page.goto('/practice');
      // The link comes from the stored row, so the scan sees a filled page and not an empty one.
      await expect(page.getByRole('link', { name: entryOf('omkar').title })).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });

    test('the open drawer', async ({ page }) => {
      await page.goto('/');
      await page.getByTestId('menu_button').click();
      // The home page has a link of the same name, and a locator that matches two elements fails;
      // the last in document order is taken.
      await expect(page.getByRole('link', { name: 'आरती' }).last()).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });
  });
}

test.describe('what a screen reader is told', () => {
  test('the texts carry their language', async ({ page }) => {
    await storeMember(page, FAKE_MEMBER.mobile, FAKE_MEMBER.firstName);
    const cases: [ContentId, string][] = [
      ['omkar', 'sa'],
      ['shree_sukta', 'sa'],
      ['marathi_ganesh_aarti', 'mr'],
    ];
    for (const [id, lang] of cases) {
      await page.goto(`/content_${id}`);
      // The language is part of the selector, so a text marked with another language is not found
      // at all.
      const text = page.getByTestId('content_text').locator(`[lang="${lang}"]`);
      // An entry without a short text is checked for the verse mark instead.
      await expect(text).toContainText(entryOf(id).short_text ?? '॥');
    }
  });

  test('a visitor hears that the mantras are for members only', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'मंत्रोच्चार\u200b, for members only' })).toBeVisible();
    await page.getByTestId('menu_button').click();
    // Limited to the drawer, as the home page behind it has a button of the same name.
    await expect(
      page.getByTestId('drawer_content').getByRole('button', { name: 'मंत्रोच्चार\u200b, for members only' }),
    ).toBeVisible();
  });

  test('the slider tells the position and moves by the keyboard', async ({ page }) => {
    await storeMember(page, FAKE_MEMBER.mobile, FAKE_MEMBER.firstName);
    await page.goto('/content_saundarya_lahari');
    const slider = page.getByRole('slider', { name: 'Position' });
    // Any length will do, but it must be there in h:mm:ss before the keys are pressed.
    await expect(slider).toHaveAttribute('aria-valuetext', /^0:00:00 of \d:\d\d:\d\d$/);
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuetext', /^0:00:05 of /);
    // The arrow moved 5 seconds and a page key moves 30, so 0:05 becomes 0:35, and PageDown brings
    // it back to 0:05.
    await page.keyboard.press('PageUp');
    await expect(slider).toHaveAttribute('aria-valuetext', /^0:00:35 of /);
    await page.keyboard.press('PageDown');
    await expect(slider).toHaveAttribute('aria-valuetext', /^0:00:05 of /);
    // End first takes the slider away from 0:05, so Home has to come back from the far end.
    await page.keyboard.press('End');
    await page.keyboard.press('Home');
    await expect(slider).toHaveAttribute('aria-valuetext', /^0:00:00 of /);
  });

  test('the long text can be scrolled by the keyboard', async ({ page }) => {
    await page.goto('/content_marathi_ganesh_aarti');
    const text = page.getByTestId('content_text');
    await expect(text).toContainText('आरती');
    await page.keyboard.press('Tab');
    let focusedInText = false;
    for (let i = 0; i < 10 && !focusedInText; i++) {
      // contains is also true for the box itself, so focus may land on it or on anything inside
      // it.
      focusedInText = await text.evaluate((box) => box.contains(document.activeElement));
      if (!focusedInText) {
        await page.keyboard.press('Tab');
      }
    }
    expect(focusedInText).toBe(true);
  });
});
