/*
 * Checks which profile values are refused before sending: each row overlays a valid form and
 * compares the whole error object, so an error on another field fails the row too.
 */
import { profileFieldErrors, PRICE_FROM_LIMIT_TEXT, PRICE_TO_LIMIT_TEXT } from './saveErrors';

const form = {
  specialtyIds: [1],
  description: '',
  priceFrom: '',
  priceTo: '',
  experienceYears: '',
};

describe('profileFieldErrors refuses at the field what the service would refuse', () => {
  // The comparison is strictly greater-than, so 100 000 000 passes and 100 000 001 is refused.
  it.each<[string, Partial<typeof form>, object]>([
    ['prices at the limit', { priceFrom: '100 000 000', priceTo: '100000000' }, {}],
    ['a price "from" over it', { priceFrom: '100 000 001' }, { priceFrom: PRICE_FROM_LIMIT_TEXT }],
    ['a price "to" over it', { priceTo: '999999999' }, { priceTo: PRICE_TO_LIMIT_TEXT }],
    [
      'experience over 80 years',
      { experienceYears: '81' },
      { experienceYears: 'Опыт — от 0 до 80\u00A0лет' },
    ],
  ])('%s', (_name, changes, expected) => {
    expect(profileFieldErrors({ ...form, ...changes })).toEqual(expected);
  });

  it('words the limit as the user reads amounts', () => {
    expect(PRICE_FROM_LIMIT_TEXT).toBe('Цена «от» — не больше 100\u00a0000\u00a0000\u00a0₽');
  });
});
