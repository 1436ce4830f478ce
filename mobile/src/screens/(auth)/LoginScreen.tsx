/*
 * Takes a phone number and the user's consent, asks the service to send a code and moves on to the
 * code screen with that number. The field reports the masked text and the bare digits together;
 * the mask is shown, while completeness and the full number come from the digits. A failed send
 * puts its message under the field, where it stays until the number is edited, the consent toggled
 * or another send begun.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authApi } from '@/api/authApi';
import { getApiErrorMessage } from '@/api/errors';
import { BrandBlock } from '@/components/auth/BrandBlock';
import { ConsentRow } from '@/components/auth/ConsentRow';
import { PhoneField } from '@/components/auth/PhoneField';
import { useKeyboardVisibility } from '@/components/auth/useKeyboardVisibility';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { KeyboardAvoider } from '@/components/ui/KeyboardAvoider';
import { Text } from '@/components/ui/Text';
import { useLargeText } from '@/components/ui/useLargeText';
import { isPhoneComplete, toFullPhone, type MaskedPhone } from '@/lib/phone';
import { colors, spacing } from '@/theme';

const EMPTY_PHONE: MaskedPhone = { masked: '', digits: '' };

/** Phone entry: the number and the consent, then an SMS code. */
export function LoginScreen() {
  const router = useRouter();
  const keyboardVisible = useKeyboardVisibility();
  const large = useLargeText();
  const [phone, setPhone] = useState(EMPTY_PHONE);
  const [consent, setConsent] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');

  // Worked out on each render and not stored, so it cannot fall behind the digits.
  const complete = isPhoneComplete(phone.digits);

  const handleSendOtp = async () => {
    // toFullPhone is thus never given an incomplete number, even if the handler is reached by
    // another way than the button.
    if (!complete) return;
    // One string for both the request and the route, so the code is later checked against the very
    // number it was sent to: the digits 9161234567 become +79161234567.
    const fullPhone = toFullPhone(phone.digits);
    // Takes the last attempt's message away before the new one starts.
    setError('');
    setSending(true);
    try {
      await authApi.sendOtp(fullPhone);
      // Reached after the service has accepted the number; a rejected call jumps to the catch and
      // the user stays here.
      router.push({ pathname: '/(auth)/otp', params: { phone: fullPhone } });
    } catch (failure) {
      setError(getApiErrorMessage(failure, 'Не удалось отправить код'));
    } finally {
      // Runs after success and failure alike, or the button would keep loading once an error is
      // shown.
      setSending(false);
    }
  };

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.root}>
      <KeyboardAvoider>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            large && styles.contentLarge,
            { justifyContent: keyboardVisible ? 'flex-start' : 'center' },
          ]}
        >
          <BrandBlock />
          <Card large padding="lg">
            <Text weight="bold" size={28}>
              Вход
            </Text>
            <Text size={16} color="inkSecondary" style={styles.lead}>
              Введите номер телефона — отправим SMS с кодом подтверждения
            </Text>
            <View style={styles.field}>
              <PhoneField
                value={phone.masked}
                error={error}
                onChange={(next) => {
                  setPhone(next);
                  setError('');
                }}
              />
            </View>
            <ConsentRow
              checked={consent}
              onToggle={() => {
                // Built on the latest value, so two quick presses cancel out even before a render
                // comes between them.
                setConsent((was) => !was);
                setError('');
              }}
            />
            <Button
              title="Получить код"
              size="lg"
              loading={sending}
              disabled={!complete || !consent}
              onPress={handleSendOtp}
              style={styles.button}
            />
          </Card>
        </ScrollView>
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.authBg },
  content: { flexGrow: 1, padding: spacing.wide },
  // Drawn large, the consent's longest word needs the room.
  contentLarge: { padding: spacing.gutter },
  lead: { marginTop: spacing.sm, marginBottom: spacing.lg },
  field: { marginBottom: spacing.xs },
  button: { marginTop: spacing.lg },
});
