/*
 * Checks `getRefusal` on hand-built `ApiError` values, without any network: which failures yield a
 * reason, and how the field is found.
 */
import { ApiError } from './apiError';
import { getRefusal } from './refusal';

const answered = (status: number, data: unknown) =>
  new ApiError('PUT /executor/profile', { kind: 'answer', response: { status, data } });

describe('getRefusal', () => {
  // Each row holds a name, a failure and the expected result, where null means no refusal. In the
  // older form the prefix is cut off and the first letter raised, so "слишком" becomes "Слишком".
  it.each<[string, unknown, object | null]>([
    [
      'a sentence with the field named beside it',
      answered(400, { message: 'Цена «от» — не больше 100 000 000 ₽', field: 'priceFrom' }),
      { message: 'Цена «от» — не больше 100 000 000 ₽', field: 'priceFrom' },
    ],
    [
      'the older form, the field in front of the reason',
      answered(400, { message: 'Поле «budget»: слишком большой бюджет' }),
      { message: 'Слишком большой бюджет', field: 'budget' },
    ],
    [
      'a reason about no field',
      answered(400, { message: 'Город не найден' }),
      { message: 'Город не найден' },
    ],
    ['a 409, which callers explain themselves', answered(409, { message: 'Уже' }), null],
    ['no answer', new ApiError('PUT /executor/profile', { kind: 'no-answer' }), null],
  ])('%s', (_name, failure, expected) => {
    expect(getRefusal(failure)).toEqual(expected);
  });
});
