/*
 * Opens SortSheet by its trigger and checks what reaches the parent: one value after a tap on a
 * row, nothing after a dismissal. The render helper already opens the sheet, so each case starts
 * from the visible list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { SortSheet } from './SortSheet';

// Uses the library's bundled mock, so the sheet needs no native insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const OPTIONS = [
  { value: 'rating', label: 'По рейтингу' },
  { value: 'reviews', label: 'По отзывам' },
];

function renderSheet() {
  const onSelect = jest.fn();
  render(
    <SortSheet
      triggerLabel="Сортировка"
      sheetTitle="Сортировать"
      value="rating"
      options={OPTIONS}
      onSelect={onSelect}
    />,
  );
  // The trigger is named by triggerLabel alone; the current choice is not part of its name.
  fireEvent.press(screen.getByRole('button', { name: 'Сортировка' }));
  return { onSelect };
}

describe('SortSheet', () => {
  it('calls onSelect with the row value, not the option, and closes', () => {
    const { onSelect } = renderSheet();
    expect(screen.getByRole('radio', { name: 'По рейтингу' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'По отзывам' }));
    expect(onSelect).toHaveBeenCalledWith('reviews');
    // The sheet title stands for the open sheet, so its absence means closed.
    expect(screen.queryByText('Сортировать')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }))],
    ['the system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closed by %s, calls nothing', (_, close) => {
    const { onSelect } = renderSheet();
    close();
    expect(screen.queryByText('Сортировать')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
