/*
 * Checks how the order form's typed texts are judged by its field rules, turned into a request
 * body, and filled back in from an existing order. The rule cases go through `orderFieldMessage`,
 * while `toOrderBody` is called directly and judges nothing, which is why its cases may use start
 * dates that have long passed. Cases build on one filled-in set of values and one sample order,
 * spreading them into new objects so that no case changes what another sees. Only the rule table
 * depends on today's date, and it sets the clock itself.
 */
import {
  ddmmyyyyToIso,
  emptyValues,
  isoToDdmmyyyy,
  orderFieldMessage,
  orderToValues,
  toOrderBody,
  type OrderFormValues,
} from './form';
import type { Order } from './types';

/**
 * Holds just what the rules require plus the city's name. The start date stays empty, so these
 * values pass on whatever day the tests run.
 */
const valid: OrderFormValues = {
  ...emptyValues(),
  title: 'Покраска стен',
  description: 'Две комнаты',
  cityId: 7,
  cityName: 'Казань',
};

/** Each field's message for the values, in the form's order. */
const messagesOfForm = (values: OrderFormValues) =>
  (Object.keys(values) as (keyof OrderFormValues)[]).flatMap((field) => {
    // Keys come in the order `emptyValues` lists them, and overriding a field after the spread
    // does not move it. The expected messages therefore run title, description, cityId.
    const message = orderFieldMessage(field, values[field]);
    return message === undefined ? [] : [[field, message]];
  });

/** The messages the form would show for one field. */
function messagesOf(field: keyof OrderFormValues, value: unknown): string[] {
  const message = orderFieldMessage(field, value);
  return message === undefined ? [] : [message];
}

describe('the order form rules', () => {
  it('accept a filled-in new order and reject the empty form on its required fields', () => {
    expect(messagesOfForm(valid)).toEqual([]);
    expect(messagesOfForm(emptyValues())).toEqual([
      ['title', 'Укажите название заказа'],
      ['description', 'Опишите, что нужно сделать'],
      ['cityId', 'Выберите город'],
    ]);
  });

  // Texts are trimmed before they are measured: 200 letters between two spaces pass, 201 letters
  // do not. "0" and "00" are digits, but `readDigits` gives undefined for them, so they get the
  // same message as "1a". For dates the form is tested first, then the calendar, then the past:
  // "99.99.2027" fits the pattern and fails as a day, while "5.3.2025" fails on its form although
  // it is also past.
  it.each<[keyof OrderFormValues, unknown, string[]]>([
    ['title', '   ', ['Укажите название заказа']],
    ['title', 'а'.repeat(200), []],
    ['title', ` ${'а'.repeat(200)} `, []],
    ['title', 'а'.repeat(201), ['Не более 200 символов']],
    ['description', '\n\t', ['Опишите, что нужно сделать']],
    ['description', 'а'.repeat(5001), ['Не более 5000 символов']],
    ['workType', '', []],
    ['workType', 'а'.repeat(101), ['Не более 100 символов']],
    ['cityId', null, ['Выберите город']],
    ['cityId', 0, ['Выберите город']],
    ['address', 'а'.repeat(301), ['Не более 300 символов']],
    ['budget', '', []],
    ['budget', ' 1 500 ', []],
    ['budget', '1a', ['Укажите сумму цифрами']],
    ['budget', '0', ['Укажите сумму цифрами']],
    ['budget', '00', ['Укажите сумму цифрами']],
    ['budget', '-5', ['Укажите сумму цифрами']],
    ['budget', '5.5', ['Укажите сумму цифрами']],
    ['durationDays', '14', []],
    ['durationDays', 'две недели', ['Укажите число дней']],
    // Today is 4 January 2027 (below).
    ['deadlineDate', '', []],
    ['deadlineDate', ' 05.03.2027 ', []],
    ['deadlineDate', '04.01.2027', []],
    ['deadlineDate', '29.02.2028', []],
    ['deadlineDate', '03.01.2027', ['Дата начала не может быть в прошлом']],
    ['deadlineDate', '01.01.2020', ['Дата начала не может быть в прошлом']],
    ['deadlineDate', '31.12.2026', ['Дата начала не может быть в прошлом']],
    ['deadlineDate', '31.02.2027', ['Такой даты нет']],
    ['deadlineDate', '29.02.2027', ['Такой даты нет']],
    ['deadlineDate', '99.99.2027', ['Такой даты нет']],
    ['deadlineDate', '00.01.2027', ['Такой даты нет']],
    ['deadlineDate', '15.13.2027', ['Такой даты нет']],
    ['deadlineDate', '5.3.2025', ['Дата в формате ДД.ММ.ГГГГ']],
    ['deadlineDate', '2025-03-05', ['Дата в формате ДД.ММ.ГГГГ']],
    ['deadlineDate', '105.03.2027', ['Дата в формате ДД.ММ.ГГГГ']],
    ['deadlineDate', '05.03.20271', ['Дата в формате ДД.ММ.ГГГГ']],
  ])('%s of %p reports %p', (field, value, messages) => {
    // The date is built from local parts because the rule compares with the phone's own calendar.
    // At 23:30 a zone behind UTC by an hour or more already has 5 January in UTC, so a rule
    // reading UTC would refuse "04.01.2027" there.
    jest.useFakeTimers({ now: new Date(2027, 0, 4, 23, 30) });
    try {
      expect(messagesOf(field, value)).toEqual(messages);
    } finally {
      // Runs even when the expectation throws; otherwise the fixed clock would leak into the tests
      // after it.
      jest.useRealTimers();
    }
  });
});

describe('toOrderBody', () => {
  it('sends trimmed texts and read numbers, and leaves out every empty or unusable field', () => {
    const body = toOrderBody({
      ...emptyValues(),
      title: '  Покраска  ',
      description: ' Две комнаты ',
      workType: '  ',
      cityId: 7,
      cityName: 'Казань',
      address: '',
      budget: '5 000',
      deadlineDate: '05.03.2025',
      durationDays: '',
    });
    // Strict equality also fails on a key that is present but undefined, so the blank workType,
    // address and durationDays must be absent altogether.
    expect(body).toStrictEqual({
      title: 'Покраска',
      description: 'Две комнаты',
      cityId: 7,
      budget: 5000,
      deadlineDate: '2025-03-05',
    });
  });

  // "-5" is parsed as a number and dropped for not being above 0, while "abc" gives no number at
  // all. The non-breaking space counts as whitespace and is removed, so the grouped amount reads
  // as 1500.
  it.each([
    ['0', undefined],
    ['00', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['1\u00A0500', 1500],
    [' 12 ', 12],
  ])('reads a budget typed as %p as %p', (budget, expected) => {
    expect(toOrderBody({ ...valid, budget }).budget).toBe(expected);
  });

  it('sends a date typed with surrounding spaces trimmed, in the service format', () => {
    expect(toOrderBody({ ...valid, deadlineDate: '  05.03.2025 ' }).deadlineDate).toBe(
      '2025-03-05',
    );
  });

  // The conversion only reorders the three parts. Whether the day exists is decided by the field
  // rule, which has to run before the body is built.
  it('sends a date the calendar does not have as typed', () => {
    expect(toOrderBody({ ...valid, deadlineDate: '31.02.2025' }).deadlineDate).toBe('2025-02-31');
  });

  it('leaves out the city when none is chosen and never sends the city name', () => {
    const body = toOrderBody({ ...valid, cityId: null, address: ' ул. Ленина, 1 ' });
    expect(body).toStrictEqual({
      title: 'Покраска стен',
      description: 'Две комнаты',
      address: 'ул. Ленина, 1',
    });
  });
});

describe('dates between the typed and the wire form', () => {
  it.each([
    ['05.03.2025', '2025-03-05'],
    ['31.12.2024', '2024-12-31'],
  ])('ddmmyyyyToIso(%p) is %p', (typed, iso) => {
    expect(ddmmyyyyToIso(typed)).toBe(iso);
  });

  // Only the first ten characters are read and no Date is made, so the day cannot shift with the
  // time zone. The last case is 20:30 UTC, which is already 6 March in a zone at +04:00.
  it.each([
    ['2025-03-05', '05.03.2025'],
    ['2025-03-05T00:00:00Z', '05.03.2025'],
    ['2025-03-05T23:30:00.000+03:00', '05.03.2025'],
  ])('isoToDdmmyyyy(%p) is %p', (iso, typed) => {
    expect(isoToDdmmyyyy(iso)).toBe(typed);
  });
});

describe('orderToValues', () => {
  const order: Order = {
    id: 'o1',
    title: 'Покраска',
    description: 'Две комнаты',
    status: 'draft',
    budget: 150000,
    workType: 'Отделка',
    cityId: 7,
    city: { id: 7, name: 'Казань', region: 'Татарстан' },
    address: 'ул. Ленина, 1',
    deadlineDate: '2025-03-05T00:00:00Z',
    durationDays: 14,
    photos: [],
    customerId: 'u1',
    executorId: null,
    executorName: null,
    executorAvatarUrl: null,
    createdAt: '2025-03-01T10:00:00Z',
  };

  it('gives the editable texts of a filled order', () => {
    expect(orderToValues(order)).toEqual({
      title: 'Покраска',
      description: 'Две комнаты',
      workType: 'Отделка',
      cityId: 7,
      cityName: 'Казань',
      address: 'ул. Ленина, 1',
      budget: '150000',
      deadlineDate: '05.03.2025',
      durationDays: '14',
    });
  });

  it('gives empty texts for what the order does not have', () => {
    // Zero days counts as no duration here and gives an empty text, not "0".
    const bare = {
      ...order,
      budget: null,
      workType: null,
      cityId: null,
      city: null,
      address: null,
      deadlineDate: null,
      durationDays: 0,
    };
    expect(orderToValues(bare)).toEqual({
      ...emptyValues(),
      title: 'Покраска',
      description: 'Две комнаты',
    });
  });

  it('round-trips through the body it was made from', () => {
    // The start date comes back without its time, since the form keeps just the day.
    expect(toOrderBody(orderToValues(order))).toStrictEqual({
      title: 'Покраска',
      description: 'Две комнаты',
      workType: 'Отделка',
      cityId: 7,
      address: 'ул. Ленина, 1',
      budget: 150000,
      deadlineDate: '2025-03-05',
      durationDays: 14,
    });
  });
});
