import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewProps,
} from 'react-native';

import {
  FITTED,
  canPage,
  pan,
  pinch,
  settle,
  toggleZoom,
  type Frame,
  type Point,
  type ZoomState,
} from '@/lib/photos/zoom';

export interface ZoomablePhotoProps {
  uri: string;
  label: string;
  frame: Frame;
  /** Whether the photo is the pager's current page; one that leaves is fitted again. */
  current: boolean;
  /** Told whenever the photo turns zoomed or fitted, so the pager pages only at 1×. */
  onZoomedChange: (zoomed: boolean) => void;
}

interface ZoomValues {
  scale: Animated.Value;
  x: Animated.Value;
  y: Animated.Value;
}

const ANIMATION_MS = 180;

// A tap is a touch that neither lasts nor travels; the second of a double tap comes soon after
// the first and near it.
const TAP = { maxMs: 250, slop: 12, gapMs: 300, near: 48 } as const;

/** The fingers on the photo: their count, their midpoint and the distance of the first two. */
interface Fingers extends Point {
  count: number;
  span: number;
}

const NO_FINGERS: Fingers = { count: 0, x: 0, y: 0, span: 0 };

// Page points: the viewer's frame covers the whole window, so they are the frame's own, and
// unlike the target's local points they do not move with the zoomed photo under the fingers.
function fingersOf(event: GestureResponderEvent): Fingers {
  const { touches } = event.nativeEvent;
  const [a, b] = touches;
  if (!a) return NO_FINGERS;
  if (!b) return { count: touches.length, x: a.pageX, y: a.pageY, span: 0 };
  return {
    count: touches.length,
    x: (a.pageX + b.pageX) / 2,
    y: (a.pageY + b.pageY) / 2,
    span: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
  };
}

/**
 * The gestures of one photo and the zoom they move: a double tap toggles 1× and 2.5×, two
 * fingers pinch up to 4× about their midpoint, one finger pans while zoomed. At 1× the photo
 * claims no single finger, so the pager's own scrolling turns the page.
 */
function zoomGestures(values: ZoomValues, frame: Frame, onZoomedChange: (zoomed: boolean) => void) {
  // The frame, and the photo's shape once it has loaded.
  let bounds = frame;
  const now = {
    state: FITTED,
    // The zoom and the fingers when their count last changed; moves are measured from there.
    from: FITTED,
    at: NO_FINGERS,
  };
  let press: (Point & { t: number }) | null = null;
  let lastTap: (Point & { t: number }) | null = null;

  const show = (next: ZoomState, animated = false) => {
    const wasPaging = canPage(now.state);
    now.state = next;
    const targets = [
      [values.scale, next.scale],
      [values.x, next.x],
      [values.y, next.y],
    ] as const;
    if (animated) {
      Animated.parallel(
        targets.map(([value, toValue]) =>
          Animated.timing(value, { toValue, duration: ANIMATION_MS, useNativeDriver: true }),
        ),
      ).start();
    } else {
      for (const [value, to] of targets) value.setValue(to);
    }
    if (wasPaging !== canPage(next)) onZoomedChange(!canPage(next));
  };

  // A finger put down or lifted starts the gesture over from the zoom as it is, so a pinch
  // that leaves one finger down goes on as a pan without a jump.
  const rebase = (event: GestureResponderEvent) => {
    now.from = now.state;
    now.at = fingersOf(event);
  };
  const move = (event: GestureResponderEvent) => {
    const fingers = fingersOf(event);
    if (fingers.count !== now.at.count) return rebase(event);
    const { from, at } = now;
    const pinched =
      fingers.count >= 2 && at.span > 0 ? pinch(from, fingers.span / at.span, at, bounds) : from;
    show(pan(pinched, fingers.x - at.x, fingers.y - at.y, bounds));
  };
  const end = () => {
    now.at = NO_FINGERS;
    const settled = settle(now.state);
    if (settled !== now.state) show(settled, true);
  };
  // While zoomed or pinching the photo keeps the touch (and, on being granted, keeps the
  // pager's native scrolling from taking it).
  const holds = (event: GestureResponderEvent) =>
    !canPage(now.state) || event.nativeEvent.touches.length >= 2;

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: holds,
    onMoveShouldSetPanResponder: holds,
    onPanResponderGrant: rebase,
    onPanResponderStart: rebase,
    onPanResponderEnd: rebase,
    onPanResponderMove: move,
    onPanResponderRelease: end,
    onPanResponderTerminate: end,
    onPanResponderTerminationRequest: () => canPage(now.state) && now.at.count < 2,
  });

  // Taps are read from the raw touches, which reach the photo whether or not it holds the
  // touch: a double tap at 1× must not take the pager's swipe away from it.
  const taps: ViewProps = {
    onTouchStart: (event) => {
      const { touches, timestamp } = event.nativeEvent;
      const [touch] = touches;
      press =
        touches.length === 1 && touch ? { x: touch.pageX, y: touch.pageY, t: timestamp } : null;
      if (touches.length > 1) lastTap = null;
    },
    onTouchMove: (event) => {
      const [touch] = event.nativeEvent.touches;
      if (press && touch && Math.hypot(touch.pageX - press.x, touch.pageY - press.y) > TAP.slop) {
        press = null;
      }
    },
    onTouchEnd: (event) => {
      const { touches, timestamp } = event.nativeEvent;
      const tap = press;
      press = null;
      if (!tap || touches.length > 0) return;
      if (timestamp - tap.t > TAP.maxMs) {
        lastTap = null;
      } else if (
        lastTap &&
        tap.t - lastTap.t <= TAP.gapMs &&
        Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) <= TAP.near
      ) {
        lastTap = null;
        show(toggleZoom(now.state, tap, bounds), true);
      } else {
        lastTap = { x: tap.x, y: tap.y, t: timestamp };
      }
    },
    onTouchCancel: () => {
      press = null;
      lastTap = null;
    },
  };

  return {
    handlers: { ...responder.panHandlers, ...taps },
    setAspect: (aspect: number) => {
      bounds = { ...frame, aspect };
    },
    fit: () => {
      if (now.state !== FITTED) show(FITTED);
    },
  };
}

export function ZoomablePhoto({ uri, label, frame, current, onZoomedChange }: ZoomablePhotoProps) {
  const [values] = useState<ZoomValues>(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  // The photo's shape is known once it has loaded.
  const [aspect, setAspect] = useState<number>();
  const zoom = useMemo(
    () => zoomGestures(values, frame, onZoomedChange),
    [values, frame, onZoomedChange],
  );
  useEffect(() => {
    if (aspect) zoom.setAspect(aspect);
  }, [zoom, aspect]);
  useEffect(() => {
    if (!current) zoom.fit();
  }, [current, zoom]);
  // Gestures made anew (another frame size, or the page turned current) start from fitted.
  useEffect(() => () => zoom.fit(), [zoom]);

  return (
    // The touches are read on a frame that stays put while the photo inside it moves.
    <View
      testID="zoomable-photo"
      style={{ width: frame.width, height: frame.height }}
      {...zoom.handlers}
    >
      <Animated.View
        testID="zoomed-layer"
        style={[
          StyleSheet.absoluteFill,
          {
            transform: [
              { translateX: values.x },
              { translateY: values.y },
              { scale: values.scale },
            ],
          },
        ]}
      >
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessibilityLabel={label}
          onLoad={({ source }) => setAspect(source.width / source.height)}
        />
      </Animated.View>
    </View>
  );
}
