import { useRouter } from 'expo-router';
import { useRef } from 'react';

import { alert } from '@/lib/platform/alert';
import { performAccountDeletion, performLogout } from '@/lib/sessionEnd';
import { useUnreadStore } from '@/state/unreadStore';

export const SIGN_IN_ROUTE = '/(auth)/login';

/** Sign-out with its question, and account deletion for the deletion card. */
export function useSessionExit() {
  const router = useRouter();
  // Set from the first tap until the question is answered: a second tap meanwhile (a double tap
  // lands before the alert is up) asks nothing more, and a confirmed sign-out runs once.
  const exiting = useRef(false);

  const leave = () => {
    useUnreadStore.getState().reset();
    router.replace(SIGN_IN_ROUTE);
  };

  const signOut = () => {
    if (exiting.current) return;
    exiting.current = true;
    alert('Выход', 'Вы уверены, что хотите выйти?', [
      {
        text: 'Отмена',
        style: 'cancel',
        onPress: () => {
          exiting.current = false;
        },
      },
      {
        text: 'Выйти',
        style: 'destructive',
        // Ends the session on the phone at once; the service hears of it in the background.
        onPress: () => {
          void performLogout().then(leave);
        },
      },
    ]);
  };

  /** Fails with the deletion call's failure; the caller tells the user. */
  const deleteAccount = async () => {
    await performAccountDeletion();
    leave();
  };

  return { signOut, deleteAccount };
}
