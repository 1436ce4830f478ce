import type { Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { hitArea, spacing } from '@/theme';

import { ReportSheet } from './ReportSheet';
import { useBlockUser } from './useBlockUser';

export interface UserModerationActionsProps {
  /** The profile's user. */
  userId: string;
  /** Their name, filled into the sheet's and the question's titles; "пользователя" without one. */
  userName?: string | null;
  /** False hides "Заблокировать". */
  allowBlock?: boolean;
  /** Where a blocked profile opened directly (with nothing under it) goes instead of back. */
  fallback?: Href;
  /**
   * The profile's cache key: given, a block keeps the user on the profile and reads it again,
   * and the profile shows the block in place of the ways to reach the user.
   */
  profileKey?: readonly unknown[];
  /** Already blocked by the signed-in user: no second "Заблокировать". */
  blocked?: boolean;
}

/** "Пожаловаться" and "Заблокировать" under a public profile. */
export function UserModerationActions({
  userId,
  userName,
  allowBlock = true,
  fallback,
  profileKey,
  blocked = false,
}: UserModerationActionsProps) {
  const [reporting, setReporting] = useState(false);
  const { confirmBlock, blocking } = useBlockUser(
    userId,
    fallback,
    profileKey ? { profileKey, name: userName } : undefined,
  );
  const name = userName || 'пользователя';
  return (
    <View style={styles.row}>
      <Link title="Пожаловаться" onPress={() => setReporting(true)} />
      {allowBlock && !blocked ? (
        <Link
          title={blocking ? 'Блокирую…' : 'Заблокировать'}
          disabled={blocking}
          onPress={() => confirmBlock(`Заблокировать ${name}?`)}
        />
      ) : null}
      <ReportSheet
        visible={reporting}
        onClose={() => setReporting(false)}
        targetType="user"
        targetId={userId}
        title={`Пожаловаться на ${name}`}
      />
    </View>
  );
}

function Link({
  title,
  onPress,
  disabled = false,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={hitArea(20)}
    >
      <Text size={14} color="inkSecondary" style={styles.link}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: spacing.lg,
    rowGap: spacing.md,
    paddingVertical: spacing.base,
  },
  link: { textDecorationLine: 'underline' },
});
