import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import type { SaveRequest, SaveResult } from './gallerySaver';

export type { SaveRequest, SaveResult } from './gallerySaver';

/**
 * Writes the fetched bytes unchanged to the app's temporary directory and adds that file to
 * the photo gallery, asking for (write-only) gallery access first.
 */
export async function saveImageToGallery({
  bytes,
  name,
  extension,
}: SaveRequest): Promise<SaveResult> {
  const permission = await requestPermissionsAsync(true);
  if (!permission.granted) return { isSuccess: false, errorMessage: 'gallery access refused' };
  const file = new File(Paths.cache, `${name}.${extension}`);
  file.write(bytes);
  await Asset.create(file.uri);
  return { isSuccess: true };
}
