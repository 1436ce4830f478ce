// The zoom of one photo in the full-screen viewer, as pure steps from one state to the next: the
// gestures of the phone and the mouse of the browser both go through them.

/** The scale of the photo fitted whole, the double tap's scale and the pinch's limit. */
export const ZOOM = { fit: 1, doubleTap: 2.5, max: 4 } as const;

/**
 * `scale` of the photo fitted whole into the frame; `x`, `y` how far its centre has moved from
 * the frame's centre, in points of the screen.
 */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export interface Frame {
  width: number;
  height: number;
  /**
   * The photo's own width over its height. It is drawn whole ("contain") into the frame, so a
   * photo shaped unlike the frame leaves bands; until it has loaded it counts as frame-shaped.
   */
  aspect?: number;
}

/** A point in the frame, measured from its top left corner. */
export interface Point {
  x: number;
  y: number;
}

export const FITTED: ZoomState = { scale: ZOOM.fit, x: 0, y: 0 };

// Below this the photo counts as fitted: a pinch rarely ends on exactly 1.
const FIT_SLACK = 0.02;

export const isZoomed = (state: ZoomState) => state.scale > ZOOM.fit + FIT_SLACK;

/** The pager turns to the next photo only while the one shown is fitted whole. */
export const canPage = (state: ZoomState) => !isZoomed(state);

// `+ 0` turns the -0 of a range [-0, 0] into 0.
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value)) + 0;

export const clampScale = (scale: number) =>
  Number.isFinite(scale) ? clamp(scale, ZOOM.fit, ZOOM.max) : ZOOM.fit;

/** The size the photo is drawn at when fitted whole into the frame. */
export function fittedSize(frame: Frame): { width: number; height: number } {
  const { width, height, aspect } = frame;
  if (!aspect || !Number.isFinite(aspect) || aspect <= 0 || width <= 0 || height <= 0) {
    return { width, height };
  }
  return aspect > width / height
    ? { width, height: width / aspect }
    : { width: height * aspect, height };
}

/**
 * Keeps the enlarged photo over the frame: no edge of the drawn photo comes further in than the
 * frame's edge, and along a side where the photo is still smaller than the frame it stays centred.
 */
export function clampPan(state: ZoomState, frame: Frame): ZoomState {
  const drawn = fittedSize(frame);
  const maxX = Math.max(0, (drawn.width * state.scale - frame.width) / 2);
  const maxY = Math.max(0, (drawn.height * state.scale - frame.height) / 2);
  return { scale: state.scale, x: clamp(state.x, -maxX, maxX), y: clamp(state.y, -maxY, maxY) };
}

/** Sets the scale (within its bounds) so that the point under the finger or cursor stays put. */
export function zoomAt(state: ZoomState, scale: number, focus: Point, frame: Frame): ZoomState {
  const next = clampScale(scale);
  if (next <= ZOOM.fit) return FITTED;
  // The focus relative to the frame's centre, and so to the photo's centre before and after.
  const fx = focus.x - frame.width / 2;
  const fy = focus.y - frame.height / 2;
  const ratio = next / state.scale;
  return clampPan(
    { scale: next, x: fx - (fx - state.x) * ratio, y: fy - (fy - state.y) * ratio },
    frame,
  );
}

/** A double tap or double click: from fitted to 2.5× at that point, from any zoom back to fitted. */
export function toggleZoom(state: ZoomState, focus: Point, frame: Frame): ZoomState {
  return isZoomed(state) ? FITTED : zoomAt(state, ZOOM.doubleTap, focus, frame);
}

/** A pinch that began at `start` and has spread the fingers by `factor`. */
export function pinch(start: ZoomState, factor: number, focus: Point, frame: Frame): ZoomState {
  return zoomAt(start, start.scale * factor, focus, frame);
}

/** A drag that began at `start` and has moved by dx, dy: pans a zoomed photo, never a fitted one. */
export function pan(start: ZoomState, dx: number, dy: number, frame: Frame): ZoomState {
  if (!isZoomed(start)) return start;
  return clampPan({ scale: start.scale, x: start.x + dx, y: start.y + dy }, frame);
}

// One notch of a mouse wheel (100 in the browser's units) zooms by about a quarter.
const WHEEL_STEP = 400;

/** The mouse wheel: up zooms in, down zooms out, about the cursor. */
export function wheel(state: ZoomState, deltaY: number, focus: Point, frame: Frame): ZoomState {
  return zoomAt(state, state.scale * Math.exp(-deltaY / WHEEL_STEP), focus, frame);
}

/** Where a gesture lets go: a pinch that ends barely above fitted snaps back to fitted. */
export const settle = (state: ZoomState): ZoomState => (isZoomed(state) ? state : FITTED);
