import {
  useInfiniteQuery,
  useMutation,
  useQueries,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import { ordersApi } from '@/api/ordersApi';
import { asList, asRecord } from '@/api/shape';
import { saveOrder, type OrderSave } from '@/lib/orders/saveOrder';
import { readWithNewResponses } from '@/lib/realtime/dealEvents';
import type {
  FeedParams,
  MyOrderResponse,
  Order,
  OrderResponse,
  OrderStatus,
  RespondBody,
} from '@/lib/orders/types';
import { FIRST_LIST_PAGE, getNextListPage } from '@/lib/paging';
import { ordersKeys } from '@/state/queryKeys';

import { unlessDone, useIntentKeys } from './intents';

export { ordersKeys };

/** The paged feed of one set of filters; the pages of a key form one entry. */
export function useFeedPages(params: FeedParams) {
  return useInfiniteQuery({
    queryKey: ordersKeys.feed(params),
    queryFn: async ({ pageParam }) =>
      asList<Order>((await ordersApi.getFeed({ ...params, page: pageParam })).data),
    initialPageParam: FIRST_LIST_PAGE,
    getNextPageParam: getNextListPage,
  });
}

/** One order under its detail key; the detail, its responses, the wizard and a room share it. */
export function useOrder(orderId: string | undefined, { enabled = true } = {}) {
  return useQuery({
    queryKey: ordersKeys.detail(orderId ?? ''),
    queryFn: async () => asRecord<Order>((await ordersApi.getById(orderId as string)).data),
    enabled: Boolean(orderId) && enabled,
  });
}

/** The customer's own orders. */
export function useMyOrders({ enabled = true } = {}) {
  return useQuery({
    queryKey: ordersKeys.myAsCustomer,
    queryFn: async () => asList<Order>((await ordersApi.myAsCustomer()).data),
    enabled,
  });
}

/** The executor's own responses and invitations. */
export function useMyResponses({ enabled = true } = {}) {
  return useQuery({
    queryKey: ordersKeys.myAsExecutor,
    queryFn: async () => asList<MyOrderResponse>((await ordersApi.myAsExecutor()).data),
    enabled,
  });
}

/** The responses to one order, as its owner (or its hired executor) reads them. */
export function useOrderResponses(orderId: string | undefined, { enabled = true } = {}) {
  return useQuery({
    queryKey: ordersKeys.responses(orderId ?? ''),
    queryFn: async () =>
      asList<OrderResponse>((await ordersApi.getResponses(orderId as string)).data),
    enabled: Boolean(orderId) && enabled,
  });
}

/**
 * The responses to each of several of the owner's orders, under the same keys as one order's,
 * in the order of `orderIds`.
 */
export function useResponsesOfOrders(orderIds: readonly string[], { enabled = true } = {}) {
  return useQueries({
    queries: orderIds.map((orderId) => ({
      queryKey: ordersKeys.responses(orderId),
      queryFn: async () => asList<OrderResponse>((await ordersApi.getResponses(orderId)).data),
      enabled,
    })),
  });
}

/**
 * The customer's count of responses not yet seen, read again every `intervalMs`. A higher count
 * than the last reads the list and the orders' counts with it: the badge never outruns them.
 */
export function useUnreadResponsesCount({
  enabled,
  intervalMs,
}: {
  enabled: boolean;
  intervalMs: number;
}) {
  const client = useQueryClient();
  return useQuery({
    queryKey: ordersKeys.unreadResponses,
    queryFn: async () => {
      const askedAt = Date.now();
      const answer = (await ordersApi.unreadResponsesCount()).data;
      const before = client.getQueryData<{ count?: unknown }>(ordersKeys.unreadResponses)?.count;
      if (
        typeof before === 'number' &&
        typeof answer?.count === 'number' &&
        answer.count > before
      ) {
        void readWithNewResponses(client, askedAt);
      }
      return answer;
    },
    enabled,
    refetchInterval: intervalMs,
  });
}

/**
 * The owner moves the order on; settles once every list showing it has been read again, after a
 * failure too (a lost answer may hide a change that was made, a refusal a change made elsewhere).
 */
export function useSetOrderStatus(orderId: string) {
  const client = useQueryClient();
  const keys = useIntentKeys<OrderStatus>();
  return useMutation({
    mutationFn: (status: OrderStatus) =>
      unlessDone(
        () => ordersApi.setStatus(orderId, status, keys.keyFor(status)),
        async () => asRecord<Order>((await ordersApi.getById(orderId)).data).status === status,
      ),
    onSettled: (_answer, error, status) => {
      keys.settle(status, error);
      return Promise.all([
        client.invalidateQueries({ queryKey: ordersKeys.detail(orderId) }),
        // Closing rejects the open responses; the responses screen must not show them pending.
        client.invalidateQueries({ queryKey: ordersKeys.responses(orderId) }),
        client.invalidateQueries({ queryKey: ordersKeys.myAsCustomer }),
        client.invalidateQueries({ queryKey: ordersKeys.feeds }),
      ]);
    },
  });
}

/** The owner deletes a draft; after a failure the draft is read again, it may be gone. */
export function useRemoveOrder(orderId: string) {
  const client = useQueryClient();
  const keys = useIntentKeys<undefined>();
  return useMutation({
    mutationFn: () => ordersApi.remove(orderId, keys.keyFor(undefined)),
    onSettled: (_answer, error) => {
      keys.settle(undefined, error);
      void client.invalidateQueries({ queryKey: ordersKeys.myAsCustomer });
      if (error) void client.invalidateQueries({ queryKey: ordersKeys.detail(orderId) });
    },
  });
}

/** The wizard's save (create or edit, photos, publication); resolves to the order's id. */
export function useSaveOrder() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (save: OrderSave) => saveOrder(save),
    // A failed save may have made the order or changed it on the service.
    onSettled: (orderId, _error, save) => {
      const id = orderId ?? save.progress.orderId;
      void client.invalidateQueries({ queryKey: ordersKeys.myAsCustomer });
      if (id) void client.invalidateQueries({ queryKey: ordersKeys.detail(id) });
    },
  });
}

/**
 * An executor's response; settles once the order and the executor's lists are read again, after
 * a failure too, so a response that was made shows instead of the button.
 */
export function useRespond(orderId: string) {
  const client = useQueryClient();
  const keys = useIntentKeys<RespondBody>();
  return useMutation({
    mutationFn: (body: RespondBody) =>
      unlessDone(
        () => ordersApi.respond(orderId, body, keys.keyFor(body)),
        async () =>
          asList<MyOrderResponse>((await ordersApi.myAsExecutor()).data).some(
            (r) => r.orderId === orderId && r.status === 'pending',
          ),
      ),
    onSettled: (_answer, error, body) => {
      keys.settle(body, error);
      return Promise.all([
        client.invalidateQueries({ queryKey: ordersKeys.detail(orderId) }),
        client.invalidateQueries({ queryKey: ordersKeys.feeds }),
        client.invalidateQueries({ queryKey: ordersKeys.myAsExecutor }),
        client.invalidateQueries({ queryKey: ordersKeys.responses(orderId) }),
      ]);
    },
  });
}

/**
 * The executor withdraws a response. Several may run at once (one a row), so callers follow each
 * through the promise of `mutateAsync` rather than the hook's state, which tells the latest only.
 */
export function useWithdrawResponse() {
  const client = useQueryClient();
  const keys = useIntentKeys<string>();
  return useMutation({
    mutationFn: (response: MyOrderResponse) =>
      ordersApi.withdrawResponse(response.orderId, response.id, keys.keyFor(response.id)),
    onSettled: (_answer, error, response) => {
      keys.settle(response.id, error);
      return Promise.all([
        client.invalidateQueries({ queryKey: ordersKeys.myAsExecutor }),
        // The order is open to this executor again in every feed; its count dropped by one.
        client.invalidateQueries({ queryKey: ordersKeys.feeds }),
        client.invalidateQueries({ queryKey: ordersKeys.detail(response.orderId) }),
        client.invalidateQueries({ queryKey: ordersKeys.responses(response.orderId) }),
      ]);
    },
  });
}

/**
 * The owner hires the executor of one response; the others are rejected with it. Read again
 * after a failure too: a lost answer may hide a hire that was made.
 */
export function useHire(orderId: string) {
  const client = useQueryClient();
  const keys = useIntentKeys<string>();
  return useMutation({
    mutationFn: (response: OrderResponse) =>
      unlessDone(
        () => ordersApi.hire(orderId, response.id, keys.keyFor(response.id)),
        async () =>
          asList<OrderResponse>((await ordersApi.getResponses(orderId)).data).some(
            (r) => r.id === response.id && r.status === 'accepted',
          ),
      ),
    onSettled: (_answer, error, response) => {
      keys.settle(response.id, error);
      return Promise.all([
        client.invalidateQueries({ queryKey: ordersKeys.detail(orderId) }),
        client.invalidateQueries({ queryKey: ordersKeys.responses(orderId) }),
        client.invalidateQueries({ queryKey: ordersKeys.myAsCustomer }),
      ]);
    },
  });
}

/** The owner has seen an order's responses: the badge and the list's counts reload. */
export function useMarkResponsesViewed() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (orderId: string) => ordersApi.markResponsesViewed(orderId),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: ordersKeys.unreadResponses });
      void client.invalidateQueries({ queryKey: ordersKeys.myAsCustomer });
    },
  });
}
