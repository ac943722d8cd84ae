// The archive's loads as query options, over the typed storage and preference functions.
import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';
import { fetchWithTimeout, withTimeout } from '@/services/timeout';

import {
  ARCHIVE_ROOT,
  getDownloadAddress,
  listFolder,
  listSubFolders,
  type StarredFolderInfo,
} from './examData';
import { pruneStarredFolders } from './pruneStarred';
import { isStarredIn, readStarredList, starFolder, unstarFolder } from './starredData';

const archiveKeys = {
  all: ['archive'] as const,
  subFolders: (path: string) => [...archiveKeys.all, 'subFolders', path] as const,
  folder: (path: string) => [...archiveKeys.all, 'folder', path] as const,
  starred: () => [...archiveKeys.all, 'starred'] as const,
  downloadAddress: (path: string | undefined) =>
    [...archiveKeys.all, 'downloadAddress', path ?? null] as const,
  pdfDocument: (uri: string) => [...archiveKeys.all, 'pdfDocument', uri] as const,
};

/** The root's sub-folders, listed once a run and kept on the phone. */
export function subFoldersQuery(path: string = ARCHIVE_ROOT) {
  return queryOptions({
    queryKey: archiveKeys.subFolders(path),
    queryFn: () => listSubFolders(path),
    meta: { label: `Exam: listing ${path}`, persist: true },
  });
}

/** One folder's sub-folders and files: listed each time its screen opens, kept on the phone. */
export function folderQuery(path: string) {
  return queryOptions({
    queryKey: archiveKeys.folder(path),
    queryFn: () => listFolder(path),
    staleTime: 0,
    meta: { label: `ExamFolder: listing ${path}`, persist: true },
  });
}

/**
 * The starred paths as stored, read afresh by each screen that opens. Every reading is a new
 * list, even an equal one: the starred screen checks each list it is given.
 */
export function starredListQuery() {
  return queryOptions({
    queryKey: archiveKeys.starred(),
    queryFn: readStarredList,
    staleTime: 0,
    structuralSharing: false,
    meta: { label: 'Reading the starred list' },
  });
}

/**
 * Whether `path` is starred. The stored list changes only through the star button and the
 * starred screen's check, which both keep this copy up to date, so it is read once a run.
 */
export function isStarredQuery(path: string) {
  return queryOptions({
    ...starredListQuery(),
    staleTime: Infinity,
    select: (list: string[]) => isStarredIn(list, path),
  });
}

/** Stars or unstars a folder; the stored list it wrote is what every screen shows at once. */
export const starChange = mutationOptions({
  mutationKey: [...archiveKeys.all, 'starChange'],
  mutationFn: ({ path, starred }: { path: string; starred: boolean }) =>
    starred ? starFolder(path) : unstarFolder(path),
  // A reading still out was taken before this change; it must not land after it.
  onMutate: (_change, { client }) => client.cancelQueries({ queryKey: archiveKeys.starred() }),
  onSuccess: (list, _change, _mutated, { client }) =>
    client.setQueryData(archiveKeys.starred(), list),
  onError: (error, { starred }) =>
    debugLog(`${starred ? 'Starring' : 'Unstarring'} failed: ${describeError(error)}`),
});

/**
 * Checks the shown starred folders in storage and drops the missing ones from the stored list;
 * a list that lost folders is read again wherever it is shown.
 */
export const starredCheck = mutationOptions({
  mutationKey: [...archiveKeys.all, 'starredCheck'],
  mutationFn: (records: StarredFolderInfo[]) => pruneStarredFolders(records),
  onSuccess: (stale, _records, _mutated, { client }) =>
    stale ? client.invalidateQueries({ queryKey: archiveKeys.starred() }) : undefined,
  onError: (error) =>
    debugLog(`StarredFolder: checking the starred folders failed: ${describeError(error)}`),
});

/** A download address, with the number of the load that brought it. */
type LoadedAddress = { url: string; load: number };

let addressLoads = 0;

/**
 * The download address of a viewer's file (`path` undefined: the link named no archive file).
 * It carries an access token, so it is never kept: asked afresh whenever a viewer opens.
 */
export function downloadAddressQuery(path: string | undefined) {
  return queryOptions({
    queryKey: archiveKeys.downloadAddress(path),
    queryFn: async (): Promise<LoadedAddress> => {
      if (path === undefined) throw new Error('not an archive file');
      // Each load has its own number, so that the viewer is drawn afresh even for an address
      // equal to the last one.
      const url = await getDownloadAddress(path);
      addressLoads += 1;
      return { url, load: addressLoads };
    },
    staleTime: 0,
    gcTime: 0,
    meta: { label: `Download address of ${path ?? 'a file outside the archive'}` },
  });
}

// Slow lines and large scans: the document may take a while to arrive.
const PDF_DOWNLOAD_TIMEOUT_MS = 60_000;

/** A PDF's bytes for the browser's viewer, held only while a viewer shows it. */
export function pdfDocumentQuery(uri: string) {
  return queryOptions({
    queryKey: archiveKeys.pdfDocument(uri),
    queryFn: async () => {
      const response = await fetchWithTimeout(uri, {}, PDF_DOWNLOAD_TIMEOUT_MS);
      if (!response.ok) throw new Error(`Download failed: HTTP ${response.status}`);
      const bytes = await withTimeout(response.blob(), 'read the PDF', PDF_DOWNLOAD_TIMEOUT_MS);
      // Typed by us, so the browser shows it whatever the server called it.
      return new Blob([bytes], { type: 'application/pdf' });
    },
    staleTime: 0,
    gcTime: 0,
    meta: { label: 'ExamPdf: downloading the document' },
  });
}
