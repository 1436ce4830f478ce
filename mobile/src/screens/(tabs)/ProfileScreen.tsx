/*
 * Shows the signed-in user's account and lets them edit it. The user record comes from the auth
 * store, and the editable sections mount only while it is present; sign-out, account deletion and
 * the legal links stay available without it. A chosen city goes to the server, and the record that
 * comes back replaces the one in the store, which renders the page again with the new data. The
 * name takes its own path: a hook holds the typed text and reports a save status, which a small
 * line under the input turns into words.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asRecord } from '@/api/shape';
import { isSessionEnded } from '@/api/apiError';
import { usersApi } from '@/api/usersApi';
import { CitySelect } from '@/components/geo/CitySelect';
import { Input } from '@/components/form/Input';
import { KeyboardAwareScrollView } from '@/components/form/KeyboardAwareScrollView';
import { BlockedUsersCard } from '@/components/moderation/BlockedUsersCard';
import { AvatarUpload } from '@/components/profile/AvatarUpload';
import { DefaultRoleSelector } from '@/components/profile/DefaultRoleSelector';
import { DeleteAccountCard } from '@/components/profile/DeleteAccountCard';
import { UserCard } from '@/components/profile/UserCard';
import { AppHeader } from '@/components/shell/AppHeader';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { KeyboardAvoider } from '@/components/ui/KeyboardAvoider';
import { Text } from '@/components/ui/Text';
import { LEGAL_URLS } from '@/lib/legal';
import { alert } from '@/lib/platform/alert';
import { openUrl } from '@/lib/platform/openUrl';
import type { City } from '@/lib/executors/types';
import { NAME_MAX_LENGTH, type User } from '@/lib/user';
import { useAuthStore } from '@/state/authStore';
import { colors, hitArea, spacing } from '@/theme';

import { useNameAutosave, type NameSaveStatus } from './useNameAutosave';
import { useSessionExit } from './useSessionExit';

/** The "Профиль" tab: the own account, every change saved at once. */
export function ProfileScreen() {
  // Subscribes to the user alone, so other changes in the auth store do not render the page again.
  const user = useAuthStore((s) => s.user);
  // The bottom inset is added to the content padding below, so the legal links can scroll clear of
  // the system bar.
  const { bottom } = useSafeAreaInsets();
  // Both exits are taken here rather than in the user's sections, so they work even while `user`
  // is null.
  const { signOut, deleteAccount } = useSessionExit();

  return (
    <View style={styles.root}>
      <AppHeader title="Профиль" />
      <KeyboardAvoider>
        <KeyboardAwareScrollView
          contentContainerStyle={[styles.content, { paddingBottom: bottom + spacing.xl }]}
        >
          {/* The tab shell shows this screen only with a session; the user may lag a moment. */}
          {user ? <AccountSections user={user} /> : null}
          <Button title="Выйти" variant="danger" onPress={signOut} />
          <DeleteAccountCard onDelete={deleteAccount} />
          <View style={styles.legal}>
            <LegalLink title="Политика конфиденциальности" url={LEGAL_URLS.privacy} />
            <LegalLink title="Соглашение" url={LEGAL_URLS.terms} />
          </View>
        </KeyboardAwareScrollView>
      </KeyboardAvoider>
    </View>
  );
}

/**
 * Takes a user that is never null, so the hooks below need no empty case. The parent mounts it
 * only with a user and unmounts it when the user goes, and the state kept by its hooks goes with
 * it.
 */
function AccountSections({ user }: { user: User }) {
  const router = useRouter();
  // The input shows `name.text`, not `user.name`, so what is being typed does not wait for the
  // store to change.
  const name = useNameAutosave(user);

  // No local copy of the choice is kept: CitySelect is given `user.city`, which changes only when
  // a new record reaches the store. After a failed save the props still carry the previous city.
  const chooseCity = async (city: City | null) => {
    // A null choice sends no request and leaves the saved city as it was.
    if (!city) return;
    try {
      // Only the id is sent. The city's name comes back inside the returned user, which replaces
      // the whole stored record rather than being merged into it.
      const { data } = await usersApi.updateMe({ cityId: city.id });
      // A garbled answer is a failed save, not a user record.
      useAuthStore.getState().setUser(asRecord<User>(data));
    } catch (failure) {
      // Catches a failed request and a malformed answer alike. A failure caused by the end of the
      // session shows no alert, since the city is then not what the user has to deal with.
      if (!isSessionEnded(failure)) alert('Ошибка', 'Не удалось сохранить город');
    }
  };

  // A fragment rather than a View, so each section is a direct child of the scroll content and
  // gets the `gap` of `styles.content`.
  return (
    <>
      <UserCard user={user} avatar={<AvatarUpload user={user} />} />
      <Card large padding="lg" style={styles.form}>
        <Text weight="bold" size={18} accessibilityRole="header">
          Основные данные
        </Text>
        <View>
          <Input
            label="Имя"
            value={name.text}
            onChangeText={name.change}
            placeholder="Как к вам обращаться"
            maxLength={NAME_MAX_LENGTH}
          />
          <NameStatus status={name.status} refusal={name.refusal} />
        </View>
        <CitySelect
          label="Город"
          value={user.city?.id}
          cityName={user.city?.name}
          onSelect={(city) => void chooseCity(city)}
        />
        <DefaultRoleSelector user={user} />
      </Card>
      {user.roles.includes('executor') ? (
        <Pressable accessibilityRole="button" onPress={() => router.push('/profile/executor')}>
          {({ pressed }) => (
            <Card large padding="md" style={[styles.entry, pressed && styles.pressed]}>
              <View style={styles.entryIcon}>
                <Ionicons name="construct-outline" size={22} color={colors.primary} />
              </View>
              <View style={styles.entryTexts}>
                <Text weight="semibold" size={16}>
                  Профиль исполнителя
                </Text>
                <Text size={14} color="inkSecondary">
                  Специальности и режим доступности
                </Text>
              </View>
              <Ionicons name="chevron-forward" size={20} color={colors.inkTertiary} />
            </Card>
          )}
        </Pressable>
      ) : null}
      <BlockedUsersCard />
    </>
  );
}

/**
 * Leaving 'idle' out of the key type matches the early return in `NameStatus`. A status added to
 * `NameSaveStatus` fails type checking here until it has a line of its own.
 */
const NAME_STATUS_LINES: Record<
  Exclude<NameSaveStatus, 'idle'>,
  { text: string; color: 'inkTertiary' | 'primary' | 'danger' }
> = {
  saving: { text: 'Сохранение…', color: 'inkTertiary' },
  saved: { text: 'Сохранено', color: 'primary' },
  error: { text: 'Не удалось сохранить', color: 'danger' },
};

/**
 * A refusal replaces the words but not the colour: status 'error' with a refusal shows the
 * refusal's text in the danger colour, and without one 'Не удалось сохранить'.
 */
function NameStatus({ status, refusal }: { status: NameSaveStatus; refusal: string | null }) {
  // Must come before the lookup, which has no entry for 'idle'. It also means a refusal is not
  // shown while the status is idle.
  if (status === 'idle') return null;
  const line = NAME_STATUS_LINES[status];
  return (
    <Text size={13} color={line.color} style={styles.status} accessibilityLiveRegion="polite">
      {refusal ?? line.text}
    </Text>
  );
}

function LegalLink({ title, url }: { title: string; url: string }) {
  return (
    <Pressable accessibilityRole="link" onPress={() => void openUrl(url)} style={hitArea(18)}>
      <Text size={13} color="inkTertiary" style={styles.underlined}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The icon's radius of 22 is half of its 44 side, which makes it a circle. `flex: 1` on the
 * entry's texts takes the free width and keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  content: { paddingHorizontal: spacing.base, paddingTop: spacing.sm, gap: spacing.base },
  form: { gap: spacing.base },
  status: { marginTop: spacing.xs },
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.gutter },
  entryIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryTexts: { flex: 1, gap: spacing.hair },
  pressed: { opacity: 0.85 },
  legal: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: spacing.wide,
    rowGap: spacing.sm,
    marginTop: spacing.xs,
  },
  underlined: { textDecorationLine: 'underline' },
});
