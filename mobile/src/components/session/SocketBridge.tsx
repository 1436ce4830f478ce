/**
 * Mount point of the realtime bridge in the tab shell. Not built yet: it renders nothing and
 * connects nothing, so chat counts stay at 0 until the realtime work lands.
 */
export function SocketBridge() {
  return null;
}
