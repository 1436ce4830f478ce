import { useCallback, useRef, type ComponentType, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme';

import { LoadingSpinner } from './LoadingSpinner';
import { usePullDown } from './usePullDown';

/** How near the end, in lengths of the visible part, the next page is asked for. */
export const NEXT_PAGE_THRESHOLD = 0.4;

/** How many rows are drawn ahead: lists of heavy cards draw fewer at a time. */
type Drawing = Pick<
  FlatListProps<unknown>,
  'initialNumToRender' | 'maxToRenderPerBatch' | 'windowSize'
>;

export interface PagedListProps<T> extends Drawing {
  rows: readonly T[];
  /** Keep it stable (or the rows memoised): every new one draws the visible rows again. */
  renderItem: ListRenderItem<T>;
  keyExtractor: (row: T) => string;
  /** The first read has not ended: a spinner stands in for the list, never its empty state. */
  loading: boolean;
  /** The indicator of a pull to refresh. */
  refreshing: boolean;
  onRefresh: () => void;
  /** What the list shows when it has no rows: its empty state, or a failure with a retry. */
  empty: ReactElement;
  /** Drawn above the rows, during the first load too. */
  header?: ReactElement | null;
  /** The header scrolls away with the rows instead of staying above them (large text, zoom). */
  headerScrolls?: boolean;
  /** Asks for the next page; left out for a list that comes whole. */
  onEndReached?: () => void;
  /** False once the last page has come; left out when `onEndReached` knows it itself. */
  hasNextPage?: boolean;
  /** A next page is on its way: the footer spinner shows and no further one is asked for. */
  fetchingNextPage?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ItemSeparatorComponent?: ComponentType;
  testID?: string;
}

/**
 * A screen's list of rows with pull to refresh, its empty state and, when it comes page by
 * page, the next page asked for near the end with a spinner under the rows while it loads.
 */
export function PagedList<T>({
  rows,
  renderItem,
  keyExtractor,
  loading,
  refreshing,
  onRefresh,
  empty,
  header = null,
  headerScrolls = false,
  onEndReached,
  hasNextPage,
  fetchingNextPage = false,
  contentContainerStyle,
  ItemSeparatorComponent,
  testID,
  ...drawing
}: PagedListProps<T>) {
  const endReached = useCallback(() => {
    // A page asked for on top of one on its way, or of a reload, could only repeat or cancel it.
    if (hasNextPage !== false && !fetchingNextPage && !refreshing) onEndReached?.();
  }, [hasNextPage, fetchingNextPage, refreshing, onEndReached]);
  const paged = onEndReached !== undefined;
  const list = useRef<FlatList<T>>(null);
  const pullIndicator = usePullDown(list, onRefresh, refreshing);

  return (
    <View style={styles.root}>
      {headerScrolls ? null : header}
      {loading ? (
        <>
          {headerScrolls ? header : null}
          <LoadingSpinner fullScreen />
        </>
      ) : (
        <>
          {pullIndicator}
          <FlatList
            ref={list}
            ListHeaderComponent={headerScrolls && header ? header : undefined}
            testID={testID}
            data={rows}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            ItemSeparatorComponent={ItemSeparatorComponent}
            contentContainerStyle={contentContainerStyle}
            {...(paged
              ? { onEndReached: endReached, onEndReachedThreshold: NEXT_PAGE_THRESHOLD }
              : null)}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                colors={[colors.primary]}
                tintColor={colors.primary}
              />
            }
            ListEmptyComponent={empty}
            ListFooterComponent={fetchingNextPage ? <LoadingSpinner size="small" /> : undefined}
            {...drawing}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
});
