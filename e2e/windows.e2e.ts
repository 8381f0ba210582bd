/*
 * Checks the layout by measuring where things are drawn in phone, small and desktop windows: what
 * is in sight without scrolling, whether a text can be read to its end, and where the columns
 * stand. Tests that set no viewport get the 412 × 915 of the Playwright config. The scrolling
 * tests wait for the text and for `takenOver` before they turn the wheel, and look at the last
 * line only after that.
 */
import { entryOf, type ContentId } from '../src/content/catalogue';
import { categories } from '../src/content/categories';
import { expect, storeMember, takenOver, test } from './fixtures';
import { boxOf, endsAboveBottom, expectOnScreen, lastLineInSight, wheelToEnd } from './screen';

const WELCOME = 'Welcome to the TARN app! Your companion on the spiritual journey.';
/**
 * In the order of `categories`. A members-only category is looked up as a button and the others as
 * links, so a change of role fails the test even if the look stays the same.
 */
const homeButtons = (page: import('@playwright/test').Page) =>
  categories.map((c) => page.getByRole(c.membersOnly ? 'button' : 'link', { name: c.title }));

test.describe('the home page on a phone', () => {
  test('shows the welcome, the picture and all three buttons without scrolling, and nothing moves as the picture loads', async ({
    page,
  }) => {
    // The picture is held back, so the page is measured before and after it arrives.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // route is set up. The empty function before it only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/swamiji.*', async (route) => {
      await held;
      await route.continue();
    });
    // The page names the picture in its HTML, so its load event waits for the held picture.
    await page.goto('/', { waitUntil: 'commit' });
    const buttons = homeButtons(page);
    // The third button stands for the whole list: once it shows, the boxes can be measured while
    // the picture is still held.
    await expect(buttons[2]).toBeVisible();
    const before = await Promise.all(buttons.map(boxOf));

    release();
    const picture = page.getByTestId('home_picture').locator('img');
    // `complete` is also true for a picture that failed to load, but its natural width is then 0.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expectOnScreen(page.getByText(WELCOME, { exact: true }));
    await expectOnScreen(page.getByTestId('home_picture'));
    for (const button of buttons) {
      await expectOnScreen(button);
    }
    // Exact equality: a shift of even part of a pixel fails.
    expect(await Promise.all(buttons.map(boxOf))).toEqual(before);
    // The picture fills the width at its own shape (1200 × 800).
    const { width, height } = await boxOf(page.getByTestId('home_picture'));
    // 1200 / 800 = 1.5, and two digits allow a difference below 0.005.
    expect(width / height).toBeCloseTo(1.5, 2);
  });
});

test.describe('reading to the last line in a small window', () => {
  // Each id with the words for its test's title. Four entries in two window sizes make eight
  // tests.
  const entries: [ContentId, string][] = [
    ['vishnu_sahasranama', 'a long text'],
    ['shanti_mantra', 'a long text under the panel'],
    ['svarnakarshana_bhairava', 'a mantra under the panel'],
    ['trailokyamohanakara_ganeshamantra', 'a six-line mantra'],
  ];
  for (const size of [
    { width: 915, height: 412 },
    { width: 360, height: 640 },
  ]) {
    test.describe(`at ${size.width}×${size.height}`, () => {
      test.use({ viewport: size });
      for (const [id, what] of entries) {
        test(`${what} (${id}) can be scrolled to its last line`, async ({ page }) => {
          await storeMember(page, '9876543210', 'Asha');
          await page.goto(`/content_${id}`);
          const text = page.getByTestId('content_text');
          await expect(text).toContainText(entryOf(id).short_text?.split('\n')[0] ?? 'ॐ');
          await takenOver(page);
          await wheelToEnd(page, text);
          expect(await lastLineInSight(text)).toBe(true);
          // Looked at after the scrolling, so the panel's button must stay in sight at the end of
          // the text.
          if (entryOf(id).long_sound !== undefined) {
            await expectOnScreen(page.getByTestId('play_button'));
          }
        });
      }
    });
  }
});

test.describe('a text on a phone', () => {
  for (const [id, what] of [
    ['shree_sukta', 'a stotra'],
    ['shanti_mantra', 'a text under the panel'],
  ] as const) {
    test(`${what} (${id}) scrolls down to the window's bottom edge, and its last line ends above it`, async ({
      page,
    }) => {
      await page.goto(`/content_${id}`);
      // Restricted to the visible element, because a locator matching several would make the
      // checks below fail. The box is measured before scrolling, to within half a pixel of the
      // window's bottom, and the last line after it.
      const text = page.getByTestId('content_text').filter({ visible: true });
      await expect(text).toContainText('॥');
      await takenOver(page);
      // No band left empty below the text.
      expect((await endsAboveBottom(text)).box).toBeCloseTo(0, 0);
      await wheelToEnd(page, text);
      expect(await lastLineInSight(text)).toBe(true);
      // The end of the text stands clear of the edge, as the page's margin does.
      expect((await endsAboveBottom(text)).lastLine).toBeGreaterThanOrEqual(16);
    });
  }
});

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  /** Checks that `locator` is at most 720 wide and centred in the window. */
  async function expectCentredColumn(locator: import('@playwright/test').Locator) {
    // The window is 1280 wide, so its centre is at 640: a column of 720 starting at 280 gives 280
    // + 360 = 640. The lower bound of 600 catches a column that has shrunk to its content.
    const box = await boxOf(locator);
    expect(box.width).toBeLessThanOrEqual(720);
    expect(box.width).toBeGreaterThan(600);
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
  }

  test('a list and a text are a centred column; the title bar spans the window', async ({ page }) => {
    await page.goto('/stotra');
    const first = page.getByRole('link', { name: entryOf('lalita_sahasranama').title, exact: true });
    await expectCentredColumn(first);
    const menu = await boxOf(page.getByTestId('menu_button').filter({ visible: true }));
    const lock = await boxOf(page.getByTestId('account_action').filter({ visible: true }));
    // The title bar's two ends must lie within 40 pixels of the window's edges, 1280 − 40 = 1240
    // on the right, well outside the centred column.
    expect(menu.x).toBeLessThan(40);
    expect(lock.x + lock.width).toBeGreaterThan(1240);

    await first.click();
    const text = page.getByTestId('content_text');
    // Any visible character will do: it keeps the measurement from being taken on a text not yet
    // filled in.
    await expect(text).toContainText(/\S/);
    await expectCentredColumn(text);
  });
});
