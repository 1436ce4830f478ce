/*
 * Tests the photo viewer's counter, zoom lock, close button and status bar through the rendered
 * tree. Swipes are faked as scroll events on the pager, while zooming goes through touches played
 * on a photo's frame. The helpers look their nodes up anew on each call, because a rerender can
 * replace them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StatusBar } from 'react-native';

import { playTouches } from '@/test/touchPlayer';

import { FullscreenImageViewer } from './FullscreenImageViewer';

// The viewer reads the safe area insets, and the library's own mock supplies them without a
// provider around each render.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The viewer divides the settled offset by this width to get the index, so a resting page is a
 * whole multiple: WIDTH * 2 gives index 2, shown as "3 из 3".
 */
const WIDTH = Dimensions.get('window').width;
const PHOTOS = [
  'https://example.test/1.jpg',
  'https://example.test/2.jpg',
  'https://example.test/3.jpg',
];

function Viewer({
  visible,
  photos = PHOTOS,
  initialIndex,
}: {
  visible: boolean;
  photos?: string[];
  initialIndex?: number;
}) {
  return (
    <FullscreenImageViewer
      visible={visible}
      photos={photos}
      initialIndex={initialIndex}
      onClose={() => {}}
    />
  );
}

/** The pager: the scroll view the photos are drawn in. */
const pager = () => {
  // Any photo will do as a start, since they share one pager; the climb ends at the host scroll
  // view, or at the root if there is none.
  let node = screen.getAllByTestId('zoomable-photo')[0]!;
  while (node.type !== 'RCTScrollView' && node.parent) node = node.parent;
  return node;
};
/** The bar styles asked for by the status bars mounted now, in mounting order. */
const barStyles = () =>
  (
    StatusBar as unknown as { _propsStack: { barStyle: { value: string } | null }[] }
  )._propsStack.map((entry) => entry.barStyle?.value);
/**
 * Reports only the end of a swipe, at offset x, which is the moment the counter takes its page
 * from.
 */
const settleAt = (x: number) =>
  fireEvent(pager(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });

describe('FullscreenImageViewer counter', () => {
  it('opens numbering the initial photo from 1', async () => {
    await render(<Viewer visible initialIndex={2} />);
    expect(screen.getByText('3 из 3')).toBeTruthy();
  });

  // Index 0 is also the one first opened on, so that case fails if the reset waits for
  // initialIndex to change instead of for the viewer to open.
  it.each([
    [0, '1 из 3'],
    [2, '3 из 3'],
  ])(
    'reopened on photo index %p after closing on another, shows %p',
    async (initialIndex, shown) => {
      const view = await render(<Viewer visible initialIndex={0} />);
      await settleAt(WIDTH * 1);
      expect(screen.getByText('2 из 3')).toBeTruthy();
      // The same viewer is hidden and shown again, because a fresh mount would take its index from
      // the initial state and prove nothing about the reset.
      await view.rerender(<Viewer visible={false} initialIndex={0} />);
      await view.rerender(<Viewer visible initialIndex={initialIndex} />);
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it('follows the page a swipe settles on, and a swipe that settles back keeps it', async () => {
    await render(<Viewer visible initialIndex={1} />);
    // A drag halfway to the third photo that then settles back at one width: the index stays 1 and
    // the number 2.
    await fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: WIDTH * 1.5, y: 0 } } });
    await settleAt(WIDTH * 1);
    expect(screen.getByText('2 из 3')).toBeTruthy();
    await settleAt(WIDTH * 2);
    expect(screen.getByText('3 из 3')).toBeTruthy();
  });

  it('is absent for a single photo', async () => {
    await render(<Viewer visible photos={[PHOTOS[0]]} />);
    expect(screen.queryByText(/из/)).toBeNull();
  });

  it('closes through its close button', async () => {
    const onClose = jest.fn();
    await render(<FullscreenImageViewer visible photos={PHOTOS} onClose={onClose} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('FullscreenImageViewer zoom', () => {
  const doubleTap = async (photo: string) => {
    // The label may sit deeper than the frame that takes the touches, so the search climbs to the
    // nearest zoomable-photo.
    let frame = screen.getByLabelText(photo);
    while (frame.props.testID !== 'zoomable-photo' && frame.parent) frame = frame.parent;
    const fingers = playTouches(frame);
    for (let tap = 0; tap < 2; tap += 1) {
      // The pause comes before each tap, so it also separates the first lift from the second
      // press.
      fingers.wait(100);
      await fingers.down([100, 200]);
      await fingers.up();
    }
  };

  it('stops the pager while the photo is zoomed by a double tap, and pages again at 1×', async () => {
    await render(<Viewer visible initialIndex={1} />);
    expect(pager().props.scrollEnabled).toBe(true);
    await doubleTap('Фото 2');
    expect(pager().props.scrollEnabled).toBe(false);
    await doubleTap('Фото 2');
    expect(pager().props.scrollEnabled).toBe(true);
  });

  it('opens again with the pager free after closing on a zoomed photo', async () => {
    const view = await render(<Viewer visible initialIndex={0} />);
    await doubleTap('Фото 1');
    expect(pager().props.scrollEnabled).toBe(false);
    // The photo never reports being fitted again before the close, so the viewer has to drop its
    // zoomed state itself or the pager would reopen locked.
    await view.rerender(<Viewer visible={false} initialIndex={0} />);
    await view.rerender(<Viewer visible initialIndex={0} />);
    expect(pager().props.scrollEnabled).toBe(true);
  });
});

describe('FullscreenImageViewer status bar', () => {
  it('has light icons on its dark backdrop while open, and leaves the app its own when closed', async () => {
    const view = await render(<Viewer visible />);
    // There is one entry because no app status bar is mounted around the viewer; the empty list
    // after closing shows that the viewer's own was unmounted.
    expect(barStyles()).toEqual(['light-content']);
    await view.rerender(<Viewer visible={false} />);
    expect(barStyles()).toEqual([]);
  });
});
