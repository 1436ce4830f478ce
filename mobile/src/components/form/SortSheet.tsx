/*
 * Opens a sheet of choices from a small button and reports the value of the row pressed. The
 * button shows triggerLabel, not the chosen option, so its text changes only when the parent
 * changes that prop. The selected value also comes from the parent; only the open state is kept
 * here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { IconName } from '@/components/ui/iconName';
import { Text } from '@/components/ui/Text';
import { colors, radius, spacing, TOUCH_TARGET } from '@/theme';

import { BottomSheet } from './BottomSheet';
import { OptionRow, type SelectOption } from './OptionRow';

export interface SortSheetProps {
  triggerLabel: string;
  sheetTitle: string;
  /**
   * When left out or matching no option, no row is checked.
   */
  value?: SelectOption['value'];
  /**
   * All rows are rendered at once in a plain ScrollView, which suits short lists.
   */
  options: readonly SelectOption[];
  /**
   * Gets the value alone, and is called again even for the row already selected.
   */
  onSelect: (value: SelectOption['value']) => void;
  icon?: IconName;
}

/** A compact trigger for sorting and filters with its own sheet of choices. */
export function SortSheet({
  triggerLabel,
  sheetTitle,
  value,
  options,
  onSelect,
  icon = 'swap-vertical',
}: SortSheetProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={triggerLabel}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.trigger, pressed && styles.pressed]}
      >
        <Ionicons name={icon} size={16} color={colors.inkSecondary} />
        <Text weight="medium" size={14} numberOfLines={1}>
          {triggerLabel}
        </Text>
      </Pressable>
      <BottomSheet visible={open} onClose={() => setOpen(false)} title={sheetTitle}>
        <ScrollView>
          {options.map((option) => (
            <OptionRow
              key={String(option.value)}
              option={option}
              selected={option.value === value}
              showSublabel={false}
              onPress={() => {
                // Nothing waits for the handler's result, so the sheet closes even if the parent's
                // work goes on.
                onSelect(option.value);
                setOpen(false);
              }}
            />
          ))}
        </ScrollView>
      </BottomSheet>
    </>
  );
}

/**
 * The trigger's height is fixed, where Select's field has a minimum, so its label is held to one
 * line.
 */
const styles = StyleSheet.create({
  // As high as a finger needs, and as the city field beside it in the filter rows.
  trigger: {
    height: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.sm,
    paddingHorizontal: spacing.gutter,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.btn,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.8 },
});
