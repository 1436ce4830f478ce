/*
 * Checks what the sort sheet reports when a row is chosen, and that dismissing it reports nothing.
 * Each case starts with the sheet open and the rating row selected, and takes the title's absence
 * as proof of closing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { hostAround } from '@/test/hosts';

import { SortSheet } from './SortSheet';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const OPTIONS = [
  { value: 'rating', label: 'По рейтингу' },
  { value: 'reviews', label: 'По отзывам' },
];

/**
 * The trigger's label and the sheet's title differ by design of the queries: finding the title
 * means the sheet is open, not merely that the button is there.
 */
async function renderSheet() {
  const onSelect = jest.fn();
  await render(
    <SortSheet
      triggerLabel="Сортировка"
      sheetTitle="Сортировать"
      value="rating"
      options={OPTIONS}
      onSelect={onSelect}
    />,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Сортировка' }));
  return { onSelect };
}

describe('SortSheet', () => {
  it('calls onSelect with the row value, not the option, and closes', async () => {
    const { onSelect } = await renderSheet();
    expect(screen.getByRole('radio', { name: 'По рейтингу' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'По отзывам' }));
    expect(onSelect).toHaveBeenCalledWith('reviews');
    expect(screen.queryByText('Сортировать')).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }))],
    // The system back reaches the sheet as its modal's request to close.
    [
      'the system back',
      () => fireEvent(hostAround(screen.getByText('Сортировать'), 'Modal'), 'requestClose'),
    ],
  ])('closed by %s, calls nothing', async (_, close) => {
    const { onSelect } = await renderSheet();
    await close();
    expect(screen.queryByText('Сортировать')).toBeNull();
    // There is no search to reset here, unlike in Select, so a dismissal leaves the parent
    // untouched.
    expect(onSelect).not.toHaveBeenCalled();
  });
});
