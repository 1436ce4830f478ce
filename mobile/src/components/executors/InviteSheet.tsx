/*
 * Lets a customer invite one executor, either to an existing order or to a task typed on the spot.
 * Both tabs end in the same send function: a tapped row is turned into a body by orderInvitation,
 * the form by newTaskInvitation. The list is the customer's orders narrowed twice, first by
 * offerableOrders and then by what each order's responses say about this executor. Two refs guard
 * the asynchronous part: one blocks overlapping sends, the other ties an answer to the opening it
 * was sent from. A success replaces the whole body with a confirmation, a failure becomes a text
 * on the current tab.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/form/BottomSheet';
import { Input } from '@/components/form/Input';
import { KeyboardAwareScrollView } from '@/components/form/KeyboardAwareScrollView';
import { Button } from '@/components/ui/Button';
import { LoadingSpinner } from '@/components/ui/LoadingSpinner';
import { Text } from '@/components/ui/Text';
import { getErrorStatus } from '@/api/errors';
import {
  executorStanding,
  INVITE_LIMITS,
  INVITE_MISSING_TEXT,
  inviteConflictText,
  inviteFailureText,
  newTaskInvitation,
  offerableOrders,
  orderInvitation,
  ordersToOffer,
} from '@/lib/executors/invitation';
import type { InvitationBody } from '@/lib/executors/types';
import { formatBudget, formatDate } from '@/lib/format';
import type { Order } from '@/lib/orders/types';
import { useInviteExecutor } from '@/state/queries/executors';
import { useMyOrders, useResponsesOfOrders } from '@/state/queries/orders';
import { colors, radius, spacing, TOUCH_TARGET } from '@/theme';

/**
 * The host owns visibility: onClose only asks it to hide the sheet. A null executorName is
 * replaced by a generic word in the confirmation.
 */
export interface InviteSheetProps {
  executorId: string;
  executorName: string | null;
  visible: boolean;
  onClose: () => void;
}

/**
 * The value also decides where an error is drawn: above the list for 'order', below the form for
 * 'new'.
 */
type InviteTab = 'order' | 'new';

const TABS: readonly { value: InviteTab; label: string }[] = [
  { value: 'order', label: 'Мой заказ' },
  { value: 'new', label: 'Новая задача' },
];

/**
 * Offers the executor one of the customer's orders in search, or a new task. The host keeps it
 * mounted, so the tab and a task not yet sent survive closing; the answer shown does not.
 */
export function InviteSheet({ executorId, executorName, visible, onClose }: InviteSheetProps) {
  // The tab, the texts, the error and the sent flag are separate states because they are cleared
  // at different moments: a closing resets only the last two, a sent new task only the texts.
  const [tab, setTab] = useState<InviteTab>('order');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  // A second tap lands before the disabled rows are drawn; this one is set at once.
  const sending = useRef(false);

  // Nothing is requested while the sheet is hidden, since the host may keep it mounted without
  // ever opening it.
  const orders = useMyOrders({ enabled: visible });
  const offerable = offerableOrders(orders.data);
  // Each order's responses tell whether the executor already responded to it or was offered it;
  // such an order is not offered again. A failed read leaves the order in (the 409 then says).
  const responses = useResponsesOfOrders(
    offerable.map((order) => order.id),
    { enabled: visible },
  );
  // The responses are matched to orders by position, so responses[i] must belong to offerable[i];
  // sorting or filtering one without the other would judge an order by another one's responses. An
  // unknown id gives index -1, hence undefined data, as does a read with no data yet.
  const standingOf = (orderId: string) =>
    executorStanding(responses[offerable.findIndex((o) => o.id === orderId)]?.data, executorId);
  const toOffer = ordersToOffer(offerable, standingOf);
  // Pending alone is not enough: a read that is switched off is pending too but fetches nothing,
  // and would keep the spinner turning. One unfinished read holds back the whole list, so rows do
  // not vanish under the finger as answers come in.
  const responsesLoading = responses.some((read) => read.isPending && read.isFetching);

  const invite = useInviteExecutor(executorId);
  // Counts the closings: an answer that arrives after the sheet was closed belongs to an
  // opening the user has left, and must not greet the next one.
  const closings = useRef(0);

  // Takes either kind of body and tells them apart by the presence of orderId. Request failures
  // are caught here and turned into text, so callers need not await it.
  const send = async (body: InvitationBody) => {
    // The lock outlasts a closing: until the running request settles, a send from the next opening
    // returns here as well.
    if (sending.current) return;
    sending.current = true;
    setError(null);
    // The count at the start is compared after each wait. If it was 0 and the user closes
    // meanwhile, it becomes 1, and neither the confirmation nor the error is shown.
    const opening = closings.current;
    try {
      await invite.mutateAsync(body);
      // The task is an order now; the same texts again would publish it a second time.
      if (!('orderId' in body)) {
        // Clearing does not depend on the opening: the task was published even if the sheet has
        // been closed since.
        setTitle('');
        setDescription('');
      }
      if (opening === closings.current) setSent(true);
    } catch (failure) {
      // This text stands for every failure except a conflict on an existing order, which is
      // explained more precisely below.
      let text = inviteFailureText(failure);
      if ('orderId' in body && body.orderId && getErrorStatus(failure) === 409) {
        // Read the order's responses again: they say whether he responded himself, and the
        // order then leaves the list.
        const read = responses[offerable.findIndex((o) => o.id === body.orderId)];
        // The wait sits inside the try statement, so the lock stays on until the fresh responses
        // are in. With no matching read, the standing is worked out from undefined.
        const fresh = read ? await read.refetch() : undefined;
        text = inviteConflictText(executorStanding(fresh?.data, executorId));
      }
      if (opening === closings.current) setError(text);
    } finally {
      // Runs after success and failure alike; without it one failed request would block all later
      // sends.
      sending.current = false;
    }
  };

  // An incomplete form gives no body, so it stops here with a message and no request is made.
  const sendNewTask = () => {
    const body = newTaskInvitation(title, description);
    if (!body) {
      setError(INVITE_MISSING_TEXT);
      return;
    }
    void send(body);
  };

  // Every way out of the sheet goes through here, the backdrop as well as the confirmation's
  // button. The count must rise on each closing, or a late answer would pass for one of the
  // current opening.
  const close = () => {
    closings.current += 1;
    setSent(false);
    setError(null);
    onClose();
  };

  // Both tabs share one error state, so it is cleared on a switch; otherwise a failed order offer
  // would reappear under the new task form.
  const selectTab = (next: InviteTab) => {
    setTab(next);
    setError(null);
  };

  return (
    <BottomSheet visible={visible} onClose={close} title="Предложить заказ">
      {sent ? (
        <View style={styles.sent}>
          <Ionicons name="checkmark-circle" size={64} color={colors.primary} />
          <Text weight="semibold" size={18} style={styles.centered}>
            Предложение отправлено!
          </Text>
          <Text size={15} color="inkSecondary" style={styles.centered}>
            {`${executorName ?? 'Исполнитель'} увидит его в своих откликах`}
          </Text>
          <Button title="Готово" onPress={close} style={styles.done} />
        </View>
      ) : (
        <KeyboardAwareScrollView contentContainerStyle={styles.body}>
          {/* An offer of an order is answered at the top, where a long list cannot hide it. */}
          {error && tab === 'order' ? <SheetError text={error} /> : null}
          <View style={styles.segments} role="tablist">
            {TABS.map((item) => {
              const active = item.value === tab;
              return (
                <Pressable
                  key={item.value}
                  role="tab"
                  aria-selected={active}
                  accessibilityLabel={item.label}
                  onPress={() => selectTab(item.value)}
                  style={[styles.segment, active && styles.segmentActive]}
                >
                  <Text
                    weight={active ? 'semibold' : 'medium'}
                    size={15}
                    color={active ? 'ink' : 'inkSecondary'}
                  >
                    {item.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>

          {tab === 'order' ? (
            <OrderRows
              loading={(orders.isPending && orders.isFetching) || responsesLoading}
              orders={toOffer}
              disabled={invite.isPending}
              onPick={(order) => void send(orderInvitation(order))}
            />
          ) : (
            <View style={styles.form}>
              <Input
                label="Название задачи"
                placeholder="Например, замена проводки"
                value={title}
                onChangeText={setTitle}
                maxLength={INVITE_LIMITS.title}
              />
              <Input
                label="Описание"
                placeholder="Что нужно сделать, объём, сроки"
                value={description}
                onChangeText={setDescription}
                maxLength={INVITE_LIMITS.description}
                multiline
                numberOfLines={4}
                textAlignVertical="top"
                style={styles.multiline}
              />
              <Button
                title="Отправить предложение"
                loading={invite.isPending}
                onPress={sendNewTask}
              />
            </View>
          )}

          {error && tab === 'new' ? <SheetError text={error} /> : null}
        </KeyboardAwareScrollView>
      )}
    </BottomSheet>
  );
}

/**
 * The alert role and the live region let a screen reader announce the text when it appears,
 * without moving the focus.
 */
function SheetError({ text }: { text: string }) {
  return (
    <Text size={14} color="danger" accessibilityRole="alert" accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/** The city and the day of creation tell apart orders of the same title. */
function orderPlaceAndDate(order: Order): string {
  // Missing parts are dropped before joining, so an order with a city but no date shows the city
  // alone, with no dot. With neither, the result is an empty string and the row leaves the line
  // out.
  return [order.city?.name, order.createdAt ? formatDate(order.createdAt) : '']
    .filter(Boolean)
    .join(' · ');
}

/**
 * The disabled flag covers all rows together, as one offer at a time may be under way.
 */
interface OrderRowsProps {
  loading: boolean;
  orders: Order[];
  disabled: boolean;
  onPick: (order: Order) => void;
}

/**
 * Loading is checked before emptiness, so a list that has not arrived yet is not announced as
 * empty.
 */
function OrderRows({ loading, orders, disabled, onPick }: OrderRowsProps) {
  if (loading) return <LoadingSpinner size="large" />;
  // Also reached when the customer has orders but each was filtered out for this executor.
  if (orders.length === 0) {
    return (
      <View style={styles.none}>
        <Text size={15} color="inkSecondary" style={styles.centered}>
          Нет заказов в поиске исполнителя.
        </Text>
        <Text size={15} color="inkSecondary" style={styles.centered}>
          Создайте новую задачу на соседней вкладке
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.rows}>
      {orders.map((order) => (
        <Pressable
          key={order.id}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => onPick(order)}
          style={({ pressed }) => [
            styles.row,
            pressed && styles.rowPressed,
            disabled && styles.rowDisabled,
          ]}
        >
          <View style={styles.rowTexts}>
            <Text weight="medium" size={16} numberOfLines={2}>
              {order.title}
            </Text>
            <Text size={14} color="inkSecondary">
              {formatBudget(order.budget)}
            </Text>
            {orderPlaceAndDate(order) ? (
              <Text size={14} color="inkSecondary">
                {orderPlaceAndDate(order)}
              </Text>
            ) : null}
          </View>
          <Ionicons name="send-outline" size={20} color={colors.primary} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * In a row the texts take the free width, which keeps the send icon at the right edge however
 * short the title is.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.wide, paddingBottom: spacing.base, gap: spacing.base },
  segments: {
    flexDirection: 'row',
    padding: spacing.xs,
    borderRadius: radius.btn,
    backgroundColor: colors.field,
  },
  segment: {
    flex: 1,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.btn - 4,
  },
  segmentActive: { backgroundColor: colors.card },
  rows: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.base,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.btn,
    backgroundColor: colors.card,
  },
  rowPressed: { backgroundColor: colors.field },
  rowDisabled: { opacity: 0.5 },
  rowTexts: { flex: 1, gap: spacing.xs },
  none: { paddingVertical: spacing.lg, gap: spacing.xs },
  centered: { textAlign: 'center' },
  form: { gap: spacing.base },
  multiline: { height: 120, paddingTop: spacing.base },
  sent: {
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.wide,
    paddingVertical: spacing.lg,
  },
  done: { alignSelf: 'stretch', marginTop: spacing.sm },
});
