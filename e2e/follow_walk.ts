// The steps of following a recording in its text, as functions of a page, so that a runner for other
// engines can take them over.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { cueAt, type Cue, type Timing } from '../src/listening/cues';
import { ROOT } from './build';

type Media = {
  src: string;
  paused: boolean;
  time: number;
  rate: number;
  preservesPitch: boolean;
  volume: number;
};

declare global {
  interface Window {
    __followMedia?: () => Media[];
    __followMediaElements?: () => HTMLMediaElement[];
  }
}

/** Keeps every media element the app makes, so that a test can read where the recording is. */
export function keepMedia(): void {
  const elements: HTMLMediaElement[] = [];
  const NativeAudio = window.Audio;
  window.Audio = function Audio(src?: string) {
    const element = new NativeAudio(src);
    elements.push(element);
    return element;
  } as unknown as typeof window.Audio;
  window.Audio.prototype = NativeAudio.prototype;
  window.__followMediaElements = () => elements;
  window.__followMedia = () =>
    elements.map((e) => ({
      src: e.getAttribute('src') ?? '',
      paused: e.paused,
      time: e.currentTime,
      rate: e.playbackRate,
      preservesPitch: e.preservesPitch,
      volume: e.volume,
    }));
}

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
export async function longMedia(page: Page): Promise<Media | undefined> {
  const all = await page.evaluate(() => window.__followMedia?.() ?? []);
  return all.filter((m) => /\/sound\/(full_|saundarya)/.test(m.src)).at(-1);
}

/** The lit line: the one element that says it is current. */
export const litLine = (page: Page) => page.locator('[aria-current="true"]');

/** The lit lines' texts and the long recording's time, read together in the page. */
export function litAndTime(): { lit: string[]; time: number } {
  return {
    lit: Array.from(document.querySelectorAll('[aria-current="true"]')).map((e) => e.textContent ?? ''),
    time: (window.__followMedia?.() ?? []).filter((m) => /\/sound\/full_/.test(m.src)).at(-1)?.time ?? 0,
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

/** Every media element's state, the short mantra's and the long recording's. */
export async function allMedia(page: Page): Promise<Media[]> {
  return page.evaluate(() => window.__followMedia?.() ?? []);
}

/** Brings the long recording to `secondsBeforeEnd` before its end, as a drag of the slider near its end would. */
export async function nearTheEnd(page: Page, secondsBeforeEnd: number): Promise<void> {
  await page.evaluate((before) => {
    const all = window.__followMediaElements?.() ?? [];
    const long = all.filter((e) => /\/sound\/(full_|saundarya)/.test(e.getAttribute('src') ?? '')).at(-1);
    if (long !== undefined) {
      long.currentTime = Math.max(0, long.duration - before);
    }
  }, secondsBeforeEnd);
}

/** Taps a panel control until it reads `text`, at most `times` taps. */
export async function tapUntil(page: Page, testId: string, text: string, times = 6): Promise<void> {
  const control = page.getByTestId(testId);
  for (let i = 0; i < times && (await control.textContent()) !== text; i++) {
    await control.click();
  }
}
