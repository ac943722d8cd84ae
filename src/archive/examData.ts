// Archive records and storage operations. The listing rules are plain functions so that
// they can be checked without a storage service; the operations below wire them to Firebase.
import {
  type FirebaseStorage,
  getBytes,
  getDownloadURL,
  list,
  listAll,
  ref,
  type StorageReference,
  uploadBytesResumable,
  type UploadMetadata,
} from 'firebase/storage';

import { signInArchiveAccount } from '@/services/auth';
import { describeError } from '@/services/describeError';
import { firebaseServices } from '@/services/firebase';
import { createLimiter } from '@/services/limited';
import { debugLog } from '@/services/log';
import { withTimeout } from '@/services/timeout';
import { decodeUtf8Strict } from '@/services/utf8';
import { isSafeExternalUrl } from '@/ui/safeUrl';

export enum FileType {
  IMAGE = 'IMAGE',
  PDF = 'PDF',
  TEXT = 'TEXT',
  OTHER = 'OTHER',
}

export type FileInfo = {
  title: string;
  name: string;
  icon: 'image' | 'picture-as-pdf' | 'link' | 'description';
  type: FileType;
  linkUrl: string;
};

export type StarredFolderInfo = { title: string; path: string };

export type FolderListing = { folders: string[]; files: FileInfo[] };

export const ARCHIVE_ROOT = 'Exams';

/** Link files are read into memory up to this many bytes. */
export const LINK_FILE_READ_LIMIT = 10_485_760;

// Uploads of phone photos can take a while on a slow line.
const UPLOAD_TIMEOUT_MS = 120_000;

/** The text form of a type, e.g. "FileType.PDF". */
export function fileTypeText(type: FileType): string {
  return `FileType.${type}`;
}

const TYPE_BY_KEY: Readonly<Record<string, FileType>> = {
  png: FileType.IMAGE,
  PNG: FileType.IMAGE,
  jpg: FileType.IMAGE,
  JPG: FileType.IMAGE,
  jpeg: FileType.IMAGE,
  JPEG: FileType.IMAGE,
  gif: FileType.IMAGE,
  GIF: FileType.IMAGE,
  pdf: FileType.PDF,
  PDF: FileType.PDF,
  txt: FileType.TEXT,
  TXT: FileType.TEXT,
};

export const ICON_BY_TYPE: Readonly<Record<FileType, FileInfo['icon']>> = {
  [FileType.IMAGE]: 'image',
  [FileType.PDF]: 'picture-as-pdf',
  [FileType.TEXT]: 'link',
  [FileType.OTHER]: 'description',
};

/**
 * The type key: the piece between the first and the second "." (or everything after the only
 * "."). A name without "." has none.
 */
function typeKeyOf(name: string): string | undefined {
  return name.split('.')[1];
}

/** Exact, case-sensitive lookup; unknown keys (and no key) are OTHER. */
function fileTypeOf(key: string | undefined): FileType {
  if (key === undefined || !Object.hasOwn(TYPE_BY_KEY, key)) return FileType.OTHER;
  return TYPE_BY_KEY[key];
}

/** The shown name: the object name up to its first "."; a name starting with "." shows whole. */
function titleOf(name: string): string {
  const first = name.split('.')[0];
  return first === '' ? name : first;
}

/** The record for one listed object, before any link file has been read. */
export function fileInfoOf(name: string): FileInfo {
  const type = fileTypeOf(typeKeyOf(name));
  return { title: titleOf(name), name, icon: ICON_BY_TYPE[type], type, linkUrl: '' };
}

/** The record as a plain file that opens nothing: a link file that cannot be used. */
export function asOtherFile(info: FileInfo): FileInfo {
  return { ...info, type: FileType.OTHER, icon: ICON_BY_TYPE[FileType.OTHER] };
}

/**
 * The record as it is drawn and opened: a link file whose address the app refuses to open (not
 * a web page: javascript:, file:, data: and the like) is the plain file it then is. Applied as it
 * is shown, not as it is listed, so that copies kept from before are covered too.
 */
export function shownFile(info: FileInfo): FileInfo {
  return info.type === FileType.TEXT && !isSafeExternalUrl(info.linkUrl) ? asOtherFile(info) : info;
}

/** The last segment of an archive path (the whole path when it has no "/"). */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A child's path is always the parent's path, "/" and the child's name. */
export function childPath(parent: string, name: string): string {
  return `${parent}/${name}`;
}

/** True for "Exams" and paths below it without empty segments (what the app ever stores). */
export function isArchivePath(path: string): boolean {
  const segments = path.split('/');
  return segments[0] === ARCHIVE_ROOT && segments.every((s) => s.length > 0);
}

/** A link file whose content cannot serve as an address; the folder still lists. */
class UnreadableLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableLinkError';
  }
}

/** The raw answer of a listing (or of one of its pages), in the service's order. */
type RawListing = { prefixes: string[]; items: string[] };

/** Reads an object's bytes; the limit is the most it may return. */
export type ObjectReader = (objectPath: string, limit: number) => Promise<Uint8Array>;

/**
 * Link files read side by side at most, so that a folder of many costs a few round trips. Each
 * read is one small request, and browsers multiplex them over one connection to the storage
 * host; at 8, a hundred link files in a five-page folder still took 2.7 times its listing on a
 * line with 50 ms per answer (the bench's link-file figures), at 20 about 1.2 times.
 */
export const LINK_READS_AT_ONCE = 20;

/** A link read slower than this lists its file as OTHER rather than hold the folder back. */
const LINK_READ_TIMEOUT_MS = 4_000;

/**
 * Turns a listing into folder names and file records, in the service's order. Link files are
 * read a few at a time, starting as each page arrives, so that a large folder's reads overlap
 * its next pages. One that cannot be used, whatever the reason (missing, refused, empty, too
 * large, not UTF-8, a failed or timed-out read), lists as OTHER and so does nothing on a tap. No
 * single object can fail the folder: only the listing itself (or the sign-in before it) can.
 * The records are handed over only once the last page is in and every read has finished.
 */
export async function buildFolderListingFromPages(
  path: string,
  pages: AsyncIterable<RawListing>,
  readObject: ObjectReader,
): Promise<FolderListing> {
  const folders: string[] = [];
  const files: FileInfo[] = [];
  const reads: Promise<void>[] = [];
  const limited = createLimiter(LINK_READS_AT_ONCE);
  for await (const page of pages) {
    folders.push(...page.prefixes.map(lastSegment));
    for (const name of page.items) {
      const at = files.push(fileInfoOf(name)) - 1;
      const info = files[at];
      if (info.type !== FileType.TEXT) continue;
      const objectPath = childPath(path, info.name);
      // Never rejects: every failure makes the file OTHER, so a later page's failure cannot
      // leave a rejected read unhandled.
      reads.push(
        limited(() => readLinkFile(objectPath, readObject)).then(
          (linkUrl) => {
            files[at] = { ...info, linkUrl };
          },
          (error: unknown) => {
            debugLog(`Link file ${objectPath} cannot be used: ${describeError(error)}`);
            files[at] = asOtherFile(info);
          },
        ),
      );
    }
  }
  await Promise.all(reads);
  return { folders, files };
}

/** The same for a listing that is already whole. */
export function buildFolderListing(
  path: string,
  raw: RawListing,
  readObject: ObjectReader,
): Promise<FolderListing> {
  return buildFolderListingFromPages(path, onePage(raw), readObject);
}

async function* onePage(raw: RawListing): AsyncGenerator<RawListing> {
  yield raw;
}

async function readLinkFile(objectPath: string, readObject: ObjectReader): Promise<string> {
  const bytes = await withTimeout(
    readObject(objectPath, LINK_FILE_READ_LIMIT),
    `read ${objectPath}`,
    LINK_READ_TIMEOUT_MS,
  );
  // The SDK cuts a longer object at the limit without saying so, so a read that fills the
  // limit cannot be told from a larger file and is refused as too large.
  if (bytes.length >= LINK_FILE_READ_LIMIT) {
    throw new UnreadableLinkError(`larger than ${LINK_FILE_READ_LIMIT} bytes`);
  }
  const text = decodeUtf8Strict(bytes);
  // Kept unchanged when used; blank content is no address at all.
  if (text.trim() === '') throw new UnreadableLinkError('it holds no address');
  return text;
}

function storageRef(path: string): StorageReference {
  return ref(firebaseServices().storage, path);
}

async function listRaw(path: string): Promise<RawListing> {
  const result = await withTimeout(listAll(storageRef(path)), `list ${path}`);
  return {
    prefixes: result.prefixes.map((p) => p.fullPath),
    items: result.items.map((item) => item.name),
  };
}

/** The service's largest page. */
const LIST_PAGE_SIZE = 1000;

/**
 * A folder's listing page by page, as the service sends it, each request with its own time
 * limit. The same entries in the same order as one complete listing.
 */
export async function* listPages(
  storage: FirebaseStorage,
  path: string,
): AsyncGenerator<RawListing> {
  const folder = ref(storage, path);
  let pageToken: string | undefined;
  do {
    const page = await withTimeout(
      list(folder, { maxResults: LIST_PAGE_SIZE, ...(pageToken ? { pageToken } : {}) }),
      `list ${path}`,
    );
    yield { prefixes: page.prefixes.map((p) => p.fullPath), items: page.items.map((i) => i.name) };
    pageToken = page.nextPageToken;
  } while (pageToken);
}

// The time limit is the listing's own (LINK_READ_TIMEOUT_MS).
const readObjectBytes: ObjectReader = async (objectPath, limit) =>
  new Uint8Array(await getBytes(storageRef(objectPath), limit));

/** Signs in, then lists the folder at `path` into sub-folder names and typed files. */
export async function listFolder(path: string): Promise<FolderListing> {
  await signInArchiveAccount();
  return buildFolderListingFromPages(
    path,
    listPages(firebaseServices().storage, path),
    readObjectBytes,
  );
}

/** Signs in, then lists only the sub-folder names of `path`. */
export async function listSubFolders(path: string): Promise<string[]> {
  await signInArchiveAccount();
  const raw = await listRaw(path);
  return raw.prefixes.map(lastSegment);
}

/** Signs in, then tells whether anything (a sub-folder or an object) is stored under `path`. */
export async function folderExists(path: string): Promise<boolean> {
  await signInArchiveAccount();
  const raw = await listRaw(path);
  return raw.prefixes.length > 0 || raw.items.length > 0;
}

/** Signs in, then asks for the object's download URL. */
export async function getDownloadAddress(objectPath: string): Promise<string> {
  await signInArchiveAccount();
  return withTimeout(getDownloadURL(storageRef(objectPath)), `download address ${objectPath}`);
}

/**
 * Uploads bytes to an object name as `contentType` (no sign-in of its own, no custom metadata):
 * the type the picture's own bytes gave, since the name is ".png" whatever the picture is and
 * the storage rules take images only. An upload that fails or runs out of time is cancelled, so
 * that a photo reported as not uploaded never arrives later.
 */
export async function uploadFile(
  objectName: string,
  data: Blob | Uint8Array,
  contentType: string,
): Promise<void> {
  const metadata: UploadMetadata = { contentType };
  const task = uploadBytesResumable(storageRef(objectName), data, metadata);
  try {
    await withTimeout(Promise.resolve(task), `upload ${objectName}`, UPLOAD_TIMEOUT_MS);
  } catch (error) {
    task.cancel();
    throw error;
  }
}
