/*
 * Tests the photo grid with the native picker and image scaler replaced by doubles. Most tests
 * render it inside a small stateful parent, so that an add or a removal comes back as new props;
 * the last ones pass fixed props to look at a single state. A pick is queued with nextPick before
 * the button that opens the library is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { PickedFile } from '@/lib/orders/types';
import { holdNextScale, imagePicker, nextPick, resetPicker } from '@/test/photoDoubles';

import { PhotoPicker } from './PhotoPicker';

// jest lifts these mocks above the imports, so each factory loads its double itself instead of
// using an imported name.
jest.mock('expo-image-picker', () => jest.requireActual('@/test/photoDoubles').imagePicker);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('@/test/photoDoubles').imageManipulator,
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The number goes into the address, which lets a test tell the photos and their order apart.
 */
const photo = (n: number): PickedFile => ({
  uri: `file:///p${n}.jpg`,
  name: `p${n}.jpg`,
  type: 'image/jpeg',
});

/** The caller owns the list, as the wizard does. */
function Holder({
  initial,
  onPreparingChange,
}: {
  initial: PickedFile[];
  onPreparingChange?: (preparing: boolean) => void;
}) {
  // Both updates below work from the state at hand rather than a rendered list, so adds that
  // finish close together don't overwrite each other.
  const [photos, setPhotos] = useState(initial);
  return (
    <PhotoPicker
      label="Фото (до 10)"
      photos={photos}
      onPreparingChange={onPreparingChange}
      onAdd={(files) => setPhotos((held) => [...held, ...files])}
      onRemove={(index) => setPhotos((held) => held.filter((_, i) => i !== index))}
    />
  );
}

/**
 * Addresses of the drawn photos in grid order. It throws when there are none, as getAllByTestId
 * does.
 */
const uris = () =>
  screen.getAllByTestId('photo-thumb').map((tile) => {
    // The photo drawn in the tile: the native image view holds its sources as a list.
    const [image] = tile.queryAll((node) => node.props.contentFit === 'cover');
    // flat() lets a single source and a list of sources be read the same way.
    return [image.props.source].flat()[0].uri;
  });

// Clears queued picks and recorded calls, so tests don't depend on their order.
beforeEach(resetPicker);

describe('PhotoPicker', () => {
  it('removes the photo tapped, keeping the others in order', async () => {
    await render(<Holder initial={[photo(1), photo(2), photo(3)]} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить фото 2' }));
    expect(uris()).toEqual(['file:///p1.jpg', 'file:///p3.jpg']);
  });

  it('asks the library for the places left and adds what comes back', async () => {
    // Nine held out of the default ten leaves one place, hence the selectionLimit of 1 and no
    // multiple selection.
    await render(<Holder initial={Array.from({ length: 9 }, (_, i) => photo(i))} />);
    nextPick([{ uri: 'file:///new.jpg', fileName: 'new.jpg', mimeType: 'image/jpeg' }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Добавить фото' }));
    expect(screen.getByText('Добавить фото')).toBeTruthy();
    // The pick, the scaling and the add run after the press, so act waits for them before the grid
    // is read.
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Выбрать из галереи' }));
    });
    expect(imagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: false, selectionLimit: 1 }),
    );
    expect(uris()).toHaveLength(10);
    // What is held is the photo as written anew for upload, not the library's file.
    expect(uris()[9]).toBe('file:///new.jpg.jpeg');
    // Full: the add tile is gone.
    expect(screen.queryByRole('button', { name: 'Добавить фото' })).toBeNull();
  });

  it('leaves the photos as they were when the camera is cancelled', async () => {
    await render(<Holder initial={[photo(1)]} />);
    // No pick is queued here, which the camera double answers as a cancel.
    await fireEvent.press(screen.getByRole('button', { name: 'Добавить фото' }));
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Снять на камеру' }));
    });
    expect(imagePicker.launchCameraAsync).toHaveBeenCalled();
    expect(uris()).toEqual(['file:///p1.jpg']);
  });
});

it('keeps a place for each photo still being scaled, over two picks, until both are held', async () => {
  // The next scaling waits until `scaled` is called, which keeps the first pick unfinished for as
  // long as the test needs.
  const scaled = holdNextScale();
  const preparing = jest.fn();
  await render(
    <Holder
      initial={Array.from({ length: 8 }, (_, i) => photo(i))}
      onPreparingChange={preparing}
    />,
  );
  const pick = async (uri: string) => {
    nextPick([{ uri, fileName: 'x.jpg', mimeType: 'image/jpeg' }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Добавить фото' }));
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Выбрать из галереи' }));
    });
  };
  await pick('file:///slow.jpg');
  // Eight photos are held, so the tile being prepared is numbered 8 + 0 + 1 = 9.
  expect(screen.getByRole('progressbar', { name: 'Фото 9 готовится' })).toBeTruthy();
  // The held place counts: the second pick may take only the last one.
  await pick('file:///quick.jpg');
  // 10 places less 8 held less 1 in preparation leaves 1. Without counting the one in preparation
  // the limit would be 2.
  expect(imagePicker.launchImageLibraryAsync).toHaveBeenLastCalledWith(
    expect.objectContaining({ selectionLimit: 1 }),
  );
  // The second pick finishes first: 8 + 1 = 9 are held while the slow one is still out.
  expect(uris()).toHaveLength(9);
  // Still true although one pick is done, because the count in flight went from 2 to 1, not to 0.
  expect(preparing).toHaveBeenLastCalledWith(true);
  await act(async () => scaled());
  expect(uris()).toHaveLength(10);
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(preparing).toHaveBeenLastCalledWith(false);
});

it('shows how far each photo of a running save has gone', async () => {
  await render(
    <PhotoPicker
      photos={[photo(1), photo(2)]}
      onAdd={jest.fn()}
      onRemove={jest.fn()}
      uploads={new Map([[photo(2).uri, 0.45]])}
    />,
  );
  // Progress is looked up by the photo's address, so a photo missing from the map gets no shade.
  expect(screen.queryByLabelText('Загрузка фото 1')).toBeNull();
  // The fraction 0.45 is announced and drawn as a whole percent, 45.
  expect(screen.getByLabelText('Загрузка фото 2').props.accessibilityValue).toMatchObject({
    now: 45,
  });
  expect(screen.getByText('45\u00a0%')).toBeTruthy();
});

it('offers no add tile once an order holds all it may', async () => {
  // The tile needs held + preparing < max, and 0 < 0 fails even with an empty grid.
  await render(<PhotoPicker photos={[]} onAdd={jest.fn()} onRemove={jest.fn()} max={0} />);
  expect(screen.queryByRole('button', { name: 'Добавить фото' })).toBeNull();
});
