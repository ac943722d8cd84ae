import type { Handler } from '../http';
import { PROJECT_ID } from '../ports';
import { loadRules, type Rules } from '../rules';
import { callerFrom } from '../storageAuth';
import { createMay } from './access';
import type { StorageContext } from './context';
import { listObjects } from './list';
import { modifyObject } from './modify';
import type { ObjectStore } from './objectStore';
import { readObject } from './read';
import { uploadObject } from './upload';
import { header, storageError } from './wire';

const DEMO_BUCKET = `${PROJECT_ID}.appspot.com`;

type StorageOptions = {
  store: ObjectStore;
  bucket?: string;
  projectId?: string;
  /** Where uploads are copied for inspection; none keeps them in memory only. */
  uploadDir?: string;
  log?: (line: string) => void;
  /** Entries per list page when the client names no maxResults. */
  pageSize?: number;
  /** The rules that decide; storage.rules unless a test brings its own. */
  rules?: Rules;
};

/** The /v0/b/{bucket}/o routes of one stand-in over `store`. */
export function createStorageRoutes(options: StorageOptions): Handler[] {
  const { store } = options;
  const bucket = options.bucket ?? DEMO_BUCKET;
  const projectId = options.projectId ?? PROJECT_ID;
  const log = options.log ?? ((line: string) => console.log(`[storage] ${line}`));
  const rules = options.rules ?? loadRules('storage.rules', 'firebase.storage');
  const context: StorageContext = {
    store,
    bucket,
    log,
    pageSize: options.pageSize,
    uploadDir: options.uploadDir,
    sessions: new Map(),
    may: createMay(rules, store, bucket, log),
  };

  const api: Handler = async (req, res, url) => {
    const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!match) return false;
    let bucketName: string;
    let name: string | undefined;
    try {
      bucketName = decodeURIComponent(match[1]);
      name = match[2] === undefined ? undefined : decodeURIComponent(match[2]);
    } catch {
      storageError(res, 400, 'Malformed object path.');
      return true;
    }
    if (bucketName !== bucket) {
      storageError(res, 404, `Bucket ${bucketName} does not exist.`);
      return true;
    }
    const caller = callerFrom(header(req, 'authorization') || undefined, projectId);
    if (name === undefined) {
      if (req.method === 'GET') listObjects(context, res, url, caller);
      else if (req.method === 'POST') await uploadObject(context, req, res, url, caller);
      else storageError(res, 405, 'Method not allowed.');
    } else if (req.method === 'GET') readObject(context, req, res, url, name, caller);
    else await modifyObject(context, req, res, name, caller);
    return true;
  };

  return [api];
}
