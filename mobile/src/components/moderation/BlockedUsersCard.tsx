import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { BlockedUser } from '@/api/moderationApi';
import { Card } from '@/components/ui/Card';
import { Text } from '@/components/ui/Text';
import { useBlockedUsers, useUnblock } from '@/state/queries/moderation';
import { hitArea, spacing } from '@/theme';

const NO_ONE: BlockedUser[] = [];

/** The own blocks with a way to lift each; nothing at all when there are none. */
export function BlockedUsersCard() {
  // Cached under a key so that a block made on another screen shows here too.
  const { data } = useBlockedUsers();
  const { mutateAsync: lift } = useUnblock();
  const blocked = data ?? NO_ONE;
  // Only the entry tapped last carries the mark.
  const [unblocking, setUnblocking] = useState<string | null>(null);

  // Read at once by a second tap: an unblock already running is not sent again.
  const running = useRef(new Set<string>());
  const unblock = async (userId: string) => {
    if (running.current.has(userId)) return;
    running.current.add(userId);
    setUnblocking(userId);
    try {
      await lift({ userId });
    } catch {
      // The row stays; there is nothing more to say.
    } finally {
      running.current.delete(userId);
      setUnblocking((current) => (current === userId ? null : current));
    }
  };

  if (blocked.length === 0) return null;
  return (
    <Card style={styles.card}>
      <Text weight="semibold" size={17} accessibilityRole="header">
        Заблокированные
      </Text>
      <Text size={14} color="inkSecondary" style={styles.hint}>
        Прямая переписка с ними недоступна в обе стороны
      </Text>
      {blocked.map((entry) => {
        const busy = unblocking === entry.id;
        const name = entry.name || 'Без имени';
        return (
          <View key={entry.id} style={styles.row}>
            <Text size={15} numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
              {name}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={busy ? 'Снимаю…' : `Разблокировать ${name}`}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void unblock(entry.id)}
              style={hitArea(20)}
            >
              <Text size={14} color="primary" style={styles.link}>
                {busy ? 'Снимаю…' : 'Разблокировать'}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.xs },
  hint: { marginBottom: spacing.sm },
  // The link moves under the name when both do not fit a line (large text).
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.gutter,
    minHeight: 40,
  },
  name: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  link: { textDecorationLine: 'underline' },
});
