import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { DetailHeader } from './DetailHeader';
import { EmptyState } from './EmptyState';
import { LoadingSpinner } from './LoadingSpinner';

/** A public profile screen without its record: a spinner while it loads, else "Профиль не найден". */
export function ProfileUnavailable({ title, loading }: { title: string; loading: boolean }) {
  return (
    <View style={styles.root}>
      <DetailHeader title={title} />
      {loading ? (
        <LoadingSpinner fullScreen />
      ) : (
        <EmptyState icon="alert-circle-outline" title="Профиль не найден" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
});
