/*
 * Shows the responses to one order and lets a single executor be hired from them. The route id
 * feeds two queries, the order and its responses, and a full-screen spinner stays until neither is
 * on its first load. The responses are then split into answers, which fill the list, and
 * invitations, which go into its footer, and both are drawn by the same card. Hiring goes from the
 * card to a confirmation dialog and only from there to the mutation.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getApiErrorMessage, getErrorStatus } from '@/api/errors';

import { executorNameOf, ResponseCard } from '@/components/orders/ResponseCard';
import { DetailHeader } from '@/components/ui/DetailHeader';
import { Text } from '@/components/ui/Text';
import { EmptyState } from '@/components/ui/EmptyState';
import { LoadingSpinner } from '@/components/ui/LoadingSpinner';
import { useCatchUpOnFocus } from '@/components/ui/useCatchUpOnFocus';
import { buildRoomId } from '@/lib/chat/roomId';
import { canHire, splitInvitations } from '@/lib/orders/lists';
import type { OrderResponse } from '@/lib/orders/types';
import { alert } from '@/lib/platform/alert';
import { DEAL_FRESH_MS } from '@/lib/realtime/dealEvents';
import {
  ordersKeys,
  useHire,
  useMarkResponsesViewed,
  useOrder,
  useOrderResponses,
} from '@/state/queries/orders';
import { colors, spacing } from '@/theme';

/**
 * One shared array stands in while the responses have no data, so no new one is made for each
 * call.
 */
const NO_RESPONSES: OrderResponse[] = [];

/** "/orders/{id}/responses": the owner reads the responses and hires one executor. */
export function OrderResponsesScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const order = useOrder(id);
  const responses = useOrderResponses(id);
  useCatchUpOnFocus([
    { key: ordersKeys.detail(id ?? ''), freshMs: DEAL_FRESH_MS },
    { key: ordersKeys.responses(id ?? ''), freshMs: DEAL_FRESH_MS },
  ]);

  // The owner has now seen them: the badge and the list's counts reload. A failure is silent.
  const { mutate: markViewed } = useMarkResponsesViewed();
  // Runs again only when the id changes. The mutate function keeps its identity between renders,
  // while the mutation object changes with its state, so depending on that object would send the
  // mark again and again.
  useEffect(() => {
    if (id) markViewed(id);
  }, [id, markViewed]);

  const { mutate: hire, isPending: hiring } = useHire(id ?? '');
  // Set in the press itself: a second tap on "Нанять" lands before the spinner renders.
  const hireRunning = useRef(false);

  const openExecutor = useCallback(
    (executorId: string) =>
      router.push({ pathname: '/executors/[id]', params: { id: executorId } }),
    [],
  );
  const write = useCallback(
    (executorId: string) =>
      router.push({
        pathname: '/chat/[roomId]',
        params: { roomId: buildRoomId('direct', executorId) },
      }),
    [],
  );
  // Only opens the question. The mutation starts in the confirming button, so dismissing or
  // cancelling the dialog changes nothing.
  const askHire = useCallback(
    (response: OrderResponse) =>
      alert(
        'Нанять исполнителя?',
        `${executorNameOf(response)} будет назначен, остальные отклики отклонены`,
        [
          { text: 'Отмена', style: 'cancel' },
          {
            text: 'Нанять',
            onPress: () => {
              if (hireRunning.current) return;
              // A ref changes at once, while the isPending flag reaches the buttons only with the
              // next render. Two presses within one frame would both pass a check on that flag.
              hireRunning.current = true;
              hire(response, {
                // A 409 is the order's state (someone hired, order closed): the service says
                // which, and the list read again shows it.
                onError: (error) =>
                  alert(
                    'Ошибка',
                    getErrorStatus(error) === 409
                      ? getApiErrorMessage(error, 'Не удалось нанять исполнителя')
                      : 'Не удалось нанять исполнителя',
                  ),
                // Runs after success and failure alike. Cleared in onError alone, or not at all,
                // the ref could keep blocking later presses for as long as the screen is mounted.
                onSettled: () => {
                  hireRunning.current = false;
                },
              });
            },
          },
        ],
      ),
    [hire],
  );

  // A failed order load leaves the status unknown, which hides "Нанять".
  const orderStatus = order.data?.status;
  const { answers, invitations } = useMemo(
    () => splitInvitations(responses.data ?? NO_RESPONSES),
    [responses.data],
  );
  // Serves the list rows and the footer's plain map alike. The key matters for the map, since the
  // list takes its own from keyExtractor. The hiring flag goes to each card, not just the pressed
  // one.
  const card = (item: OrderResponse) => (
    <ResponseCard
      key={item.id}
      response={item}
      hireable={canHire(orderStatus, item.status)}
      hiring={hiring}
      onOpenExecutor={openExecutor}
      onWrite={write}
      onHire={askHire}
    />
  );
  // The empty state depends on the answers alone. With 0 answers and 2 invitations the list shows
  // the empty state and, below it, the footer with both invitations.
  return (
    <View style={styles.root}>
      <DetailHeader
        title="Отклики"
        fallback={id ? { pathname: '/orders/[id]', params: { id } } : '/'}
      />
      {order.isLoading || responses.isLoading ? (
        <LoadingSpinner fullScreen />
      ) : (
        <FlatList
          data={answers}
          keyExtractor={(response) => response.id}
          renderItem={({ item }) => card(item)}
          contentContainerStyle={styles.list}
          ListFooterComponent={
            invitations.length > 0 ? (
              <View style={styles.invitations}>
                <Text weight="semibold" size={15} color="inkSecondary" accessibilityRole="header">
                  Приглашения без ответа
                </Text>
                {invitations.map(card)}
              </View>
            ) : undefined
          }
          ListEmptyComponent={
            <EmptyState
              icon="chatbubbles-outline"
              title="Откликов пока нет"
              description="Исполнители ещё не откликнулись на заказ"
            />
          }
        />
      )}
    </View>
  );
}

/**
 * The flexGrow on the list's content lets it fill the viewport when there are few or no rows,
 * which gives the empty state the full height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  list: { padding: spacing.base, gap: spacing.gutter, flexGrow: 1 },
  invitations: { gap: spacing.gutter },
});
