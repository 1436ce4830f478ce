import { useMutation, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ordersApi } from '@/api/ordersApi';
import { Button } from '@/components/ui/Button';
import { goBack } from '@/components/ui/goBack';
import { ownerButtons, type OwnerTransition } from '@/lib/orders/ownerActions';
import type { Order, OrderStatus } from '@/lib/orders/types';
import { alert } from '@/lib/platform/alert';
import { ordersKeys } from '@/state/queryKeys';

/** The owner's status changes, editing and deletion, as the order's status allows. */
export function OwnerActions({ order }: { order: Order }) {
  const client = useQueryClient();
  const setStatus = useMutation({
    mutationFn: (status: OrderStatus) => ordersApi.setStatus(order.id, status),
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: ordersKeys.detail(order.id) }),
        // Closing rejects the open responses; the responses screen must not show them pending.
        client.invalidateQueries({ queryKey: ordersKeys.responses(order.id) }),
        client.invalidateQueries({ queryKey: ordersKeys.myAsCustomer }),
        client.invalidateQueries({ queryKey: ordersKeys.feeds }),
      ]),
    onError: () => alert('Ошибка', 'Не удалось изменить статус заказа'),
  });
  const remove = useMutation({
    mutationFn: () => ordersApi.remove(order.id),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: ordersKeys.myAsCustomer });
      goBack('/(tabs)/my-orders');
    },
    onError: () => alert('Ошибка', 'Не удалось удалить черновик'),
  });

  const run = (action: OwnerTransition) => {
    const start = () => (action.to ? setStatus.mutate(action.to) : remove.mutate());
    const { confirmation } = action;
    if (!confirmation) return start();
    alert(confirmation.title, confirmation.message, [
      { text: 'Отмена', style: 'cancel' },
      {
        text: confirmation.confirm,
        style: confirmation.destructive ? 'destructive' : 'default',
        onPress: start,
      },
    ]);
  };

  const buttons = ownerButtons(order);
  if (buttons.length === 0) return null;
  return (
    <View style={styles.column}>
      {buttons.map((button) =>
        'edit' in button ? (
          <Button
            key="edit"
            title={button.title}
            variant="secondary"
            onPress={() => router.push({ pathname: '/orders/[id]/edit', params: { id: order.id } })}
          />
        ) : (
          <Button
            key={button.title}
            title={button.title}
            variant={button.variant}
            loading={button.to ? setStatus.isPending : remove.isPending}
            onPress={() => run(button)}
          />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
});
