/*
 * Logs in while the browser storage refuses writes, and checks that the login holds until the page
 * is loaded again. The refusal is installed before the first goto, and the members fixture
 * supplies the request bodies to compare.
 */
import { MESSAGES } from '../src/pages/login_messages';
import { expect, FAKE_MEMBER, test } from './fixtures';
import { expectOnScreen } from './screen';

test('with the browser storage full, a right OTP logs in for this run, says so and closes the login page', async ({
  page,
  members,
}) => {
  // The page's storage refuses every new value, as a full quota does.
  await page.addInitScript(() => {
    // Replaced on the prototype, so local and session storage both refuse, while reading still
    // works.
    Storage.prototype.setItem = function refuse() {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/');
  await page.getByTestId('account_action').click();
  await page.getByTestId('mobile_field').fill(FAKE_MEMBER.mobile);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText(MESSAGES.otpSent, { exact: true })).toBeVisible();
  await page.getByTestId('otp_field').fill(FAKE_MEMBER.otp);
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await expect(page).toHaveURL(/\/$/);
  // Exactly one OTP request is expected, with +91 put before the number typed.
  expect(members.bodiesWith('otp')).toEqual([{ mobile: `+91${FAKE_MEMBER.mobile}`, otp: FAKE_MEMBER.otp }]);
  await expectOnScreen(page.getByText(MESSAGES.notRemembered, { exact: true }));
  await expect(page.getByTestId('account_action').first()).toHaveAccessibleName('Show the logged-in member');
  await page.screenshot({ path: test.info().outputPath('full-store.png') });

  // A reload drops what the page held in memory, and nothing was stored to restore the member
  // from.
  await page.reload();
  await expect(page.getByTestId('account_action')).toHaveAccessibleName('Log in');
  expect(await page.evaluate(() => localStorage.getItem('mobile'))).toBeNull();
});
