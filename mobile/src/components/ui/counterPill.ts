import { useWindowDimensions } from 'react-native';

// A line of digits is about this much taller than their font size.
const LINE = 1.25;

/**
 * The least size of a round counter drawn at `side` for digits of `textSize`: at the system's
 * larger text sizes it grows with the digits, keeping the margin it has around them at 1×.
 */
export function counterPillSize(textSize: number, side: number, fontScale: number) {
  const margin = Math.max(0, side - textSize * LINE);
  const height = Math.ceil(Math.max(side, textSize * LINE * Math.max(1, fontScale) + margin));
  return { minWidth: height, minHeight: height, borderRadius: height / 2 };
}

export function useCounterPillSize(textSize: number, side: number) {
  return counterPillSize(textSize, side, useWindowDimensions().fontScale);
}
