/*
 * Seeds a query cache by hand, applies the cache step that follows a block of `p1`, then reads the
 * entries back. No observer is mounted, so invalidation marks the two lists without fetching, and
 * the flags can be checked synchronously.
 */
import { makeDialog, makeHistory, makeMessage } from '@/test/chatFixtures';
import { createQueryClient } from '@/state/queryClient';
import { chatKeys, moderationKeys } from '@/state/queryKeys';

import { afterBlockChange } from './moderation';

describe('after a block', () => {
  it('reads the block and dialog lists again and drops only the blocked room’s history', () => {
    const client = createQueryClient({ queries: { gcTime: Infinity, retry: false } });
    const page = { messages: [makeMessage('m1')], hasMore: false };
    // An entry has to exist before the call: a key that was never seeded has no state to mark, and
    // the checks below would read undefined.
    client.setQueryData(chatKeys.dialogs, [makeDialog('direct', 'p1')]);
    client.setQueryData(moderationKeys.blocked, []);
    client.setQueryData(chatKeys.history('direct-p1'), makeHistory(page));
    client.setQueryData(chatKeys.history('order-42'), makeHistory(page));

    afterBlockChange(client, 'p1');

    const state = (key: readonly unknown[]) => client.getQueryState(key);
    expect(state(chatKeys.dialogs)?.isInvalidated).toBe(true);
    expect(state(moderationKeys.blocked)?.isInvalidated).toBe(true);
    expect(client.getQueryData(chatKeys.history('direct-p1'))).toBeUndefined();
    expect(client.getQueryData(chatKeys.history('order-42'))).toBeDefined();
    client.clear();
  });
});
