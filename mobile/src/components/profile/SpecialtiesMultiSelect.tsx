/*
 * Picks any number of specialties from a catalogue loaded by a query, without keeping the
 * selection itself. The parent owns the ids: each tap on a row or a chip's remove control computes
 * a new list and passes it to onChange, and the result comes back through value. There is no
 * confirm step, so closing the sheet neither commits nor reverts anything. Local state covers just
 * the sheet's visibility and the search text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/form/BottomSheet';
import { Chip } from '@/components/form/Chip';
import { FieldLabel } from '@/components/form/FieldLabel';
import { Input } from '@/components/form/Input';
import { LoadingSpinner } from '@/components/ui/LoadingSpinner';
import { Text } from '@/components/ui/Text';
import { toggleSpecialty } from '@/lib/executors/settingsForm';
import type { Specialty } from '@/lib/executors/types';
import { useSpecialties } from '@/state/queries/executors';
import { colors, radius, spacing } from '@/theme';

export interface SpecialtiesMultiSelectProps {
  /** The chosen specialty ids, in the order they are sent. */
  value: readonly number[];
  /**
   * Called with the whole new list, not with the id that was toggled.
   */
  onChange: (ids: readonly number[]) => void;
}

/**
 * One shared array keeps the same reference while the catalogue has no data. A literal [] in the
 * component would be new on each render and make the memo below recompute every time.
 */
const NO_SPECIALTIES: Specialty[] = [];

/** The executor's trades: chips of the chosen ones and a searchable sheet of the catalogue. */
export function SpecialtiesMultiSelect({ value, onChange }: SpecialtiesMultiSelectProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const catalogue = useSpecialties();
  const specialties = catalogue.data ?? NO_SPECIALTIES;

  // Chips and the count show only what the catalogue knows, in catalogue order.
  const chosen = useMemo(
    () => specialties.filter((s) => value.includes(s.id)),
    [specialties, value],
  );
  // Trimming and lowercasing apply to the comparison only, and the input keeps the text as typed.
  // For example, " Эле " becomes "эле" and matches "Электрик", while a search of spaces alone
  // becomes empty and shows the full catalogue.
  const needle = search.trim().toLowerCase();
  const rows = needle
    ? specialties.filter((s) => s.name.toLowerCase().includes(needle))
    : specialties;

  // Serves both the chips and the sheet rows. It starts from value and not from chosen: with value
  // [3, 99] and a catalogue that knows only 3, the count shows 1, yet 99 is still part of the list
  // handed on.
  const toggle = (id: number) => {
    const next = toggleSpecialty(value, id);
    // Getting the same array back means nothing changed. Skipping onChange then matters in
    // ProfileSection, where it leads to edit, which would remove the success line and the field's
    // complaint.
    if (next !== value) onChange(next);
  };

  // Clears the search too, so the next opening starts from the full list instead of an old filter.
  const close = () => {
    setOpen(false);
    setSearch('');
  };

  // The count in the field comes from chosen, while the check marks come from value. The list gets
  // value as extraData because toggling a specialty changes how rows look without changing the row
  // data itself.
  return (
    <View>
      <FieldLabel>Специальности</FieldLabel>
      {chosen.length > 0 ? (
        <View style={styles.chips}>
          {chosen.map((s) => (
            <Chip key={s.id} label={s.name} onRemove={() => toggle(s.id)} />
          ))}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          chosen.length > 0 ? `Специальности: выбрано ${chosen.length}` : 'Выберите специальности'
        }
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text size={16} color={chosen.length > 0 ? 'ink' : 'inkTertiary'} style={styles.fieldText}>
          {chosen.length > 0 ? `Выбрано: ${chosen.length}` : 'Выберите специальности'}
        </Text>
        <Ionicons name="chevron-down" size={20} color={colors.inkTertiary} />
      </Pressable>

      <BottomSheet visible={open} onClose={close} title="Специальности">
        <Input
          value={search}
          onChangeText={setSearch}
          placeholder="Поиск…"
          accessibilityLabel="Поиск специальности"
          autoCorrect={false}
          containerStyle={styles.search}
        />
        {catalogue.isLoading ? (
          <LoadingSpinner />
        ) : (
          <FlatList
            data={rows}
            keyExtractor={(s) => String(s.id)}
            // A tap on a row acts at once, also while the search keyboard is open.
            keyboardShouldPersistTaps="always"
            extraData={value}
            renderItem={({ item }) => (
              <SpecialtyRow
                specialty={item}
                checked={value.includes(item.id)}
                onPress={() => toggle(item.id)}
              />
            )}
            ListEmptyComponent={
              <Text size={15} color="inkSecondary" style={styles.empty}>
                Ничего не найдено
              </Text>
            }
          />
        )}
      </BottomSheet>
    </View>
  );
}

interface SpecialtyRowProps {
  specialty: Specialty;
  checked: boolean;
  onPress: () => void;
}

/**
 * Keeps no checked state of its own, so a mark changes only once the parent has accepted the new
 * ids. The pressed background is limited to unchecked rows; a checked one keeps its highlight
 * while touched.
 */
function SpecialtyRow({ specialty, checked, onPress }: SpecialtyRowProps) {
  return (
    <Pressable
      role="checkbox"
      aria-label={specialty.name}
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        checked && styles.rowChecked,
        pressed && !checked && styles.rowPressed,
      ]}
    >
      <Text
        size={16}
        weight={checked ? 'medium' : 'regular'}
        color={checked ? 'primary' : 'ink'}
        style={styles.rowText}
      >
        {specialty.name}
      </Text>
      <Ionicons
        name={checked ? 'checkbox' : 'square-outline'}
        size={22}
        color={checked ? colors.primary : colors.inkTertiary}
      />
    </Pressable>
  );
}

/**
 * Rows have a minimum height, not a fixed one, so a long specialty name can wrap and make its row
 * taller.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  field: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.base,
    borderWidth: 1,
    borderColor: colors.lineControl,
    borderRadius: radius.btn,
    backgroundColor: colors.card,
  },
  fieldText: { flex: 1 },
  search: { marginHorizontal: spacing.wide, marginBottom: spacing.sm },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.wide,
    paddingVertical: spacing.sm,
    gap: spacing.md,
  },
  rowChecked: { backgroundColor: colors.primarySoft },
  rowPressed: { backgroundColor: colors.field },
  rowText: { flex: 1 },
  empty: { textAlign: 'center', padding: spacing.lg },
});
