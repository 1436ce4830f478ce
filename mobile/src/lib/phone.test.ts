/*
 * Checks how a phone field reads text at two levels. `maskPhone` lays one string over the mask,
 * while `changePhone` compares the field's old and new text to tell a paste from typing. The
 * tables feed in raw text and compare the shown text, the digits or both; no state passes between
 * cases.
 */
import { changePhone, maskPhone } from './phone';

describe('maskPhone', () => {
  it.each([
    ['9', '+7 (9', '9'],
    ['9161234567', '+7 (916) 123-45-67', '9161234567'],
    ['+79161234567', '+7 (916) 123-45-67', '9161234567'],
    ['+7 (916) 123-45-67', '+7 (916) 123-45-67', '9161234567'],
    ['916123456789', '+7 (916) 123-45-67', '9161234567'],
    ['+7 (916) 12', '+7 (916) 12', '91612'],
  ])('lays %p out as %p with the digits %p', (text, masked, digits) => {
    // The fixed "+7" is matched as mask text and stays out of `digits`. Of "916123456789" the last
    // 8 and 9 find no place left and are dropped.
    expect(maskPhone(text)).toEqual({ masked, digits });
  });

  // A partial number ends where the text ends: the mask adds no sign beyond it, so erasing
  // never sticks on one.
  it.each([
    ['', ''],
    ['+', '+'],
    ['+7', '+7'],
    ['+7 ', '+7 '],
    ['91', '+7 (91'],
    ['916', '+7 (916'],
    ['9161', '+7 (916) 1'],
    ['916123', '+7 (916) 123'],
    ['9161234', '+7 (916) 123-4'],
    ['91612345', '+7 (916) 123-45'],
    ['916123456', '+7 (916) 123-45-6'],
    ['+7 916', '+7 (916'],
    ['+7916', '+7 (916'],
    ['+7 (916) 123-', '+7 (916) 123-'],
    ['8916', '+7 (891) 6'],
    ['+7 (916) 123-45-67 89', '+7 (916) 123-45-67'],
  ])('stops %p at %p', (text, masked) => {
    expect(maskPhone(text).masked).toBe(masked);
  });

  it.each([
    ['letters alone', 'abc', ''],
    ['letters between digits', '9a1b6', '916'],
    ['Cyrillic and signs', '+7 (9ж1#6) 1*2', '91612'],
  ])('keeps %s out of the digit places', (_case, text, digits) => {
    // For "abc" the mask still fills in "+7 (" before it looks for a digit, so `masked` isn't
    // empty although `digits` is.
    const result = maskPhone(text);
    expect(result.digits).toBe(digits);
    expect(result.masked).not.toMatch(/[^\d+() -]/);
  });
});

describe('changePhone', () => {
  const FULL = { masked: '+7 (916) 123-45-67', digits: '9161234567' };

  it.each([
    ['the national form with spaces', '', '8 916 123 45 67'],
    ['the national form in one run', '', '89161234567'],
    ['"+7" with spaces and a hyphen', '', '+7 916 123-45-67'],
    ['"7" in one run', '', '79161234567'],
    ['ten digits alone', '', '9161234567'],
    ['the masked form', '', '+7 (916) 123-45-67'],
    ['over a started number, appended', '+7 (9', '+7 (98 916 123 45 67'],
    ['over a whole number', '+7 (111) 222-33-44', '+7 (111) 222-33-448 916 123 45 67'],
  ])('keeps the last ten digits of a number pasted whole: %s', (_case, previous, text) => {
    // Over "+7 (9" the digit count goes from 2 to 13, so 11 were added and the last ten win.
    expect(changePhone(previous, text)).toEqual(FULL);
  });

  it.each([['+7 701 234 56 78'], ['87012345678'], ['7012345678']])(
    'keeps the first digit of a pasted number that starts with 7: %s',
    (text) => {
      // Without the "+7" put in front, the mask would take the leading 7 as the country code and
      // leave only 012345678.
      expect(changePhone('', text)).toEqual({ masked: '+7 (701) 234-56-78', digits: '7012345678' });
    },
  );

  it('takes a ten-digit number pasted after one typed digit as the pasted number', () => {
    const typed = changePhone('', '9');
    // The count goes from 2 to 12: exactly ten added, the smallest change read as a paste. The
    // mask alone would give 9916123456.
    expect(changePhone(typed.masked, `${typed.masked}9161234567`)).toEqual(FULL);
  });

  // Nine digits at once still go through the mask as typing; ten or more are a paste. Over four
  // typed digits the two readings differ: the mask keeps the first ten, a paste the last ten.
  it.each([
    ['nine', '234567890'],
    ['ten', '9161234567'],
    ['eleven', '89161234567'],
  ])('over four typed digits, %s digits added at once give the number', (_count, added) => {
    // With nine added, the mask fills 9161 and then 234567, dropping 890; the last ten digits
    // would have been 1234567890.
    expect(changePhone('+7 (916) 1', `+7 (916) 1${added}`)).toEqual(FULL);
  });

  it('types digit by digit through the mask, a leading 8 included', () => {
    let shown = '';
    // Each turn feeds back the shown text, so the filled-in 7 is counted on both sides and only
    // one digit is added.
    for (const digit of '8916') shown = changePhone(shown, shown + digit).masked;
    expect(shown).toBe('+7 (891) 6');
    expect(changePhone('+7 (916) 123-45-6', '+7 (916) 123-45-67')).toEqual(FULL);
  });

  it('erases as before', () => {
    expect(changePhone('+7 (916) 123-45-67', '+7 (916) 123-45-6')).toEqual({
      masked: '+7 (916) 123-45-6',
      digits: '916123456',
    });
  });
});
