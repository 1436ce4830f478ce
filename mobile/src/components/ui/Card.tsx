import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { colors, radius, shadows } from '@/theme';

export type CardPadding = 'none' | 'sm' | 'md' | 'lg';

export interface CardProps extends Omit<ViewProps, 'style'> {
  padding?: CardPadding;
  large?: boolean;
  style?: StyleProp<ViewStyle>;
}

const PADDINGS: Record<CardPadding, number> = { none: 0, sm: 10.5, md: 14, lg: 22 };

export function Card({ padding = 'md', large = false, style, ...rest }: CardProps) {
  return (
    <View
      {...rest}
      style={[
        styles.card,
        { padding: PADDINGS[padding], borderRadius: large ? radius.cardLg : radius.card },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, ...shadows.card },
});
