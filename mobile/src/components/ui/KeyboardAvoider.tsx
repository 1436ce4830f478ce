/*
 * Wraps React Native's `KeyboardAvoidingView` with one behaviour for every platform and a style
 * that fills the parent unless the caller overrides it.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardAvoiderProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Height of whatever lies above this view, such as a header; without it the padding falls short
   * by that much.
   */
  offset?: number;
}

/** Lifts its content above the on-screen keyboard by padding its bottom. */
export function KeyboardAvoider({ children, style, offset = 0 }: KeyboardAvoiderProps) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={offset}
      style={[styles.fill, style]}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
