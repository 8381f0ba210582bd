import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';

import { entryOf } from '../src/content/catalogue';
import { MEMBERS_URL, ROOT } from './build';
import { expect, test } from './fixtures';
import { stopGroup } from './process_group';
import { expectOnScreen } from './screen';

/** A port nothing listens on at the moment. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Expo's development server for the web, as `npm run web` starts it, on `port`. */
function startDevServer(port: number): ChildProcess {
  return spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
    cwd: ROOT,
    // A process group of its own: npx, Expo and Metro's workers must all end with the test.
    detached: true,
    env: {
      ...process.env,
      // No watcher, no questions, and no browser of its own: the test opens the pages.
      CI: '1',
      BROWSER: 'none',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_MEMBERS_URL: MEMBERS_URL,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Waits until the server answers its page, failing early if it exits. */
async function answering(url: string, server: ChildProcess): Promise<void> {
  let exited = false;
  server.once('exit', () => (exited = true));
  await expect
    .poll(
      async () => {
        if (exited) {
          throw new Error('the development server exited');
        }
        return fetch(url).then(
          (reply) => reply.status,
          () => 0,
        );
      },
      { timeout: 60_000, intervals: [250] },
    )
    .toBe(200);
}

const STOTRA = 'shree_sukta';

test('the development server opens a content page and the login page directly', async ({ page }) => {
  // The first bundle of a cold Metro cache takes a while on a loaded machine.
  test.setTimeout(240_000);
  const port = await freePort();
  const server = startDevServer(port);
  try {
    const origin = `http://127.0.0.1:${port}`;
    await answering(`${origin}/`, server);

    await page.goto(`${origin}/content_${STOTRA}`, { timeout: 180_000 });
    await expectOnScreen(
      page
        .getByTestId('page_title')
        .filter({ hasText: entryOf(STOTRA).title ?? '' })
        .filter({ visible: true }),
    );
    await expect(page.getByTestId('content_text').filter({ visible: true })).toContainText('॥', {
      timeout: 60_000,
    });

    await page.goto(`${origin}/login`);
    await expectOnScreen(page.getByRole('heading', { name: 'Login' }).filter({ visible: true }));
    await expectOnScreen(page.getByTestId('mobile_field'));
  } finally {
    await stopGroup(server);
  }
});
