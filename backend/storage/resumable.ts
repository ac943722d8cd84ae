import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { MAX_BODY_BYTES, readLimited } from '../http';
import type { Caller } from '../storageAuth';
import { writeMethod } from './access';
import type { StorageContext, UploadSession } from './context';
import { keepUpload } from './keepUpload';
import { header, refuse, storageError, validObjectName } from './wire';

/** Starts a resumable upload: its session's address goes back in X-Goog-Upload-URL. */
export async function startUpload(
  { store, bucket, sessions, may }: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  caller: Caller,
): Promise<void> {
  // The declared size is held to the rules now; the bytes can never exceed it.
  const declaredSize = Number(header(req, 'x-goog-upload-header-content-length') || NaN);
  const contentType = header(req, 'x-goog-upload-header-content-type');
  await readLimited(req, 64 * 1024);
  if (
    !validObjectName(name) ||
    !Number.isInteger(declaredSize) ||
    declaredSize < 0 ||
    declaredSize > MAX_BODY_BYTES
  ) {
    storageError(res, 400, 'Invalid upload request.');
    return;
  }
  if (!may(caller, writeMethod(store, name), name, { size: declaredSize, contentType })) {
    refuse(res, caller);
    return;
  }
  const id = randomUUID();
  sessions.set(id, { name, contentType, declaredSize, chunks: [], received: 0, caller });
  const host = header(req, 'host') || '127.0.0.1';
  const sessionUrl = `http://${host}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
  res.writeHead(200, {
    'X-Goog-Upload-URL': sessionUrl,
    'X-Goog-Upload-Status': 'active',
    'X-Goog-Upload-Chunk-Granularity': String(256 * 1024),
  });
  res.end();
}

/** A session's answer headers: where it stands and how many bytes it holds. */
function sessionStatus(session: UploadSession, value: 'active' | 'final' | 'cancelled') {
  return {
    'X-Goog-Upload-Status': value,
    'X-Goog-Upload-Size-Received': String(session.received),
  };
}

/** A request at a session's address: cancel, query, a chunk, or a chunk and finalise. */
export async function continueUpload(
  context: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  id: string,
): Promise<void> {
  const { sessions } = context;
  const session = sessions.get(id);
  if (!session) {
    await readLimited(req, 0);
    storageError(res, 404, 'No such upload session.');
    return;
  }
  const commands = header(req, 'x-goog-upload-command')
    .split(',')
    .map((c) => c.trim().toLowerCase());
  if (commands.includes('cancel')) {
    sessions.delete(id);
    await readLimited(req, 0);
    res.writeHead(200, sessionStatus(session, 'cancelled'));
    res.end();
    return;
  }
  if (commands.includes('query')) {
    await readLimited(req, 0);
    res.writeHead(200, sessionStatus(session, 'active'));
    res.end();
    return;
  }
  if (commands.includes('upload')) {
    if (!(await receiveChunk(context, req, res, id, session))) return;
  } else {
    await readLimited(req, 0);
  }
  if (!commands.includes('finalize')) {
    res.writeHead(200, sessionStatus(session, 'active'));
    res.end();
    return;
  }
  finishUpload(context, res, id, session);
}

/** Adds the body to the session; false when it was refused, and answered. */
async function receiveChunk(
  { sessions, log }: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  id: string,
  session: UploadSession,
): Promise<boolean> {
  const offset = Number(header(req, 'x-goog-upload-offset'));
  const room = session.declaredSize - session.received;
  const { data, tooLarge } = await readLimited(req, Math.max(0, room));
  if (tooLarge) {
    sessions.delete(id);
    log(`refused upload of ${session.name}: more bytes than it declared`);
    storageError(res, 400, 'More bytes than the upload declared.');
    return false;
  }
  if (offset !== session.received) {
    storageError(res, 400, `Offset ${offset} does not match ${session.received} received.`);
    return false;
  }
  session.chunks.push(data);
  session.received += data.length;
  return true;
}

/** Ends the session and keeps the object, if every byte came and the rules still agree. */
function finishUpload(
  context: StorageContext,
  res: ServerResponse,
  id: string,
  session: UploadSession,
): void {
  const { store, sessions, may } = context;
  sessions.delete(id);
  if (session.received !== session.declaredSize) {
    storageError(res, 400, 'Upload finalised before all bytes arrived.');
    return;
  }
  // Asked again: another upload may have taken the name since the session began.
  const next = { size: session.received, contentType: session.contentType };
  if (!may(session.caller, writeMethod(store, session.name), session.name, next)) {
    refuse(res, session.caller);
    return;
  }
  res.setHeader('X-Goog-Upload-Status', 'final');
  keepUpload(context, session.name, Buffer.concat(session.chunks), session.contentType, res);
}
