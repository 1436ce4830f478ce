import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { Href } from 'expo-router';

import { getApiErrorMessage } from '@/api/errors';
import { moderationApi } from '@/api/moderationApi';
import { goBack } from '@/components/ui/goBack';
import { afterBlockChange } from '@/lib/moderation/blocked';
import { alert } from '@/lib/platform/alert';

export const BLOCK_MESSAGE =
  'Прямая переписка прекратится в обе стороны. Переписка по общим заказам останется — там идёт работа. Снять блокировку можно в профиле.';

/**
 * The block question and the request behind it. On success the screen is left; one opened
 * directly (a push tap, a reload) has no screen under it and is replaced by `fallback`.
 */
export function useBlockUser(userId: string, fallback: Href = '/') {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: () => moderationApi.block(userId),
    onSuccess: () => {
      afterBlockChange(client, userId);
      goBack(fallback);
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
