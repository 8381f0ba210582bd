/*
 * Takes a screenshot of one content page per theme while "Your turn" is shown.
 */
import { expect, test } from './fixtures';

for (const theme of ['light', 'dark']) {
  test(`shot ${theme}`, async ({ page }) => {
    // Runs in the browser, so `theme` must be passed in as an argument.
    await page.addInitScript((t) => {
      localStorage.setItem('chantAfter', '1');
      localStorage.setItem('readingOptions', JSON.stringify({ theme: t }));
    }, theme);
    await page.goto('/content_shanti_mantra');
    await page.getByTestId('play_button').click();
    await expect(page.getByTestId('your_turn')).toHaveText('Your turn', { timeout: 10_000 });
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `/tmp/p/rest-${theme}.png` });
  });
}
