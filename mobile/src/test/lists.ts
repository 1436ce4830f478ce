import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/**
 * The one list on the screen: the scroll view a FlatList draws carries the list's own props
 * (its rows, its end-reached handler, its refresh control).
 */
export function theList(): TestInstance {
  const lists = screen.container.queryAll(
    (node) => node.type === 'RCTScrollView' && node.props.data !== undefined,
  );
  if (lists.length !== 1) throw new Error(`Expected one list on the screen, found ${lists.length}`);
  return lists[0]!;
}
