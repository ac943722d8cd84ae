import { dehydrate } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { createTestQueryClient, deferred } from '@/testing';

import {
  type ArchiveIndex,
  keepFailedSubtrees,
  searchIndex,
  WALK_LIMITS,
  walkArchive,
} from '../archiveIndex';
import { folderQuery } from '../archiveQueries';
import { type FileInfo, fileInfoOf, FileType, type FolderListing, listFolder } from '../examData';
import { buildSearchIndex } from '../searchQueries';

jest.mock('../examData', () => ({ ...jest.requireActual('../examData'), listFolder: jest.fn() }));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

const listed = jest.mocked(listFolder);

const file = (name: string, linkUrl = ''): FileInfo => ({ ...fileInfoOf(name), linkUrl });

/** A storage tree by folder path; "UL" lies beside the root, as uploads do. */
const tree: Record<string, FolderListing> = {
  Exams: { folders: ['法学部', '理学部'], files: [file('はじめに.txt', 'https://a.test/\n')] },
  'Exams/法学部': {
    folders: ['2019'],
    files: [
      file('シラバス.txt', 'https://a.test/law\n'),
      // A link file that could not be read lists as OTHER.
      { ...file('壊れた.txt'), type: FileType.OTHER, icon: 'description' },
      // One whose address is no web page opens nothing either, in the search as in its folder.
      file('危ない.txt', 'javascript:alert(1)\n'),
    ],
  },
  'Exams/法学部/2019': { folders: ['憲法'], files: [] },
  'Exams/法学部/2019/憲法': { folders: [], files: [file('期末.pdf'), file('前期.png')] },
  'Exams/理学部': { folders: ['ミクロ'], files: [file('しらばす.pdf')] },
  'Exams/理学部/ミクロ': { folders: [], files: [file('後期末.pdf'), file('期末.jpg')] },
  UL: { folders: [], files: [file('2021-05-03 14:07:09.123.png')] },
};

function fakeList(failing: string[] = []) {
  const asked: string[] = [];
  const list = async (path: string) => {
    asked.push(path);
    if (failing.includes(path)) throw new Error(`refused ${path}`);
    const listing = tree[path];
    if (!listing) throw new Error(`no folder ${path}`);
    return listing;
  };
  return { asked, list };
}

const paths = (index: ArchiveIndex) => index.folders.map((f) => f.path);
const found = (index: ArchiveIndex | undefined, query: string) =>
  searchIndex(index, query).map((e) => `${e.kind}:${e.path}`);

describe('walking the archive', () => {
  it('lists every folder under the root, breadth first, and never anything beside it', async () => {
    const { asked, list } = fakeList();
    const index = await walkArchive({ list, limits: { concurrency: 1 } });
    expect(asked).toEqual([
      'Exams',
      'Exams/法学部',
      'Exams/理学部',
      'Exams/法学部/2019',
      'Exams/理学部/ミクロ',
      'Exams/法学部/2019/憲法',
    ]);
    expect(index).toMatchObject({ complete: true, failed: [], truncated: false });
    expect(paths(index)).toEqual(asked);
  });

  it('skips a folder that fails to list, with what lies below it, and goes on', async () => {
    const { asked, list } = fakeList(['Exams/法学部']);
    const index = await walkArchive({ list });
    expect(index.failed).toEqual(['Exams/法学部']);
    expect(index.complete).toBe(true);
    expect(asked).not.toContain('Exams/法学部/2019');
    // Its own name came with its parent's listing, so it is still found; its papers are not.
    expect(found(index, '法学')).toEqual(['folder:Exams/法学部']);
    expect(found(index, '期末')).toEqual([
      'file:Exams/理学部/ミクロ/期末.jpg',
      'file:Exams/理学部/ミクロ/後期末.pdf',
    ]);
  });

  it('stops at its depth and folder count, and says so', async () => {
    const shallow = await walkArchive({ list: fakeList().list, limits: { maxDepth: 1 } });
    expect(paths(shallow)).toEqual(['Exams', 'Exams/法学部', 'Exams/理学部']);
    expect(shallow.truncated).toBe(true);
    const few = await walkArchive({ list: fakeList().list, limits: { maxFolders: 2 } });
    expect(paths(few)).toEqual(['Exams', 'Exams/法学部']);
    expect(few.truncated).toBe(true);
    const files = await walkArchive({ list: fakeList().list, limits: { maxFiles: 1 } });
    expect(paths(files)).toEqual(['Exams']);
    expect(files.truncated).toBe(true);
  });

  it('has no more listings under way than its concurrency allows', async () => {
    const wide: FolderListing = {
      folders: Array.from({ length: 20 }, (_, i) => `f${i}`),
      files: [],
    };
    const open: ReturnType<typeof deferred<FolderListing>>[] = [];
    let most = 0;
    const walking = walkArchive({
      list: (path) => {
        const d = deferred<FolderListing>();
        open.push(d);
        most = Math.max(most, open.filter((o) => o !== undefined).length);
        if (path === 'Exams') d.resolve(wide);
        return d.promise.finally(() => open.splice(open.indexOf(d), 1));
      },
    });
    for (let round = 0; round < 10 && open.length + 1 > 0; round++) {
      await new Promise((r) => setTimeout(r, 0));
      for (const d of [...open]) d.resolve({ folders: [], files: [] });
    }
    expect((await walking).folders).toHaveLength(21);
    expect(most).toBe(WALK_LIMITS.concurrency);
  });

  it('starts nothing more once stopped', async () => {
    const controller = new AbortController();
    const asked: string[] = [];
    const walking = walkArchive({
      list: async (path) => {
        asked.push(path);
        controller.abort();
        return tree[path];
      },
      signal: controller.signal,
    });
    await expect(walking).rejects.toThrow();
    expect(asked).toEqual(['Exams']);
  });
});

describe('searching the index', () => {
  it('finds folders and files by title in any kana and width, prefix matches first', async () => {
    const index = await walkArchive({ list: fakeList().list });
    const forms = ['ｼﾗﾊﾞｽ', 'シラバス', 'しらばす', ' しらばす '];
    for (const q of forms) {
      expect(found(index, q)).toEqual([
        'file:Exams/法学部/シラバス.txt',
        'file:Exams/理学部/しらばす.pdf',
      ]);
    }
    expect(found(index, 'ばす')).toHaveLength(2);
    expect(found(index, '')).toEqual([]);
    expect(found(undefined, 'しらばす')).toEqual([]);
    // Titles that begin with the word come first, each part in the order of the walk.
    expect(found(index, '期末')).toEqual([
      'file:Exams/理学部/ミクロ/期末.jpg',
      'file:Exams/法学部/2019/憲法/期末.pdf',
      'file:Exams/理学部/ミクロ/後期末.pdf',
    ]);
    expect(found(index, '期末 ぴーでぃー')).toEqual([]);
  });

  it('gives each result its record: a link its address, an unreadable link nothing to open', async () => {
    const index = await walkArchive({ list: fakeList().list });
    const [link] = searchIndex(index, 'シラバス.txt'.split('.')[0]).filter(
      (e) => e.parent === 'Exams/法学部',
    );
    expect(link).toMatchObject({
      kind: 'file',
      title: 'シラバス',
      parent: 'Exams/法学部',
      info: { type: FileType.TEXT, linkUrl: 'https://a.test/law\n' },
    });
    const [broken] = searchIndex(index, '壊れた');
    expect(broken).toMatchObject({ info: { type: FileType.OTHER, linkUrl: '' } });
    const [unsafe] = searchIndex(index, '危ない');
    expect(unsafe).toMatchObject({ info: { type: FileType.OTHER, icon: 'description' } });
  });

  it('keeps what an earlier index found below a folder that failed this time', async () => {
    const before = await walkArchive({ list: fakeList().list });
    const now = await walkArchive({ list: fakeList(['Exams/法学部']).list });
    const merged = keepFailedSubtrees(before, now);
    expect(found(merged, '憲法')).toEqual(['folder:Exams/法学部/2019/憲法']);
    expect(found(merged, 'しらばす')).toHaveLength(2);
    expect(found(keepFailedSubtrees(undefined, now), '憲法')).toEqual([]);
    // Offline, the root itself fails: everything found before stays.
    const offline = await walkArchive({ list: fakeList(['Exams']).list });
    expect(paths(keepFailedSubtrees(before, offline)).sort()).toEqual(paths(before).sort());
  });
});

describe('building the index through the cache', () => {
  beforeEach(() => {
    listed.mockReset();
    listed.mockImplementation(async (path) => {
      const listing = tree[path];
      if (!listing) throw new Error(`no folder ${path}`);
      return listing;
    });
  });

  it('streams what it has found, and keeps only the index and the folders a screen showed', async () => {
    const client = createTestQueryClient();
    // A folder screen has shown this one: its copy is kept as before.
    await client.fetchQuery(folderQuery('Exams/理学部'));
    listed.mockClear();
    const deepest = deferred<FolderListing>();
    listed.mockImplementation(async (path) =>
      path === 'Exams/法学部/2019/憲法' ? deepest.promise : tree[path],
    );
    const seen: number[] = [];
    const unsubscribe = client.getQueryCache().subscribe(() => {
      const data = client.getQueryData<ArchiveIndex>(['archive', 'searchIndex']);
      if (data && !data.complete) seen.push(data.folders.length);
    });
    const walking = client.fetchQuery({
      queryKey: ['archive', 'searchIndex'],
      queryFn: ({ signal }) => buildSearchIndex(client, signal),
    });
    // Everything but the deepest folder is shown while that one is still out.
    await waitFor(() => expect(seen.at(-1)).toBe(5));
    deepest.resolve(tree['Exams/法学部/2019/憲法']);
    const index = await walking;
    unsubscribe();
    expect(index.folders).toHaveLength(6);
    // Listed in this run already: taken as it is.
    expect(listed).not.toHaveBeenCalledWith('Exams/理学部');
    const kept = dehydrate(client, {
      shouldDehydrateQuery: (q) => q.meta?.persist === true,
    }).queries.map((q) => q.queryKey.join('|'));
    expect(kept.sort()).toEqual(['archive|folder|Exams/理学部']);
  });

  it('a walk after one that ended lists every folder again, and keeps what it cannot reach', async () => {
    const client = createTestQueryClient();
    const key = ['archive', 'searchIndex'];
    const walk = () =>
      client.fetchQuery({
        queryKey: key,
        queryFn: ({ signal }) => buildSearchIndex(client, signal),
        staleTime: 0,
      });
    await walk();
    expect(listed).toHaveBeenCalledTimes(6);
    await walk();
    expect(listed).toHaveBeenCalledTimes(12);
    // Offline, every listing fails: the index shown before is what the walk ends with.
    listed.mockRejectedValue(new Error('storage/retry-limit-exceeded'));
    const offline = await walk();
    expect(offline.failed).toEqual(['Exams']);
    expect(found(offline, '期末')).toHaveLength(3);
  });
});
