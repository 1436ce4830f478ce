import { useQuery } from '@tanstack/react-query';

import { ordersApi } from '@/api/ordersApi';
import { asRecord } from '@/api/shape';
import type { Order } from '@/lib/orders/types';
import { ordersKeys } from '@/state/queryKeys';

/** One order under its detail key, shared with the detail screen. */
export function useOrder(orderId: string | undefined) {
  return useQuery({
    queryKey: ordersKeys.detail(orderId ?? ''),
    queryFn: async () => asRecord<Order>((await ordersApi.getById(orderId as string)).data),
    enabled: Boolean(orderId),
  });
}
