import { Image } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, type ColorToken } from '@/theme';

import { Text } from './Text';

export interface AvatarProps {
  uri?: string | null;
  name?: string | null;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

const PALETTES: readonly { background: ColorToken; ink: ColorToken }[] = [
  { background: 'avatarBlue', ink: 'avatarBlueInk' },
  { background: 'avatarSand', ink: 'avatarSandInk' },
  { background: 'avatarNeutral', ink: 'avatarNeutralInk' },
];

/** The upper-cased first character of the trimmed name, or "?". */
export function avatarInitial(name?: string | null): string {
  // Array.from keeps a surrogate pair (an emoji) whole instead of cutting it in half.
  const first = Array.from((name ?? '').trim())[0] ?? '';
  return first.toUpperCase() || '?';
}

function paletteOf(initial: string) {
  return PALETTES[initial.charCodeAt(0) % PALETTES.length];
}

// Every avatar stands beside the person's name, so screen readers skip it: otherwise a row that
// takes its name from what it shows would begin with the initial or say the name twice.
export function Avatar({ uri, name, size = 54, style }: AvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (uri) {
    return (
      <View aria-hidden style={[styles.clip, circle, style]}>
        <Image
          source={{ uri }}
          style={styles.fill}
          contentFit="cover"
          // Kept on the device, so a face seen once shows without a connection too.
          cachePolicy="memory-disk"
          accessibilityLabel=""
        />
      </View>
    );
  }
  const initial = avatarInitial(name);
  const palette = paletteOf(initial);
  return (
    <View
      testID="avatar"
      aria-hidden
      style={[styles.center, circle, { backgroundColor: colors[palette.background] }, style]}
    >
      <Text weight="bold" size={size * 0.4} color={palette.ink}>
        {initial}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', backgroundColor: colors.avatarNeutral },
  fill: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
