import { useWindowDimensions } from 'react-native';

/** The narrowest phone the layouts are drawn for, in points. */
const PHONE_WIDTH = 360;
/** From here on a phone-sized line holds too few words for a clamp or a row of segments. */
const LARGE_FACTOR = 1.5;

/**
 * Whether the text is drawn large for the window: browser zoom narrows the window, the
 * system's text size raises the font scale, and both leave fewer words to a line.
 */
export function isLargeText(width: number, fontScale: number): boolean {
  return (PHONE_WIDTH / width) * fontScale >= LARGE_FACTOR;
}

export function useLargeText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return isLargeText(width, fontScale);
}
