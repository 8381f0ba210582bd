/*
 * Runs breakLongWords on Sanskrit lines in both scripts and compares where the breaks fall. The
 * breaks are invisible characters, so they are first turned into visible marks. The width test is
 * passed in as a function, which lets a letter count, or a constant answer, stand in for measuring
 * text.
 */
import { breakLongWords, SOFT_HYPHEN, ZERO_WIDTH_SPACE } from './syllables';

/** The breaks shown as "|" (Devanagari, silent) and "-" (Roman, a hyphen). */
const shown = (text: string) => text.replaceAll(ZERO_WIDTH_SPACE, '|').replaceAll(SOFT_HYPHEN, '-');

/** A line as wide as 12 letters, whatever their script. */
const fitsTwelve = (word: string) => [...word].length <= 12;

describe('words too long for a line break between syllables only', () => {
  it.each([
    ['a Devanagari compound', 'श्रीललितासहस्रनामावलिः', 'श्री|ल|लि|ता|स|ह|स्र|ना|मा|व|लिः'],
    ['its IAST', 'śrīlalitāsahasranāmāvaliḥ', 'śrī-la-li-tā-sa-ha-sra-nā-mā-va-liḥ'],
    ['a dead consonant at the end, in Devanagari', 'जगदीश्वरभगवत्', 'ज|ग|दी|श्व|र|भ|ग|वत्'],
    [
      'final consonants, anusvara and a diphthong in IAST',
      'vaiśvānarasaṃskṛtavāk',
      'vai-śvā-na-ra-saṃ-skṛ-ta-vāk',
    ],
    ['a capital, avagraha and candrabindu', "Śivo'haṃśivo'ham̐bhavaḥ", "Śi-vo'-haṃ-śi-vo'-ham̐-bha-vaḥ"],
    ['punctuation stays with its syllable', '(विश्वम्भरायनमः)।', '(वि|श्व|म्भ|रा|य|न|मः)।'],
    ['a short word fits and stays whole', 'ॐ नमः शिवाय', 'ॐ नमः शिवाय'],
    [
      'short words beside a long one',
      'oṃ śrīlalitāsahasranāmāvaliḥ ||',
      'oṃ śrī-la-li-tā-sa-ha-sra-nā-mā-va-liḥ ||',
    ],
    ['numbers and dandas never break', '१२३४५६७८९०१२३४ ॥', '१२३४५६७८९०१२३४ ॥'],
  ])('%s', (_, line, expected) => {
    // Each word is judged alone: in "oṃ śrīlalitāsahasranāmāvaliḥ ||" only the middle one exceeds
    // twelve, so its neighbours stay whole.
    expect(shown(breakLongWords(line, fitsTwelve))).toBe(expected);
  });

  it('leaves every word whole where each fits a line, however long the line', () => {
    const line = 'śrīlalitāsahasranāmāvaliḥ श्रीललितासहस्रनामावलिः';
    expect(breakLongWords(line, () => true)).toBe(line);
  });

  it('reads as the same text once the breaks are taken out', () => {
    const line = 'śrīlalitāsahasranāmāvaliḥ श्रीललितासहस्रनामावलिः';
    // Here no word fits, so both scripts get breaks. Roman words are also normalised to NFC on the
    // way, so the equality needs a line written in composed letters.
    expect(breakLongWords(line, () => false).replace(/[\u00ad\u200b]/g, '')).toBe(line);
  });
});
