/** A break that shows a hyphen, and only where a line ends there. */
export const SOFT_HYPHEN = '\u00ad';
/** A break that draws nothing, and only where a line ends there. */
export const ZERO_WIDTH_SPACE = '\u200b';
/** Both breaks, wherever they stand. */
const BREAKS = /[\u00ad\u200b]/g;
/** A space no line ends at: it joins a danda to the word before it. */
export const NO_BREAK_SPACE = '\u00a0';

const VIRAMA = 0x094d;

function isDevanagariConsonant(c: number): boolean {
  return (c >= 0x0915 && c <= 0x0939) || (c >= 0x0958 && c <= 0x095f) || (c >= 0x0978 && c <= 0x097f);
}

function isDevanagariVowel(c: number): boolean {
  return (c >= 0x0904 && c <= 0x0914) || c === 0x0960 || c === 0x0961 || (c >= 0x0972 && c <= 0x0977);
}

/**
 * A Devanagari word's akṣaras: each starts at a consonant or vowel letter that does not follow a virama,
 * so a conjunct stays whole and vowel signs, anusvara, visarga and the like stay with their letter. A dead
 * consonant that ends the word (जगत्) stays with the akṣara before it.
 */
function devanagariSyllables(word: string): string[] {
  const pieces: string[] = [];
  let current = '';
  let hasLetter = false;
  let afterVirama = false;
  for (const char of word) {
    const c = char.codePointAt(0) ?? 0;
    const letter = isDevanagariConsonant(c) || isDevanagariVowel(c);
    if (letter && !afterVirama && hasLetter) {
      pieces.push(current);
      current = '';
    }
    current += char;
    hasLetter ||= letter;
    // A joiner after a virama still joins the next consonant to it.
    if (c !== 0x200c && c !== 0x200d) {
      afterVirama = c === VIRAMA;
    }
  }
  if (afterVirama && pieces.length > 0) {
    current = `${pieces.pop() ?? ''}${current}`;
  }
  pieces.push(current);
  return pieces;
}

const IAST_VOWELS = new Set(['a', 'ā', 'i', 'ī', 'u', 'ū', 'ṛ', 'ṝ', 'ḷ', 'ḹ', 'e', 'o']);
const IAST_CONSONANT = /^[a-zñṅṭḍṇśṣḻ]$/u;
/** The consonants written with a following "h" for their aspirate (kh, gh, ..., bh): one consonant each. */
const IAST_ASPIRABLE = new Set(['k', 'g', 'c', 'j', 'ṭ', 'ḍ', 't', 'd', 'p', 'b']);

/** A letter with the combining marks after it. */
function graphemes(word: string): string[] {
  return word.normalize('NFC').match(/\P{M}\p{M}*/gu) ?? [];
}

/**
 * An IAST word's syllables: "ai" and "au" are one vowel; a single consonant between two vowels starts the
 * second syllable (ka-vi); of a cluster, the first consonant closes the syllable before it and the rest
 * start the next (sam-bhū, man-tra), as the word is spoken; consonants that begin or end the word stay in
 * its first or last syllable.
 */
function iastSyllables(word: string): string[] {
  const pieces: string[] = [];
  let current = '';
  // The consonants since the last vowel, an aspirate's "h" with its consonant.
  let onset: string[] = [];
  let hasVowel = false;
  let previous = '';
  for (const letter of graphemes(word)) {
    const lower = letter.toLowerCase();
    if (IAST_VOWELS.has(lower)) {
      const diphthong = onset.length === 0 && previous === 'a' && (lower === 'i' || lower === 'u');
      if (hasVowel && !diphthong) {
        if (onset.length > 1) {
          current += onset.shift() ?? '';
        }
        pieces.push(current);
        current = '';
      }
      current += onset.join('') + letter;
      onset = [];
      hasVowel = true;
    } else if (lower === 'h' && onset.length > 0 && IAST_ASPIRABLE.has(previous)) {
      onset[onset.length - 1] += letter;
    } else if (IAST_CONSONANT.test(lower)) {
      onset.push(letter);
    } else {
      // Anusvara (ṃ), visarga (ḥ), candrabindu (m̐), avagraha (') and signs close the syllable they follow.
      current += onset.join('') + letter;
      onset = [];
    }
    // An aspirate's "h" aspirates nothing after it.
    previous = lower === 'h' && IAST_ASPIRABLE.has(previous) ? 'h' : lower;
  }
  pieces.push(current + onset.join(''));
  return pieces.filter((piece) => piece !== '');
}

const DEVANAGARI = /[\u0900-\u097f]/u;
const LATIN = /\p{Script=Latin}/u;

/** A word with a break between each two of its syllables: silent in Devanagari, a hyphen in Roman. */
export function breakableWord(word: string): string {
  if (DEVANAGARI.test(word)) {
    return devanagariSyllables(word).join(ZERO_WIDTH_SPACE);
  }
  if (LATIN.test(word)) {
    return iastSyllables(word).join(SOFT_HYPHEN);
  }
  return word;
}

/** The spaces before a danda ("।", "॥", and "|", "||" in Roman letters). */
const BEFORE_DANDA = / +(?=[।॥|])/g;
/** The spaces after the danda that opens a line (a heading's "॥ "). */
const AFTER_OPENING_DANDA = /^([।॥|]+)( +)/;
const joined = (spaces: string) => NO_BREAK_SPACE.repeat(spaces.length);

/**
 * A line as drawn: a danda never stands on a line of its own, nor begins one: it is joined to the word
 * before it by a no-break space, or, opening the line, to the word after it; and the words too wide for a
 * line of their own (`fits` says which fit, measured with the dandas they carry) may break between
 * syllables. Every other word keeps to one line, as before.
 */
export function breakLongWords(line: string, fits: (word: string) => boolean): string {
  return line
    .replace(AFTER_OPENING_DANDA, (_, danda: string, spaces: string) => danda + joined(spaces))
    .replace(BEFORE_DANDA, joined)
    .split(/( +)/)
    .map((part) => (part.trim() === '' || fits(part) ? part : breakableWord(part)))
    .join('');
}

/** A drawn line as written: without the breaks, and with plain spaces before its dandas. */
export function asWritten(drawn: string): string {
  return drawn.replace(BREAKS, '').replaceAll(NO_BREAK_SPACE, ' ');
}
