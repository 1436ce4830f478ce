/*
 * Covers the select from both sides: the closed field, with the text and colour it shows for a
 * value, and the sheet, with its checked row, its loading and empty states and the ways of closing
 * it. Controls are found by role and label, so the spoken labels are part of what is checked. The
 * search cases need a parent with state, because the select does not keep the search text itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme';
import { hostAround } from '@/test/hosts';

import { Select, type SelectOption, type SelectProps } from './Select';

// Jest lifts this call above the imports, so the components already load with the package's own
// mock; the factory therefore has to fetch that mock itself.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const CITIES: SelectOption[] = [
  { value: 1, label: 'Москва', sublabel: 'Московская область' },
  { value: 2, label: 'Казань' },
];
/**
 * The same digits as the ids in CITIES, but as strings: a loose comparison would match them with
 * the number 1.
 */
const TEXT_IDS: SelectOption[] = [
  { value: '1', label: 'Первый' },
  { value: '2', label: 'Второй' },
];

async function renderSelect(props: Partial<SelectProps> = {}) {
  const onSelect = jest.fn();
  // The props are spread last, so a case can replace the label, the options or even the spy.
  await render(<Select label="Город" options={CITIES} onSelect={onSelect} {...props} />);
  return { onSelect };
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * The spoken label is the field's label followed by the shown text, so matching only its start
 * finds the field whatever is chosen.
 */
const openSheet = () => fireEvent.press(screen.getByRole('button', { name: /^Город/ }));

describe('Select, the field', () => {
  // The ink colour marks a real value and inkTertiary a placeholder. No option has the value 9, so
  // only valueLabel can name it.
  it.each<[string, string, Partial<SelectProps>, string]>([
    ['a matching value', 'Казань', { value: 2 }, colors.ink],
    ['an unmatched value with valueLabel', 'Тверь', { value: 9, valueLabel: 'Тверь' }, colors.ink],
    ['an unmatched value without valueLabel', 'Выберите…', { value: 9 }, colors.inkTertiary],
    ['no value', 'Где работать', { placeholder: 'Где работать' }, colors.inkTertiary],
    [
      'a number among text values of the same digits',
      'Выберите…',
      { value: 1, options: TEXT_IDS },
      colors.inkTertiary,
    ],
  ])('with %s shows %p', async (_, shown, props, color) => {
    await renderSelect(props);
    expect(colorOf(shown)).toBe(color);
  });

  it('draws the error under a red field', async () => {
    await renderSelect({ error: 'Выберите город' });
    expect(screen.getByText('Выберите город')).toBeTruthy();
    const field = screen.getByRole('button', { name: /^Город/ });
    expect(StyleSheet.flatten(field.props.style).borderColor).toBe(colors.danger);
  });
});

describe('Select, the sheet', () => {
  it.each<[string, string[], Partial<SelectProps>]>([
    ['a number value', ['Казань'], { value: 2 }],
    ['a number among text values of the same digits', [], { value: 1, options: TEXT_IDS }],
  ])('with %s checks exactly %p', async (_, checked, props) => {
    await renderSelect(props);
    await openSheet();
    const rows = screen.getAllByRole('radio');
    // Comparing the whole list of checked labels also catches a second row checked by mistake.
    expect(
      rows
        .filter((row) => row.props.accessibilityState?.checked)
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(checked);
  });

  it('calls onSelect with the tapped option and closes', async () => {
    const { onSelect } = await renderSelect();
    await openSheet();
    expect(screen.getByText('Московская область')).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Казань' }));
    // The whole option comes back, where SortSheet hands over the value alone.
    expect(onSelect).toHaveBeenCalledWith(CITIES[1]);
    expect(screen.queryByRole('radio', { name: 'Казань' })).toBeNull();
  });

  it('shows a spinner in place of the rows while loading', async () => {
    await renderSelect({ loading: true });
    await openSheet();
    // The options are still passed in, so having no rows shows that loading hides the list.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('shows the empty text for no options', async () => {
    await renderSelect({ options: [], emptyText: 'Город не найден' });
    await openSheet();
    expect(screen.getByText('Город не найден')).toBeTruthy();
  });

  // Holds the search text as a caller must: the select clears it by calling onSearchChange with an
  // empty string, and this state feeds that back as searchValue.
  function SearchableSelect() {
    const [search, setSearch] = useState('');
    return (
      <Select
        label="Город"
        options={CITIES}
        onSelect={() => {}}
        searchValue={search}
        onSearchChange={setSearch}
      />
    );
  }

  // Each way of closing is a function because its queries can succeed only once the sheet is open.
  it.each<[string, () => Promise<unknown>]>([
    ['a row', () => fireEvent.press(screen.getByRole('radio', { name: 'Москва' }))],
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }))],
    // The system back reaches the sheet as its modal's request to close.
    [
      'the system back',
      () => fireEvent(hostAround(screen.getByLabelText('Поиск…'), 'Modal'), 'requestClose'),
    ],
  ])('closed by %s, opens again with an empty search', async (_, close) => {
    await render(<SearchableSelect />);
    await openSheet();
    await fireEvent.changeText(screen.getByLabelText('Поиск…'), 'Каз');
    expect(screen.getByLabelText('Поиск…').props.value).toBe('Каз');
    await close();
    // The search field has to be gone first, or the second opening would prove nothing.
    expect(screen.queryByLabelText('Поиск…')).toBeNull();
    await openSheet();
    expect(screen.getByLabelText('Поиск…').props.value).toBe('');
  });
});
