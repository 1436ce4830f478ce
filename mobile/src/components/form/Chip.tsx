/*
 * Draws a short label on a coloured pill whose look comes from a table keyed by variant. The
 * remove button exists only when a handler is passed.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/ui/Text';
import { colors, radius, spacing, TOUCH_TARGET, type ColorToken } from '@/theme';

export type ChipVariant = 'neutral' | 'verified' | 'urgent';

/**
 * The caller's style is applied last, so it can override the variant's background.
 */
export interface ChipProps {
  label: string;
  variant?: ChipVariant;
  onRemove?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The Record type demands an entry for each variant, so a new one cannot be added without its
 * colours. The prefix becomes part of the label text: a verified chip reads "✓ " and then the
 * label.
 */
const VARIANTS: Record<ChipVariant, { background: ColorToken; text: ColorToken; prefix: string }> =
  {
    neutral: { background: 'chip', text: 'label', prefix: '' },
    verified: { background: 'primarySoft', text: 'primary', prefix: '✓ ' },
    urgent: { background: 'urgentSoft', text: 'urgent', prefix: '' },
  };

/** A small tag; with onRemove it carries its own remove button. */
export function Chip({ label, variant = 'neutral', onRemove, style }: ChipProps) {
  const look = VARIANTS[variant];
  return (
    <View style={[styles.chip, { backgroundColor: colors[look.background] }, style]}>
      <Text weight="medium" size={13} color={look.text} numberOfLines={1} style={styles.label}>
        {look.prefix + label}
      </Text>
      {onRemove ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Удалить"
          onPress={onRemove}
          style={styles.remove}
        >
          <Text weight="semibold" size={15} color={look.text}>
            ×
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * With a touch target of 48, the vertical margins are −14 each, so the button adds only 20 to the
 * layout height; the side margins likewise leave 20 of its width.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: radius.tag,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    maxWidth: '100%',
  },
  label: { flexShrink: 1 },
  // The cross is drawn in the chip and takes touches over 48, spilling past the chip's edges.
  remove: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginVertical: -(TOUCH_TARGET - 20) / 2,
    marginLeft: -spacing.sm,
    marginRight: -(TOUCH_TARGET - 20 - spacing.sm),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
