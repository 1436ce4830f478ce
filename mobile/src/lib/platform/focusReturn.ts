/**
 * Gives the focus back to the control that opened a panel once the panel has gone. The native
 * screen readers do this themselves: nothing to do here.
 */
export function useFocusReturn(_open: boolean): (() => void) | undefined {
  return undefined;
}
