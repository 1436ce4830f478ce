/*
 * Shows the chosen option in a field and lets the user pick another from a sheet. The parent owns
 * the value, the options and the search text; the only state here is whether the sheet is open. A
 * press on a row hands its option to onSelect and then closes the sheet. Typing only calls
 * onSearchChange and the options are drawn as given, so narrowing the list is up to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { LoadingSpinner } from '@/components/ui/LoadingSpinner';
import { Text } from '@/components/ui/Text';
import { colors, radius, spacing, TOUCH_TARGET } from '@/theme';

import { BottomSheet } from './BottomSheet';
import { FieldError, FieldLabel } from './FieldLabel';
import { Input } from './Input';
import { OptionRow, type SelectOption } from './OptionRow';

export type { SelectOption } from './OptionRow';

export interface SelectProps {
  label?: string;
  placeholder?: string;
  value?: SelectOption['value'];
  /**
   * Names a value that is absent from the options; ignored when an option matches.
   */
  valueLabel?: string;
  /**
   * Values must also differ as strings: they become list keys through String(), where 1 and "1"
   * would collide.
   */
  options: readonly SelectOption[];
  onSelect: (option: SelectOption) => void;
  /**
   * Has an effect only with onSearchChange, whose presence decides whether the search input is
   * drawn.
   */
  searchValue?: string;
  /**
   * Also called with an empty string on each close, even if nothing was typed.
   */
  onSearchChange?: (text: string) => void;
  searchPlaceholder?: string;
  /**
   * Puts a spinner in place of the list but leaves the search input, so typing can go on.
   */
  loading?: boolean;
  error?: string;
  /**
   * Falls back to the label.
   */
  sheetTitle?: string;
  emptyText?: string;
  /** Drawn 48 high with tighter padding, to sit in a row of filter buttons. */
  compact?: boolean;
}

/** A single-choice field that opens its choices in a bottom sheet, optionally with a search. */
export function Select({
  label,
  placeholder = 'Выберите…',
  value,
  valueLabel,
  options,
  onSelect,
  searchValue,
  onSearchChange,
  searchPlaceholder = 'Поиск…',
  loading = false,
  error,
  sheetTitle,
  emptyText = 'Ничего не найдено',
  compact = false,
}: SelectProps) {
  const [open, setOpen] = useState(false);
  // With options 1 and 2, the value 2 gives that option's label, and the value 9 gives valueLabel
  // or, without one, leaves the placeholder to be shown.
  const shown = options.find((option) => option.value === value)?.label ?? valueLabel;

  // Both the sheet's own dismissal and a chosen row go through here, so neither can skip the
  // reset.
  const close = () => {
    setOpen(false);
    // Every opening starts with an empty search.
    onSearchChange?.('');
  };

  // The spoken label joins the label and the shown text, as in "Город: Казань"; without a label
  // the filter drops the gap and the text stands alone.
  return (
    <View>
      {label ? <FieldLabel>{label}</FieldLabel> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[label, shown ?? placeholder].filter(Boolean).join(': ')}
        onPress={() => setOpen(true)}
        style={[
          styles.field,
          compact && styles.compact,
          { borderColor: error ? colors.danger : colors.lineControl },
        ]}
      >
        <Text
          size={compact ? 15 : 16}
          color={shown ? 'ink' : 'inkTertiary'}
          numberOfLines={1}
          style={styles.fieldText}
        >
          {shown || placeholder}
        </Text>
        <Ionicons name="chevron-down" size={compact ? 18 : 20} color={colors.inkTertiary} />
      </Pressable>
      {error ? <FieldError>{error}</FieldError> : null}

      <BottomSheet visible={open} onClose={close} title={sheetTitle ?? label}>
        {onSearchChange ? (
          <Input
            value={searchValue}
            onChangeText={onSearchChange}
            placeholder={searchPlaceholder}
            accessibilityLabel={searchPlaceholder}
            autoFocus
            autoCorrect={false}
            containerStyle={styles.search}
          />
        ) : null}
        {loading ? (
          <LoadingSpinner size="large" color="primary" />
        ) : (
          <FlatList
            data={options}
            keyExtractor={(option) => String(option.value)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <OptionRow
                option={item}
                selected={item.value === value}
                onPress={() => {
                  // The choice is reported first, so the parent hears of it before the search is
                  // reset.
                  onSelect(item);
                  close();
                }}
              />
            )}
            ListEmptyComponent={
              <Text size={15} color="inkSecondary" style={styles.empty}>
                {emptyText}
              </Text>
            }
          />
        )}
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    // A floor: a value drawn large wraps.
    minHeight: 54,
    paddingVertical: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.base,
    borderWidth: 1,
    borderRadius: radius.btn,
    backgroundColor: colors.card,
  },
  compact: {
    minHeight: TOUCH_TARGET,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.gutter,
    gap: spacing.xs,
  },
  fieldText: { flex: 1 },
  search: { marginHorizontal: spacing.wide, marginBottom: spacing.sm },
  empty: { textAlign: 'center', padding: spacing.lg },
});
