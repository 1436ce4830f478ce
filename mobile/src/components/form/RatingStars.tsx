/*
 * Draws a rating as five stars, for display only or, given onChange, as a control. Each star has
 * two layers: a base glyph and, over it, a full star clipped to its share of the rating. The
 * rating is not kept here: a tap only calls onChange, and the stars change once the parent passes
 * a new value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/ui/Text';
import { formatRating } from '@/lib/formatText';
import { colors, spacing, TOUCH_TARGET } from '@/theme';

export interface RatingStarsProps {
  /**
   * Clamped before use, so 7 draws and prints as 5, and -1 as 0.
   */
  rating: number;
  size?: number;
  /**
   * The number is set 2 below the star size but within 13 to 17: size 16 gives 14.
   */
  showValue?: boolean;
  onChange?: (value: number) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Star i covers the rating from i to i + 1 and reports i + 1 when tapped.
 */
const STARS = [0, 1, 2, 3, 4];

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Five stars filled to the rating, partly for fractions. With onChange they are one radio group
 * that takes a rating: an empty star is an outline, so the choice reads without its colour.
 */
export function RatingStars({
  rating,
  size = 16,
  showValue = false,
  onChange,
  style,
}: RatingStarsProps) {
  const r = clamp(rating, 0, 5);
  return (
    <View
      style={[styles.row, style]}
      {...(onChange
        ? { accessibilityRole: 'radiogroup' as const, accessibilityLabel: 'Оценка' }
        : {})}
    >
      {STARS.map((i) => {
        // For 3.5, star 3 gets 3.5 - 3 = 0.5 and star 4 gets -0.5, raised to 0.
        const fill = clamp(r - i, 0, 1);
        // The overlay hides its overflow, so at size 20 a fill of 0.5 shows the left 10 of a glyph
        // still drawn 20 wide.
        const star = (
          <View style={{ width: size, height: size }}>
            {onChange ? (
              <Ionicons
                testID="star-empty"
                name="star-outline"
                size={size}
                color={colors.starEmptyControl}
              />
            ) : (
              <Ionicons name="star" size={size} color={colors.starEmpty} />
            )}
            {fill > 0 ? (
              <View testID="star-fill" style={[styles.fill, { width: fill * size }]}>
                <Ionicons name="star" size={size} color={colors.star} />
              </View>
            ) : null}
          </View>
        );
        // Only the star matching the rounded rating is checked: 4 fills four stars but checks the
        // fourth alone, and 0 checks none.
        return onChange ? (
          <Pressable
            key={i}
            role="radio"
            aria-label={`Оценка ${i + 1}`}
            aria-checked={Math.round(r) === i + 1}
            onPress={() => onChange(i + 1)}
            style={styles.target}
          >
            {star}
          </Pressable>
        ) : (
          <View key={i}>{star}</View>
        );
      })}
      {showValue ? (
        <Text weight="semibold" size={Math.min(17, Math.max(13, size - 2))} style={styles.value}>
          {formatRating(r)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.hair },
  // A star that takes a rating is a 48 target, whatever size it is drawn.
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', top: 0, left: 0, bottom: 0, overflow: 'hidden' },
  value: { marginLeft: spacing.xs },
});
