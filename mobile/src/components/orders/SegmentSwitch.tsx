/*
 * Draws a two-tab switch between the active and the finished orders. It is fully controlled: the
 * parent holds the chosen segment, and a press just reports the tab's value, including a press on
 * the tab already chosen. With large text the tabs stack in a column instead of sharing a row.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { useLargeText } from '@/components/ui/useLargeText';
import type { OrderSegment } from '@/lib/orders/lists';
import { colors, radius, spacing, TOUCH_TARGET } from '@/theme';

/**
 * The array order is the order on screen, and each `value` also serves as the React key, so values
 * must stay unique.
 */
const SEGMENTS: { value: OrderSegment; label: string }[] = [
  { value: 'active', label: 'Активные' },
  { value: 'finished', label: 'Завершённые' },
];

/** "Активные" / "Завершённые", the two halves of both roles' order lists. */
export function SegmentSwitch({
  value: segment,
  onChange,
}: {
  value: OrderSegment;
  onChange: (segment: OrderSegment) => void;
}) {
  // Besides turning the row into a column, this drops `flex: 1` from the tabs, which is there to
  // split the row's width equally.
  const stacked = useLargeText();
  return (
    <View style={[styles.segments, stacked && styles.stacked]} accessibilityRole="tablist">
      {SEGMENTS.map(({ value, label }) => {
        const chosen = value === segment;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: chosen }}
            onPress={() => onChange(value)}
            style={[styles.segment, !stacked && styles.sideBySide, chosen && styles.chosen]}
          >
            <Text weight="semibold" size={15} color={chosen ? 'ink' : 'inkSecondary'}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  segments: {
    flexDirection: 'row',
    backgroundColor: colors.chip,
    borderRadius: radius.btn,
    padding: spacing.xs,
  },
  segment: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: spacing.md,
    borderRadius: radius.btn - 3,
  },
  chosen: { backgroundColor: colors.card },
  // Side by side the labels drawn large do not fit.
  stacked: { flexDirection: 'column' },
  sideBySide: { flex: 1 },
});
