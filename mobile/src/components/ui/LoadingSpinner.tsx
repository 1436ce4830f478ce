/*
 * Shows an activity indicator with an optional text under it. The wrapping View is one accessible
 * element, so a screen reader announces a single progress bar, named by the label or by "Загрузка"
 * when none is given.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spacing, type ColorToken } from '@/theme';

import { Text } from './Text';

export interface LoadingSpinnerProps {
  size?: 'large' | 'small';
  color?: ColorToken;
  label?: string;
  fullScreen?: boolean;
}

export function LoadingSpinner({
  size = 'large',
  color = 'primary',
  label,
  fullScreen = false,
}: LoadingSpinnerProps) {
  return (
    <View
      style={fullScreen ? styles.fullScreen : styles.block}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label ?? 'Загрузка'}
    >
      <ActivityIndicator size={size} color={colors[color]} />
      {label ? (
        <Text size={15} color="inkSecondary" style={styles.label}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * fullScreen paints the canvas colour and fills the height its parent gives; block has no
 * background and is only as tall as its content and padding.
 */
const styles = StyleSheet.create({
  fullScreen: {
    flex: 1,
    backgroundColor: colors.canvas,
    alignItems: 'center',
    justifyContent: 'center',
  },
  block: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  label: { marginTop: spacing.md, textAlign: 'center' },
});
