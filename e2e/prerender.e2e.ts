import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { Page } from '@playwright/test';
import { parse } from 'acorn';
import { full } from 'acorn-walk';

import { inlineScripts } from '../scripts/web/content_security_policy';
import { aartiList, entryOf, stotraList, type ContentId } from '../src/content/catalogue';
import { categories, category } from '../src/content/categories';
import { WEB_DIR } from './build';
import { adoptedByReact, expect, FAKE_MEMBER, storeMember, test } from './fixtures';
import { expectOnScreen, lightnessBehind } from './screen';

const WELCOME = 'Welcome to the TARN app! Your companion on the spiritual journey.';
const LONGEST: ContentId = 'vishnu_sahasranama';

/**
 * The first line of an entry's text, as the export under test packaged it (with E2E_SKIP_BUILD=1 that
 * export may be older than the source).
 */
function firstLine(id: ContentId): string {
  const name = basename(entryOf(id).long_text ?? '', '.txt');
  const dir = join(WEB_DIR, 'assets', 'assets', 'text');
  const file = readdirSync(dir).find((f) => new RegExp(`^${name}\\.[0-9a-f]{32}\\.txt$`).test(f)) ?? '';
  return (
    readFileSync(join(dir, file), 'utf8')
      .split('\n')
      .map((line) => line.replace(/^\uFEFF/, '').trim())
      .find((line) => line !== '') ?? ''
  );
}

/** Every page a visitor may open, with a text that is on that page and no other. */
const PUBLIC_PAGES: readonly (readonly [string, string])[] = [
  ['/', WELCOME],
  ['/login', 'Send OTP'],
  ['/stotra', entryOf(stotraList[0]).title],
  ['/aarti', entryOf(aartiList[0]).title],
  ...[...stotraList, ...aartiList].map((id) => [`/content_${id}`, firstLine(id)] as const),
];

/** Addresses with no page of their own: the members' pages and the unknown. */
const FRAMED = ['/mantra', '/content_chandi_navakshari', '/no_such_page'];

/**
 * Records, frame by frame from the start of the page, whether home's welcome was ever drawn on screen.
 */
async function watchForHome(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript((welcome) => {
    const seen = { home: false };
    Object.assign(window, { homeSeen: seen });
    const look = () => {
      const shown = Array.from(document.querySelectorAll('#root div')).some(
        (e) => e.textContent === welcome && e.checkVisibility({ visibilityProperty: true }),
      );
      seen.home ||= shown;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, WELCOME);
  return () => page.evaluate(() => (window as unknown as { homeSeen: { home: boolean } }).homeSeen.home);
}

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

/**
 * The names a script of the export declares or reads, leaving out object keys and the properties read by
 * name, which a bundler's helpers never are.
 */
function namesIn(script: string): string[] {
  const names: string[] = [];
  // The syntax every browser the site supports runs: throws on anything newer.
  full(parse(script, { ecmaVersion: 2019, sourceType: 'script' }), (node) => {
    if (node.type === 'Identifier') {
      names.push(node.name);
    }
  });
  return names;
}

test('the inline scripts of every page are plain ES2019 with none of the bundler’s helpers', () => {
  const pages = readdirSync(WEB_DIR).filter((file) => file.endsWith('.html'));
  expect(pages).toEqual(expect.arrayContaining(['index.html', 'frame.html', 'login.html']));
  for (const file of pages) {
    const scripts = inlineScripts(readFileSync(join(WEB_DIR, file), 'utf8'));
    // The page's start in the head and the loader at the end of the body; the frame's too.
    expect(scripts.length, file).toBeGreaterThanOrEqual(2);
    for (const script of scripts) {
      // esbuild names its helpers (__name, __spreadValues, __async…) with two underscores.
      expect(
        namesIn(script).filter((name) => name.startsWith('__')),
        `${file}: ${script}`,
      ).toEqual([]);
    }
  }
});

test.describe('the pre-rendered first page', () => {
  test('shows the welcome and the three buttons without running any script', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
    const page = await context.newPage();
    await page.goto('/');
    await expectOnScreen(page.getByText(WELCOME, { exact: true }));
    for (const { title, membersOnly } of categories) {
      await expectOnScreen(page.getByRole(membersOnly ? 'button' : 'link', { name: title }));
    }
    await expect(page.getByTestId('home_picture').locator('img')).toHaveJSProperty('complete', true);
    await context.close();
  });

  for (const [path, text] of PUBLIC_PAGES) {
    test(`${path} is hydrated without a mismatch and without replacing a node`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && /hydrat|Minified React error/i.test(message.text())) {
          errors.push(message.text());
        }
      });
      await watchPrerenderedNodes(page);
      await page.goto(path);
      const own = page.getByText(text).filter({ visible: true }).first();
      await expect.poll(() => adoptedByReact(own)).toBe(true);
      await page.waitForLoadState('networkidle');
      const { parsed, kept, removed } = await page.evaluate(() => {
        const seen = (window as unknown as { prerendered: { parsed: Element[]; removed: number } })
          .prerendered;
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
  }

  test('each page of its own holds its text in its HTML', async ({ request }) => {
    for (const [path, text] of PUBLIC_PAGES) {
      // As written: the no-break spaces that join the dandas to their words read as spaces.
      const html = (await (await request.get(path)).text()).replaceAll('\u00a0', ' ');
      expect(html, path).toContain(text);
    }
  });

  test("the members' pages and unknown addresses show the neutral frame, nothing of another page", async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
    const page = await context.newPage();
    for (const path of FRAMED) {
      await page.goto(path);
      await expectOnScreen(page.getByTestId('title_bar').first());
      for (const text of [WELCOME, ...categories.map((c) => c.title)]) {
        await expect(page.getByText(text, { exact: true }).filter({ visible: true }), path).toHaveCount(0);
      }
      await expect(page.getByTestId('menu_button').filter({ visible: true })).toHaveCount(0);
    }
    await context.close();
  });

  test('a member sees the person icon once the app has taken over', async ({ page }) => {
    await storeMember(page, FAKE_MEMBER.mobile, FAKE_MEMBER.firstName);
    await page.goto('/');
    await expect(page.getByTestId('account_action')).toHaveAccessibleName('Show the logged-in member');
    await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
  });

  test('a tap on a home button, then on a list entry, before the app has loaded opens the pre-rendered pages', async ({
    page,
  }) => {
    const release = await holdTheAppBack(page);
    await page.goto('/', { waitUntil: 'commit' });
    const stotras = page.getByRole('link', { name: category.stotras.title });
    await expectOnScreen(stotras);
    await stotras.click();
    await expect(page).toHaveURL(/\/stotra$/);
    const entry = page.getByRole('link', { name: entryOf(LONGEST).title });
    await expectOnScreen(entry);
    expect(await adoptedByReact(entry)).toBe(false);
    await entry.click();
    await expect(page).toHaveURL(new RegExp(`/content_${LONGEST}$`));
    await expectOnScreen(page.getByText(firstLine(LONGEST)));
    release();
    await expect.poll(() => adoptedByReact(page.getByTestId('menu_button').last())).toBe(true);
    // Back to the list and home, as the browser's history holds them.
    await page.goBack();
    await expect(page).toHaveURL(/\/stotra$/);
  });

  test('a number typed and sent with Enter before the app has loaded is sent once the app has taken over', async ({
    page,
    members,
  }) => {
    const release = await holdTheAppBack(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const mobile = page.getByLabel('Mobile Number');
    await expectOnScreen(mobile);
    await mobile.click();
    await page.keyboard.type(FAKE_MEMBER.mobile);
    await page.keyboard.press('Enter');
    expect(await adoptedByReact(mobile)).toBe(false);
    release();
    await expectOnScreen(page.getByRole('button', { name: 'Login', exact: true }));
    await expect(page.getByText('OTP sent successfully')).toBeVisible();
    expect(members.bodiesWith('mobile').map((body) => body.mobile)).toEqual([`+91${FAKE_MEMBER.mobile}`]);
  });

  test('a tap on a link once the app has taken over opens the page in the app, without a reload', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const stotras = page.getByRole('link', { name: category.stotras.title });
    await expect.poll(() => adoptedByReact(stotras)).toBe(true);
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await stotras.click();
    await expectOnScreen(page.getByRole('link', { name: entryOf(stotraList[0]).title }));
    await expect(page).toHaveURL(/\/stotra$/);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);

    // A modifier-click is the browser's: the page opens in a tab of its own, this one stays.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: entryOf(LONGEST).title }).click({ modifiers: ['ControlOrMeta'] });
    const tab = await opened;
    await expect(tab).toHaveURL(new RegExp(`/content_${LONGEST}$`));
    await expect(page).toHaveURL(/\/stotra$/);
    await tab.close();
  });

  test('a reload of a content page never paints home', async ({ page }) => {
    const homeSeen = await watchForHome(page);
    await page.goto(`/content_${LONGEST}`);
    await expectOnScreen(page.getByText(firstLine(LONGEST)));
    // Home goes below the page once the app has started; a reload before that has no home to go back to.
    await expect.poll(() => adoptedByReact(page.getByTestId('menu_button').last())).toBe(true);
    await page.reload();
    await expectOnScreen(page.getByText(firstLine(LONGEST)));
    await expect.poll(() => adoptedByReact(page.getByTestId('menu_button').last())).toBe(true);
    await page.waitForLoadState('networkidle');
    expect(await homeSeen()).toBe(false);
    await page.goBack();
    await expectOnScreen(page.getByText(WELCOME, { exact: true }));
  });

  test("a member's reload of a mantra page shows the neutral frame, then the mantra", async ({ page }) => {
    await storeMember(page, FAKE_MEMBER.mobile, FAKE_MEMBER.firstName);
    const homeSeen = await watchForHome(page);
    const release = await holdTheAppBack(page);
    await page.goto('/content_chandi_navakshari', { waitUntil: 'commit' });
    await expectOnScreen(page.getByTestId('title_bar').first());
    await expect(page.getByTestId('menu_button').filter({ visible: true })).toHaveCount(0);
    release();
    await expect(page.getByTestId('content_text')).toContainText(
      entryOf('chandi_navakshari').short_text ?? '',
    );
    await expect(page.getByTestId('account_action').last()).toHaveAccessibleName('Show the logged-in member');
    expect(await homeSeen()).toBe(false);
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
