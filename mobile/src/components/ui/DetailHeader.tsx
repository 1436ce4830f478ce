import Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing, TOUCH_TARGET } from '@/theme';

import { goBack } from './goBack';
import { Text } from './Text';
import { useLargeText } from './useLargeText';

export interface DetailHeaderProps {
  title: string;
  /** A smaller line under the title. */
  subtitle?: string | null;
  /** Makes the title a button (a chat's partner opens the partner's profile). */
  onTitlePress?: () => void;
  titleHint?: string;
  right?: ReactNode;
  fallback?: Href;
}

/**
 * The head of every pushed screen. Pushed screens have no navigator header, so this pads for
 * the status bar itself, as the tab header does.
 */
export function DetailHeader({
  title,
  subtitle,
  onTitlePress,
  titleHint,
  right,
  fallback = '/',
}: DetailHeaderProps) {
  const { top } = useSafeAreaInsets();
  // Drawn large, the title gets a line of its own under the buttons, so that it wraps whole.
  const large = useLargeText();
  const place = large ? styles.titleBelow : styles.title;
  const titleText = (
    <Text
      weight="bold"
      size={subtitle ? 18 : 21}
      numberOfLines={1}
      ellipsizeMode="tail"
      accessibilityRole="header"
      style={subtitle || onTitlePress ? undefined : place}
    >
      {title}
    </Text>
  );
  const subtitleText = subtitle ? (
    <Text size={13} color="inkSecondary" numberOfLines={1} ellipsizeMode="tail">
      {subtitle}
    </Text>
  ) : null;
  const heading = onTitlePress ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      accessibilityHint={titleHint}
      onPress={onTitlePress}
      style={({ pressed }) => [place, styles.titleButton, pressed && styles.pressed]}
    >
      {titleText}
      {subtitleText}
    </Pressable>
  ) : subtitle ? (
    <View style={place}>
      {titleText}
      {subtitleText}
    </View>
  ) : (
    titleText
  );
  return (
    <View style={[styles.row, large && styles.wrapped, { paddingTop: top + spacing.sm }]}>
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
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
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
  titleButton: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  wrapped: { flexWrap: 'wrap' },
  end: { marginLeft: 'auto' },
  titleBelow: { flexBasis: '100%' },
});
