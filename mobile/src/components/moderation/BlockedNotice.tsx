/*
 * Draws a card that tells the signed-in user they blocked this person and that direct chat and
 * offers stay off until the block is lifted. It holds no state of its own: the host passes the
 * unblock handler and the flag for a request under way.
 */
import { StyleSheet } from 'react-native';

import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Text } from '@/components/ui/Text';
import { spacing } from '@/theme';

export interface BlockedNoticeProps {
  onUnblock: () => void;
  unblocking: boolean;
}

/** Stands in a blocked user's profile where the ways to reach them were. */
export function BlockedNotice({ onUnblock, unblocking }: BlockedNoticeProps) {
  return (
    <Card style={styles.card}>
      <Text weight="semibold" size={16} accessibilityRole="header">
        Вы заблокировали этого пользователя
      </Text>
      <Text size={14} color="inkSecondary">
        Прямая переписка и предложения недоступны, пока блокировка не снята.
      </Text>
      <Button title="Разблокировать" variant="secondary" loading={unblocking} onPress={onUnblock} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
});
