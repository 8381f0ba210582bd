/*
 * Pins down which spellings of a mobile number and an OTP are accepted, as tables of typed text
 * run through `typedMobile` and `typedOtp`. Each reader has one table of readings and one of
 * refusals, where a refusal is null.
 */
import { typedMobile, typedOtp } from './login_number';

describe('a mobile number as people type it', () => {
  it.each([
    ['ten digits', '9876543210'],
    ['a space in the middle', '98765 43210'],
    ['dashes', '98765-43210'],
    ['dots', '98.765.43.210'],
    ['brackets', '(98765) 43210'],
    ['a no-break space and an en dash', '98765\u00a043\u20132 10'],
    ['+91 in front', '+919876543210'],
    ['+91 and a space in front', '+91 98765 43210'],
    ['+91 in brackets', '(+91) 98765-43210'],
    ['a trunk 0 in front', '09876543210'],
    ['Devanagari digits with a space', '९८७६५ ४३२१०'],
    ['spaces around it', ' 9876543210 '],
  ])('reads %s as the ten digits', (_, typed) => {
    expect(typedMobile(typed)).toBe('9876543210');
  });

  // At most one prefix goes, and only `+91` or a single 0: 009876543210 still has eleven digits
  // after that, and 919876543210 keeps all twelve.
  it.each([
    ['nothing', ''],
    ['nine digits', '987654321'],
    ['eleven digits', '98765432101'],
    ['a letter O for a zero', '987654321O'],
    ['nine digits with a dash', '98765-4321'],
    ['nine digits with a space', '98765 4321'],
    ['another country', '+929876543210'],
    ['two zeros in front', '009876543210'],
    ['a plus inside', '98765+43210'],
    ['a slash', '98765/43210'],
    ['a hash at the end', '9876543210#'],
    ['91 without its plus', '919876543210'],
  ])('refuses %s', (_, typed) => {
    expect(typedMobile(typed)).toBeNull();
  });
});

describe('an OTP as people type it', () => {
  it.each([
    ['six digits', '123456', '123456'],
    ['a space in the middle', '123 456', '123456'],
    ['a dash', '123-456', '123456'],
    ['Devanagari digits', '१२३४५६', '123456'],
  ])('reads %s', (_, typed, otp) => {
    expect(typedOtp(typed)).toBe(otp);
  });

  // An OTP has no prefix to drop, so the plus stays and +123456 fails the six-digit pattern.
  it.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['six letters', 'abcdef'],
    ['a letter O for a zero', '12345O'],
    ['a plus in front', '+123456'],
  ])('refuses %s', (_, typed) => {
    expect(typedOtp(typed)).toBeNull();
  });
});
