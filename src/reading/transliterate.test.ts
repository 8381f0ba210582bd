/*
 * Checks the two text changes a reader can ask for: Devanagari turned into IAST by the lazily
 * loaded library, and numbers put before names.
 */
import { loadIast } from './transliterate';
import { numberNames } from './shown_text';

describe('Roman letters (IAST)', () => {
  it.each([
    // A Sanskrit verse with anusvāra, visarga, conjuncts, dandas and its number.
    ['ॐ सह नाववतु । सह नौ भुनक्तु ।', 'oṃ saha nāvavatu | saha nau bhunaktu |'],
    ['ॐ शान्तिः शान्तिः शान्तिः ॥ १ ॥', 'oṃ śāntiḥ śāntiḥ śāntiḥ || 1 ||'],
    ['स्थिरैरङ्गैस्तुष्टुवांसस्तनूभिः', 'sthirairaṅgaistuṣṭuvāṃsastanūbhiḥ'],
    ['मृत्युमृत्युं नमाम्यहम्॥', 'mṛtyumṛtyuṃ namāmyaham||'],
    // A line of names, numbered.
    ['१०००. ॐ श्रीललिताम्बिकायै नमः', '1000. oṃ śrīlalitāmbikāyai namaḥ'],
    ['ॐ ज्ञानदायै नमः', 'oṃ jñānadāyai namaḥ'],
    // Marathi: ळ and the anusvāra in चं.
    ['कंठी झळके माळ मुक्ताफळांची ॥ १ ॥', 'kaṃṭhī jhal̤ake māl̤a muktāphal̤āṃcī || 1 ||'],
    ['चंद्रभागेच्या तीरी', 'caṃdrabhāgecyā tīrī'],
  ])('%s → %s', async (devanagari, iast) => {
    // The first case starts the load; later ones await the promise that loadIast keeps.
    const transliterate = await loadIast();
    expect(transliterate(devanagari)).toBe(iast);
  });
});

describe('numbered names', () => {
  it('number the names only, in Devanagari digits, past the heading and blank lines', () => {
    const list = ['॥ नामावलिः ॥', '', 'ॐ श्रीमात्रे नमः', 'ॐ श्रीमहाराज्ञ्यै नमः', '', '॥ इति ॥', ''].join('\n');
    // The counter rises only on name lines, so the third line gets १ and the fourth २ despite the
    // two lines before them. The empty last item shows that the final newline survives.
    expect(numberNames(list).split('\n')).toEqual([
      '॥ नामावलिः ॥',
      '',
      '१. ॐ श्रीमात्रे नमः',
      '२. ॐ श्रीमहाराज्ञ्यै नमः',
      '',
      '॥ इति ॥',
      '',
    ]);
  });
});
