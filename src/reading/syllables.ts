/** A break that shows a hyphen, and only where a line ends there. */
export const SOFT_HYPHEN = '\u00ad';
/** A break that draws nothing, and only where a line ends there. */
export const ZERO_WIDTH_SPACE = '\u200b';
/** Both breaks, wherever they stand. */
export const BREAKS = /[\u00ad\u200b]/g;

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

/** A letter with the combining marks after it. */
function graphemes(word: string): string[] {
  return word.normalize('NFC').match(/\P{M}\p{M}*/gu) ?? [];
}

/**
 * An IAST word's syllables, as the akṣaras of the same word in Devanagari: the consonants between two
 * vowels start the second syllable (sa-ha-sra), "ai" and "au" are one vowel, and consonants that end the
 * word stay in its last syllable.
 */
function iastSyllables(word: string): string[] {
  const pieces: string[] = [];
  let current = '';
  let onset = '';
  let hasVowel = false;
  let previous = '';
  for (const letter of graphemes(word)) {
    const lower = letter.toLowerCase();
    if (IAST_VOWELS.has(lower)) {
      const diphthong = onset === '' && previous === 'a' && (lower === 'i' || lower === 'u');
      if (hasVowel && !diphthong) {
        pieces.push(current);
        current = '';
      }
      current += onset + letter;
      onset = '';
      hasVowel = true;
    } else if (IAST_CONSONANT.test(lower)) {
      onset += letter;
    } else {
      // Anusvara (ṃ), visarga (ḥ), candrabindu (m̐), avagraha (') and signs close the syllable they follow.
      current += onset + letter;
      onset = '';
    }
    previous = lower;
  }
  pieces.push(current + onset);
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

/**
 * A line whose words too wide for a line of their own (`fits` says which fit) may break between
 * syllables; every other word keeps to one line, as before.
 */
export function breakLongWords(line: string, fits: (word: string) => boolean): string {
  return line
    .split(/( +)/)
    .map((part) => (part.trim() === '' || fits(part) ? part : breakableWord(part)))
    .join('');
}
