import {
  canPage,
  clampScale,
  FITTED,
  pan,
  pinch,
  settle,
  toggleZoom,
  wheel,
  zoomAt,
  type Point,
  type ZoomState,
} from './zoom';

const FRAME = { width: 400, height: 800 };
const CENTRE = { x: 200, y: 400 };
const ABOVE_RIGHT = { x: 300, y: 200 };
const at = (scale: number, x = 0, y = 0): ZoomState => ({ scale, x, y });

describe('photo zoom', () => {
  it.each<[string, number, number]>([
    ['below fitted', 0.5, 1],
    ['fitted', 1, 1],
    ['between', 3, 3],
    ['the limit', 4, 4],
    ['past the limit', 9, 4],
    ['not a number', NaN, 1],
  ])('a scale %s is kept as %p', (_, scale, kept) => {
    // Limits alone would let NaN through, since `Math.min` and `Math.max` return it; it falls back
    // to fitted.
    expect(clampScale(scale)).toBe(kept);
  });

  it.each<[string, ZoomState, ZoomState]>([
    ['fitted → 2.5× about the centre', FITTED, at(2.5)],
    ['2.5× → fitted', at(2.5, 40, -60), FITTED],
    ['a pinched 3.2× → fitted', at(3.2), FITTED],
    // Barely above fitted counts as fitted.
    ['a pinch that ended at 1.01× → 2.5×', at(1.01), at(2.5)],
  ])('a double tap takes %s', (_, from, to) => {
    expect(toggleZoom(from, CENTRE, FRAME)).toEqual(to);
  });

  it('a double tap off centre keeps the tapped point under the finger', () => {
    // The point 100 right of centre moves to 100 + (100 - 0) × 1.5 = 250 if the photo stays
    // centred; the photo shifts left by 150 to keep it at 100.
    expect(toggleZoom(FITTED, { x: 300, y: 400 }, FRAME)).toEqual(at(2.5, -150, 0));
  });

  it.each<[string, ZoomState, number, ZoomState, Point?]>([
    ['spreads from fitted to twice', FITTED, 2, at(2)],
    ['stops at 4×', at(3), 2, at(4)],
    ['squeezed below fitted comes back to fitted', at(1.5), 0.3, FITTED],
    // Between the fingers, 100 right of and 200 above the centre, lies the photo's point
    // (50, -100) at 2×; at 3× it would lie at (150, -300), so the photo moves by (-50, 100).
    ['from 2× to 3× keeps the point between the fingers', at(2), 1.5, at(3, -50, 100), ABOVE_RIGHT],
  ])('a pinch %s', (_, start, factor, result, focus = CENTRE) => {
    expect(pinch(start, factor, focus, FRAME)).toEqual(result);
  });

  it.each<[string, ZoomState, [number, number], ZoomState]>([
    ['moves a zoomed photo', at(2), [50, -30], at(2, 50, -30)],
    // At 2× the photo is 800×1600 over a 400×800 frame: its edges reach 200 and 400 beyond.
    ['stops at the zoomed photo’s edge', at(2), [900, -900], at(2, 200, -400)],
    ['leaves a fitted photo where it is', FITTED, [120, 0], FITTED],
  ])('a drag %s', (_, start, [dx, dy], result) => {
    expect(pan(start, dx, dy, FRAME)).toEqual(result);
  });

  it.each<[string, ZoomState, number, (s: ZoomState) => boolean]>([
    ['up zooms in', FITTED, -100, (s) => s.scale > 1.2 && s.scale < 1.35],
    ['down from fitted stays fitted', FITTED, 100, (s) => s.scale === 1],
    ['down zooms out', at(3), 100, (s) => s.scale < 3],
    ['far up stops at 4×', at(3), -5000, (s) => s.scale === 4],
  ])('the wheel %s', (_, start, deltaY, holds) => {
    // A notch up multiplies the scale by exp(100 / 400), about 1.28, so a range is checked instead
    // of an exact value.
    expect(holds(wheel(start, deltaY, CENTRE, FRAME))).toBe(true);
  });

  it.each<[string, ZoomState, boolean]>([
    ['fitted', FITTED, true],
    ['a pinch that ended at 1.01×', at(1.01), true],
    ['2.5×', at(2.5), false],
  ])('the pager turns on from a photo %s: %p', (_, state, pages) => {
    // 1.01 lies within the slack of 0.02 above fitted, so the pager isn't blocked.
    expect(canPage(state)).toBe(pages);
  });

  it.each<[string, ZoomState, ZoomState]>([
    ['barely above fitted snaps back', at(1.01, 3, 2), FITTED],
    ['below fitted snaps back', at(0.6, 8, -4), FITTED],
    ['a real zoom stays', at(2, 10, 0), at(2, 10, 0)],
  ])('a pinch let go %s', (_, released, kept) => {
    expect(settle(released)).toEqual(kept);
  });

  // A phone's portrait frame with photos shaped unlike it: the drawn photo is what must stay over
  // the frame, so a side narrower than the frame does not move at all.
  const PHONE = { width: 390, height: 844 };
  it.each<[string, number, number, number, number]>([
    // 4:3 is drawn 390×292.5: at 2.5× 975×731, still shorter than the frame.
    ['landscape 4:3', 4 / 3, 1, 0, 0],
    ['landscape 4:3', 4 / 3, 2.5, 292.5, 0],
    ['landscape 4:3', 4 / 3, 4, 585, 163],
    // 3:4 is drawn 390×520.
    ['portrait 3:4', 3 / 4, 1, 0, 0],
    ['portrait 3:4', 3 / 4, 2.5, 292.5, 228],
    ['portrait 3:4', 3 / 4, 4, 585, 618],
    // 1:1 is drawn 390×390.
    ['square', 1, 1, 0, 0],
    ['square', 1, 2.5, 292.5, 65.5],
    ['square', 1, 4, 585, 358],
    // 1:3 is taller than the frame: drawn 281⅓×844.
    ['tall 1:3', 1 / 3, 2.5, 156.67, 633],
  ])(
    'a %s photo (%p) at %p× drags at most %p, %p from the centre',
    (_, aspect, scale, maxX, maxY) => {
      const frame = { ...PHONE, aspect };
      for (const sign of [1, -1]) {
        const dragged = pan(at(scale), sign * 5000, sign * 5000, frame);
        expect(dragged.scale).toBe(scale);
        expect(dragged.x).toBeCloseTo(sign * maxX, 1);
        expect(dragged.y).toBeCloseTo(sign * maxY, 1);
      }
    },
  );

  it('a landscape photo zoomed 2.5× about a point low on the screen stays centred vertically', () => {
    const frame = { ...PHONE, aspect: 4 / 3 };
    expect(toggleZoom(FITTED, { x: 195, y: 800 }, frame)).toEqual(at(2.5, 0, 0));
    expect(pan(at(2.5), 0, 633, frame)).toEqual(at(2.5, 0, 0));
  });

  it('zooming out towards fitted pulls the photo back within the frame', () => {
    // Halving the scale halves the offset to 300, 600; at 2× the limits are 200 and 400, so both
    // are cut.
    expect(zoomAt(at(4, 600, 1200), 2, CENTRE, FRAME)).toEqual(at(2, 200, 400));
  });
});
