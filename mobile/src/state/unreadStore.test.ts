/*
 * These tests drive the unread counters through the store's own operations and read the result
 * back from a new snapshot, then check the sum over all rooms.
 */
import { selectChatTotal, useUnreadStore } from './unreadStore';

// The store is a single module-level instance, so counts left by one test would leak into the
// next.
beforeEach(() => useUnreadStore.getState().reset());

describe('useUnreadStore', () => {
  it('counts a room without an entry from 0', () => {
    const { incrementRoom } = useUnreadStore.getState();
    incrementRoom('order-1');
    incrementRoom('order-1');
    expect(useUnreadStore.getState().chatByRoom).toEqual({ 'order-1': 2 });
  });

  it('drops a room whole when it is cleared, leaving the others', () => {
    const store = useUnreadStore.getState();
    store.setChatUnread({ 'order-1': 4, 'direct-u2': 1 });
    store.clearRoom('order-1');
    // `store` is the snapshot from before the changes: its operations still work, but its fields
    // are old, so the state is read again.
    expect(useUnreadStore.getState().chatByRoom).toEqual({ 'direct-u2': 1 });
  });

  // A missing entry and a 0 are both falsy, so `clearRoom` returns before it calls `set`.
  it.each([
    ['a room without an entry', {}],
    ['a room whose count is 0', { 'order-1': 0 }],
  ])('clearing %s notifies no reader', (_case, chatByRoom) => {
    useUnreadStore.getState().setChatUnread(chatByRoom);
    // The listener joins after the map is filled, so that change is not counted.
    const listener = jest.fn();
    const unsubscribe = useUnreadStore.subscribe(listener);
    useUnreadStore.getState().clearRoom('order-1');
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
  });

  it('reset empties the map, zeroes the responses and forgets the open room', () => {
    const store = useUnreadStore.getState();
    store.setChatUnread({ 'order-1': 3 });
    store.setResponsesCount(5);
    store.setActiveRoom('order-1');
    store.reset();
    const { chatByRoom, responsesCount, activeRoomId } = useUnreadStore.getState();
    expect({ chatByRoom, responsesCount, activeRoomId }).toEqual({
      chatByRoom: {},
      responsesCount: 0,
      activeRoomId: null,
    });
  });
});

describe('selectChatTotal', () => {
  it.each([
    [{}, 0],
    [{ 'order-1': 2, 'direct-u5': 5 }, 7],
  ])('for %p is %p', (chatByRoom, total) => {
    expect(selectChatTotal({ chatByRoom })).toBe(total);
  });
});
