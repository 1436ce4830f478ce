import { Text as RNText, StyleSheet, type TextProps as RNTextProps } from 'react-native';

import { colors, fonts, type ColorToken, type FontToken } from '@/theme';

export interface TextProps extends RNTextProps {
  weight?: FontToken;
  size?: number;
  color?: ColorToken;
}

/** Text in the app's typeface; screens never set a font family themselves. */
export function Text({ weight = 'regular', size = 15, color = 'ink', style, ...rest }: TextProps) {
  return (
    <RNText
      {...rest}
      style={[
        styles.base,
        { fontFamily: fonts[weight], fontSize: size, color: colors[color] },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  base: { includeFontPadding: false },
});
