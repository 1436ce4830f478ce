import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { getApiErrorMessage } from '@/api/errors';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Text } from '@/components/ui/Text';
import { alert } from '@/lib/platform/alert';
import { useBecomeExecutor } from '@/state/queries/users';
import { spacing } from '@/theme';

export const EXECUTOR_PROFILE_NEEDED = 'Чтобы откликаться на заказы, заполните профиль исполнителя';

/**
 * Shown in the executor's place to an account without the executor role: the service refuses
 * its responses, so the way on is the executor profile. The role comes with the first step
 * there; without it the settings could not even be read.
 */
export function ExecutorProfileNeeded() {
  const become = useBecomeExecutor();
  return (
    <Card large padding="lg" style={styles.card} testID="executor-profile-needed">
      <Text size={15} color="inkBody">
        {EXECUTOR_PROFILE_NEEDED}
      </Text>
      <Button
        title="Заполнить профиль исполнителя"
        loading={become.isPending}
        onPress={() => {
          if (become.isPending) return;
          // Followed through the promise: the new role takes this card off the screen before
          // the hook's own callbacks would run.
          void become.mutateAsync().then(
            () => router.push('/profile/executor'),
            (failure: unknown) =>
              alert(
                'Ошибка',
                getApiErrorMessage(failure, 'Не удалось открыть профиль исполнителя'),
              ),
          );
        }}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.gutter },
});
