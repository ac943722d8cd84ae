import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson } from '../http';
import type { Caller } from '../storageAuth';
import type { StorageContext } from './context';
import type { StoredObject } from './objectStore';
import { header, metadataOf, refuse, storageError } from './wire';

/**
 * GET /o/{name}: the metadata, or with alt=media the bytes. A download token that matches lets
 * the bytes through without asking the rules.
 */
export function readObject(
  { store, bucket, may }: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  name: string,
  caller: Caller,
): void {
  const object = store.get(name);
  const media = url.searchParams.get('alt') === 'media';
  const token = url.searchParams.get('token');
  const byToken = media && object !== undefined && token !== null && token === object.token;
  if (!byToken && !may(caller, 'get', name)) {
    refuse(res, caller);
    return;
  }
  if (!object) {
    storageError(res, 404, `Not found. Could not get object "${name}".`);
    return;
  }
  if (!media) {
    sendJson(res, 200, metadataOf(bucket, object));
    return;
  }
  sendBytes(req, res, object);
}

/** The object's bytes, or the one range of them the Range header asks for. */
function sendBytes(req: IncomingMessage, res: ServerResponse, object: StoredObject): void {
  const range = /^bytes=(\d+)-(\d*)$/.exec(header(req, 'range'));
  const size = object.data.length;
  if (range) {
    const start = Number(range[1]);
    const end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    if (start >= size || start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      'Content-Type': object.contentType,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
    });
    res.end(object.data.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, {
    'Content-Type': object.contentType,
    'Content-Length': String(size),
    'Cache-Control': 'private, max-age=0',
  });
  res.end(object.data);
}
