/*
 * Checks that the three id lists together cover the catalogue exactly once, then pins a few texts
 * character by character.
 */
import { aartiList, catalogue, entryOf, mantraList, stotraList, type ContentId } from './catalogue';

const ZWSP = '\u200b';

describe('the catalogue', () => {
  it('has exactly one entry per listed id, each with a title', () => {
    const listed: ContentId[] = [...mantraList, ...stotraList, ...aartiList];
    // A set drops repeats, so an id listed twice, even in two different lists, makes its size
    // smaller than the array's.
    expect(new Set(listed).size).toBe(listed.length);
    expect(Object.keys(catalogue).sort()).toEqual([...listed].sort());
    listed.forEach((id) => expect(entryOf(id).title).not.toBe(''));
  });

  it('keeps zero-width spaces and line breaks exactly', () => {
    expect(entryOf('omkar').title).toBe(`ॐकार${ZWSP} मंत्र जप${ZWSP}`);
    expect(entryOf('nrusimha').title).toBe(`ऊग्र${ZWSP} नृसिंह मंत्र${ZWSP}`);
    expect(entryOf('subramanyam_dvadashaakshara').short_text).toBe(`ॐ\nह्रीं ऐं क्लीं ॐ सौं\nशरवण भव${ZWSP}`);
    // Five "\n" separators give six lines.
    expect(entryOf('trailokyamohanakara_ganeshamantra').short_text?.split('\n')).toHaveLength(6);
    expect(entryOf('marathi_ganesh_aarti').title).toBe('गणपतीची आरती');
  });
});
