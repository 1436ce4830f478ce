import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { reviewsApi, type ReviewBody } from '@/api/reviewsApi';
import { asList } from '@/api/shape';
import type { Review } from '@/lib/executors/types';
import { customersKeys, executorsKeys, reviewsKeys } from '@/state/queryKeys';

import { useIntentKeys } from './intents';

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
  const keys = useIntentKeys<ReviewBody>();
  return useMutation({
    mutationFn: (body: ReviewBody) => reviewsApi.create(body, keys.keyFor(body)),
    // After a failure too: a review whose answer was lost, or one made on another device, shows.
    onSettled: (_answer, error, body) => {
      keys.settle(body, error);
      return Promise.all([
        client.invalidateQueries({ queryKey: reviewsKeys.byOrder(body.orderId) }),
        client.invalidateQueries({ queryKey: customersKeys.detail(customerId) }),
        ...(executorId
          ? [
              client.invalidateQueries({ queryKey: executorsKeys.detail(executorId) }),
              client.invalidateQueries({ queryKey: executorsKeys.lists }),
            ]
          : []),
      ]);
    },
  });
}
