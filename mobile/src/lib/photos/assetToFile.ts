import type { PickedFile } from '@/lib/orders/types';

/** What a platform picker hands back for one image. */
export interface PickedAsset {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  width?: number;
  height?: number;
}

const HEIC_ENDING = /\.heic$/i;

/** Names and types a picked image as it will be uploaded; HEIC is sent as JPEG, which the picker already converted. */
export function assetToFile(asset: PickedAsset): PickedFile {
  const lastSegment = asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  const name = asset.fileName || lastSegment || `photo-${Date.now()}.jpg`;
  const type = !asset.mimeType || asset.mimeType === 'image/heic' ? 'image/jpeg' : asset.mimeType;
  return { uri: asset.uri, name: name.replace(HEIC_ENDING, '.jpg'), type };
}
