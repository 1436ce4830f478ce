import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { asRecord } from '@/api/shape';
import { isSessionEnded } from '@/api/apiError';
import { usersApi } from '@/api/usersApi';
import { Text } from '@/components/ui/Text';
import { useLargeText } from '@/components/ui/useLargeText';
import { alert } from '@/lib/platform/alert';
import { resolveActiveRole, ROLE_LABELS } from '@/lib/roles';
import type { AccountRole, User } from '@/lib/user';
import { useAuthStore } from '@/state/authStore';
import { colors, radius, shadows, spacing, TOUCH_TARGET } from '@/theme';

export interface DefaultRoleSelectorProps {
  user: Pick<User, 'roles' | 'defaultRole'>;
}

/**
 * The role that opens at the next sign-in by code. Choosing it leaves the active role alone;
 * the header's switcher changes that.
 */
export function DefaultRoleSelector({ user }: DefaultRoleSelectorProps) {
  const [saving, setSaving] = useState(false);
  // Set in the press itself: a second tap lands before the saving state renders.
  const savingRef = useRef(false);
  const stacked = useLargeText();
  if (user.roles.length < 2) return null;

  const choose = async (role: AccountRole) => {
    if (savingRef.current || role === user.defaultRole) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const { data } = await usersApi.updateMe({ defaultRole: role });
      // A garbled answer is a failed save, not a user record.
      useAuthStore.getState().setUser(asRecord<User>(data));
    } catch (failure) {
      if (!isSessionEnded(failure)) alert('Ошибка', 'Не удалось сохранить роль по умолчанию');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <View>
      <Text weight="medium" size={14} color="label" style={styles.caption}>
        Роль по умолчанию
      </Text>
      <View
        style={[styles.track, stacked && styles.stacked]}
        role="radiogroup"
        aria-label="Роль по умолчанию"
      >
        {user.roles.map((role) => {
          // Without a saved default the role a sign-in opens in is the one shown chosen.
          const current = role === (user.defaultRole ?? resolveActiveRole(null, user.roles));
          return (
            <Pressable
              key={role}
              role="radio"
              aria-checked={current}
              aria-label={ROLE_LABELS[role]}
              disabled={saving}
              aria-disabled={saving}
              onPress={() => void choose(role)}
              style={[
                styles.segment,
                !stacked && styles.sideBySide,
                current && styles.current,
                saving && styles.busy,
              ]}
            >
              <Text
                weight={current ? 'semibold' : 'medium'}
                size={15}
                color={current ? 'ink' : 'inkSecondary'}
              >
                {ROLE_LABELS[role]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: spacing.sm },
  track: {
    flexDirection: 'row',
    backgroundColor: colors.field,
    borderRadius: radius.btn,
    padding: spacing.xs,
  },
  segment: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: spacing.md,
    borderRadius: radius.btn - 4,
  },
  current: { backgroundColor: colors.card, ...shadows.card },
  busy: { opacity: 0.6 },
  // Side by side the labels drawn large do not fit.
  stacked: { flexDirection: 'column' },
  sideBySide: { flex: 1 },
});
