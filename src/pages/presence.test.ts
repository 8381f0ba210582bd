/*
 * Checks which of a member's two fields is reported, the mobile or the first name, or undefined
 * for neither.
 */
import { presenceNumber } from './presence';

describe('the number a presence report carries', () => {
  it.each([
    // mobile, firstName, reported
    ['9876543210', 'Asha', '9876543210'],
    ['', '9876543210', undefined],
    ['98765 43210', '9876543210', '9876543210'],
    ['abc', 'Asha', undefined],
    [' 9876543210 ', '', ' 9876543210 '],
    ['+9876543210', '', '+9876543210'],
    ['-42', '', '-42'],
    ['0x1F', '', '0x1F'],
    ['0X1f', '', '0X1f'],
    ['0x', '12', '12'],
    ['+-1', '', undefined],
    ['1e5', '', undefined],
    ['12.5', '', undefined],
    ['١٢٣', '', undefined],
  ])('mobile "%s", name "%s" → %s', (mobile, firstName, reported) => {
    // Blanks are trimmed only to test the number, so the field comes back exactly as given.
    expect(presenceNumber({ mobile, firstName })).toBe(reported);
  });
});
