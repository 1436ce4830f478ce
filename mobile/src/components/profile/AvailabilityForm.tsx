/*
 * Renders an editable card for an executor's availability and saves it separately from the rest of
 * the settings. The record is turned into form values by availabilityFormFrom, and useSectionForm
 * owns those values along with the saving, error and field complaint state. Controls never write
 * to the record: they call edit with the one value they change, and save checks the form before
 * building and sending the update. The visibility warning takes the other path, straight from the
 * record, so toggling a mode does not move it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CitySelect } from '@/components/geo/CitySelect';
import { Input } from '@/components/form/Input';
import { Select } from '@/components/form/Select';
import { ToggleRow } from '@/components/form/ToggleRow';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Text } from '@/components/ui/Text';
import { buildAvailabilityUpdate, type AvailabilityFormValues } from '@/lib/executors/builders';
import { RADIUS_OPTIONS } from '@/lib/executors/labels';
import { availabilityFieldErrors, availabilitySaveErrorText } from '@/lib/executors/saveErrors';
import { availabilityFormFrom, visibilityHint } from '@/lib/executors/settingsForm';
import type { Availability } from '@/lib/executors/types';
import { useSaveMyAvailability } from '@/state/queries/executors';
import { colors, radius, spacing } from '@/theme';

import { useSectionForm } from './useSectionForm';

export interface AvailabilityFormProps {
  /** Copied into the form; a newer record reaches the fields only while they are unchanged. */
  availability: Availability;
  /** Whether the saved profile has a specialty; unknown while it is not loaded. */
  hasSpecialties?: boolean;
}

/** The availability half of the executor settings: district with city and radius, rotation. */
export function AvailabilityForm({ availability, hasSpecialties }: AvailabilityFormProps) {
  // The promise form of the mutation is needed because save awaits it: a rejection becomes the
  // error line, and a fulfilled promise marks the sent values as the new unchanged state.
  const { mutateAsync: saveAvailability } = useSaveMyAvailability();
  // The name is the key under which unsaved changes are reported to the screen's guard;
  // ProfileSection reports as 'profile', so the two stay distinct. Changing daysText from "7" to
  // "10" makes the form dirty, and typing "7" back makes it unchanged again, because values are
  // compared and not edits counted.
  const { form, edit, save, saving, saved, error, fieldErrors } = useSectionForm(
    availability,
    availabilityFormFrom,
    {
      name: 'availability',
      // Runs only after availabilityFieldErrors has returned no complaint. The builder is called
      // inside save's try block, so a throw from it would also end up as the error line.
      send: (values: AvailabilityFormValues) => saveAvailability(buildAvailabilityUpdate(values)),
      errorText: availabilitySaveErrorText,
      check: availabilityFieldErrors,
    },
  );
  // From the record, not the form: what customers see now, until a save changes it.
  const hint = visibilityHint(availability, hasSpecialties);

  // The error and success lines cannot appear together: save clears both before it starts and then
  // sets at most one. The button ignores the boolean save returns, which serves the leave guard.
  return (
    <Card large padding="lg" style={styles.card}>
      <Text weight="bold" size={18} accessibilityRole="header">
        Доступность
      </Text>
      {hint ? (
        <View style={styles.hidden} accessibilityLiveRegion="polite">
          <Text weight="semibold" size={15} color="danger">
            Сейчас вы не видны заказчикам
          </Text>
          <Text size={14} color="inkBody">
            {hint}
          </Text>
        </View>
      ) : null}
      <ModeBlock
        title="По городу и району"
        line="Заказы в выбранном городе и радиусе"
        on={form.districtOn}
        onToggle={(districtOn) => edit({ districtOn })}
      >
        {/* Hidden while off, yet kept in the form and still sent. */}
        {form.districtOn ? (
          <>
            <CitySelect
              label="Домашний город"
              value={form.homeCity?.id}
              cityName={form.homeCity?.name}
              onSelect={(city) => {
                // An empty selection is ignored, so the city chosen earlier stays. Id and name are
                // stored together because the select is given both back.
                if (city) edit({ homeCity: { id: city.id, name: city.name } });
              }}
            />
            <Select
              label="Радиус"
              sheetTitle="Радиус поиска заказов"
              value={form.radiusKm}
              options={RADIUS_OPTIONS}
              onSelect={(option) => edit({ radiusKm: Number(option.value) })}
            />
          </>
        ) : null}
      </ModeBlock>
      <ModeBlock
        title="Вахта"
        line="Работа в любом городе с проживанием"
        on={form.rotationalOn}
        onToggle={(rotationalOn) => edit({ rotationalOn })}
      >
        {form.rotationalOn ? (
          <Input
            label="Минимальный срок, дней"
            value={form.daysText}
            onChangeText={(daysText) => edit({ daysText })}
            placeholder="7"
            keyboardType="number-pad"
            maxLength={4}
            error={fieldErrors.daysText}
          />
        ) : null}
      </ModeBlock>
      {error ? (
        <Text size={14} color="danger" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      {saved ? (
        <Text size={14} color="primary" accessibilityLiveRegion="polite">
          Доступность сохранена
        </Text>
      ) : null}
      <Button title="Сохранить доступность" loading={saving} onPress={() => void save()} />
    </Card>
  );
}

interface ModeBlockProps {
  title: string;
  line: string;
  on: boolean;
  onToggle: (on: boolean) => void;
  children?: ReactNode;
}

/**
 * Holds no state: the switch shows the form's value and hands the new one up. When the caller
 * passes null for a mode that is off, only the toggle row remains inside the border.
 */
function ModeBlock({ title, line, on, onToggle, children }: ModeBlockProps) {
  return (
    <View style={styles.block}>
      <ToggleRow title={title} line={line} value={on} onValueChange={onToggle} />
      {children}
    </View>
  );
}

/**
 * Spacing between parts comes from gap, so a warning or status line that is not rendered leaves no
 * hole.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.base },
  block: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.btn,
    padding: spacing.base,
    gap: spacing.gutter,
  },
  hidden: {
    gap: spacing.xs,
    padding: spacing.gutter,
    borderRadius: radius.btn,
    backgroundColor: colors.field,
  },
});
