// A person acts the moment a page shows, on a phone as slow as a mid-range one (the CPU slowed 4× through
// the DevTools protocol) and at full speed: every page at its address, a tap or Enter on Play, digits
// typed into the login field, and a text that cannot be read.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { Page } from '@playwright/test';

import { entryOf, type ContentId } from '../src/content/catalogue';
import { categories, category } from '../src/content/categories';
import { TROUBLE } from '../src/widgets/trouble_messages';
import { WEB_DIR } from './build';
import { expect, FAKE_MEMBER, storeMember, test } from './fixtures';
import { watchMedia, type MediaState } from './media';
import { expectOnScreen } from './screen';

const WELCOME = 'Welcome to the TARN app! Your companion on the spiritual journey.';
const MEMBERS_ONLY = 'This feature is accessible only for members. Please login to access this feature';

type Address = { readonly path: string; readonly title: string; readonly membersOnly: boolean };

/** Every address the app has a page for, with the title its title bar shows. */
const ADDRESSES: readonly Address[] = [
  { path: '/', title: 'TARN', membersOnly: false },
  { path: '/login', title: 'Login', membersOnly: false },
  ...categories.flatMap((c) => [
    { path: c.route, title: c.title, membersOnly: c.membersOnly },
    ...c.list.map((id: ContentId) => ({
      path: `/content_${id}`,
      title: entryOf(id).title ?? '',
      membersOnly: c.membersOnly,
    })),
  ]),
];

/** Slows the page's CPU `rate` times, as a phone slower than this machine would run it. */
async function slowDown(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Collects what a start must never log: any page error, and any error React reports (hydration above all). */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && /react|hydrat/i.test(message.text())) {
      errors.push(`${page.url()}: ${message.text()}`);
    }
  });
  return errors;
}

declare global {
  interface Window {
    __accountIconsSeen?: string[];
  }
}

/** Runs before the page's scripts: keeps every account action a person saw, by name, frame by frame. */
function watchAccountIcons(): void {
  const seen: string[] = [];
  window.__accountIconsSeen = seen;
  const look = () => {
    document.querySelectorAll('[data-testid="account_action"]').forEach((action) => {
      const name = action.getAttribute('aria-label') ?? '';
      if (action.checkVisibility({ visibilityProperty: true }) && !seen.includes(name)) {
        seen.push(name);
      }
    });
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Whether the app has every control and field of the page, links included: the page answers as itself. */
function pageIsLive(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const controls = Array.from(document.querySelectorAll('#root [role="button"], #root input, #root a'));
    return (
      controls.length > 0 &&
      controls.every((element) => Object.keys(element).some((key) => key.startsWith('__reactProps$')))
    );
  });
}

/** What the screen shows: the titles of the title bars in sight, and whether home's welcome is in sight. */
function shown(page: Page): Promise<{ titles: string[]; welcome: boolean }> {
  return page.evaluate((welcome) => {
    const inSight = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    return {
      titles: Array.from(document.querySelectorAll('[data-testid="title_bar"]'))
        .filter(inSight)
        .map((bar) => (bar as HTMLElement).innerText.replaceAll('\u200b', '').trim()),
      welcome: Array.from(document.querySelectorAll('#root div')).some(
        (element) => element.textContent === welcome && inSight(element),
      ),
    };
  }, WELCOME);
}

/** The element of the long recording, once the app has made it. */
async function longRecording(page: Page, file: RegExp): Promise<MediaState[]> {
  const media = await page.evaluate(() => window.__watch?.().media ?? []);
  return media.filter((m) => file.test(m.src));
}

/** Waits until the control is drawn inside the window and gives its centre, as soon as a person could see it. */
async function firstSight(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const control = page.getByTestId(testId).filter({ visible: true }).first();
  for (;;) {
    const box = await control.boundingBox().catch(() => null);
    if (box !== null && box.width > 0 && box.y >= 0 && box.y + box.height <= 915) {
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    await page.waitForTimeout(5);
  }
}

for (const rate of [4, 2, 1]) {
  test.describe(`every address at first sight, the CPU ×${rate}`, () => {
    test.beforeEach(async ({ page }) => {
      await slowDown(page, rate);
    });

    for (const who of ['member', 'visitor'] as const) {
      test(`every address opened by a ${who} becomes its page, with no error`, async ({ page }) => {
        test.setTimeout(240_000);
        const errors = watchErrors(page);
        if (who === 'member') {
          await storeMember(page, FAKE_MEMBER.mobile, FAKE_MEMBER.firstName);
        }
        await page.addInitScript(watchAccountIcons);
        for (const address of ADDRESSES) {
          await page.goto(address.path);
          await expect.poll(() => pageIsLive(page), { timeout: 20_000, message: address.path }).toBe(true);
          const refused = address.membersOnly && who === 'visitor';
          if (refused) {
            await expect(page.getByText(MEMBERS_ONLY, { exact: true })).toBeVisible();
          }
          const expected = refused ? 'TARN' : address.title.replaceAll('\u200b', '');
          await expect
            .poll(() => shown(page), { message: address.path })
            .toEqual({
              titles: [expected],
              welcome: address.path === '/' || refused,
            });
          // The login page has none: the lock leads there.
          if (address.path !== '/login') {
            const account = page.getByTestId('account_action').filter({ visible: true });
            await expect(account, address.path).toHaveAccessibleName(
              who === 'member' ? 'Show the logged-in member' : 'Log in',
            );
          }
          // Never the other person's icon, in any frame since the page began.
          expect(await page.evaluate(() => window.__accountIconsSeen), address.path).not.toContain(
            who === 'member' ? 'Log in' : 'Show the logged-in member',
          );
        }
        expect(errors).toEqual([]);
      });
    }
  });
}

for (const rate of [4, 1]) {
  test.describe(`a press and typing at first sight, the CPU ×${rate}`, () => {
    test.beforeEach(async ({ page }) => {
      await slowDown(page, rate);
    });
    for (const how of ['tap', 'Enter'] as const) {
      test(`one ${how} on Play the moment it shows brings the long recording, once`, async ({ page }) => {
        const errors = watchErrors(page);
        await page.addInitScript(watchMedia);
        await page.goto('/content_shanti_mantra', { waitUntil: 'commit' });
        const play = await firstSight(page, 'play_button');
        if (how === 'tap') {
          await page.mouse.click(play.x, play.y);
        } else {
          await page.getByTestId('play_button').first().focus();
          await page.keyboard.press('Enter');
        }
        await expect
          .poll(async () => (await longRecording(page, /full_shanti_mantra/)).map((m) => m.paused), {
            timeout: 15_000,
          })
          .toEqual([false]);
        // One sound: one play() on one element, however the press was kept and played.
        await page.waitForTimeout(1000);
        const [long] = await longRecording(page, /full_shanti_mantra/);
        expect(long.plays).toBe(1);
        await expectOnScreen(page.getByTestId('pause_button').first());
        expect(errors).toEqual([]);
      });
    }

    test('digits typed the moment the login field shows are all there, and sent', async ({
      page,
      members,
    }) => {
      const errors = watchErrors(page);
      await page.goto('/login', { waitUntil: 'commit' });
      const field = await firstSight(page, 'mobile_field');
      await page.mouse.click(field.x, field.y);
      // Typed with a slip mended on the way: the caret goes back, and the missing digits go in there.
      await page.keyboard.type('98763210', { delay: 20 });
      for (let i = 0; i < 4; i += 1) {
        await page.keyboard.press('ArrowLeft');
      }
      await page.keyboard.type('54', { delay: 20 });
      await expect.poll(() => pageIsLive(page)).toBe(true);
      await expect(page.getByTestId('mobile_field')).toHaveValue(FAKE_MEMBER.mobile);
      await page.getByRole('button', { name: 'Send OTP' }).click();
      await expect(page.getByText('OTP sent successfully')).toBeVisible();
      expect(members.bodiesWith('mobile').map((body) => body.mobile)).toEqual([`+91${FAKE_MEMBER.mobile}`]);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('a text that cannot be read', () => {
  /** The lines of an entry's text as the export under test packaged it. */
  const linesOf = (id: ContentId) => {
    const name = basename(entryOf(id).long_text ?? '', '.txt');
    const dir = join(WEB_DIR, 'assets', 'assets', 'text');
    const file = readdirSync(dir).find((f) => new RegExp(`^${name}\\.[0-9a-f]{32}\\.txt$`).test(f)) ?? '';
    return readFileSync(join(dir, file), 'utf8')
      .split('\n')
      .map((line) => line.replace(/^\uFEFF/, '').trim())
      .filter((line) => line !== '');
  };
  const firstLine = (id: ContentId) => linesOf(id)[0];
  const lastLine = (id: ContentId) => linesOf(id).at(-1) ?? '';

  const ANSWERS = [
    ['answered 404', { status: 404, body: 'Not found' }],
    ['answered 500', { status: 500, body: 'Server error' }],
    ['cut off', 'cut'],
    ['answered with a web page', { status: 200, contentType: 'text/html', body: '<!doctype html><p>Hi</p>' }],
  ] as const;
  const TEXTS = '**/assets/assets/text/*.txt';
  const LONGEST: ContentId = 'vishnu_sahasranama';
  const SHORT: ContentId = 'shanti_mantra';

  for (const [what, answer] of ANSWERS) {
    test(`${what}: at its address the drawn text stays; drawn by the app, the message, whose Try again works`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await slowDown(page, 4);
      // No service worker: it would fetch the texts past the page's routes, and answer the page from its cache.
      await page.context().route('**/sw.js', (route) => route.fulfill({ status: 404 }));
      await page.route(TEXTS, (route) =>
        answer === 'cut' ? route.abort('connectionreset') : route.fulfill(answer),
      );
      // A long text carries its first lines in its page: they stay, and the rest is offered again.
      await page.goto(`/content_${LONGEST}`);
      await expect.poll(() => pageIsLive(page), { timeout: 20_000 }).toBe(true);
      await expectOnScreen(page.getByText(firstLine(LONGEST)).first());
      await expect(page.getByText(TROUBLE.textUnavailable)).toBeVisible();
      // A short one carries all of it: nothing is missing, nothing to say.
      await page.goto(`/content_${SHORT}`);
      await expect.poll(() => pageIsLive(page), { timeout: 20_000 }).toBe(true);
      await expectOnScreen(page.getByText(firstLine(SHORT)).first());
      await expect(page.getByText(lastLine(SHORT)).first()).toBeAttached();
      await expect(page.getByText(TROUBLE.textUnavailable)).toHaveCount(0);
      expect(errors).toEqual([]);

      // The same text opened from its list: nothing was drawn ahead of the app.
      await page.getByTestId('menu_button').last().click();
      await page.getByRole('link', { name: category.stotras.title }).click();
      await page.getByRole('link', { name: entryOf(SHORT).title, exact: true }).click();
      await expectOnScreen(page.getByText(TROUBLE.textUnavailable));
      await page.unroute(TEXTS);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expectOnScreen(page.getByText(firstLine(SHORT)).first());
      await expect(page.getByText(lastLine(SHORT)).first()).toBeAttached();
      await expect(page.getByText(TROUBLE.textUnavailable)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test('a tap on the menu the moment a content page shows opens the drawer', async ({ page }) => {
  // A press on a control of the frame before the app has the page: kept, drawn pressed, then played.
  const errors = watchErrors(page);
  await slowDown(page, 4);
  await page.goto('/content_shanti_mantra', { waitUntil: 'commit' });
  const menu = await firstSight(page, 'menu_button');
  await page.mouse.click(menu.x, menu.y);
  await expectOnScreen(page.getByText(category.mantras.title, { exact: true }).last());
  expect(errors).toEqual([]);
});
