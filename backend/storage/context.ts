import type { Caller } from '../storageAuth';
import type { May } from './access';
import type { ObjectStore } from './objectStore';

export type UploadSession = {
  name: string;
  contentType: string;
  declaredSize: number;
  chunks: Buffer[];
  received: number;
  caller: Caller;
};

/** What the routes of one stand-in share: its objects, its bucket, its log and its rules. */
export type StorageContext = {
  store: ObjectStore;
  bucket: string;
  log: (line: string) => void;
  /** Entries per list page when the client names no maxResults. */
  pageSize?: number;
  /** Where uploads are copied for inspection; none keeps them in memory only. */
  uploadDir?: string;
  /** Resumable uploads under way, by their id. */
  sessions: Map<string, UploadSession>;
  may: May;
};
