import { NoticeLine } from '@/components/ui/NoticeLine';
import { useRealtimeDown } from '@/lib/realtime/useRealtimeDown';

export const WAITING_FOR_NETWORK_TEXT = 'Ожидание сети…';

/**
 * One line under a chat screen's header while the realtime connection is down: messages neither
 * arrive nor leave until it is back, which a clock on each bubble alone does not say.
 */
export function WaitingForNetwork({ graceMs }: { graceMs?: number }) {
  const down = useRealtimeDown(graceMs);
  if (!down) return null;
  return (
    <NoticeLine icon="time-outline" text={WAITING_FOR_NETWORK_TEXT} testID="waiting-for-network" />
  );
}
