import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { useLargeText } from '@/components/ui/useLargeText';
import { LEGAL_URLS } from '@/lib/legal';
import { openUrl } from '@/lib/platform/openUrl';
import { colors } from '@/theme';

export const CONSENT_LABEL =
  'Я принимаю пользовательское соглашение и даю согласие на обработку персональных данных';

export interface ConsentRowProps {
  checked: boolean;
  onToggle: () => void;
}

/**
 * The consent box and its sentence. A press anywhere but on a link toggles the box; the links
 * only open their pages.
 */
export function ConsentRow({ checked, onToggle }: ConsentRowProps) {
  // Drawn large, beside the box the sentence's long words do not fit: the box goes above it.
  const stacked = useLargeText();
  return (
    <View style={[styles.row, stacked && styles.stacked]}>
      <Pressable
        role="checkbox"
        aria-checked={checked}
        accessibilityLabel={CONSENT_LABEL}
        hitSlop={8}
        onPress={onToggle}
        style={[styles.box, checked ? styles.boxChecked : styles.boxUnchecked]}
      >
        {checked ? (
          <Text weight="bold" size={14} color="card">
            ✓
          </Text>
        ) : null}
      </Pressable>
      <Text size={14} color="inkSecondary" style={styles.text} onPress={onToggle}>
        Я принимаю <LegalLink url={LEGAL_URLS.terms}>пользовательское соглашение</LegalLink> и даю
        согласие на обработку персональных данных в соответствии с{' '}
        <LegalLink url={LEGAL_URLS.privacy}>политикой конфиденциальности</LegalLink>
      </Text>
    </View>
  );
}

function LegalLink({ url, children }: { url: string; children: string }) {
  return (
    <Text
      size={14}
      color="primary"
      accessibilityRole="link"
      style={styles.link}
      onPress={() => void openUrl(url)}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginTop: 16 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  boxChecked: { backgroundColor: colors.primary },
  boxUnchecked: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.lineControl },
  text: { flexGrow: 1, flexShrink: 1, lineHeight: 20 },
  stacked: { flexDirection: 'column' },
  link: { textDecorationLine: 'underline' },
});
