/*
 * Draws a count in a pill that widens with its text, capped so that 99 shows as "99" and 100 as
 * "99+".
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme';

import { Text } from './Text';

export interface BadgeProps {
  count: number;
  hideZero?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** An unread counter pill. */
export function Badge({ count, hideZero = true, style }: BadgeProps) {
  // Negative counts are hidden along with zero; with `hideZero` off they are drawn as given, so -3
  // shows "-3".
  if (hideZero && count <= 0) return null;
  return (
    <View style={[styles.pill, style]}>
      <Text weight="semibold" size={13} color="card">
        {count > 99 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 24,
    height: 24,
    paddingHorizontal: 7,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.unread,
  },
});
