// The starred folders: archive paths under "starredFolderPathList", oldest star first.
import { PreferenceStore } from '../services/preferenceStore';
import { lastSegment, type StarredFolderInfo } from './examData';

const KEY = 'starredFolderPathList';

/** Starring appends at the end without looking for an equal entry. */
export function appendStarred(list: readonly string[], path: string): string[] {
  return [...list, path];
}

/** Removes only the first entry equal to `path`; the rest keep their order. */
export function removeFirstEqual(list: readonly string[], path: string): string[] {
  const at = list.indexOf(path);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

function isStarredIn(list: readonly string[], path: string): boolean {
  return list.includes(path);
}

/** One record per stored entry, titled by the entry's last segment. */
export function starredInfosOf(list: readonly string[]): StarredFolderInfo[] {
  return list.map((path) => ({ title: lastSegment(path), path }));
}

/** The stored list; a missing list reads as empty. */
export async function readStarredList(): Promise<string[]> {
  const store = await PreferenceStore.open();
  return store.readStringList(KEY) ?? [];
}

/** Whether `path` stands in the stored list. */
export async function readIsStarred(path: string): Promise<boolean> {
  return isStarredIn(await readStarredList(), path);
}

// Each change reads, edits and writes in one step after the store is open, so two never interleave.

/** Appends `path` to the stored list and writes it back. */
export async function starFolder(path: string): Promise<void> {
  const store = await PreferenceStore.open();
  void store.writeStringList(KEY, appendStarred(store.readStringList(KEY) ?? [], path));
}

/** Removes the first entry equal to `path`; an empty (or missing) list is not written. */
export async function unstarFolder(path: string): Promise<void> {
  const store = await PreferenceStore.open();
  const list = store.readStringList(KEY) ?? [];
  if (list.length === 0) return;
  void store.writeStringList(KEY, removeFirstEqual(list, path));
}
