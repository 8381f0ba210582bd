/** Every devotional entry of the app, keyed by content id. Texts are exact: several titles carry zero-width spaces. */

/** The keys an entry may carry; "title" is always present, the others only where they apply. */
export type ContentEntry = {
  readonly title: string;
  /** Shown in large type when the entry has no long text; lines separated by "\n". */
  readonly short_text?: string;
  /** Asset key of a packaged UTF-8 text, e.g. "assets/text/shree_sukta.txt". */
  readonly long_text?: string;
  /** Path of the short mantra recording below "assets/", e.g. "sound/mantra_omkaar.mp3". */
  readonly short_sound?: string;
  /** Path of the long recording below "assets/". */
  readonly long_sound?: string;
};

/**
 * Each entry carries exactly one of short_text and long_text; sounds vary, so a reader has to
 * check for them: omkar has no long recording, saundarya_lahari no short one. File names can't be
 * built from the key: omkar plays mantra_omkaar.mp3, and stotra_saundarya_lahari reads
 * saundarya_lahari.txt. Text paths include "assets/" while sound paths leave it out. `satisfies`
 * rejects an entry without a title yet keeps the literal keys, which an annotation of
 * Record<string, ContentEntry> would widen to string.
 */
export const catalogue = {
  chandi_navakshari: {
    title: 'चण्डी नवाक्षरी मंत्र\u200b',
    short_text: 'ॐ\nऐं ह्रीं क्लीं\nचामुण्डायै विच्चे',
    short_sound: 'sound/mantra_chandi_navakshari.mp3',
    long_sound: 'sound/full_chandi_navakshari.mp3',
  },
  shiva_ashtakshara: {
    title: 'शिव अष्टाक्षर मंत्र\u200b',
    short_text: 'ह्रीं\nॐ नमः शिवाय\nह्रीं',
    short_sound: 'sound/mantra_shiva_ashtakshari.mp3',
    long_sound: 'sound/full_shiva_ashtakshari.mp3',
  },
  subramanyam_dvadashaakshara: {
    title: 'सुब्रह्मण्य द्वादशाक्षर मंत्र\u200b',
    short_text: 'ॐ\nह्रीं ऐं क्लीं ॐ सौं\nशरवण भव\u200b',
    short_sound: 'sound/mantra_subramanyam_dvadashaakshara.mp3',
    long_sound: 'sound/full_subramanyam_dvadashaakshara.mp3',
  },
  surya_dashakshara: {
    title: 'सूर्य दशाक्षर मंत्र\u200b',
    short_text: 'ॐ\nह्रीं घृणिः सूर्य आदित्य\nश्रीं',
    short_sound: 'sound/mantra_surya_dashakshara.mp3',
    long_sound: 'sound/full_surya_dashakshara.mp3',
  },
  omkar: {
    title: 'ॐकार\u200b मंत्र जप\u200b',
    short_text: 'ॐ',
    short_sound: 'sound/mantra_omkaar.mp3',
  },
  trailokyamohanakara_ganeshamantra: {
    title: 'त्रैलोक्यमोहनकर गणेश मंत्र\u200b',
    short_text: 'ॐ\nवक्रतुण्डैकदंष्ट्राय\nक्लीं ह्रीं श्रीं\nगं गणपते\nवर वरद सर्वजनं मे\nवशमानय स्वाहा',
    short_sound: 'sound/mantra_trailokyamohanakara_ganeshamantra.mp3',
    long_sound: 'sound/full_trailokyamohanakara_ganeshamantra.mp3',
  },
  ashtakshara_mahavishnu: {
    title: 'अष्टाक्षर महाविष्णु मंत्र\u200b',
    short_text: 'ॐ\nनमो नारायणाय\u200b',
    short_sound: 'sound/mantra_ashtakshara_mahavishnu.mp3',
    long_sound: 'sound/full_ashtakshara_mahavishnu.mp3',
  },
  medha_dakshinamoorti: {
    title: 'मेधा दक्षिणामूर्ति महामंत्र\u200b',
    short_text: 'ॐ ह्रीं\nदक्षिणामूर्तये तुभ्यं\nवटमूलनिवासिने\nध्यानैकनिरतांगाय\nनमो रुद्राय शंभवे\nह्रीं ॐ',
    short_sound: 'sound/mantra_medha_dakshinamoorti.mp3',
    long_sound: 'sound/full_medha_dakshinamoorti.mp3',
  },
  nrusimha: {
    title: 'ऊग्र\u200b नृसिंह मंत्र\u200b',
    short_text: 'ॐ\nउग्रं वीरं महाविष्णुं\nज्वलन्तं सर्वतोमुखम्।\nनृसिंहं भीषणं भद्रं\nमृत्युमृत्युं नमाम्यहम्॥',
    short_sound: 'sound/mantra_nrusimha.mp3',
    long_sound: 'sound/full_nrusimha.mp3',
  },
  svarnakarshana_bhairava: {
    title: 'स्वर्णकर्षण भैरव मंत्र\u200b',
    short_text:
      'ॐ ऐं ह्रीं श्रीं\nआपदुद्धारणाय\nह्रां ह्रीं ह्रूं\nअजामलबद्धाय लोकेश्वराय स्वर्णाकर्षणभैरवाय\nमम दारिद्र्यविद्वेषणाय महाभैरवाय नमः\nश्रीं ह्रीं ऐं ॐ',
    short_sound: 'sound/mantra_svarnakarshana_bhairava.mp3',
    long_sound: 'sound/full_svarnakarshana_bhairava.mp3',
  },
  saundarya_lahari: {
    title: 'सौन्दर्य लहरी',
    short_text: 'सौन्दर्य लहरी',
    long_sound: 'sound/saundarya_lahari.mp3',
  },
  vishnu_sahasranama: {
    title: 'विष्णु सहस्रनाम\u200b स्तोत्र\u200b',
    long_text: 'assets/text/vishnu_sahasranama.txt',
  },
  lalita_sahasranama: {
    title: 'ललिता सहस्रनाम\u200b स्तोत्र\u200b',
    long_text: 'assets/text/lalita_sahasranama.txt',
  },
  shanti_mantra: {
    title: 'शान्ति मंत्र\u200b पाठ\u200b',
    long_text: 'assets/text/shanti_mantra.txt',
    long_sound: 'sound/full_shanti_mantra.mp3',
  },
  devi_atharvashirsha: {
    title: 'देवी अथर्वशीर्ष\u200b स्तोत्र\u200b',
    long_text: 'assets/text/devi_atharvashirsha.txt',
  },
  rudram_chamakam: {
    title: 'रुद्रं चमकं स्तोत्र\u200b',
    long_text: 'assets/text/rudram_chamakam.txt',
  },
  lalita_trishati: {
    title: 'ललिता त्रिशती स्तोत्र\u200b',
    long_text: 'assets/text/lalita_trishati.txt',
  },
  lalita_sahasranamaavali: {
    title: 'ललिता सहस्र नामावली',
    long_text: 'assets/text/lalita_sahasranamavali.txt',
  },
  lalita_trishatinamaavali: {
    title: 'ललिता त्रिशति नामावली',
    long_text: 'assets/text/lalita_trishatinamavali.txt',
  },
  khadgamala_stotra: {
    title: 'खड्गमाला स्तोत्र\u200b',
    long_text: 'assets/text/khadgamala_stotra.txt',
  },
  khadgamala_namavali: {
    title: 'खड्गमाला नामावली',
    long_text: 'assets/text/khadgamala_namavali.txt',
  },
  stotra_saundarya_lahari: {
    title: 'सौन्दर्य लहरी स्तोत्र\u200b',
    long_text: 'assets/text/saundarya_lahari.txt',
  },
  shree_sukta: {
    title: 'श्री सूक्त\u200b',
    long_text: 'assets/text/shree_sukta.txt',
  },
  navagraha_stotra: {
    title: 'नवग्रह स्तोत्र\u200b',
    long_text: 'assets/text/navagraha_stotra.txt',
  },
  nirvana_stotra: {
    title: 'निर्वाण स्तोत्र\u200b',
    long_text: 'assets/text/nirvana_stotra.txt',
  },
  marathi_ganesh_aarti: {
    title: 'गणपतीची आरती',
    long_text: 'assets/text/marathi_ganesh_aarti.txt',
  },
  marathi_durga_aarti: {
    title: 'दुर्गाची आरती',
    long_text: 'assets/text/marathi_durga_aarti.txt',
  },
  marathi_shiv_aarti: {
    title: 'शिवाची आरती',
    long_text: 'assets/text/marathi_shiv_aarti.txt',
  },
  marathi_navaratra_aarti: {
    title: 'नवरात्र आरती',
    long_text: 'assets/text/marathi_navaratra_aarti.txt',
  },
  marathi_vitthal_aarti: {
    title: 'विठ्ठलाची आरती',
    long_text: 'assets/text/marathi_vitthal_aarti.txt',
  },
  marathi_panduranga_aarti: {
    title: 'पांडुरंगाची आरती',
    long_text: 'assets/text/marathi_panduranga_aarti.txt',
  },
  marathi_datta_aarti: {
    title: 'दत्ताची आरती',
    long_text: 'assets/text/marathi_datta_aarti.txt',
  },
  marathi_hanuman_aarti: {
    title: 'हनुमंताची आरती',
    long_text: 'assets/text/marathi_hanuman_aarti.txt',
  },
} as const satisfies Record<string, ContentEntry>;

/**
 * Derived from the object's keys, so a new entry extends the union by itself, and renaming a key
 * turns its old spelling in the lists below into a compile error. The check exists only at compile
 * time: an id that arrives as a plain string, such as from storage or a link, must be tested
 * against the catalogue's keys before it is treated as one of these.
 */
export type ContentId = keyof typeof catalogue;

/**
 * `satisfies` proves that each item is a catalogue key, but not that every key is listed or that
 * none is repeated; the catalogue test covers both, so a new entry has to be added to exactly one
 * of the three lists. Every entry here has a short_text. saundarya_lahari is the recording, while
 * the written text of that name is stotra_saundarya_lahari in the next list.
 */
export const mantraList = [
  'chandi_navakshari',
  'shiva_ashtakshara',
  'subramanyam_dvadashaakshara',
  'surya_dashakshara',
  'omkar',
  'trailokyamohanakara_ganeshamantra',
  'ashtakshara_mahavishnu',
  'medha_dakshinamoorti',
  'nrusimha',
  'svarnakarshana_bhairava',
  'saundarya_lahari',
] as const satisfies readonly ContentId[];

/**
 * The order is the array's own and does not follow the catalogue: lalita_sahasranama comes first
 * here but after vishnu_sahasranama there, so sorting by object keys would change it. Every entry
 * here has a long_text, and shanti_mantra alone also has a recording.
 */
export const stotraList = [
  'lalita_sahasranama',
  'vishnu_sahasranama',
  'shanti_mantra',
  'devi_atharvashirsha',
  'rudram_chamakam',
  'lalita_trishati',
  'lalita_sahasranamaavali',
  'lalita_trishatinamaavali',
  'khadgamala_stotra',
  'khadgamala_namavali',
  'stotra_saundarya_lahari',
  'shree_sukta',
  'navagraha_stotra',
  'nirvana_stotra',
] as const satisfies readonly ContentId[];

/**
 * These entries have a title and a long_text and no recording, so code that plays sound has
 * nothing to load for them.
 */
export const aartiList = [
  'marathi_ganesh_aarti',
  'marathi_durga_aarti',
  'marathi_shiv_aarti',
  'marathi_navaratra_aarti',
  'marathi_vitthal_aarti',
  'marathi_panduranga_aarti',
  'marathi_datta_aarti',
  'marathi_hanuman_aarti',
] as const satisfies readonly ContentId[];

/** The entry of an id taken from one of the three lists; such an entry always exists. */
export function entryOf(id: ContentId): ContentEntry {
  // The declared return type widens the entry's literal type to ContentEntry, so callers can read
  // short_text or long_sound on whatever id they hold and get undefined where the entry lacks it;
  // on the bare union, TypeScript would refuse a field that some entries don't have. The result is
  // the catalogue's own object, not a copy, and is read-only to the compiler alone: `as const`
  // freezes nothing at run time.
  return catalogue[id];
}
