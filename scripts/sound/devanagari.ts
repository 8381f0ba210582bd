// Devanagari to the phone names of Festival's NSK Hindi diphones, read the Sanskrit way:
// every consonant keeps its inherent "a" unless a virama or vowel sign follows it.

export type Syllable = { readonly phones: readonly string[]; readonly stressed: boolean };
export type Word = readonly Syllable[];

const VIRAMA = '\u094D';
const ANUSVARA = '\u0902';
const CHANDRABINDU = '\u0901';
const VISARGA = '\u0903';
const OM = '\u0950';

// The voice has no separate phones for some aspirates; the nearest recorded sound stands in.
// prettier-ignore
const CONSONANTS: Readonly<Record<string, readonly string[]>> = {
  क: ['k'], ख: ['kh'], ग: ['g'], घ: ['gh'], ङ: ['n'],
  च: ['ch'], छ: ['ch'], ज: ['j'], झ: ['j'], ञ: ['n'],
  ट: ['T'], ठ: ['T'], ड: ['D'], ढ: ['D'], ण: ['N'],
  त: ['th'], थ: ['tth'], द: ['dh'], ध: ['ddh'], न: ['n'],
  प: ['p'], फ: ['f'], ब: ['b'], भ: ['bh'], म: ['m'],
  य: ['y'], र: ['r'], ल: ['l'], व: ['v'], ळ: ['L'],
  श: ['sh'], ष: ['sh'], स: ['s'], ह: ['h'],
};

// prettier-ignore
const VOWELS: Readonly<Record<string, readonly string[]>> = {
  अ: ['a'], आ: ['aa'], इ: ['ih'], ई: ['iy'], उ: ['uh'], ऊ: ['uw'],
  ऋ: ['r', 'ih'], ॠ: ['r', 'iy'], ऌ: ['l', 'ih'],
  ए: ['ee'], ऐ: ['ay'], ओ: ['oo'], औ: ['aw'], ऎ: ['eh'], ऒ: ['oh'], ऍ: ['ee'], ऑ: ['aa'],
};

// prettier-ignore
const VOWEL_SIGNS: Readonly<Record<string, readonly string[]>> = {
  'ा': ['aa'], 'ि': ['ih'], 'ी': ['iy'], 'ु': ['uh'], 'ू': ['uw'],
  'ृ': ['r', 'ih'], 'ॄ': ['r', 'iy'], 'ॢ': ['l', 'ih'],
  'े': ['ee'], 'ै': ['ay'], 'ो': ['oo'], 'ौ': ['aw'], 'ॆ': ['eh'], 'ॊ': ['oh'], 'ॅ': ['ee'], 'ॉ': ['aa'],
};

const VOWEL_PHONES = new Set(['a', 'aa', 'ih', 'iy', 'uh', 'uw', 'ee', 'ay', 'oo', 'aw', 'eh', 'oh']);

/** The short vowel a visarga echoes after the vowel it follows ("namaḥ" is recited "namaha"). */
// prettier-ignore
const ECHO: Readonly<Record<string, string>> = {
  a: 'a', aa: 'a', ih: 'ih', iy: 'ih', uh: 'uh', uw: 'uh', ee: 'ee', ay: 'ih', oo: 'oo', aw: 'uh', eh: 'eh', oh: 'oh',
};

const LABIALS = new Set(['p', 'f', 'b', 'bh', 'm']);
const RETROFLEXES = new Set(['T', 'D', 'N']);

// Placeholders resolved once the following phone is known.
const NASAL = 'NASAL';
const ASPIRATION = 'ASPIRATION';

export function isVowel(phone: string): boolean {
  return VOWEL_PHONES.has(phone);
}

/** Phones of one written word, anusvara and visarga still unresolved. */
function rawPhones(word: string): string[] {
  const out: string[] = [];
  let inherentPending = false;
  const settle = (): void => {
    if (inherentPending) {
      out.push('a');
    }
    inherentPending = false;
  };
  for (const ch of word) {
    const consonant = CONSONANTS[ch];
    const vowel = VOWELS[ch];
    const sign = VOWEL_SIGNS[ch];
    if (consonant) {
      settle();
      out.push(...consonant);
      inherentPending = true;
    } else if (sign) {
      inherentPending = false;
      out.push(...sign);
    } else if (ch === VIRAMA) {
      inherentPending = false;
    } else if (vowel) {
      settle();
      out.push(...vowel);
    } else if (ch === OM) {
      settle();
      out.push('oo', 'm');
    } else if (ch === ANUSVARA || ch === CHANDRABINDU) {
      settle();
      out.push(NASAL);
    } else if (ch === VISARGA) {
      settle();
      out.push(ASPIRATION);
    }
    // Nukta, avagraha, accents and joiners carry no sound of their own here.
  }
  settle();
  return out;
}

/** Merges the clusters the voice recorded as single units and resolves nasals and visargas. */
function resolve(phones: readonly string[]): string[] {
  const out: string[] = [];
  phones.forEach((phone, i) => {
    const next = phones[i + 1];
    const prev = out[out.length - 1];
    if (phone === NASAL) {
      // Homorganic nasal; before velars and at the word's end the voice's "m"/"n" are the nearest.
      if (next === undefined || LABIALS.has(next) || !isConsonantLike(next)) {
        out.push('m');
      } else if (RETROFLEXES.has(next)) {
        out.push('N');
      } else {
        out.push('n');
      }
    } else if (phone === ASPIRATION) {
      const lastVowel = [...out].reverse().find(isVowel);
      out.push('h');
      if (next === undefined && lastVowel) {
        out.push(ECHO[lastVowel] ?? 'a');
      }
    } else if (phone === 'sh' && prev === 'k' && isVowel(next ?? '')) {
      // The recorded "ksh" joins only with vowels.
      out[out.length - 1] = 'ksh';
    } else if (phone === 'r' && prev === 'sh') {
      out[out.length - 1] = 'sri';
    } else if (phone === 'n' && prev === 'j' && phones[i - 1] === 'j') {
      // ज्ञ is recited "gya" in the Hindi and Marathi manner.
      out[out.length - 1] = 'g';
      out.push('y');
    } else {
      out.push(phone);
    }
  });
  return out;
}

function isConsonantLike(phone: string): boolean {
  return !isVowel(phone) && phone !== ASPIRATION;
}

/** Splits phones into syllables: one consonant between vowels opens the next syllable, a cluster is shared. */
function syllabify(phones: readonly string[]): Word {
  const nuclei = phones.flatMap((p, i) => (isVowel(p) ? [i] : []));
  if (nuclei.length === 0) {
    return phones.length ? [{ phones, stressed: true }] : [];
  }
  const starts = nuclei.map((nucleus, k) => {
    if (k === 0) {
      return 0;
    }
    const gap = nucleus - nuclei[k - 1] - 1;
    return gap <= 1 ? nucleus - gap : nuclei[k - 1] + 2;
  });
  return starts.map((start, k) => ({
    phones: phones.slice(start, starts[k + 1] ?? phones.length),
    stressed: k === 0,
  }));
}

/** The words of one phrase; anything outside the Devanagari letters separates words. */
export function phraseWords(phrase: string): Word[] {
  return phrase
    .split(/[^\u0900-\u0963\u0970-\u097F\u1CD0-\u1CFF\uA8E0-\uA8FF\u200C\u200D]+/u)
    .map((w) => syllabify(resolve(rawPhones(w))))
    .filter((w) => w.length > 0);
}

/** Phrases of a text: lines, further cut at dandas and punctuation; verse numbers are dropped. */
export function phrasesOf(text: string): string[] {
  return text
    .replace(/\u200B/g, '')
    .split(/[\n\u0964\u0965|,;.!?]+/u)
    .map((p) => p.replace(/[0-9\u0966-\u096F]+/gu, '').trim())
    .filter((p) => phraseWords(p).length > 0);
}
