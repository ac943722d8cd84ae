import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson } from '../http';
import type { Caller } from '../storageAuth';
import type { StoredObject } from './objectStore';

const MAX_NAME_BYTES = 1024;

export function storageError(res: ServerResponse, code: number, message: string): void {
  sendJson(res, code, { error: { code, message } });
}

export function refuse(res: ServerResponse, caller: Caller): void {
  if (caller.kind === 'invalid') storageError(res, 401, `Invalid credentials: ${caller.reason}.`);
  else storageError(res, 403, 'Permission denied.');
}

export function validObjectName(name: string): boolean {
  return (
    name.length > 0 &&
    Buffer.byteLength(name, 'utf8') <= MAX_NAME_BYTES &&
    !/[\r\n]/.test(name) &&
    name.normalize('NFC') === name
  );
}

export function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** An object's resource as the service describes it, with its download token. */
export function metadataOf(bucket: string, object: StoredObject) {
  const base = object.name.slice(object.name.lastIndexOf('/') + 1);
  return {
    name: object.name,
    bucket,
    generation: object.generation,
    metageneration: '1',
    contentType: object.contentType,
    timeCreated: object.created.toISOString(),
    updated: object.created.toISOString(),
    storageClass: 'STANDARD',
    size: String(object.data.length),
    md5Hash: object.md5,
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(base)}`,
    etag: object.md5,
    downloadTokens: object.token,
  };
}
