import { responseStatusBadge } from '@/lib/orders/statuses';
import type { ResponseStatus } from '@/lib/orders/types';

import { StatusTag } from './StatusTag';

export function ResponseStatusBadge({ status }: { status: ResponseStatus }) {
  return <StatusTag badge={responseStatusBadge(status)} />;
}
