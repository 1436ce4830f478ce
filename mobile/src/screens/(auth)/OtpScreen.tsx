/*
 * Confirms a phone number with a typed code, then stores the session and leaves for the next
 * screen. The cells array is the central state: an edit goes through changeCells, which hands a
 * full code to verify at once, while the button hands over the same code by a press. verify checks
 * the answer, settles the name question, writes tokens, user and role, and navigates last. A
 * failed check or a failed resend lands in the one error text. Resending is held back by a
 * countdown that already runs when the screen opens, since a code was sent on the way here.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authApi, type VerifyOtpAnswer } from '@/api/authApi';
import { getApiErrorMessage } from '@/api/errors';
import { asRecord, UnexpectedAnswerError } from '@/api/shape';
import {
  CODE_LENGTH,
  CodeCells,
  EMPTY_CODE,
  type CodeCellsHandle,
} from '@/components/auth/CodeCells';
import { Button } from '@/components/ui/Button';
import { goBack } from '@/components/ui/goBack';
import { KeyboardAvoider } from '@/components/ui/KeyboardAvoider';
import { Text } from '@/components/ui/Text';
import { takeNamePrompt } from '@/lib/account/namePrompt';
import { formatPhone } from '@/lib/format';
import { NBSP } from '@/lib/formatText';
import { getRoleHomePath, resolveActiveRole } from '@/lib/roles';
import { applyUserRole } from '@/lib/session';
import { useAuthStore } from '@/state/authStore';
import { colors, spacing } from '@/theme';

/**
 * Seconds to wait before another code may be asked for. It is both the starting value of the
 * countdown and the value restored after a successful resend.
 */
export const RESEND_SECONDS = 60;
const TICK_MS = 1000;

/**
 * A route parameter given more than once arrives as an array; the first entry wins. ['a', 'b']
 * gives 'a', and undefined or an empty array gives ''.
 */
function firstValue(param: string | string[] | undefined): string {
  return (Array.isArray(param) ? param[0] : param) ?? '';
}

/** The code check's answer, or a failure: a garbled one must sign nobody in. */
function signedInAnswer(data: unknown): VerifyOtpAnswer {
  const answer = asRecord<Partial<VerifyOtpAnswer>>(data);
  const { accessToken, refreshToken, user } = answer;
  // The access token must be a non-empty string, and the refresh token is checked for its type.
  // Throwing here lands in the catch of verify before anything is written to the store.
  if (typeof accessToken !== 'string' || !accessToken || typeof refreshToken !== 'string') {
    throw new UnexpectedAnswerError('the session tokens');
  }
  // Built from the three named fields, so anything else in the answer is dropped.
  return { accessToken, refreshToken, user: asRecord(user) };
}

/** Code confirmation: six cells, checked as soon as the sixth digit is in. */
export function OtpScreen() {
  const router = useRouter();
  const phone = firstValue(useLocalSearchParams<{ phone?: string | string[] }>().phone);
  const [cells, setCells] = useState<readonly string[]>(EMPTY_CODE);
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState('');
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  // Lets the screen put the cursor back into the first cell after it has emptied the cells itself.
  const cellsRef = useRef<CodeCellsHandle>(null);
  // A second press while a resend runs would meet the service's resend wait and paint its
  // refusal over the code that was just sent.
  const resending = useRef(false);

  // An empty cell adds nothing to the join, so with one digit per cell the length is the number of
  // digits typed: '1', '2' and four blanks give a length of 2, and the button stays disabled.
  const code = cells.join('');

  // One timer at a time; leaving the screen cancels it.
  useEffect(() => {
    // Each tick changes countdown, which runs this effect again and sets the next timeout. At 0
    // the chain stops, and setting RESEND_SECONDS after a resend starts it anew.
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((left) => left - 1), TICK_MS);
    return () => clearTimeout(timer);
  }, [countdown]);

  // Takes the code as an argument instead of reading `code`: changeCells calls it right after
  // setCells, when `code` still holds the value of the previous render, one digit short.
  const verify = async (typed: string) => {
    if (typed.length !== CODE_LENGTH) return;
    setError('');
    setVerifying(true);
    try {
      // Parsed inside the try, so a malformed answer takes the same path as a refused code: error
      // text, empty cells, focus on the first.
      const { accessToken, refreshToken, user } = signedInAnswer(
        (await authApi.verifyOtp(phone, typed)).data,
      );
      // Decided before the session is stored: the sign-in group leaves for home as soon as it is.
      const askName = await takeNamePrompt(user);
      // Read through getState, which needs no subscription in this component. The order matters:
      // tokens, user and role are all in place before the next screen is opened.
      const session = useAuthStore.getState();
      session.setTokens(accessToken, refreshToken);
      session.setUser(user);
      applyUserRole(user);
      // Replaces the route instead of pushing, so going back does not return to a code that has
      // been used.
      router.replace(
        askName ? '/welcome' : getRoleHomePath(resolveActiveRole(user.defaultRole, user.roles)),
      );
    } catch (failure) {
      setError(getApiErrorMessage(failure, 'Неверный код'));
      // Emptied with setCells directly, because changeCells would also erase the error set just
      // above.
      setCells(EMPTY_CODE);
      cellsRef.current?.focusFirst();
    } finally {
      setVerifying(false);
    }
  };

  const changeCells = (next: string[]) => {
    setCells(next);
    setError('');
    // A blank cell is '' and falsy, while the digit '0' is a non-empty string and counts as
    // filled. So '1', '0', '0', '0', '0', '0' is sent, and a gap in the middle holds the check
    // back even if the last cell is filled.
    if (next.every(Boolean)) void verify(next.join(''));
  };

  const handleResend = async () => {
    if (countdown > 0 || resending.current) return;
    // A ref changes at once, whereas state would still read false in a second press handled before
    // the next render.
    resending.current = true;
    try {
      await authApi.sendOtp(phone);
      // Reached after the service has accepted the request. On a failure the typed digits stay and
      // countdown stays at 0, so the resend button remains and can be pressed again straight away.
      setCells(EMPTY_CODE);
      setError('');
      setCountdown(RESEND_SECONDS);
      cellsRef.current?.focusFirst();
    } catch (failure) {
      setError(getApiErrorMessage(failure, 'Не удалось отправить код повторно'));
    } finally {
      resending.current = false;
    }
  };

  // The countdown text and the resend button share one place, so there is nothing to press while
  // the wait runs. The no-break space keeps the number and its unit on the same line.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.root}>
      <KeyboardAvoider>
        <View style={styles.content}>
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => goBack('/(auth)/login')}
            style={styles.back}
          >
            <Text weight="medium" size={17} color="primary">
              ← Назад
            </Text>
          </Pressable>

          <Text weight="bold" size={30} accessibilityRole="header">
            Введите код
          </Text>
          <Text size={16} color="inkSecondary" style={styles.lead}>
            Код отправлен на номер{'\n'}
            <Text size={16} weight="semibold">
              {formatPhone(phone)}
            </Text>
          </Text>

          <CodeCells ref={cellsRef} cells={cells} error={error !== ''} onChange={changeCells} />

          {error ? (
            <Text size={15} color="danger" style={styles.error}>
              {error}
            </Text>
          ) : null}

          <Button
            title="Подтвердить"
            size="lg"
            loading={verifying}
            disabled={code.length !== CODE_LENGTH}
            onPress={() => void verify(code)}
            style={styles.button}
          />

          {countdown > 0 ? (
            <Text weight="medium" size={15} color="inkSecondary" style={styles.resend}>
              {`Отправить повторно через ${countdown}${NBSP}сек`}
            </Text>
          ) : (
            <Pressable accessibilityRole="button" onPress={() => void handleResend()}>
              <Text weight="medium" size={15} color="primary" style={styles.resend}>
                Отправить код повторно
              </Text>
            </Pressable>
          )}
        </View>
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.authBg },
  content: { flex: 1, padding: spacing.wide },
  back: { alignSelf: 'flex-start', paddingVertical: spacing.sm, marginBottom: spacing.lg },
  lead: { marginTop: spacing.sm, marginBottom: spacing.xl, lineHeight: 22 },
  error: { marginTop: spacing.base, textAlign: 'center' },
  button: { marginTop: spacing.xl },
  resend: { marginTop: spacing.lg, textAlign: 'center' },
});
