import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { sendJson } from '../http';
import type { StorageContext } from './context';
import { metadataOf, storageError } from './wire';

/**
 * The copy's file name: the encoded object name, which holds no separators, so it cannot leave
 * the folder. One longer than the 255 bytes a file name may have is cut, and ends in "%%" and a
 * digest of the whole name (no encoded name holds "%%"), so that names cut alike stay apart.
 */
export function uploadFileName(name: string): string {
  const encoded = encodeURIComponent(name);
  if (encoded.length <= 240) return encoded;
  const digest = createHash('sha256').update(name).digest('hex').slice(0, 16);
  return `${encoded.slice(0, 200)}%%${digest}`;
}

/**
 * Keeps an upload whole or not at all: the copy on disk is written first, under a name any
 * file system takes, and only then is the object stored. A copy that cannot be written
 * leaves nothing behind, so a retry is judged afresh.
 */
export function keepUpload(
  { store, bucket, log, uploadDir }: StorageContext,
  name: string,
  data: Buffer,
  contentType: string,
  res: ServerResponse,
): void {
  let where = 'memory';
  if (uploadDir) {
    const file = path.join(uploadDir, uploadFileName(name));
    const partial = `${file}.partial`;
    try {
      fs.mkdirSync(uploadDir, { recursive: true });
      fs.writeFileSync(partial, data);
      fs.renameSync(partial, file);
    } catch (error) {
      fs.rmSync(partial, { force: true });
      log(`could not keep upload ${name}: ${String(error)}`);
      storageError(res, 503, 'The upload could not be kept; nothing was stored.');
      return;
    }
    where = path.relative(process.cwd(), file);
  }
  const object = store.put(name, data, contentType);
  log(`stored upload ${name} (${data.length} bytes, ${contentType}) in ${where}`);
  sendJson(res, 200, metadataOf(bucket, object));
}
