import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The text of a file the app ships as an asset (`require`d, not imported as code). */
export async function readAssetText(module: number): Promise<string> {
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) throw new Error(`asset ${asset.name} has no local copy`);
  return new File(asset.localUri).text();
}
