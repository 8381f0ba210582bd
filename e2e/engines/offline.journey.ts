import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import sirv from 'sirv';

import { ROOT, WEB_DIR } from '../build';
import { evaluate, textOf } from './page';
import { expect, expectOnScreen, test } from './fixtures';

/** The export on a site of its own, which can lose its connection: every request is then cut off. */
async function serveUntilCut(): Promise<{ url: string; cut(): void; close(): Promise<void> }> {
  const handler = sirv(WEB_DIR, { single: true, dev: false, etag: true });
  let connected = true;
  const server = createServer((req, res) => (connected ? handler(req, res) : req.socket.destroy()));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    cut: () => {
      connected = false;
      server.closeAllConnections();
    },
    close: () => new Promise((done) => server.close(() => done())),
  };
}

test('a text opened once reloads with no connection', async ({ tab }) => {
  test.setTimeout(90_000);
  const site = await serveUntilCut();
  try {
    await tab.goto(`${site.url}/content_shree_sukta`);
    const text = readFileSync(resolve(ROOT, 'assets/text/shree_sukta.txt'), 'utf8');
    const first = (text.split('\n').find((line) => line.trim() !== '') ?? '').trim();
    await expect.poll(() => textOf(tab, { testId: 'content_text' })).toContain(first);
    await expect
      .poll(() => evaluate(tab, () => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);

    site.cut();
    await tab.reload();
    await expect.poll(() => textOf(tab, { testId: 'content_text' })).toContain(first);
    await expectOnScreen(tab, { text: 'श्री सूक्त\u200b' });
    // The page came from the app's own cache: the site answers nothing.
    expect(
      await evaluate(tab, () =>
        fetch(`/missing-${Date.now()}`).then(
          () => 'answered',
          () => 'cut off',
        ),
      ),
    ).toBe('cut off');
  } finally {
    await site.close();
  }
});
