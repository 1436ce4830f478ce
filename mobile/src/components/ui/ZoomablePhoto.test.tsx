import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';

import { playTouches, type TouchPlayer } from '@/test/touchPlayer';
import { ZoomablePhoto } from './ZoomablePhoto';

const FRAME = { width: 400, height: 800 };

function showPhoto() {
  const onZoomedChange = jest.fn();
  render(
    <ZoomablePhoto
      uri="https://example.test/1.jpg"
      label="Фото 1"
      frame={FRAME}
      current
      onZoomedChange={onZoomedChange}
    />,
  );
  return { onZoomedChange, fingers: playTouches(screen.getByTestId('zoomable-photo')) };
}

/** The zoom the photo is drawn at once its animation, if any, has run. */
function shown() {
  act(() => jest.runAllTimers());
  const { transform } = StyleSheet.flatten(screen.getByTestId('zoomed-layer').props.style) as {
    transform: [{ translateX: number }, { translateY: number }, { scale: number }];
  };
  return { x: transform[0].translateX, y: transform[1].translateY, scale: transform[2].scale };
}

/** Where a point of the fitted photo is drawn now, in the frame's points. */
function drawnAt(point: { x: number; y: number }) {
  const { x, y, scale } = shown();
  return {
    x: FRAME.width / 2 + (point.x - FRAME.width / 2) * scale + x,
    y: FRAME.height / 2 + (point.y - FRAME.height / 2) * scale + y,
  };
}

const tap = (fingers: TouchPlayer, x: number, y: number, gap = 100) => {
  fingers.wait(gap);
  fingers.down([x, y]);
  fingers.wait(60);
  fingers.up();
};

beforeEach(() => {
  jest.useFakeTimers();
  // Jest's stand-in for the native animation module ends an animation without saying where; the
  // phone's reports the value it ended on, which is what the photo is then drawn at.
  jest
    .mocked(NativeModules.NativeAnimatedModule.startAnimatingNode)
    .mockImplementation(
      (
        _id: number,
        _node: number,
        config: { toValue: number },
        end: (result: { finished: boolean; value: number }) => void,
      ) => setTimeout(() => end({ finished: true, value: config.toValue }), 16),
    );
});
afterEach(() => jest.useRealTimers());

describe('ZoomablePhoto on a phone', () => {
  it('pinches about the fingers’ midpoint, follows it as it moves, and reports zoomed', () => {
    const { onZoomedChange, fingers } = showPhoto();
    fingers.down([50, 200]);
    fingers.down([50, 200], [150, 200]);
    expect(fingers.held).toBe(true);
    // Twice as far apart, and their midpoint 10 right and 60 down.
    fingers.move([10, 260], [210, 260]);
    expect(shown().scale).toBe(2);
    expect(drawnAt({ x: 100, y: 200 })).toEqual({ x: 110, y: 260 });
    expect(onZoomedChange.mock.calls).toEqual([[true]]);

    fingers.up([10, 260]);
    fingers.up();
    expect(shown().scale).toBe(2);
    expect(onZoomedChange.mock.calls).toEqual([[true]]);
  });

  it('a pinch let go barely above 1× settles fitted and frees the pager again', () => {
    const { onZoomedChange, fingers } = showPhoto();
    fingers.down([100, 400], [300, 400]);
    fingers.move([90, 400], [310, 400]);
    expect(onZoomedChange.mock.calls).toEqual([[true]]);
    fingers.move([99, 400], [302, 400]);
    fingers.up();
    expect(shown()).toEqual({ x: 0, y: 0, scale: 1 });
    expect(onZoomedChange.mock.calls).toEqual([[true], [false]]);
  });

  it('pans a zoomed photo with one finger, never past its edges, and keeps the drag from the pager', () => {
    const { fingers } = showPhoto();
    // Spread 2.5 times about the centre.
    fingers.down([160, 400], [240, 400]);
    fingers.move([100, 400], [300, 400]);
    fingers.up();
    expect(shown()).toEqual({ x: 0, y: 0, scale: 2.5 });

    fingers.down([200, 400]);
    expect(fingers.held).toBe(true);
    fingers.move([260, 380]);
    expect(shown()).toEqual({ x: 60, y: -20, scale: 2.5 });
    expect(fingers.yields()).toBe(false);
    // 2.5× over a 400 × 800 frame leaves 300 and 600 of photo beyond each edge.
    fingers.move([1500, 2000]);
    expect(shown()).toEqual({ x: 300, y: 600, scale: 2.5 });
    fingers.up();
    expect(shown()).toEqual({ x: 300, y: 600, scale: 2.5 });
  });

  it('a double tap zooms 2.5× about the tapped point, and the next one fits the photo again', () => {
    const { onZoomedChange, fingers } = showPhoto();
    tap(fingers, 100, 200);
    expect(onZoomedChange).not.toHaveBeenCalled();
    tap(fingers, 104, 203);
    expect(shown().scale).toBe(2.5);
    expect(drawnAt({ x: 104, y: 203 })).toEqual({ x: 104, y: 203 });
    expect(onZoomedChange.mock.calls).toEqual([[true]]);

    tap(fingers, 300, 600, 800);
    tap(fingers, 300, 600);
    expect(shown()).toEqual({ x: 0, y: 0, scale: 1 });
    expect(onZoomedChange.mock.calls).toEqual([[true], [false]]);
  });

  it.each<[string, (fingers: TouchPlayer) => void]>([
    ['two taps too far apart in time', (f) => [tap(f, 100, 200), tap(f, 100, 200, 400)]],
    ['two taps too far apart on the photo', (f) => [tap(f, 100, 200), tap(f, 200, 200)]],
    [
      'a drag followed by a tap',
      (f) => {
        f.down([100, 200]);
        f.move([160, 200]);
        f.up();
        tap(f, 160, 200);
      },
    ],
    [
      'a long press followed by a tap',
      (f) => {
        f.down([100, 200]);
        f.wait(600);
        f.up();
        tap(f, 100, 200);
      },
    ],
  ])('%s is no double tap', (_, touch) => {
    const { onZoomedChange, fingers } = showPhoto();
    touch(fingers);
    expect(shown().scale).toBe(1);
    expect(onZoomedChange).not.toHaveBeenCalled();
  });

  it('leaves a one-finger horizontal drag at 1× to the pager', () => {
    const { onZoomedChange, fingers } = showPhoto();
    fingers.down([300, 400]);
    fingers.move([250, 402]);
    fingers.move([40, 405]);
    expect(fingers.held).toBe(false);
    fingers.up();
    expect(shown()).toEqual({ x: 0, y: 0, scale: 1 });
    expect(onZoomedChange).not.toHaveBeenCalled();
  });

  it('keeps a loaded landscape photo over the frame: it pans sideways only, never off screen', async () => {
    await render(
      <ZoomablePhoto
        uri="https://example.test/plan.jpg"
        label="Фото 1"
        frame={FRAME}
        current
        onZoomedChange={jest.fn()}
      />,
    );
    // The native view reports the loaded photo's size as its event.
    await fireEvent(screen.getByLabelText('Фото 1'), 'load', {
      nativeEvent: {
        source: {
          url: 'https://example.test/plan.jpg',
          width: 1600,
          height: 1200,
          mediaType: null,
        },
        cacheType: 'none',
      },
    });
    const fingers = playTouches(screen.getByTestId('zoomable-photo'));
    // Spread 2.5 times about a point low on the photo.
    fingers.down([160, 700], [240, 700]);
    fingers.move([100, 700], [300, 700]);
    fingers.up();
    // 4:3 is drawn 400×300; at 2.5× 1000×750, still shorter than the 800 high frame.
    expect(shown()).toEqual({ x: 0, y: 0, scale: 2.5 });
    fingers.down([200, 400]);
    fingers.move([1500, 2000]);
    fingers.up();
    expect(shown()).toEqual({ x: 300, y: 0, scale: 2.5 });
  });
});
