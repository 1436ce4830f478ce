import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { colors, radius, spacing } from '@/theme';

const THUMB = 104;

export interface PortfolioRowProps {
  photos: readonly string[];
  onOpen: (index: number) => void;
}

/** Square thumbnails in their order; a tap opens the viewer at that photo. */
export function PortfolioRow({ photos, onOpen }: PortfolioRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {photos.map((uri, index) => (
        <Pressable
          key={`${index}-${uri}`}
          accessibilityRole="button"
          accessibilityLabel={`Фото работы ${index + 1}`}
          onPress={() => onOpen(index)}
          style={({ pressed }) => [styles.thumb, pressed && styles.pressed]}
        >
          {/* The button around it is labelled; an empty label marks the picture as decoration. */}
          <Image source={{ uri }} style={styles.image} contentFit="cover" accessibilityLabel="" />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: radius.btn,
    overflow: 'hidden',
    backgroundColor: colors.field,
  },
  pressed: { opacity: 0.85 },
  image: { width: '100%', height: '100%' },
});
