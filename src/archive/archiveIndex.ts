// The search index: the archive tree walked folder by folder through the folder listing, kept
// small (names only) and matched on the phone.
import {
  ARCHIVE_ROOT,
  asOtherFile,
  childPath,
  type FileInfo,
  fileInfoOf,
  FileType,
  type FolderListing,
  isArchivePath,
  shownFile,
} from './examData';
import { foldForSearch, matchesTerms, queryTerms } from './searchText';

/** One walked folder as it is kept: names only; titles and types are read from them again. */
export type IndexedFolder = {
  path: string;
  folders: string[];
  /** Object names, in listing order. */
  files: string[];
  /** The address of each usable link file, by name; a link file without one does nothing. */
  links?: Record<string, string>;
};

export type ArchiveIndex = {
  folders: IndexedFolder[];
  /** The walk has ended (some folders may have failed, or lain beyond the bounds). */
  complete: boolean;
  /** Folders whose listing failed in the last walk; what an earlier walk found there is kept. */
  failed: string[];
  /** The walk stopped at its depth or count bound. */
  truncated: boolean;
};

export const WALK_LIMITS = {
  /** Listings under way at once. */
  concurrency: 6,
  /** Levels below the root that are listed. */
  maxDepth: 8,
  /** Folders listed in one walk. */
  maxFolders: 3000,
  /** Files indexed in one walk; no folder is started once this many are in. */
  maxFiles: 60_000,
};

function compactListing(path: string, listing: FolderListing): IndexedFolder {
  const folder: IndexedFolder = {
    path,
    folders: listing.folders,
    files: listing.files.map((f) => f.name),
  };
  const links = listing.files.filter((f) => f.type === FileType.TEXT);
  if (links.length > 0) folder.links = Object.fromEntries(links.map((f) => [f.name, f.linkUrl]));
  return folder;
}

/** The file records of a kept folder, as its listing gave them. */
function filesOf(folder: IndexedFolder): FileInfo[] {
  return folder.files.map((name) => {
    const info = fileInfoOf(name);
    if (info.type !== FileType.TEXT) return info;
    const linkUrl = folder.links?.[name];
    // A link file that could not be read listed as OTHER.
    if (linkUrl === undefined) return asOtherFile(info);
    return shownFile({ ...info, linkUrl });
  });
}

type WalkOptions = {
  /** The folder listing, as the folder screen gets it. */
  list: (path: string) => Promise<FolderListing>;
  limits?: Partial<typeof WALK_LIMITS>;
  signal?: AbortSignal;
  /** Each folder as it is listed. */
  onFolder?: (folder: IndexedFolder) => void;
};

function aborted(signal: AbortSignal | undefined): Error {
  return signal?.reason instanceof Error ? signal.reason : new Error('the walk was stopped');
}

/**
 * Walks the tree from the root, breadth first, a few listings at a time. Only paths below the
 * root are ever listed (never "UL/"). A folder whose listing fails is left out with what lies
 * below it; the walk goes on with the rest.
 */
export function walkArchive({
  list,
  limits,
  signal,
  onFolder,
}: WalkOptions): Promise<ArchiveIndex> {
  const { concurrency, maxDepth, maxFolders, maxFiles } = { ...WALK_LIMITS, ...limits };
  const queue: { path: string; depth: number }[] = [{ path: ARCHIVE_ROOT, depth: 0 }];
  let next = 0;
  let active = 0;
  let fileCount = 0;
  const index: ArchiveIndex = { folders: [], complete: false, failed: [], truncated: false };

  return new Promise((resolve, reject) => {
    const pump = () => {
      if (signal?.aborted) {
        reject(aborted(signal));
        return;
      }
      while (active < concurrency && next < queue.length) {
        if (fileCount >= maxFiles) {
          index.truncated = true;
          next = queue.length;
          break;
        }
        const { path, depth } = queue[next++];
        active += 1;
        list(path)
          .then(
            (listing) => {
              if (signal?.aborted) return;
              const folder = compactListing(path, listing);
              index.folders.push(folder);
              fileCount += folder.files.length;
              for (const name of folder.folders) {
                const child = childPath(path, name);
                if (!isArchivePath(child)) continue;
                if (depth + 1 > maxDepth || queue.length >= maxFolders) {
                  index.truncated = true;
                  continue;
                }
                queue.push({ path: child, depth: depth + 1 });
              }
              onFolder?.(folder);
            },
            // The cache has logged it; the search goes on without it.
            () => void index.failed.push(path),
          )
          .catch((error: unknown) => reject(error))
          .finally(() => {
            active -= 1;
            pump();
          });
      }
      if (active === 0 && next >= queue.length) resolve({ ...index, complete: true });
    };
    pump();
  });
}

/** What an earlier index found below the folders this walk could not list is kept. */
export function keepFailedSubtrees(
  previous: ArchiveIndex | undefined,
  walked: ArchiveIndex,
): ArchiveIndex {
  if (!previous || walked.failed.length === 0) return walked;
  const below = (path: string) =>
    walked.failed.some((failed) => path === failed || path.startsWith(`${failed}/`));
  const kept = previous.folders.filter((folder) => below(folder.path));
  return kept.length === 0 ? walked : { ...walked, folders: [...walked.folders, ...kept] };
}

export type SearchEntry = {
  title: string;
  /** The folder or file's own path. */
  path: string;
  /** The folder it lies in. */
  parent: string;
  folded: string;
} & ({ kind: 'folder' } | { kind: 'file'; info: FileInfo });

// Built once per kept folder, so that streaming in more folders folds only the new ones.
const entriesByFolder = new WeakMap<IndexedFolder, SearchEntry[]>();

function entriesOf(folder: IndexedFolder): SearchEntry[] {
  let entries = entriesByFolder.get(folder);
  if (entries) return entries;
  const parent = folder.path;
  entries = [
    ...folder.folders.map((name): SearchEntry => ({
      kind: 'folder',
      title: name,
      path: childPath(parent, name),
      parent,
      folded: foldForSearch(name),
    })),
    ...filesOf(folder).map((info): SearchEntry => ({
      kind: 'file',
      info,
      title: info.title,
      path: childPath(parent, info.name),
      parent,
      folded: foldForSearch(info.title),
    })),
  ];
  entriesByFolder.set(folder, entries);
  return entries;
}

/**
 * Folds the index's titles ahead of the first query, a few milliseconds at a time between
 * frames, so that no keystroke pays for all of them at once. Returns a function that stops it.
 */
export function prepareSearch(index: ArchiveIndex, onDone?: () => void, sliceMs = 6): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = () => {
    const until = Date.now() + sliceMs;
    while (next < index.folders.length && Date.now() < until) entriesOf(index.folders[next++]);
    if (next < index.folders.length) timer = setTimeout(slice, 0);
    else onDone?.();
  };
  timer = setTimeout(slice, 0);
  return () => clearTimeout(timer);
}

/**
 * Every folder and file whose title holds each word of the query (folded alike). Titles that
 * begin with the first word come first; otherwise in the order the walk found them, shallow
 * folders first and, within a folder, sub-folders before files.
 */
export function searchIndex(index: ArchiveIndex | undefined, query: string): SearchEntry[] {
  const terms = queryTerms(query);
  if (!index || terms.length === 0) return [];
  const leading: SearchEntry[] = [];
  const rest: SearchEntry[] = [];
  for (const folder of index.folders) {
    for (const entry of entriesOf(folder)) {
      if (!matchesTerms(entry.folded, terms)) continue;
      (entry.folded.startsWith(terms[0]) ? leading : rest).push(entry);
    }
  }
  return leading.concat(rest);
}
