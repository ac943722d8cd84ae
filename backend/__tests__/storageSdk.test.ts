/** @jest-environment node */
// The app's real Firebase Storage code against the local stand-in, over HTTP.
import http from 'node:http';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  connectStorageEmulator,
  type FirebaseStorage,
  getBytes,
  getDownloadURL,
  getStorage,
  listAll,
  ref,
  uploadBytes,
  uploadBytesResumable,
} from 'firebase/storage';

import { FileType, listFolder, listSubFolders, uploadFile } from '../../src/archive/examData';
import { serveOnLoopback } from '../loopback';
import { createStorageRoutes, loadDemoArchive, ObjectStore } from '../storage';
import { nodeFetch } from '../testing/nodeFetch';

let mockStorage: FirebaseStorage;
jest.mock('../../src/services/firebase', () => ({
  firebaseServices: () => ({ storage: mockStorage }),
}));
jest.mock('../../src/services/auth', () => ({ signInArchiveAccount: jest.fn(async () => true) }));

globalThis.fetch = nodeFetch as typeof fetch;

let standIn: Awaited<ReturnType<typeof serveOnLoopback>>;
let app: FirebaseApp;
const store = new ObjectStore();
const logs: string[] = [];

function storageFor(
  appName: string,
  signedIn: boolean,
): { app: FirebaseApp; storage: FirebaseStorage } {
  const a = initializeApp(
    { apiKey: 'demo-api-key', projectId: 'demo-morvel', storageBucket: 'demo-morvel.appspot.com' },
    appName,
  );
  const s = getStorage(a);
  const exp = Math.floor(Date.now() / 1000) + 3600;
  connectStorageEmulator(
    s,
    '127.0.0.1',
    standIn.port,
    signedIn
      ? { mockUserToken: { sub: 'app-user', firebase: { sign_in_provider: 'anonymous' }, exp } }
      : {},
  );
  return { app: a, storage: s };
}

beforeAll(async () => {
  loadDemoArchive(store);
  // Small pages, so that listAll has to follow page tokens.
  const routes = createStorageRoutes({ store, pageSize: 40, log: (line) => logs.push(line) });
  standIn = await serveOnLoopback(routes);
  ({ app, storage: mockStorage } = storageFor('signed-in', true));
});

afterAll(async () => {
  await deleteApp(app);
  await standIn.close();
});

describe('the Storage SDK against the local stand-in', () => {
  it('lists, reads bytes and fetches the download URL without sign-in', async () => {
    const listing = await listAll(ref(mockStorage, 'Exams/法学部/2019/民法'));
    expect(listing.prefixes).toEqual([]);
    expect(listing.items.map((i) => i.name)).toEqual(['中間.gif', '期末.JPG', '解説.txt']);

    const text = new TextDecoder().decode(
      await getBytes(ref(mockStorage, 'Exams/法学部/シラバス.txt'), 10_485_760),
    );
    expect(text).toBe('http://127.0.0.1:9199/demo-drive/law-syllabus\n');

    const url = await getDownloadURL(ref(mockStorage, 'Exams/法学部/2019/憲法/解答.pdf'));
    expect(url).toMatch(/\?alt=media&token=[0-9a-f-]{36}$/);
    const body = await new Promise<Buffer>((resolve, reject) => {
      http
        .get(url, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(Buffer.concat(chunks)));
        })
        .on('error', reject);
    });
    expect(body.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('answers the ranged read of an empty object with 416, as the real service does', async () => {
    await expect(
      getBytes(ref(mockStorage, 'Exams/文学部/2022/哲学/参考リンク.txt'), 10_485_760),
    ).rejects.toMatchObject({ code: 'storage/unknown', status_: 416 });
  });

  it('pages through the long folder with listAll', async () => {
    const listing = await listAll(ref(mockStorage, 'Exams/理学部/数学科/演習プリント'));
    expect(listing.items).toHaveLength(300);
    expect(listing.items[0].name).toBe('第001回.pdf');
    expect(listing.items[299].name).toBe('第300回.pdf');
  });

  it('uploads a photo under UL/ (multipart and resumable) and refuses a second one of that name', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const name = 'UL/2026-01-02 03:04:05.678.png';
    await uploadBytes(ref(mockStorage, name), bytes, { contentType: 'image/png' });
    expect(store.get(name)?.data).toEqual(Buffer.from(bytes));
    await expect(
      uploadBytes(ref(mockStorage, name), bytes, { contentType: 'image/png' }),
    ).rejects.toMatchObject({ code: 'storage/unauthorized' });

    const resumable = 'UL/2026-01-02 03:04:05.679.png';
    await uploadBytesResumable(ref(mockStorage, resumable), bytes, { contentType: 'image/jpeg' });
    expect(store.get(resumable)?.contentType).toBe('image/jpeg');
    expect(logs.some((l) => l.includes(`stored upload ${resumable}`))).toBe(true);
  });

  it('takes a phone-sized photo from the app in pieces, whole and under its own type', async () => {
    // Past 256 KiB the SDK sends a resumable upload: a start, then pieces, then a finalise.
    const photo = new Uint8Array(700 * 1024).map((_, i) => (i * 7) & 0xff);
    photo.set([0xff, 0xd8, 0xff, 0xe1]);
    const name = 'UL/2026-01-02 03:04:06.001.png';
    // As a phone hands it over: bytes that declare no type, which the app's check names.
    await uploadFile(name, photo, 'image/jpeg');
    expect(store.get(name)?.data.equals(Buffer.from(photo))).toBe(true);
    expect(store.get(name)?.contentType).toBe('image/jpeg');
  });

  it('refuses a reader that has not signed in', async () => {
    const anonymous = storageFor('anonymous', false);
    try {
      await expect(listAll(ref(anonymous.storage, 'Exams'))).rejects.toMatchObject({
        code: 'storage/unauthorized',
      });
      await expect(
        getBytes(ref(anonymous.storage, 'Exams/法学部/シラバス.txt')),
      ).rejects.toMatchObject({ code: 'storage/unauthorized' });
    } finally {
      await deleteApp(anonymous.app);
    }
  });
});

describe('the archive listing over the SDK', () => {
  it('lists the root: school folders in byte order, root files, link files read whole', async () => {
    const folders = await listSubFolders('Exams');
    expect(folders).toEqual(
      [...folders].sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b))),
    );
    expect(folders).toEqual(expect.arrayContaining(['法学部', '文学部', '理学部']));

    const root = await listFolder('Exams');
    expect(root.files.map((f) => [f.title, f.type])).toEqual([
      ['はじめに', FileType.TEXT],
      ['使い方', FileType.PDF],
    ]);
  });

  it('types every object of a mixed folder and keeps the line break of a link file', async () => {
    const law = await listFolder('Exams/法学部');
    expect(law.folders).toEqual(['2019', '2020', '2021']);
    expect(law.files).toEqual([
      {
        title: 'シラバス',
        name: 'シラバス.txt',
        icon: 'link',
        type: FileType.TEXT,
        linkUrl: 'http://127.0.0.1:9199/demo-drive/law-syllabus\n',
      },
    ]);

    // The empty link file answers its ranged read with 416, yet the folder lists.
    const philosophy = await listFolder('Exams/文学部/2022/哲学');
    expect(philosophy.files.map((f) => `${f.title}:${f.type}`)).toEqual([
      'README:OTHER',
      '参考リンク:OTHER',
      '小テスト:OTHER',
      '成績分布:OTHER',
      '期末:PDF',
    ]);

    expect(await listFolder('Exams/法学部/2021')).toEqual({ folders: ['前期', '後期'], files: [] });
    expect(await listFolder('Exams/どこにもない')).toEqual({ folders: [], files: [] });
  });
});
