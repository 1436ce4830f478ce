import type { City } from '@/lib/executors/types';

export type OrderStatus =
  'draft' | 'moderation' | 'searching' | 'in_progress' | 'completed' | 'closed';

export type ResponseStatus = 'pending' | 'invited' | 'accepted' | 'rejected' | 'withdrawn';

/** One order as the service returns it. */
export interface Order {
  id: string;
  title: string;
  description: string;
  status: OrderStatus;
  /** Roubles; null or 0 means by agreement. */
  budget: number | null;
  workType: string | null;
  cityId: number | null;
  city: City | null;
  address: string | null;
  /** The first ten characters are year-month-day. */
  deadlineDate: string | null;
  durationDays: number | null;
  photos: string[];
  /** Absent counts as 0: read it through `getResponsesCount`. */
  responsesCount?: number;
  /** Present in the owner's own list. */
  newResponsesCount?: number;
  customerId: string;
  executorId: string | null;
  executorName: string | null;
  executorAvatarUrl: string | null;
  createdAt: string;
  /** Feed items only: the viewing executor's own response. */
  myResponseStatus?: ResponseStatus | null;
}

interface ResponseBase {
  id: string;
  status: ResponseStatus;
  price: number | null;
  deadlineDays: number | null;
  createdAt: string;
}

/** A response in the list of responses to one order. */
export interface OrderResponse extends ResponseBase {
  comment: string | null;
  executorId: string;
  executorName: string | null;
  executorAvatarUrl: string | null;
}

export interface OrderSummary {
  title: string;
  budget: number | null;
  cityName: string | null;
  /** The order's own status; older answers may leave it out. */
  status?: OrderStatus;
}

/** A response in the signed-in executor's own list, with its order's summary. */
export interface MyOrderResponse extends ResponseBase {
  orderId: string;
  order: OrderSummary;
  /** What the executor wrote with it; older answers may leave it out. */
  comment?: string | null;
}

/** The body of creating and of editing an order; absent fields are left out, never null. */
export interface OrderBody {
  title: string;
  description: string;
  workType?: string;
  cityId?: number;
  address?: string;
  budget?: number;
  /** YYYY-MM-DD */
  deadlineDate?: string;
  durationDays?: number;
}

export interface RespondBody {
  price?: number;
  deadlineDays?: number;
  comment?: string;
}

/** A local image ready for upload. */
export interface PickedFile {
  uri: string;
  name: string;
  type: string;
}

export type MyResponseFilter = 'none' | 'all' | ResponseStatus;

/** The filter part of every feed request: the query of the feed without `page`. */
export interface FeedParams {
  cityId?: number;
  myResponse: MyResponseFilter;
  applyAvailability?: true;
  limit: number;
}

export function getResponsesCount(order: Pick<Order, 'responsesCount'>): number {
  return order.responsesCount ?? 0;
}
