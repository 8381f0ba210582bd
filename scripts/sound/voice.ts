// Where a voice sets in and ends in a recording, from the loudness of short windows of its samples. The
// stand-in recordings' cues are set by it on each phrase's voice, and checked by it against the mp3 as a
// browser decodes it.

/** The length of the windows whose loudness is measured, in seconds. */
export const WINDOW_SECONDS = 0.01;

/** A window of digital silence, in dB below full scale. */
const SILENCE_DB = -120;

/** The loudness of each whole window of `samples` (mono, −1…1), in dB below full scale (RMS). */
export function loudness(samples: Float32Array, rate: number): Float32Array {
  // Window edges fall on the nearest sample, so that window w starts at w × 10 ms at any rate.
  const edge = (w: number): number => Math.round(w * rate * WINDOW_SECONDS);
  const levels = new Float32Array(Math.floor(samples.length / (rate * WINDOW_SECONDS)));
  levels.forEach((_, w) => {
    let energy = 0;
    for (let i = edge(w); i < edge(w + 1); i++) {
      energy += samples[i] * samples[i];
    }
    const mean = energy / (edge(w + 1) - edge(w));
    levels[w] = mean > 0 ? Math.max(SILENCE_DB, 10 * Math.log10(mean)) : SILENCE_DB;
  });
  return levels;
}

/**
 * Loudness, in dB below full scale, at which the voice of a finished recording counts as sounding: it
 * sets in when it rises through `onset` and ends when it sinks under `end`. The drone under the voice
 * never reaches either (at most −28.4 dB in a 10 ms window); the voice, normalised, speaks at −20 to −12 dB.
 */
export const MIX_THRESHOLDS = { onset: -24, end: -27 } as const;

/** A stretch of a recording, in seconds from its start. */
export type Span = { readonly start: number; readonly end: number };

const windowsOf = (levels: Float32Array, range: Span): { first: number; last: number } => ({
  first: Math.max(0, Math.floor(range.start / WINDOW_SECONDS + 1e-9)),
  last: Math.min(levels.length, Math.ceil(range.end / WINDOW_SECONDS - 1e-9)) - 1,
});

/**
 * Where a voice sets in within `range`: the start of the first window there that rises to `threshold`
 * from one below it. A sound already that loud as the range begins (the last words' echo) is not it.
 */
export function onsetIn(levels: Float32Array, range: Span, threshold: number): number | undefined {
  const { first, last } = windowsOf(levels, range);
  for (let w = Math.max(1, first); w <= last; w++) {
    if (levels[w] >= threshold && levels[w - 1] < threshold) {
      return w * WINDOW_SECONDS;
    }
  }
  return undefined;
}

/**
 * Where a voice ends within `range`: the end of the last window there as loud as `threshold` that the
 * next one is not. A sound still that loud as the range ends (the next words) is not it.
 */
export function endIn(levels: Float32Array, range: Span, threshold: number): number | undefined {
  const { first, last } = windowsOf(levels, range);
  for (let w = Math.min(last, levels.length - 2); w >= first; w--) {
    if (levels[w] >= threshold && levels[w + 1] < threshold) {
      return (w + 1) * WINDOW_SECONDS;
    }
  }
  return undefined;
}
