import { useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fonts, radius, spacing } from '@/theme';

import { FieldError, FieldLabel } from './FieldLabel';
import { useKeyboardAware } from './keyboardAwareContext';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  error?: string;
  size?: 'md' | 'lg';
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInputInstance>;
}

const HEIGHTS = { md: 54, lg: 60 } as const;

/** A labelled text field; the caller gets the platform field through `ref`. */
export function Input({
  label,
  error,
  size = 'md',
  style,
  containerStyle,
  onFocus,
  onBlur,
  ref,
  ...rest
}: InputProps) {
  const [focused, setFocused] = useState(false);
  const keyboardAware = useKeyboardAware();
  // An error outranks focus: the field stays red while the user corrects it.
  const borderColor = error ? colors.danger : focused ? colors.primary : colors.lineControl;
  const borderWidth = focused ? 2 : 1;
  return (
    <View style={containerStyle}>
      {label ? <FieldLabel>{label}</FieldLabel> : null}
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.inkTertiary}
        {...rest}
        ref={ref}
        onFocus={(event) => {
          setFocused(true);
          keyboardAware?.ensureFocusedVisible();
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          styles.field,
          // The thicker focus border eats into the padding so the text does not shift.
          {
            height: HEIGHTS[size],
            borderColor,
            borderWidth,
            paddingHorizontal: spacing.base - (borderWidth - 1),
          },
          style,
        ]}
      />
      {error ? <FieldError>{error}</FieldError> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: colors.card,
    borderRadius: radius.btn,
    color: colors.ink,
    fontFamily: fonts.regular,
    fontSize: 16,
    // The border shows focus; the browser's own focus ring would draw a second one.
    outlineWidth: 0,
  },
});
