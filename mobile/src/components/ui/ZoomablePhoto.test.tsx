/*
 * Plays fingers on the photo's outer view, which carries the touch handlers, and reads the outcome
 * from the transform of the layer inside it. Timers are faked, and each reading of the transform
 * first runs them out, so an animated zoom is seen at its end. The reports to the pager are
 * compared as whole call lists, so a repeated report fails a test as surely as a missing one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';

import { playTouches, type TouchPlayer } from '@/test/touchPlayer';
import { ZoomablePhoto } from './ZoomablePhoto';

/**
 * The centre, (200, 400), is the point the layer scales about, so a pinch or tap there leaves x
 * and y at 0.
 */
const FRAME = { width: 400, height: 800 };

async function showPhoto() {
  const onZoomedChange = jest.fn();
  await render(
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
async function shown() {
  // A double tap or a settling pinch animates; without running the timers the transform would be
  // read before its end value arrives.
  await act(() => jest.runAllTimers());
  const { transform } = StyleSheet.flatten(screen.getByTestId('zoomed-layer').props.style) as {
    transform: [{ translateX: number }, { translateY: number }, { scale: number }];
  };
  return { x: transform[0].translateX, y: transform[1].translateY, scale: transform[2].scale };
}

/** Where a point of the fitted photo is drawn now, in the frame's points. */
async function drawnAt(point: { x: number; y: number }) {
  // The scale acts about the frame's centre and the shift comes on top. At 2× with x = 110, a
  // point at 100 lands on 200 + (100 - 200) × 2 + 110 = 110.
  const { x, y, scale } = await shown();
  return {
    x: FRAME.width / 2 + (point.x - FRAME.width / 2) * scale + x,
    y: FRAME.height / 2 + (point.y - FRAME.height / 2) * scale + y,
  };
}

/**
 * The gap passes before the finger lands, so it is the time since the previous tap's lift. The
 * default of 100 ms is inside the 300 ms allowed between taps, and the 60 ms hold is under the 250
 * ms limit of a tap.
 */
const tap = async (fingers: TouchPlayer, x: number, y: number, gap = 100) => {
  fingers.wait(gap);
  await fingers.down([x, y]);
  fingers.wait(60);
  await fingers.up();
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
  it('pinches about the fingers’ midpoint, follows it as it moves, and reports zoomed', async () => {
    const { onZoomedChange, fingers } = await showPhoto();
    await fingers.down([50, 200]);
    await fingers.down([50, 200], [150, 200]);
    // One finger at 1× claims nothing; it is the second finger that makes the photo take the
    // touch.
    expect(fingers.held).toBe(true);
    // Twice as far apart, and their midpoint 10 right and 60 down.
    await fingers.move([10, 260], [210, 260]);
    expect((await shown()).scale).toBe(2);
    // The point first under the midpoint, (100, 200), must still be under it at (110, 260).
    expect(await drawnAt({ x: 100, y: 200 })).toEqual({ x: 110, y: 260 });
    expect(onZoomedChange.mock.calls).toEqual([[true]]);

    // Lifting one finger restarts the gesture from the zoom as it stands, so the finger left at
    // (10, 260) causes no jump.
    await fingers.up([10, 260]);
    await fingers.up();
    expect((await shown()).scale).toBe(2);
    expect(onZoomedChange.mock.calls).toEqual([[true]]);
  });

  it('a pinch let go barely above 1× settles fitted and frees the pager again', async () => {
    const { onZoomedChange, fingers } = await showPhoto();
    await fingers.down([100, 400], [300, 400]);
    await fingers.move([90, 400], [310, 400]);
    // The span grew from 200 to 220, which is 1.1× and already counts as zoomed.
    expect(onZoomedChange.mock.calls).toEqual([[true]]);
    await fingers.move([99, 400], [302, 400]);
    // The span is now 203, about 1.015×; the last lift settles that to exactly fitted, which is
    // then reported once.
    await fingers.up();
    expect(await shown()).toEqual({ x: 0, y: 0, scale: 1 });
    expect(onZoomedChange.mock.calls).toEqual([[true], [false]]);
  });

  it('pans a zoomed photo with one finger, never past its edges, and keeps the drag from the pager', async () => {
    const { fingers } = await showPhoto();
    // Spread 2.5 times about the centre.
    await fingers.down([160, 400], [240, 400]);
    // The span goes from 80 to 200 while the midpoint stays on the frame's centre, so only the
    // scale changes.
    await fingers.move([100, 400], [300, 400]);
    await fingers.up();
    expect(await shown()).toEqual({ x: 0, y: 0, scale: 2.5 });

    await fingers.down([200, 400]);
    // The same single finger would be left to the pager at 1×; the zoom is what makes the photo
    // claim it.
    expect(fingers.held).toBe(true);
    await fingers.move([260, 380]);
    expect(await shown()).toEqual({ x: 60, y: -20, scale: 2.5 });
    // Asked to hand the touch over in the middle of a pan, the photo refuses while it is zoomed.
    expect(fingers.yields()).toBe(false);
    // 2.5× over a 400 × 800 frame leaves 300 and 600 of photo beyond each edge.
    await fingers.move([1500, 2000]);
    // The finger is 1300 right of and 1600 below where it landed, but x stops at (1000 - 400) / 2
    // = 300 and y at (2000 - 800) / 2 = 600.
    expect(await shown()).toEqual({ x: 300, y: 600, scale: 2.5 });
    await fingers.up();
    expect(await shown()).toEqual({ x: 300, y: 600, scale: 2.5 });
  });

  it('a double tap zooms 2.5× about the tapped point, and the next one fits the photo again', async () => {
    const { onZoomedChange, fingers } = await showPhoto();
    await tap(fingers, 100, 200);
    expect(onZoomedChange).not.toHaveBeenCalled();
    // 5 points from the first tap, well within the 48 allowed; the zoom is centred on this second
    // tap, not the first.
    await tap(fingers, 104, 203);
    expect((await shown()).scale).toBe(2.5);
    expect(await drawnAt({ x: 104, y: 203 })).toEqual({ x: 104, y: 203 });
    expect(onZoomedChange.mock.calls).toEqual([[true]]);

    // The double tap above used up both of its taps, so this one only starts a new pair.
    await tap(fingers, 300, 600, 800);
    await tap(fingers, 300, 600);
    expect(await shown()).toEqual({ x: 0, y: 0, scale: 1 });
    expect(onZoomedChange.mock.calls).toEqual([[true], [false]]);
  });

  it.each<[string, (fingers: TouchPlayer) => Promise<void>]>([
    [
      'two taps too far apart in time',
      async (f) => {
        await tap(f, 100, 200);
        // 400 ms is over the 300 ms limit, so this tap counts as a new first one.
        await tap(f, 100, 200, 400);
      },
    ],
    [
      'two taps too far apart on the photo',
      async (f) => {
        await tap(f, 100, 200);
        // 100 points apart, where 48 is the limit.
        await tap(f, 200, 200);
      },
    ],
    [
      'a drag followed by a tap',
      async (f) => {
        await f.down([100, 200]);
        // Travelling 60 points exceeds the slop of 12, so the touch stops being a tap and the one
        // after it has no partner.
        await f.move([160, 200]);
        await f.up();
        await tap(f, 160, 200);
      },
    ],
    [
      'a long press followed by a tap',
      async (f) => {
        await f.down([100, 200]);
        // Held past 250 ms, the touch is no tap and also clears any earlier one.
        f.wait(600);
        await f.up();
        await tap(f, 100, 200);
      },
    ],
  ])('%s is no double tap', async (_, touch) => {
    const { onZoomedChange, fingers } = await showPhoto();
    await touch(fingers);
    expect((await shown()).scale).toBe(1);
    expect(onZoomedChange).not.toHaveBeenCalled();
  });

  it('leaves a one-finger horizontal drag at 1× to the pager', async () => {
    const { onZoomedChange, fingers } = await showPhoto();
    await fingers.down([300, 400]);
    await fingers.move([250, 402]);
    await fingers.move([40, 405]);
    // However far it travels, a lone finger on a fitted photo is never claimed.
    expect(fingers.held).toBe(false);
    await fingers.up();
    expect(await shown()).toEqual({ x: 0, y: 0, scale: 1 });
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
    await fingers.down([160, 700], [240, 700]);
    // The midpoint is 300 below the centre, so without the photo's shape this zoom would shift it
    // by -450, within the 600 that a full-height photo allows.
    await fingers.move([100, 700], [300, 700]);
    await fingers.up();
    // 4:3 is drawn 400×300; at 2.5× 1000×750, still shorter than the 800 high frame.
    expect(await shown()).toEqual({ x: 0, y: 0, scale: 2.5 });
    await fingers.down([200, 400]);
    await fingers.move([1500, 2000]);
    await fingers.up();
    // Sideways the 1000 wide photo still has 300 beyond each edge; vertically there is nothing to
    // pan, so y stays 0.
    expect(await shown()).toEqual({ x: 300, y: 0, scale: 2.5 });
  });
});
