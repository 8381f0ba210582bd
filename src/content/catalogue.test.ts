import { aartiList, catalogue, entryOf, mantraList, stotraList, type ContentId } from './catalogue';

const ZWSP = '\u200b';

describe('the catalogue', () => {
  it('has exactly one entry per listed id, each with a title', () => {
    const listed: ContentId[] = [...mantraList, ...stotraList, ...aartiList];
    expect(new Set(listed).size).toBe(listed.length);
    expect(Object.keys(catalogue).sort()).toEqual([...listed].sort());
    listed.forEach((id) => expect(entryOf(id).title).not.toBe(''));
  });

  it('keeps zero-width spaces and line breaks exactly', () => {
    expect(entryOf('omkar').title).toBe(`ॐकार${ZWSP} मंत्र जप${ZWSP}`);
    expect(entryOf('nrusimha').title).toBe(`ऊग्र${ZWSP} नृसिंह मंत्र${ZWSP}`);
    expect(entryOf('subramanyam_dvadashaakshara').short_text).toBe(`ॐ\nह्रीं ऐं क्लीं ॐ सौं\nशरवण भव${ZWSP}`);
    expect(entryOf('trailokyamohanakara_ganeshamantra').short_text?.split('\n')).toHaveLength(6);
    expect(entryOf('marathi_ganesh_aarti').title).toBe('गणपतीची आरती');
  });

  it.each([
    // id, short_text?, long_text, short_sound, long_sound
    [
      'shiva_ashtakshara',
      true,
      undefined,
      'sound/mantra_shiva_ashtakshari.mp3',
      'sound/full_shiva_ashtakshari.mp3',
    ],
    ['omkar', true, undefined, 'sound/mantra_omkaar.mp3', undefined],
    ['saundarya_lahari', true, undefined, undefined, 'sound/saundarya_lahari.mp3'],
    ['shanti_mantra', false, 'assets/text/shanti_mantra.txt', undefined, 'sound/full_shanti_mantra.mp3'],
    ['lalita_sahasranamaavali', false, 'assets/text/lalita_sahasranamavali.txt', undefined, undefined],
    ['stotra_saundarya_lahari', false, 'assets/text/saundarya_lahari.txt', undefined, undefined],
  ] as const)('%s has the keys of its shape', (id, hasShortText, longText, shortSound, longSound) => {
    const entry = entryOf(id);
    expect(entry.short_text !== undefined).toBe(hasShortText);
    expect(entry.long_text).toBe(longText);
    expect(entry.short_sound).toBe(shortSound);
    expect(entry.long_sound).toBe(longSound);
  });
});
