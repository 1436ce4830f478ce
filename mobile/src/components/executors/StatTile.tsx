import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { colors, radius, spacing } from '@/theme';

export interface StatTileProps {
  value: number;
  label: string;
}

/** One count of the customer's order statistics. */
export function StatTile({ value, label }: StatTileProps) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text weight="bold" size={24}>
        {String(value)}
      </Text>
      <Text size={13} color="inkSecondary" numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    // Three to a row on a phone; one under another when drawn large.
    flexGrow: 1,
    flexBasis: 90,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.base,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.btn,
    backgroundColor: colors.field,
  },
});
