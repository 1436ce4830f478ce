/*
 * Checks what the input masks show for typed text, and that the masked date then gets the expected
 * verdict from the form's rule. The upper limits are tested through both the order form and the
 * response body, which share the same messages.
 */
import { orderFieldRules } from './form';
import { TOO_MANY_DAYS, TOO_MANY_ROUBLES } from './limits';
import { toRespondBody } from './response';
import { groupDigitsInput, maskDateInput } from './inputMasks';

const ruleMessage = (field: keyof typeof orderFieldRules, value: string) => {
  const result = orderFieldRules[field](value);
  return 'message' in result ? result.message : null;
};

describe('the start date as typed', () => {
  // In "1." the dot ends the day, so it gains its zero; a lone "1" may still become "10" and
  // stays. A ninth digit is cut off.
  it.each([
    // Years far ahead: a day that has passed is refused on its own ground.
    ['10012037', '10.01.2037', null],
    ['1.1.2037', '01.01.2037', null],
    ['31.02.2037', '31.02.2037', 'Такой даты нет'],
    ['1', '1', 'Дата в формате ДД.ММ.ГГГГ'],
    ['1.', '01.', 'Дата в формате ДД.ММ.ГГГГ'],
    ['1001', '10.01', 'Дата в формате ДД.ММ.ГГГГ'],
    ['100120371', '10.01.2037', null],
  ])('"%s" shows as "%s"', (typed, shown, message) => {
    expect(maskDateInput(typed)).toBe(shown);
    expect(ruleMessage('deadlineDate', shown)).toBe(message);
  });
});

// Old spaces are dropped before grouping, so "25 0000" regroups as "250 000".
it.each([
  ['25000', '25 000'],
  ['25 0000', '250 000'],
  ['1000000', '1 000 000'],
  ['12a', '12a'],
  ['', ''],
])('the budget "%s" shows as "%s"', (typed, shown) => {
  expect(groupDigitsInput(typed)).toBe(shown);
});

describe('upper limits', () => {
  // Both limits are inclusive: the limit itself passes and one more is refused.
  it.each([
    ['budget', '1 000 000 000', null],
    ['budget', '1 000 000 001', TOO_MANY_ROUBLES],
    ['durationDays', '3650', null],
    ['durationDays', '3651', TOO_MANY_DAYS],
  ] as const)('the order form: %s "%s" gives %p', (field, value, message) => {
    expect(ruleMessage(field, value)).toBe(message);
  });

  it.each([
    [{ price: '1000000000', term: '3650' }, undefined],
    [{ price: '1000000001', term: '3650' }, { price: TOO_MANY_ROUBLES }],
    [{ price: '5000', term: '3651' }, { term: TOO_MANY_DAYS }],
  ])('the response %o is refused with %o', (texts, errors) => {
    expect(toRespondBody({ comment: '', ...texts }).errors).toEqual(errors);
  });
});
