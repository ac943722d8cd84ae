import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

/**
 * Copies a bundled picture to "image.jpg" in the temporary directory and returns the copy's
 * path. The bytes stay those of the PNG; only the name says JPEG, which share sheets accept.
 */
export async function writeShareImage(assetModule: number): Promise<string> {
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  if (!asset.localUri) throw new Error('share image has no local file');
  const bytes = await new File(asset.localUri).bytes();
  const target = new File(Paths.cache, 'image.jpg');
  target.create({ overwrite: true });
  target.write(bytes);
  return target.uri;
}
