/*
 * Drives the drawer's control that saves the recordings for offline use, each test against a slow
 * server of its own. The server's `wholeSent` tells what was sent whole, and the page's
 * `recordings` cache tells what was kept. The expected counts and sizes come from the same export
 * that is served. Each test opens the page, waits for the service worker to control it, opens the
 * drawer and only then presses save. The server is closed in a `finally`, so a failed check leaves
 * none running.
 */
import { createReadStream } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import sirv from 'sirv';

import { entryOf, type ContentId } from '../src/content/catalogue';
import { categories } from '../src/content/categories';
import { recordingsOf } from '../scripts/web/service_worker';
import { WEB_DIR } from './build';
import { expect, FAKE_MEMBER, storeMember, test } from './fixtures';
import { latestMedia, watchMedia } from './media';
import { PANEL_TIME, shownTimes } from './panel';
import { expectOnScreen } from './screen';

/**
 * The paths are compared with the pathnames of the cached requests, so both must have the same
 * form, with a leading slash.
 */
const RECORDINGS = recordingsOf(WEB_DIR);
/**
 * In bytes. A sum of 52,428,800, for example, would be written as "50.0 MB" below.
 */
const TOTAL = RECORDINGS.reduce((sum, { bytes }) => sum + bytes, 0);
/** The total as the control writes it, in MB of 1024. */
const TOTAL_TEXT = `${(TOTAL / (1024 * 1024)).toFixed(1)} MB`;
/**
 * The entries with at least one sound, short or long. An id listed in two categories would stand
 * here twice and be checked twice.
 */
const ENTRIES: ContentId[] = categories
  .flatMap((category) => category.list)
  .filter((id) => entryOf(id).short_sound !== undefined || entryOf(id).long_sound !== undefined);

/**
 * The export on loopback as it is hosted, except that a whole recording (no byte range asked, as a save
 * asks) is sent slowly, 32 KB every 40 ms, so that a save can be watched, cancelled and reloaded midway.
 * It writes down each whole recording it sends.
 */
async function serveSlowRecordings(): Promise<{ url: string; server: Server; wholeSent: string[] }> {
  // With `dev: false` sirv lists the directory once, here, so files added to it later are not
  // served.
  const files = sirv(WEB_DIR, { single: 'frame.html', extensions: ['html'], dev: false, etag: true });
  const wholeSent: string[] = [];
  const server = createServer((req, res) => {
    // The base address only makes the relative `req.url` parseable. The query is dropped, so
    // "/a.mp3?x=1" is still taken as "/a.mp3".
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    // Requests with a byte range go to sirv at full speed and are not written down, so playing by
    // ranges does not count as a save.
    if (!path.endsWith('.mp3') || req.headers.range !== undefined) {
      files(req, res);
      return;
    }
    // Written down as sending begins, so a transfer that is cut off is in the list too. The answer
    // gives no content length, so the page cannot learn a recording's size from it.
    wholeSent.push(path);
    res.writeHead(200, { 'content-type': 'audio/mpeg' });
    // Both the listener below and `pipe` receive each chunk: the pause holds back the next one,
    // not the one in hand. `pipe` is attached in the same turn, before any data flows, so the
    // first chunk is not lost.
    const stream = createReadStream(join(WEB_DIR, path), { highWaterMark: 32 * 1024 });
    stream.on('data', () => {
      stream.pause();
      setTimeout(() => stream.resume(), 40);
    });
    stream.pipe(res);
    // `pipe` does not end its source when the receiver goes away. Without this, a cancelled or
    // reloaded save would leave the file open.
    res.on('close', () => stream.destroy());
  });
  // Port 0 lets the system pick a free port, so parallel tests do not collide, and the port can be
  // read only once the server listens. Browsers allow service workers over plain http on loopback.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server, wholeSent };
}

/**
 * Resolves once the open connections have ended. An error given to the callback is dropped.
 */
const closing = (server: Server) => new Promise<void>((done) => server.close(() => done()));

/**
 * A page's first load can finish before the worker has taken control, and its requests would then
 * go past the worker. The wait is repeated after a reload, which makes a new document.
 */
async function untilServed(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
}

/** The recordings kept for offline use, by path. */
function kept(page: Page): Promise<string[]> {
  // Opening a cache that does not exist creates it, so before the first save this gives an empty
  // list instead of failing.
  return page.evaluate(async () =>
    (await (await caches.open('recordings')).keys()).map((request) => new URL(request.url).pathname),
  );
}

/**
 * Waiting for the status to be wholly in view and uncovered lets the drawer finish sliding before
 * the next click.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('menu_button').click();
  await expectOnScreen(page.getByTestId('save_status'));
}

// Overrides the config's `retain-on-failure` for this file, so a failed test here leaves no trace.
test.use({ trace: 'off' });

test.describe('saving the recordings for offline', () => {
  // Init scripts run in every new document before the page's own scripts, so they must be added
  // before `goto`. The count of `persist` calls starts at 0 again after a reload.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(watchMedia);
    await page.addInitScript(() => {
      const record = window as unknown as { persistAsked: number };
      record.persistAsked = 0;
      // The browser's method must be called on its own object, hence the `bind`. The page still
      // gets the real answer.
      const persist = navigator.storage.persist.bind(navigator.storage);
      navigator.storage.persist = () => {
        record.persistAsked++;
        return persist();
      };
    });
    await storeMember(page, FAKE_MEMBER.mobile, FAKE_MEMBER.firstName);
  });

  test('shows the total, saves each with its progress, goes on after a reload, and then all play with the server stopped', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const site = await serveSlowRecordings();
    // The server is stopped midway on purpose. The flag tells `finally` whether an earlier failure
    // left it still to be closed.
    let running = true;
    try {
      await page.goto(`${site.url}/`);
      await untilServed(page);
      await openDrawer(page);
      const status = page.getByTestId('save_status');
      await expect(status).toHaveText(`${RECORDINGS.length} recordings, ${TOTAL_TEXT}`);
      await page.getByRole('button', { name: 'Save recordings for offline' }).click();

      const progress = page.getByRole('progressbar', { name: 'Saving recordings' });
      await expectOnScreen(progress);
      await expect(status).toHaveText(new RegExp(`^[\\d.]+ (KB|MB) of ${TOTAL_TEXT}$`));
      await expect(page.getByTestId('save_current')).toHaveText(/^Saving \S/);
      await expect.poll(() => progress.getAttribute('aria-valuenow')).not.toBe('0');
      await page.screenshot({ path: test.info().outputPath('saving.png') });
      // Asked to keep the storage through the browser's clean-ups (headless, the browser says no).
      expect(await page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked)).toBe(1);

      await expect.poll(async () => (await kept(page)).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
      // The kept list is read before the sent count. A recording still on its way at the reload is
      // not in `keptBefore`, so sending it again is allowed.
      const keptBefore = await kept(page);
      const sentBefore = site.wholeSent.length;
      await page.reload();
      await untilServed(page);
      // On by itself where it stopped: nothing kept is fetched again.
      await openDrawer(page);
      await expect(status).toHaveText(
        `All ${RECORDINGS.length} recordings saved for offline, ${TOTAL_TEXT}`,
        {
          timeout: 120_000,
        },
      );
      const sentAfter = site.wholeSent.slice(sentBefore);
      expect(sentAfter.filter((path) => keptBefore.includes(path))).toEqual([]);
      // Compared as sets, since the order of saving does not matter. A missing recording and an
      // extra one both fail.
      expect(new Set(await kept(page))).toEqual(new Set(RECORDINGS.map(({ path }) => path)));
      for (const id of ENTRIES) {
        await expect(page.getByTestId(`saved_${id}`)).toContainText('✓');
      }
      await expect(page.getByRole('button', { name: 'Save recordings for offline' })).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('saved.png') });

      await closing(site.server);
      running = false;
      for (const id of ENTRIES) {
        const { short_sound, long_sound } = entryOf(id);
        // A full page load with the server stopped, so the page itself must come from what the
        // browser has stored, not just its recordings.
        await page.goto(`${site.url}/content_${id}`);
        if (short_sound !== undefined) {
          // The short mantra starts by itself.
          await expect
            .poll(async () => (await latestMedia(page, /\/sound\/mantra_/))?.time ?? 0, { message: id })
            .toBeGreaterThan(0);
        }
        if (long_sound !== undefined) {
          // Its length read from the file kept.
          await expect(page.getByText(PANEL_TIME)).toBeVisible();
          await page.getByTestId('play_button').click();
          await expect
            .poll(async () => (await shownTimes(page)).position, { message: id, timeout: 15_000 })
            .toBeGreaterThan(0);
        }
      }
      await expect(page.getByText('This recording needs a connection the first time.')).toHaveCount(0);
    } finally {
      if (running) {
        await closing(site.server);
      }
    }
  });

  test('stops at Cancel, keeps what was saved, and does not go on after a reload', async ({ page }) => {
    test.setTimeout(120_000);
    const site = await serveSlowRecordings();
    try {
      await page.goto(`${site.url}/`);
      await untilServed(page);
      await openDrawer(page);
      await page.getByRole('button', { name: 'Save recordings for offline' }).click();
      await expect.poll(async () => (await kept(page)).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(1);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // Counted once the progress bar is gone, so that the number can be held against the status
      // text and against the count after the reload. Being below the total shows that the cancel
      // came midway.
      const saved = (await kept(page)).length;
      expect(saved).toBeLessThan(RECORDINGS.length);
      await expect(page.getByTestId('save_status')).toHaveText(
        new RegExp(`^${saved} of ${RECORDINGS.length} recordings saved, .* of ${TOTAL_TEXT}$`),
      );
      await expect(page.getByRole('button', { name: 'Save recordings for offline' })).toBeVisible();

      await page.reload();
      await untilServed(page);
      // That nothing happens cannot be polled for, so a save that wrongly went on is given two
      // seconds to show itself.
      await page.waitForTimeout(2_000);
      expect((await kept(page)).length).toBe(saved);
    } finally {
      await closing(site.server);
    }
  });

  test('says plainly when the device has no room for them', async ({ page, context }) => {
    const site = await serveSlowRecordings();
    try {
      await page.goto(`${site.url}/`);
      await untilServed(page);
      // Measured once the worker is in control. The quota is then set 1 MB (1,048,576 bytes) above
      // what is already used, so the page's own files still fit but the recordings do not.
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: site.url, quotaSize: usage + 1024 * 1024 });
      await openDrawer(page);
      await page.getByRole('button', { name: 'Save recordings for offline' }).click();
      await expect(page.getByTestId('save_status')).toHaveText(
        /^There is not enough space on this device: [\d.]+ MB more are needed\. \d+ of \d+ recordings are saved\.$/,
      );
      expect((await kept(page)).length).toBeLessThan(RECORDINGS.length);
      await expect(page.getByRole('button', { name: 'Save recordings for offline' })).toBeVisible();
    } finally {
      await closing(site.server);
    }
  });
});
