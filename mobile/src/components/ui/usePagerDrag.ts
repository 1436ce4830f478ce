import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** On a phone the finger pages the pager natively: nothing to add. */
export function usePagerDrag(
  _list: RefObject<FlatList<string> | null>,
  _pageWidth: number,
  _enabled: boolean,
  _shown: boolean,
): void {}
