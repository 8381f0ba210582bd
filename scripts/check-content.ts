// Checks the packaged content against the catalogue: `npx tsx scripts/check-content.ts`.
// Prints one line per problem and exits 1, or prints a one-line summary.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { catalogue, type ContentEntry } from '../src/content/catalogue';
import { checkTiming, type TimingTarget } from './check-timing';

/**
 * Both ends of the duration range are allowed values, and a file of exactly maxBytes passes.
 */
export type Range = { readonly minSeconds: number; readonly maxSeconds: number; readonly maxBytes: number };

export type Limits = {
  readonly short: Range;
  readonly long: Range;
  /** The japa counter's bell, rung at each round's end. */
  readonly bell: Range;
  /**
   * Summed over every file in assets/sound, named or not; the bell lies elsewhere and is not
   * counted. The image limit below applies to each picture on its own.
   */
  readonly totalSoundBytes: number;
  readonly imageBytes: number;
};

export const DEFAULT_LIMITS: Limits = {
  short: { minSeconds: 8, maxSeconds: 20, maxBytes: 150_000 },
  long: { minSeconds: 60, maxSeconds: 120, maxBytes: 1_000_000 },
  bell: { minSeconds: 0.5, maxSeconds: 3, maxBytes: 20_000 },
  totalSoundBytes: 12_000_000,
  imageBytes: 200_000,
};

const TEXT_DIR = 'assets/text';
const SOUND_DIR = 'assets/sound';
const TIMING_DIR = 'assets/timing';
const FONT = 'assets/fonts/Martel-Light.ttf';
// Beside the recordings rather than among them: that folder holds only what the catalogue names.
const BELL = 'assets/chime/bell.mp3';
const PICTURES = [
  { path: 'assets/img/logo.png', kind: 'png' },
  { path: 'assets/img/yantra.png', kind: 'png-alpha' },
  { path: 'assets/img/swamiji.jpg', kind: 'jpeg' },
] as const;

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;
const hex = (bytes: Uint8Array): string => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');

type Named = { readonly path: string; readonly by: string };

/**
 * `range` serves both as the key into Limits and as the word used in messages. A file that two
 * entries name is listed twice, and so checked twice.
 */
function namedFiles(): { texts: Named[]; sounds: (Named & { range: 'short' | 'long' })[] } {
  const texts: Named[] = [];
  const sounds: (Named & { range: 'short' | 'long' })[] = [];
  const entries: [string, ContentEntry][] = Object.entries(catalogue);
  for (const [id, entry] of entries) {
    if (entry.long_text) {
      texts.push({ path: entry.long_text, by: `${id}.long_text` });
    }
    if (entry.short_sound) {
      sounds.push({ path: `assets/${entry.short_sound}`, by: `${id}.short_sound`, range: 'short' });
    }
    if (entry.long_sound) {
      sounds.push({ path: `assets/${entry.long_sound}`, by: `${id}.long_sound`, range: 'long' });
    }
  }
  return { texts, sounds };
}

/**
 * A missing folder counts as empty. Sorting keeps the messages in the same order whatever order
 * the file system gives, and subfolders are not entered.
 */
function listDir(root: string, dir: string): string[] {
  const full = join(root, dir);
  if (!existsSync(full)) {
    return [];
  }
  return readdirSync(full)
    .sort()
    .map((name) => `${dir}/${name}`);
}

/** Offset of the first byte that breaks UTF-8 (overlong forms and surrogates included), or -1. */
function invalidUtf8Offset(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    // Sequence length and the smallest code point that needs it, chosen by the lead byte.
    // 0x80–0xC1 and 0xF5–0xFF get length 0: they are continuation bytes, could only start overlong
    // forms, or would go past U+10FFFF.
    const [length, min] =
      b < 0x80
        ? [1, 0]
        : b >= 0xc2 && b <= 0xdf
          ? [2, 0x80]
          : b >= 0xe0 && b <= 0xef
            ? [3, 0x800]
            : b >= 0xf0 && b <= 0xf4
              ? [4, 0x10000]
              : [0, 0];
    if (length === 0) {
      return i;
    }
    // Keeps the lead byte's payload bits: for length 3 the mask is 0xFF >> 4 = 0x0F. The bytes E0
    // A5 90 then give 0, 0x25 and finally 0x950, the sign ॐ.
    let cp = length === 1 ? b : b & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const c = bytes[i + k];
      // Past the end of the file `c` is undefined, so a sequence cut short is reported at its lead
      // byte, like one with a wrong continuation.
      if (c === undefined || (c & 0xc0) !== 0x80) {
        return i;
      }
      cp = (cp << 6) | (c & 0x3f);
    }
    // Here the bytes fit the pattern but the value is not allowed: E0 80 80 decodes to 0, below
    // the minimum of 0x800 for three bytes.
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      return i;
    }
    i += length;
  }
  return -1;
}

function lineOf(text: string, index: number): number {
  return text.slice(0, index).split('\n').length;
}

function checkText(root: string, path: string): string[] {
  // An empty file, a byte-order mark or bad UTF-8 returns at once, since the later checks need
  // properly decoded text. After that problems accumulate, so one file can yield several.
  const bytes = readFileSync(join(root, path));
  if (bytes.length === 0) {
    return [`${path}: is empty`];
  }
  // Tested on the bytes because TextDecoder drops a leading byte-order mark by default, after
  // which it could no longer be seen.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return [`${path}: starts with a byte-order mark`];
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // The decoder throws without saying where, so a second pass finds the offset. Both must refuse
    // the same input: -1 here would make `bytes[at]` undefined, and building the message would
    // throw.
    const at = invalidUtf8Offset(bytes);
    return [`${path}: not valid UTF-8 (byte 0x${bytes[at].toString(16).toUpperCase()} at offset ${at})`];
  }
  const problems: string[] = [];
  if (text.trim() === '') {
    problems.push(`${path}: is empty`);
  }
  // Normalisation never crosses a line end, so the first line that changes is where the problem is.
  const notNfc = text.split('\n').findIndex((line) => line.normalize('NFC') !== line);
  if (notNfc >= 0) {
    problems.push(`${path}: not in Unicode NFC (line ${notNfc + 1})`);
  }
  const cr = text.indexOf('\r');
  if (cr >= 0) {
    problems.push(`${path}: has a carriage return at line ${lineOf(text, cr)}; use Unix line ends`);
  }
  if (!text.endsWith('\n')) {
    problems.push(`${path}: does not end with a newline`);
  }
  const latin = /\p{Script=Latin}+/u.exec(text);
  if (latin) {
    problems.push(`${path}: contains Latin letters ("${latin[0]}" at line ${lineOf(text, latin.index)})`);
  }
  return problems;
}

/**
 * Kilobits per second for Layer III, indexed by the top four bits of the header's third byte.
 * Index 0 gives 0 and index 15 gives undefined; frameLength takes both as no frame.
 */
const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/**
 * Keyed by the header's two version bits: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5. The value 1
 * is reserved and has no entry, hence the `rates?.` below.
 */
const SAMPLE_RATES: Readonly<Record<number, readonly number[]>> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Byte length of the MPEG Layer III frame whose header starts at `at`, or 0 when there is none. */
function frameLength(bytes: Uint8Array, at: number): number {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) {
    return 0;
  }
  const version = (bytes[at + 1] >> 3) & 3;
  const layer = (bytes[at + 1] >> 1) & 3;
  const rates = SAMPLE_RATES[version];
  const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[bytes[at + 2] >> 4];
  const sampleRate = rates?.[(bytes[at + 2] >> 2) & 3];
  // A 1 in the two layer bits stands for Layer III. Sample-rate index 3 is reserved, reads past
  // the list and arrives here as undefined.
  if (layer !== 1 || !kbps || !sampleRate) {
    return 0;
  }
  const padding = (bytes[at + 2] >> 1) & 1;
  // A frame holds 1152 samples in MPEG-1 and 576 otherwise; divided by 8 bits a byte that gives
  // 144 and 72. At 128 kbps and 44,100 Hz, 144 × 128,000 / 44,100 = 417.96, so 417 bytes, or 418
  // with padding.
  return Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / sampleRate) + padding;
}

/**
 * Walks the frames from the first to the end of the audio data. A header (e.g. a Xing/Info frame) can claim
 * the full length of a file whose end was lost, so decoders report a plausible duration; the walk does not.
 */
function mp3FrameProblem(bytes: Uint8Array): string | undefined {
  let start = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33 && bytes.length >= 10) {
    const size =
      ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
    // An ID3v2 tag stores its size as four bytes of seven bits each, leaving out the 10-byte
    // header and the 10-byte footer flagged by 0x10. Size bytes 00 00 02 01 mean 2 × 128 + 1 =
    // 257, so without a footer the frames start at 267.
    start = 10 + size + (bytes[5] & 0x10 ? 10 : 0);
  }
  const hasId3v1 =
    bytes.length >= 128 &&
    String.fromCharCode(...bytes.subarray(bytes.length - 128, bytes.length - 125)) === 'TAG';
  // An ID3v1 tag fills the last 128 bytes and is not audio; if it were left in, the walk would
  // report a missing frame header there.
  const end = bytes.length - (hasId3v1 ? 128 : 0);
  if (frameLength(bytes, start) === 0) {
    return `no MPEG Layer III frame at byte ${start}`;
  }
  let at = start;
  // A whole file ends with `at` exactly equal to `end`. A length of 0 returns below, so `at` grows
  // on each pass and the loop ends.
  while (at < end) {
    const length = frameLength(bytes, at);
    if (length === 0) {
      return `frames stop at byte ${at} of ${end} (no frame header there)`;
    }
    if (at + length > end) {
      return `truncated: the last frame, at byte ${at}, needs ${length} bytes but ${end - at} remain`;
    }
    at += length;
  }
  return undefined;
}

/**
 * music-metadata is ESM-only. Node's own require loads such a module (require(esm), Node 20.19+), also under
 * Jest, where `await import()` would need --experimental-vm-modules.
 */
function musicMetadata(): typeof import('music-metadata') {
  return process.getBuiltinModule('node:module').createRequire(__filename)('music-metadata');
}

/**
 * `duration` is absent when the frames are broken or decoding fails; checkTiming then leaves out
 * its test against the recording's end.
 */
type SoundCheck = { problems: string[]; duration?: number };

/** The recording's problems, and its length in seconds where it decodes. */
async function checkSound(root: string, path: string, range: Range, rangeName: string): Promise<SoundCheck> {
  const full = join(root, path);
  const size = statSync(full).size;
  const problems: string[] = [];
  if (size > range.maxBytes) {
    problems.push(`${path}: ${kb(size)}, over the ${kb(range.maxBytes)} limit for a ${rangeName} recording`);
  }
  const frames = mp3FrameProblem(readFileSync(full));
  if (frames) {
    return { problems: [...problems, `${path}: ${frames}`] };
  }
  let duration: number | undefined;
  try {
    duration = (await musicMetadata().parseFile(full, { duration: true })).format.duration;
  } catch (e) {
    return {
      problems: [
        ...problems,
        `${path}: does not decode as MP3 (${e instanceof Error ? e.message : String(e)})`,
      ],
    };
  }
  if (duration === undefined) {
    problems.push(`${path}: has no duration`);
  } else if (duration < range.minSeconds || duration > range.maxSeconds) {
    problems.push(
      `${path}: lasts ${duration.toFixed(1)} s, outside ${range.minSeconds}–${range.maxSeconds} s for a ${rangeName} recording`,
    );
  }
  return { problems, duration };
}

/** The lines of the text an entry's page shows: its long text's, or else its short text's. */
function shownLines(root: string, entry: ContentEntry): string[] {
  // The final newline ends the last line and would otherwise count as one more, empty line. A
  // missing long text gives a single blank line instead of an exception; checkContent has reported
  // it by then.
  const text =
    entry.long_text !== undefined
      ? existsSync(join(root, entry.long_text))
        ? readFileSync(join(root, entry.long_text), 'utf8').replace(/\n$/, '')
        : ''
      : (entry.short_text ?? '');
  return text.split('\n');
}

/** The timing file of every long recording in assets/timing, by the recording's name without ".mp3". */
function checkTimings(root: string, durations: ReadonlyMap<string, number | undefined>): string[] {
  // Keyed by the timing file's expected path: `sound/full_x.mp3` belongs to
  // `assets/timing/full_x.json`. Only long recordings are entered, so a file for a short one finds
  // no target and is reported.
  const targets = new Map<string, TimingTarget>();
  const entries: ContentEntry[] = Object.values(catalogue);
  for (const entry of entries) {
    if (entry.long_sound !== undefined) {
      const name = entry.long_sound.replace(/^sound\//, '').replace(/\.mp3$/, '');
      targets.set(`${TIMING_DIR}/${name}.json`, {
        durationSeconds: durations.get(`assets/${entry.long_sound}`),
        lines: shownLines(root, entry),
      });
    }
  }
  // Goes over the files found, so a long recording without a timing file is not a problem.
  return listDir(root, TIMING_DIR).flatMap((path) =>
    path.endsWith('.json')
      ? checkTiming(path, readFileSync(join(root, path), 'utf8'), targets.get(path))
      : [`${path}: not a timing file (they end in .json)`],
  );
}

function pngProblem(bytes: Uint8Array, needsAlpha: boolean): string | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((b, i) => bytes[i] === b)) {
    return `not a PNG (signature ${hex(bytes.subarray(0, 8))})`;
  }
  if (!needsAlpha) {
    return undefined;
  }
  // A Buffer can be a window onto a larger ArrayBuffer, so the view needs its offset and length.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: string[] = [];
  // A chunk is 4 bytes of data length, 4 of type, the data and 4 of CRC, hence 12 plus the length.
  // IHDR holds 13 bytes of data, so the next chunk starts at 8 + 25 = 33.
  for (let at = 8; at + 8 <= bytes.length; at += 12 + view.getUint32(at)) {
    chunks.push(String.fromCharCode(...bytes.subarray(at + 4, at + 8)));
  }
  if (chunks[0] !== 'IHDR') {
    return 'has no IHDR chunk first';
  }
  const colourType = bytes[25];
  // Colour types 4 (grey) and 6 (RGB) carry an alpha channel; the others can be transparent only
  // through a tRNS chunk.
  if (colourType === 4 || colourType === 6 || chunks.includes('tRNS')) {
    return undefined;
  }
  return `has no alpha channel (colour type ${colourType}, no tRNS chunk)`;
}

function checkPicture(
  root: string,
  path: string,
  kind: 'png' | 'png-alpha' | 'jpeg',
  maxBytes: number,
): string[] {
  const bytes = readFileSync(join(root, path));
  const problems: string[] = [];
  if (bytes.length > maxBytes) {
    problems.push(`${path}: ${kb(bytes.length)}, over the ${kb(maxBytes)} limit`);
  }
  const format =
    kind === 'jpeg'
      ? bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
        ? undefined
        : `not a JPEG (signature ${hex(bytes.subarray(0, 3))})`
      : pngProblem(bytes, kind === 'png-alpha');
  if (format) {
    problems.push(`${path}: ${format}`);
  }
  return problems;
}

function checkFont(root: string): string[] {
  const head = readFileSync(join(root, FONT)).subarray(0, 4);
  const trueType = hex(head) === '00 01 00 00' || String.fromCharCode(...head) === 'true';
  return trueType ? [] : [`${FONT}: not a TrueType font (signature ${hex(head)})`];
}

/** Every problem of the package rooted at `root`; an empty list when all is well. */
export async function checkContent(root: string, limits: Limits = DEFAULT_LIMITS): Promise<string[]> {
  const problems: string[] = [];
  const { texts, sounds } = namedFiles();
  // Both a filter and a reporter: a missing file is noted here and kept from the checks, whose
  // reads would throw.
  const present = (f: Named): boolean => {
    if (existsSync(join(root, f.path))) {
      return true;
    }
    problems.push(`${f.path}: missing (named by ${f.by})`);
    return false;
  };

  for (const text of texts.filter(present)) {
    problems.push(...checkText(root, text.path));
  }
  // Must be filled before checkTimings runs, since cue ends are compared with these lengths. A
  // missing recording has no entry, which reads as undefined.
  const durations = new Map<string, number | undefined>();
  for (const sound of sounds.filter(present)) {
    const checked = await checkSound(root, sound.path, limits[sound.range], sound.range);
    problems.push(...checked.problems);
    durations.set(sound.path, checked.duration);
  }
  problems.push(...checkTimings(root, durations));

  const named = new Set([...texts, ...sounds].map((f) => f.path));
  for (const path of [...listDir(root, TEXT_DIR), ...listDir(root, SOUND_DIR)]) {
    if (!named.has(path)) {
      problems.push(`${path}: not named by the catalogue`);
    }
  }
  const soundBytes = listDir(root, SOUND_DIR).reduce((sum, path) => sum + statSync(join(root, path)).size, 0);
  if (soundBytes > limits.totalSoundBytes) {
    problems.push(
      `${SOUND_DIR}: recordings total ${kb(soundBytes)}, over the ${kb(limits.totalSoundBytes)} limit`,
    );
  }

  for (const picture of PICTURES) {
    if (present({ path: picture.path, by: 'the app' })) {
      problems.push(...checkPicture(root, picture.path, picture.kind, limits.imageBytes));
    }
  }
  if (present({ path: FONT, by: 'the app' })) {
    problems.push(...checkFont(root));
  }
  if (present({ path: BELL, by: 'the japa counter' })) {
    problems.push(...(await checkSound(root, BELL, limits.bell, 'bell')).problems);
  }
  return problems;
}

if (require.main === module) {
  const root = resolve(__dirname, '..');
  checkContent(root).then(
    (problems) => {
      if (problems.length > 0) {
        for (const problem of problems) {
          console.error(problem);
        }
        console.error(`${problems.length} content problem(s)`);
        // Setting exitCode lets Node finish writing stderr, where process.exit() could cut the
        // list short.
        process.exitCode = 1;
        return;
      }
      const { texts, sounds } = namedFiles();
      const bytes = listDir(root, SOUND_DIR).reduce((sum, path) => sum + statSync(join(root, path)).size, 0);
      const timings = listDir(root, TIMING_DIR).length;
      console.log(
        `content OK: ${texts.length} texts, ${sounds.length} recordings (${(bytes / 1e6).toFixed(1)} MB), ${timings} timing files, ${PICTURES.length} pictures, 1 typeface, 1 bell`,
      );
    },
    (e: unknown) => {
      // Content problems arrive above as a list; this branch is for a check that threw, for
      // example on a file it could not read.
      console.error(e);
      process.exitCode = 1;
    },
  );
}
