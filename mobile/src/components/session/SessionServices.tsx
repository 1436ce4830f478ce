import { useSessionServicesStore } from '@/state/sessionServicesStore';

import { PushArrivals } from './PushArrivals';
import { PushBridge } from './PushBridge';
import { SocketBridge } from './SocketBridge';

/**
 * The per-session services of the tab shell. Keyed by the session-services generation, so a
 * restart (after a failed account deletion) mounts both bridges afresh: listeners attached to a
 * new realtime client, the connection opened, the device registered for pushes again.
 */
export function SessionServices() {
  const generation = useSessionServicesStore((s) => s.generation);
  return (
    <>
      <SocketBridge key={`socket-${generation}`} />
      <PushBridge key={`push-${generation}`} />
      <PushArrivals />
    </>
  );
}
