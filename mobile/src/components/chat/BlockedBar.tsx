import { StyleSheet, View } from 'react-native';

import { getApiErrorMessage } from '@/api/errors';
import { Button } from '@/components/ui/Button';
import { Text } from '@/components/ui/Text';
import { alert } from '@/lib/platform/alert';
import { useUnblock } from '@/state/queries/moderation';
import { colors } from '@/theme';

/** In place of the composer of a direct room whose partner the user has blocked. */
export function BlockedBar({ partnerId }: { partnerId: string }) {
  const { mutate, isPending: busy } = useUnblock();
  const unblock = () =>
    mutate(
      { userId: partnerId },
      {
        onError: (failure) =>
          alert('Ошибка', getApiErrorMessage(failure, 'Не удалось разблокировать')),
      },
    );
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
        onPress={unblock}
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
