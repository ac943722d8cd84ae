import { PreferenceStore } from '@/services/preferenceStore';

import { folderExists, type StarredFolderInfo } from './examData';
import { removeFirstEqual } from './starredData';

/**
 * Removes, for each path of `gone`, the first equal entry of `list`; the rest keep their order.
 * A path named twice in `gone` takes two entries.
 */
export function removeEach(list: readonly string[], gone: readonly string[]): string[] {
  return gone.reduce<string[]>((rest, path) => removeFirstEqual(rest, path), [...list]);
}

/**
 * Tests every record's folder in storage, one after another, and gives the paths whose
 * listing came back empty (once per record, so a path starred twice comes twice).
 * Any failed sign-in or listing rejects the whole check.
 */
async function findMissingFolders(
  records: readonly StarredFolderInfo[],
  exists: (path: string) => Promise<boolean> = folderExists,
): Promise<string[]> {
  const missing: string[] = [];
  for (const { path } of records) {
    if (!(await exists(path))) missing.push(path);
  }
  return missing;
}

/**
 * Checks the shown records and drops the missing folders from the stored list. The removal
 * is applied to the list as it stands when the check has finished, not to a copy read before
 * the listings, so a star set or cleared on a folder screen meanwhile survives the prune.
 * Resolves with whether any shown folder was gone, that is whether the shown list is stale.
 */
export async function pruneStarredFolders(
  records: readonly StarredFolderInfo[],
  exists?: (path: string) => Promise<boolean>,
): Promise<boolean> {
  const missing = await findMissingFolders(records, exists);
  if (missing.length === 0) return false;
  const prefs = await PreferenceStore.open();
  // Read, change and write with no await between them, so no star operation can interleave.
  const current = prefs.readStringList('starredFolderPathList') ?? [];
  const next = removeEach(current, missing);
  // Unstarred meanwhile: nothing left to remove, and nothing to write.
  if (next.length !== current.length) void prefs.writeStringList('starredFolderPathList', next);
  return true;
}
