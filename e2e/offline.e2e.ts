import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';
import sirv from 'sirv';

import { entryOf } from '../src/content/catalogue';
import { buildChangedCopy, ROOT, WEB_DIR } from './build';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { expect, FAKE_MEMBER, storeMember, takenOver, test } from './fixtures';
import { PANEL_TIME, shownTimes } from './panel';
import { expectOnScreen } from './screen';
import { startScriptsOf } from './start_scripts';

/**
 * Used both where the message must show and where it must be absent. If the app's wording changes
 * and this does not, the absence checks go on passing while proving nothing.
 */
const NEEDS_CONNECTION = 'This recording needs a connection the first time.';
/** Waits until the service worker has installed its precache and serves the page. */
async function untilServed(page: Page): Promise<void> {
  // On a first visit the page starts with no controller and gets one only when a worker takes it
  // over, so the value is polled. Cutting the connection earlier would leave the next load with
  // nothing to answer it.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
}

/** The recordings kept for offline use, by file name without its hash. */
function keptRecordings(page: Page): Promise<(string | undefined)[]> {
  // Runs inside the page, where the cache storage lives. A path ending in `full_x.abc.mp3` gives
  // `full_x`: the last segment, cut at its first dot. Opening a cache that does not exist yet
  // creates it, so the answer before anything is kept is an empty list, and callers can poll it.
  return page.evaluate(async () => {
    const kept = await (await caches.open('recordings')).keys();
    return kept.map((request) => new URL(request.url).pathname.split('/').at(-1)?.split('.')[0]);
  });
}

/** The first line of a packaged text that is not blank. */
function firstLine(text: string): string {
  return (text.split('\n').find((line) => line.trim() !== '') ?? '').trim();
}

test.describe('with no connection after one visit', () => {
  test('starts, shows every text, plays what it played, and says what it cannot play', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    // Gathered across all the page loads below and compared only at the end, so an uncaught error
    // on any of these pages fails the test even if the page looked right.
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await storeMember(page, FAKE_MEMBER.mobile, FAKE_MEMBER.firstName);
    await page.goto('/');
    await untilServed(page);

    const played = 'chandi_navakshari';
    await page.goto(`/content_${played}`);
    await page.getByTestId('play_button').click();
    // A position beyond 2 s shows that sound is really advancing, not just that the button was
    // accepted.
    await expect.poll(async () => (await shownTimes(page)).position, { timeout: 15_000 }).toBeGreaterThan(2);
    // The whole file is kept behind the player's own range requests.
    await expect.poll(() => keptRecordings(page)).toContain('full_chandi_navakshari');

    // Opened but not played: only the short recording, which plays by itself, is kept.
    await page.goto('/content_shiva_ashtakshara');
    await expect(page.getByText(PANEL_TIME)).toBeVisible();
    // The order matters: the short recording's arrival shows that keeping has taken place for this
    // page, so the single look for the full one that follows does not merely come too early.
    await expect.poll(() => keptRecordings(page)).toContain('mantra_shiva_ashtakshari');
    expect(await keptRecordings(page)).not.toContain('full_shiva_ashtakshari');

    await context.setOffline(true);
    await page.goto('/');
    await expectOnScreen(page.getByText('Welcome to the TARN app! Your companion on the spiritual journey.'));

    await page.getByRole('link', { name: 'स्तोत्र\u200b' }).click();
    await page.getByRole('link', { name: entryOf('shree_sukta').title }).click();
    const text = readFileSync(resolve(ROOT, 'assets/text/shree_sukta.txt'), 'utf8');
    await expect(page.getByText(firstLine(text), { exact: false })).toBeVisible();

    // A full page load, so nothing the player held in memory survives and the recording has to
    // come from what was kept.
    await page.goto(`/content_${played}`);
    await page.getByTestId('play_button').click();
    await expect.poll(async () => (await shownTimes(page)).position, { timeout: 15_000 }).toBeGreaterThan(0);
    const { duration } = await shownTimes(page);
    const slider = await page.getByLabel('Position').boundingBox();
    if (slider === null) {
      throw new Error('the slider is not laid out');
    }
    // A click at the middle of the slider should land near half the duration. The check accepts 40
    // % and more: for a recording of 100 s, the click aims at 50 and 40 is enough.
    await page.mouse.click(slider.x + slider.width * 0.5, slider.y + slider.height / 2);
    await expect
      .poll(async () => (await shownTimes(page)).position)
      .toBeGreaterThanOrEqual(Math.floor(duration * 0.4));
    await expect(page.getByText(NEEDS_CONNECTION)).toHaveCount(0);

    await page.goto('/content_surya_dashakshara');
    // No Play is clicked on this page: opening it is enough to bring the message.
    await expectOnScreen(page.getByText(NEEDS_CONNECTION, { exact: true }));
    // The panel stays at rest.
    await expect(page.getByTestId('play_button')).toBeEnabled();
    await expect(page.getByTestId('pause_button')).toBeDisabled();
    await expect(page.getByTestId('stop_button')).toBeDisabled();

    await page.goto('/aarti');
    await expect(page).toHaveURL(/\/aarti$/);
    await expectOnScreen(page.getByRole('link', { name: entryOf('marathi_ganesh_aarti').title }));
    expect(errors).toEqual([]);
  });
});

test.describe('a recording never played, with no connection', () => {
  test('says so at every Play, announced, with the panel as it was; back online, Play plays', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await storeMember(page, FAKE_MEMBER.mobile, FAKE_MEMBER.firstName);
    await page.goto('/');
    await untilServed(page);
    await context.setOffline(true);
    await page.goto('/content_surya_dashakshara');
    const message = page.getByText(NEEDS_CONNECTION, { exact: true });
    await expectOnScreen(message);
    const play = page.getByTestId('play_button');
    // A function, so that each call measures the panel anew; the box taken here is the one that
    // later measurements must equal in place and size.
    const panelBox = () => page.getByTestId('player_panel').boundingBox();
    const panel = await panelBox();
    const region = page.getByTestId('message_bar_region');
    await expect(region).toHaveAttribute('aria-live', 'polite');

    for (const tap of [1, 2]) {
      // The message from the opening or from the previous tap must be gone first, otherwise it
      // would satisfy the check after the click and the second tap would prove nothing.
      await expect(message).toHaveCount(0, { timeout: 10_000 });
      await play.click();
      await expectOnScreen(region.getByText(NEEDS_CONNECTION, { exact: true }));
      await expect(play).toBeEnabled();
      expect(await panelBox(), `the panel after tap ${tap}`).toEqual(panel);
    }
    await page.screenshot({ path: test.info().outputPath('offline-play.png') });

    await context.setOffline(false);
    // The page is not reloaded after the connection returns, so the same player that failed twice
    // has to recover by itself.
    await play.click();
    await expect.poll(async () => (await shownTimes(page)).position, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(page.getByTestId('pause_button')).toBeEnabled();
    // The time line was there all along: the panel is as it was offline.
    expect(await panelBox()).toEqual(panel);
  });
});

/** A loopback site whose files can be replaced by another export, as a new deployment does. */
async function serveDeployment(
  dir: string,
): Promise<{ url: string; server: Server; deploy(dir: string): void }> {
  // The server calls whatever `handler` holds at each request, so replacing it changes the files
  // while the address stays the same. That matters because workers and caches belong to an origin:
  // a second server on another port would look like a new site, not an update. With `dev: false`
  // sirv lists the directory when called, so an export must be complete before it is passed in.
  let handler = sirv(dir, { single: true, dev: false, etag: true });
  const server = createServer((req, res) => handler(req, res));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    server,
    deploy: (next) => {
      handler = sirv(next, { single: true, dev: false, etag: true });
    },
  };
}

/** The app's scripts an export's page starts. */
function scriptsOf(exportDir: string): string[] {
  return startScriptsOf(readFileSync(join(exportDir, 'index.html'), 'utf8'));
}

/** Every script file of an export: the ones its page starts and the pages the app loads later. */
function scriptFilesOf(exportDir: string): string[] {
  // Given as paths from the site's root, the form a URL's pathname has, so they compare directly
  // with what the page reports.
  const dir = '/_expo/static/js/web';
  return readdirSync(join(exportDir, dir)).map((file) => `${dir}/${file}`);
}

/** The scripts the page runs from a file (the inline ones it carries are part of its HTML). */
function scriptsRunning(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.scripts)
      .filter((script) => script.src !== '')
      .map((script) => new URL(script.src).pathname),
  );
}

test.describe('a new deployment', () => {
  test('waits while the app is open, takes over on Reload, and never mixes versions', async ({ page }) => {
    test.setTimeout(300_000);
    const changed = 'assets/text/marathi_hanuman_aarti.txt';
    const before = readFileSync(resolve(ROOT, changed), 'utf8');
    const added = '॥ नवी आवृत्ती ॥';
    const nextDir = mkdtempSync(join(tmpdir(), 'tarn-next-'));
    try {
      // The next version changes one text; it is built from a copy, so the checkout is never changed.
      await buildChangedCopy(nextDir, (root) => writeFileSync(join(root, changed), `${added}\n\n${before}`));
      const [oldScripts, newScripts] = [scriptsOf(WEB_DIR), scriptsOf(nextDir)];
      expect(newScripts).not.toEqual(oldScripts);
      const [oldFiles, newFiles] = [scriptFilesOf(WEB_DIR), scriptFilesOf(nextDir)];
      /** The page runs its export's start scripts, and no script of another export. */
      const expectRunning = async (start: string[], files: string[]) => {
        // A pre-rendered page shows its text from its HTML and starts its scripts after that first paint.
        await takenOver(page);
        const running = await scriptsRunning(page);
        expect(running).toEqual(expect.arrayContaining(start));
        expect(running.filter((script) => !files.includes(script))).toEqual([]);
      };

      const site = await serveDeployment(WEB_DIR);
      try {
        const aarti = `${site.url}/content_marathi_hanuman_aarti`;
        await page.goto(aarti);
        await untilServed(page);
        await expect(page.getByText(firstLine(before), { exact: false })).toBeVisible();

        site.deploy(nextDir);
        // The next start finds the new version; while this tab is open it only waits.
        await page.reload();
        const offer = page.getByText('A new version is ready', { exact: true });
        await expect(offer).toBeVisible({ timeout: 60_000 });
        await page.reload();
        await expect(page.getByText(firstLine(before), { exact: false })).toBeVisible();
        await expect(page.getByText(added)).toHaveCount(0);
        await expectRunning(oldScripts, oldFiles);

        await expect(offer).toBeVisible({ timeout: 30_000 });
        await page.getByRole('button', { name: 'Reload' }).click();
        await expect(page.getByText(added, { exact: false })).toBeVisible({ timeout: 30_000 });
        await expectRunning(newScripts, newFiles);
        // What the new page itself fetched, its later pages' files included; a request watcher would
        // also catch the old page loading a later page at an idle moment before the reload.
        const fetched = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name).pathname)
            .filter((path) => path.startsWith('/_expo/static/js/')),
        );
        expect(fetched).toEqual(expect.arrayContaining(newScripts));
        expect(fetched.filter((script) => !newFiles.includes(script))).toEqual([]);
      } finally {
        await new Promise<void>((done) => site.server.close(() => done()));
      }
    } finally {
      rmSync(nextDir, { recursive: true, force: true });
    }
  });
});

test.describe('installing', () => {
  test('the manifest passes the installability rules', async ({ baseURL }) => {
    const executablePath = findChromium();
    test.skip(executablePath === undefined, 'Chromium was not found');
    // A browser profile of its own: Chromium installs nothing from an incognito one.
    const profile = mkdtempSync(join(tmpdir(), 'tarn-profile-'));
    // Launched by hand, this context gets none of the test's settings, so the base address is
    // passed on for `goto('/')` to resolve.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: CHROMIUM_ARGS,
      baseURL,
      viewport: { width: 412, height: 915 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await untilServed(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
        name: 'TARN Chants',
        short_name: 'TARN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
      });
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
        .toEqual([]);
      // A missing link gives null, which fails the comparison below just as a wrong status or type
      // does.
      const touchIcon = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
        const response = link === null ? null : await fetch(link.href);
        return response === null
          ? null
          : { status: response.status, type: response.headers.get('content-type') };
      });
      expect(touchIcon).toEqual({ status: 200, type: 'image/png' });
    } finally {
      // The browser is closed first because it keeps using its profile directory while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
