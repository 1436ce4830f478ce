/*
 * Looks up the label and colours of an order's status for StatusTag to draw.
 */
import { orderStatusBadge } from '@/lib/orders/statuses';
import type { OrderStatus } from '@/lib/orders/types';

import { StatusTag } from './StatusTag';

export function StatusBadge({ status }: { status: OrderStatus }) {
  return <StatusTag badge={orderStatusBadge(status)} />;
}
