import type { ImagePickerAsset } from 'expo-image-picker';

/** The picked file itself: the browser hands over the File it read. */
export async function readPickedBytes(asset: ImagePickerAsset): Promise<Blob | Uint8Array> {
  if (asset.file) return asset.file;
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`reading the picked file failed: HTTP ${response.status}`);
  return response.blob();
}
