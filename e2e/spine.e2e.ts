/*
 * Checks the frame of the app around its texts: start-up, who counts as a member, the drawer, web
 * addresses and the message bar. Member state is prepared through `storeMember` before the first
 * navigation, since the app reads it as it starts; without that call a test runs as a visitor.
 * Most results are read from the address and from accessible names, so the tests follow what a
 * person or a screen reader gets.
 */
import { adoptedByReact, expect, storeMember, test } from './fixtures';

const MEMBERS_ONLY = 'This feature is accessible only for members. Please login to access this feature';

test.describe('start-up and the member record', () => {
  test('a first start shows home titled TARN with the lock', async ({ page }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto('/');
    await expect(page.getByText('TARN', { exact: true })).toBeVisible();
    await expect(page.getByTestId('account_action')).toHaveAccessibleName('Log in');
    await expect(page).toHaveTitle('TARN Chants');
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
  });

  // Membership hangs on the mobile number: with an empty name the person is still logged in, and
  // the message simply has nothing between "as" and the bracket.
  for (const [name, shown] of [
    ['Asha', 'Logged in as Asha (9876543210)'],
    ['', 'Logged in as  (9876543210)'],
  ]) {
    test(`a stored member named "${name}" sees the person icon and "${shown}"`, async ({ page }) => {
      await storeMember(page, '9876543210', name);
      await page.goto('/');
      const account = page.getByTestId('account_action');
      await expect(account).toHaveAccessibleName('Show the logged-in member');
      await account.click();
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
    });
  }

  test('a stored empty mobile with a name is a visitor', async ({ page }) => {
    // The reverse case: a name without a number does not make a member.
    await storeMember(page, '', 'Asha');
    await page.goto('/');
    await expect(page.getByTestId('account_action')).toHaveAccessibleName('Log in');
  });

  test('a browser that blocks storage still starts, as for a visitor', async ({ page }) => {
    // Replaces the method on the prototype before the app's scripts run, so reads from both local
    // and session storage throw, as they can when a browser denies access.
    await page.addInitScript(() => {
      Storage.prototype.getItem = () => {
        throw new DOMException('blocked', 'SecurityError');
      };
    });
    await page.goto('/');
    await expect(page.getByText('TARN', { exact: true })).toBeVisible();
    await expect(page.getByTestId('account_action')).toHaveAccessibleName('Log in');
  });

  test('the lock opens the login page', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('account_action').click();
    await expect(page.getByText('Login', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('the drawer', () => {
  test('refuses the mantra entry to a visitor and stays open', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('menu_button').click();
    const drawer = page.getByTestId('drawer_content');
    // Looked up inside the drawer, because the home page behind it may show the same title.
    await drawer.getByText('मंत्रोच्चार\u200b', { exact: true }).click();
    await expect(page.getByText(MEMBERS_ONLY, { exact: true })).toBeVisible();
    // Another entry still in the window shows that the refusal did not close the drawer.
    await expect(drawer.getByText('आरती', { exact: true })).toBeInViewport();
    await expect(page).toHaveURL(/\/$/);
  });

  test('opens with a swipe from the leading edge', async ({ page }) => {
    await page.goto('/');
    const drawer = page.getByTestId('drawer_content');
    await expect(page.getByText('TARN', { exact: true })).toBeVisible();
    // Before it is first opened, the drawer is not in the document at all, so its later presence
    // comes from the swipe.
    await expect(drawer).toHaveCount(0);
    // The swipe is the app's own gesture: the pre-rendered page shows the frame before the app answers.
    await expect.poll(() => adoptedByReact(page.getByTestId('menu_button'))).toBe(true);
    // Playwright's own touchscreen offers only taps, so the swipe is sent through the DevTools
    // protocol, which works in Chromium alone.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points when the finger lifts, so the `x` given with
    // `touchEnd` goes unused.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
    // Begins 6 pixels from the left edge and moves in several steps to 160, as a gesture is
    // recognised from its movement and not from its two ends.
    await touch('touchStart', 6);
    for (const x of [30, 60, 90, 120, 160]) {
      await touch('touchMove', x);
    }
    await touch('touchEnd', 160);
    await expect(drawer).toBeInViewport();
    // The browser must not have taken the swipe for a step back through its history.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/$/);
    await expect(drawer).toBeInViewport();
  });

  test('from a content page three levels deep, the stotra entry leaves home and the list', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('link', { name: 'स्तोत्र\u200b' }).click();
    await page.getByRole('link', { name: 'श्री सूक्त\u200b' }).click();
    await expect(page).toHaveURL(/\/content_shree_sukta$/);
    // The pages below stay in the document with menu buttons of their own; the last one belongs to
    // the page on top.
    await page.getByTestId('menu_button').last().click();
    await page.getByTestId('drawer_content').last().getByText('स्तोत्र\u200b', { exact: true }).click();
    await expect(page).toHaveURL(/\/stotra$/);
    // One step back has to reach home. Had the drawer entry put a second list on top, this step
    // would show the content page instead.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText('TARN', { exact: true })).toBeVisible();
  });
});

test.describe('web addresses', () => {
  test('a content route opened by URL shows its title over home, and back leads home', async ({ page }) => {
    // This text is for members; a visitor would be sent home with a message, as a later test
    // checks.
    await storeMember(page, '9876543210', 'Asha');
    await page.goto('/content_omkar');
    await expect(page.getByText('ॐकार\u200b मंत्र जप\u200b', { exact: true })).toBeVisible();
    // The app was entered at the content page, so home below it has to be supplied by the app and
    // was not visited before.
    await page.goBack();
    await expect(page.getByText('TARN', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a reload keeps the page', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('link', { name: 'आरती' }).click();
    await expect(page).toHaveURL(/\/aarti$/);
    await page.reload();
    await expect(page.getByRole('link', { name: 'गणपतीची आरती' })).toBeVisible();
  });

  // One path is a list and the other a text inside it, so the refusal must hold for a direct
  // address at both levels.
  for (const path of ['/mantra', '/content_omkar']) {
    test(`a visitor opening ${path} lands on home with the members-only message`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText(MEMBERS_ONLY, { exact: true })).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByText('TARN', { exact: true })).toBeVisible();
    });
  }
});

test('two message bars requested together are shown one after the other', async ({ page }) => {
  await storeMember(page, '9876543210', 'Asha');
  await page.goto('/');
  const account = page.getByTestId('account_action');
  await account.click();
  await account.click();
  const bar = page.getByText('Logged in as Asha (9876543210)', { exact: true });
  // Both bars carry the same words, so a count of 1 shows that they are not on screen together.
  await expect(bar).toHaveCount(1);
  // The second bar replaces the first after its four seconds, then leaves in turn.
  await page.waitForTimeout(5_000);
  await expect(bar).toHaveCount(1);
  // At about 5 seconds the second bar has some 3 of its 4 left, so a limit of 6 seconds is enough
  // for it to go.
  await expect(bar).toHaveCount(0, { timeout: 6_000 });
});
