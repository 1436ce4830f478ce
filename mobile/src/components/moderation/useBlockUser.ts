import type { Href } from 'expo-router';
import { useRef } from 'react';

import { getApiErrorMessage } from '@/api/errors';
import { goBack } from '@/components/ui/goBack';
import { alert } from '@/lib/platform/alert';
import { useBlock } from '@/state/queries/moderation';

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
  const mutation = useBlock();
  // Set in the press itself: a second confirmation lands before the pending state renders.
  const running = useRef(false);
  // Followed through the promise: the block can take the asking widget off the screen first.
  const block = () => {
    if (running.current) return Promise.resolve();
    running.current = true;
    return mutation
      .mutateAsync({ userId, name: stayOn?.name, profileKey: stayOn?.profileKey })
      .then(
        () => {
          if (!stayOn) goBack(fallback);
        },
        (error: unknown) => alert('Ошибка', getApiErrorMessage(error, 'Не удалось заблокировать')),
      )
      .finally(() => {
        running.current = false;
      });
  };

  const confirmBlock = (title: string) =>
    alert(title, BLOCK_MESSAGE, [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Заблокировать', style: 'destructive', onPress: () => void block() },
    ]);

  return { confirmBlock, blocking: mutation.isPending };
}
