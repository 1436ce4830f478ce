import { useSyncExternalStore } from 'react';

import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

// The web's Alert does nothing, so alerts become in-app dialogs drawn by AlertHost.
export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

export function alert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  emit();
}

/** Closes the alert and runs the pressed button's action, as a system alert does. */
export function pressAlertButton(id: number, button: AlertButton): void {
  queue = queue.filter((item) => item.id !== id);
  emit();
  button.onPress?.();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The alert on top, or null. */
export function useCurrentAlert(): PendingAlert | null {
  return useSyncExternalStore(
    subscribe,
    () => queue[0] ?? null,
    () => null,
  );
}
