/**
 * A large folder with and without link files: the app's listing (the SDK's listing page by
 * page, with the link files read as their pages arrive) against the storage stand-in over HTTP,
 * in Node, on loopback and with a delay added to each storage answer, as on a phone network.
 */
import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getBytes, getStorage, ref } from 'firebase/storage';

import { serveOnLoopback, setAnswerDelay } from '../backend/loopback';
import { createStorageRoutes, ObjectStore } from '../backend/storage';
import {
  buildFolderListingFromPages,
  LINK_READS_AT_ONCE,
  listPages,
} from '../src/archive/examData';
import { fmt, summarise } from './stats';

const FILES = 5_000;
const LINKS = 100;
const PLAIN = 'Exams/Bench/plain';
const LINKED = 'Exams/Bench/linked';

/** 5,000 PDF names in one folder; in the other, every 50th of them a link file instead. */
function fillStore(store: ObjectStore): void {
  const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
  const every = FILES / LINKS;
  for (let n = 0; n < FILES; n++) {
    const no = String(n).padStart(4, '0');
    store.put(`${PLAIN}/第${no}回.pdf`, pdf, 'application/pdf');
    if (n % every === every - 1) {
      const link = Buffer.from(`https://drive.example.test/${no}\n`);
      store.put(`${LINKED}/第${no}回.txt`, link, 'text/plain; charset=utf-8');
    } else {
      store.put(`${LINKED}/第${no}回.pdf`, pdf, 'application/pdf');
    }
  }
}

type StandIn = { port: number; setDelay(ms: number): Promise<void>; stop(): Promise<void> };

/** The stand-in's own side: runs in the child process. */
async function serveStandIn(): Promise<void> {
  const store = new ObjectStore();
  fillStore(store);
  const routes = createStorageRoutes({ store, log: () => {} });
  const { port } = await serveOnLoopback(routes);
  process.on('disconnect', () => process.exit(0));
  process.send?.({ port });
}

/**
 * The stand-in in a process of its own, as the real service is: what is timed is the app's
 * side, not the server's work on the same thread.
 */
async function startStandIn(): Promise<StandIn> {
  const child = fork(__filename, ['serve'], { execArgv: ['--import', 'tsx'] });
  const { port } = await new Promise<{ port?: number }>((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`the stand-in ended with ${code}`)));
  });
  if (port === undefined) throw new Error('the stand-in gave no port');
  return {
    port,
    setDelay: (ms) => setAnswerDelay(`http://127.0.0.1:${port}`, ms),
    async stop() {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.disconnect();
      await ended;
    },
  };
}

export async function benchLinkFiles(): Promise<string[]> {
  const standIn = await startStandIn();
  const app = initializeApp(
    { apiKey: 'bench', projectId: 'demo-morvel', storageBucket: 'demo-morvel.appspot.com' },
    'bench-link-files',
  );
  const storage = getStorage(app);
  // As the app sets it: one attempt per request.
  storage.maxOperationRetryTime = 0;
  const exp = Math.floor(Date.now() / 1000) + 3600;
  connectStorageEmulator(storage, '127.0.0.1', standIn.port, {
    // An anonymous user, as the demo settings sign in.
    mockUserToken: {
      sub: 'archive-user',
      exp,
      firebase: { sign_in_provider: 'anonymous', identities: {} },
    },
  });

  /** One folder listing as the app makes it, timed from the request to the records. */
  const listOnce = async (path: string): Promise<number> => {
    const start = performance.now();
    const listing = await buildFolderListingFromPages(
      path,
      listPages(storage, path),
      async (objectPath, limit) => new Uint8Array(await getBytes(ref(storage, objectPath), limit)),
    );
    const ms = performance.now() - start;
    const links = listing.files.filter((f) => f.type === 'TEXT').length;
    if (listing.files.length !== FILES || links !== (path === LINKED ? LINKS : 0)) {
      throw new Error(`${path}: ${listing.files.length} files, ${links} links`);
    }
    return ms;
  };

  const lines = [
    `a folder of ${FILES} files, and the same with ${LINKS} of them link files; link reads at most ${LINK_READS_AT_ONCE} at a time`,
  ];
  try {
    for (const [label, ms, rounds] of [
      ['loopback', 0, 21],
      ['+50 ms per storage answer', 50, 5],
    ] as const) {
      await standIn.setDelay(ms);
      await listOnce(PLAIN);
      await listOnce(LINKED);
      const plain: number[] = [];
      const linked: number[] = [];
      // Taking turns, so that both meet the machine alike.
      for (let r = 0; r < rounds; r++) {
        plain.push(await listOnce(PLAIN));
        linked.push(await listOnce(LINKED));
      }
      const a = summarise(plain);
      const b = summarise(linked);
      lines.push(
        `  ${label}:`,
        `    no link files:        ${fmt(a)}`,
        `    ${LINKS} link files:       ${fmt(b)}`,
        `    with / without: ${(b.median / a.median).toFixed(2)}x`,
      );
    }
  } finally {
    await deleteApp(app);
    await standIn.stop();
  }
  return lines;
}

if (require.main === module && process.argv[2] === 'serve') {
  void serveStandIn();
} else if (require.main === module) {
  void benchLinkFiles().then((lines) => {
    for (const line of lines) console.log(line);
  });
}
