import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { useLargeText } from '@/components/ui/useLargeText';
import { getRoleHomePath, ROLE_SWITCH_LABELS } from '@/lib/roles';
import type { Role } from '@/lib/user';
import { useSettingsStore } from '@/state/settingsStore';
import { colors, hitArea, radius, spacing } from '@/theme';

const SEGMENTS: readonly Role[] = ['executor', 'customer'];

/**
 * Switches the active role and jumps to its home. Purely local: the user's roles are not
 * consulted and nothing is sent to the service.
 */
export function RoleSwitcher() {
  const activeRole = useSettingsStore((s) => s.activeRole);
  const setActiveRole = useSettingsStore((s) => s.setActiveRole);
  const router = useRouter();
  // Two segments side by side leave too little room for a label drawn large.
  const stacked = useLargeText();

  const select = (role: Role) => {
    if (role === activeRole) return;
    setActiveRole(role);
    router.replace(getRoleHomePath(role));
  };

  return (
    <View style={[styles.track, stacked && styles.stacked]} role="tablist">
      {SEGMENTS.map((role) => {
        const active = role === activeRole;
        return (
          // The segment is drawn 38 high in its track and takes touches over 48.
          <Pressable
            key={role}
            role="tab"
            aria-selected={active}
            onPress={() => select(role)}
            style={[styles.target, !stacked && styles.sideBySide]}
          >
            <View style={[styles.segment, active && styles.segmentActive]}>
              <Text
                weight={active ? 'semibold' : 'medium'}
                size={15}
                color={active ? 'primary' : 'inkSecondary'}
              >
                {ROLE_SWITCH_LABELS[role]}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: colors.chip,
    borderRadius: radius.btn,
    padding: spacing.xs,
  },
  target: hitArea(38),
  segment: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.btn - 4,
  },
  segmentActive: { backgroundColor: colors.card },
  stacked: { flexDirection: 'column' },
  sideBySide: { flex: 1 },
});
