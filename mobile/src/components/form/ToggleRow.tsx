import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { colors, spacing, TOUCH_TARGET } from '@/theme';

export interface ToggleRowProps {
  title: string;
  /** The line under the title. */
  line?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  titleSize?: number;
  lineSize?: number;
}

/**
 * A title, its line and an on/off switch, the whole row being the switch: a finger need not hit
 * the small track, and the track is drawn in the theme's colours on every platform.
 */
export function ToggleRow({
  title,
  line,
  value,
  onValueChange,
  disabled = false,
  titleSize = 16,
  lineSize = 14,
}: ToggleRowProps) {
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text weight="semibold" size={titleSize}>
          {title}
        </Text>
        {line ? (
          <Text size={lineSize} color="inkSecondary">
            {line}
          </Text>
        ) : null}
      </View>
      <View
        testID="toggle-track"
        style={[styles.track, value ? styles.trackOn : styles.trackOff, disabled && styles.dim]}
      >
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.gutter,
    minHeight: TOUCH_TARGET,
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, gap: spacing.hair },
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    padding: (26 - 20) / 2,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.primary },
  trackOff: { backgroundColor: colors.lineControl },
  dim: { opacity: 0.5 },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.card },
  thumbOn: { alignSelf: 'flex-end' },
});
