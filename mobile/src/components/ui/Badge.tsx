import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from '@/theme';

import { useCounterPillSize } from './counterPill';
import { Text } from './Text';

export interface BadgeProps {
  count: number;
  hideZero?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** An unread counter pill. */
export function Badge({ count, hideZero = true, style }: BadgeProps) {
  const size = useCounterPillSize(TEXT_SIZE, 24);
  if (hideZero && count <= 0) return null;
  return (
    <View testID="badge" style={[styles.pill, size, style]}>
      <Text weight="semibold" size={TEXT_SIZE} color="card">
        {count > 99 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

const TEXT_SIZE = 13;

const styles = StyleSheet.create({
  // Its least size grows with the system's text size, never a fixed height the digits outgrow.
  pill: {
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.unread,
  },
});
