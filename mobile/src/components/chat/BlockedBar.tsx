import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getApiErrorMessage } from '@/api/errors';
import { moderationApi, type BlockedUser } from '@/api/moderationApi';
import { Button } from '@/components/ui/Button';
import { Text } from '@/components/ui/Text';
import { afterBlockChange } from '@/lib/moderation/blocked';
import { alert } from '@/lib/platform/alert';
import { moderationKeys } from '@/state/queryKeys';
import { colors } from '@/theme';

/** In place of the composer of a direct room whose partner the user has blocked. */
export function BlockedBar({ partnerId }: { partnerId: string }) {
  const client = useQueryClient();
  const [busy, setBusy] = useState(false);
  const unblock = async () => {
    setBusy(true);
    try {
      await moderationApi.unblock(partnerId);
      client.setQueryData<BlockedUser[]>(moderationKeys.blocked, (list) =>
        list?.filter((entry) => entry.id !== partnerId),
      );
      afterBlockChange(client, partnerId);
    } catch (failure) {
      alert('Ошибка', getApiErrorMessage(failure, 'Не удалось разблокировать'));
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={styles.root}>
      <Text size={14} color="inkSecondary" style={styles.text}>
        Вы заблокировали этого пользователя
      </Text>
      <Button
        title="Разблокировать"
        variant="secondary"
        size="sm"
        loading={busy}
        disabled={busy}
        onPress={() => void unblock()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    gap: 8,
  },
  text: { textAlign: 'center' },
});
