// The steps of following a recording in its text, as functions of a page, so that a runner for other
// engines can take them over.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { cueAt, type Cue, type Timing } from '../src/listening/cues';
import { ROOT } from './build';
import { latestMedia, nearTheEnd as mediaNearTheEnd, type MediaState } from './media';

/** The long recording's file: a full_ recording, or the Saundarya Lahari's own. */
const LONG = /\/sound\/(full_|saundarya)/;

/** The packaged cues of a long recording, e.g. "full_shanti_mantra". */
export function cuesOf(recording: string): readonly Cue[] {
  const file = join(ROOT, 'assets/timing', `${recording}.json`);
  return (JSON.parse(readFileSync(file, 'utf8')) as Timing).cues;
}

/** The lines of a packaged text as its page shows them. */
export function linesOf(textFile: string): string[] {
  return readFileSync(join(ROOT, 'assets/text', textFile), 'utf8')
    .replace(/\n$/, '')
    .split('\n');
}

/** The long recording's element as it stands. */
export function longMedia(page: Page): Promise<MediaState | undefined> {
  return latestMedia(page, LONG);
}

/** The lit line: the one element that says it is current. */
export const litLine = (page: Page) => page.locator('[aria-current="true"]');

/**
 * The lit lines' texts, as written (the no-break spaces that join the dandas read as spaces), and the long
 * recording's time, read together in the page.
 */
export function litAndTime(): { lit: string[]; time: number } {
  return {
    lit: Array.from(document.querySelectorAll('[aria-current="true"]')).map((e) =>
      (e.textContent ?? '').replace(/\u00a0/g, ' '),
    ),
    time: (window.__watch?.().media ?? []).filter((m) => /\/sound\/full_/.test(m.src)).at(-1)?.time ?? 0,
  };
}

/**
 * The cue's line at `time` seconds; `undefined` while the media stands too near a cue's edge for the
 * page, which hears of the time a moment later, to agree yet.
 */
export function steadyLine(cues: readonly Cue[], time: number): { spoken: number | undefined } | undefined {
  const ms = time * 1000;
  const margin = 600;
  if (cueAt(cues, ms - margin) !== cueAt(cues, ms) || cueAt(cues, ms + margin / 2) !== cueAt(cues, ms)) {
    return undefined;
  }
  return { spoken: cues[cueAt(cues, ms)]?.line };
}

/** The lit line's text and the cue's line at the media's time, read together (see `steadyLine`). */
export async function litAndSpoken(
  page: Page,
  cues: readonly Cue[],
): Promise<{ lit: string[]; spoken: number | undefined } | undefined> {
  const { lit, time } = await page.evaluate(litAndTime);
  const steady = steadyLine(cues, time);
  return steady === undefined ? undefined : { lit, spoken: steady.spoken };
}

/** Brings the long recording to `secondsBeforeEnd` before its end, as a drag of the slider near its end would. */
export function nearTheEnd(page: Page, secondsBeforeEnd: number): Promise<void> {
  return mediaNearTheEnd(page, LONG, secondsBeforeEnd);
}

/** Taps a panel control until it reads `text`, at most `times` taps. */
export async function tapUntil(page: Page, testId: string, text: string, times = 6): Promise<void> {
  const control = page.getByTestId(testId);
  for (let i = 0; i < times && (await control.textContent()) !== text; i++) {
    await control.click();
  }
}
