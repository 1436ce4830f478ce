/*
 * Draws the catalogue of executors as one paged list with its filters above it. The catalogue hook
 * holds the filters, the loaded rows and the paging state. A choice in a filter goes back through
 * the hook's setters, and the next render hands the resulting rows and flags to the list. The
 * screen itself keeps just the text typed into the specialty search. One key, `listKey`, ties
 * together the list, the catch-up on focus and the offline notice, so they have to go on using the
 * same one.
 */
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ExecutorCard } from '@/components/executors/ExecutorCard';
import { CitySelect } from '@/components/geo/CitySelect';
import { Select } from '@/components/form/Select';
import { SortSheet } from '@/components/form/SortSheet';
import { AppHeader } from '@/components/shell/AppHeader';
import { EmptyState } from '@/components/ui/EmptyState';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { OfflineNotice } from '@/components/ui/OfflineNotice';
import { PagedList } from '@/components/ui/PagedList';
import { useCatchUpOnFocus } from '@/components/ui/useCatchUpOnFocus';
import { useLargeText } from '@/components/ui/useLargeText';
import type { RatingFilter } from '@/lib/executors/builders';
import {
  EXECUTOR_SORT_OPTIONS,
  RATING_FILTER_OPTIONS,
  ratingTriggerLabel,
} from '@/lib/executors/labels';
import { executorPath } from '@/lib/executors/paths';
import { specialtyChoices } from '@/lib/executors/specialtyChoices';
import type { ExecutorListItem, ExecutorSort } from '@/lib/executors/types';
import { spacing } from '@/theme';

import { useExecutorCatalogue } from './useExecutorCatalogue';

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const keyOf = (executor: ExecutorListItem) => executor.id;

/** The customer's tab "Исполнители": executors by specialty, city and rating, page by page. */
export function ExecutorsScreen() {
  const catalogue = useExecutorCatalogue();
  // The key is read from the hook on each render, so the catch-up follows the list now being
  // shown.
  useCatchUpOnFocus([{ key: catalogue.listKey }]);
  // The typed text narrows the choices in the sheet and is not passed to the catalogue, so typing
  // does not change which executors are asked for.
  const [specialtySearch, setSpecialtySearch] = useState('');
  const specialties = specialtyChoices(catalogue.specialties, specialtySearch);

  // The empty dependency list is enough because `router` is a module import. A stable function
  // here is what keeps `renderItem` stable below.
  const openExecutor = useCallback((executorId: string) => {
    router.push(executorPath(executorId));
  }, []);
  // Keeps its identity while filters or search letters re-render the screen, so a row is not
  // handed a new renderer for no reason.
  const renderItem = useCallback(
    ({ item }: { item: ExecutorListItem }) => (
      <ExecutorCard executor={item} onPress={openExecutor} />
    ),
    [openExecutor],
  );

  // Drawn large (or zoomed), the header and the filters take most of the window: they then
  // scroll away with the list instead of cutting off the filters.
  const large = useLargeText();
  // The specialty value 0 stands for "no specialty" in the select, while the catalogue holds null
  // for it. Null is shown as 0, choosing 0 stores null again, and choosing 12 stores the number
  // 12. Both directions have to change together. A cleared city likewise becomes null, and of a
  // picked city just the id and name are kept.
  const head = (
    <View style={large && styles.scrollingHead}>
      <AppHeader title="Найти специалиста" />
      <OfflineNotice queryKey={catalogue.listKey} />
      <View style={styles.filters}>
        <Select
          placeholder="Все специальности"
          sheetTitle="Специальность"
          // "Все специальности" is the current choice while none is chosen, and is marked so.
          value={catalogue.specialtyId ?? 0}
          options={specialties.choices}
          {...(specialties.searchable
            ? {
                searchValue: specialtySearch,
                onSearchChange: setSpecialtySearch,
              }
            : null)}
          loading={catalogue.specialtiesLoading}
          onSelect={(option) =>
            catalogue.setSpecialtyId(option.value === 0 ? null : Number(option.value))
          }
        />
        <View style={styles.row}>
          <View style={styles.city}>
            <CitySelect
              placeholder="Все города"
              compact
              allowClear
              value={catalogue.city?.id}
              cityName={catalogue.city?.name}
              onSelect={(city) => catalogue.setCity(city ? { id: city.id, name: city.name } : null)}
            />
          </View>
          <SortSheet
            triggerLabel={ratingTriggerLabel(catalogue.rating)}
            icon="star-outline"
            sheetTitle="Рейтинг"
            value={catalogue.rating}
            options={RATING_FILTER_OPTIONS}
            onSelect={(value) => catalogue.setRating(value as RatingFilter)}
          />
          <SortSheet
            triggerLabel="Сортировка"
            sheetTitle="Сортировка"
            value={catalogue.sortBy}
            options={EXECUTOR_SORT_OPTIONS}
            onSelect={(value) => catalogue.setSortBy(value as ExecutorSort)}
          />
        </View>
      </View>
    </View>
  );

  // The empty slot checks for failure first, so a failed load is not presented as a search without
  // results. Pulling down and the retry button run the same `refresh`; `void` drops its promise,
  // as neither handler waits for it.
  return (
    <PagedList
      header={head}
      headerScrolls={large}
      loading={catalogue.firstLoad}
      testID="executor-list"
      rows={catalogue.executors}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      onEndReached={catalogue.loadMore}
      fetchingNextPage={catalogue.loadingMore}
      refreshing={catalogue.refreshing}
      onRefresh={() => void catalogue.refresh()}
      empty={
        catalogue.failed ? (
          <LoadFailure
            title="Не удалось загрузить исполнителей"
            error={catalogue.error}
            retrying={catalogue.retrying}
            onRetry={() => void catalogue.refresh()}
          />
        ) : (
          <EmptyState
            icon="people-outline"
            title="Исполнители не найдены"
            description="Попробуйте изменить фильтры"
          />
        )
      }
    />
  );
}

/**
 * The negative margin cancels the list's horizontal `spacing.base`, and `filters` then adds its
 * own `spacing.base` once, so the filters line up the same whether the head scrolls or stays.
 * `flexGrow: 1` on the list content lets the empty state fill the free height.
 */
const styles = StyleSheet.create({
  // Inside the list the head keeps its own edges rather than adding the list's.
  scrollingHead: { marginHorizontal: -spacing.base },
  filters: { paddingHorizontal: spacing.base, gap: spacing.sm, paddingBottom: spacing.sm },
  // Wraps on a narrow or zoomed screen instead of pushing the sort button out of sight.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  city: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  list: {
    flexGrow: 1,
    paddingHorizontal: spacing.base,
    paddingBottom: spacing.xl,
    gap: spacing.md,
  },
});
