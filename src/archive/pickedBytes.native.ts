import type { ImagePickerAsset } from 'expo-image-picker';
import { File } from 'expo-file-system';

/** The picked file's bytes, read from the picker's local copy exactly as stored. */
export async function readPickedBytes(asset: ImagePickerAsset): Promise<Blob | Uint8Array> {
  return new File(asset.uri).bytes();
}
