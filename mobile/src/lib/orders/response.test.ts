/*
 * Checks how the typed price, term and comment become either a request body or messages per field,
 * never both at once.
 */
import { toRespondBody, type ResponseTexts } from './response';

const texts = (t: Partial<ResponseTexts>): ResponseTexts => ({
  price: '',
  term: '',
  comment: '',
  ...t,
});

describe('toRespondBody', () => {
  // Zeros are not an error here: "0" and "00" pass the digits check and are then left out like
  // empty fields. The order form's budget rule, by contrast, refuses them.
  it.each<[string, Partial<ResponseTexts>, object]>([
    [
      'the placeholder format "15 000"',
      { price: '15 000', term: '7' },
      { price: 15000, deadlineDays: 7 },
    ],
    [
      'spaces around the digits',
      { price: ' 2 500 ', term: ' 14 ' },
      { price: 2500, deadlineDays: 14 },
    ],
    ['all fields empty', {}, {}],
    ['zeros', { price: '0', term: '00' }, {}],
    ['a comment of spaces', { comment: '   \n' }, {}],
    [
      'a comment with spaces around it',
      { comment: '  Сделаю за неделю ' },
      { comment: 'Сделаю за неделю' },
    ],
  ])('%s', (_, typed, body) => {
    expect(toRespondBody(texts(typed))).toEqual({ body });
  });

  // Each field is judged separately, so two bad fields give two messages, and one bad field is
  // enough to withhold the whole body.
  it.each<[string, Partial<ResponseTexts>, object]>([
    ['a price with a decimal part', { price: '15000.50' }, { price: 'Укажите сумму цифрами' }],
    ['a price with a currency sign', { price: '15 000 ₽' }, { price: 'Укажите сумму цифрами' }],
    ['a negative term', { term: '-3' }, { term: 'Укажите число дней' }],
    [
      'letters in both',
      { price: '1a', term: 'неделя' },
      { price: 'Укажите сумму цифрами', term: 'Укажите число дней' },
    ],
  ])('refuses %s with a message under the field', (_, typed, errors) => {
    expect(toRespondBody(texts(typed))).toEqual({ errors });
  });
});
