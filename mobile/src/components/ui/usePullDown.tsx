import type { ReactElement, RefObject } from 'react';
import type { FlatList } from 'react-native';

type ScrollableList = Pick<FlatList, 'getScrollableNode'>;

/**
 * A pull at the top of the list asks for a reload. On a phone the list's refresh control does
 * it and draws the indicator, so there is nothing to add here.
 */
export function usePullDown(
  _list: RefObject<ScrollableList | null>,
  _onRefresh: () => void,
  _refreshing: boolean,
): ReactElement | null {
  return null;
}
