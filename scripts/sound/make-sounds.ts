// Writes the placeholder recordings of assets/sound/ that the catalogue names, and the timing file in
// assets/timing/ of each long recording that reads its entry's text:
// `npx tsx scripts/sound/make-sounds.ts`. Needs festival, festvox-hi-nsk, sox and lame.
// Every step is deterministic (no noise, fixed sox seed, lame without tags of time or gain),
// so a re-run rewrites the same bytes.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { catalogue, type ContentEntry } from '../../src/content/catalogue';
import { DEFAULT_LIMITS } from '../check-content';
import { isVowel, phrasesOf, phraseWords, type Word } from './devanagari';
import { timingText } from '../../src/listening/timing_marks';
import { cuesOf, onTheVoice, type Spoken } from './timing';
import { loudness } from './voice';

const ROOT = resolve(__dirname, '../..');
const VOICE_SCM = resolve(__dirname, 'nsk-voice.scm');
const TIMING_DIR = 'assets/timing';
const DIPHONE_INDEX = '/usr/share/festival/voices/hindi/hindi_NSK_diphone/group/NSKlpc.group';

/**
 * Entries whose long recording reads a packaged text instead of repeating the mantra: the whole of it,
 * quickened where need be to fit a long recording, where the page shows the text and follows it; the
 * opening only, as far as time allows, where the page shows only its title.
 */
const READINGS: Readonly<Record<string, { readonly text: string; readonly extent: 'whole' | 'opening' }>> = {
  shanti_mantra: { text: 'assets/text/shanti_mantra.txt', extent: 'whole' },
  saundarya_lahari: { text: 'assets/text/saundarya_lahari.txt', extent: 'opening' },
};

const RATE = 22050;
// Seconds.
const LEAD_IN = 2;
const TAIL = 3;
const PHRASE_GAP = 0.45;
/** The breath between phrases of a whole reading, kept short so that the reading need be quickened less. */
const BRISK_GAP = 0.2;
/** A whole reading ends this far inside the longest recording allowed. */
const WHOLE_READING_MAX = DEFAULT_LIMITS.long.maxSeconds - 3;
const ROUND_GAP = 1.6;
/**
 * lame's encoder delay and the decoder's, in seconds. Chromium's decoder, like sox's, plays them as silence
 * before the recording; a player that reads lame's header may skip them. Cues start half of it before the
 * voice as sox decodes it, so that either way a cue starts within 25 ms of the voice heard, and end where
 * that voice ends, so that no decoder's listener loses the end of a line to a rest.
 */
const CODEC_DELAY = (576 + 529) / RATE;
const SHORT_TARGET = { min: 10, max: 18.5 };
const LONG_TARGET = { ideal: 90, max: 105 };

// The voice is slowed and lowered; the drone's Sa sits near the lowered voice's mean pitch (~102 Hz).
const TEMPO = 0.88;
const PITCH_CENTS = -250;
const SA = 102;
const TANPURA_CYCLE = 4.8;

type Plan = {
  readonly file: string;
  readonly range: 'short' | 'long';
  readonly phrases: readonly string[];
  /** For each phrase, the 1-based line of the page's text it reads; absent where the page does not show it. */
  readonly lines?: readonly number[];
  /**
   * A japa repeats all phrases; a reading takes them once, from the start: all of them ('read whole'), or
   * as far as time allows ('read').
   */
  readonly mode: 'repeat' | 'read' | 'read whole';
};

function plans(): Plan[] {
  const entries: [string, ContentEntry][] = Object.entries(catalogue);
  return entries.flatMap(([id, entry]) => {
    const out: Plan[] = [];
    if (entry.short_sound) {
      out.push({
        file: entry.short_sound,
        range: 'short',
        phrases: phrasesOf(need(id, entry.short_text)),
        mode: 'repeat',
      });
    }
    if (entry.long_sound) {
      const reading = READINGS[id];
      // A reading follows its page only where the page shows the text read (not a mantra's title alone).
      const shown = reading !== undefined ? (reading.text === entry.long_text ? 'read' : 'none') : 'repeat';
      const text = linedPhrases(
        reading !== undefined ? readingLines(reading.text) : need(id, entry.short_text).split('\n'),
      );
      out.push({
        file: entry.long_sound,
        range: 'long',
        phrases: text.map(({ phrase }) => phrase),
        lines: shown === 'none' ? undefined : text.map(({ line }) => line),
        mode: reading === undefined ? 'repeat' : reading.extent === 'whole' ? 'read whole' : 'read',
      });
    }
    return out;
  });
}

function need(id: string, text: string | undefined): string {
  if (text === undefined) {
    throw new Error(`${id}: a recording is named but there is no short_text to speak`);
  }
  return text;
}

/** The lines of a packaged text, its heading lines (those set between double dandas) left empty. */
function readingLines(path: string): string[] {
  return readFileSync(join(ROOT, path), 'utf8')
    .split('\n')
    .map((line) => (!/^\s*॥[^॥]*॥\s*$/u.test(line) || /[0-9०-९]/u.test(line) ? line : ''));
}

/** The phrases of the lines in order, each with its 1-based line: a line's phrases never cross its end. */
function linedPhrases(lines: readonly string[]): { phrase: string; line: number }[] {
  return lines.flatMap((text, i) => phrasesOf(text).map((phrase) => ({ phrase, line: i + 1 })));
}

function run(cmd: string, args: readonly string[], cwd: string): string {
  try {
    return execFileSync(cmd, args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (e) {
    const stderr = (e as { stderr?: string }).stderr ?? '';
    throw new Error(
      `${cmd} ${args.join(' ')} failed: ${e instanceof Error ? e.message : String(e)}\n${stderr}`,
    );
  }
}

function seconds(wav: string, cwd: string): number {
  return Number(run('soxi', ['-D', wav], cwd).trim());
}

/** The samples of a mono file, −1…1. */
function samples(wav: string, cwd: string): Float32Array {
  const raw = execFileSync('sox', [wav, '-t', 'f32', '-'], { cwd, maxBuffer: 1 << 28 });
  return new Float32Array(new Uint8Array(raw).buffer);
}

/** Runs sox on space-separated arguments (no file name here has a space). */
function sox(cwd: string, args: string): void {
  // -R: sox seeds its dither and any generator with a fixed number.
  run('sox', ['-R', ...args.trim().split(/\s+/)], cwd);
}

const knownDiphones: ReadonlySet<string> = (() => {
  const index = readFileSync(DIPHONE_INDEX).subarray(0, 200_000).toString('latin1');
  const body = index.slice(index.indexOf('EST_Header_End\n') + 15);
  const count = Number(/NumEntries (\d+)/.exec(index)?.[1]);
  return new Set(
    body
      .split('\n')
      .slice(0, count)
      .map((line) => line.split(' ')[0]),
  );
})();

const missingDiphones = new Set<string>();

/**
 * The voice lacks a few consonant pairs; its "x", a brief closure-like near-silence recorded next to every
 * consonant, bridges them where the synthesiser would otherwise fall back to a pause diphone.
 */
function bridged(word: Word): Word {
  const flat = word.flatMap((s, k) => s.phones.map((p) => ({ p, k })));
  const out = word.map(() => [] as string[]);
  flat.forEach(({ p, k }, i) => {
    const prev = flat[i - 1]?.p;
    if (prev !== undefined && !knownDiphones.has(`${prev}-${p}`)) {
      if (!isVowel(prev) && !isVowel(p) && knownDiphones.has(`${prev}-x`) && knownDiphones.has(`x-${p}`)) {
        out[k].push('x');
      } else {
        missingDiphones.add(`${prev}-${p}`);
      }
    }
    out[k].push(p);
  });
  return word.map((s, k) => ({ phones: out[k], stressed: s.stressed }));
}

/**
 * One Festival run speaks every distinct phrase of a recording; each is cut to its speech (Festival pads it
 * with pauses whose LPC noise defeats silence detection) and resampled into t<i>.wav. Returns their lengths.
 */
function speak(phrases: readonly string[], dir: string): number[] {
  const lines = [`(load "${VOICE_SCM}")`, '(voice_tarn_nsk)'];
  phrases.forEach((phrase, i) => {
    const names = phraseWords(phrase).map((word, j) => {
      const name = `p${i}w${j}`;
      const syllables = bridged(word)
        .map((s) => `((${s.phones.join(' ')}) ${s.stressed ? 1 : 0})`)
        .join(' ');
      lines.push(`(lex.add.entry '("${name}" nil (${syllables})))`);
      return `"${name}"`;
    });
    lines.push(
      `(set! u (utt.synth (Utterance Words (${names.join(' ')}))))`,
      `(utt.save.wave u "raw${i}.wav" 'riff)`,
      // The utterance starts and ends with a pause segment.
      `(format t "SPEECH %d %f %f\n" ${i} (item.feat (utt.relation.first u 'Segment) 'end)` +
        ` (item.feat (item.prev (utt.relation.last u 'Segment)) 'end))`,
    );
  });
  writeFileSync(join(dir, 'speak.scm'), lines.join('\n') + '\n');
  const spans = [...run('festival', ['-b', 'speak.scm'], dir).matchAll(/^SPEECH (\d+) ([\d.]+) ([\d.]+)$/gm)];
  if (spans.length !== phrases.length) {
    throw new Error(`festival spoke ${spans.length} of ${phrases.length} phrases`);
  }
  return spans.map(([, i, from, to]) => {
    // A little of each pause keeps the first onset and the last release whole.
    const start = Math.max(0, Number(from) - 0.04);
    const length = Number(to) + 0.12 - start;
    // The pause noise is cut mid-wave; short fades keep the cuts from clicking.
    const span = `${start.toFixed(3)} ${length.toFixed(3)}`;
    sox(dir, `raw${i}.wav -r ${RATE} t${i}.wav trim ${span} fade h 0.03 ${length.toFixed(3)} 0.08`);
    return seconds(`t${i}.wav`, dir);
  });
}

/** Slows (or, for a long mantra that must fit a short recording, quickens) and lowers each phrase into p<i>.wav. */
function shape(count: number, tempo: number, dir: string): number[] {
  return Array.from({ length: count }, (_, i) => {
    sox(dir, `t${i}.wav p${i}.wav tempo -s ${tempo.toFixed(3)} pitch ${PITCH_CENTS} rate ${RATE}`);
    return seconds(`p${i}.wav`, dir);
  });
}

/** One file of the spoken part: a phrase (by its index in the plan) or a silence between phrases. */
type Part = { readonly file: string; readonly phrase?: number };
const GAP: Part = { file: 'gap.wav' };
const BRISK: Part = { file: 'brisk.wav' };
const ROUND: Part = { file: 'round.wav' };

/** Total length of a recording whose speech, gaps included, lasts `speech` seconds. */
const recordingLength = (speech: number): number => LEAD_IN + speech + TAIL;

/**
 * The tempo and the order of phrase files and gaps that make up the spoken part. `order` lists, for each
 * phrase of the plan, which distinct phrase file speaks it; `raw` holds those files' unshaped lengths.
 */
function arrange(
  plan: Plan,
  order: readonly number[],
  raw: readonly number[],
): { tempo: number; parts: (lengths: readonly number[]) => Part[] } {
  const last = order.length - 1;
  const spoken = (lengths: readonly number[]): number => order.reduce((sum, i) => sum + lengths[i], 0);
  const round = (lengths: readonly number[]): number => spoken(lengths) + last * PHRASE_GAP;
  const repeat = (n: number): Part[] =>
    Array.from({ length: n }, () =>
      order.flatMap((i, k) => [{ file: `p${i}.wav`, phrase: k }, k < last ? GAP : ROUND]),
    )
      .flat()
      .slice(0, -1);

  if (plan.mode === 'read whole') {
    // Quickened only as far as the whole reading needs to end within the longest recording allowed.
    const room = WHOLE_READING_MAX - recordingLength(last * BRISK_GAP);
    return {
      tempo: Math.max(TEMPO, spoken(raw) / room),
      parts: () => order.flatMap((i, k) => [{ file: `p${i}.wav`, phrase: k }, BRISK]).slice(0, -1),
    };
  }
  if (plan.mode === 'read') {
    return {
      tempo: TEMPO,
      parts: (lengths) => {
        const chosen: Part[] = [];
        let spent = recordingLength(-PHRASE_GAP);
        for (let k = 0; spent < LONG_TARGET.ideal; k = (k + 1) % order.length) {
          const length = lengths[order[k]];
          if (spent + length + PHRASE_GAP > LONG_TARGET.max) {
            break;
          }
          chosen.push({ file: `p${order[k]}.wav`, phrase: k }, GAP);
          spent += length + PHRASE_GAP;
        }
        return chosen.slice(0, -1);
      },
    };
  }
  if (plan.range === 'short') {
    const room = SHORT_TARGET.max - recordingLength(last * PHRASE_GAP);
    return {
      tempo: Math.max(TEMPO, spoken(raw) / room),
      parts: (lengths) => {
        const total = (n: number): number => recordingLength(n * round(lengths) + (n - 1) * ROUND_GAP);
        let n = 1;
        while (total(n) < SHORT_TARGET.min && total(n + 1) <= SHORT_TARGET.max) {
          n++;
        }
        return repeat(n);
      },
    };
  }
  return {
    tempo: TEMPO,
    parts: (lengths) => {
      const rounds = (LONG_TARGET.ideal - recordingLength(-ROUND_GAP)) / (round(lengths) + ROUND_GAP);
      return repeat(Math.max(1, Math.round(rounds)));
    },
  };
}

/** A soft tanpura: four plucked strings Pa–Sa'–Sa'–Sa over a quiet Sa–Pa bed, slowly trembling. */
function drone(length: number, dir: string): void {
  const strings: [number, number][] = [
    [SA * 1.5, 0],
    [SA * 2, 1.2],
    [SA * 2, 2.4],
    [SA, 3.6],
  ];
  const cycles = Math.ceil(length / TANPURA_CYCLE) + 1;
  strings.forEach(([freq, offset], i) => {
    sox(
      dir,
      `-n -r ${RATE} -c 1 pluck${i}.wav synth ${TANPURA_CYCLE} pluck ${freq.toFixed(2)} fade q 0.005 ${TANPURA_CYCLE} 1.5`,
    );
    sox(dir, `pluck${i}.wav string${i}.wav repeat ${cycles} pad ${offset} trim 0 ${length}`);
  });
  sox(dir, `-n -r ${RATE} -c 1 bed.wav synth ${length} sine ${SA} sine ${SA * 1.5} remix 1 vol 0.3`);
  sox(
    dir,
    '-m string0.wav string1.wav string2.wav string3.wav bed.wav drone.wav lowpass 2500 tremolo 0.15 30 norm -21',
  );
}

/** Where each phrase's file lies in the recording, in seconds, from the files' own lengths. */
function timeline(sequence: readonly Part[], dir: string): Spoken[] {
  const lengths = new Map<string, number>();
  const lengthOf = (file: string): number => {
    const known = lengths.get(file) ?? seconds(file, dir);
    lengths.set(file, known);
    return known;
  };
  let at = LEAD_IN;
  return sequence.flatMap(({ file, phrase }) => {
    const start = at;
    at += lengthOf(file);
    return phrase === undefined ? [] : [{ phrase, start, end: at }];
  });
}

const later = (spoken: readonly Spoken[], by: number): Spoken[] =>
  spoken.map(({ phrase, start, end }) => ({ phrase, start: start + by, end: end + by }));

function writeTiming(soundFile: string, lines: readonly number[], spoken: readonly Spoken[]): void {
  const name = soundFile.replace(/^.*\//, '').replace(/\.mp3$/, '');
  mkdirSync(join(ROOT, TIMING_DIR), { recursive: true });
  writeFileSync(
    join(ROOT, TIMING_DIR, `${name}.json`),
    timingText({ version: 1, cues: cuesOf(spoken, lines) }),
  );
}

function render(plan: Plan, work: string): void {
  const dir = join(work, plan.file.replace(/[/.]/g, '_'));
  mkdirSync(dir);
  const distinct = [...new Set(plan.phrases)];
  const order = plan.phrases.map((phrase) => distinct.indexOf(phrase));
  const raw = speak(distinct, dir);
  const { tempo, parts } = arrange(plan, order, raw);
  const lengths = shape(distinct.length, tempo, dir);
  sox(dir, `-n -r ${RATE} -c 1 gap.wav trim 0 ${PHRASE_GAP}`);
  sox(dir, `-n -r ${RATE} -c 1 brisk.wav trim 0 ${BRISK_GAP}`);
  sox(dir, `-n -r ${RATE} -c 1 round.wav trim 0 ${ROUND_GAP}`);
  const sequence = parts(lengths);
  sox(dir, `${sequence.map(({ file }) => file).join(' ')} speech.wav`);
  sox(dir, `speech.wav voice.wav norm -3 pad ${LEAD_IN} ${TAIL} reverb 45 50 70`);
  const total = seconds('voice.wav', dir);
  drone(total, dir);
  sox(dir, `-m -v 1 voice.wav -v 1 drone.wav -b 16 mix.wav fade t 1 ${total} 3`);
  const out = join(ROOT, 'assets', plan.file);
  run('lame', ['--quiet', '--noreplaygain', '-m', 'm', '--cbr', '-b', '48', '-q', '2', 'mix.wav', out], dir);
  if (plan.lines !== undefined) {
    // The voice is measured as the mp3 decodes, the coding's small changes of loudness and all.
    const decoded = later(timeline(sequence, dir), CODEC_DELAY);
    const voiced = onTheVoice(decoded, loudness(samples(out, dir), RATE));
    const cued = voiced.map(({ phrase, start, end }) => ({ phrase, start: start - CODEC_DELAY / 2, end }));
    writeTiming(plan.file, plan.lines, cued);
  }
  const limits = DEFAULT_LIMITS[plan.range];
  console.log(
    `${plan.file}: ${sequence.filter(({ phrase }) => phrase !== undefined).length} phrases, ${total.toFixed(1)} s,` +
      ` ${(statSync(out).size / 1000).toFixed(0)} KB, tempo ${tempo.toFixed(2)}` +
      ` (${limits.minSeconds}-${limits.maxSeconds} s allowed)`,
  );
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'tarn-sounds-'));
  // Named recordings only ("sound/full_shanti_mantra.mp3"), or all of them.
  const only = process.argv.slice(2);
  try {
    mkdirSync(join(ROOT, 'assets/sound'), { recursive: true });
    for (const plan of plans().filter(({ file }) => only.length === 0 || only.includes(file))) {
      render(plan, work);
    }
    if (missingDiphones.size) {
      console.log(
        `diphones the voice lacks (the synthesiser pauses there): ${[...missingDiphones].join(' ')}`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
