import { buildRoomId } from '@/lib/chat/roomId';

// Ids come from the service; each is encoded as one route segment, so an id holding "/" or "?"
// cannot lead to another screen.
const seg = (id: string) => encodeURIComponent(id);

export const executorPath = (executorId: string) => `/executors/${seg(executorId)}` as const;

export const customerPath = (customerId: string) => `/customers/${seg(customerId)}` as const;

export const orderPath = (orderId: string) => `/orders/${seg(orderId)}` as const;

/** The direct room with a user, as its holder names it. */
export const directChatPath = (userId: string) =>
  `/chat/${seg(buildRoomId('direct', userId))}` as const;
