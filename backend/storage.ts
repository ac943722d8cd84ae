/**
 * A stand-in for Cloud Storage for Firebase as the JS SDK talks to an emulator host:
 *   GET  /v0/b/{bucket}/o?prefix=&delimiter=/   list (byte order of names, paged)
 *   GET  /v0/b/{bucket}/o/{name}                metadata, with a download token
 *   GET  /v0/b/{bucket}/o/{name}?alt=media      bytes (Range honoured; a valid token needs no sign-in)
 *   POST /v0/b/{bucket}/o?name=                 upload: multipart, resumable or plain
 * Every request is decided by evaluating storage.rules (backend/rules); a refusal is logged
 * with the rules' reason.
 * It serves the demo archive (demo-archive/files plus a long folder made at start); uploads are
 * kept in memory, copied to .backend-data/uploads/ and logged.
 */
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import {
  MIXED_UP_FOLDER,
  MIXED_UP_LINKS,
  PRACTICE_COUNT,
  PRACTICE_FOLDER,
} from './demo-archive/catalog';
import { examPdf } from './demo-archive/papers';
import { type Handler, sendJson, sendText } from './http';
import { PROJECT_ID } from './ports';
import {
  authValue,
  type Decision,
  loadRules,
  type Method,
  RuleMap,
  type Rules,
  type Value,
} from './rules';
import { type Caller, callerFrom } from './storageAuth';

const DEMO_BUCKET = `${PROJECT_ID}.appspot.com`;
// What this stand-in holds in memory at most; the rules set the real limit, below this.
const MAX_BODY_BYTES = 64 * 1024 * 1024;
const MAX_PAGE = 1000;
const MAX_NAME_BYTES = 1024;

// ---------------------------------------------------------------- objects

type StoredObject = {
  name: string;
  data: Buffer;
  contentType: string;
  created: Date;
  generation: string;
  md5: string;
  token: string;
};

function byteCompare(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

type ListPage = { prefixes: string[]; items: string[]; nextPageToken?: string };

/** Objects by name; listings are in byte order of the names, as the real service gives them. */
export class ObjectStore {
  private objects = new Map<string, StoredObject>();
  private sorted: string[] | undefined;
  private generation = Date.now() * 1000;

  put(name: string, data: Buffer, contentType: string): StoredObject {
    const object: StoredObject = {
      name,
      data,
      contentType,
      created: new Date(),
      generation: String(this.generation++),
      md5: createHash('md5').update(data).digest('base64'),
      token: randomUUID(),
    };
    this.objects.set(name, object);
    this.sorted = undefined;
    return object;
  }

  get(name: string): StoredObject | undefined {
    return this.objects.get(name);
  }

  has(name: string): boolean {
    return this.objects.has(name);
  }

  delete(name: string): boolean {
    this.sorted = undefined;
    return this.objects.delete(name);
  }

  get size(): number {
    return this.objects.size;
  }

  private names(): string[] {
    this.sorted ??= [...this.objects.keys()].sort(byteCompare);
    return this.sorted;
  }

  /** Items and prefixes share one order and one page, as in the real service. */
  list(prefix: string, delimiter: string, pageToken?: string, maxResults = MAX_PAGE): ListPage {
    const entries: { key: string; isPrefix: boolean }[] = [];
    const seen = new Set<string>();
    for (const name of this.names()) {
      if (!name.startsWith(prefix)) continue;
      const rest = name.slice(prefix.length);
      const cut = delimiter ? rest.indexOf(delimiter) : -1;
      if (cut >= 0) {
        const sub = prefix + rest.slice(0, cut + delimiter.length);
        if (!seen.has(sub)) {
          seen.add(sub);
          entries.push({ key: sub, isPrefix: true });
        }
      } else {
        entries.push({ key: name, isPrefix: false });
      }
    }
    entries.sort((a, b) => byteCompare(a.key, b.key));
    const after = pageToken ? Buffer.from(pageToken, 'base64url').toString('utf8') : undefined;
    const remaining =
      after === undefined ? entries : entries.filter((e) => byteCompare(e.key, after) > 0);
    const page = remaining.slice(0, maxResults);
    const result: ListPage = {
      prefixes: page.filter((e) => e.isPrefix).map((e) => e.key),
      items: page.filter((e) => !e.isPrefix).map((e) => e.key),
    };
    if (remaining.length > page.length) {
      result.nextPageToken = Buffer.from(page[page.length - 1].key, 'utf8').toString('base64url');
    }
    return result;
  }
}

// ---------------------------------------------------------------- the rules: storage.rules decides

/** The path the rules match: /b/{bucket}/o/ and the object's name (or the listed prefix). */
function rulesPath(bucket: string, nameOrPrefix: string): string[] {
  const trimmed = nameOrPrefix.endsWith('/') ? nameOrPrefix.slice(0, -1) : nameOrPrefix;
  return ['b', bucket, 'o', ...(trimmed === '' ? [] : trimmed.split('/'))];
}

type ObjectFacts = { name: string; size: number; contentType: string };

function resourceValue(bucket: string, object: ObjectFacts | undefined): Value {
  if (!object) return null;
  return RuleMap.of({
    name: object.name,
    bucket,
    size: BigInt(object.size),
    contentType: object.contentType,
    metadata: RuleMap.of({}),
  });
}

/** The rules' answer for one request; `next` is the object a write would leave behind. */
function storageDecision(
  rules: Rules,
  bucket: string,
  caller: Caller,
  method: Method,
  nameOrPrefix: string,
  existing: ObjectFacts | undefined,
  next?: ObjectFacts,
): Decision {
  const request = RuleMap.of({
    auth: authValue(caller),
    path: `/b/${bucket}/o/${nameOrPrefix}`,
    ...(next ? { resource: resourceValue(bucket, next) } : {}),
  });
  return rules.decide(rulesPath(bucket, nameOrPrefix), method, {
    request,
    resource: resourceValue(bucket, existing),
  });
}

// ---------------------------------------------------------------- demo archive

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
};

function contentTypeFor(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return (
    (dot > 0 && CONTENT_TYPES[base.slice(dot + 1).toLowerCase()]) || 'application/octet-stream'
  );
}

const demoRoot = path.join(__dirname, 'demo-archive', 'files');

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

const SIGN_IN_PAGE =
  '<!doctype html><html lang="ja"><meta charset="utf-8"><title>ログイン</title>' +
  '<body><form method="post"><input name="id"><input type="password" name="pw"></form></body></html>\n';

/** The committed demo files under their object names, the long practice folder and the mix-ups. */
export function loadDemoArchive(store: ObjectStore): void {
  for (const file of walk(demoRoot)) {
    const name = path.relative(demoRoot, file).split(path.sep).join('/').normalize('NFC');
    store.put(name, fs.readFileSync(file), contentTypeFor(name));
  }
  for (let n = 1; n <= PRACTICE_COUNT; n++) {
    const no = String(n).padStart(3, '0');
    const name = `Exams/${PRACTICE_FOLDER}/第${no}回.pdf`;
    store.put(
      name,
      examPdf(`Practice sheet ${no}`, 'Calculus practice', 1, 1000 + n),
      'application/pdf',
    );
  }
  const mixedUp = `Exams/${MIXED_UP_FOLDER}`;
  store.put(`${mixedUp}/答案.png`, Buffer.from(SIGN_IN_PAGE), contentTypeFor('答案.png'));
  const png = store.get('Exams/法学部/2019/憲法/前期.png');
  if (png) store.put(`${mixedUp}/問題.jpg`, png.data, contentTypeFor('問題.jpg'));
  for (const [name, address] of MIXED_UP_LINKS) {
    store.put(`${mixedUp}/${name}`, Buffer.from(`${address}\n`), contentTypeFor(name));
  }
}

// ---------------------------------------------------------------- HTTP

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

type UploadSession = {
  name: string;
  contentType: string;
  declaredSize: number;
  chunks: Buffer[];
  received: number;
  caller: Caller;
};

function storageError(res: ServerResponse, code: number, message: string): void {
  sendJson(res, code, { error: { code, message } });
}

function refuse(res: ServerResponse, caller: Caller): void {
  if (caller.kind === 'invalid') storageError(res, 401, `Invalid credentials: ${caller.reason}.`);
  else storageError(res, 403, 'Permission denied.');
}

/** Reads at most `limit` bytes; the rest of the body is drained and reported as too large. */
async function readLimited(
  req: IncomingMessage,
  limit: number,
): Promise<{ data: Buffer; tooLarge: boolean }> {
  const chunks: Buffer[] = [];
  let size = 0;
  let tooLarge = false;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > limit) tooLarge = true;
    if (!tooLarge) chunks.push(buf);
  }
  return { data: Buffer.concat(chunks), tooLarge };
}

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

function validObjectName(name: string): boolean {
  return (
    name.length > 0 &&
    Buffer.byteLength(name, 'utf8') <= MAX_NAME_BYTES &&
    !/[\r\n]/.test(name) &&
    name.normalize('NFC') === name
  );
}

type Multipart = { metadata: Record<string, unknown>; contentType: string; data: Buffer };

/** The SDK's multipart/related body: a JSON metadata part, then the bytes. */
function parseMultipart(body: Buffer, contentTypeHeader: string): Multipart | undefined {
  const boundary = /boundary=("?)([^";]+)\1/i.exec(contentTypeHeader)?.[2];
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const first = body.indexOf(delimiter);
  if (first < 0) return undefined;
  const parts: { headers: string; content: Buffer }[] = [];
  let pos = first + delimiter.length;
  while (parts.length < 2) {
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return undefined;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return undefined;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) return undefined;
    parts.push({
      headers: body.subarray(pos + 2, headerEnd).toString('utf8'),
      content: body.subarray(headerEnd + 4, next),
    });
    pos = next + 2 + delimiter.length;
  }
  let metadata: unknown;
  try {
    metadata = JSON.parse(parts[0].content.toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof metadata !== 'object' || metadata === null) return undefined;
  const partType = /content-type:\s*([^\r\n]+)/i.exec(parts[1].headers)?.[1]?.trim() ?? '';
  return {
    metadata: metadata as Record<string, unknown>,
    contentType: partType,
    data: parts[1].content,
  };
}

function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function createStorageRoutes(options: StorageOptions): Handler[] {
  const { store } = options;
  const bucket = options.bucket ?? DEMO_BUCKET;
  const projectId = options.projectId ?? PROJECT_ID;
  const log = options.log ?? ((line: string) => console.log(`[storage] ${line}`));
  const sessions = new Map<string, UploadSession>();
  const rules = options.rules ?? loadRules('storage.rules', 'firebase.storage');

  /** Asks the rules; a refusal is logged with their reason. */
  const may = (
    caller: Caller,
    method: Method,
    nameOrPrefix: string,
    next?: { size: number; contentType: string },
  ): boolean => {
    const object = method === 'list' ? undefined : store.get(nameOrPrefix);
    const existing = object && {
      name: object.name,
      size: object.data.length,
      contentType: object.contentType,
    };
    const decision = storageDecision(
      rules,
      bucket,
      caller,
      method,
      nameOrPrefix,
      existing,
      next && { name: nameOrPrefix, ...next },
    );
    if (!decision.allowed)
      log(`refused ${method} of "${nameOrPrefix}" (${caller.kind}): ${decision.reason}`);
    return decision.allowed;
  };
  /** A write is a create where nothing is stored yet, else an update. */
  const writeMethod = (name: string): Method => (store.has(name) ? 'update' : 'create');

  const metadataOf = (object: StoredObject) => {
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
  };

  /**
   * Keeps an upload whole or not at all: the copy on disk is written first, under a name any
   * file system takes, and only then is the object stored. A copy that cannot be written
   * leaves nothing behind, so a retry is judged afresh.
   */
  const keepUpload = (name: string, data: Buffer, contentType: string, res: ServerResponse) => {
    let where = 'memory';
    if (options.uploadDir) {
      const file = path.join(options.uploadDir, uploadFileName(name));
      const partial = `${file}.partial`;
      try {
        fs.mkdirSync(options.uploadDir, { recursive: true });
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
    sendJson(res, 200, metadataOf(object));
  };

  const list = (res: ServerResponse, url: URL, caller: Caller) => {
    const prefix = url.searchParams.get('prefix') ?? '';
    const delimiter = url.searchParams.get('delimiter') ?? '';
    const maxParam = url.searchParams.get('maxResults');
    const maxResults = maxParam === null ? (options.pageSize ?? MAX_PAGE) : Number(maxParam);
    if (!Number.isInteger(maxResults) || maxResults < 1 || maxResults > MAX_PAGE) {
      storageError(res, 400, 'maxResults must be between 1 and 1000.');
      return;
    }
    if (!may(caller, 'list', prefix)) {
      refuse(res, caller);
      return;
    }
    const page = store.list(
      prefix,
      delimiter,
      url.searchParams.get('pageToken') ?? undefined,
      maxResults,
    );
    sendJson(res, 200, {
      prefixes: page.prefixes,
      items: page.items.map((name) => ({ name, bucket })),
      ...(page.nextPageToken ? { nextPageToken: page.nextPageToken } : {}),
    });
  };

  const read = (
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    name: string,
    caller: Caller,
  ) => {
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
      sendJson(res, 200, metadataOf(object));
      return;
    }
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
  };

  const upload = async (req: IncomingMessage, res: ServerResponse, url: URL, caller: Caller) => {
    const sessionId = url.searchParams.get('upload_id');
    if (sessionId) {
      await continueUpload(req, res, sessionId);
      return;
    }
    const protocol = header(req, 'x-goog-upload-protocol').toLowerCase();
    const name = url.searchParams.get('name') ?? '';
    if (protocol === 'resumable') {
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
      if (!may(caller, writeMethod(name), name, { size: declaredSize, contentType })) {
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
      if (!objectName && typeof parsed.metadata.name === 'string')
        objectName = parsed.metadata.name;
    }
    if (!validObjectName(objectName)) {
      storageError(res, 400, 'Invalid object name.');
      return;
    }
    if (!may(caller, writeMethod(objectName), objectName, { size: data.length, contentType })) {
      refuse(res, caller);
      return;
    }
    keepUpload(objectName, data, contentType, res);
  };

  const continueUpload = async (req: IncomingMessage, res: ServerResponse, id: string) => {
    const session = sessions.get(id);
    if (!session) {
      await readLimited(req, 0);
      storageError(res, 404, 'No such upload session.');
      return;
    }
    const commands = header(req, 'x-goog-upload-command')
      .split(',')
      .map((c) => c.trim().toLowerCase());
    const status = (value: 'active' | 'final' | 'cancelled') => ({
      'X-Goog-Upload-Status': value,
      'X-Goog-Upload-Size-Received': String(session.received),
    });
    if (commands.includes('cancel')) {
      sessions.delete(id);
      await readLimited(req, 0);
      res.writeHead(200, status('cancelled'));
      res.end();
      return;
    }
    if (commands.includes('query')) {
      await readLimited(req, 0);
      res.writeHead(200, status('active'));
      res.end();
      return;
    }
    if (commands.includes('upload')) {
      const offset = Number(header(req, 'x-goog-upload-offset'));
      const room = session.declaredSize - session.received;
      const { data, tooLarge } = await readLimited(req, Math.max(0, room));
      if (tooLarge) {
        sessions.delete(id);
        log(`refused upload of ${session.name}: more bytes than it declared`);
        storageError(res, 400, 'More bytes than the upload declared.');
        return;
      }
      if (offset !== session.received) {
        storageError(res, 400, `Offset ${offset} does not match ${session.received} received.`);
        return;
      }
      session.chunks.push(data);
      session.received += data.length;
    } else {
      await readLimited(req, 0);
    }
    if (!commands.includes('finalize')) {
      res.writeHead(200, status('active'));
      res.end();
      return;
    }
    sessions.delete(id);
    if (session.received !== session.declaredSize) {
      storageError(res, 400, 'Upload finalised before all bytes arrived.');
      return;
    }
    // Asked again: another upload may have taken the name since the session began.
    const next = { size: session.received, contentType: session.contentType };
    if (!may(session.caller, writeMethod(session.name), session.name, next)) {
      refuse(res, session.caller);
      return;
    }
    res.setHeader('X-Goog-Upload-Status', 'final');
    keepUpload(session.name, Buffer.concat(session.chunks), session.contentType, res);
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
      if (req.method === 'GET') list(res, url, caller);
      else if (req.method === 'POST') await upload(req, res, url, caller);
      else storageError(res, 405, 'Method not allowed.');
      return true;
    }
    if (req.method === 'GET') {
      read(req, res, url, name, caller);
    } else {
      // Metadata updates and deletions: the rules decide, and this stand-in does neither.
      const method: Method = req.method === 'DELETE' ? 'delete' : 'update';
      await readLimited(req, 64 * 1024);
      if (!store.has(name)) storageError(res, 404, `Not found. Could not get object "${name}".`);
      else if (!may(caller, method, name)) refuse(res, caller);
      else if (method === 'delete') {
        store.delete(name);
        res.writeHead(204).end();
      } else storageError(res, 501, `${req.method} is not served by this stand-in.`);
    }
    return true;
  };

  return [api, demoDrive];
}

// ---------------------------------------------------------------- where the demo link files point

const DRIVE_PAGES: Record<string, string> = {
  welcome: 'ようこそ：過去問アーカイブの使い方',
  'law-syllabus': '法学部 シラバス一覧（デモ）',
  'civil-law-notes': '民法 解説ノート（デモ）',
  'circuits-reference': '電気回路 参考資料（デモ）',
  'biology-materials': '生物学 配布資料（デモ）',
};

const demoDrive: Handler = (req, res, url) => {
  const match = /^\/demo-drive\/([a-z0-9-]+)$/.exec(url.pathname);
  if (!match || req.method !== 'GET') return false;
  const title = DRIVE_PAGES[match[1]];
  if (!title) return false;
  sendText(
    res,
    200,
    `<!doctype html><html lang="ja"><meta charset="utf-8"><title>${title}</title>` +
      `<body style="font-family:sans-serif;padding:24px"><h1>${title}</h1>` +
      '<p>ローカルのデモ用ページです。本番ではリンクファイルの先の共有ドライブなどが開きます。</p></body></html>',
    'text/html; charset=utf-8',
  );
  return true;
};

// ---------------------------------------------------------------- the server's instance

let demo: Handler[] | undefined;

function demoRoutes(): Handler[] {
  if (!demo) {
    const store = new ObjectStore();
    loadDemoArchive(store);
    demo = createStorageRoutes({
      store,
      uploadDir: path.resolve(__dirname, '..', '.backend-data', 'uploads'),
    });
  }
  return demo;
}

/** Routes of the local storage stand-in; the demo archive is loaded on first use. */
export const storageRoutes: Handler[] = [
  async (req, res, url) => {
    for (const route of demoRoutes()) if (await route(req, res, url)) return true;
    return false;
  },
];
