/**
 * The server's storage stand-in: the demo archive (demo-archive/files plus a long folder made at
 * start) and the pages its link files point to.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  MIXED_UP_FOLDER,
  MIXED_UP_LINKS,
  PRACTICE_COUNT,
  PRACTICE_FOLDER,
} from '../demo-archive/catalog';
import { examPdf } from '../demo-archive/papers';
import { type Handler, sendText } from '../http';
import { ObjectStore } from './objectStore';
import { createStorageRoutes } from './routes';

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

const demoRoot = path.join(__dirname, '..', 'demo-archive', 'files');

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
      uploadDir: path.resolve(__dirname, '..', '..', '.backend-data', 'uploads'),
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
  demoDrive,
];
