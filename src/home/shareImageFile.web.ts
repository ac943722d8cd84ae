/** Browsers have no temporary directory to share from: the share text goes alone. */
export async function writeShareImage(_assetModule: number): Promise<string> {
  return '';
}
