import type { Page } from '@playwright/test';

import { aartiList, entryOf } from '../src/content/catalogue';
import { category } from '../src/content/categories';
import { EARLY_TAPS } from '../src/web_start/early_taps';
import { TROUBLE } from '../src/widgets/trouble_messages';
import { adoptedByReact, expect, test } from './fixtures';
import { expectOnScreen } from './screen';
import { startScriptsOf } from './start_scripts';

/** The file of the content page's code, loaded apart from the start. */
const CONTENT_CHUNK = '**/_expo/static/js/web/playing_content-*.js';
const AARTI = entryOf(aartiList[0]);

/** Opens home, waits until the app has taken it over, and taps through the aarti list to its first entry. */
async function openAnAarti(page: Page): Promise<void> {
  await page.goto('/');
  const aartis = page.getByRole('link', { name: category.aartis.title });
  await expect.poll(() => adoptedByReact(aartis)).toBe(true);
  await aartis.click();
  await page.getByRole('link', { name: AARTI.title, exact: true }).click();
  await expect(page).toHaveURL(/\/content_marathi_ganesh_aarti$/);
}

test.describe('a page whose code cannot be fetched', () => {
  // The service worker would fetch the file past the test's answers, and keep it.
  test.use({ serviceWorkers: 'block' });

  test('says so, asks a handful of times, and shows the page once "Try again" finds it', async ({ page }) => {
    const requests: string[] = [];
    let answer: 'unavailable' | 'file' = 'unavailable';
    await page.route(CONTENT_CHUNK, async (route) => {
      requests.push(route.request().method());
      await (answer === 'unavailable'
        ? route.fulfill({ status: 503, body: 'Service Unavailable' })
        : route.continue());
    });
    await openAnAarti(page);
    await expectOnScreen(page.getByText(TROUBLE.codeUnavailable, { exact: true }));
    // The frame still works around the message.
    await expectOnScreen(page.getByText(AARTI.title, { exact: true }).filter({ visible: true }).first());
    await page.getByTestId('menu_button').filter({ visible: true }).click();
    await expectOnScreen(page.getByText(category.stotras.title, { exact: true }).filter({ visible: true }));
    // A tap beside the drawer closes it.
    await page.mouse.click(400, 450);
    // Long enough for a loop to have asked hundreds of times.
    await page.waitForTimeout(2000);
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.length).toBeLessThanOrEqual(4);

    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await tryAgain.click();
    await expectOnScreen(page.getByText(TROUBLE.codeUnavailable, { exact: true }));
    await expectOnScreen(tryAgain);
    answer = 'file';
    // A retry after a failed retry waits a moment before it asks.
    await tryAgain.click();
    await expectOnScreen(page.getByTestId('content_text'));
    await expect(page.getByText(TROUBLE.codeUnavailable, { exact: true })).toHaveCount(0);
  });

  test('offers the new version when a deployment has replaced the file', async ({ page }) => {
    await page.route(CONTENT_CHUNK, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    // The site now serves another export: the page names other scripts than the ones running.
    await page.route('/', async (route) => {
      if (route.request().resourceType() === 'document') {
        await route.continue();
        return;
      }
      const served = await route.fetch();
      const body = (await served.text()).replace(
        /-[0-9a-f]{32}\.js/g,
        '-00000000000000000000000000000000.js',
      );
      await route.fulfill({ response: served, body });
    });
    await openAnAarti(page);
    await expectOnScreen(page.getByText(TROUBLE.newVersion, { exact: true }));
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
  });
});

test.describe('a first visit that loses the connection before the later files have come', () => {
  // Nothing cached: the service worker would fetch the later files past the test's answers.
  test.use({ serviceWorkers: 'block', hasTouch: true });

  test('a content page opened by a tap says its code did not come, with "Try again"', async ({ page }) => {
    // The scripts home's HTML starts come; every other file of the app's code does not.
    const atStart = new Set(startScriptsOf(await (await page.request.get('/')).text()));
    expect(atStart.size).toBeGreaterThan(0);
    const refused: string[] = [];
    await page.route('**/_expo/static/js/web/*.js', async (route) => {
      const { pathname } = new URL(route.request().url());
      if (atStart.has(pathname)) {
        await route.continue();
        return;
      }
      refused.push(pathname);
      await route.abort('internetdisconnected');
    });
    await page.goto('/');
    const aartis = page.getByRole('link', { name: category.aartis.title });
    await expect.poll(() => adoptedByReact(aartis)).toBe(true);
    await aartis.tap();
    await page.getByRole('link', { name: AARTI.title, exact: true }).tap();
    await expect(page).toHaveURL(/\/content_marathi_ganesh_aarti$/);
    await expectOnScreen(page.getByRole('alert').getByText(TROUBLE.codeUnavailable, { exact: true }));
    await expectOnScreen(page.getByRole('button', { name: 'Try again' }));
    expect(refused.some((path) => /\/playing_content-[^/]*\.js$/.test(path))).toBe(true);
  });
});

test('a failure outside every page shows the message with "Try again" and "Reload", not a white page', async ({
  page,
}) => {
  // Stopping the pre-rendered page's tap recorder, which the app does once it has taken the page over,
  // fails after the recorder has let go of the taps.
  await page.addInitScript((name) => {
    let recorder: { targets: EventTarget[]; stop: () => void } | undefined;
    Object.defineProperty(window, name, {
      get: () =>
        recorder && {
          targets: recorder.targets,
          stop: () => {
            recorder?.stop();
            throw new Error('the tap recorder failed');
          },
        },
      set: (value: typeof recorder) => (recorder = value),
    });
  }, EARLY_TAPS);
  await page.goto('/');
  await expectOnScreen(page.getByText(TROUBLE.drawFailed, { exact: true }));
  await expectOnScreen(page.getByRole('button', { name: 'Try again' }));
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
});

test('the app starts and loads its later pages in a browser without requestIdleCallback', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'requestIdleCallback');
    Reflect.deleteProperty(window, 'cancelIdleCallback');
  });
  // The pages home leads to are fetched ahead of a tap, as where the browser has idle callbacks.
  const contentCode = page.waitForRequest(CONTENT_CHUNK.replace('**', ''));
  await page.goto('/');
  const aartis = page.getByRole('link', { name: category.aartis.title });
  await expect.poll(() => adoptedByReact(aartis)).toBe(true);
  await contentCode;
  expect(await page.evaluate(() => 'requestIdleCallback' in window)).toBe(false);
  await aartis.click();
  await page.getByRole('link', { name: AARTI.title, exact: true }).click();
  await expectOnScreen(page.getByTestId('content_text'));
  expect(errors).toEqual([]);
});
