import { Asset } from 'expo-asset';

/** The text of a file the app ships as an asset, fetched from the page's own origin. */
export async function readAssetText(module: number): Promise<string> {
  const response = await fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`asset answered ${response.status}`);
  return response.text();
}
