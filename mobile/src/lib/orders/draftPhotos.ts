import { Directory, File, Paths } from 'expo-file-system';

import type { PickedFile } from './types';

// The picker's files live in the cache, which the system may clear: a draft that outlives a
// restart keeps its own copies in the app's document storage, one folder per account.
const draftDirectory = (userId: string) =>
  new Directory(Paths.document, 'order-draft', encodeURIComponent(userId));

let copies = 0;

/** A copy of the photo in the draft's own storage; the photo itself when copying fails. */
export async function keepDraftPhoto(userId: string, photo: PickedFile): Promise<PickedFile> {
  try {
    const directory = draftDirectory(userId);
    if (photo.uri.startsWith(directory.uri)) return photo;
    directory.create({ idempotent: true, intermediates: true });
    const dot = photo.name.lastIndexOf('.');
    const ending = dot > 0 ? photo.name.slice(dot) : '.jpg';
    const copy = new File(directory, `${Date.now()}-${(copies += 1)}${ending}`);
    await new File(photo.uri).copy(copy);
    return { ...photo, uri: copy.uri };
  } catch {
    return photo;
  }
}

/** Whether the photo's file is still on the phone. */
export async function photoFileExists(photo: PickedFile): Promise<boolean> {
  try {
    return new File(photo.uri).exists;
  } catch {
    return false;
  }
}

/** Deletes the account's kept copies, except those of the photos given. */
export async function removeDraftPhotos(
  userId: string,
  keep: readonly PickedFile[] = [],
): Promise<void> {
  try {
    const directory = draftDirectory(userId);
    if (!directory.exists) return;
    const kept = new Set(keep.map((photo) => photo.uri));
    for (const entry of directory.list()) {
      if (!kept.has(entry.uri)) entry.delete();
    }
  } catch {
    // A copy left behind only takes space; the next removal tries again.
  }
}
