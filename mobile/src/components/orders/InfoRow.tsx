/*
 * Renders an icon-and-text row, which OrderFactsCard stacks to list an order's facts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/ui/iconName';
import { Text } from '@/components/ui/Text';
import { colors, spacing } from '@/theme';

/** One fact of an order: an icon and its text. */
export function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={18} color={colors.inkSecondary} />
      <Text size={15} color="inkBody" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The text takes the width left beside the icon, so a long address wraps inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1 },
});
