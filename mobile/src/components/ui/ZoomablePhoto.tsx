import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import {
  FITTED,
  canPage,
  pan,
  pinch,
  settle,
  toggleZoom,
  type Frame,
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

/**
 * The gestures of one photo and the zoom they move: a double tap toggles 1× and 2.5×, a pinch
 * zooms up to 4×, one finger pans while zoomed and leaves the swipe to the pager at 1×. They run
 * on the JS thread and drive React Native's Animated values.
 */
function zoomGestures(
  values: ZoomValues,
  frame: Frame,
  label: string,
  onZoomedChange: (zoomed: boolean) => void,
) {
  // One object, changed in place: the gesture callbacks are compiled as worklets, which copy
  // the plain values they close over when made, so a `let` would be read as it was then.
  const now: { state: ZoomState; start: ZoomState } = { state: FITTED, start: FITTED };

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

  const pinchGesture = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      now.start = now.state;
    })
    .onUpdate((e) => show(pinch(now.start, e.scale, { x: e.focalX, y: e.focalY }, frame)))
    .onEnd(() => show(settle(now.state), true));
  const panGesture = Gesture.Pan()
    .runOnJS(true)
    .averageTouches(true)
    .manualActivation(true)
    .onTouchesMove((_, manager) => {
      if (canPage(now.state)) manager.fail();
      else manager.activate();
    })
    .onStart(() => {
      now.start = now.state;
    })
    .onUpdate((e) => show(pan(now.start, e.translationX, e.translationY, frame)));
  const doubleTap = Gesture.Tap()
    .withTestId(`double-tap ${label}`)
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((e, success) => {
      if (success) show(toggleZoom(now.state, { x: e.x, y: e.y }, frame), true);
    });

  return {
    gesture: Gesture.Simultaneous(pinchGesture, panGesture, doubleTap),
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
  const zoom = useMemo(
    () => zoomGestures(values, frame, label, onZoomedChange),
    [values, frame, label, onZoomedChange],
  );
  useEffect(() => {
    if (!current) zoom.fit();
  }, [current, zoom]);
  // Gestures made anew (another frame size, or the page turned current) start from fitted.
  useEffect(() => () => zoom.fit(), [zoom]);

  return (
    // The gestures are read on a frame that stays put, so their points are the screen's.
    <GestureDetector gesture={zoom.gesture}>
      <View style={{ width: frame.width, height: frame.height }}>
        <Animated.View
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
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}
