import { useCallback, useState } from 'react';

/**
 * Gives the focus back to the control that opened a panel, once the panel has gone (call the
 * result from the modal's dismissal). The web build's modal remembers the focused element only
 * when its content mounts, and a field in the panel that focuses itself has taken the focus by
 * then; so the opener is read while rendering, before any effect of the panel runs.
 */
export function useFocusReturn(open: boolean): () => void {
  const [opener, setOpener] = useState<Element | null>(null);
  const [wasOpen, setWasOpen] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open && typeof document !== 'undefined') setOpener(document.activeElement);
  }
  return useCallback(() => {
    if (opener instanceof HTMLElement && document.contains(opener)) opener.focus();
  }, [opener]);
}
