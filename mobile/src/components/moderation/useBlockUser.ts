import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { Href } from 'expo-router';

import { getApiErrorMessage } from '@/api/errors';
import { moderationApi, type BlockedUser } from '@/api/moderationApi';
import { goBack } from '@/components/ui/goBack';
import { afterBlockChange } from '@/lib/moderation/blocked';
import { withBlocked } from '@/lib/moderation/blocks';
import { alert } from '@/lib/platform/alert';
import { moderationKeys } from '@/state/queryKeys';

export const BLOCK_MESSAGE =
  'Прямая переписка прекратится в обе стороны. Переписка по общим заказам останется — там идёт работа. Снять блокировку можно в профиле.';

/** A profile to stay on and read again after a block; `name` goes into the block list at once. */
export interface StayOnProfile {
  profileKey: readonly unknown[];
  name?: string | null;
}

/**
 * The block question and the request behind it. On success the screen is left; one opened
 * directly (a push tap, a reload) has no screen under it and is replaced by `fallback`. A profile
 * given as `stayOn` stays instead, read again, and shows the block.
 */
export function useBlockUser(userId: string, fallback: Href = '/', stayOn?: StayOnProfile) {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: () => moderationApi.block(userId),
    onSuccess: () => {
      // Every screen that asks the block list follows at once, before the list is read again.
      client.setQueryData(moderationKeys.blocked, (list: BlockedUser[] | undefined) =>
        withBlocked(list, { id: userId, name: stayOn?.name ?? null }),
      );
      afterBlockChange(client, userId);
      if (stayOn) void client.invalidateQueries({ queryKey: stayOn.profileKey });
      else goBack(fallback);
    },
    onError: (error) => alert('Ошибка', getApiErrorMessage(error, 'Не удалось заблокировать')),
  });

  const confirmBlock = (title: string) =>
    alert(title, BLOCK_MESSAGE, [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Заблокировать', style: 'destructive', onPress: () => mutation.mutate() },
    ]);

  return { confirmBlock, blocking: mutation.isPending };
}
