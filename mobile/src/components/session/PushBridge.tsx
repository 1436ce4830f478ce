/**
 * Mount point of the push bridge in the tab shell. Not built yet: it renders nothing and
 * registers no device token, routes no taps and sets no app badge.
 */
export function PushBridge() {
  return null;
}
