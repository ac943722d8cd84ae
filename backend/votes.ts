/**
 * The local stand-in for the "updates_votes" collection, mounted on the storage listener.
 * Every request is decided by firestore.rules, so it needs the app's sign-in (an anonymous user,
 * or the shared account) (`Authorization: Bearer <idToken>`). Two ways in share one collection:
 *
 *   GET  /votes               the app's view: { epoch, version, docs: [{ id, data }] }, ordered
 *                             by "votes" ascending (ties by document id, as the real query does)
 *   GET  /votes?after=N&epoch=E
 *                             long poll: answers once the version is above N (or after a while
 *                             with the unchanged result, so that clients simply ask again);
 *                             at once when E is not this server run's epoch
 *   POST /votes/<id>/increment  the server-side increment of "votes" by one
 *
 *   POST /v1/projects/{p}/databases/(default)/documents:batchGet | :runQuery | :commit
 *                             the REST calls of the Firestore JS SDK's lite build, so that the
 *                             SDK itself can be pointed at this stand-in
 *
 * Counts live in this process, so they survive page reloads and are fresh at every start.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import seed from './demo-votes/updates_votes.json';
import { BodyTooLarge, type Handler, readBody, sendJson } from './http';
import { PROJECT_ID } from './ports';
import {
  authValue,
  loadRules,
  type Method,
  RuleMap,
  type Rules,
  toValue,
  type Value,
} from './rules';
import { type Caller, callerFrom } from './storageAuth';

type VoteFields = { name?: string; iconIndex?: number; imagePath?: string; votes: number };
export type VoteDocument = { id: string; data: VoteFields };
export type VoteResult = { epoch: string; version: number; docs: VoteDocument[] };

const VOTES_COLLECTION = 'updates_votes';

/** A change of one document: its new fields, or undefined when it is deleted. */
type VoteChange = { id: string; data: RuleMap | undefined };

export type VoteStore = {
  /** Tells this run's versions from those of an earlier run of the server. */
  readonly epoch: string;
  result(): VoteResult;
  /** The document's fields as the rules see them (ints and floats apart). */
  get(id: string): RuleMap | undefined;
  ids(): string[];
  /** Applies the changes together, as one new version. */
  apply(changes: readonly VoteChange[]): void;
  /** Adds one vote behind the rules' back, as the console could; false for an unknown id. */
  increment(id: string): boolean;
  /** Resolves once the version is above `after`, or when `signal` fires. */
  changedAfter(after: number, signal: AbortSignal): Promise<void>;
};

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

function plain(v: Value): unknown {
  if (typeof v === 'bigint') return Number(v);
  if (Array.isArray(v)) return v.map(plain);
  if (v instanceof RuleMap)
    return Object.fromEntries([...v.entries].map(([k, x]) => [k, plain(x)]));
  return v;
}

function votesOf(data: RuleMap): number {
  const votes = Number(data.entries.get('votes'));
  return Number.isFinite(votes) ? votes : 0;
}

/** "votes" raised as the server's own increment does it: int stays int, else a float. */
function raised(data: RuleMap, by: Value = 1n): RuleMap {
  const old = data.entries.get('votes');
  const isNumber = (v: unknown): v is bigint | number =>
    typeof v === 'bigint' || typeof v === 'number';
  let votes: Value = by;
  if (typeof old === 'bigint' && typeof by === 'bigint') votes = old + by;
  else if (isNumber(old) && isNumber(by)) votes = Number(old) + Number(by);
  return new RuleMap(new Map([...data.entries, ['votes', votes]]));
}

export function createVoteStore(documents: readonly VoteDocument[] = seed): VoteStore {
  const docs = new Map<string, RuleMap>(documents.map((d) => [d.id, toValue(d.data) as RuleMap]));
  let version = 1;
  const waiters = new Set<() => void>();
  const epoch = randomUUID();

  return {
    epoch,
    result() {
      const ordered = [...docs.entries()]
        .sort(
          ([idA, a], [idB, b]) => votesOf(a) - votesOf(b) || (idA < idB ? -1 : idA > idB ? 1 : 0),
        )
        .map(([id, data]) => ({ id, data: plain(data) as VoteFields }));
      return { epoch, version, docs: ordered };
    },
    get: (id) => docs.get(id),
    ids: () => [...docs.keys()].sort(),
    apply(changes) {
      if (changes.length === 0) return;
      for (const { id, data } of changes) {
        if (data) docs.set(id, data);
        else docs.delete(id);
      }
      version += 1;
      for (const wake of [...waiters]) wake();
    },
    increment(id) {
      const data = docs.get(id);
      if (!data) return false;
      this.apply([{ id, data: raised(data) }]);
      return true;
    },
    changedAfter(after, signal) {
      if (version > after || signal.aborted) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const done = () => {
          waiters.delete(done);
          signal.removeEventListener('abort', done);
          resolve();
        };
        waiters.add(done);
        signal.addEventListener('abort', done);
      });
    },
  };
}

/** An AbortSignal that fires when the client goes away or `ms` have passed. */
function pollSignal(res: ServerResponse, ms: number): { signal: AbortSignal; end: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  const onClose = () => controller.abort();
  res.once('close', onClose);
  return {
    signal: controller.signal,
    end: () => {
      clearTimeout(timer);
      res.off('close', onClose);
    },
  };
}

// ---------------------------------------------------------------- Firestore's value encoding

type FirestoreValue = Record<string, unknown>;

function decodeValue(v: FirestoreValue): Value {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v && typeof v.booleanValue === 'boolean') return v.booleanValue;
  if ('integerValue' in v && /^-?\d{1,19}$/.test(String(v.integerValue))) {
    return BigInt(String(v.integerValue));
  }
  if ('doubleValue' in v) {
    const d = v.doubleValue;
    if (typeof d === 'number') return d;
    // Proto3 JSON may write a double as a string: "NaN", "Infinity", "-0".
    if (typeof d === 'string' && /^(NaN|-?Infinity|-?\d+(\.\d+)?([eE][+-]?\d+)?)$/.test(d)) {
      return Number(d);
    }
  }
  if ('stringValue' in v && typeof v.stringValue === 'string') return v.stringValue;
  if ('arrayValue' in v) {
    const values = (v.arrayValue as { values?: FirestoreValue[] }).values ?? [];
    return values.map(decodeValue);
  }
  if ('mapValue' in v)
    return decodeFields((v.mapValue as { fields?: Record<string, FirestoreValue> }).fields);
  throw new BadRequest(`unsupported value ${JSON.stringify(v)}`);
}

function decodeFields(fields: Record<string, FirestoreValue> | undefined): RuleMap {
  return new RuleMap(new Map(Object.entries(fields ?? {}).map(([k, v]) => [k, decodeValue(v)])));
}

function encodeValue(v: Value): FirestoreValue {
  if (v === null) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'bigint') return { integerValue: String(v) };
  if (typeof v === 'number') return { doubleValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encodeValue) } };
  if (v instanceof RuleMap) return { mapValue: { fields: encodeFields(v) } };
  if ('items' in v) return { arrayValue: { values: v.items.map(encodeValue) } };
  throw new Error('a path is not a stored value');
}

function encodeFields(data: RuleMap): Record<string, FirestoreValue> {
  return Object.fromEntries([...data.entries].map(([k, v]) => [k, encodeValue(v)]));
}

class BadRequest extends Error {}
class Refused extends Error {}

// ---------------------------------------------------------------- the routes

type VotesOptions = {
  longPollMs?: number;
  projectId?: string;
  rules?: Rules;
  log?: (line: string) => void;
};

export function createVotesRoutes(store: VoteStore, options: VotesOptions = {}): Handler[] {
  const longPollMs = options.longPollMs ?? 20_000;
  const projectId = options.projectId ?? PROJECT_ID;
  const rules = options.rules ?? loadRules('firestore.rules', 'cloud.firestore');
  const log = options.log ?? ((line: string) => console.log(`[votes] ${line}`));
  const documentsRoot = `projects/${projectId}/databases/(default)/documents`;
  // A list names no document: its wildcard is left unbound, as the service leaves it.
  const rulesPath = (id: string | null) => [
    'databases',
    '(default)',
    'documents',
    VOTES_COLLECTION,
    id,
  ];
  const callerOf = (req: IncomingMessage): Caller => {
    const value = req.headers.authorization;
    return callerFrom(Array.isArray(value) ? value[0] : value, projectId);
  };

  const resourceOf = (id: string, data: RuleMap | undefined): Value =>
    data
      ? RuleMap.of({
          data,
          id,
          __name__: `/databases/(default)/documents/${VOTES_COLLECTION}/${id}`,
        })
      : null;

  /** The rules' answer for one document; a refusal is logged with its reason. */
  const allowed = (
    caller: Caller,
    method: 'get' | 'list' | 'create' | 'update' | 'delete',
    id: string,
    after?: RuleMap,
  ): boolean => {
    const before = id ? store.get(id) : undefined;
    const request = RuleMap.of({
      auth: authValue(caller),
      method,
      path: `/databases/(default)/documents/${VOTES_COLLECTION}/${id}`,
      ...(after ? { resource: resourceOf(id, after) } : {}),
    });
    const decision = rules.decide(rulesPath(method === 'list' ? null : id), method, {
      request,
      resource: resourceOf(id, before),
    });
    if (!decision.allowed)
      log(`refused ${method} of ${VOTES_COLLECTION}/${id} (${caller.kind}): ${decision.reason}`);
    return decision.allowed;
  };

  const refuse = (res: ServerResponse, caller: Caller) => {
    if (caller.kind === 'invalid') {
      sendJson(res, 401, {
        error: { code: 401, message: caller.reason, status: 'UNAUTHENTICATED' },
      });
    } else {
      sendJson(res, 403, {
        error: {
          code: 403,
          message: 'Missing or insufficient permissions.',
          status: 'PERMISSION_DENIED',
        },
      });
    }
  };

  const list: Handler = async (req, res, url) => {
    if (url.pathname !== '/votes' && url.pathname !== '/votes/') return false;
    if (req.method !== 'GET') {
      sendJson(res, 405, { error: { code: 405, message: 'votes are read with GET' } });
      return true;
    }
    const caller = callerOf(req);
    if (!allowed(caller, 'list', '')) {
      refuse(res, caller);
      return true;
    }
    const afterParam = url.searchParams.get('after');
    if (afterParam !== null) {
      if (!/^\d{1,15}$/.test(afterParam)) {
        sendJson(res, 400, { error: { code: 400, message: '"after" must be a version number' } });
        return true;
      }
      if (url.searchParams.get('epoch') === store.epoch) {
        const poll = pollSignal(res, longPollMs);
        try {
          await store.changedAfter(Number(afterParam), poll.signal);
        } finally {
          poll.end();
        }
        if (res.destroyed) return true;
      }
    }
    res.setHeader('Cache-Control', 'no-store');
    sendJson(res, 200, store.result());
    return true;
  };

  const increment: Handler = (req, res, url) => {
    const match = /^\/votes\/([^/]+)\/increment$/.exec(url.pathname);
    if (!match) return false;
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: { code: 405, message: 'votes are added with POST' } });
      return true;
    }
    let id: string;
    try {
      id = decodeURIComponent(match[1]);
    } catch {
      id = '';
    }
    const data = ID_PATTERN.test(id) ? store.get(id) : undefined;
    if (!data) {
      sendJson(res, 404, { error: { code: 404, message: 'no such vote document' } });
      return true;
    }
    const caller = callerOf(req);
    const after = raised(data);
    if (!allowed(caller, 'update', id, after)) {
      refuse(res, caller);
      return true;
    }
    store.apply([{ id, data: after }]);
    sendJson(res, 200, { id, votes: plain(after.entries.get('votes') ?? null) });
    return true;
  };

  /** "projects/…/documents/<collection>/<id>" → the two; the rules judge any of them. */
  const keyOf = (name: unknown): { collection: string; id: string } => {
    const prefix = `${documentsRoot}/`;
    if (typeof name !== 'string' || !name.startsWith(prefix)) {
      throw new BadRequest(`unknown document ${String(name)}`);
    }
    const parts = name.slice(prefix.length).split('/');
    if (parts.length !== 2 || !parts.every((p) => ID_PATTERN.test(p))) {
      throw new BadRequest(`unsupported document ${name}`);
    }
    return { collection: parts[0], id: parts[1] };
  };

  /** The document of "updates_votes"; only that collection is kept, others are refused. */
  const idOf = (name: unknown, caller: Caller, method: Method): string => {
    const { collection, id } = keyOf(name);
    if (collection === VOTES_COLLECTION) return id;
    const decision = rules.decide(['databases', '(default)', 'documents', collection, id], method, {
      request: RuleMap.of({ auth: authValue(caller), method }),
      resource: null,
    });
    if (decision.allowed) throw new BadRequest(`${collection} is not kept by this stand-in`);
    log(`refused ${method} of ${collection}/${id} (${caller.kind}): ${decision.reason}`);
    throw new Refused();
  };

  const documentJson = (id: string, data: RuleMap, time: string) => ({
    name: `${documentsRoot}/${VOTES_COLLECTION}/${id}`,
    fields: encodeFields(data),
    createTime: time,
    updateTime: time,
  });

  type Write = {
    update?: { name?: unknown; fields?: Record<string, FirestoreValue> };
    delete?: unknown;
    updateMask?: { fieldPaths?: string[] };
    updateTransforms?: { fieldPath?: string; increment?: FirestoreValue }[];
    currentDocument?: { exists?: boolean };
  };

  const commit = (caller: Caller, writes: Write[], res: ServerResponse) => {
    const changes: VoteChange[] = [];
    const pending = new Map<string, RuleMap | undefined>();
    const current = (id: string) => (pending.has(id) ? pending.get(id) : store.get(id));
    for (const write of writes) {
      const id = idOf(
        write.update?.name ?? write.delete,
        caller,
        write.update ? 'update' : 'delete',
      );
      const before = current(id);
      const exists = write.currentDocument?.exists;
      if (exists === true && !before) {
        sendJson(res, 404, {
          error: { code: 404, message: `No document to update: ${id}`, status: 'NOT_FOUND' },
        });
        return;
      }
      if (exists === false && before) {
        sendJson(res, 409, {
          error: { code: 409, message: `Document already exists: ${id}`, status: 'ALREADY_EXISTS' },
        });
        return;
      }
      let after: RuleMap | undefined;
      if (write.update) {
        const fields = decodeFields(write.update.fields);
        const mask = write.updateMask?.fieldPaths;
        if (mask) {
          const merged = new Map(before?.entries ?? []);
          for (const path of mask) {
            if (path.includes('.') || path.includes('`'))
              throw new BadRequest(`nested field ${path}`);
            if (fields.entries.has(path)) merged.set(path, fields.entries.get(path) as Value);
            else merged.delete(path);
          }
          after = new RuleMap(merged);
        } else after = fields;
        for (const transform of write.updateTransforms ?? []) {
          if (transform.fieldPath !== 'votes' || !transform.increment) {
            throw new BadRequest(`unsupported transform ${JSON.stringify(transform)}`);
          }
          after = raised(after, decodeValue(transform.increment));
        }
      } else if (write.delete === undefined)
        throw new BadRequest('a write is an update or a delete');
      if (pending.has(id)) throw new BadRequest('one write per document');
      const method = !after ? 'delete' : before ? 'update' : 'create';
      if (!allowed(caller, method, id, after)) {
        refuse(res, caller);
        return;
      }
      pending.set(id, after);
      changes.push({ id, data: after });
    }
    store.apply(changes);
    const time = new Date().toISOString();
    sendJson(res, 200, {
      writeResults: changes.map(() => ({ updateTime: time })),
      commitTime: time,
    });
  };

  const rest: Handler = async (req, res, url) => {
    const match =
      /^\/v1\/(projects\/[^/]+\/databases\/[^/]+\/documents):(batchGet|runQuery|commit)$/.exec(
        decodeURIComponent(url.pathname),
      );
    if (!match) return false;
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: { code: 405, message: 'Method not allowed.' } });
      return true;
    }
    if (match[1] !== documentsRoot) {
      sendJson(res, 404, {
        error: { code: 404, message: `no database ${match[1]}`, status: 'NOT_FOUND' },
      });
      return true;
    }
    const caller = callerOf(req);
    const time = new Date().toISOString();
    try {
      const body = JSON.parse(
        (await readBody(req, 1024 * 1024)).toString('utf8') || '{}',
      ) as Record<string, unknown>;
      if (match[2] === 'batchGet') {
        const names = Array.isArray(body.documents) ? body.documents : [];
        const ids = names.map((n: unknown) => idOf(n, caller, 'get'));
        if (!ids.every((id) => allowed(caller, 'get', id))) throw new Refused();
        sendJson(
          res,
          200,
          ids.map((id, n) => {
            const data = store.get(id);
            return data
              ? { found: documentJson(id, data, time), readTime: time }
              : { missing: names[n], readTime: time };
          }),
        );
      } else if (match[2] === 'runQuery') {
        const query = body.structuredQuery as
          | {
              from?: { collectionId?: string }[];
              orderBy?: { field?: { fieldPath?: string }; direction?: string }[];
              where?: unknown;
              limit?: unknown;
            }
          | undefined;
        const from = query?.from ?? [];
        if (
          from.length !== 1 ||
          from[0].collectionId !== VOTES_COLLECTION ||
          query?.where ||
          query?.limit
        ) {
          throw new BadRequest('only a plain query of updates_votes is served');
        }
        if (!allowed(caller, 'list', '')) throw new Refused();
        const order = (query?.orderBy ?? []).filter((o) => o.field?.fieldPath !== '__name__');
        if (order.length > 1 || (order[0] && order[0].field?.fieldPath !== 'votes')) {
          throw new BadRequest('only an order by "votes" is served');
        }
        const descending = order[0]?.direction === 'DESCENDING';
        let ids = store.ids();
        if (order[0]) {
          ids = store.result().docs.map((d) => d.id);
          if (descending) ids.reverse();
        }
        const docs = ids.map((id) => ({
          document: documentJson(id, store.get(id) as RuleMap, time),
          readTime: time,
        }));
        sendJson(res, 200, docs.length ? docs : [{ readTime: time }]);
      } else {
        commit(caller, Array.isArray(body.writes) ? (body.writes as Write[]) : [], res);
      }
    } catch (error) {
      if (error instanceof Refused) {
        refuse(res, caller);
        return true;
      }
      if (error instanceof BodyTooLarge) {
        sendJson(res, 413, {
          error: { code: 413, message: error.message, status: 'INVALID_ARGUMENT' },
        });
        return true;
      }
      if (!(error instanceof BadRequest) && !(error instanceof SyntaxError)) throw error;
      sendJson(res, 400, {
        error: { code: 400, message: error.message, status: 'INVALID_ARGUMENT' },
      });
    }
    return true;
  };

  return [list, increment, rest];
}

/** Routes of the local votes stand-in. */
export const votesRoutes: Handler[] = createVotesRoutes(createVoteStore());
