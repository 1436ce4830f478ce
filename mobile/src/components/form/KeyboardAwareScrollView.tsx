import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Keyboard,
  ScrollView,
  TextInput,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ScrollViewProps,
} from 'react-native';

import { KeyboardAwareContext } from './keyboardAwareContext';

// A focus and the keyboard's appearance arrive together; one adjustment serves both.
const ADJUST_DELAY_MS = 60;
// How far above the keyboard the focused field's bottom edge should stay.
const GAP = 16;

type Measurable = {
  measureInWindow: (
    callback: (x: number, y: number, width: number, height: number) => void,
  ) => void;
};

/** A vertical scroll view that scrolls the focused field above the on-screen keyboard. */
export function KeyboardAwareScrollView({ onScroll, children, ...rest }: ScrollViewProps) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const offset = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const adjust = useCallback(() => {
    timer.current = null;
    // The web has no keyboard metrics (nor this text-input registry call): nothing to do there.
    const keyboard = Keyboard.metrics?.();
    if (!keyboard || !mounted.current) return;
    const field = TextInput.State.currentlyFocusedInput() as Measurable | null;
    if (!field) return;
    field.measureInWindow((_x, y, _width, height) => {
      if (!mounted.current) return;
      const overlap = y + height + GAP - keyboard.screenY;
      if (overlap > 0) {
        scrollRef.current?.scrollTo({ y: offset.current + overlap, animated: true });
      }
    });
  }, []);

  const ensureFocusedVisible = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(adjust, ADJUST_DELAY_MS);
  }, [adjust]);

  useEffect(() => {
    mounted.current = true;
    const subscription = Keyboard.addListener('keyboardDidShow', ensureFocusedVisible);
    return () => {
      mounted.current = false;
      subscription.remove();
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [ensureFocusedVisible]);

  const context = useMemo(() => ({ ensureFocusedVisible }), [ensureFocusedVisible]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  return (
    <KeyboardAwareContext.Provider value={context}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        {...rest}
        ref={scrollRef}
        onScroll={handleScroll}
      >
        {children}
      </ScrollView>
    </KeyboardAwareContext.Provider>
  );
}
