/*
 * Shows open orders as a paged list narrowed by city, own response and nearness. The three choices
 * are local state and are folded into one `params` object, which selects the feed query and also
 * builds the key for the focus catch-up and the offline notice. All of these must be given the
 * same `params`, or they would refer to another list than the one shown. Availability decides
 * whether nearness can be switched on, and a missing executor role adds a notice above the
 * filters.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { CitySelect } from '@/components/geo/CitySelect';
import { SortSheet } from '@/components/form/SortSheet';
import { ToggleRow } from '@/components/form/ToggleRow';
import { ExecutorProfileNeeded } from '@/components/orders/ExecutorProfileNeeded';
import { OrderCard } from '@/components/orders/OrderCard';
import { AppHeader } from '@/components/shell/AppHeader';
import { Card } from '@/components/ui/Card';
import { EmptyState } from '@/components/ui/EmptyState';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { OfflineNotice } from '@/components/ui/OfflineNotice';
import { PagedList } from '@/components/ui/PagedList';
import { useCatchUpOnFocus } from '@/components/ui/useCatchUpOnFocus';
import { useLargeText } from '@/components/ui/useLargeText';
import type { City } from '@/lib/executors/types';
import { RESPONSE_FILTER_OPTIONS, feedParams } from '@/lib/orders/feed';
import { DEAL_FRESH_MS } from '@/lib/realtime/dealEvents';
import type { MyResponseFilter, Order } from '@/lib/orders/types';
import { useAuthStore } from '@/state/authStore';
import { ordersKeys } from '@/state/queries/orders';
import { spacing } from '@/theme';

import { useAvailabilityReady, useFeed } from './useFeed';

/**
 * This and the two functions below use no component state, so they live outside it and keep their
 * identity across renders. That helps cards already shown stay as they are when a new page
 * arrives.
 */
const keyOf = (order: Order) => order.id;

const openOrder = (orderId: string) =>
  router.push({ pathname: '/orders/[id]', params: { id: orderId } });

const renderOrder: ListRenderItem<Order> = ({ item }) => (
  <OrderCard order={item} onPress={openOrder} />
);

/** The executor's home: open orders by city, own response and availability, page by page. */
export function FeedScreen() {
  // The whole city is kept, not just its id, because the field also shows the name. Switching
  // nearby on does not clear it, so it applies again once nearby is off.
  const [city, setCity] = useState<City | null>(null);
  const [myResponse, setMyResponse] = useState<MyResponseFilter>('none');
  const [nearby, setNearby] = useState(false);
  const ready = useAvailabilityReady();
  // Without a signed-in user the chain ends in undefined and counts as false. The selector returns
  // a plain boolean, so other changes to the user do not re-render the screen.
  const executorAccount = useAuthStore((s) => s.user?.roles.includes('executor') ?? false);

  // Nearby and city exclude each other in the request: with Казань (id 7) chosen, switching nearby
  // on drops `cityId` and sends `applyAvailability`. Switching it off gives the earlier params
  // again, and so the earlier cache entry.
  const params = useMemo(
    () => feedParams({ cityId: city?.id ?? null, myResponse, nearby }),
    [city, myResponse, nearby],
  );
  const feed = useFeed(params);
  useCatchUpOnFocus([{ key: ordersKeys.feed(params), freshMs: DEAL_FRESH_MS }]);
  const filterLabel =
    RESPONSE_FILTER_OPTIONS.find((option) => option.value === myResponse)?.label ?? '';

  // With `ready` false, a call with true is ignored and a call with false still goes through.
  // `ready` has to stay in the dependencies, or the callback would go on judging by an old value.
  const toggleNearby = useCallback(
    (on: boolean) => {
      // Off always works: a switch left on after the availability changed must not trap the feed.
      if (!on || ready) setNearby(on);
    },
    [ready],
  );

  // Drawn large (or zoomed), the header and the filters take most of the window: they then
  // scroll away with the list instead of leaving it a strip, or cutting off the filters.
  const large = useLargeText();
  // While nearby is on, the city field is shown empty although the choice is kept in state. The
  // switch is disabled just when it is off and not ready; this matches `toggleNearby`, so the two
  // conditions should change together.
  const head = (
    <View style={large && styles.scrollingHead}>
      <AppHeader title="Лента заказов" />
      <OfflineNotice queryKey={ordersKeys.feed(params)} />
      {executorAccount ? null : (
        <View style={styles.notice}>
          <ExecutorProfileNeeded />
        </View>
      )}
      <View style={styles.filters}>
        <View style={styles.city}>
          <CitySelect
            placeholder="Все города"
            compact
            allowClear
            value={nearby ? null : (city?.id ?? null)}
            cityName={nearby ? undefined : city?.name}
            onSelect={setCity}
          />
        </View>
        <SortSheet
          icon="filter"
          sheetTitle="Мои отклики"
          triggerLabel={filterLabel}
          value={myResponse}
          options={RESPONSE_FILTER_OPTIONS}
          onSelect={(value) => setMyResponse(value as MyResponseFilter)}
        />
      </View>
      <Card padding="sm" style={styles.nearby}>
        <ToggleRow
          title="Заказы рядом"
          line={ready ? 'По вашему режиму доступности' : 'Настройте режим доступности в профиле'}
          titleSize={15}
          lineSize={13}
          value={nearby}
          disabled={!ready && !nearby}
          onValueChange={toggleNearby}
        />
      </Card>
    </View>
  );

  // The same `refresh` serves the pull gesture and the retry button. The last three props bound
  // the drawing work: 6 rows at first, up to 8 per batch, and a window of 9 screen heights, which
  // is the visible one with about 4 on either side.
  return (
    <PagedList
      header={head}
      headerScrolls={large}
      loading={feed.firstLoad}
      rows={feed.orders}
      keyExtractor={keyOf}
      renderItem={renderOrder}
      contentContainerStyle={styles.list}
      onEndReached={feed.loadMore}
      fetchingNextPage={feed.loadingMore}
      refreshing={feed.refreshing}
      onRefresh={feed.refresh}
      empty={
        // A failed read is not "nothing found": the filters are not to blame.
        feed.failed ? (
          <LoadFailure
            title="Не удалось загрузить заказы"
            error={feed.error}
            retrying={feed.retrying}
            onRetry={() => void feed.refresh()}
          />
        ) : (
          <EmptyState
            title="Заказов не найдено"
            description="Попробуйте изменить фильтры"
            icon="newspaper-outline"
          />
        )
      }
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={9}
    />
  );
}

/**
 * The list pads its content on all sides, so the scrolling head has to cancel the top as well as
 * the sides. If the list's padding changes, these margins must follow.
 */
const styles = StyleSheet.create({
  notice: { paddingHorizontal: spacing.base, paddingBottom: spacing.sm },
  // Inside the list the head meets the list's own padding: it keeps its own edges instead.
  scrollingHead: { marginHorizontal: -spacing.base, marginTop: -spacing.base },
  // Wraps on a narrow window (large text, zoom) rather than squeezing the city field to nothing.
  filters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.base,
  },
  city: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  nearby: {
    marginHorizontal: spacing.base,
    marginTop: spacing.md,
    paddingHorizontal: spacing.base,
  },
  list: { padding: spacing.base, gap: spacing.gutter, flexGrow: 1 },
});
