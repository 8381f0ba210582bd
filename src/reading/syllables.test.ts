import { asWritten, breakLongWords, NO_BREAK_SPACE, SOFT_HYPHEN, ZERO_WIDTH_SPACE } from './syllables';

/** The breaks shown as "|" (Devanagari, silent) and "-" (Roman, a hyphen). */
const shown = (text: string) =>
  text.replaceAll(ZERO_WIDTH_SPACE, '|').replaceAll(SOFT_HYPHEN, '-').replaceAll(NO_BREAK_SPACE, '+');

/** A line as wide as 12 letters, whatever their script. */
const fitsTwelve = (word: string) => [...word].length <= 12;

describe('words too long for a line break between syllables only', () => {
  // Width counts code points, so vowel signs and viramas count too: जगदीश्वरभगवत् is 13, one over
  // the limit, and breaks. In the Roman rows a "|" is a danda as written, since Roman words break
  // at soft hyphens.
  it.each([
    ['a Devanagari compound', 'श्रीललितासहस्रनामावलिः', 'श्री|ल|लि|ता|स|ह|स्र|ना|मा|व|लिः'],
    [
      "its IAST: a cluster's first consonant closes the syllable before it",
      'śrīlalitāsahasranāmāvaliḥ',
      'śrī-la-li-tā-sa-has-ra-nā-mā-va-liḥ',
    ],
    ['aspirates are one consonant each', 'cidagnikuṇḍasambhūtāyai', 'ci-dag-ni-kuṇ-ḍa-sam-bhū-tā-yai'],
    [
      'a cluster of three, and an aspirate that begins the word',
      'bhaktamandāramantrāya',
      'bhak-ta-man-dā-ra-man-trā-ya',
    ],
    ['a dead consonant at the end, in Devanagari', 'जगदीश्वरभगवत्', 'ज|ग|दी|श्व|र|भ|ग|वत्'],
    [
      'final consonants, anusvara and a diphthong in IAST',
      'vaiśvānarasaṃskṛtavāk',
      'vaiś-vā-na-ra-saṃs-kṛ-ta-vāk',
    ],
    ['a capital, avagraha and candrabindu', "Śivo'haṃśivo'ham̐bhavaḥ", "Śi-vo'-haṃ-śi-vo'-ham̐-bha-vaḥ"],
    ['punctuation stays with its syllable', '(विश्वम्भरायनमः)।', '(वि|श्व|म्भ|रा|य|न|मः)।'],
    ['a danda is joined to the word before it', 'ॐ सह नाववतु । सह नौ भुनक्तु ।', 'ॐ सह नाववतु+। सह नौ भुनक्तु+।'],
    [
      "in Roman too, and a verse number's closing danda",
      'oṃ śāntiḥ śāntiḥ || 1 ||',
      'oṃ śāntiḥ śāntiḥ+|| 1+||',
    ],
    [
      'a long word keeps its danda on its last syllable',
      'श्रीललितासहस्रनामावलिः ॥',
      'श्री|ल|लि|ता|स|ह|स्र|ना|मा|व|लिः+॥',
    ],
    ['a short word fits and stays whole', 'ॐ नमः शिवाय', 'ॐ नमः शिवाय'],
    [
      'short words beside a long one',
      'oṃ śrīlalitāsahasranāmāvaliḥ ||',
      'oṃ śrī-la-li-tā-sa-has-ra-nā-mā-va-liḥ+||',
    ],
    [
      'a heading between double dandas keeps both to its words',
      '॥ श्रीललितासहस्रनामावलिः ॥',
      '॥+श्री|ल|लि|ता|स|ह|स्र|ना|मा|व|लिः+॥',
    ],
    ['numbers and dandas never break', '१२३४५६७८९०१२३४ ॥', '१२३४५६७८९०१२३४+॥'],
  ])('%s', (_, line, expected) => {
    expect(shown(breakLongWords(line, fitsTwelve))).toBe(expected);
  });

  // The callback is asked about one word at a time, so the line's total width plays no part. With
  // no danda in the line, its space stays plain too.
  it('leaves every word whole where each fits a line, however long the line', () => {
    const line = 'śrīlalitāsahasranāmāvaliḥ श्रीललितासहस्रनामावलिः';
    expect(breakLongWords(line, () => true)).toBe(line);
  });

  it('reads as the same text once the breaks are taken out', () => {
    // Roman words are normalized to NFC when split, and asWritten does not undo that, so the round
    // trip needs a line already in NFC.
    const line = 'śrīlalitāsahasranāmāvaliḥ || श्रीललितासहस्रनामावलिः ॥';
    expect(asWritten(breakLongWords(line, () => false))).toBe(line);
  });
});
