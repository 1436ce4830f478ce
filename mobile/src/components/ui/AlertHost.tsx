/** Native alerts are the system's own dialogs; only the web build draws them itself. */
export function AlertHost() {
  return null;
}
