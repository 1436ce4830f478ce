/*
 * Checks how kept sends pass between browser tabs that share one storage. The cases write the
 * owners' last-seen times and the kept entries straight into storage, as other tabs would have
 * left them, then open the outbox or claim again and read the result from the store. Storage must
 * be filled before either call, since both decide from what they read there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  closeOutbox,
  INSTANCE_ID,
  outboxKey,
  useOutboxStore,
  type OutboxEntry,
} from '@/lib/chat/outbox';
import { ME } from '@/test/chatFixtures';

import { claimOrphans, OWNER_STALE_MS, openOutbox } from './outboxAccount';

// Browser tabs share the device's storage.
jest.mock('@/lib/platform/appInstances', () => ({
  SHARED_STORAGE: true,
  onInstanceEnd: () => () => undefined,
}));

const entry = (id: string, owner?: string): OutboxEntry => ({
  id,
  clientMessageId: `c-${id}`,
  roomType: 'order',
  roomId: '42',
  text: id,
  sender: ME,
  createdAt: '2030-01-01T10:00:00.000Z',
  state: 'waiting',
  attempts: 0,
  ...(owner ? { owner } : {}),
});

const mine = () => useOutboxStore.getState().entries.map((e) => e.id);

beforeEach(async () => {
  await AsyncStorage.clear();
  closeOutbox();
});

describe('the outbox of an account open in several tabs', () => {
  it('a tab takes the sends of tabs gone or silent, never of one still sending', async () => {
    const now = Date.now();
    // "silent" was last seen 10,001 ms ago, just past the limit; "closed" has no record at all,
    // which counts as gone.
    await AsyncStorage.setItem(
      `chat-outbox-owners-v1:${ME.id}`,
      JSON.stringify({ alive: now, silent: now - OWNER_STALE_MS - 1 }),
    );
    await AsyncStorage.setItem(
      outboxKey(ME.id),
      JSON.stringify([
        entry('of-alive', 'alive'),
        entry('of-silent', 'silent'),
        entry('of-closed', 'closed'),
        entry('kept-before-tabs'),
      ]),
    );
    await openOutbox(ME.id);
    expect(mine()).toEqual(['of-silent', 'of-closed', 'kept-before-tabs']);
    // Taking an entry over also puts this tab's id on it.
    expect(useOutboxStore.getState().entries.every((e) => e.owner === INSTANCE_ID)).toBe(true);

    // The other tab goes quiet: its send is taken over at the next look.
    await AsyncStorage.setItem(
      `chat-outbox-owners-v1:${ME.id}`,
      JSON.stringify({ alive: now - OWNER_STALE_MS - 1, [INSTANCE_ID]: now }),
    );
    await claimOrphans(ME.id);
    // The entry claimed last comes first: the order is that of the stored list, not of the claims.
    expect(mine()).toEqual(['of-alive', 'of-silent', 'of-closed', 'kept-before-tabs']);
  });
});
