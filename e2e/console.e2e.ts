/*
 * Walks a stored member through home, a content page and login, while a listener attached before
 * the first navigation gathers matching console messages of any level into one array, checked once
 * at the end.
 */
import { expect, storeMember, test } from './fixtures';
import { expectOnScreen } from './screen';

test('the pages, their bars, sheet and buttons animate with nothing written to the console about it', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/Animated|useNativeDriver/.test(message.text())) {
      warnings.push(`${message.type()}: ${message.text()}`);
    }
  });
  await storeMember(page, '9876543210', 'Asha');
  await page.goto('/');
  // A message bar rises and falls.
  await page.getByTestId('account_action').click();
  const bar = page.getByText('Logged in as Asha (9876543210)', { exact: true });
  await expectOnScreen(bar);
  // Zero matches means the bar has left the DOM, so its fall has run before the next navigation
  // discards this page.
  await expect(bar).toHaveCount(0, { timeout: 10_000 });

  await page.goto('/content_chandi_navakshari');
  await page.getByTestId('play_button').click();
  await page.getByTestId('pause_button').click();
  // The sheet's buttons, pressed.
  await page.getByTestId('reading_options').filter({ visible: true }).click();
  await page.getByTestId('text_larger').click();
  await page.getByTestId('reading_done').click();
  await expect(page.getByTestId('text_larger')).toHaveCount(0);

  await page.goto('/login');
  // Without this wait the check below could run before the login page has drawn.
  await expect(page.getByRole('button').first()).toBeVisible();
  expect(warnings).toEqual([]);
});
