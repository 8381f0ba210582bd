// The rests of "Chant after" as the page's long recording shows them: its pauses and starts.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { cuesOf } from './follow_walk';

const CUES = cuesOf('full_shanti_mantra');

type MediaEvent = { type: string; at: number; time: number };

declare global {
  interface Window {
    __longEvents?: MediaEvent[];
  }
}

/** Keeps the long recording's pauses and starts, each with the page's clock and the recording's time. */
export async function recordLongEvents(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (window.__mediaElements?.() ?? []).some((e) => /full_/.test(e.getAttribute('src') ?? '')),
  );
  await page.evaluate(() => {
    const element = (window.__mediaElements?.() ?? [])
      .filter((e) => /full_/.test(e.getAttribute('src') ?? ''))
      .at(-1);
    const events: MediaEvent[] = [];
    window.__longEvents = events;
    for (const type of ['pause', 'playing']) {
      element?.addEventListener(type, () =>
        events.push({ type, at: performance.now(), time: element.currentTime }),
      );
    }
  });
}

export const longEvents = (page: Page) => page.evaluate(() => window.__longEvents ?? []);

/** The rest after the first cue and the second: each a pause at the cue's end and a start at the next cue's start. */
export async function expectTwoRests(page: Page, rate: number, hiddenPage: boolean): Promise<void> {
  await expect
    .poll(async () => (await longEvents(page)).filter((e) => e.type === 'playing').length, {
      timeout: 40_000,
    })
    .toBeGreaterThanOrEqual(3);
  const events = await longEvents(page);
  const pauses = events.filter((e) => e.type === 'pause');
  const starts = events.filter((e) => e.type === 'playing').slice(1);
  for (const i of [0, 1]) {
    const cue = CUES[i];
    const next = CUES[i + 1];
    const pause = pauses[i];
    const start = starts[i];
    if (cue === undefined || next === undefined || pause === undefined || start === undefined) {
      throw new Error(`rest ${i + 1} not seen: ${JSON.stringify(events)}`);
    }
    // Not before the line's end, and well before the next quarter-second report after it.
    expect(pause.time).toBeGreaterThanOrEqual(cue.end - 0.01);
    expect(pause.time).toBeLessThan(cue.end + 0.15);
    const lengthS = (cue.end - cue.start) / rate;
    expect((start.at - pause.at) / 1000).toBeGreaterThan(lengthS - (hiddenPage ? 0.5 : 0.3));
    expect((start.at - pause.at) / 1000).toBeLessThan(lengthS + (hiddenPage ? 0.5 : 0.3));
    expect(start.time).toBeGreaterThanOrEqual(next.start - 0.01);
    expect(start.time).toBeLessThan(next.start + 0.15);
  }
}
