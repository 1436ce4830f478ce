import type { PickedFile } from '@/lib/orders/types';

/** Longest side of a photo as it is held and uploaded: enough for a job photo, light on mobile data. */
export const MAX_PHOTO_SIDE = 2048;
export const PHOTO_QUALITY = 0.8;

/** The scaled size, or null when the photo already fits (or its size is unknown). */
export function fittedSize(width = 0, height = 0): { width: number; height: number } | null {
  const longest = Math.max(width, height);
  if (longest <= MAX_PHOTO_SIDE || Math.min(width, height) <= 0) return null;
  const scale = MAX_PHOTO_SIDE / longest;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

const withJpgEnding = (name: string) => {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
};

/**
 * Writes every photo anew as a JPEG, scaled down to `MAX_PHOTO_SIDE` when it is larger. Even a
 * photo that fits is written anew: the camera's file carries its EXIF (the GPS position of the
 * customer's home, the phone's make), which a new encoding leaves behind, the orientation baked
 * into the pixels.
 */
export async function shrinkPhoto(
  file: PickedFile,
  width?: number,
  height?: number,
): Promise<PickedFile> {
  const size = fittedSize(width, height);
  // Fetched when a photo is first scaled: on the web it stays out of the first load.
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(file.uri);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
  return { uri: saved.uri, name: withJpgEnding(file.name), type: 'image/jpeg' };
}
