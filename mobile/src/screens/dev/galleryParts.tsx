/*
 * Supplies the building blocks of the gallery pages: titled sections, captioned samples, a
 * wrapping row and generated placeholder pictures. The components hold no state; they lay out the
 * children they are given, and the picture helper returns a plain string usable as an image
 * address.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { spacing } from '@/theme';

/** Placeholder photos drawn inline, so the gallery needs no network. */
export function samplePhoto(fill: string, label: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">` +
    `<rect width="800" height="600" fill="${fill}"/>` +
    `<text x="400" y="320" font-size="96" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  // Encoding is required because "#" would otherwise start a URL fragment and cut the picture off:
  // the fill "#4F7A5B" travels as "%234F7A5B".
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

/**
 * The title also forms the test id, for example "gallery-Input", so titles need to differ for a
 * section to be addressed on its own.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section} testID={`gallery-${title}`}>
      <Text weight="bold" size={20} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** One widget state with its caption. */
export function Sample({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={styles.sample}>
      <Text size={12} color="inkTertiary">
        {caption}
      </Text>
      {children}
    </View>
  );
}

export function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: spacing.base, paddingVertical: spacing.base, gap: spacing.md },
  body: { gap: spacing.base },
  sample: { gap: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
});
