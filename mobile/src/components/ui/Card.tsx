/*
 * Draws a surface with the card background and shadow, and limits its padding when the system text
 * is large. The caller's style comes last, so it can override the padding and corners chosen here.
 */
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { colors, radius, shadows, spacing } from '@/theme';

import { useLargeText } from './useLargeText';

export type CardPadding = 'none' | 'sm' | 'md' | 'lg';

export interface CardProps extends Omit<ViewProps, 'style'> {
  padding?: CardPadding;
  large?: boolean;
  style?: StyleProp<ViewStyle>;
}

const PADDINGS: Record<CardPadding, number> = {
  none: 0,
  sm: spacing.md,
  md: spacing.base,
  lg: spacing.lg,
};
/** Drawn large, the text needs the room more than the card needs its margin. */
const LARGE_TEXT_PADDING = PADDINGS.md;

export function Card({ padding = 'md', large = false, style, ...rest }: CardProps) {
  const largeText = useLargeText();
  // The minimum can only lower the inset: 'none' stays at 0 with large text, and a padding wider
  // than 'md' comes down to it.
  const inset = largeText ? Math.min(PADDINGS[padding], LARGE_TEXT_PADDING) : PADDINGS[padding];
  return (
    <View
      {...rest}
      style={[
        styles.card,
        { padding: inset, borderRadius: large ? radius.cardLg : radius.card },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, ...shadows.card },
});
