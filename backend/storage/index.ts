/**
 * A stand-in for Cloud Storage for Firebase as the JS SDK talks to an emulator host:
 *   GET  /v0/b/{bucket}/o?prefix=&delimiter=/   list (byte order of names, paged)
 *   GET  /v0/b/{bucket}/o/{name}                metadata, with a download token
 *   GET  /v0/b/{bucket}/o/{name}?alt=media      bytes (Range honoured; a valid token needs no sign-in)
 *   POST /v0/b/{bucket}/o?name=                 upload: multipart, resumable or plain
 * Every request is decided by evaluating storage.rules (backend/rules); a refusal is logged
 * with the rules' reason.
 * The server's instance serves the demo archive (demo.ts); uploads are kept in memory, copied to
 * .backend-data/uploads/ and logged.
 */
export { loadDemoArchive, storageRoutes } from './demo';
export { uploadFileName } from './keepUpload';
export { ObjectStore } from './objectStore';
export { createStorageRoutes } from './routes';
