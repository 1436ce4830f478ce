import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { executorsApi } from '@/api/executorsApi';
import { asRecord } from '@/api/shape';
import { KeyboardAwareScrollView } from '@/components/form/KeyboardAwareScrollView';
import { AvailabilityForm } from '@/components/profile/AvailabilityForm';
import { ProfileSection } from '@/components/profile/ProfileSection';
import { DetailHeader } from '@/components/ui/DetailHeader';
import { KeyboardAvoider } from '@/components/ui/KeyboardAvoider';
import { LoadingSpinner } from '@/components/ui/LoadingSpinner';
import { OfflineNotice } from '@/components/ui/OfflineNotice';
import type { Availability, OwnExecutorProfile } from '@/lib/executors/types';
import { executorsKeys } from '@/state/queryKeys';
import { colors } from '@/theme';

const TITLE = 'Профиль исполнителя';
const FALLBACK = '/(tabs)/profile';

/** "/profile/executor": the own executor profile and availability, each saved on its own. */
export function ExecutorSettingsScreen() {
  const { bottom } = useSafeAreaInsets();
  const profile = useQuery({
    queryKey: executorsKeys.myProfile,
    queryFn: async () => asRecord<OwnExecutorProfile>((await executorsApi.getMyProfile()).data),
  });
  const availability = useQuery({
    queryKey: executorsKeys.myAvailability,
    queryFn: async () => asRecord<Availability>((await executorsApi.getMyAvailability()).data),
  });

  if (profile.isLoading || availability.isLoading) return <Loading />;

  // A record that failed to load leaves its section out. A refetch reaches a form only while the
  // user has changed nothing in it, so a kept copy gives way to the answer and typing is never lost.
  return (
    <View style={styles.root}>
      <DetailHeader title={TITLE} fallback={FALLBACK} />
      <OfflineNotice queryKey={executorsKeys.myProfile} />
      <KeyboardAvoider>
        <KeyboardAwareScrollView
          contentContainerStyle={[styles.content, { paddingBottom: bottom + 28 }]}
        >
          {profile.data ? <ProfileSection profile={profile.data} /> : null}
          {availability.data ? <AvailabilityForm availability={availability.data} /> : null}
        </KeyboardAwareScrollView>
      </KeyboardAvoider>
    </View>
  );
}

function Loading() {
  return (
    <View style={styles.root}>
      <DetailHeader title={TITLE} fallback={FALLBACK} />
      <LoadingSpinner fullScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  content: { padding: 14, gap: 14 },
});
