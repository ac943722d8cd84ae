// The starred folders: archive paths under "starredFolderPathList", oldest star first.
import { PreferenceStore } from '@/services/preferenceStore';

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

/** Whether `path` stands in the list (exact comparison). */
export function isStarredIn(list: readonly string[], path: string): boolean {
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

// Each change reads, edits and writes in one step after the store is open, so two never interleave.

/** Appends `path` to the stored list and writes it back; resolves with the list as written. */
export async function starFolder(path: string): Promise<string[]> {
  const store = await PreferenceStore.open();
  const next = appendStarred(store.readStringList(KEY) ?? [], path);
  void store.writeStringList(KEY, next);
  return next;
}

/**
 * Removes the first entry equal to `path`; an empty (or missing) list is not written. Resolves
 * with the list as it now stands.
 */
export async function unstarFolder(path: string): Promise<string[]> {
  const store = await PreferenceStore.open();
  const list = store.readStringList(KEY) ?? [];
  if (list.length === 0) return list;
  const next = removeFirstEqual(list, path);
  void store.writeStringList(KEY, next);
  return next;
}
