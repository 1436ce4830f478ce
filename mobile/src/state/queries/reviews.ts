import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { reviewsApi, type ReviewBody } from '@/api/reviewsApi';
import { asList } from '@/api/shape';
import type { Review } from '@/lib/executors/types';
import { customersKeys, executorsKeys, reviewsKeys } from '@/state/queryKeys';

export { reviewsKeys };

/** The reviews of one order. */
export function useOrderReviews(orderId: string | undefined, { enabled = true } = {}) {
  return useQuery({
    queryKey: reviewsKeys.byOrder(orderId ?? ''),
    queryFn: async () => asList<Review>((await reviewsApi.byOrder(orderId as string)).data),
    enabled: Boolean(orderId) && enabled,
  });
}

/** The two sides of a finished deal: their profiles show the new rating and count. */
export interface ReviewedParties {
  customerId: string;
  executorId: string | null;
}

/** A participant's review of an order; settles once both profiles have been read again. */
export function useSendReview({ customerId, executorId }: ReviewedParties) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: ReviewBody) => reviewsApi.create(body),
    onSuccess: (_answer, body) =>
      Promise.all([
        client.invalidateQueries({ queryKey: reviewsKeys.byOrder(body.orderId) }),
        client.invalidateQueries({ queryKey: customersKeys.detail(customerId) }),
        ...(executorId
          ? [
              client.invalidateQueries({ queryKey: executorsKeys.detail(executorId) }),
              client.invalidateQueries({ queryKey: executorsKeys.lists }),
            ]
          : []),
      ]),
  });
}
