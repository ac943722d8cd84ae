/**
 * The archive search, in Node with the app's own listing, query cache and index code: a demo
 * tree of 1,000 folders and 20,000 files in the storage stand-in, walked with answers as they
 * come and with 50 ms added to each; the time to the first result and to the whole index, the
 * bytes the index adds to the kept copy, and the time of a query over the whole index.
 *
 * Run alone with `npm run bench:search`; `npm run bench` runs it among the rest.
 */
import { performance } from 'node:perf_hooks';
import { dehydrate } from '@tanstack/react-query';

import type { Handler } from '../backend/http';
import { serveOnLoopback, setAnswerDelay } from '../backend/loopback';
import { PROJECT_ID } from '../backend/ports';
import { createStorageRoutes, ObjectStore } from '../backend/storage';
import { unsignedIdToken } from '../backend/storageAuth';
import demoSettings from '../config/settings.demo.json';
import { type ArchiveIndex, prepareSearch, searchIndex } from '../src/archive/archiveIndex';
import { searchIndexQuery } from '../src/archive/searchQueries';
import type { Settings } from '../src/config/settings';
import { initFirebase } from '../src/services/firebase';
import { boundPersistedClient, MAX_KEPT_BYTES } from '../src/services/query/persistBound';
import { createAppQueryClient } from '../src/services/query/queryClient';
import { fmt, kib, summarise } from './stats';

const FACULTIES = [
  '法学部',
  '経済学部',
  '文学部',
  '理学部',
  '工学部',
  '医学部',
  '農学部',
  '教育学部',
  '薬学部',
  '共創学部',
];
const YEARS = ['2016', '2017', '2018', '2019', '2020', '2021', '2022', '2023', '2024'];
const SUBJECTS = [
  'ミクロ経済学',
  'マクロ経済学',
  '線形代数',
  '解析学',
  'プログラミング',
  'データ構造',
  '憲法',
  '英語リーディング',
  '統計学',
  '有機化学',
];
const KINDS = ['期末', '中間', '小テスト', 'レポート', '解答', '追試'];
const EXTENSIONS = ['pdf', 'jpg', 'png', 'PDF', 'jpeg', 'gif'];

/**
 * 10 faculties × 9 years × 10 subjects: 1,000 folders below the root. Each subject folder holds
 * 22 files (one in nine years a link file among them), each faculty 20 more: 20,000 files.
 */
function demoTree(): { store: ObjectStore; folders: number; files: number } {
  const store = new ObjectStore();
  const paper = Buffer.from('%PDF-1.4 stand-in');
  let folders = 0;
  let files = 0;
  const put = (name: string, data: Buffer, type: string) => {
    store.put(name, data, type);
    files += 1;
  };
  for (const [f, faculty] of FACULTIES.entries()) {
    folders += 1;
    for (let n = 1; n <= 20; n++) {
      put(`Exams/${faculty}/シラバス_${String(n).padStart(2, '0')}.pdf`, paper, 'application/pdf');
    }
    for (const [y, year] of YEARS.entries()) {
      folders += 1;
      for (const subject of SUBJECTS) {
        folders += 1;
        const folder = `Exams/${faculty}/${year}/${subject}`;
        const withLink = (f + y) % 9 === 0;
        for (let n = 0; n < 22; n++) {
          if (withLink && n === 0) {
            put(
              `${folder}/参考リンク.txt`,
              Buffer.from(`https://drive.test/${f}/${y}\n`),
              'text/plain',
            );
            continue;
          }
          const ext = EXTENSIONS[n % EXTENSIONS.length];
          put(
            `${folder}/${KINDS[n % KINDS.length]}_第${n + 1}問.${ext}`,
            paper,
            'application/octet-stream',
          );
        }
      }
    }
  }
  // Uploads lie beside the tree and are never walked.
  store.put('UL/2021-05-03 14:07:09.123.png', paper, 'image/png');
  return { store, folders, files };
}

// A faculty's papers, one level down, and subject papers three levels down.
const FIRST_QUERY_PLACES = { しらばす: 'in each faculty', 期末: 'in the subject folders' };
const FIRST_QUERIES = Object.keys(FIRST_QUERY_PLACES);

type Stand = {
  port: number;
  setDelay: (ms: number) => Promise<void>;
  requests: () => number;
  close: () => Promise<void>;
};

/**
 * The storage stand-in with the tree, and the two sign-in answers the Auth SDK asks an emulator
 * for, on one loopback port; `setDelay` holds every answer back that long.
 */
async function startStand(store: ObjectStore): Promise<Stand> {
  let count = 0;
  // Comes first and answers nothing: counts every request the stand-in's routes see.
  const counted: Handler = () => {
    count += 1;
    return false;
  };
  const signIn: Handler = (_req, res, url) => {
    if (!url.pathname.includes('/accounts:')) return false;
    // An anonymous user, as the demo settings sign in.
    const idToken = unsignedIdToken(PROJECT_ID, {});
    const user = { localId: 'archive-user', providerUserInfo: [] };
    const body = url.pathname.endsWith(':lookup')
      ? { users: [user] }
      : { ...user, idToken, refreshToken: 'bench', expiresIn: '3600', registered: true };
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    return true;
  };
  const routes = createStorageRoutes({ store, log: () => undefined });
  const standIn = await serveOnLoopback([counted, signIn, ...routes]);
  return {
    port: standIn.port,
    setDelay: (ms) => setAnswerDelay(standIn.base, ms),
    requests: () => count,
    close: standIn.close,
  };
}

type WalkFigures = {
  /** By query: when the index shown first held a result for it. */
  firstResult: Record<string, number>;
  full: number;
  requests: number;
  index: ArchiveIndex;
  /** The whole kept copy, as the app would save it after the walk. */
  keptBytes: number;
};

/** One walk into a fresh cache, as the search screen's first opening makes it. */
async function walkOnce(stand: Stand, queries: readonly string[]): Promise<WalkFigures> {
  const client = createAppQueryClient();
  const options = searchIndexQuery();
  const before = stand.requests();
  const started = performance.now();
  const firstResult: Record<string, number> = {};
  const unsubscribe = client.getQueryCache().subscribe(() => {
    const shown = client.getQueryData<ArchiveIndex>(options.queryKey);
    for (const query of queries) {
      if (firstResult[query] === undefined && searchIndex(shown, query).length > 0) {
        firstResult[query] = performance.now() - started;
      }
    }
  });
  const index = await client.fetchQuery(options);
  const full = performance.now() - started;
  unsubscribe();
  const kept = dehydrate(client, {
    shouldDehydrateQuery: (query) => query.meta?.persist === true,
  });
  const keptBytes = new TextEncoder().encode(
    JSON.stringify(
      boundPersistedClient({ timestamp: Date.now(), buster: 'bench', clientState: kept }),
    ),
  ).length;
  return { firstResult, full, requests: stand.requests() - before, index, keptBytes };
}

function timeQueries(index: ArchiveIndex, queries: string[], rounds: number): number[] {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) {
      const t = performance.now();
      searchIndex(index, query);
      times.push(performance.now() - t);
    }
  }
  return times;
}

export async function benchSearch(): Promise<string[]> {
  const { store, folders, files } = demoTree();
  const stand = await startStand(store);
  const out: string[] = [];
  try {
    const settings = {
      ...demoSettings,
      emulators: {
        authUrl: `http://127.0.0.1:${stand.port}`,
        storageHost: '127.0.0.1',
        storagePort: stand.port,
      },
    } as unknown as Settings;
    initFirebase(settings);
    out.push(`tree: ${folders} folders, ${files} files below the root (and one upload beside it)`);
    // Signs in once, as the app has by the time the search opens.
    await stand.setDelay(0);
    await walkOnce(stand, FIRST_QUERIES);
    let index: ArchiveIndex | undefined;
    let keptBytes = 0;
    for (const delay of [0, 50]) {
      await stand.setDelay(delay);
      const runs = delay === 0 ? 5 : 1;
      const walks: WalkFigures[] = [];
      for (let run = 0; run < runs; run++) walks.push(await walkOnce(stand, FIRST_QUERIES));
      ({ index, keptBytes } = walks[walks.length - 1]);
      const indexed = index.folders.reduce((n, f) => n + f.files.length, 0);
      out.push(`walk, ${delay} ms added to each answer:`);
      for (const [query, where] of Object.entries(FIRST_QUERY_PLACES)) {
        const times = walks.map((w) => w.firstResult[query]);
        out.push(`  first result, "${query}" (${where})`.padEnd(46) + fmt(summarise(times)));
      }
      out.push('  whole index'.padEnd(46) + fmt(summarise(walks.map((w) => w.full))));
      out.push(
        `  requests: ${walks[0].requests} (${index.folders.length} listings, link files read); ${indexed} files indexed, failed ${index.failed.length}, truncated ${index.truncated}`,
      );
    }
    if (!index) return out;
    const json = JSON.stringify(index);
    out.push(
      `kept on the phone: the index ${kib(Buffer.byteLength(json))}; the whole kept copy ${kib(keptBytes)} of its ${kib(MAX_KEPT_BYTES)} bound`,
    );
    // Fresh copies of the index, as read back from the phone: nothing folded yet.
    const cold = JSON.parse(json) as ArchiveIndex;
    let t = performance.now();
    searchIndex(cold, 'しらばす');
    out.push(
      `first query over a restored index, nothing folded: ${(performance.now() - t).toFixed(1)} ms`,
    );
    const restored = JSON.parse(json) as ArchiveIndex;
    // The longest the event loop waited meanwhile is the longest slice.
    let longest = 0;
    let last = performance.now();
    const lag = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 1);
    t = performance.now();
    await new Promise<void>((resolve) => prepareSearch(restored, resolve));
    clearInterval(lag);
    out.push(
      `titles folded ahead between frames: ${(performance.now() - t).toFixed(1)} ms in all, the event loop held at most ${longest.toFixed(1)} ms`,
    );
    t = performance.now();
    searchIndex(restored, 'しらばす');
    out.push(`first query once they are folded: ${(performance.now() - t).toFixed(2)} ms`);
    const keystrokes = [
      'し',
      'しら',
      'しらば',
      'しらばす',
      'ｼﾗﾊﾞｽ',
      '期末',
      'みくろ',
      '線形 代数',
      '2019',
      'zzz',
    ];
    const times = timeQueries(restored, keystrokes, 20);
    out.push(
      `a query over the whole index (${keystrokes.length} queries × 20): ${fmt(summarise(times), 'ms', 2)}`,
    );
    out.push(
      `  results for "し": ${searchIndex(restored, 'し').length}, for "期末": ${searchIndex(restored, '期末').length}`,
    );
  } finally {
    await stand.close();
  }
  return out;
}

if (require.main === module) {
  benchSearch().then(
    (lines) => {
      for (const line of lines) console.log(line);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
