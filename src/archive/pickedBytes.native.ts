import { File } from 'expo-file-system';
import type { ImagePickerAsset } from 'expo-image-picker';

/** The picked file's bytes, read from the picker's local copy exactly as stored. */
export async function readPickedBytes(asset: ImagePickerAsset): Promise<Blob | Uint8Array> {
  return new File(asset.uri).bytes();
}
