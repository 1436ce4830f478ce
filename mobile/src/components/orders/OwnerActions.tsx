/*
 * Offers an order's owner the buttons that ownerButtons returns and carries out the chosen one. An
 * edit button navigates; the others go through run, which asks for confirmation if the action has
 * one and then sends a status change or a deletion. Both requests share one running flag, so while
 * one is on its way the other cannot start. Failures end in an alert, worded by refusalText.
 */
import { router } from 'expo-router';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { getApiErrorMessage, getErrorStatus } from '@/api/errors';

import { Button } from '@/components/ui/Button';
import { goBack } from '@/components/ui/goBack';
import { Text } from '@/components/ui/Text';
import { ownerButtons, type OwnerTransition } from '@/lib/orders/ownerActions';
import type { Order } from '@/lib/orders/types';
import { alert } from '@/lib/platform/alert';
import { useRemoveOrder, useSetOrderStatus } from '@/state/queries/orders';
import { spacing } from '@/theme';

/**
 * A 409 is the order's own state standing in the way (closed, already in work): the service's
 * reason says which, while the order is read again.
 */
function refusalText(error: unknown, fallback: string): string {
  // For other failures, a lost connection included, the caller's general wording is shown and the
  // service's message is not used.
  return getErrorStatus(error) === 409 ? getApiErrorMessage(error, fallback) : fallback;
}

/** The owner's status changes, editing and deletion, as the order's status allows. */
export function OwnerActions({ order }: { order: Order }) {
  const setStatus = useSetOrderStatus(order.id);
  const remove = useRemoveOrder(order.id);
  // Set in the press itself, so a double tap on a confirmation or a button sends once.
  const running = useRef(false);

  const run = (action: OwnerTransition) => {
    const { to } = action;
    // Called from onSettled, so the flag is released after a failure as well and the owner can try
    // again.
    const done = () => {
      running.current = false;
    };
    // The flag is taken here and not when the question opens, so cancelling leaves nothing to
    // release.
    const start = () => {
      if (running.current) return;
      running.current = true;
      // An action with a target status changes the order; one without a target deletes it.
      if (to) {
        setStatus.mutate(to, {
          onError: (error) =>
            alert('Ошибка', refusalText(error, 'Не удалось изменить статус заказа')),
          onSettled: done,
        });
      } else {
        remove.mutate(undefined, {
          // The deleted order has no page to stay on, so the screen is left, with the list of own
          // orders as the fallback route.
          onSuccess: () => goBack('/(tabs)/my-orders'),
          onError: (error) => alert('Ошибка', refusalText(error, 'Не удалось удалить черновик')),
          onSettled: done,
        });
      }
    };
    const { confirmation } = action;
    // Without a confirmation the press itself sends the request.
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

  // Buttons are told apart by the presence of an edit key. The others use their title as React
  // key, so titles must differ within one list.
  const buttons = ownerButtons(order);
  // Returning null keeps an empty column from taking up a gap in the parent's layout.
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
          <View key={button.title} style={styles.action}>
            <Button
              title={button.title}
              variant={button.variant}
              loading={button.to ? setStatus.isPending : remove.isPending}
              onPress={() => run(button)}
              accessibilityHint={button.note}
            />
            {button.note ? (
              <Text size={14} color="inkSecondary" style={styles.note}>
                {button.note}
              </Text>
            ) : null}
          </View>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md },
  action: { gap: spacing.sm },
  note: { textAlign: 'center' },
});
