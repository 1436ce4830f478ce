/*
 * Exercises the functions that edit cached chat data, on a real query client with hand-made
 * histories and dialog lists. A case seeds the cache, calls one or more operations, then compares
 * the message ids page by page. Two further checks matter as much as the content: object identity
 * shows which pages, messages and dialogs were left untouched, and the list of recorded writes
 * shows whether the cache was written at all. The client and that list are shared by the cases and
 * renewed before each one.
 */
import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '@/state/queryClient';
import { chatKeys } from '@/state/queryKeys';

import {
  addOlderPage,
  appendMessage,
  clearDialogUnread,
  flattenHistory,
  markMessagesRead,
  removePendingMessage,
  updateDialogsWithMessage,
} from './cache';
import type { ChatMessage, Dialog, HistoryPage, PagedHistory } from './types';

const ME = { id: 'me', name: 'Я' };
const PARTNER = { id: 'p', name: 'Партнёр' };

/**
 * An unread partner message in order room 42 unless the fields say otherwise; they are spread
 * last, so they win over the defaults. With these defaults the message belongs to the history
 * cached under "order-42".
 */
function msg(id: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    roomType: 'order',
    roomId: '42',
    text: id,
    photoUrls: [],
    isRead: false,
    sender: PARTNER,
    createdAt: '2025-03-05T10:00:00Z',
    ...fields,
  };
}

/**
 * A placeholder for an own message still being sent. Its confirmation is written in these cases as
 * an own message without the pending flag and under another id, so the two cannot be paired by id.
 */
const pending = (id: string) => msg(id, { sender: ME, _pending: true });
/**
 * Ids are given oldest first, the order in which a page holds its messages.
 */
const page = (ids: string[], hasMore = true): HistoryPage => ({
  messages: ids.map((id) => msg(id)),
  hasMore,
});

/**
 * Pages are given newest first. The first has no cursor and the later ones get made-up ones, so
 * two pages yield [undefined, "c1"]; both arrays must stay the same length.
 */
function history(...pages: HistoryPage[]): PagedHistory {
  return { pages, pageParams: pages.map((_, i) => (i === 0 ? undefined : `c${i}`)) };
}

const ROOM = 'order-42';
let client: QueryClient;
/** Cache entries written since the last seed. */
let writes: string[];
const read = (roomId = ROOM) => client.getQueryData<PagedHistory>(chatKeys.history(roomId));
/**
 * Keeps the page boundaries, so an expectation also tells on which page a message landed;
 * undefined for a room with no cached history.
 */
const ids = (roomId = ROOM) => read(roomId)?.pages.map((p) => p.messages.map((m) => m.id));

// Structural sharing is off so that what an operation shares, and whether it writes at all, is
// its own doing and not the cache's deep comparison.
const newClient = () =>
  createQueryClient({ queries: { gcTime: Infinity, retry: false, structuralSharing: false } });

/**
 * Setting the data fires the same success event as the operation under test, so the record is
 * emptied after the write, not before. With structural sharing off the cache keeps the very object
 * passed in, which is what lets the cases compare it with toBe.
 */
function seed(key: readonly unknown[], value: unknown) {
  client.setQueryData(key, value);
  writes = [];
}

beforeEach(() => {
  client = newClient();
  writes = [];
  // Cache listeners are called synchronously, so a write is on record as soon as the operation
  // returns and the cases need no waiting. The entry's hash is stored, which tells which room was
  // written.
  client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'success') {
      writes.push(event.query.queryHash);
    }
  });
});

describe('flattenHistory', () => {
  it('lists every loaded message newest first, across pages', () => {
    // Both orders are at work: pages run newest first but the messages inside them oldest first,
    // so each page is reversed while the page order stays.
    expect(
      flattenHistory(history(page(['m5', 'm6']), page(['m3', 'm4']))).map((m) => m.id),
    ).toEqual(['m6', 'm5', 'm4', 'm3']);
    expect(flattenHistory(undefined)).toEqual([]);
  });
});

describe('appendMessage', () => {
  it('adds the message at the end of the newest page, sharing everything else', () => {
    const before = history(page(['m3', 'm4']), page(['m1', 'm2']));
    seed(chatKeys.history(ROOM), before);

    appendMessage(client, msg('m5'));

    const after = read()!;
    expect(ids()).toEqual([
      ['m3', 'm4', 'm5'],
      ['m1', 'm2'],
    ]);
    expect(after).not.toBe(before);
    expect(after.pages[0]).not.toBe(before.pages[0]);
    // An untouched older page and the untouched messages of the newest one must stay the same
    // objects, not just equal copies, so that comparisons by reference see no change in them.
    expect(after.pages[1]).toBe(before.pages[1]);
    expect(after.pages[0].messages[0]).toBe(before.pages[0].messages[0]);
    expect(after.pageParams).toEqual(before.pageParams);
  });

  it('stores nothing for a room whose history was never loaded', () => {
    expect(() => appendMessage(client, msg('m1', { roomId: '77' }))).not.toThrow();
    expect(read('order-77')).toBeUndefined();
    // Stronger than reading undefined: not even an empty entry may be created for the room.
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(writes).toEqual([]);
  });

  it('leaves a history without pages as it is', () => {
    const empty = history();
    seed(chatKeys.history(ROOM), empty);
    appendMessage(client, msg('m1'));
    expect(writes).toEqual([]);
    expect(read()).toBe(empty);
  });

  it('ignores a message already held on an older page', () => {
    const before = history(page(['m3']), page(['m1', 'm2']));
    seed(chatKeys.history(ROOM), before);
    appendMessage(client, msg('m1'));
    expect(writes).toEqual([]);
    expect(read()).toBe(before);
  });

  it('ignores a duplicate on an older page loaded after earlier appends', () => {
    seed(chatKeys.history(ROOM), history(page(['m3']), page(['m2'])));
    appendMessage(client, msg('m4'));
    const loaded = read()!;
    // m1 comes in on a page added after the first append, so ids collected at that append would
    // miss it. The duplicate check has to cover the history as it stands at each call.
    seed(chatKeys.history(ROOM), { ...loaded, pages: [...loaded.pages, page(['m1'], false)] });

    appendMessage(client, msg('m1'));
    appendMessage(client, msg('m2'));

    expect(ids()).toEqual([['m3', 'm4'], ['m2'], ['m1']]);
    expect(writes).toEqual([]);
  });

  // Both rooms have the id "42" and differ in type alone, so a lookup by id would confuse them.
  it('puts a message into its own room: the room type and id together', () => {
    const order = history(page(['m1']));
    seed(chatKeys.history(ROOM), order);
    seed(chatKeys.history('direct-42'), history(page(['d1'])));

    appendMessage(client, msg('d2', { roomType: 'direct' }));

    expect(read()).toBe(order);
    expect(ids('direct-42')).toEqual([['d1', 'd2']]);
    expect(writes).toEqual([JSON.stringify(chatKeys.history('direct-42'))]);
  });

  // Each own confirmation takes away the oldest placeholder: m2 removes tmp-1 and m3 removes
  // tmp-2, though p1 came in between. By m4 no placeholder is left, so it is simply appended.
  it('keeps every placeholder in view until its own confirmation arrives', () => {
    seed(chatKeys.history(ROOM), history(page(['m1'])));

    appendMessage(client, pending('tmp-1'));
    appendMessage(client, pending('tmp-2'));
    expect(ids()).toEqual([['m1', 'tmp-1', 'tmp-2']]);

    appendMessage(client, msg('m2', { sender: ME }));
    expect(ids()).toEqual([['m1', 'm2', 'tmp-2']]);

    appendMessage(client, msg('p1'));
    appendMessage(client, msg('m3', { sender: ME }));
    expect(ids()).toEqual([['m1', 'm2', 'p1', 'm3']]);

    appendMessage(client, msg('m4', { sender: ME }));
    expect(ids()).toEqual([['m1', 'm2', 'p1', 'm3', 'm4']]);
  });

  it('puts a confirmation before the placeholders still waiting', () => {
    seed(chatKeys.history(ROOM), history(page(['m1'])));
    appendMessage(client, pending('tmp-1'));
    appendMessage(client, msg('p1'));
    appendMessage(client, pending('tmp-2'));

    // The page holds m1, tmp-1, p1, tmp-2 here. The confirmation drops tmp-1 and goes in ahead of
    // tmp-2, yet after p1, which had already arrived.
    appendMessage(client, msg('m2', { sender: ME }));

    expect(ids()).toEqual([['m1', 'p1', 'm2', 'tmp-2']]);
  });

  // The sender decides: a partner message is not a confirmation, so it goes after the waiting
  // placeholder and leaves it in place.
  it('never lets a partner message remove the own placeholder', () => {
    seed(chatKeys.history(ROOM), history(page(['m1'])));
    appendMessage(client, pending('tmp-1'));

    appendMessage(client, msg('p1', { sender: PARTNER }));

    expect(ids()).toEqual([['m1', 'tmp-1', 'p1']]);
  });

  it('sends the confirmed message to the end, not to the placeholder\u2019s place', () => {
    seed(chatKeys.history(ROOM), history(page(['m1'])));
    appendMessage(client, pending('tmp-1'));
    appendMessage(client, msg('p1'));

    appendMessage(client, msg('m2', { sender: ME }));

    expect(ids()).toEqual([['m1', 'p1', 'm2']]);
  });

  // The newest page is empty while an older one has a message, so placeholders and confirmations
  // must land on the first page even when it holds nothing.
  it('replaces the first placeholders of an empty room by their confirmations, in order', () => {
    seed(chatKeys.history(ROOM), history(page([]), page(['o1'])));
    const older = read()!.pages[1];
    appendMessage(client, pending('tmp-1'));
    expect(ids()).toEqual([['tmp-1'], ['o1']]);

    appendMessage(client, msg('m1', { sender: ME }));
    expect(ids()).toEqual([['m1'], ['o1']]);

    appendMessage(client, pending('tmp-2'));
    appendMessage(client, pending('tmp-3'));
    appendMessage(client, msg('m2', { sender: ME }));
    appendMessage(client, msg('m3', { sender: ME }));
    expect(ids()).toEqual([['m1', 'm2', 'm3'], ['o1']]);
    expect(read()!.pages[1]).toBe(older);
  });

  it('keeps a message with photos only and one with text only', () => {
    seed(chatKeys.history(ROOM), history(page([])));
    appendMessage(
      client,
      msg('m1', { text: null, photoUrls: ['https://cdn/a.jpg', 'https://cdn/b.jpg'] }),
    );
    appendMessage(client, msg('m2', { text: 'Привет', photoUrls: [] }));
    expect(ids()).toEqual([['m1', 'm2']]);
  });
});

describe('addOlderPage', () => {
  // The cursor is the id of the oldest loaded message: the first message of the last page. It is
  // taken when the load would start, since it ties the fetched page to the history it was
  // requested for.
  const cursorOf = () => read()!.pages[read()!.pages.length - 1].messages[0].id;

  it('keeps what was written while the page was loading: an arrival, a confirmation, a read mark', () => {
    seed(chatKeys.history(ROOM), history(page(['m3', 'm4'])));
    const cursor = cursorOf();
    appendMessage(client, pending('tmp-1'));
    // The page is still on its way.
    appendMessage(client, msg('m5'));
    appendMessage(client, msg('m6', { sender: ME }));
    markMessagesRead(client, ['m4']);

    addOlderPage(client, ROOM, cursor, page(['m1', 'm2'], false));

    // m6 has replaced tmp-1 and m5 has stayed, so the older page is added to the current history
    // and not to the one seen when the load began. The cursor "m3" becomes the new page's
    // parameter.
    expect(ids()).toEqual([
      ['m3', 'm4', 'm5', 'm6'],
      ['m1', 'm2'],
    ]);
    expect(read()!.pages[0].messages[1].isRead).toBe(true);
    expect(read()!.pageParams).toEqual([undefined, 'm3']);
  });

  // Either way the oldest loaded message is no longer m3: it is m7 after the refetch and m1 after
  // the first add. A page requested for m3 would then leave a gap or repeat messages.
  it.each([
    [
      'the history was fetched again meanwhile',
      () => seed(chatKeys.history(ROOM), history(page(['m7', 'm8']))),
    ],
    ['the page was added already', () => addOlderPage(client, ROOM, 'm3', page(['m1', 'm2']))],
  ])('adds nothing when %s', (_case, meanwhile) => {
    seed(chatKeys.history(ROOM), history(page(['m3', 'm4'])));
    meanwhile();
    // Taken after the meanwhile step, so the comparison covers the last call alone.
    const before = read();
    addOlderPage(client, ROOM, 'm3', page(['m1', 'm2']));
    expect(read()).toBe(before);
  });

  it('adds nothing to a history that was never loaded', () => {
    addOlderPage(client, ROOM, 'm3', page(['m1']));
    expect(read()).toBeUndefined();
  });
});

describe('removePendingMessage', () => {
  it('takes the message out of whichever page holds it, sharing the other pages', () => {
    const before = history(page(['m3', 'tmp-1']), page(['m1', 'm2']));
    seed(chatKeys.history(ROOM), before);

    removePendingMessage(client, ROOM, 'tmp-1');

    expect(ids()).toEqual([['m3'], ['m1', 'm2']]);
    expect(read()!.pages[1]).toBe(before.pages[1]);
  });

  // The two calls cover different reasons to do nothing: a loaded room without that id, and a room
  // with no history in the cache.
  it('writes nothing for an id the history does not hold, or a room not loaded', () => {
    const before = history(page(['m1']));
    seed(chatKeys.history(ROOM), before);

    removePendingMessage(client, ROOM, 'tmp-9');
    removePendingMessage(client, 'direct-u7', 'tmp-9');

    expect(read()).toBe(before);
    expect(read('direct-u7')).toBeUndefined();
    expect(writes).toEqual([]);
  });
});

describe('markMessagesRead', () => {
  // The call names message ids but no room, so all cached histories have to be searched. Here m6
  // and m3 sit on different pages of one room and d1 in another.
  it('marks the messages in every cached history, whichever room and page they are in', () => {
    const order = history(page(['m5', 'm6']), page(['m3', 'm4']), page(['m1', 'm2']));
    const direct = history(page(['d1', 'd2']));
    seed(chatKeys.history(ROOM), order);
    seed(chatKeys.history('direct-u7'), direct);

    markMessagesRead(client, ['m6', 'm3', 'd1']);

    const unread = (roomId: string) =>
      read(roomId)!.pages.map((p) => p.messages.filter((m) => !m.isRead).map((m) => m.id));
    expect(unread(ROOM)).toEqual([['m5'], ['m4'], ['m1', 'm2']]);
    expect(unread('direct-u7')).toEqual([['d2']]);
    const after = read()!;
    // The third page holds none of the ids and stays the same object; on the changed pages the
    // unmarked messages m5 and m4 do too.
    expect(after.pages[2]).toBe(order.pages[2]);
    expect(after.pages[0].messages[0]).toBe(order.pages[0].messages[0]);
    expect(after.pages[1].messages[1]).toBe(order.pages[1].messages[1]);
  });

  // m2 is unread but not named, and m1 is named but already read, so the history has nothing to
  // change and must keep its identity.
  it('writes nothing when every id is already read, unknown or the list is empty', () => {
    const before = history({ messages: [msg('m1', { isRead: true }), msg('m2')], hasMore: false });
    seed(chatKeys.history(ROOM), before);
    // A history whose first load is still running has no value yet.
    client.getQueryCache().build(client, { queryKey: chatKeys.history('direct-u7') });

    markMessagesRead(client, ['m1', 'x9']);
    markMessagesRead(client, []);

    expect(read()).toBe(before);
    expect(read('direct-u7')).toBeUndefined();
    expect(writes).toEqual([]);
  });
});

describe('updateDialogsWithMessage', () => {
  const dialog = (type: Dialog['type'], roomId: string, unreadCount = 0): Dialog => ({
    type,
    roomId,
    partner: PARTNER,
    lastMessage: msg(`last-${type}-${roomId}`, { roomType: type, roomId }),
    unreadCount,
  });
  // Two dialogs share the room id "42" under different types, and the order one sits third with
  // one unread message, so moving it exercises both the match by type and the reorder.
  const dialogs = [
    dialog('direct', 'u1'),
    dialog('direct', '42', 2),
    dialog('order', '42', 1),
    dialog('order', '9'),
  ];

  // The dialog starts with one unread message: incrementing gives 2, otherwise the count stays at
  // 1. The move to the top happens in both cases.
  it.each([
    [true, 2],
    [false, 1],
  ])(
    'moves the dialog to the top with the message (incrementUnread %p gives %p)',
    (incrementUnread, unread) => {
      const message = msg('m9');

      const next = updateDialogsWithMessage(dialogs, message, { incrementUnread })!;

      expect(next.map((d) => `${d.type}-${d.roomId}`)).toEqual([
        'order-42',
        'direct-u1',
        'direct-42',
        'order-9',
      ]);
      expect(next[0]).toEqual({ ...dialogs[2], lastMessage: message, unreadCount: unread });
      expect(next.slice(1)).toEqual([dialogs[0], dialogs[1], dialogs[3]]);
      // The toEqual above would accept copies; this demands the same dialog objects, so that the
      // untouched rows compare equal by reference.
      next.slice(1).forEach((d, i) => expect(d).toBe([dialogs[0], dialogs[1], dialogs[3]][i]));
      // The list passed in may be the cached one, so the count must rise on a new object and leave
      // the old dialog at 1.
      expect(dialogs[2].unreadCount).toBe(1);
    },
  );

  it('updates the dialog already at the top in place, so the list needs no fetch', () => {
    const message = msg('m9', { roomType: 'direct', roomId: 'u1' });

    const next = updateDialogsWithMessage(dialogs, message, { incrementUnread: true });

    expect(next?.map((d) => `${d.type}-${d.roomId}`)).toEqual([
      'direct-u1',
      'direct-42',
      'order-42',
      'order-9',
    ]);
    expect(next![0]).toEqual({ ...dialogs[0], lastMessage: message, unreadCount: 1 });
    next!.slice(1).forEach((d, i) => expect(d).toBe(dialogs[i + 1]));
  });

  // The answer is undefined rather than an unchanged list, so a caller can tell that no dialog
  // took the message.
  it('gives nothing without a list or without a dialog for the room', () => {
    expect(
      updateDialogsWithMessage(undefined, msg('m1'), { incrementUnread: true }),
    ).toBeUndefined();
    expect(
      updateDialogsWithMessage(dialogs, msg('m1', { roomId: '77' }), { incrementUnread: true }),
    ).toBeUndefined();
  });
});

describe('clearDialogUnread', () => {
  // Again the id "42" under two types: clearing "order-42" must leave the direct dialog at 5.
  const dialogs: Dialog[] = [
    {
      type: 'order',
      roomId: '42',
      lastMessage: msg('m1'),
      unreadCount: 3,
      order: { title: 'Покраска' },
    },
    {
      type: 'direct',
      roomId: '42',
      lastMessage: msg('d1', { roomType: 'direct' }),
      unreadCount: 5,
    },
  ];

  it('sets the room\u2019s count to 0 and shares the other dialogs', () => {
    seed(chatKeys.dialogs, dialogs);

    clearDialogUnread(client, 'order-42');

    const after = client.getQueryData<Dialog[]>(chatKeys.dialogs)!;
    expect(after.map((d) => d.unreadCount)).toEqual([0, 5]);
    expect(after[1]).toBe(dialogs[1]);
  });

  // Covers three ways to have nothing to clear. The direct dialog still has 5 unread messages,
  // which must not cause a write for a call that names another room.
  it('writes nothing when the count is already 0, the room has no dialog, or no list is cached', () => {
    const settled = [{ ...dialogs[0], unreadCount: 0 }, dialogs[1]];
    seed(chatKeys.dialogs, settled);

    clearDialogUnread(client, 'order-42');
    clearDialogUnread(client, 'order-77');

    expect(client.getQueryData(chatKeys.dialogs)).toBe(settled);
    expect(writes).toEqual([]);

    // The shared client already holds a dialog list, so the case without one needs a client of its
    // own.
    const empty = newClient();
    clearDialogUnread(empty, 'order-42');
    expect(empty.getQueryData(chatKeys.dialogs)).toBeUndefined();
  });
});
