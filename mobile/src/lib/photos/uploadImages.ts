import { filesApi, type UploadFolder } from '@/api/filesApi';
import type { PickedFile } from '@/lib/orders/types';

export interface UploadListeners {
  /** The file reached the service and has this address there. */
  onUploaded?: (file: PickedFile, url: string) => void;
  /** How far the file's upload has gone, from 0 to 1. */
  onProgress?: (file: PickedFile, fraction: number) => void;
  /** The intent key of one file's upload, so that a retry after a lost answer makes no copy. */
  keyOf?: (file: PickedFile) => string;
}

/**
 * Uploads photos one at a time, in order, and gives their addresses in that order. The first
 * failure ends the call; `onUploaded` has by then heard of every file that did reach the service.
 */
export async function uploadImages(
  files: readonly PickedFile[],
  folder: UploadFolder,
  { onUploaded, onProgress, keyOf }: UploadListeners = {},
): Promise<string[]> {
  const urls: string[] = [];
  for (const file of files) {
    const { data } = await filesApi.upload(
      file,
      folder,
      onProgress && ((fraction) => onProgress(file, fraction)),
      keyOf?.(file),
    );
    // An answer without an address would attach nothing and still look like success.
    if (typeof data?.url !== 'string' || !data.url) throw new Error('Upload answer has no url');
    urls.push(data.url);
    onUploaded?.(file, data.url);
  }
  return urls;
}
