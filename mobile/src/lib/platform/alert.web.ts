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
  // Cyrillic "ОК", as every other word on screen.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'ОК' }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  emit();
}

/**
 * The button an alert opens with focus on: the way back when there is one, else the first that
 * destroys nothing, so that Enter never starts over or deletes by accident.
 */
export function focusedButtonIndex(buttons: readonly AlertButton[]): number {
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  const safe = buttons.findIndex((button) => button.style !== 'destructive');
  return Math.max(0, safe);
}

/** Closes the alert and runs the pressed button's action, as a system alert does. */
export function pressAlertButton(id: number, button: AlertButton): void {
  // A second activation of the same alert (a key and the modal's own close) does nothing.
  if (!queue.some((item) => item.id === id)) return;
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
