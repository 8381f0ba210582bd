import { asciiDigits } from './ascii_digits';

describe('asciiDigits', () => {
  it.each([
    ['Devanagari', '९८७६५४३२१०', '9876543210'],
    ['Bengali', '০১২৩৪৫৬৭৮৯', '0123456789'],
    ['Gujarati', '૯૮૭૬૫૪૩૨૧૦', '9876543210'],
    ['Tamil', '௦௧௨௩௪௫௬௭௮௯', '0123456789'],
    ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['fullwidth', '９８７６５４３２１０', '9876543210'],
    // Five sets of ten side by side, outside the first plane (two UTF-16 units each).
    ['mathematical bold and monospace', '𝟎𝟗𝟘𝟡𝟿', '09099'],
    ['mixed with ASCII digits and spaces', '98७६ 54३210', '9876 543210'],
    ['ASCII', '9876543210', '9876543210'],
  ])('turns %s digits into ASCII', (_, typed, ascii) => {
    expect(asciiDigits(typed)).toBe(ascii);
  });

  it.each([
    ['letters and signs', 'abc +-', 'abc +-'],
    // Numbers that are not decimal digits: superscript two, Roman numeral one, vulgar fraction.
    ['other numbers', '²Ⅰ½', '²Ⅰ½'],
    ['Devanagari letters', 'आशा', 'आशा'],
  ])('leaves %s alone', (_, typed, same) => {
    expect(asciiDigits(typed)).toBe(same);
  });

  it('knows every decimal digit the engine running the tests knows, with its value', () => {
    const digits = Array.from({ length: 0x110000 }, (_, code) => String.fromCodePoint(code)).filter((c) =>
      /\p{Nd}/u.test(c),
    );
    expect(digits.length).toBeGreaterThan(600);
    const values = digits.map(asciiDigits);
    expect(values.filter((v) => !/^[0-9]$/.test(v))).toEqual([]);
    // Within each set the values climb from 0 to 9.
    expect(values.join('')).toBe('0123456789'.repeat(digits.length / 10));
  });
});
