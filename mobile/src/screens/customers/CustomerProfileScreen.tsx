/*
 * Draws one customer's public profile, read by the id in the route. While the query has no data a
 * placeholder takes the whole screen; once it has, the head card, order statistics and reviews are
 * laid out from that one record. The same query key goes to the offline notice, the block hook and
 * the moderation links, so they all refer to the same cached profile. The signed-in user's id
 * decides whether the block notice and those links are offered.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ProfileHeadCard, type ProfileFact } from '@/components/executors/ProfileHeadCard';
import { ProfileSection } from '@/components/executors/ProfileSection';
import { StatTile } from '@/components/executors/StatTile';
import { Chip } from '@/components/form/Chip';
import { BlockedNotice } from '@/components/moderation/BlockedNotice';
import { UserModerationActions } from '@/components/moderation/UserModerationActions';
import { useBlockedUser } from '@/components/moderation/useBlockedUser';
import { ReviewList } from '@/components/reviews/ReviewList';
import { DetailHeader } from '@/components/ui/DetailHeader';
import { ProfileUnavailable } from '@/components/ui/ProfileUnavailable';
import { OfflineNotice } from '@/components/ui/OfflineNotice';
import { orderPath } from '@/lib/executors/paths';
import type { CustomerPublicProfile } from '@/lib/executors/types';
import { canModerateCustomer } from '@/lib/executors/access';
import { formatSinceMonth } from '@/lib/format';
import { useAuthStore } from '@/state/authStore';
import { customersKeys, useCustomerProfile } from '@/state/queries/users';
import { colors, spacing } from '@/theme';

/**
 * Doubles as the name on the head card when the customer has given none.
 */
const TITLE = 'Заказчик';

/**
 * The city comes first, then the month of registration; one that is missing is left out, so the
 * card gets no blank fact and the list may be empty.
 */
function factsOf(customer: CustomerPublicProfile): ProfileFact[] {
  const facts: ProfileFact[] = [];
  if (customer.city?.name) facts.push({ text: customer.city.name });
  const since = formatSinceMonth(customer.registeredAt);
  if (since) facts.push({ text: `На сайте с ${since}` });
  return facts;
}

/**
 * Kept outside the component, so the review list receives the same function on each render.
 */
const openOrder = (orderId: string) => router.push(orderPath(orderId));

/** A customer's public profile at "/customers/{id}": who, how their orders ended, reviews. */
export function CustomerProfileScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A route parameter can be missing or arrive as an array; both become an empty string, because
  // the hooks below run on each render and take a string.
  const id = typeof params.id === 'string' ? params.id : '';
  const viewerId = useAuthStore((s) => s.user?.id ?? null);
  const profile = useCustomerProfile(id);
  const customer = profile.data;
  const profileKey = customersKeys.detail(id);
  const block = useBlockedUser(id, profileKey);

  // Tests the data and not the error, so a refetch that fails over a loaded profile leaves it on
  // screen. The hooks stay above this return to keep their order the same between renders.
  if (!customer) {
    // Pending alone is also true of a query that is paused or disabled, which would leave the
    // loading state up with no request running.
    return <ProfileUnavailable title={TITLE} loading={profile.isPending && profile.isFetching} />;
  }

  // Their sum decides whether the statistics are drawn: 7, 2 and 1 give 10 and three tiles, while
  // 0, 0 and 0 drop the section. One completed order is enough to show the other two as zeros.
  const { completedOrders, activeOrders, cancelledOrders } = customer.stats;
  // Gates the block notice as well as the links, so a viewer who may not moderate sees neither.
  const canModerate = canModerateCustomer(viewerId, customer.id);

  return (
    <View style={styles.root}>
      <DetailHeader title={TITLE} />
      <OfflineNotice queryKey={profileKey} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ProfileHeadCard
          name={customer.name ?? TITLE}
          avatarUrl={customer.avatarUrl}
          chips={customer.isVerified ? <Chip label="Проверен" variant="verified" /> : null}
          rating={customer.rating}
          reviewsCount={customer.reviewsCount}
          facts={factsOf(customer)}
        />

        {canModerate && block.blocked ? (
          <BlockedNotice onUnblock={block.unblock} unblocking={block.unblocking} />
        ) : null}

        {completedOrders + activeOrders + cancelledOrders > 0 ? (
          <ProfileSection title="Статистика заказов">
            <View style={styles.tiles}>
              <StatTile value={completedOrders} label="Выполнено" />
              <StatTile value={activeOrders} label="В работе" />
              <StatTile value={cancelledOrders} label="Отменено" />
            </View>
          </ProfileSection>
        ) : null}

        <ReviewList
          reviews={customer.reviews}
          title="Отзывы исполнителей"
          onOrderPress={openOrder}
        />

        {canModerate ? (
          <UserModerationActions
            userId={customer.id}
            userName={customer.name}
            profileKey={profileKey}
            blocked={block.blocked}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  scroll: { padding: spacing.base, paddingBottom: spacing.xl * 2, gap: spacing.base },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
