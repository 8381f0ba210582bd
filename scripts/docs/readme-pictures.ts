// Takes the README's pictures of listening and practising at a phone's 412×915:
// `npx tsx scripts/docs/readme-pictures.ts` (after an end-to-end build; `--build` makes one).
// - A mantra's panel with the repeat count at 3×, the first of the three plays under way (light).
// - The Shanti mantra in a rest of "Chant after ×1" with its bar part way down, and with its lines hidden
//   and one of them shown by a tap.
// - The japa counter part way into its second round, and the practice page over two weeks of practice,
//   for a member, so that every part of both pages shows.
import { resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { buildWeb, WEB_DIR } from '../../e2e/build';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { serveStatic } from '../web/serve';
import { dayAfter, dayOf } from '../../src/practice/day';
import type { LogRow } from '../../src/storage/schema';

const DOCS = resolve(__dirname, '..', '..', 'docs');

type Theme = 'light' | 'dark';

/** What the device has stored before the page opens. */
async function device(page: Page, stored: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      window.localStorage.setItem(key, value);
    }
  }, stored);
}

const MEMBER = { mobile: '9876543210', name: 'Asha' };

async function panelPicture(page: Page): Promise<void> {
  await device(page, { ...MEMBER, 'repeatCount.nrusimha': '3' });
  await page.goto('/content_nrusimha');
  await page.getByTestId('play_button').click();
  await page.getByText('1 / 3').waitFor({ timeout: 20_000 });
  await page.getByTestId('pause_button').click();
  // The pointer away from the panel, so that no control is drawn hovered.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(DOCS, 'player-panel-repeat.png') });
}

async function restPicture(page: Page, theme: Theme): Promise<void> {
  await device(page, { chantAfter: '1', readingOptions: JSON.stringify({ theme }) });
  await page.goto('/content_shanti_mantra');
  await page.getByTestId('play_button').click();
  await page.getByText('Your turn').waitFor({ timeout: 20_000 });
  // A moment into the rest, so that the bar has emptied a little.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: resolve(DOCS, `chant-after-${theme}.png`) });
}

async function hiddenPicture(page: Page, theme: Theme): Promise<void> {
  await device(page, { readingOptions: JSON.stringify({ theme, hideLines: 'all' }) });
  await page.goto('/content_shanti_mantra');
  await page.getByRole('button', { name: 'Hidden line 3; double-tap to show' }).click();
  await page.getByRole('button', { name: 'Hidden line 2; double-tap to show' }).waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(DOCS, `hide-lines-${theme}.png`) });
}

/** Two weeks of a member's practice, ending today: a few mantras chanted, recordings heard. */
function sampleLog(today: string): LogRow[] {
  const japa = [216, 108, 0, 324, 108, 216, 108, 432, 0, 108, 216, 324, 108, 145];
  const minutes = [12, 0, 8, 18, 6, 0, 24, 10, 15, 0, 9, 18, 4, 7];
  return japa.flatMap((count, i) => {
    const day = dayAfter(today, i + 1 - japa.length);
    const rows: LogRow[] = [];
    if (count > 0) {
      rows.push({ day, id: i % 3 === 0 ? 'nrusimha' : 'omkar', japa: count, plays: 0, listenedMs: 0 });
    }
    if (minutes[i] > 0) {
      rows.push({
        day,
        id: 'shanti_mantra',
        japa: 0,
        plays: i % 2 === 0 ? 1 : 3,
        listenedMs: minutes[i] * 60_000,
      });
    }
    return rows;
  });
}

async function practicePictures(page: Page, theme: Theme): Promise<void> {
  const today = dayOf(new Date());
  await device(page, {
    ...MEMBER,
    readingOptions: JSON.stringify({ theme }),
    practiceLog: JSON.stringify(sampleLog(today)),
    'japaCount.omkar': JSON.stringify({ day: today, count: 37, round: 2, today: 145, length: 108 }),
  });
  await page.goto('/content_omkar');
  await page.getByRole('button', { name: 'Count japa' }).click();
  await page.getByText('37 / 108').waitFor();
  await page.screenshot({ path: resolve(DOCS, `japa-counter-${theme}.png`) });
  await page.goto('/practice');
  await page.getByRole('list', { name: 'The last 14 days' }).waitFor();
  await page.getByTestId('practice_chart').locator('svg').waitFor();
  await page.screenshot({ path: resolve(DOCS, `practice-${theme}.png`) });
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
  const onItsOwn = async (picture: (page: Page) => Promise<void>) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: url });
    await picture(await context.newPage());
    await context.close();
  };
  try {
    await onItsOwn(panelPicture);
    for (const theme of ['light', 'dark'] as const) {
      // Each picture on a device of its own, so that nothing stored for one shows in another.
      for (const picture of [restPicture, hiddenPicture, practicePictures]) {
        await onItsOwn((page) => picture(page, theme));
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
