/*
 * Asks a signed-in user for a name, stores it on the account and then leads to the home screen of
 * the active role. Both ways on, saving and skipping, end in the same replace navigation, and a
 * blank answer counts as a skip. A successful save puts the user from the answer into the auth
 * store before leaving; a failed one keeps the screen and the typed text so that the user can try
 * again. Without an access token the screen only redirects to sign-in.
 */
import { Redirect, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getApiErrorMessage } from '@/api/errors';
import { asRecord } from '@/api/shape';
import { isSessionEnded } from '@/api/apiError';
import { usersApi } from '@/api/usersApi';
import { Input } from '@/components/form/Input';
import { Button } from '@/components/ui/Button';
import { KeyboardAvoider } from '@/components/ui/KeyboardAvoider';
import { Text } from '@/components/ui/Text';
import { getRoleHomePath } from '@/lib/roles';
import { NAME_MAX_LENGTH, type User } from '@/lib/user';
import { useAuthStore } from '@/state/authStore';
import { useSettingsStore } from '@/state/settingsStore';
import { colors, spacing } from '@/theme';

/** "/welcome": asked once after the first sign-in of an account without a name. */
export function NamePromptScreen() {
  const router = useRouter();
  // The selector yields a boolean, so a change from one token to another does not redraw the form;
  // only signing in or out does.
  const signedIn = useAuthStore((s) => s.accessToken !== null);
  const activeRole = useSettingsStore((s) => s.activeRole);
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  // This return comes after the hooks, which must run in the same order on each render.
  if (!signedIn) return <Redirect href="/(auth)/login" />;

  // Replace takes the prompt out of the history, so going back does not return to it.
  const goHome = () => router.replace(getRoleHomePath(activeRole));

  const save = async () => {
    // " Анна " is saved as "Анна". Spaces alone become an empty string: the button is disabled
    // then, but the keyboard's done key still gets here and skips.
    const trimmed = name.trim();
    if (!trimmed) {
      goHome();
      return;
    }
    setError('');
    setSaving(true);
    try {
      // Saved as the profile's name field saves it: the answer is the whole user.
      const { data } = await usersApi.updateMe({ name: trimmed });
      // The store is updated before navigating, so the home screen already finds the new name
      // there.
      useAuthStore.getState().setUser(asRecord<User>(data));
      goHome();
    } catch (failure) {
      // An ended session shows no message here: once the token is gone, the redirect above takes
      // over.
      if (isSessionEnded(failure)) return;
      setError(getApiErrorMessage(failure, 'Не удалось сохранить имя'));
      // Reset only on failure. After a success the button stays in its loading state while the
      // screen is being replaced.
      setSaving(false);
    }
  };

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.root}>
      <KeyboardAvoider>
        <View style={styles.content}>
          <Text weight="bold" size={30} accessibilityRole="header">
            Как к вам обращаться?
          </Text>
          <Text size={16} color="inkSecondary" style={styles.lead}>
            Имя увидят заказчики и исполнители, с которыми вы договариваетесь. Его можно изменить в
            профиле.
          </Text>
          <Input
            label="Имя"
            value={name}
            onChangeText={(text) => {
              // Typing also clears the last error, which was about the previous attempt.
              setName(text);
              setError('');
            }}
            placeholder="Например, Алексей"
            maxLength={NAME_MAX_LENGTH}
            autoFocus
            autoComplete="name"
            returnKeyType="done"
            onSubmitEditing={() => void save()}
          />
          {error ? (
            <Text size={15} color="danger" style={styles.error} accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <Button
            title="Продолжить"
            size="lg"
            loading={saving}
            disabled={!name.trim()}
            onPress={() => void save()}
            style={styles.button}
          />
          <Button title="Пропустить" variant="ghost" disabled={saving} onPress={goHome} />
        </View>
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.authBg },
  content: { flex: 1, padding: spacing.wide, paddingTop: spacing.xl + spacing.lg },
  lead: { marginTop: spacing.sm, marginBottom: spacing.xl, lineHeight: 22 },
  error: { marginTop: spacing.gutter },
  button: { marginTop: spacing.xl, marginBottom: spacing.sm },
});
