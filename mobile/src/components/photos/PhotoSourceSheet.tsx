/*
 * Shows a bottom sheet with one row per photo source and reports the row pressed. It keeps no
 * state and opens no camera or gallery itself: the parent decides when it is visible and acts on
 * the choice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { BottomSheet } from '@/components/form/BottomSheet';
import type { IconName } from '@/components/ui/iconName';
import { Text } from '@/components/ui/Text';
import type { PhotoSource } from '@/lib/photos';
import { colors, spacing } from '@/theme';

/**
 * Rows appear in this order. `source` is also the React key, so each may be listed once.
 */
const SOURCES: { source: PhotoSource; label: string; icon: IconName }[] = [
  { source: 'camera', label: 'Снять на камеру', icon: 'camera-outline' },
  { source: 'library', label: 'Выбрать из галереи', icon: 'images-outline' },
];

export interface PhotoSourceSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Choosing does not call onClose, so the parent has to hide the sheet itself.
   */
  onChoose: (source: PhotoSource) => void;
}

/** Camera or gallery: the two ways a photo comes in. */
export function PhotoSourceSheet({ visible, onClose, onChoose }: PhotoSourceSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Добавить фото">
      {SOURCES.map(({ source, label, icon }) => (
        <Pressable
          key={source}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => onChoose(source)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Ionicons name={icon} size={24} color={colors.primary} />
          <Text size={16}>{label}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

/**
 * A minimum rather than a fixed height lets a row grow with larger system text.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.base,
    paddingHorizontal: spacing.wide,
  },
  pressed: { backgroundColor: colors.field },
});
