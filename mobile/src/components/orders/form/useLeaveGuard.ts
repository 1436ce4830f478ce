import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';

import { alert } from '@/lib/platform/alert';
import { useAuthStore } from '@/state/authStore';

/**
 * Asks before the wizard leaves the navigation by any way (the header arrow, the system back,
 * closing the modal, a replace). `passRef` lets a finished save through at once, before the
 * screen has redrawn; a signed-out user is never held.
 */
export function useLeaveGuard(active: boolean, passRef: { readonly current: boolean }) {
  const navigation = useNavigation();
  const signedIn = useAuthStore((s) => s.accessToken !== null);

  usePreventRemove(active && signedIn, ({ data }) => {
    if (passRef.current || useAuthStore.getState().accessToken === null) {
      navigation.dispatch(data.action);
      return;
    }
    alert('Выйти из создания заказа?', 'Черновик сохранён — сможете продолжить позже.', [
      { text: 'Остаться', style: 'cancel' },
      { text: 'Выйти', style: 'destructive', onPress: () => navigation.dispatch(data.action) },
    ]);
  });
}
