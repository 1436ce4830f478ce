import { create } from 'zustand';

export interface UnreadState {
  /** Unread messages per room id ("order-…", "direct-…"); a room at 0 has no entry. */
  chatByRoom: Record<string, number>;
  /** Unread responses to the customer's orders. */
  responsesCount: number;
  /** The chat room open on screen, if any. */
  activeRoomId: string | null;
  setChatUnread: (chatByRoom: Record<string, number>) => void;
  incrementRoom: (roomId: string) => void;
  clearRoom: (roomId: string) => void;
  setResponsesCount: (count: number) => void;
  setActiveRoom: (roomId: string | null) => void;
  reset: () => void;
}

const initial = { chatByRoom: {}, responsesCount: 0, activeRoomId: null };

/**
 * What the user has not seen yet. Kept in memory only: after a restart the counts come back
 * from the service, not from the device.
 */
export const useUnreadStore = create<UnreadState>()((set, get) => ({
  ...initial,
  setChatUnread: (chatByRoom) => set({ chatByRoom }),
  incrementRoom: (roomId) =>
    set(({ chatByRoom }) => ({
      chatByRoom: { ...chatByRoom, [roomId]: (chatByRoom[roomId] ?? 0) + 1 },
    })),
  clearRoom: (roomId) => {
    const { chatByRoom } = get();
    // The chat room clears on every history change; without this check each one would redraw
    // every reader for nothing.
    if (!chatByRoom[roomId]) return;
    const { [roomId]: _cleared, ...rest } = chatByRoom;
    set({ chatByRoom: rest });
  },
  setResponsesCount: (responsesCount) => set({ responsesCount }),
  setActiveRoom: (activeRoomId) => set({ activeRoomId }),
  reset: () => set(initial),
}));

/** The total of all rooms' unread counts: the chats tab badge. */
export function selectChatTotal(state: Pick<UnreadState, 'chatByRoom'>): number {
  let total = 0;
  for (const count of Object.values(state.chatByRoom)) total += count;
  return total;
}
