import type { PickedFile } from './types';

// The browser's picked files are blob addresses of the page: there is no storage of the app's own
// to copy them into, so the draft keeps what the browser gave.

export async function keepDraftPhoto(_userId: string, photo: PickedFile): Promise<PickedFile> {
  return photo;
}

/** A blob address dies with the page that made it; a restored draft drops such photos. */
export async function photoFileExists(photo: PickedFile): Promise<boolean> {
  try {
    const answer = await fetch(photo.uri);
    return answer.ok;
  } catch {
    return false;
  }
}

export async function removeDraftPhotos(
  _userId: string,
  _keep: readonly PickedFile[] = [],
): Promise<void> {}
