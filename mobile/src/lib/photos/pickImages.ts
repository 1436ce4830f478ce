import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import type { PickedFile } from '@/lib/orders/types';
import { alert } from '@/lib/platform/alert';

import { assetToFile } from './assetToFile';
import { PHOTO_QUALITY, shrinkPhoto } from './shrinkPhoto';

export type PhotoSource = 'camera' | 'library';

const PICKER_SETTINGS: ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: PHOTO_QUALITY,
  exif: false,
};

/**
 * Lets the user take or choose up to `max` photos (default 1), scaled down for upload.
 * A refused permission shows its alert; a refusal or a cancel gives an empty list. `onChosen`
 * hears how many were chosen before their scaling starts, which takes a while per photo.
 */
export async function pickImages(
  source: PhotoSource,
  max = 1,
  onChosen?: (count: number) => void,
): Promise<PickedFile[]> {
  const limit = Math.max(1, max);
  // Fetched when a photo is first asked for: on the web it stays out of the first load.
  const ImagePicker = await import('expo-image-picker');
  let result: ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      alert('Нет доступа к камере', 'Разрешите доступ к камере в настройках телефона');
      return [];
    }
    result = await ImagePicker.launchCameraAsync(PICKER_SETTINGS);
  } else {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      alert('Нет доступа к галерее', 'Разрешите доступ к фото в настройках телефона');
      return [];
    }
    result = await ImagePicker.launchImageLibraryAsync({
      ...PICKER_SETTINGS,
      allowsMultipleSelection: limit > 1,
      selectionLimit: limit,
    });
  }
  if (result.canceled) return [];
  // The camera gives what it took; a library that ignores the limit is cut to it.
  const assets = source === 'camera' ? result.assets : result.assets.slice(0, limit);
  onChosen?.(assets.length);
  const files: PickedFile[] = [];
  // One at a time: scaling several 12-megapixel photos at once can run a phone out of memory.
  for (const asset of assets) {
    files.push(await shrinkPhoto(assetToFile(asset), asset.width, asset.height));
  }
  return files;
}
