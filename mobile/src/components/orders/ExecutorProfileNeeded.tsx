import { useMutation, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { getApiErrorMessage } from '@/api/errors';
import { asRecord } from '@/api/shape';
import { usersApi } from '@/api/usersApi';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Text } from '@/components/ui/Text';
import { alert } from '@/lib/platform/alert';
import type { User } from '@/lib/user';
import { useAuthStore } from '@/state/authStore';
import { executorsKeys } from '@/state/queryKeys';

export const EXECUTOR_PROFILE_NEEDED = 'Чтобы откликаться на заказы, заполните профиль исполнителя';

/**
 * Shown in the executor's place to an account without the executor role: the service refuses
 * its responses, so the way on is the executor profile. The role comes with the first step
 * there; without it the settings could not even be read.
 */
export function ExecutorProfileNeeded() {
  const client = useQueryClient();
  const become = useMutation({
    mutationFn: async () => {
      await usersApi.addRole('executor');
      return asRecord<User>((await usersApi.me()).data);
    },
    onSuccess: (user) => {
      useAuthStore.getState().setUser(user);
      void client.invalidateQueries({ queryKey: executorsKeys.myProfile });
      void client.invalidateQueries({ queryKey: executorsKeys.myAvailability });
      router.push('/profile/executor');
    },
    onError: (failure) =>
      alert('Ошибка', getApiErrorMessage(failure, 'Не удалось открыть профиль исполнителя')),
  });
  return (
    <Card large padding="lg" style={styles.card} testID="executor-profile-needed">
      <Text size={15} color="inkBody">
        {EXECUTOR_PROFILE_NEEDED}
      </Text>
      <Button
        title="Заполнить профиль исполнителя"
        loading={become.isPending}
        onPress={() => {
          if (!become.isPending) become.mutate();
        }}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
});
