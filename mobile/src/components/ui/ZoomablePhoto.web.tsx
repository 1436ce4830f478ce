import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import {
  FITTED,
  canPage,
  pan,
  pinch,
  settle,
  toggleZoom,
  wheel,
  type Point,
  type ZoomState,
} from '@/lib/photos/zoom';

import type { ZoomablePhotoProps } from './ZoomablePhoto';

// A tap is a touch that neither lasts nor travels; the second of a double tap comes soon after
// the first and near it.
const TAP = { maxMs: 250, slop: 12, gapMs: 300, near: 48 } as const;

/** The fingers on the photo: their midpoint and the distance of the first two. */
function fingersOf(touches: TouchList, box: DOMRect): Point & { count: number; span: number } {
  const [a, b] = [touches[0], touches[1]];
  if (!a) return { count: 0, x: 0, y: 0, span: 0 };
  if (!b) return { count: 1, x: a.clientX - box.left, y: a.clientY - box.top, span: 0 };
  return {
    count: touches.length,
    x: (a.clientX + b.clientX) / 2 - box.left,
    y: (a.clientY + b.clientY) / 2 - box.top,
    span: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
  };
}

/**
 * One photo of the viewer in the browser: the wheel zooms about the cursor, a double click
 * toggles 1× and 2.5×, and dragging moves a zoomed photo (a drag of a fitted one pages). Touches
 * do the same as on a phone, and never zoom the page itself: two fingers pinch the photo, a
 * double tap toggles its zoom, one finger pans it while zoomed and pages it at 1×.
 */
export function ZoomablePhoto({ uri, label, frame, current, onZoomedChange }: ZoomablePhotoProps) {
  const [zoom, setZoom] = useState<ZoomState>(FITTED);
  const host = useRef<ViewInstance>(null);
  const [aspect, setAspect] = useState<number>();
  const bounds = useMemo(() => ({ ...frame, aspect }), [frame, aspect]);
  const latest = useRef({ zoom, frame: bounds, onZoomedChange });
  useEffect(() => {
    latest.current = { zoom, frame: bounds, onZoomedChange };
  });

  // A photo the pager leaves is fitted again.
  const [wasCurrent, setWasCurrent] = useState(current);
  if (current !== wasCurrent) {
    setWasCurrent(current);
    if (!current) setZoom(FITTED);
  }
  const zoomed = !canPage(zoom);
  useEffect(() => {
    latest.current.onZoomedChange(zoomed);
  }, [zoomed]);

  useEffect(() => {
    // The host is a DOM element in the browser build.
    const el = host.current as unknown as HTMLElement | null;
    if (!el) return;
    const pointOf = (e: MouseEvent) => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const { zoom: now, frame: size } = latest.current;
      setZoom(wheel(now, e.deltaY, pointOf(e), size));
    };
    const onDoubleClick = (e: MouseEvent) => {
      const { zoom: now, frame: size } = latest.current;
      setZoom(toggleZoom(now, pointOf(e), size));
    };
    let drag: { x: number; y: number; from: ZoomState } | null = null;
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0 || canPage(latest.current.zoom)) return;
      // A zoomed photo keeps the drag: the pager underneath must not take it for a page turn.
      e.stopPropagation();
      e.preventDefault();
      drag = { x: e.clientX, y: e.clientY, from: latest.current.zoom };
    };
    const onMouseMove = (e: MouseEvent) => {
      if (!drag) return;
      setZoom(pan(drag.from, e.clientX - drag.x, e.clientY - drag.y, latest.current.frame));
    };
    const onMouseUp = () => {
      drag = null;
    };
    // Touches, read here because the browser would otherwise zoom the whole page.
    let touch: { from: ZoomState; at: ReturnType<typeof fingersOf> } | null = null;
    let press: (Point & { t: number }) | null = null;
    let lastTap: (Point & { t: number }) | null = null;
    const restart = (e: TouchEvent) => {
      const at = fingersOf(e.touches, el.getBoundingClientRect());
      touch = at.count > 0 ? { from: latest.current.zoom, at } : null;
    };
    const onTouchStart = (e: TouchEvent) => {
      restart(e);
      const at = touch?.at;
      press = e.touches.length === 1 && at ? { x: at.x, y: at.y, t: e.timeStamp } : null;
      if (e.touches.length > 1) {
        lastTap = null;
        e.preventDefault();
      }
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!touch) return;
      const at = fingersOf(e.touches, el.getBoundingClientRect());
      if (at.count !== touch.at.count) return restart(e);
      if (press && Math.hypot(at.x - press.x, at.y - press.y) > TAP.slop) press = null;
      const { from } = touch;
      const start = touch.at;
      const { frame: size } = latest.current;
      if (at.count >= 2 && start.span > 0) {
        e.preventDefault();
        const pinched = pinch(from, at.span / start.span, start, size);
        setZoom(pan(pinched, at.x - start.x, at.y - start.y, size));
      } else if (!canPage(from)) {
        // A zoomed photo keeps the finger; at 1× the pager scrolls natively.
        e.preventDefault();
        setZoom(pan(from, at.x - start.x, at.y - start.y, size));
      }
    };
    const onTouchEnd = (e: TouchEvent) => {
      // No mouse events after the touch: a double tap must not also count as a double click.
      if (e.cancelable) e.preventDefault();
      if (e.touches.length > 0) return restart(e);
      touch = null;
      setZoom((now) => settle(now));
      const tap = press;
      press = null;
      if (!tap || e.type === 'touchcancel') return;
      if (e.timeStamp - tap.t > TAP.maxMs) {
        lastTap = null;
      } else if (
        lastTap &&
        tap.t - lastTap.t <= TAP.gapMs &&
        Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) <= TAP.near
      ) {
        lastTap = null;
        const { zoom: now, frame: size } = latest.current;
        setZoom(toggleZoom(now, tap, size));
      } else {
        lastTap = { x: tap.x, y: tap.y, t: e.timeStamp };
      }
    };
    el.addEventListener('touchstart', onTouchStart, { passive: false });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd, { passive: false });
    el.addEventListener('touchcancel', onTouchEnd, { passive: false });
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('dblclick', onDoubleClick);
    el.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('dblclick', onDoubleClick);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  return (
    <View
      ref={host}
      testID="zoomable-photo"
      style={[
        { width: frame.width, height: frame.height },
        styles.frame,
        zoomed ? styles.grab : styles.pages,
      ]}
    >
      <View
        testID="zoomed-layer"
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
        ]}
      >
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessibilityLabel={label}
          onLoad={({ source }) => setAspect(source.width / source.height)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  // The browser's own names: a hand while a zoomed photo can be dragged, and no touch of the
  // browser's own (the photo takes them all) but the horizontal scroll that pages at 1×.
  grab: { cursor: 'grab', touchAction: 'none' } as object,
  pages: { touchAction: 'pan-x' } as object,
});
