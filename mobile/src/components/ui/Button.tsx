/*
 * Draws a titled pressable whose variant picks the colours and whose size picks the least height
 * and the font. The outer Pressable owns touches and accessibility, while the View inside it owns
 * the drawn look, so a caller's style lands on the touchable wrapper and not on the coloured box.
 * Loading and disabled both make it inactive, which halves the opacity and takes precedence over
 * the pressed look.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, hitArea, radius, spacing, TOUCH_TARGET, type ColorToken } from '@/theme';

import { Text } from './Text';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  title: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * These are token names, not colour values, because Text looks the colour up itself. The Record
 * type makes a new variant fail to compile until it has an entry here.
 */
const TITLE_COLORS: Record<ButtonVariant, ColorToken> = {
  primary: 'card',
  secondary: 'ink',
  ghost: 'primary',
  danger: 'danger',
};

/**
 * Each height is also compared with TOUCH_TARGET when drawn, so lowering one past that limit adds
 * the hitArea style as well.
 */
const SIZES: Record<ButtonSize, { height: number; fontSize: number }> = {
  sm: { height: 38.5, fontSize: 15 },
  md: { height: 54, fontSize: 16 },
  lg: { height: 60, fontSize: 17 },
};

/**
 * The order of the spread matters: rest comes after the role and label, so a caller may replace
 * those, but before disabled and accessibilityState, so it cannot undo the inactive state.
 */
export function Button({
  title,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled,
  style,
  accessibilityState,
  ...rest
}: ButtonProps) {
  // A loading button is disabled too, so a second tap cannot send the same request twice.
  const inactive = Boolean(disabled) || loading;
  const { height, fontSize } = SIZES[size];
  // The button is drawn at its size's height; a small one takes touches over 48 all the same.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...rest}
      disabled={inactive}
      accessibilityState={{ ...accessibilityState, disabled: inactive, busy: loading }}
      style={[height < TOUCH_TARGET && hitArea(height), style]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.base,
            VARIANT_STYLES[variant],
            // A floor, not a height: a title drawn large wraps to a second line.
            { minHeight: height, opacity: inactive ? 0.5 : pressed ? 0.8 : 1 },
          ]}
        >
          {loading ? (
            <ActivityIndicator
              size="small"
              color={variant === 'primary' ? colors.card : colors.primary}
              testID="button-spinner"
            />
          ) : (
            <Text
              weight="semibold"
              size={fontSize}
              color={TITLE_COLORS[variant]}
              numberOfLines={1}
              style={styles.title}
            >
              {title}
            </Text>
          )}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: radius.btn,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.wide,
    paddingVertical: spacing.sm,
  },
  title: { textAlign: 'center' },
});

/**
 * Read only while a button renders, by which time the module has been evaluated, so it may stand
 * below the component.
 */
const VARIANT_STYLES = StyleSheet.create({
  primary: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.field },
  ghost: { backgroundColor: 'transparent' },
  danger: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.dangerBorder },
});
