/*
 * Checks which labels the specialty sheet offers for a given catalogue and search text, and
 * whether it has a search field at all. Two lists, one on each side of the length threshold, run
 * through the same table.
 */
import { specialtyChoices } from './specialtyChoices';

/**
 * Ids start at 1, which keeps them apart from the 0 of the "Все специальности" choice.
 */
const names = (list: string[]) => list.map((name, i) => ({ id: i + 1, name }));
const FEW = names(['Электрик', 'Сантехник', 'Плиточник']);
/**
 * Thirteen names, one more than SPECIALTY_SEARCH_ABOVE, so removing one would switch the search
 * off and break the rows below.
 */
const MANY = names([
  'Электрик',
  'Сантехник',
  'Плиточник',
  'Маляр',
  'Штукатур',
  'Кровельщик',
  'Сварщик',
  'Плотник',
  'Столяр',
  'Каменщик',
  'Монтажник окон',
  'Монтажник натяжных потолков',
  'Мастер по ёмкостям',
]);

describe('specialty choices of the catalogue', () => {
  it.each<[string, typeof FEW, string, boolean, string[]]>([
    [
      'a short list has no search',
      FEW,
      'элек',
      false,
      ['Все специальности', 'Электрик', 'Сантехник', 'Плиточник'],
    ],
    [
      'a long list without search shows all',
      MANY,
      '',
      true,
      ['Все специальности', ...MANY.map((s) => s.name)],
    ],
    [
      'a search keeps the matches, case aside',
      MANY,
      'МОНТАЖ',
      true,
      ['Монтажник окон', 'Монтажник натяжных потолков'],
    ],
    ['е finds ё', MANY, 'емкост', true, ['Мастер по ёмкостям']],
    ['spaces around the search do not count', MANY, '  столяр ', true, ['Столяр']],
    ['nothing found', MANY, 'пилот', true, []],
  ])('%s', (_, specialties, search, searchable, labels) => {
    const result = specialtyChoices(specialties, search);
    expect(result.searchable).toBe(searchable);
    // Labels are compared in order, so this also checks that "Все специальности" comes first and
    // disappears during an effective search.
    expect(result.choices.map((c) => c.label)).toEqual(labels);
  });
});
