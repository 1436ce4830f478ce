import { Text as RNText, StyleSheet, type TextProps as RNTextProps } from 'react-native';

import { colors, fonts, type ColorToken, type FontToken } from '@/theme';

import { useLargeText } from './useLargeText';

export interface TextProps extends RNTextProps {
  weight?: FontToken;
  size?: number;
  color?: ColorToken;
}

/** Text in the app's typeface; screens never set a font family themselves. */
export function Text(props: TextProps) {
  return props.numberOfLines ? <ClampedText {...props} /> : <PlainText {...props} />;
}

function PlainText({ weight = 'regular', size = 15, color = 'ink', style, ...rest }: TextProps) {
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

/**
 * A clamp sized for a phone's line would hide most of the words when the text is large (zoom,
 * the system's text size), so the text then wraps whole.
 */
function ClampedText({ numberOfLines, ...rest }: TextProps) {
  const large = useLargeText();
  return <PlainText {...rest} numberOfLines={large ? 0 : numberOfLines} />;
}

const styles = StyleSheet.create({
  base: { includeFontPadding: false },
});
