import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '@/theme';

import { Text } from './Text';
import { usePagerDrag } from './usePagerDrag';
import { usePagerSettle } from './usePagerSettle';
import { ZoomablePhoto } from './ZoomablePhoto';

export interface FullscreenImageViewerProps {
  visible: boolean;
  photos: readonly string[];
  initialIndex?: number;
  onClose: () => void;
}

/** Photos one screen at a time over a dark backdrop; hosts keep it mounted and toggle `visible`. */
export function FullscreenImageViewer({
  visible,
  photos,
  initialIndex = 0,
  onClose,
}: FullscreenImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  const [index, setIndex] = useState(initialIndex);
  // The photo shown is zoomed: the pager stands still until it is fitted again.
  const [zoomed, setZoomed] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  // Each opening counts from the photo it opens on, not from where the last one was closed.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setIndex(initialIndex);
    setZoomed(false);
  }

  const list = useRef<FlatList<string>>(null);
  const frame = useMemo(() => ({ width, height }), [width, height]);
  const settle = usePagerSettle((x) => setIndex(Math.round(x / width)));
  usePagerDrag(list, width, !zoomed, visible);

  return (
    <Modal
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      transparent={false}
    >
      <View style={styles.root}>
        {/* The app's dark status bar icons would vanish on the dark backdrop; the light ones
            last while the viewer is open (Android applies them to the viewer's own window). */}
        <StatusBar style="light" />
        <FlatList
          ref={list}
          data={photos}
          extraData={index}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          // The pager holds nothing to focus: it takes the focus itself, so the arrow keys page it.
          focusable
          accessibilityLabel="Фотографии"
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={photos.length > 0 ? initialIndex : undefined}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          keyExtractor={(uri, i) => `${i}-${uri}`}
          {...settle}
          renderItem={({ item, index: i }) => (
            <ZoomablePhoto
              uri={item}
              label={`Фото ${i + 1}`}
              frame={frame}
              current={i === index}
              onZoomedChange={i === index ? setZoomed : ignoreZoom}
            />
          )}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={onClose}
          style={[styles.close, styles.noPageZoom, { top: top + 10 }]}
        >
          <Ionicons name="close" size={26} color={colors.card} />
        </Pressable>
        {photos.length > 1 ? (
          <View style={[styles.counter, { bottom: bottom + 22 }]} pointerEvents="none">
            <Text weight="medium" size={15} color="card">
              {`${index + 1} из ${photos.length}`}
            </Text>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const ignoreZoom = () => {};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  // In the browser a pinch that starts on the button must not zoom the page either.
  noPageZoom: { touchAction: 'none' } as object,
  close: {
    position: 'absolute',
    right: 14,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  counter: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
    borderRadius: 14,
    backgroundColor: colors.overlay,
  },
});
