import { usePreventRemove } from 'expo-router/react-navigation';

import { alert } from '@/lib/platform/alert';
import { useAuthStore } from '@/state/authStore';

/**
 * Asks before the wizard leaves the navigation by any way (the header arrow, the system back,
 * closing the modal, a replace). `passRef` lets a finished save through at once, before the
 * screen has redrawn; a signed-out user is never held.
 */
export function useLeaveGuard(active: boolean, passRef: { readonly current: boolean }) {
  const signedIn = useAuthStore((s) => s.accessToken !== null);

  // `repeat` lifts the prevention before it lets the removal through: dispatching the blocked
  // action by hand would be blocked again, and this callback called again, without end.
  usePreventRemove(active && signedIn, ({ repeat }) => {
    if (passRef.current || useAuthStore.getState().accessToken === null) {
      repeat();
      return;
    }
    alert('Выйти из создания заказа?', 'Черновик сохранён — сможете продолжить позже.', [
      { text: 'Остаться', style: 'cancel' },
      { text: 'Выйти', style: 'destructive', onPress: repeat },
    ]);
  });
}
