/*
 * Checks restoring and writing back a query cache against an in-memory persister. Restore cases
 * preload its `kept` slot and look at both the client and that slot afterwards, since a rejected
 * value must vanish from each. Write cases read the `written` list, which collects every persisted
 * snapshot in order.
 */
import { dehydrate, QueryClient } from '@tanstack/react-query';

import {
  keepCache,
  restoreCache,
  type PersistedClient,
  type Persister,
  type PersistOptions,
} from './cachePersistence';

const DAY = 24 * 60 * 60 * 1000;
const KEY = ['orders', 'my-as-customer'];

/**
 * Builds the value from a real client holding one query, valid by default. Overrides are spread
 * last, so a case can spoil just one field.
 */
function keptValue(overrides: Partial<PersistedClient> = {}): PersistedClient {
  const source = new QueryClient();
  source.setQueryData(KEY, ['o1']);
  return { timestamp: Date.now(), buster: '1.0.0', clientState: dehydrate(source), ...overrides };
}

/**
 * The argument picks the read's outcome: a value is returned, undefined means nothing is kept, and
 * an Error is thrown.
 */
function memoryPersister(kept: PersistedClient | undefined | Error) {
  const persister: Persister & { kept: typeof kept; written: PersistedClient[] } = {
    kept,
    written: [],
    persistClient: (client) => void persister.written.push(client),
    restoreClient: async () => {
      if (persister.kept instanceof Error) throw persister.kept;
      return persister.kept;
    },
    removeClient: () => {
      persister.kept = undefined;
    },
  };
  return persister;
}

const optionsWith = (persister: Persister): PersistOptions => ({
  persister,
  buster: '1.0.0',
  maxAge: 7 * DAY,
  dehydrateOptions: {},
});

describe('restoreCache', () => {
  // With a limit of 7 days, the second case is one second over it. A timestamp of 0 is falsy and
  // so is dropped before its age is compared.
  it.each([
    ['written by another version', { buster: '0.9.0' }],
    ['older than the age', { timestamp: Date.now() - 7 * DAY - 1000 }],
    ['without a time', { timestamp: 0 }],
  ])('removes a kept value %s and restores nothing', async (_case, overrides) => {
    const persister = memoryPersister(keptValue(overrides));
    const client = new QueryClient();
    await restoreCache(client, optionsWith(persister));
    expect(client.getQueryData(KEY)).toBeUndefined();
    expect(persister.kept).toBeUndefined();
  });

  it('puts a fresh kept value of this version into the cache', async () => {
    const persister = memoryPersister(keptValue({ timestamp: Date.now() - 6 * DAY }));
    const client = new QueryClient();
    await restoreCache(client, optionsWith(persister));
    expect(client.getQueryData(KEY)).toEqual(['o1']);
    expect(persister.kept).toBeDefined();
  });

  // Removal overwrites the Error in `kept`, so undefined here proves the cleanup ran before the
  // failure was passed on.
  it('removes the kept value when reading it fails, and passes the failure on', async () => {
    const persister = memoryPersister(new Error('broken'));
    await expect(restoreCache(new QueryClient(), optionsWith(persister))).rejects.toThrow('broken');
    expect(persister.kept).toBeUndefined();
  });
});

describe('keepCache', () => {
  it('writes the cache with its version after each change until stopped', () => {
    const persister = memoryPersister(undefined);
    const client = new QueryClient();
    const stop = keepCache(client, optionsWith(persister));

    client.setQueryData(KEY, ['o1']);
    // One `setQueryData` on a new key raises several cache events, each with its own write, so
    // only the last snapshot is sure to hold the data.
    const last = persister.written.at(-1);
    expect(last?.buster).toBe('1.0.0');
    expect(last?.clientState.queries.map((q) => q.state.data)).toEqual([['o1']]);

    stop();
    // Counted after stopping, so the check does not depend on how many writes came before.
    const count = persister.written.length;
    client.setQueryData(KEY, ['o2']);
    expect(persister.written).toHaveLength(count);
  });
});
