import type { Page } from '@playwright/test';

import { entryOf, stotraList } from '../src/content/catalogue';
import { categories, category } from '../src/content/categories';
import { adoptedByReact, expect, FAKE_MEMBER, storeMember, test } from './fixtures';
import { expectOnScreen, lightnessBehind } from './screen';

const WELCOME = 'Welcome to the TARN app! Your companion on the spiritual journey.';

/**
 * Keeps every element of the page as the browser parsed it, before any script of the app has run, and
 * counts the nodes later removed from under the root.
 */
async function watchPrerenderedNodes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { parsed: [] as Element[], removed: 0 };
    Object.assign(window, { prerendered: seen });
    document.addEventListener('readystatechange', () => {
      // "interactive" comes after parsing and before the deferred app script runs.
      if (document.readyState !== 'interactive') {
        return;
      }
      const root = document.getElementById('root');
      if (root === null) {
        return;
      }
      seen.parsed = Array.from(root.querySelectorAll('*'));
      new MutationObserver((records) => {
        seen.removed += records.reduce((n, r) => n + r.removedNodes.length, 0);
      }).observe(root, { childList: true, subtree: true });
    });
  });
}

/** Holds the app's scripts back, so that the page stays as pre-rendered until the returned call lets them come. */
async function holdTheAppBack(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('the pre-rendered first page', () => {
  test('shows the welcome and the three buttons without running any script', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
    const page = await context.newPage();
    await page.goto('/');
    await expectOnScreen(page.getByText(WELCOME, { exact: true }));
    for (const { title } of categories) {
      await expectOnScreen(page.getByRole('button', { name: title }));
    }
    await expect(page.getByTestId('home_picture').locator('img')).toHaveJSProperty('complete', true);
    await context.close();
  });

  test('is hydrated without a mismatch and without replacing a node', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && /hydrat|Minified React error/i.test(message.text())) {
        errors.push(message.text());
      }
    });
    await watchPrerenderedNodes(page);
    await page.goto('/');
    const stotras = page.getByRole('button', { name: category.stotras.title });
    await expect.poll(() => adoptedByReact(stotras)).toBe(true);
    await page.waitForLoadState('networkidle');
    const { parsed, kept, removed } = await page.evaluate(() => {
      const seen = (window as unknown as { prerendered: { parsed: Element[]; removed: number } }).prerendered;
      return {
        parsed: seen.parsed.length,
        kept: seen.parsed.filter((e) => e.isConnected).length,
        removed: seen.removed,
      };
    });
    expect(parsed).toBeGreaterThan(50);
    expect({ kept, removed }).toEqual({ kept: parsed, removed: 0 });
    expect(errors).toEqual([]);
  });

  test('a member sees the person icon once the app has taken over', async ({ page }) => {
    await storeMember(page, FAKE_MEMBER.mobile, FAKE_MEMBER.firstName);
    await page.goto('/');
    await expect(page.getByTestId('account_action')).toHaveAccessibleName('Show the logged-in member');
    await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
  });

  test('a tap made before the app has loaded opens the list', async ({ page }) => {
    const release = await holdTheAppBack(page);
    await page.goto('/', { waitUntil: 'commit' });
    const stotras = page.getByRole('button', { name: category.stotras.title });
    await expectOnScreen(stotras);
    await stotras.click();
    release();
    await expectOnScreen(page.getByRole('button', { name: entryOf(stotraList[0]).title }));
    await expect(page).toHaveURL(/\/stotra$/);
  });
});

test.describe('the pre-rendered first page at night', () => {
  const lightnessBehindWelcome = (page: Page) => lightnessBehind(page.getByText(WELCOME, { exact: true }));

  test('shows a reader who chose the dark theme no light page, before or after the app answers', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('readingOptions', JSON.stringify({ theme: 'dark' })));
    const release = await holdTheAppBack(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByText(WELCOME, { exact: true })).toBeAttached();
    expect(await lightnessBehindWelcome(page)).toBeLessThan(0.15);
    await expect(page.getByText(WELCOME, { exact: true })).not.toBeVisible();
    release();
    await expect(page.getByText(WELCOME, { exact: true })).toBeVisible();
    await expectOnScreen(page.getByText(WELCOME, { exact: true }));
    expect(await lightnessBehindWelcome(page)).toBeLessThan(0.15);
  });
});
