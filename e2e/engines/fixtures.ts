import { writeFileSync } from 'node:fs';

import { test as base, expect } from '@playwright/test';

import type { EngineName } from './browsers';
import { launchFirefox } from './firefox';
import { sighting, type Sighting, type Target } from './page';
import type { Engine, Tab } from './tab';
import { launchWebKit } from './webkit';

/** The first of the ports WebKitWebDriver listens on, one for each parallel worker. */
const WEBKIT_DRIVER_PORT = Number(process.env.E2E_WEBKIT_DRIVER_PORT ?? 4290);

export const test = base.extend<{ tab: Tab }, { engineName: EngineName; engine: Engine }>({
  engineName: ['firefox', { option: true, scope: 'worker' }],
  engine: [
    async ({ engineName }, provide, workerInfo) => {
      const engine =
        engineName === 'firefox'
          ? await launchFirefox()
          : await launchWebKit(WEBKIT_DRIVER_PORT + workerInfo.parallelIndex, workerInfo.project.outputDir);
      await provide(engine);
      await engine.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  tab: async ({ engine, baseURL }, provide, testInfo) => {
    const tab = await engine.newTab(baseURL ?? '');
    await provide(tab);
    if (testInfo.status !== testInfo.expectedStatus) {
      const path = testInfo.outputPath('screen.png');
      writeFileSync(path, await tab.screenshot());
      await testInfo.attach('screen', { path, contentType: 'image/png' });
    }
    await tab.close();
  },
});

function describe(target: Target): string {
  return Object.entries(target)
    .map(([kind, value]) => `${kind} "${String(value)}"`)
    .join('');
}

/** Waits until a person sees the element: all of it inside the window, and nothing laid over its centre. */
export async function expectOnScreen(tab: Tab, target: Target): Promise<Sighting> {
  const last: { seen: Sighting | null } = { seen: null };
  await expect
    .poll(
      async () => {
        const seen = await sighting(tab, target);
        last.seen = seen;
        return seen === null
          ? 'not drawn'
          : !seen.whole
            ? 'not wholly in the window'
            : !seen.uncovered
              ? 'covered'
              : 'on screen';
      },
      { message: `${describe(target)} on screen` },
    )
    .toBe('on screen');
  return last.seen as Sighting;
}

/** A pointer press and release at the centre of the element, once a person could see it. */
export async function tap(tab: Tab, target: Target): Promise<void> {
  const { x, y, width, height } = await expectOnScreen(tab, target);
  await tab.click(x + width / 2, y + height / 2);
}

/**
 * Turns the mouse wheel over `over` until a person sees `target`, as one scrolls a list to an entry
 * below the first screen.
 */
export async function wheelUntilOnScreen(tab: Tab, target: Target, over: Target): Promise<void> {
  const { x, y, width, height } = await expectOnScreen(tab, over);
  await expect
    .poll(
      async () => {
        const seen = await sighting(tab, target);
        if (seen !== null && seen.whole && seen.uncovered) {
          return true;
        }
        await tab.wheel(x + width / 2, y + height / 2, 200);
        return false;
      },
      { message: `${describe(target)} scrolled into sight`, intervals: [100] },
    )
    .toBe(true);
}

export { expect };
