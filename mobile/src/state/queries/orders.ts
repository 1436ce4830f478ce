import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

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

/** The owner moves the order on; settles once every list showing it has been read again. */
export function useSetOrderStatus(orderId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (status: OrderStatus) => ordersApi.setStatus(orderId, status),
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: ordersKeys.detail(orderId) }),
        // Closing rejects the open responses; the responses screen must not show them pending.
        client.invalidateQueries({ queryKey: ordersKeys.responses(orderId) }),
        client.invalidateQueries({ queryKey: ordersKeys.myAsCustomer }),
        client.invalidateQueries({ queryKey: ordersKeys.feeds }),
      ]),
  });
}

/** The owner deletes a draft. */
export function useRemoveOrder(orderId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => ordersApi.remove(orderId),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: ordersKeys.myAsCustomer });
    },
  });
}

/** The wizard's save (create or edit, photos, publication); resolves to the order's id. */
export function useSaveOrder() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (save: OrderSave) => saveOrder(save),
    onSuccess: (orderId) => {
      void client.invalidateQueries({ queryKey: ordersKeys.myAsCustomer });
      void client.invalidateQueries({ queryKey: ordersKeys.detail(orderId) });
    },
  });
}

/** An executor's response; settles once the order and the executor's lists are read again. */
export function useRespond(orderId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: RespondBody) => ordersApi.respond(orderId, body),
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: ordersKeys.detail(orderId) }),
        client.invalidateQueries({ queryKey: ordersKeys.feeds }),
        client.invalidateQueries({ queryKey: ordersKeys.myAsExecutor }),
        client.invalidateQueries({ queryKey: ordersKeys.responses(orderId) }),
      ]),
  });
}

/**
 * The executor withdraws a response. Several may run at once (one a row), so callers follow each
 * through the promise of `mutateAsync` rather than the hook's state, which tells the latest only.
 */
export function useWithdrawResponse() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (response: MyOrderResponse) =>
      ordersApi.withdrawResponse(response.orderId, response.id),
    onSuccess: (_answer, response) =>
      Promise.all([
        client.invalidateQueries({ queryKey: ordersKeys.myAsExecutor }),
        // The order is open to this executor again in every feed; its count dropped by one.
        client.invalidateQueries({ queryKey: ordersKeys.feeds }),
        client.invalidateQueries({ queryKey: ordersKeys.detail(response.orderId) }),
        client.invalidateQueries({ queryKey: ordersKeys.responses(response.orderId) }),
      ]),
  });
}

/** The owner hires the executor of one response; the others are rejected with it. */
export function useHire(orderId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (response: OrderResponse) => ordersApi.hire(orderId, response.id),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: ordersKeys.detail(orderId) });
      void client.invalidateQueries({ queryKey: ordersKeys.responses(orderId) });
      void client.invalidateQueries({ queryKey: ordersKeys.myAsCustomer });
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
