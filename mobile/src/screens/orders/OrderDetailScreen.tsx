/*
 * Renders the page of one order for the id in the route: a spinner on first load, a not-found
 * state when the order or viewer is missing, otherwise a scrolling column of sections.
 * useOrderDetail supplies the order, the viewer's relation to it and a set of show flags, and the
 * markup only turns those flags into sections. Local state opens the photo viewer, the response
 * sheet and the report sheet, which are siblings of the scroll view. The customer and executor
 * cards navigate through the router themselves, while the photo strip hands the tapped index back
 * to the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { KeyboardAwareScrollView } from '@/components/form/KeyboardAwareScrollView';
import { RatingStars } from '@/components/form/RatingStars';
import { ReportSheet } from '@/components/moderation/ReportSheet';
import { ExecutorProfileNeeded } from '@/components/orders/ExecutorProfileNeeded';
import { OrderFactsCard } from '@/components/orders/OrderFactsCard';
import { OwnerActions } from '@/components/orders/OwnerActions';
import { ResponseSheet } from '@/components/orders/ResponseSheet';
import { ResponseStatusBadge } from '@/components/orders/ResponseStatusBadge';
import { ReviewForm } from '@/components/orders/ReviewForm';
import { ReviewList } from '@/components/reviews/ReviewList';
import { Avatar } from '@/components/ui/Avatar';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { DetailHeader } from '@/components/ui/DetailHeader';
import { EmptyState } from '@/components/ui/EmptyState';
import { FullscreenImageViewer } from '@/components/ui/FullscreenImageViewer';
import { KeyboardAvoider } from '@/components/ui/KeyboardAvoider';
import { LoadingSpinner } from '@/components/ui/LoadingSpinner';
import { OfflineNotice } from '@/components/ui/OfflineNotice';
import { Text } from '@/components/ui/Text';
import { buildRoomId } from '@/lib/chat/roomId';
import type { CustomerPublicProfile } from '@/lib/executors/types';
import { formatBudget } from '@/lib/format';
import { formatDays, keepTogether } from '@/lib/formatText';
import type { MyOrderResponse, Order, OrderResponse } from '@/lib/orders/types';
import { getResponsesCount } from '@/lib/orders/types';
import { ordersKeys } from '@/state/queries/orders';
import { colors, radius, spacing, TOUCH_TARGET } from '@/theme';

import { useOrderDetail } from './useOrderDetail';

/** One order, with what its viewer may do with it. */
export function OrderDetailScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // Despite the type, a route parameter can arrive as an array at run time. An array, a missing id
  // and an empty id all become undefined here, and the hook is still called, since hooks must run
  // on each render.
  const orderId = typeof id === 'string' && id !== '' ? id : undefined;
  const detail = useOrderDetail(orderId);
  const [reporting, setReporting] = useState(false);
  const [responding, setResponding] = useState(false);
  // Null means the viewer is closed. Index 0 is the first photo, so visibility has to be tested
  // against null; a truthiness test would refuse to open that photo.
  const [photoIndex, setPhotoIndex] = useState<number | null>(null);

  const { order, viewer } = detail;
  let body;
  // This test comes first because the order may still be missing during the first load, and the
  // next branch would then show "Заказ не найден" too early. Past that second branch TypeScript
  // knows that both order and viewer exist.
  if (detail.firstLoad) {
    body = <LoadingSpinner fullScreen />;
  } else if (!order || !viewer) {
    body = <EmptyState title="Заказ не найден" icon="alert-circle-outline" />;
  } else {
    // The flags are independent, so several sections can appear together. The own response card
    // also tests viewer.ownResponse, because its prop needs a value that is certainly present. The
    // responses button sits inside the owner block and needs both flags.
    const { show } = viewer;
    // The review form stays hidden while reviews load as well as after the viewer has left one, so
    // it can't appear before it is known whether it is needed; the review list is drawn in either
    // case. The three overlays stay mounted and are switched by their visible prop, which is why
    // the photo viewer needs a fallback index of 0 while closed.
    body = (
      <>
        <KeyboardAvoider>
          <KeyboardAwareScrollView
            contentContainerStyle={styles.column}
            keyboardShouldPersistTaps="handled"
          >
            <OrderFactsCard order={order} />
            {order.photos.length > 0 ? (
              <PhotoStrip photos={order.photos} onOpen={setPhotoIndex} />
            ) : null}
            <Card large padding="lg" style={styles.gap}>
              <Text weight="semibold" size={17}>
                Описание
              </Text>
              <Text size={15} color="inkBody" style={styles.lines}>
                {keepTogether(order.description)}
              </Text>
            </Card>
            {show.customerCard ? (
              <CustomerCard customerId={order.customerId} profile={detail.customer} />
            ) : null}
            {show.executorCard ? (
              <ExecutorCard
                order={order}
                isHired={viewer.hiredExecutor}
                canOpen={viewer.owner}
                agreed={detail.agreed}
              />
            ) : null}
            {show.ownResponseCard && viewer.ownResponse ? (
              <OwnResponseCard response={viewer.ownResponse} />
            ) : null}
            {show.ownerActions ? (
              <View style={styles.gap}>
                {show.responsesButton ? (
                  <Button
                    title={`Отклики (${getResponsesCount(order)})`}
                    onPress={() =>
                      router.push({ pathname: '/orders/[id]/responses', params: { id: order.id } })
                    }
                  />
                ) : null}
                <OwnerActions order={order} />
              </View>
            ) : null}
            {show.respondButton ? (
              <Button title="Откликнуться" size="lg" onPress={() => setResponding(true)} />
            ) : null}
            {show.executorProfileNeeded ? <ExecutorProfileNeeded /> : null}
            {show.reviewBlock ? (
              <View style={styles.gap}>
                {viewer.reviewed || detail.reviewsLoading ? null : (
                  <ReviewForm
                    orderId={order.id}
                    customerId={order.customerId}
                    executorId={order.executorId}
                  />
                )}
                <ReviewList reviews={detail.reviews} title="Отзывы по заказу" />
              </View>
            ) : null}
            {show.complaintLink ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Пожаловаться на заказ"
                onPress={() => setReporting(true)}
                style={styles.complaint}
              >
                <Text size={13} color="inkSecondary" style={styles.underline}>
                  Пожаловаться на заказ
                </Text>
              </Pressable>
            ) : null}
          </KeyboardAwareScrollView>
        </KeyboardAvoider>
        <FullscreenImageViewer
          visible={photoIndex !== null}
          photos={order.photos}
          initialIndex={photoIndex ?? 0}
          onClose={() => setPhotoIndex(null)}
        />
        <ResponseSheet
          orderId={order.id}
          invitation={viewer.invited}
          visible={responding}
          onClose={() => setResponding(false)}
        />
        <ReportSheet
          visible={reporting}
          onClose={() => setReporting(false)}
          targetType="order"
          targetId={order.id}
          title="Пожаловаться на заказ"
        />
      </>
    );
  }

  // The header and the offline notice stay outside body, so they remain on the page through
  // loading and the not-found state. Without an id the notice gets a key built from an empty
  // string.
  return (
    <View style={styles.root}>
      <DetailHeader title="Заказ" />
      <OfflineNotice queryKey={ordersKeys.detail(orderId ?? '')} />
      {body}
    </View>
  );
}

/**
 * The index is passed up unchanged and the screen gives the viewer the same photos array, so both
 * must keep the same order. The index in the key keeps keys distinct when one address occurs
 * twice. The spoken label counts from one: index 2 of five photos reads "Фото 3 из 5".
 */
function PhotoStrip({ photos, onOpen }: { photos: string[]; onOpen: (index: number) => void }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {photos.map((uri, index) => (
        <Pressable
          key={`${index}-${uri}`}
          accessibilityRole="button"
          accessibilityLabel={`Фото ${index + 1} из ${photos.length}`}
          onPress={() => onOpen(index)}
        >
          {/* The button names the photo; its image adds nothing for a screen reader. */}
          <Image source={{ uri }} accessibilityLabel="" style={styles.thumb} contentFit="cover" />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The card works before the profile is there: the placeholder name is shown and no stars are
 * drawn, yet a press still opens the customer's page because the id comes from the order. A rating
 * of 0 also hides the stars, so an unrated customer does not look badly rated.
 */
function CustomerCard({
  customerId,
  profile,
}: {
  customerId: string;
  profile: CustomerPublicProfile | undefined;
}) {
  // The || operator replaces an empty name as well as a missing one. The avatar receives the raw
  // name instead, so the placeholder word never reaches it.
  const name = profile?.name || 'Заказчик';
  return (
    <Pressable
      accessibilityRole="button"
      testID="customer-card"
      onPress={() => router.push({ pathname: '/customers/[id]', params: { id: customerId } })}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card large padding="md" style={styles.person}>
        <Avatar uri={profile?.avatarUrl} name={profile?.name} size={48} />
        <View style={styles.personText}>
          <Text weight="semibold" size={16} numberOfLines={1}>
            {name}
          </Text>
          {profile && profile.rating > 0 ? (
            <RatingStars rating={profile.rating} size={14} showValue />
          ) : null}
        </View>
        <Ionicons name="chevron-forward" size={20} color={colors.inkTertiary} />
      </Card>
    </Pressable>
  );
}

/**
 * The same card serves both sides of a hire. The hired executor sees "Вы" in place of the name,
 * while the avatar keeps the order's own picture and name; the owner gets a row that opens the
 * executor's profile. The chat button is present for both, and its room id is built from the order
 * id alone, so both are sent to the same room.
 */
function ExecutorCard({
  order,
  isHired,
  canOpen,
  agreed,
}: {
  order: Order;
  isHired: boolean;
  canOpen: boolean;
  /** The hired executor's response, whose price and term the owner agreed to. */
  agreed: OrderResponse | null;
}) {
  // An empty string, from a missing response or one with neither price nor term, leaves the terms
  // line out of the card.
  const terms = agreed ? agreedTermsText(agreed) : '';
  const name = isHired ? 'Вы' : order.executorName || 'Исполнитель';
  // Built once because it is used in two places below: inside a Pressable when the profile can be
  // opened, or bare when it can't.
  const row = (
    <View style={styles.personRow}>
      <Avatar uri={order.executorAvatarUrl} name={order.executorName} size={44} />
      <Text weight="semibold" size={16} numberOfLines={1} style={styles.personText}>
        {name}
      </Text>
      {canOpen ? <Ionicons name="chevron-forward" size={20} color={colors.inkTertiary} /> : null}
    </View>
  );
  // The press handler runs later, and TypeScript does not carry the executorId check into it. The
  // fallback to an empty string only satisfies the type, as the Pressable is drawn only when the
  // id is present.
  return (
    <Card large padding="lg" style={styles.gap}>
      <Text weight="semibold" size={17}>
        Исполнитель
      </Text>
      {canOpen && order.executorId ? (
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            router.push({ pathname: '/executors/[id]', params: { id: order.executorId ?? '' } })
          }
        >
          {row}
        </Pressable>
      ) : (
        row
      )}
      {terms ? (
        <Text size={15} color="inkBody">
          {terms}
        </Text>
      ) : null}
      <Button
        title="Чат по заказу"
        variant="secondary"
        onPress={() =>
          router.push({
            pathname: '/chat/[roomId]',
            params: { roomId: buildRoomId('order', order.id) },
          })
        }
      />
    </Card>
  );
}

/** "Цена: 23 000 ₽ · Срок: 3 дн.", each part only when the response has it. */
function agreedTermsText({ price, deadlineDays }: OrderResponse): string {
  // Parts are compared with null, so a price of 0 is still printed. Missing parts become empty
  // strings and are filtered out before the join, which avoids a dangling separator: price null
  // with 3 days gives only "Срок: 3 дн.". The no-break space keeps the number and its unit on one
  // line.
  return [
    price != null ? `Цена: ${formatBudget(price)}` : '',
    deadlineDays != null ? `Срок: ${deadlineDays}\u00a0дн.` : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

/**
 * These are truthiness tests, so null, an empty comment and a zero price or term are all left out.
 * This differs from agreedTermsText, which prints zeros.
 */
function OwnResponseCard({ response }: { response: MyOrderResponse }) {
  return (
    <Card large padding="lg" style={styles.gap}>
      <View style={styles.responseHead}>
        <Text weight="semibold" size={17}>
          Ваш отклик
        </Text>
        <ResponseStatusBadge status={response.status} />
      </View>
      {response.price ? (
        <Text size={15} color="inkBody">
          Цена: {formatBudget(response.price)}
        </Text>
      ) : null}
      {response.deadlineDays ? (
        <Text size={15} color="inkBody">
          Срок: {formatDays(response.deadlineDays)}
        </Text>
      ) : null}
      {response.comment ? (
        <Text size={15} color="inkBody" style={styles.lines}>
          {keepTogether(response.comment)}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * personText serves two rows. It starts from a width of 100 and grows into the free space; in
 * person, which wraps, that starting width decides when the text moves to a new line, while in
 * personRow, which does not wrap, it shrinks and the name is cut to one line. TOUCH_TARGET gives
 * the executor row and the small complaint link a minimum height that is easy to tap.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  column: { padding: spacing.base, gap: spacing.gutter, paddingBottom: spacing.xl },
  gap: { gap: spacing.md },
  lines: { lineHeight: 22 },
  strip: { gap: spacing.sm },
  thumb: { width: 96, height: 96, borderRadius: radius.card, backgroundColor: colors.field },
  // Drawn large, the name and the stars go under the photo rather than past the card's edge.
  person: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.gutter },
  personRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.gutter,
    minHeight: TOUCH_TARGET,
  },
  personText: { flexGrow: 1, flexShrink: 1, flexBasis: 100, minWidth: 0, gap: spacing.xs },
  pressed: { opacity: 0.85 },
  responseHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  complaint: { alignSelf: 'center', minHeight: TOUCH_TARGET, justifyContent: 'center' },
  underline: { textDecorationLine: 'underline' },
});
