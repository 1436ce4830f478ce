import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

/** Pager props that report the horizontal offset once a swipe has come to rest. */
export function usePagerSettle(onSettled: (x: number) => void): ScrollViewProps {
  return {
    onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      onSettled(event.nativeEvent.contentOffset.x),
  };
}
