/*
 * Runs the outbox store together with the list it keeps on the device. Tests seed that list
 * directly through AsyncStorage, act through the outbox functions, then compare the entries in
 * memory with those read back. Reading back waits for this instance's queued writes, so adds,
 * updates and removals need no await of their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ME } from '@/test/chatFixtures';

import {
  addEntry,
  closeOutbox,
  keptEntries,
  loadOutbox,
  outboxKey,
  removeEntry,
  roomEntries,
  updateEntry,
  useOutboxStore,
  type OutboxEntry,
} from './outbox';

const OTHER = { id: 'other', name: 'Олег', avatarUrl: null };

function entry(id: string, fields: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    id,
    clientMessageId: `c-${id}`,
    roomType: 'order',
    roomId: '42',
    text: `Текст ${id}`,
    sender: ME,
    createdAt: '2030-01-01T10:00:00.000Z',
    state: 'waiting',
    attempts: 0,
    ...fields,
  };
}

const ids = () => useOutboxStore.getState().entries.map((e) => e.id);
const keptIds = async (userId = ME.id) => (await keptEntries(userId)).map((e) => e.id);
/**
 * Goes around the module's write queue, so it can also stand for another tab's write.
 */
const keep = (userId: string, list: unknown[]) =>
  AsyncStorage.setItem(outboxKey(userId), JSON.stringify(list));

beforeEach(async () => {
  await AsyncStorage.clear();
  // The store outlives a single test; closing it also makes a load still running give up its
  // result.
  closeOutbox();
});

describe('the kept outbox', () => {
  it('a load of one account that ends after another’s began hands nothing to the other', async () => {
    await keep(OTHER.id, [entry('theirs', { sender: OTHER })]);
    const first = loadOutbox(OTHER.id);
    const second = loadOutbox(ME.id);
    // The second load raised the load counter, so the first finds itself outdated after its read
    // and adopts nothing.
    await Promise.all([first, second]);
    expect(useOutboxStore.getState().userId).toBe(ME.id);
    expect(ids()).toEqual([]);
  });

  it('a send made while the load runs stays, after the kept ones, in memory and on the device', async () => {
    await keep(ME.id, [entry('kept')]);
    const loading = loadOutbox(ME.id);
    addEntry(entry('new'));
    await loading;
    expect(ids()).toEqual(['kept', 'new']);
    expect(await keptIds()).toEqual(['kept', 'new']);
  });

  it('a send made before any load is the user’s outbox’s and is kept on the device', async () => {
    addEntry(entry('early'));
    // The load that addEntry starts sets the user id before its first await, so it is already
    // there.
    expect(useOutboxStore.getState().userId).toBe(ME.id);
    expect(await keptIds()).toEqual(['early']);
  });

  it('a garbled kept entry is dropped alone', async () => {
    await keep(ME.id, [
      entry('good'),
      { id: 5 },
      entry('bad-text', { text: 7 as unknown as string }),
      entry('bad-photos', { photoUrls: 'a.jpg' as unknown as string[] }),
      entry('empty', { text: undefined }),
      null,
      entry('odd-state', { state: 'gone' as OutboxEntry['state'] }),
    ]);
    await loadOutbox(ME.id);
    // The entry with neither text nor photos goes too, while an unknown state falls back to
    // waiting.
    expect(ids()).toEqual(['good', 'odd-state']);
    expect(useOutboxStore.getState().entries[1].state).toBe('waiting');
  });

  it('changes are applied by id to what the device holds: two writers keep each other’s sends', async () => {
    await loadOutbox(ME.id);
    addEntry(entry('mine'));
    // Another tab's write landing between ours.
    await keptEntries(ME.id);
    await keep(ME.id, [...(await keptEntries(ME.id)), entry('tab-2')]);
    // Storage goes from mine, tab-2 to tab-2 alone, then gains mine-2 at the end; writing out this
    // instance's memory instead would lose tab-2.
    updateEntry('mine', { state: 'sent' });
    removeEntry('mine');
    addEntry(entry('mine-2'));
    expect(await keptIds()).toEqual(['tab-2', 'mine-2']);
  });

  it('two outboxes writing at once both keep their sends', async () => {
    let tab2!: typeof import('./outbox');
    // The second copy has its own store, write queue and instance id, so neither queue holds back
    // the other; a write that got overwritten is noticed on reading back and made again.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a second app instance
      tab2 = require('./outbox');
    });
    await Promise.all([loadOutbox(ME.id), tab2.loadOutbox(ME.id)]);
    addEntry(entry('x'));
    tab2.addEntry(entry('y'));
    addEntry(entry('x2'));
    tab2.addEntry(entry('y2'));
    await tab2.keptEntries(ME.id);
    // Each copy waits for its own queue alone, hence the tab2 read first; sorted because the
    // landing order is not fixed.
    expect((await keptIds()).sort()).toEqual(['x', 'x2', 'y', 'y2']);
    // Each tab sends its own only.
    expect(ids()).toEqual(['x', 'x2']);
    expect(tab2.useOutboxStore.getState().entries.map((e) => e.id)).toEqual(['y', 'y2']);
  });

  it.each<[string, OutboxEntry['roomType'], string, string[]]>([
    ['its order room', 'order', 'order-42', ['a']],
    ['a direct room of the same id', 'direct', 'direct-42', ['b']],
    ['another order', 'order', 'order-4', []],
  ])('a pending send shows only in its own room: %s', (_n, _t, roomId, shown) => {
    // Rooms are compared by whole id: order-4 begins both order-42 and order-420 yet matches
    // neither.
    const list = [entry('a'), entry('b', { roomType: 'direct' }), entry('c', { roomId: '420' })];
    expect(roomEntries(list, roomId).map((e) => e.id)).toEqual(shown);
  });
});
