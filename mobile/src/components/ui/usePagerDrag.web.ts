import { useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

// A drag this far (in CSS px) turns the page; a shorter one springs back.
const TURN_PX = 40;
// Longer than the browser's smooth scroll, after which the snapping comes back.
const SNAP_BACK_MS = 500;

/**
 * Pages the pager by dragging with the mouse, as a finger does on a phone: the browser scrolls a
 * paged list by touch, wheel or keys, but not by a mouse drag.
 */
export function usePagerDrag(
  list: RefObject<FlatList<string> | null>,
  pageWidth: number,
  enabled: boolean,
  /** Whether the pager is on screen (the viewer's modal is open). */
  shown: boolean,
): void {
  const state = useRef({ pageWidth, enabled });
  useEffect(() => {
    state.current = { pageWidth, enabled };
  });

  useEffect(() => {
    if (!shown) return;
    let drag: { node: HTMLElement; x: number; scroll: number } | null = null;
    let snapBack: ReturnType<typeof setTimeout> | undefined;
    // The modal draws the pager a moment after it opens: the node is looked up at each press.
    const onDown = (e: MouseEvent) => {
      const node = list.current?.getScrollableNode() as HTMLElement | undefined;
      if (!node || !node.contains(e.target as Node)) return;
      if (e.button !== 0 || !state.current.enabled) return;
      e.preventDefault();
      drag = { node, x: e.clientX, scroll: node.scrollLeft };
      clearTimeout(snapBack);
      // Snapping would pull each step of the drag back to the page it started on.
      node.style.scrollSnapType = 'none';
    };
    const onMove = (e: MouseEvent) => {
      if (drag) drag.node.scrollLeft = drag.scroll - (e.clientX - drag.x);
    };
    const onUp = (e: MouseEvent) => {
      if (!drag) return;
      const { node } = drag;
      const width = state.current.pageWidth;
      const dx = e.clientX - drag.x;
      const pages = Math.round(node.scrollWidth / width);
      let page = Math.round(drag.scroll / width);
      if (dx <= -TURN_PX) page += 1;
      if (dx >= TURN_PX) page -= 1;
      page = Math.min(Math.max(page, 0), pages - 1);
      drag = null;
      // `scroll`, not `scrollTo`: the list puts its own scrollTo({ x, y }) on its node.
      node.scroll({ left: page * width, behavior: 'smooth' });
      snapBack = setTimeout(() => {
        node.style.scrollSnapType = '';
      }, SNAP_BACK_MS);
    };
    window.addEventListener('mousedown', onDown);
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    return () => {
      clearTimeout(snapBack);
      window.removeEventListener('mousedown', onDown);
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
  }, [list, shown]);
}
