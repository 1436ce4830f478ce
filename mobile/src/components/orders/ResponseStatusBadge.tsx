import { responseStatusBadge, type ResponseReader } from '@/lib/orders/statuses';
import type { ResponseStatus } from '@/lib/orders/types';

import { StatusTag } from './StatusTag';

export function ResponseStatusBadge({
  status,
  reader = 'executor',
}: {
  status: ResponseStatus;
  /** The customer reads her own order's responses in her own wording. */
  reader?: ResponseReader;
}) {
  return <StatusTag badge={responseStatusBadge(status, reader)} />;
}
