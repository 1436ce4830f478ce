/*
 * Draws one choice as a radio row for the sheets that list options. It holds no state: the parent
 * decides which row is selected and what a press does, and the tint, weight, check mark and
 * accessibility state all follow the one selected prop, so they cannot disagree.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { colors, spacing } from '@/theme';

/** One choice offered by Select or SortSheet; values are compared strictly, so 1 is not "1". */
export interface SelectOption {
  value: number | string;
  label: string;
  sublabel?: string;
}

export interface OptionRowProps {
  option: SelectOption;
  selected: boolean;
  /**
   * Shown unless this is false, which hides a sublabel the option does have.
   */
  showSublabel?: boolean;
  /**
   * Takes no argument, so the parent closes over the option it passed in.
   */
  onPress: () => void;
}

/** A sheet row: the chosen one is tinted and checked. */
export function OptionRow({ option, selected, showSublabel = true, onPress }: OptionRowProps) {
  // The pressed style is skipped on a selected row: coming last in the array, its background would
  // replace the tint.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={option.label}
      accessibilityState={{ checked: selected }}
      // The web build reads the checked state only from the ARIA prop.
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        selected && styles.selected,
        pressed && !selected && styles.pressed,
      ]}
    >
      <View style={styles.texts}>
        <Text
          size={16}
          weight={selected ? 'medium' : 'regular'}
          color={selected ? 'primary' : 'ink'}
        >
          {option.label}
        </Text>
        {showSublabel && option.sublabel ? (
          <Text size={13} color="inkSecondary" style={styles.sublabel}>
            {option.sublabel}
          </Text>
        ) : null}
      </View>
      {selected ? <Ionicons name="checkmark" size={22} color={colors.primary} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.wide,
    paddingVertical: spacing.sm,
    gap: spacing.md,
  },
  selected: { backgroundColor: colors.primarySoft },
  pressed: { backgroundColor: colors.field },
  texts: { flex: 1 },
  sublabel: { marginTop: spacing.hair },
});
