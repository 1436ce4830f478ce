import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoider } from '@/components/ui/KeyboardAvoider';
import { Text } from '@/components/ui/Text';
import { colors, radius } from '@/theme';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
}

/** A panel sliding up from the bottom edge; its visibility belongs to the caller. */
export function BottomSheet({ visible, onClose, title, children }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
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
          style={[styles.panel, { maxHeight: height * 0.85, paddingBottom: bottom + 14 }]}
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
    paddingTop: 8,
  },
  grabBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.line,
    marginBottom: 10,
  },
  title: { paddingHorizontal: 18, marginBottom: 10 },
  content: { flexShrink: 1 },
});
