import { maskPhone } from './phone';

describe('maskPhone', () => {
  it.each([
    ['9', '+7 (9', '9'],
    ['9161234567', '+7 (916) 123-45-67', '9161234567'],
    ['+79161234567', '+7 (916) 123-45-67', '9161234567'],
    ['+7 (916) 123-45-67', '+7 (916) 123-45-67', '9161234567'],
    ['916123456789', '+7 (916) 123-45-67', '9161234567'],
    ['+7 (916) 12', '+7 (916) 12', '91612'],
  ])('lays %p out as %p with the digits %p', (text, masked, digits) => {
    expect(maskPhone(text)).toEqual({ masked, digits });
  });

  it.each([
    ['letters alone', 'abc', ''],
    ['letters between digits', '9a1b6', '916'],
    ['Cyrillic and signs', '+7 (9ж1#6) 1*2', '91612'],
  ])('keeps %s out of the digit places', (_case, text, digits) => {
    const result = maskPhone(text);
    expect(result.digits).toBe(digits);
    expect(result.masked).not.toMatch(/[^\d+() -]/);
  });
});
