// Takes the README's pictures of practising with a recording, light and dark, at a phone's 412×915:
// `npx tsx scripts/docs/practise-pictures.ts` (after an end-to-end build; `--build` makes one). The Shanti
// mantra is shown in a rest of "Chant after ×1" with its bar part way down, and with its lines hidden and
// one of them shown by a tap.
import { resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { buildWeb, WEB_DIR } from '../../e2e/build';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { serveStatic } from '../web/serve';

const DOCS = resolve(__dirname, '..', '..', 'docs');

async function device(page: Page, stored: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      window.localStorage.setItem(key, value);
    }
  }, stored);
}

async function restPicture(page: Page, theme: string): Promise<void> {
  await device(page, { chantAfter: '1', readingOptions: JSON.stringify({ theme }) });
  await page.goto('/content_shanti_mantra');
  await page.getByTestId('play_button').click();
  await page.getByText('Your turn').waitFor({ timeout: 20_000 });
  // A moment into the rest, so that the bar has emptied a little.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: resolve(DOCS, `chant-after-${theme}.png`) });
}

async function hiddenPicture(page: Page, theme: string): Promise<void> {
  await device(page, { readingOptions: JSON.stringify({ theme, hideLines: 'all' }) });
  await page.goto('/content_shanti_mantra');
  await page.getByRole('button', { name: 'Hidden line 3; double-tap to show' }).click();
  await page.getByRole('button', { name: 'Hidden line 2; double-tap to show' }).waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(DOCS, `hide-lines-${theme}.png`) });
}

async function main(): Promise<void> {
  if (process.argv.includes('--build')) {
    await buildWeb();
  }
  const { url, server } = await serveStatic(WEB_DIR);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    for (const theme of ['light', 'dark'] as const) {
      for (const picture of [restPicture, hiddenPicture]) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: url });
        await picture(await context.newPage(), theme);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
