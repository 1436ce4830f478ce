import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { asRecord } from '@/api/shape';
import { isSessionEnded } from '@/api/apiError';
import { usersApi } from '@/api/usersApi';
import { Avatar } from '@/components/ui/Avatar';
import { pickImages, uploadImages } from '@/lib/photos';
import { alert } from '@/lib/platform/alert';
import type { User } from '@/lib/user';
import { useAuthStore } from '@/state/authStore';
import { colors } from '@/theme';

export interface AvatarUploadProps {
  user: Pick<User, 'name' | 'avatarUrl'>;
}

const SIZE = 80;

/** The own photo as one button: a tap picks a new one from the library and saves it. */
export function AvatarUpload({ user }: AvatarUploadProps) {
  const [uploading, setUploading] = useState(false);
  // The picker is open: a second tap must not open another one.
  const picking = useRef(false);

  const change = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      // A refused permission has shown its own alert; a cancel says nothing.
      const [photo] = await pickImages('library');
      if (!photo) return;
      setUploading(true);
      const [avatarUrl] = await uploadImages([photo], 'avatars');
      const { data } = await usersApi.updateMe({ avatarUrl });
      // A garbled answer is a failed save, not a user record.
      useAuthStore.getState().setUser(asRecord<User>(data));
    } catch (failure) {
      // An answer for a session that has ended is not this screen's news.
      if (!isSessionEnded(failure))
        alert('Ошибка', 'Не удалось загрузить фото. Попробуйте ещё раз');
    } finally {
      picking.current = false;
      setUploading(false);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Сменить фото"
      accessibilityState={{ disabled: uploading, busy: uploading }}
      disabled={uploading}
      onPress={() => void change()}
      style={styles.root}
    >
      <Avatar uri={user.avatarUrl} name={user.name} size={SIZE} />
      <View style={styles.badge}>
        {uploading ? (
          <ActivityIndicator size="small" color={colors.card} testID="avatar-uploading" />
        ) : (
          <Ionicons name="camera" size={15} color={colors.card} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { width: SIZE, height: SIZE },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
