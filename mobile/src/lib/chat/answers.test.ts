/*
 * Feeds malformed service answers to the chat readers and pins down how each fails. A bad message
 * or dialog is dropped on its own, a bad optional field falls back to a default, and a page or
 * dialog list of the wrong shape throws so that it counts as a failed load.
 */
import { makeDialog, makeMessage } from '@/test/chatFixtures';

import { readDialogs, readHistoryPage, readMessage, readMessageIds } from './answers';

// `readHistoryPage` warns about every message it leaves out, which is expected here and would
// clutter the output.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const good = makeMessage('m1');

describe('chat records from the service', () => {
  it.each<[string, unknown]>([
    ['no sender', { ...good, sender: undefined }],
    ['a sender without an id', { ...good, sender: { name: 'Пётр' } }],
    ['a numeric id', { ...good, id: 17 }],
    ['an empty id', { ...good, id: '' }],
    ['an unknown room type', { ...good, roomType: 'group' }],
    ['no time', { ...good, createdAt: null }],
    ['a text that is not a string', { ...good, text: 5 }],
    ['a text that is a record', { ...good, text: { ru: 'Привет' } }],
    ['not a record', 'm1'],
  ])('a message with %s is dropped', (_n, raw) => {
    expect(readMessage(raw)).toBeNull();
  });

  it('a message with missing extras gets safe ones', () => {
    const { photoUrls: _p, isRead: _r, ...bare } = good;
    // An undefined text is accepted and becomes null, unlike the number or record above, which
    // rejects the whole message.
    expect(readMessage({ ...bare, text: undefined })).toMatchObject({
      text: null,
      photoUrls: [],
      isRead: false,
    });
  });

  it.each<[string, unknown]>([
    ['no messages', { hasMore: true }],
    ['messages that are not a list', { messages: 'none', hasMore: false }],
    ['a list instead of a page', [good]],
    ['nothing', null],
  ])('a history page with %s is a failed load', (_n, data) => {
    expect(() => readHistoryPage(data)).toThrow();
  });

  it('a page keeps its readable messages', () => {
    // The second message fails on its numeric id. `hasMore` must be exactly `true`, so the string
    // 'yes' reads as false and ends the paging.
    expect(readHistoryPage({ messages: [good, { id: 2 }], hasMore: 'yes' })).toEqual({
      messages: [good],
      hasMore: false,
    });
  });

  // An unusable client id does not cost the message: the key is simply left off.
  it.each<[string, unknown, string | undefined]>([
    ['its own client id', { ...good, clientMessageId: 'c-1' }, 'c-1'],
    ['none', good, undefined],
    ['an empty one', { ...good, clientMessageId: '' }, undefined],
    ['a number', { ...good, clientMessageId: 7 }, undefined],
  ])('a message with %s as client id keeps %p', (_n, raw, clientMessageId) => {
    expect(readMessage(raw)?.clientMessageId).toBe(clientMessageId);
  });

  // Text goes through `Number` first: '3' becomes 3, while 'три' becomes NaN and fails the
  // whole-number check. Negative and fractional counts drop to 0 rather than being rounded or
  // clamped.
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    ['три', 0],
    [-2, 0],
    [null, 0],
    [1.5, 0],
  ])('an unread count sent as %p counts %p', (unreadCount, count) => {
    expect(
      readDialogs({ dialogs: [{ ...makeDialog('order', '42'), unreadCount }] })[0].unreadCount,
    ).toBe(count);
  });

  it('a dialog that names no room is left out; a list that is not one fails', () => {
    // The first dialog has a valid type but no `roomId`, so it is skipped and one remains.
    expect(readDialogs({ dialogs: [{ type: 'order' }, makeDialog('direct', 'p1')] })).toHaveLength(
      1,
    );
    expect(() => readDialogs({ dialogs: 'none' })).toThrow();
  });

  // Unlike a history page, a garbled payload yields an empty list instead of throwing.
  it.each<[unknown, string[]]>([
    [{ messageIds: ['a', 7, 'b'] }, ['a', 'b']],
    [{ messageIds: 'a' }, []],
    [null, []],
  ])('read marks %p give %p', (payload, ids) => {
    expect(readMessageIds(payload)).toEqual(ids);
  });
});
