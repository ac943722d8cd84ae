import type { IncomingMessage, ServerResponse } from 'node:http';

import { MAX_BODY_BYTES, readLimited } from '../http';
import type { Caller } from '../storageAuth';
import { writeMethod } from './access';
import type { StorageContext } from './context';
import { keepUpload } from './keepUpload';
import { parseMultipart } from './multipart';
import { continueUpload, startUpload } from './resumable';
import { header, refuse, storageError, validObjectName } from './wire';

/**
 * POST /o: an upload in one request, plain or multipart, or a resumable one, which starts here
 * and goes on at its session's address.
 */
export async function uploadObject(
  context: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  caller: Caller,
): Promise<void> {
  const sessionId = url.searchParams.get('upload_id');
  if (sessionId) {
    await continueUpload(context, req, res, sessionId);
    return;
  }
  const protocol = header(req, 'x-goog-upload-protocol').toLowerCase();
  const name = url.searchParams.get('name') ?? '';
  if (protocol === 'resumable') {
    await startUpload(context, req, res, name, caller);
    return;
  }
  const { data: body, tooLarge } = await readLimited(req, MAX_BODY_BYTES);
  if (tooLarge) {
    storageError(res, 413, 'Larger than this stand-in keeps.');
    return;
  }
  let data = body;
  let contentType = header(req, 'content-type');
  let objectName = name;
  if (protocol === 'multipart') {
    const parsed = parseMultipart(body, contentType);
    if (!parsed) {
      storageError(res, 400, 'Malformed multipart body.');
      return;
    }
    data = parsed.data;
    const declared = parsed.metadata.contentType;
    contentType = typeof declared === 'string' && declared ? declared : parsed.contentType;
    if (!objectName && typeof parsed.metadata.name === 'string') objectName = parsed.metadata.name;
  }
  if (!validObjectName(objectName)) {
    storageError(res, 400, 'Invalid object name.');
    return;
  }
  const next = { size: data.length, contentType };
  if (!context.may(caller, writeMethod(context.store, objectName), objectName, next)) {
    refuse(res, caller);
    return;
  }
  keepUpload(context, objectName, data, contentType, res);
}
