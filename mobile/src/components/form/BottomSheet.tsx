import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '@/components/form/useKeyboardHeight';
import { KeyboardAvoider } from '@/components/ui/KeyboardAvoider';
import { Text } from '@/components/ui/Text';
import { useFocusReturn } from '@/lib/platform/focusReturn';
import { colors, radius, spacing } from '@/theme';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
}

const SHEET_HEIGHT_SHARE = 0.85;
/** Room left above the panel, so the backdrop still shows and takes a tap. */
const TOP_GAP = 24;

/**
 * The panel's height limit: 85 % of the window, and never more than the space between the
 * status bar and the keyboard, so the grab bar, the title and a focused search field stay in
 * sight while the user types.
 */
export function sheetMaxHeight(windowHeight: number, keyboardHeight: number, topInset: number) {
  const aboveKeyboard = windowHeight - keyboardHeight - topInset - TOP_GAP;
  return Math.max(0, Math.min(windowHeight * SHEET_HEIGHT_SHARE, aboveKeyboard));
}

/** A panel sliding up from the bottom edge; its visibility belongs to the caller. */
export function BottomSheet({ visible, onClose, title, children }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const returnFocus = useFocusReturn(visible);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      onDismiss={returnFocus}
    >
      <KeyboardAvoider style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
        >
          <View style={styles.backdrop} />
        </Pressable>
        <View
          style={[
            styles.panel,
            {
              maxHeight: sheetMaxHeight(height, keyboard, top),
              // The keyboard covers the navigation bar the inset keeps clear.
              paddingBottom: (keyboard > 0 ? 0 : bottom) + spacing.base,
            },
          ]}
          aria-label={title}
        >
          <View style={styles.grabBar} />
          {title ? (
            <Text weight="semibold" size={18} accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
          ) : null}
          <View style={styles.content}>{children}</View>
        </View>
      </KeyboardAvoider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  panel: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.cardLg,
    borderTopRightRadius: radius.cardLg,
    paddingTop: spacing.sm,
    flexShrink: 1,
  },
  grabBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.line,
    marginBottom: spacing.md,
  },
  title: { paddingHorizontal: spacing.wide, marginBottom: spacing.md },
  content: { flexShrink: 1 },
});
