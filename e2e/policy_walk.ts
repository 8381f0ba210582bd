// The walk of the Content-Security-Policy test and its watch for violations, apart from the test so that
// the runners of other engines can take them as they are.
import type { BrowserContext, Page } from '@playwright/test';

import { entryOf } from '../src/content/catalogue';
import { MESSAGES } from '../src/pages/login_messages';
import { expect, FAKE_MEMBER } from './fixtures';
import { shownTimes } from './panel';
import { expectOnScreen } from './screen';

export type Violation = { directive: string; blocked: string; sample: string; page: string };

/** Collects every Content-Security-Policy violation the pages report, across reloads. */
export async function watchViolations(page: Page): Promise<Violation[]> {
  const seen: Violation[] = [];
  await page.exposeFunction('reportPolicyViolation', (violation: Violation) => seen.push(violation));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation: (v: object) => void })
      .reportPolicyViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
        page: location.pathname,
      }),
    );
  });
  return seen;
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * The walk over what the app loads: home, a list, a text in Roman (the transliteration is loaded apart),
 * the login with the members' service, a mantra with its recordings, then a reload with no connection.
 * One function, so that other engines' runners can take it as it is.
 */
export async function walkTheApp(page: Page, context: BrowserContext): Promise<void> {
  await page.goto('/');
  await expectOnScreen(page.getByText('Welcome to the TARN app! Your companion on the spiritual journey.'));

  await page.getByRole('link', { name: 'स्तोत्र\u200b' }).click();
  await page.getByRole('link', { name: entryOf('shree_sukta').title, exact: true }).click();
  await expect(shown(page, 'content_text')).toContainText('॥');
  await shown(page, 'reading_options').click();
  await page.getByTestId('script_roman').click();
  await expect(shown(page, 'content_text')).toContainText('||');
  await page.getByTestId('reading_done').click();

  await shown(page, 'account_action').click();
  await page.getByTestId('mobile_field').fill(FAKE_MEMBER.mobile);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText(MESSAGES.otpSent, { exact: true })).toBeVisible();
  await page.getByTestId('otp_field').fill(FAKE_MEMBER.otp);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/content_shree_sukta$/);

  await page.goto('/mantra');
  await page.getByRole('link', { name: entryOf('chandi_navakshari').title, exact: true }).click();
  await shown(page, 'play_button').click();
  await expect.poll(async () => (await shownTimes(page)).position, { timeout: 15_000 }).toBeGreaterThan(1);

  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(shown(page, 'play_button')).toBeVisible();
}
