import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { LoadingSpinner } from './LoadingSpinner';

type ScrollableList = Pick<FlatList, 'getScrollableNode'>;

/** A drag down this far (in CSS px) from the top of the list reloads it. */
export const PULL_PX = 64;

/**
 * The browser has no pull to refresh of its own for a scrolled element: a finger dragged down
 * while the list is at its top asks for a reload, and the spinner over the rows shows while it
 * runs, as the refresh control does on a phone.
 */
export function usePullDown(
  list: RefObject<ScrollableList | null>,
  onRefresh: () => void,
  refreshing: boolean,
): ReactElement | null {
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    let pull: { y: number; dy: number } | null = null;
    const nodeOf = () => list.current?.getScrollableNode() as HTMLElement | undefined;
    const onStart = (e: TouchEvent) => {
      const node = nodeOf();
      const touch = e.touches[0];
      pull =
        node &&
        touch &&
        e.touches.length === 1 &&
        node.contains(e.target as Node) &&
        node.scrollTop <= 0
          ? { y: touch.clientY, dy: 0 }
          : null;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (pull && touch) pull.dy = touch.clientY - pull.y;
    };
    const onEnd = () => {
      const ended = pull;
      pull = null;
      // Still at the top: a drag that scrolled the rows first is a scroll, not a pull.
      if (!ended || ended.dy < PULL_PX || (nodeOf()?.scrollTop ?? 1) > 0) return;
      if (!latest.current.refreshing) latest.current.onRefresh();
    };
    window.addEventListener('touchstart', onStart, { passive: true });
    window.addEventListener('touchmove', onMove, { passive: true });
    window.addEventListener('touchend', onEnd);
    window.addEventListener('touchcancel', onEnd);
    return () => {
      window.removeEventListener('touchstart', onStart);
      window.removeEventListener('touchmove', onMove);
      window.removeEventListener('touchend', onEnd);
      window.removeEventListener('touchcancel', onEnd);
    };
  }, [list]);

  return refreshing ? <LoadingSpinner size="small" /> : null;
}
