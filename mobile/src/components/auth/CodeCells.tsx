import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { CodeCell, type CodeCellRef } from '@/components/form/CodeCell';
import { spacing } from '@/theme';

export const CODE_LENGTH = 6;
export const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/**
 * The one digit a cell keeps from its new text: the digit just typed, or none. A digit typed
 * beside the one already there (the cell was focused but not selected) lands before or after
 * it, so the old digit is taken out first.
 */
export function typedDigit(previous: string, text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  const at = previous && digits.length > 1 ? digits.indexOf(previous) : -1;
  const typed = at >= 0 ? digits.slice(0, at) + digits.slice(at + 1) : digits;
  return typed.slice(-1);
}

export interface CodeCellsHandle {
  focusFirst: () => void;
}

export interface CodeCellsProps {
  cells: readonly string[];
  error: boolean;
  /** Called with all six cells after any of them changed. */
  onChange: (cells: string[]) => void;
  ref?: Ref<CodeCellsHandle>;
}

/** Six one-digit cells that hand the focus on as digits are typed and back on backspace. */
export function CodeCells({ cells, error, onChange, ref }: CodeCellsProps) {
  const inputs = useRef<(CodeCellRef | null)[]>([]);
  useImperativeHandle(ref, () => ({ focusFirst: () => inputs.current[0]?.focus() }), []);

  const change = (index: number, text: string) => {
    const digit = typedDigit(cells[index] ?? '', text);
    const next = cells.map((cell, i) => (i === index ? digit : cell));
    if (digit && index < CODE_LENGTH - 1) inputs.current[index + 1]?.focus();
    onChange(next);
  };

  const keyPress = (index: number, key: string) => {
    // Backspace on an empty cell steps back; the previous digit stays until typed over.
    if (key === 'Backspace' && !cells[index] && index > 0) inputs.current[index - 1]?.focus();
  };

  return (
    <View style={styles.row}>
      {cells.map((cell, index) => (
        <CodeCell
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          accessibilityLabel={`Цифра ${index + 1} из ${CODE_LENGTH}`}
          autoFocus={index === 0}
          value={cell}
          state={error ? 'error' : cell ? 'filled' : 'empty'}
          onChangeText={(text) => change(index, text)}
          onKeyPress={(event) => keyPress(index, event.nativeEvent.key)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
});
