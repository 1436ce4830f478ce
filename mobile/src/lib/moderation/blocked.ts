import type { QueryClient } from '@tanstack/react-query';

import { moderationApi, type BlockedUser } from '@/api/moderationApi';
import { asList, asRecord } from '@/api/shape';
import { buildRoomId } from '@/lib/chat/roomId';
import { chatKeys, moderationKeys } from '@/state/queryKeys';

/** The own block list, as every reader of `moderationKeys.blocked` fetches it. */
export const fetchBlocked = async (): Promise<BlockedUser[]> =>
  asList<BlockedUser>(
    asRecord<{ blocked?: unknown }>((await moderationApi.blocked()).data).blocked ?? [],
  );

/**
 * After a block or an unblock: the block list and the dialog list are read again (a blocked
 * partner's dialog leaves it), and the direct room's cached history is dropped, so it is never
 * shown from the cache as if nothing had happened.
 */
export function afterBlockChange(client: QueryClient, userId: string): void {
  void client.invalidateQueries({ queryKey: moderationKeys.blocked });
  void client.invalidateQueries({ queryKey: chatKeys.dialogs });
  client.removeQueries({ queryKey: chatKeys.history(buildRoomId('direct', userId)), exact: true });
}
