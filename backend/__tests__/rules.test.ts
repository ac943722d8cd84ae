/** @jest-environment node */
/*
 * What storage.rules and firestore.rules allow, asked through the Firebase JS SDK: the Storage
 * SDK and the Firestore SDK's lite build (its REST transport) against our stand-ins, which
 * evaluate the committed rules files. With MORVEL_RULES_EMULATORS naming the official
 * emulators' hosts ("storage=127.0.0.1:9199,firestore=127.0.0.1:8080"), the same table runs
 * against them instead; they must have been started with this firebase.json.
 */
import fs from 'node:fs';
import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
} from 'firebase/firestore/lite';
import {
  connectStorageEmulator,
  deleteObject,
  type FirebaseStorage,
  getBytes,
  getMetadata,
  getStorage,
  listAll,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
} from 'firebase/storage';

import { setCors } from '../http';
import { createStorageRoutes, ObjectStore } from '../storage';
import { nodeFetch } from '../testing/nodeFetch';
import { createVotesRoutes, createVoteStore, type VoteStore } from '../votes';

globalThis.fetch = nodeFetch as typeof fetch;
// Every refused request would print a warning of its own.
setLogLevel('silent');

const PROJECT = 'demo-morvel';
const BUCKET = `${PROJECT}.appspot.com`;
const MB20 = 20 * 1024 * 1024;

/** The addresses that a rules file trusts by name. */
const pinned = (file: string) =>
  [
    ...fs
      .readFileSync(path.resolve(__dirname, '../..', file), 'utf8')
      .matchAll(/request\.auth\.token\.email\s*==\s*'([^']*)'/g),
  ].map((m) => m[1]);
const ACCOUNT = pinned('storage.rules')[0];

// The app signs in one of two ways, chosen by its settings; every row of the tables below runs
// once for each, with "app" standing for the way under test.
type Mode = 'anonymous' | 'sharedAccount';
const modes: Mode[] = ['anonymous', 'sharedAccount'];
type Who = 'anonymous' | 'shared' | 'registered' | 'sharedViaGoogle' | 'custom' | 'nobody';
type Caller = Who | 'app';
const appUser: Record<Mode, Who> = { anonymous: 'anonymous', sharedAccount: 'shared' };
const tokens: Record<Exclude<Who, 'nobody'>, { sub: string } & Record<string, unknown>> = {
  // As the Auth emulator and the real service issue them.
  anonymous: { sub: 'anon', firebase: { sign_in_provider: 'anonymous', identities: {} } },
  shared: { sub: 'archive-user', email: ACCOUNT, firebase: { sign_in_provider: 'password' } },
  // Someone who registered an account of their own.
  registered: {
    sub: 'someone',
    email: 'someone@morvel-demo.test',
    firebase: { sign_in_provider: 'password' },
  },
  // The shared account's address, but proven by another provider.
  sharedViaGoogle: {
    sub: 'google-user',
    email: ACCOUNT,
    firebase: { sign_in_provider: 'google.com' },
  },
  // A token minted by some server with the project's key.
  custom: { sub: 'minted', firebase: { sign_in_provider: 'custom' } },
};

function hostsFromEnv(): { storage: [string, number]; firestore: [string, number] } | undefined {
  const spec = process.env.MORVEL_RULES_EMULATORS;
  if (!spec) return undefined;
  const found = Object.fromEntries(
    spec.split(',').map((part: string) => {
      const [service, host] = part.split('=');
      const at = host.lastIndexOf(':');
      return [service.trim(), [host.slice(0, at), Number(host.slice(at + 1))]];
    }),
  ) as Record<string, [string, number]>;
  if (!found.storage || !found.firestore) {
    throw new Error('MORVEL_RULES_EMULATORS names storage=host:port,firestore=host:port');
  }
  return { storage: found.storage, firestore: found.firestore };
}

const emulators = hostsFromEnv();
let storageHost: [string, number];
let firestoreHost: [string, number];
let server: Server | undefined;
let objects: ObjectStore;
let votes: VoteStore;
const refusals: string[] = [];
const apps: FirebaseApp[] = [];

// ---------------------------------------------------------------- seeding, behind the rules

const seedObjects: [string, string][] = [
  ['Exams/Law/2019.pdf', 'application/pdf'],
  ['exams/Law/2019.pdf', 'application/pdf'],
  ['Other/secret.txt', 'text/plain'],
  ['UL/2021-05-03 14:07:09.000.png', 'image/png'],
];
const seedVotes: [string, Record<string, unknown>][] = [
  ['read', { name: 'Read', votes: 1 }],
  ['minus', { name: 'Minus', votes: -1 }],
  ['half', { name: 'Half', votes: 2.5 }],
];

async function seed(): Promise<void> {
  if (!emulators) {
    for (const [name, type] of seedObjects) objects.put(name, Buffer.from(name), type);
    return;
  }
  // The emulators let the "owner" past the rules, as the console is.
  const owner = { Authorization: 'Bearer owner' };
  for (const [name, type] of seedObjects) {
    const url = `http://${storageHost.join(':')}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}&uploadType=media`;
    const answer = await nodeFetch(url, {
      method: 'POST',
      headers: { ...owner, 'Content-Type': type },
      body: name,
    });
    if (!answer.ok) throw new Error(`seeding ${name}: ${answer.status}`);
  }
}

/** A vote document of its own for one row, so rows do not disturb each other. */
async function seedVote(id: string, data: Record<string, unknown>): Promise<void> {
  if (!emulators) {
    votes.apply([{ id, data: createVoteStore([{ id, data: data as never }]).get(id)! }]);
    return;
  }
  const fields = Object.fromEntries(
    Object.entries(data).map(([k, v]) => [
      k,
      typeof v === 'string'
        ? { stringValue: v }
        : Number.isInteger(v)
          ? { integerValue: String(v) }
          : { doubleValue: v },
    ]),
  );
  const url = `http://${firestoreHost.join(':')}/v1/projects/${PROJECT}/databases/(default)/documents/updates_votes/${id}`;
  const answer = await nodeFetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  if (!answer.ok) throw new Error(`seeding votes ${id}: ${answer.status}`);
}

beforeAll(async () => {
  if (emulators) {
    ({ storage: storageHost, firestore: firestoreHost } = emulators);
  } else {
    objects = new ObjectStore();
    votes = createVoteStore([]);
    const log = (line: string) => refusals.push(line);
    const routes = [
      ...createStorageRoutes({ store: objects, log }),
      ...createVotesRoutes(votes, { log }),
    ];
    server = http.createServer(async (req, res) => {
      setCors(res);
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      for (const route of routes) if (await route(req, res, url)) return;
      res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    storageHost = ['127.0.0.1', port];
    firestoreHost = ['127.0.0.1', port];
  }
  await seed();
  for (const [id, data] of seedVotes) await seedVote(id, data);
});

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  if (server) {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server!.close(() => resolve()));
  }
});

// ---------------------------------------------------------------- one SDK client per caller

const clients = new Map<Who, { storage: FirebaseStorage; db: Firestore }>();

function client(who: Who): { storage: FirebaseStorage; db: Firestore } {
  const known = clients.get(who);
  if (known) return known;
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: PROJECT, storageBucket: BUCKET },
    `rules-${who}`,
  );
  apps.push(app);
  const storage = getStorage(app);
  const db = getFirestore(app);
  const iat = Math.floor(Date.now() / 1000);
  const mock = who === 'nobody' ? {} : { mockUserToken: { ...tokens[who], iat } };
  connectStorageEmulator(storage, storageHost[0], storageHost[1], mock);
  connectFirestoreEmulator(db, firestoreHost[0], firestoreHost[1], mock);
  const client = { storage, db };
  clients.set(who, client);
  return client;
}

// ---------------------------------------------------------------- Storage

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
let uploadCount = 0;
/** A fresh name in the app's upload form. */
const uploadName = (micros = false) =>
  `UL/2026-01-02 03:04:05.${String(++uploadCount).padStart(3, '0')}${micros ? '456' : ''}.png`;

type StorageCase = [label: string, who: Caller, run: (s: FirebaseStorage) => Promise<unknown>];
const put =
  (name: string, type: string, data: Uint8Array = png) =>
  (s: FirebaseStorage) =>
    uploadBytes(ref(s, name), data, { contentType: type });

const storageAllowed = (): StorageCase[] => [
  ['list Exams/', 'app', (s) => listAll(ref(s, 'Exams'))],
  ['list a folder below Exams/', 'app', (s) => listAll(ref(s, 'Exams/Law'))],
  ['read bytes under Exams/', 'app', (s) => getBytes(ref(s, 'Exams/Law/2019.pdf'))],
  ['read metadata under Exams/', 'app', (s) => getMetadata(ref(s, 'Exams/Law/2019.pdf'))],
  ...['image/png', 'image/jpeg', 'image/gif', 'image/heic', 'image/heif', 'image/webp'].map(
    (type): StorageCase => [`upload ${type}`, 'app', put(uploadName(), type)],
  ),
  ['upload a name with microseconds', 'app', put(uploadName(true), 'image/png')],
  ['upload exactly 20 MB', 'app', put(uploadName(), 'image/jpeg', new Uint8Array(MB20))],
  [
    'upload in resumable chunks',
    'app',
    async (s) =>
      await uploadBytesResumable(ref(s, uploadName()), png, { contentType: 'image/png' }),
  ],
];

const existing = 'UL/2021-05-03 14:07:09.000.png';
const storageDenied = (): StorageCase[] => [
  ['list the root', 'app', (s) => listAll(ref(s, ''))],
  ['list outside Exams/', 'app', (s) => listAll(ref(s, 'Other'))],
  ['list UL/', 'app', (s) => listAll(ref(s, 'UL'))],
  ['list "exams/" (case)', 'app', (s) => listAll(ref(s, 'exams'))],
  ['read outside Exams/', 'app', (s) => getBytes(ref(s, 'Other/secret.txt'))],
  ['read an upload', 'app', (s) => getBytes(ref(s, existing))],
  ['read under "exams/" (case)', 'app', (s) => getBytes(ref(s, 'exams/Law/2019.pdf'))],
  ['list Exams/ without sign-in', 'nobody', (s) => listAll(ref(s, 'Exams'))],
  ['list Exams/ as a registered account', 'registered', (s) => listAll(ref(s, 'Exams'))],
  [
    "list Exams/ with the shared account's address from Google",
    'sharedViaGoogle',
    (s) => listAll(ref(s, 'Exams')),
  ],
  ['list Exams/ with a custom token', 'custom', (s) => listAll(ref(s, 'Exams'))],
  [
    'read Exams/ as a registered account',
    'registered',
    (s) => getBytes(ref(s, 'Exams/Law/2019.pdf')),
  ],
  ['upload without sign-in', 'nobody', put(uploadName(), 'image/png')],
  ['upload as a registered account', 'registered', put(uploadName(), 'image/png')],
  ['upload with a custom token', 'custom', put(uploadName(), 'image/png')],
  ['upload SVG', 'app', put(uploadName(), 'image/svg+xml')],
  ['upload text', 'app', put(uploadName(), 'text/plain')],
  [
    'upload SVG in resumable chunks',
    'app',
    async (s) =>
      await uploadBytesResumable(ref(s, uploadName()), png, { contentType: 'image/svg+xml' }),
  ],
  ['upload "IMAGE/PNG" (case)', 'app', put(uploadName(), 'IMAGE/PNG')],
  ['upload "image/png" with a parameter', 'app', put(uploadName(), 'image/png; x=1')],
  ['upload more than 20 MB', 'app', put(uploadName(), 'image/png', new Uint8Array(MB20 + 1))],
  ['upload any other name under UL/', 'app', put('UL/photo.png', 'image/png')],
  ['upload ".PNG" (case)', 'app', put(uploadName().replace('.png', '.PNG'), 'image/png')],
  ['upload under "ul/" (case)', 'app', put(`ul/${uploadName().slice(3)}`, 'image/png')],
  ['upload below UL/', 'app', put(`UL/x/${uploadName().slice(3)}`, 'image/png')],
  ['upload into Exams/', 'app', put(`Exams/${uploadName().slice(3)}`, 'image/png')],
  ['overwrite an upload', 'app', put(existing, 'image/png')],
  ['delete an upload', 'app', (s) => deleteObject(ref(s, existing))],
  ['delete under Exams/', 'app', (s) => deleteObject(ref(s, 'Exams/Law/2019.pdf'))],
  [
    'change metadata under Exams/',
    'app',
    (s) => updateMetadata(ref(s, 'Exams/Law/2019.pdf'), { contentType: 'text/html' }),
  ],
];

describe.each(modes)('storage.rules through the Storage SDK, signed in: %s', (mode) => {
  const as = (who: Caller) => client(who === 'app' ? appUser[mode] : who);

  it.each(storageAllowed())('allows: %s (%s)', async (_label, who, run) => {
    await expect(run(as(who).storage)).resolves.toBeDefined();
  });

  it.each(storageDenied())('denies: %s (%s)', async (_label, who, run) => {
    await expect(run(as(who).storage)).rejects.toMatchObject({
      code: expect.stringMatching(/^storage\/(unauthorized|unauthenticated)$/),
    });
  });

  it('keeps what it refused to overwrite, and a second upload of a name is refused', async () => {
    const { storage } = as('app');
    const name = uploadName();
    await uploadBytes(ref(storage, name), png, { contentType: 'image/png' });
    await expect(
      uploadBytes(ref(storage, name), new Uint8Array([1]), { contentType: 'image/png' }),
    ).rejects.toMatchObject({ code: 'storage/unauthorized' });
    if (!emulators) expect(objects.get(name)?.data).toEqual(Buffer.from(png));
    await expect(getBytes(ref(as('app').storage, existing))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });
});

// ---------------------------------------------------------------- Firestore

type VoteCase = [
  label: string,
  who: Caller,
  start: number,
  run: (db: Firestore, id: string) => Promise<unknown>,
];
let voteCount = 0;
const votesDoc = (db: Firestore, id: string) => doc(db, 'updates_votes', id);

async function votesOf(id: string): Promise<unknown> {
  return (await getDoc(votesDoc(client('anonymous').db, id))).get('votes');
}

const voteAllowed: [
  label: string,
  run: (db: Firestore, id: string, old: number) => Promise<unknown>,
  after: (old: number) => number,
][] = [
  [
    'the server increment by one',
    (db, id) => updateDoc(votesDoc(db, id), { votes: increment(1) }),
    (n) => n + 1,
  ],
  [
    'the old count plus one',
    (db, id, old) => updateDoc(votesDoc(db, id), { votes: old + 1 }),
    (n) => n + 1,
  ],
];

const voteDenied = (): VoteCase[] => [
  ['increment by two', 'app', 5, (db, id) => updateDoc(votesDoc(db, id), { votes: increment(2) })],
  [
    'increment by minus one',
    'app',
    5,
    (db, id) => updateDoc(votesDoc(db, id), { votes: increment(-1) }),
  ],
  ['set two more', 'app', 5, (db, id) => updateDoc(votesDoc(db, id), { votes: 7 })],
  ['set the same count', 'app', 5, (db, id) => updateDoc(votesDoc(db, id), { votes: 5 })],
  ['set one and a half more', 'app', 5, (db, id) => updateDoc(votesDoc(db, id), { votes: 6.5 })],
  ['set a string', 'app', 5, (db, id) => updateDoc(votesDoc(db, id), { votes: '6' })],
  // The SDK sends -0 as a float: one more than -1 by value, but not an int.
  [
    'set the float -0.0 after -1',
    'app',
    -1,
    (db, id) => updateDoc(votesDoc(db, id), { votes: -0 }),
  ],
  [
    'increment a float count',
    'app',
    2.5,
    (db, id) => updateDoc(votesDoc(db, id), { votes: increment(1) }),
  ],
  ['change the name', 'app', 5, (db, id) => updateDoc(votesDoc(db, id), { name: 'x' })],
  [
    'vote and change the name',
    'app',
    5,
    (db, id) => updateDoc(votesDoc(db, id), { votes: 6, name: 'x' }),
  ],
  [
    'vote and add a field',
    'app',
    5,
    (db, id) => updateDoc(votesDoc(db, id), { votes: 6, extra: 1 }),
  ],
  [
    'vote and remove a field',
    'app',
    5,
    (db, id) => updateDoc(votesDoc(db, id), { votes: 6, name: deleteField() }),
  ],
  [
    'vote without sign-in',
    'nobody',
    5,
    (db, id) => updateDoc(votesDoc(db, id), { votes: increment(1) }),
  ],
  [
    'vote as a registered account',
    'registered',
    5,
    (db, id) => updateDoc(votesDoc(db, id), { votes: increment(1) }),
  ],
  [
    'vote with a custom token',
    'custom',
    5,
    (db, id) => updateDoc(votesDoc(db, id), { votes: increment(1) }),
  ],
  ['delete', 'app', 5, (db, id) => deleteDoc(votesDoc(db, id))],
  ['create', 'app', 5, (db, id) => setDoc(votesDoc(db, `${id}-new`), { name: 'New', votes: 0 })],
  [
    'create with a generated id',
    'app',
    5,
    (db) => addDoc(collection(db, 'updates_votes'), { name: 'New', votes: 0 }),
  ],
  ['write another collection', 'app', 5, (db, id) => setDoc(doc(db, 'others', id), { votes: 1 })],
];

describe.each(modes)('firestore.rules through the Firestore SDK, signed in: %s', (mode) => {
  const as = (who: Caller) => client(who === 'app' ? appUser[mode] : who);

  it.each([
    ['app', true],
    ['registered', false],
    ['sharedViaGoogle', false],
    ['custom', false],
    ['nobody', false],
  ] as const)('reads updates_votes as %s: %s', async (who, allowed) => {
    const { db } = as(who);
    const list = getDocs(query(collection(db, 'updates_votes'), orderBy('votes')));
    const one = getDoc(votesDoc(db, 'read'));
    if (allowed) {
      const ids = (await list).docs.map((d) => d.id);
      expect(ids).toEqual(expect.arrayContaining(['minus', 'read', 'half']));
      expect((await one).get('votes')).toBe(1);
    } else {
      await expect(list).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(one).rejects.toMatchObject({ code: 'permission-denied' });
    }
  });

  it('does not read another collection', async () => {
    await expect(getDoc(doc(as('app').db, 'others', 'x'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it.each(voteAllowed)('allows a vote: %s', async (_label, run, after) => {
    const id = `ok-${++voteCount}`;
    await seedVote(id, { name: 'Feature', votes: 5 });
    await run(as('app').db, id, 5);
    expect(await votesOf(id)).toBe(after(5));
  });

  it.each(voteDenied())('denies: %s (%s)', async (_label, who, start, run) => {
    const id = `no-${++voteCount}`;
    await seedVote(id, { name: 'Feature', votes: start });
    await expect(run(as(who).db, id)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await votesOf(id)).toBe(start);
  });
});

// ---------------------------------------------------------------- one account everywhere

describe('the shared account', () => {
  it('is one address, the same in both rules files', () => {
    expect(ACCOUNT).toMatch(/^[^@\s]+@[^@\s]+$/);
    expect(pinned('storage.rules')).toEqual([ACCOUNT]);
    expect(pinned('firestore.rules')).toEqual([ACCOUNT]);
  });

  it('logs why the stand-ins refused', () => {
    if (emulators) return;
    expect(refusals.some((line) => /refused list of "Other\/" \(user\): denied/.test(line))).toBe(
      true,
    );
    expect(
      refusals.some((line) => /refused update of updates_votes\/no-\d+ \(user\)/.test(line)),
    ).toBe(true);
  });
});
