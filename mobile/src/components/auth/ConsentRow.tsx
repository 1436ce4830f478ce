import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { useLargeText } from '@/components/ui/useLargeText';
import { LEGAL_URLS } from '@/lib/legal';
import { openUrl } from '@/lib/platform/openUrl';
import { colors, spacing, TOUCH_TARGET } from '@/theme';

export const CONSENT_LABEL =
  'Я принимаю пользовательское соглашение и даю согласие на обработку персональных данных';

export interface ConsentRowProps {
  checked: boolean;
  onToggle: () => void;
}

/**
 * The consent box and its sentence; a press on either toggles the box. The two documents are
 * links of their own under the sentence: inside it a link is a line of text high, too small a
 * target for a thumb.
 */
export function ConsentRow({ checked, onToggle }: ConsentRowProps) {
  // Drawn large, beside the box the sentence's long words do not fit: the box goes above it.
  const stacked = useLargeText();
  return (
    <View>
      <View style={[styles.row, stacked && styles.stacked]}>
        {/* The box is drawn at 22 and takes a press over 48, spilling into the gap around it. */}
        <Pressable
          role="checkbox"
          aria-checked={checked}
          accessibilityLabel={CONSENT_LABEL}
          onPress={onToggle}
          style={styles.boxTarget}
        >
          <View style={[styles.box, checked ? styles.boxChecked : styles.boxUnchecked]}>
            {checked ? (
              <Text weight="bold" size={14} color="card">
                ✓
              </Text>
            ) : null}
          </View>
        </Pressable>
        <Text size={14} color="inkSecondary" style={styles.text} onPress={onToggle}>
          Я принимаю пользовательское соглашение и даю согласие на обработку персональных данных в
          соответствии с политикой конфиденциальности
        </Text>
      </View>
      <View style={styles.links}>
        <LegalLink url={LEGAL_URLS.terms}>Пользовательское соглашение</LegalLink>
        <LegalLink url={LEGAL_URLS.privacy}>Политика конфиденциальности</LegalLink>
      </View>
    </View>
  );
}

function LegalLink({ url, children }: { url: string; children: string }) {
  return (
    <Pressable accessibilityRole="link" onPress={() => void openUrl(url)} style={styles.linkTarget}>
      <Text size={14} color="primary" style={styles.link}>
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, marginTop: spacing.base },
  boxTarget: {
    width: 48,
    height: 48,
    margin: -(TOUCH_TARGET - 22) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.hair,
  },
  boxChecked: { backgroundColor: colors.primary },
  boxUnchecked: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.lineControl },
  text: { flexGrow: 1, flexShrink: 1, lineHeight: 20 },
  stacked: { flexDirection: 'column' },
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.base, marginTop: spacing.xs },
  linkTarget: { minHeight: 48, flexShrink: 1, justifyContent: 'center' },
  link: { textDecorationLine: 'underline' },
});
