import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { Socket } from 'socket.io-client';

import type { PushData } from '@/lib/push/types';
import { ordersKeys } from '@/state/queryKeys';

import { guarded } from './bridge';

/**
 * How old the deal's lists and an order may be when their screen comes back into view: the
 * other side may have changed them, and a service without events does not say so.
 */
export const DEAL_FRESH_MS = 5000;

/** The service's word that an order changed; it carries no data, the app reads again. */
export const ORDER_CHANGED = 'order:changed';

export type OrderChangeKind =
  'response' | 'withdrawn' | 'viewed' | 'hired' | 'status' | 'invited' | 'edited';

export interface OrderChanged {
  orderId: string;
  /** A kind this app does not know stays a string: the whole order is read again. */
  kind: OrderChangeKind | string;
}

const order = (orderId: string) => [ordersKeys.detail(orderId), ordersKeys.responses(orderId)];

/** The order, its responses, both sides' lists and the owner's count. */
const allOf = (orderId: string): QueryKey[] => [
  ...order(orderId),
  ordersKeys.myAsCustomer,
  ordersKeys.unreadResponses,
  ordersKeys.myAsExecutor,
  ordersKeys.feeds,
];

/**
 * The keys one change touches, on either side: the event goes to both, and a key that no
 * screen shows is only marked stale, so the other side's keys cost nothing.
 */
const KEYS_OF: Record<OrderChangeKind, (orderId: string) => QueryKey[]> = {
  // The count on the order and the owner's cards and badge; the responder's lists.
  response: allOf,
  withdrawn: allOf,
  // Only the owner's "new" figures change: an executor sees nothing of it.
  viewed: () => [ordersKeys.myAsCustomer, ordersKeys.unreadResponses],
  // The others are rejected with it, and the order leaves the feeds.
  hired: allOf,
  // Closing while searching rejects the open responses.
  status: allOf,
  // An invitation is already seen: no count changes.
  invited: (id) => [
    ...order(id),
    ordersKeys.myAsCustomer,
    ordersKeys.myAsExecutor,
    ordersKeys.feeds,
  ],
  edited: (id) => [
    ordersKeys.detail(id),
    ordersKeys.myAsCustomer,
    ordersKeys.myAsExecutor,
    ordersKeys.feeds,
  ],
};

export function keysOfOrderChange({ orderId, kind }: OrderChanged): QueryKey[] {
  // Own kinds only: a name like "constructor" is not one of them.
  const known = Object.prototype.hasOwnProperty.call(KEYS_OF, kind);
  return (known ? KEYS_OF[kind as OrderChangeKind] : allOf)(orderId);
}

/** The payload as sent, or null for one without an order id. */
export function readOrderChanged(raw: unknown): OrderChanged | null {
  const payload = raw as Partial<Record<keyof OrderChanged, unknown>> | null;
  if (typeof payload?.orderId !== 'string' || payload.orderId === '') return null;
  return { orderId: payload.orderId, kind: typeof payload.kind === 'string' ? payload.kind : '' };
}

/** Marks the keys stale; those a mounted screen reads are fetched again at once. */
export function invalidateAll(client: QueryClient, keys: readonly QueryKey[]): Promise<unknown> {
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
}

// When each order's last event came: a phone gets the push of the same change too.
const lastEventAt = new Map<string, number>();
/** A push about an order whose event came this recently reads nothing again. */
export const PUSH_AFTER_EVENT_MS = 5000;

export function receiveOrderChange(client: QueryClient, raw: unknown): void {
  const change = readOrderChanged(raw);
  if (!change) return;
  lastEventAt.set(change.orderId, Date.now());
  void invalidateAll(client, keysOfOrderChange(change));
}

/**
 * The unread responses went up: the owner's list and the orders' counts on screen are read with
 * the badge, unless read since the count was asked for. A read already on its way is joined.
 */
export function readWithNewResponses(client: QueryClient, countAskedAt: number): Promise<unknown> {
  const older = {
    predicate: (q: { state: { dataUpdatedAt: number } }) => q.state.dataUpdatedAt < countAskedAt,
  };
  return Promise.all(
    [
      ordersKeys.myAsCustomer,
      ordersKeys.detail('').slice(0, 2),
      ordersKeys.responses('').slice(0, 2),
    ].map((queryKey) => client.invalidateQueries({ queryKey, ...older }, { cancelRefetch: false })),
  );
}

/** What a notification's data names, as the event of the same change would. */
const PUSH_KINDS: Record<string, OrderChangeKind> = {
  response: 'response',
  hired: 'hired',
  invite: 'invited',
};

/** A notification that arrives while the app is open reads again what it is about. */
export function receivePushData(client: QueryClient, data: PushData): void {
  const kind = typeof data.type === 'string' ? PUSH_KINDS[data.type] : undefined;
  if (!kind || typeof data.orderId !== 'string' || data.orderId === '') return;
  if (Date.now() - (lastEventAt.get(data.orderId) ?? -Infinity) < PUSH_AFTER_EVENT_MS) return;
  void invalidateAll(client, keysOfOrderChange({ orderId: data.orderId, kind }));
}

/**
 * A return after a drop: the changes made while the connection was down came as events to no
 * one, so everything of the orders is read again (what is on screen at once, the rest when
 * shown). A read already on its way, such as the one of a screen coming back into view, is
 * joined rather than sent twice.
 */
export function catchUpOrders(client: QueryClient): Promise<unknown> {
  return client.invalidateQueries({ queryKey: ordersKeys.all }, { cancelRefetch: false });
}

/** The bridge's hook-in: listens for order changes on the socket; returns the teardown. */
export function listenForOrderChanges(socket: Socket, client: QueryClient): () => void {
  const onChange = guarded((raw: unknown) => receiveOrderChange(client, raw));
  socket.on(ORDER_CHANGED, onChange);
  return () => {
    socket.off(ORDER_CHANGED, onChange);
  };
}
