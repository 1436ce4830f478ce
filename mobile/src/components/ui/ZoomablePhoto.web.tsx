import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FITTED, canPage, pan, toggleZoom, wheel, type ZoomState } from '@/lib/photos/zoom';

import type { ZoomablePhotoProps } from './ZoomablePhoto';

/**
 * One photo of the viewer in the browser: the wheel zooms about the cursor, a double click
 * toggles 1× and 2.5×, and dragging moves a zoomed photo (a drag of a fitted one pages).
 */
export function ZoomablePhoto({ uri, label, frame, current, onZoomedChange }: ZoomablePhotoProps) {
  const [zoom, setZoom] = useState<ZoomState>(FITTED);
  const host = useRef<View>(null);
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
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('dblclick', onDoubleClick);
    el.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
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
      style={[{ width: frame.width, height: frame.height }, styles.frame, zoomed && styles.grab]}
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
  // The browser's own cursor names: a hand while a zoomed photo can be dragged.
  grab: { cursor: 'grab' } as object,
});
