import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { addPushReceiveListener } from '@/lib/push/push';
import { receivePushData } from '@/lib/realtime/dealEvents';

/**
 * A notification that arrives while the app is open reads again what it is about, for a
 * service that sends no order events. Draws nothing.
 */
export function PushArrivals() {
  const client = useQueryClient();
  useEffect(() => addPushReceiveListener((data) => receivePushData(client, data)), [client]);
  return null;
}
