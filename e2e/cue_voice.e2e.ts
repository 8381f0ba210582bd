import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import type { Timing } from '../src/listening/cues';
import { endIn, loudness, MIX_THRESHOLDS, onsetIn, WINDOW_SECONDS } from '../scripts/sound/voice';

const ROOT = join(__dirname, '..');
const RECORDINGS = readdirSync(join(ROOT, 'assets/timing')).map((file) => file.replace(/\.json$/, ''));
/** How far a cue may start from its voice, in seconds. */
const ONSET_SLACK = 0.05;
/** How far before a cue its voice is looked for (less than the shortest breath between two phrases). */
const SEARCH = 0.2;
/** How far a cue may end from its voice: by the windows' rounding before it, by the release under the drone after it. */
const END_SLACK = { before: 0.02, after: 0.15 };

/** The recording's samples as Chromium decodes its mp3, as the web player hears it. */
async function decoded(page: import('@playwright/test').Page, file: string): Promise<Float32Array> {
  const mp3 = readFileSync(join(ROOT, 'assets/sound', `${file}.mp3`)).toString('base64');
  const pcm = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const audio = await new OfflineAudioContext(1, 1, 22050).decodeAudioData(bytes.buffer);
    const raw = new Uint8Array(audio.getChannelData(0).buffer);
    let text = '';
    for (let i = 0; i < raw.length; i += 0x8000) {
      text += String.fromCharCode(...raw.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }, mp3);
  return new Float32Array(new Uint8Array(Buffer.from(pcm, 'base64')).buffer);
}

test('each cue of every timing file starts within 50 ms of its voice and ends as the voice does', async ({
  page,
}) => {
  await page.goto('about:blank');
  const problems: string[] = [];
  for (const file of RECORDINGS) {
    const onsets: number[] = [];
    const levels = loudness(await decoded(page, file), 22050);
    const { cues } = JSON.parse(readFileSync(join(ROOT, 'assets/timing', `${file}.json`), 'utf8')) as Timing;
    cues.forEach((cue, i) => {
      const name = `${file} cue ${i + 1}`;
      // The voice of this cue, and the silence about it as far as the last words' end and the next words'.
      const before = Math.max(cues[i - 1]?.end ?? 0, cue.start - SEARCH);
      const after = (cues[i + 1]?.start ?? levels.length * WINDOW_SECONDS) - SEARCH / 2;
      const start = onsetIn(levels, { start: before, end: cue.end }, MIX_THRESHOLDS.onset);
      const end = endIn(levels, { start: cue.start, end: after }, MIX_THRESHOLDS.end);
      if (start === undefined || end === undefined) {
        problems.push(`${name}: no voice`);
        return;
      }
      onsets.push(Math.abs(cue.start - start));
      if (Math.abs(cue.start - start) > ONSET_SLACK) {
        problems.push(`${name}: starts at ${cue.start} s, its voice at ${start.toFixed(2)} s`);
      }
      if (cue.end < end - END_SLACK.before || cue.end > end + END_SLACK.after) {
        problems.push(`${name}: ends at ${cue.end} s, its voice at ${end.toFixed(2)} s`);
      }
    });
    const sorted = onsets.sort((a, b) => a - b);
    const ms = (seconds: number | undefined): string => `${((seconds ?? 0) * 1000).toFixed(0)} ms`;
    console.log(
      `${file}: ${sorted.length} cues start ${ms(sorted[sorted.length >> 1])} (median) and at most ${ms(sorted.at(-1))} from their voice`,
    );
  }
  expect(problems).toEqual([]);
});
