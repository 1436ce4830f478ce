import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { colors, fonts, radius } from '@/theme';

export type CodeCellState = 'empty' | 'filled' | 'error';

/** What a caller holds to move the focus to a cell. */
export type CodeCellRef = TextInputInstance;

export interface CodeCellProps extends Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'onKeyPress' | 'autoFocus' | 'accessibilityLabel'
> {
  state: CodeCellState;
  ref?: Ref<CodeCellRef>;
}

/**
 * One digit of a confirmation code, for the number pad. It has no length limit of its own: a
 * limit of one would refuse a digit typed over a filled cell unless its digit was selected;
 * the caller keeps one digit of whatever arrives.
 */
export function CodeCell({ state, ref, ...rest }: CodeCellProps) {
  return (
    <TextInput
      {...rest}
      ref={ref}
      keyboardType="number-pad"
      inputMode="numeric"
      selectTextOnFocus
      textAlign="center"
      style={[styles.cell, BORDERS[state]]}
    />
  );
}

const BORDERS = StyleSheet.create({
  empty: { borderWidth: 1, borderColor: colors.lineControl },
  filled: { borderWidth: 2, borderColor: colors.primary },
  error: { borderWidth: 2, borderColor: colors.danger },
});

const styles = StyleSheet.create({
  cell: {
    width: 46,
    height: 58,
    padding: 0,
    borderRadius: radius.btn,
    backgroundColor: colors.card,
    color: colors.ink,
    fontFamily: fonts.bold,
    fontSize: 24,
    textAlign: 'center',
    // The borders carry the state; the browser's own focus ring would draw over the error one.
    outlineWidth: 0,
  },
});
