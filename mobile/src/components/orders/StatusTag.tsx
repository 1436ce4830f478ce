/*
 * Draws a ready-made badge description as a tag: the background arrives as a key into `colors` and
 * is resolved here, while the text colour is passed on as a key for `Text` to resolve.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import type { StatusBadgeStyle } from '@/lib/orders/statuses';
import { colors, radius, spacing } from '@/theme';

/** The small rounded tag both status badges draw. */
export function StatusTag({ badge }: { badge: StatusBadgeStyle }) {
  return (
    <View style={[styles.tag, { backgroundColor: colors[badge.background] }]}>
      <Text weight="medium" size={12} color={badge.color} numberOfLines={1}>
        {badge.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    borderRadius: radius.tag,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
});
