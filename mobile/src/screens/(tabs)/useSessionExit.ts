import { useRouter } from 'expo-router';

import { alert } from '@/lib/platform/alert';
import { performAccountDeletion, performLogout } from '@/lib/sessionEnd';
import { useUnreadStore } from '@/state/unreadStore';

export const SIGN_IN_ROUTE = '/(auth)/login';

/** Sign-out with its question, and account deletion for the deletion card. */
export function useSessionExit() {
  const router = useRouter();

  const leave = () => {
    useUnreadStore.getState().reset();
    router.replace(SIGN_IN_ROUTE);
  };

  const signOut = () =>
    alert('Выход', 'Вы уверены, что хотите выйти?', [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Выйти',
        style: 'destructive',
        onPress: () => {
          void performLogout().then(leave);
        },
      },
    ]);

  /** Fails with the deletion call's failure; the caller tells the user. */
  const deleteAccount = async () => {
    await performAccountDeletion();
    leave();
  };

  return { signOut, deleteAccount };
}
