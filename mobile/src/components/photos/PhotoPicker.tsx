import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { FieldLabel } from '@/components/form/FieldLabel';
import { Text } from '@/components/ui/Text';
import type { PickedFile } from '@/lib/orders/types';
import { pickImages, type PhotoSource } from '@/lib/photos';
import { colors, radius, spacing, TOUCH_TARGET } from '@/theme';

import { PhotoSourceSheet } from './PhotoSourceSheet';

/**
 * Side of a square tile; the photos and the add tile share it, so the grid stays even.
 */
export const PHOTO_TILE = 96;

export interface PhotoPickerProps {
  photos: readonly PickedFile[];
  /** May take a while (the photos are copied): the tiles stay "preparing" until it is done. */
  onAdd: (files: PickedFile[]) => void | Promise<void>;
  /** True from the choice until the photos are held: a save then would leave them out. */
  onPreparingChange?: (preparing: boolean) => void;
  onRemove: (index: number) => void;
  max?: number;
  label?: string;
  /** Local address → how far its upload has gone (0 to 1), while a save uploads it. */
  uploads?: ReadonlyMap<string, number>;
}

/** A grid of held photos with an add tile; the caller owns the list. */
export function PhotoPicker({
  photos,
  onAdd,
  onRemove,
  max = 10,
  label,
  uploads,
  onPreparingChange,
}: PhotoPickerProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  // Chosen photos still being scaled and kept: shown as tiles of their own until they are held.
  // Counted over every pick on its way, so a second one started meanwhile keeps its place too.
  const [preparing, setPreparing] = useState(0);
  const inFlight = useRef(0);
  const track = (delta: number) => {
    inFlight.current += delta;
    setPreparing(inFlight.current);
    onPreparingChange?.(inFlight.current > 0);
  };

  const handlePick = async (source: PhotoSource) => {
    setSheetOpen(false);
    let chosen = 0;
    try {
      const places = Math.max(0, max - photos.length - inFlight.current);
      const files = await pickImages(source, places, (count) => {
        chosen = count;
        track(count);
      });
      if (files.length > 0) await onAdd(files);
    } finally {
      track(-chosen);
    }
  };

  return (
    <View>
      {label ? <FieldLabel>{label}</FieldLabel> : null}
      <View style={styles.grid}>
        {photos.map((photo, index) => (
          <View key={`${photo.uri}-${index}`} style={styles.tile} testID="photo-thumb">
            <Image
              source={{ uri: photo.uri }}
              style={styles.image}
              contentFit="cover"
              cachePolicy="memory-disk"
            />
            {uploads?.has(photo.uri) ? (
              <UploadShade fraction={uploads.get(photo.uri) ?? 0} index={index} />
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Удалить фото ${index + 1}`}
              onPress={() => onRemove(index)}
              style={styles.removeTarget}
            >
              <View style={styles.remove}>
                <Ionicons name="close" size={14} color={colors.card} />
              </View>
            </Pressable>
          </View>
        ))}
        {Array.from({ length: preparing }, (_, index) => (
          <View
            key={`preparing-${index}`}
            style={[styles.tile, styles.preparing]}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={`Фото ${photos.length + index + 1} готовится`}
          >
            <ActivityIndicator color={colors.primary} />
          </View>
        ))}
        {photos.length + preparing < max ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Добавить фото"
            onPress={() => setSheetOpen(true)}
            style={({ pressed }) => [styles.tile, styles.add, pressed && styles.pressed]}
          >
            <Ionicons name="camera-outline" size={26} color={colors.inkSecondary} />
            <Text size={13} color="inkSecondary">
              Добавить
            </Text>
          </Pressable>
        ) : null}
      </View>
      <PhotoSourceSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onChoose={(source) => void handlePick(source)}
      />
    </View>
  );
}

/** A photo on its way to the service: a shade over it with the part sent. */
function UploadShade({ fraction, index }: { fraction: number; index: number }) {
  // One rounded number serves the text, the bar's width and the value read by a screen reader, so
  // they agree: 0.45 gives 45. Rounding means 0.996 already shows 100.
  const percent = Math.round(fraction * 100);
  return (
    <View
      style={styles.shade}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Загрузка фото ${index + 1}`}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <Text size={15} weight="semibold" color="card">{`${percent}\u00a0%`}</Text>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shade: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.backdrop,
  },
  track: { width: '70%', height: 4, borderRadius: 2, backgroundColor: colors.line },
  bar: { height: 4, borderRadius: 2, backgroundColor: colors.primary },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  tile: {
    width: PHOTO_TILE,
    height: PHOTO_TILE,
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: colors.field,
  },
  image: { width: '100%', height: '100%' },
  // The cross is drawn 22 across in the photo's corner and takes touches over 48 around it.
  removeTarget: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
  },
  remove: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  add: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  preparing: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
