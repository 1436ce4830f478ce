import Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme';

import { goBack } from './goBack';
import { Text } from './Text';
import { useLargeText } from './useLargeText';

export interface DetailHeaderProps {
  title: string;
  right?: ReactNode;
  fallback?: Href;
}

/**
 * The head of every pushed screen. Pushed screens have no navigator header, so this pads for
 * the status bar itself, as the tab header does.
 */
export function DetailHeader({ title, right, fallback = '/' }: DetailHeaderProps) {
  const { top } = useSafeAreaInsets();
  // Drawn large, the title gets a line of its own under the buttons, so that it wraps whole.
  const large = useLargeText();
  const heading = (
    <Text
      weight="bold"
      size={21}
      numberOfLines={1}
      ellipsizeMode="tail"
      accessibilityRole="header"
      style={large ? styles.titleBelow : styles.title}
    >
      {title}
    </Text>
  );
  return (
    <View style={[styles.row, large && styles.wrapped, { paddingTop: top + 7 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Назад"
        hitSlop={6}
        onPress={() => goBack(fallback)}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Ionicons name="arrow-back" size={26} color={colors.ink} />
      </Pressable>
      {large ? null : heading}
      {large ? <View style={styles.end}>{right}</View> : right}
      {large ? heading : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10.5,
    paddingHorizontal: 10.5,
    paddingBottom: 7,
  },
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.8 },
  title: { flex: 1 },
  wrapped: { flexWrap: 'wrap' },
  end: { marginLeft: 'auto' },
  titleBelow: { flexBasis: '100%' },
});
