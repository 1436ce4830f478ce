/*
 * Lets an executor edit the descriptive part of their profile and save it independently of
 * availability. The record is converted to form values by profileFormFrom, and useSectionForm
 * keeps them, tracks whether they differ from the last saved ones and runs the save. Each input
 * reports its change through edit, and a save passes through profileFieldErrors first, then
 * buildProfileUpdate, then the mutation. Complaints return per field, while a failed request gives
 * one line above the button.
 */
import { StyleSheet, View } from 'react-native';

import { Input } from '@/components/form/Input';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Text } from '@/components/ui/Text';
import { buildProfileUpdate, type ProfileFormValues } from '@/lib/executors/builders';
import { profileFieldErrors, profileSaveErrorText } from '@/lib/executors/saveErrors';
import { profileFormFrom } from '@/lib/executors/settingsForm';
import type { OwnExecutorProfile } from '@/lib/executors/types';
import { groupDigitsInput } from '@/lib/orders/inputMasks';
import { useSaveMyExecutorProfile } from '@/state/queries/executors';
import { spacing } from '@/theme';

import { SpecialtiesMultiSelect } from './SpecialtiesMultiSelect';
import { useSectionForm } from './useSectionForm';

export interface ProfileSectionProps {
  /** Copied into the form; a newer record reaches the fields only while they are unchanged. */
  profile: OwnExecutorProfile;
}

/** The profile half of the executor settings: trades, description, day rates, experience. */
export function ProfileSection({ profile }: ProfileSectionProps) {
  // The awaited form of the mutation lets save tell success from failure; its rejection is turned
  // into text by profileSaveErrorText.
  const { mutateAsync: saveProfile } = useSaveMyExecutorProfile();
  // Unsaved changes are found by comparing serialized values, so order counts: specialtyIds going
  // from [3, 7] to [7, 3] makes the section dirty.
  const { form, edit, save, saving, saved, error, fieldErrors } = useSectionForm(
    profile,
    profileFormFrom,
    {
      name: 'profile',
      // Receives the values captured when the save began. Those same values become the saved
      // baseline, so anything typed while the request runs still counts as unsaved.
      send: (values: ProfileFormValues) => saveProfile(buildProfileUpdate(values)),
      errorText: profileSaveErrorText,
      check: profileFieldErrors,
    },
  );

  // Both prices are regrouped on every keystroke, so the form holds display text and the
  // conversion for sending is left to buildProfileUpdate. Editing one field clears only that
  // field's complaint: after a refusal of both prices, changing priceFrom leaves the priceTo
  // message until the next save. The id list is copied because the select hands out a readonly
  // array.
  return (
    <Card large padding="lg" style={styles.card}>
      <Text weight="bold" size={18} accessibilityRole="header">
        Основная информация
      </Text>
      <SpecialtiesMultiSelect
        value={form.specialtyIds}
        onChange={(ids) => edit({ specialtyIds: [...ids] })}
      />
      <Input
        label="О себе"
        value={form.description}
        onChangeText={(description) => edit({ description })}
        placeholder="Опыт, подход к работе, инструменты"
        maxLength={5000}
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        style={styles.multiline}
      />
      <View style={styles.row}>
        <Input
          label="Цена от, ₽/день"
          value={form.priceFrom}
          onChangeText={(text) => edit({ priceFrom: groupDigitsInput(text) })}
          placeholder="2 000"
          keyboardType="number-pad"
          containerStyle={styles.half}
          error={fieldErrors.priceFrom}
        />
        <Input
          label="до, ₽/день"
          value={form.priceTo}
          onChangeText={(text) => edit({ priceTo: groupDigitsInput(text) })}
          placeholder="5 000"
          keyboardType="number-pad"
          containerStyle={styles.half}
          error={fieldErrors.priceTo}
        />
      </View>
      <Input
        label="Опыт, лет"
        value={form.experienceYears}
        onChangeText={(experienceYears) => edit({ experienceYears })}
        placeholder="5"
        keyboardType="number-pad"
        maxLength={3}
        error={fieldErrors.experienceYears}
      />
      {error ? (
        <Text size={14} color="danger" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      {saved ? (
        <Text size={14} color="primary" accessibilityLiveRegion="polite">
          Профиль сохранён
        </Text>
      ) : null}
      <Button title="Сохранить" loading={saving} onPress={() => void save()} />
    </Card>
  );
}

/**
 * Equal flex makes the two price inputs share the row's width evenly.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.base },
  multiline: { height: 120, paddingTop: spacing.gutter },
  row: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
});
