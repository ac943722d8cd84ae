// Archive records and storage operations. The listing rules are filled in with the archive browser.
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

/** Signs in, then lists the folder at `path` into sub-folder names and typed files. */
export declare function listFolder(path: string): Promise<FolderListing>;
/** Signs in, then lists only the sub-folder names of `path`. */
export declare function listSubFolders(path: string): Promise<string[]>;
/** Signs in, then tells whether anything (a sub-folder or an object) is stored under `path`. */
export declare function folderExists(path: string): Promise<boolean>;
/** Signs in, then asks for the object's download URL. */
export declare function getDownloadAddress(objectPath: string): Promise<string>;
/** Uploads bytes to an object name (no sign-in of its own, no metadata). */
export declare function uploadFile(objectName: string, data: Blob | Uint8Array): Promise<void>;
