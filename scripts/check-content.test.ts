/*
 * Runs checkContent against a small package built from fixtures in a temporary folder. Before each
 * test the folder gets the texts and recordings the catalogue names, plus the pictures, font, bell
 * and two timing files, so that the untouched package passes. Each table case then spoils one
 * thing and expects exactly one problem, and the folder is deleted afterwards. The spoiling
 * functions read `root` only when called, since it changes with every test.
 */
import {
  appendFileSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { catalogue, type ContentEntry } from '../src/content/catalogue';
import { checkContent, DEFAULT_LIMITS, type Limits } from './check-content';

const FIXTURES = join(__dirname, 'fixtures');
// The fixture tone lasts about 2 s; these ranges let it stand for both kinds of recording.
const LIMITS: Limits = {
  ...DEFAULT_LIMITS,
  short: { ...DEFAULT_LIMITS.short, minSeconds: 1, maxSeconds: 4 },
  long: { ...DEFAULT_LIMITS.long, minSeconds: 1, maxSeconds: 4 },
  bell: { ...DEFAULT_LIMITS.bell, minSeconds: 1, maxSeconds: 6 },
};

const entries: ContentEntry[] = Object.values(catalogue);
/**
 * long_text is already a path from the package root, while the sound names lack the leading
 * `assets/`, which is added below.
 */
const TEXTS = entries.flatMap((e) => (e.long_text ? [e.long_text] : []));
const SOUNDS = entries.flatMap((e) =>
  [e.short_sound, e.long_sound].flatMap((s) => (s ? [`assets/${s}`] : [])),
);

/**
 * Set before each test, so code that runs while the file loads, such as the table of cases, can
 * use it only inside a function.
 */
let root: string;

/** A pattern for a problem about `path`; `what` is a regular expression source. */
const about = (path: string, what: string): RegExp =>
  new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: ${what}`);

function place(fixture: string, path: string): void {
  // copyFileSync does not create folders, so the parent comes first; `recursive` also makes an
  // existing folder no error. An existing target is overwritten, which lets a case swap a picture
  // for one of the wrong format.
  mkdirSync(dirname(join(root, path)), { recursive: true });
  copyFileSync(join(FIXTURES, fixture), join(root, path));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'content-'));
  for (const text of TEXTS) {
    place('text.txt', text);
  }
  for (const sound of SOUNDS) {
    place('tone.mp3', sound);
  }
  place('alpha.png', 'assets/img/logo.png');
  place('alpha.png', 'assets/img/yantra.png');
  place('tiny.jpg', 'assets/img/swamiji.jpg');
  place('tiny.ttf', 'assets/fonts/Martel-Light.ttf');
  place('tone.mp3', 'assets/chime/bell.mp3');
  // The fixture text has one line; the mantra's short text has three; the tone lasts about 2 s.
  writeTiming(READING, [{ line: 1, start: 0.2, end: 1.5 }]);
  // Lines may be skipped and repeated; only the starts must be in order, here 0.1, 0.5 and 1.2 s.
  // The last end, 2.2 s, passes even if the tone is a little shorter, as 0.5 s of slack is
  // allowed.
  writeTiming(JAPA, [
    { line: 1, start: 0.1, end: 0.4 },
    { line: 3, start: 0.5, end: 1.0 },
    { line: 1, start: 1.2, end: 2.2 },
  ]);
});

const READING = 'assets/timing/full_shanti_mantra.json';
const JAPA = 'assets/timing/full_chandi_navakshari.json';

function writeTiming(path: string, cues: unknown[]): void {
  mkdirSync(join(root, 'assets/timing'), { recursive: true });
  writeFileSync(join(root, path), JSON.stringify({ version: 1, cues }));
}

/** The japa's fixture with one cue replaced. */
function spoilCue(index: number, cue: Record<string, unknown>): () => void {
  // Built afresh for each call, so a changed cue does not carry over from one case to another.
  const cues: unknown[] = [
    { line: 1, start: 0.1, end: 0.4 },
    { line: 3, start: 0.5, end: 1.0 },
    { line: 1, start: 1.2, end: 2.2 },
  ];
  // Only the given keys are replaced: spoilCue(2, { end: 3 }) yields { line: 1, start: 1.2, end: 3
  // }.
  cues[index] = { ...(cues[index] as object), ...cue };
  return () => writeTiming(JAPA, cues);
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

test('a complete package passes', async () => {
  // The cases below depend on this: a problem in the untouched package would be added to each of
  // their lists.
  expect(await checkContent(root, LIMITS)).toEqual([]);
});

/**
 * 0xE9 is é in Latin-1, but in UTF-8 it opens a three-byte sequence. The newline after it cannot
 * continue one, so the reported offset is that of 0xE9 itself.
 */
const latin1 = Buffer.concat([Buffer.from('ॐ शान्तिः caf'), Buffer.from([0xe9]), Buffer.from('\n')]);

// Each case spoils one file of the valid package; the check must name that file and say what is wrong.
const cases: [string, () => void, RegExp][] = [
  ['a missing recording', () => unlinkSync(join(root, SOUNDS[0])), about(SOUNDS[0], 'missing')],
  ['a missing text', () => unlinkSync(join(root, TEXTS[0])), about(TEXTS[0], 'missing')],
  [
    'a Latin-1 text',
    () => writeFileSync(join(root, TEXTS[1]), latin1),
    about(TEXTS[1], `not valid UTF-8 \\(byte 0xE9 at offset ${latin1.indexOf(0xe9)}\\)`),
  ],
  [
    'a text with a byte-order mark',
    () =>
      writeFileSync(
        join(root, TEXTS[1]),
        Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), readFileSync(join(FIXTURES, 'text.txt'))]),
      ),
    about(TEXTS[1], 'starts with a byte-order mark'),
  ],
  [
    'a text with Windows line ends',
    () => writeFileSync(join(root, TEXTS[2]), 'ॐ\r\nनमः\r\n'),
    about(TEXTS[2], 'has a carriage return at line 1'),
  ],
  [
    'a text without a final newline',
    () => writeFileSync(join(root, TEXTS[2]), 'ॐ नमः'),
    about(TEXTS[2], 'does not end with a newline'),
  ],
  [
    'a text not in NFC',
    () => writeFileSync(join(root, TEXTS[2]), 'ॐ\n\u0958\n'),
    about(TEXTS[2], `not in Unicode NFC \\(line 2\\)`),
  ],
  [
    'a text with Latin letters',
    () => appendFileSync(join(root, TEXTS[3]), 'Om namah\n'),
    about(TEXTS[3], `contains Latin letters \\("Om" at line 2\\)`),
  ],
  [
    'a truncated recording',
    () => {
      // Cutting 50 bytes leaves the last frame's header in place with too little data after it,
      // which is the truncation the frame walk reports.
      const bytes = readFileSync(join(root, SOUNDS[1]));
      writeFileSync(join(root, SOUNDS[1]), bytes.subarray(0, bytes.length - 50));
    },
    about(SOUNDS[1], 'truncated: the last frame'),
  ],
  [
    'a recording that is not an mp3',
    () => copyFileSync(join(FIXTURES, 'alpha.png'), join(root, SOUNDS[2])),
    about(SOUNDS[2], 'no MPEG Layer III frame'),
  ],
  [
    'an extra unnamed recording',
    () => place('tone.mp3', 'assets/sound/extra.mp3'),
    /^assets\/sound\/extra\.mp3: not named by the catalogue/,
  ],
  [
    'an extra unnamed text',
    () => place('text.txt', 'assets/text/extra.txt'),
    /^assets\/text\/extra\.txt: not named by the catalogue/,
  ],
  [
    'a timing file that is not JSON',
    () => writeFileSync(join(root, READING), '{ "version": 1, '),
    about(READING, 'not JSON'),
  ],
  [
    'a timing file of another shape',
    () => writeFileSync(join(root, READING), JSON.stringify({ version: 1, cues: [{ line: 1, start: 0 }] })),
    about(READING, 'cue 1: not \\{ "line": a whole number'),
  ],
  [
    'a timing file named after no recording',
    () => writeTiming('assets/timing/full_omkar.json', []),
    /^assets\/timing\/full_omkar\.json: no long recording of the catalogue has this name/,
  ],
  [
    'a timing file of a short recording',
    () => writeTiming('assets/timing/mantra_chandi_navakshari.json', []),
    /^assets\/timing\/mantra_chandi_navakshari\.json: no long recording/,
  ],
  [
    'cues out of order',
    spoilCue(2, { start: 0.45, end: 2 }),
    about(JAPA, 'cue 3: starts at 0.45 s, before cue 2'),
  ],
  [
    'a cue before the recording',
    spoilCue(0, { start: -0.1 }),
    about(JAPA, 'cue 1: starts at -0.1 s, before the recording'),
  ],
  [
    'a cue that ends at its start',
    spoilCue(1, { end: 0.5 }),
    about(JAPA, 'cue 2: ends at 0.5 s, not after its start'),
  ],
  [
    'a cue past the end',
    spoilCue(2, { end: 3 }),
    about(JAPA, "cue 3: ends at 3 s, past the recording's end \\(2\\.\\d+ s, 0.5 s allowed\\)"),
  ],
  [
    'a cue on a line past the text',
    spoilCue(1, { line: 4 }),
    about(JAPA, "cue 2: line 4 is past the text's 3 lines"),
  ],
  ['a cue on line 0', spoilCue(0, { line: 0 }), about(JAPA, 'cue 1: line 0 is past')],
  [
    'a cue on a blank line',
    () => {
      // Three lines with the second empty: the cue's line number is within the text, so it must be
      // reported as blank and not as past the end.
      writeFileSync(join(root, 'assets/text/shanti_mantra.txt'), 'ॐ\n\nशान्तिः\n');
      writeTiming(READING, [{ line: 2, start: 0.2, end: 1.5 }]);
    },
    about(READING, 'cue 1: line 2 is blank'),
  ],
  [
    'a file in the timing folder that is not JSON by name',
    () => place('text.txt', 'assets/timing/notes.txt'),
    /^assets\/timing\/notes\.txt: not a timing file/,
  ],
  [
    'a yantra without alpha',
    () => {
      // Colour type 2 (RGB); the CRC is not checked, only the header's colour type and chunk list.
      const png = Buffer.from(readFileSync(join(FIXTURES, 'alpha.png')));
      // Byte 25 is the colour type: 8 bytes of signature, 4 of chunk length, 4 of chunk type, 4 of
      // width, 4 of height and 1 of bit depth come before it.
      png[25] = 2;
      writeFileSync(join(root, 'assets/img/yantra.png'), png);
    },
    /^assets\/img\/yantra\.png: has no alpha channel \(colour type 2, no tRNS chunk\)/,
  ],
  [
    'a logo that is a JPEG',
    () => place('tiny.jpg', 'assets/img/logo.png'),
    /^assets\/img\/logo\.png: not a PNG \(signature ff d8 ff/,
  ],
  [
    'a photo that is a PNG',
    () => place('alpha.png', 'assets/img/swamiji.jpg'),
    /^assets\/img\/swamiji\.jpg: not a JPEG/,
  ],
  [
    'a font that is not TrueType',
    () => place('text.txt', 'assets/fonts/Martel-Light.ttf'),
    /^assets\/fonts\/Martel-Light\.ttf: not a TrueType font/,
  ],
  [
    'a bell over 20 KB',
    () => {
      // Two copies of the 12.4 KB tone make 24.8 KB. The frames still follow one another to the
      // end, and twice 2 s stays under the 6 s maximum, so the size is the only problem.
      const tone = readFileSync(join(FIXTURES, 'tone.mp3'));
      writeFileSync(join(root, 'assets/chime/bell.mp3'), Buffer.concat([tone, tone]));
    },
    /^assets\/chime\/bell\.mp3: 24\.8 KB, over the 20\.0 KB limit for a bell recording/,
  ],
  [
    'a missing bell',
    () => unlinkSync(join(root, 'assets/chime/bell.mp3')),
    /^assets\/chime\/bell\.mp3: missing \(named by the japa counter\)/,
  ],
];

test.each(cases)('reports %s', async (_, spoil, message) => {
  spoil();
  const problems = await checkContent(root, LIMITS);
  // The whole list is compared, so a case must not cause a second problem. That is why the
  // appended Latin letters bring their own newline: without it the final-newline rule would be
  // broken too.
  expect(problems).toEqual([expect.stringMatching(message)]);
});

test('holds recordings to their duration ranges and sizes', async () => {
  // A tone of about 2 s is too short for a 3 s minimum, and its 12 KB or so is over 10 KB, so each
  // recording breaks one rule only. The bell's limits are unchanged.
  const tight: Limits = {
    ...LIMITS,
    short: { ...LIMITS.short, minSeconds: 3 },
    long: { ...LIMITS.long, maxBytes: 10_000 },
  };
  const problems = await checkContent(root, tight);
  const shortSounds = entries.flatMap((e) => (e.short_sound ? [`assets/${e.short_sound}`] : []));
  const longSounds = entries.flatMap((e) => (e.long_sound ? [`assets/${e.long_sound}`] : []));
  // arrayContaining ignores extra items, so the count is what rules out unexpected problems.
  expect(problems).toHaveLength(shortSounds.length + longSounds.length);
  expect(problems).toEqual(
    expect.arrayContaining([
      ...shortSounds.map((s) =>
        expect.stringMatching(about(s, `lasts 2\\.\\d s, outside 3–4 s for a short recording$`)),
      ),
      ...longSounds.map((s) =>
        expect.stringMatching(about(s, `12\\.\\d KB, over the 10\\.0 KB limit for a long recording$`)),
      ),
    ]),
  );
});
