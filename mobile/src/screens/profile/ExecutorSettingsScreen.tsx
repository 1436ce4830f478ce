/*
 * Shows the executor's own profile and availability on one scrolling screen, each section fed by
 * its own query. While either query reports loading, the whole screen is a spinner. Otherwise each
 * section is decided separately: with data it draws its form, without data a card whose retry
 * refetches that query alone. Both forms report unsaved edits through one context, whose value
 * comes from the leave guard.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAwareScrollView } from '@/components/form/KeyboardAwareScrollView';
import { AvailabilityForm } from '@/components/profile/AvailabilityForm';
import { ProfileSection } from '@/components/profile/ProfileSection';
import { UnsavedChangesContext } from '@/components/profile/unsavedChanges';
import { useUnsavedLeaveGuard } from '@/components/profile/useUnsavedLeaveGuard';
import { Card } from '@/components/ui/Card';
import { DetailHeader } from '@/components/ui/DetailHeader';
import { KeyboardAvoider } from '@/components/ui/KeyboardAvoider';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { LoadingSpinner } from '@/components/ui/LoadingSpinner';
import { OfflineNotice } from '@/components/ui/OfflineNotice';
import { executorsKeys, useMyAvailability, useMyExecutorProfile } from '@/state/queries/executors';
import { colors, spacing } from '@/theme';

const TITLE = 'Профиль исполнителя';
const FALLBACK = '/(tabs)/profile';

/** "/profile/executor": the own executor profile and availability, each saved on its own. */
export function ExecutorSettingsScreen() {
  const { bottom } = useSafeAreaInsets();
  // The profile also feeds the availability form, which learns from it whether any specialty is
  // set. With no profile data it gets undefined rather than false, so "unknown" is not mistaken
  // for "none".
  const profile = useMyExecutorProfile();
  const availability = useMyAvailability();
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render.
  const reportUnsaved = useUnsavedLeaveGuard();

  if (profile.isLoading || availability.isLoading) return <Loading />;

  // A refetch reaches a form only while the user has changed nothing in it, so a kept copy
  // gives way to the answer and typing is never lost. A record that failed to load says so in
  // its section's place, with a retry, rather than leaving half the screen out.
  return (
    <View style={styles.root}>
      <DetailHeader title={TITLE} fallback={FALLBACK} />
      <OfflineNotice queryKey={executorsKeys.myProfile} />
      <KeyboardAvoider>
        <KeyboardAwareScrollView
          contentContainerStyle={[styles.content, { paddingBottom: bottom + spacing.xl }]}
        >
          <UnsavedChangesContext.Provider value={reportUnsaved}>
            {profile.data ? (
              <ProfileSection profile={profile.data} />
            ) : (
              <Card large>
                <LoadFailure
                  title="Не удалось загрузить профиль"
                  retrying={profile.isFetching}
                  onRetry={() => void profile.refetch()}
                />
              </Card>
            )}
            {availability.data ? (
              <AvailabilityForm
                availability={availability.data}
                hasSpecialties={profile.data ? profile.data.specialties.length > 0 : undefined}
              />
            ) : (
              <Card large>
                <LoadFailure
                  title="Не удалось загрузить доступность"
                  retrying={availability.isFetching}
                  onRetry={() => void availability.refetch()}
                />
              </Card>
            )}
          </UnsavedChangesContext.Provider>
        </KeyboardAwareScrollView>
      </KeyboardAvoider>
    </View>
  );
}

/**
 * Repeats the root style and header of the loaded screen, so only the area below the header
 * changes when the data arrives.
 */
function Loading() {
  return (
    <View style={styles.root}>
      <DetailHeader title={TITLE} fallback={FALLBACK} />
      <LoadingSpinner fullScreen />
    </View>
  );
}

/**
 * The screen adds its own paddingBottom, which wins over padding for the bottom edge and includes
 * the safe-area inset.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  content: { padding: spacing.base, gap: spacing.base },
});
