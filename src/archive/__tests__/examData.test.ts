import { getBytes, list, listAll } from 'firebase/storage';

import { signInArchiveAccount } from '@/services/auth';

import {
  buildFolderListing,
  fileInfoOf,
  FileType,
  fileTypeText,
  type FolderListing,
  isArchivePath,
  lastSegment,
  LINK_FILE_READ_LIMIT,
  LINK_READS_AT_ONCE,
  listFolder,
  listSubFolders,
  type ObjectReader,
} from '../examData';

jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
jest.mock('@/services/auth', () => ({ signInArchiveAccount: jest.fn() }));
jest.mock('@/services/firebase', () => ({ firebaseServices: () => ({ storage: {} }) }));
jest.mock('firebase/storage', () => ({
  ref: (_storage: unknown, path: string) => ({ fullPath: path }),
  list: jest.fn(),
  listAll: jest.fn(),
  getBytes: jest.fn(),
}));

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('typing an object by its name', () => {
  it.each([
    ['2019.pdf', '2019', FileType.PDF, 'picture-as-pdf'],
    ['math.2.pdf', 'math', FileType.OTHER, 'description'],
    ['scan.Png', 'scan', FileType.OTHER, 'description'],
    ['scan.jPg', 'scan', FileType.OTHER, 'description'],
    ['exam.GIF', 'exam', FileType.IMAGE, 'image'],
    ['exam.gif', 'exam', FileType.IMAGE, 'image'],
    ['a.png', 'a', FileType.IMAGE, 'image'],
    ['a.PNG', 'a', FileType.IMAGE, 'image'],
    ['a.jpg', 'a', FileType.IMAGE, 'image'],
    ['a.JPG', 'a', FileType.IMAGE, 'image'],
    ['a.jpeg', 'a', FileType.IMAGE, 'image'],
    ['a.JPEG', 'a', FileType.IMAGE, 'image'],
    ['a.PDF', 'a', FileType.PDF, 'picture-as-pdf'],
    ['link.txt', 'link', FileType.TEXT, 'link'],
    ['link.TXT', 'link', FileType.TEXT, 'link'],
    ['link.Txt', 'link', FileType.OTHER, 'description'],
    // The key is the second piece, not the last one.
    ['2019.final.png', '2019', FileType.OTHER, 'description'],
    ['notes.pdf.txt', 'notes', FileType.PDF, 'picture-as-pdf'],
    // Left open: no "." at all, or a leading "."; such names still list, as OTHER.
    ['README', 'README', FileType.OTHER, 'description'],
    ['.hidden', '.hidden', FileType.OTHER, 'description'],
    ['trailing.', 'trailing', FileType.OTHER, 'description'],
    ['constructor.toString', 'constructor', FileType.OTHER, 'description'],
    ['期末.JPG', '期末', FileType.IMAGE, 'image'],
  ])('%s → %s, %s', (name, title, type, icon) => {
    expect(fileInfoOf(name)).toEqual({ title, name, icon, type, linkUrl: '' });
  });

  it('names the type as its text form', () => {
    expect(fileTypeText(FileType.PDF)).toBe('FileType.PDF');
  });
});

describe('archive paths', () => {
  it.each([
    ['Exams', true],
    ['Exams/Law/Spring', true],
    ['Exams/', false],
    ['/Exams/Law', false],
    ['Exams//Law', false],
    ['UL/x.png', false],
    ['Examsx/Law', false],
    ['', false],
  ])('%s is an archive path: %s', (path, expected) => {
    expect(isArchivePath(path)).toBe(expected);
  });

  it.each([
    ['Exams/Law/Spring', 'Spring'],
    ['Exams', 'Exams'],
  ])('the last segment of %s is %s', (path, name) => expect(lastSegment(path)).toBe(name));
});

describe('building a folder listing', () => {
  const raw = {
    prefixes: ['Exams/Law/Zeta', 'Exams/Law/Alpha'],
    items: ['b.pdf', 'a.png', 'a.pdf', 'link.txt'],
  };

  it('keeps the service order, reads link files whole and never other objects', async () => {
    const read = jest.fn<ReturnType<ObjectReader>, Parameters<ObjectReader>>(async () =>
      utf8('https://example.test/x\n'),
    );
    const listing = await buildFolderListing('Exams/Law', raw, read);
    expect(listing.folders).toEqual(['Zeta', 'Alpha']);
    expect(listing.files.map((f) => [f.title, f.type])).toEqual([
      ['b', FileType.PDF],
      ['a', FileType.IMAGE],
      ['a', FileType.PDF],
      ['link', FileType.TEXT],
    ]);
    expect(listing.files[3].linkUrl).toBe('https://example.test/x\n');
    expect(read.mock.calls).toEqual([['Exams/Law/link.txt', LINK_FILE_READ_LIMIT]]);
  });

  it('reads link files a few side by side and lists them in the service order', async () => {
    let running = 0;
    let most = 0;
    const items = Array.from({ length: 30 }, (_, i) => `${String(i).padStart(2, '0')}.txt`);
    items.splice(5, 0, 'a.pdf', 'b.png');
    // Later files answer sooner, so the order of finishing is the reverse of the listing's.
    const read: ObjectReader = async (path) => {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 40 - Number(/(\d+)\.txt/.exec(path)?.[1])));
      running--;
      return utf8(path);
    };
    const listing = await buildFolderListing('Exams', { prefixes: [], items }, read);
    expect(most).toBe(LINK_READS_AT_ONCE);
    expect(listing.files.map((f) => f.name)).toEqual(items);
    expect(listing.files.filter((f) => f.type === FileType.TEXT).map((f) => f.linkUrl)).toEqual(
      items.filter((n) => n.endsWith('.txt')).map((n) => `Exams/${n}`),
    );
  });

  it('lists a link read that hangs as OTHER after its own short limit, the rest whole', async () => {
    jest.useFakeTimers();
    try {
      const read: ObjectReader = (path) =>
        path.endsWith('hangs.txt') ? new Promise(() => {}) : Promise.resolve(utf8(`to ${path}`));
      let done: FolderListing | undefined;
      void buildFolderListing(
        'Exams',
        { prefixes: [], items: ['a.txt', 'hangs.txt', 'b.txt'] },
        read,
      ).then((listing) => (done = listing));
      await jest.advanceTimersByTimeAsync(3_999);
      // Nothing is handed over while one read is still under way.
      expect(done).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(done?.files.map((f) => [f.name, f.type, f.linkUrl])).toEqual([
        ['a.txt', FileType.TEXT, 'to Exams/a.txt'],
        ['hangs.txt', FileType.OTHER, ''],
        ['b.txt', FileType.TEXT, 'to Exams/b.txt'],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [
      'missing',
      () => Promise.reject(Object.assign(new Error('gone'), { code: 'storage/object-not-found' })),
    ],
    [
      'refused',
      () => Promise.reject(Object.assign(new Error('no'), { code: 'storage/unauthorized' })),
    ],
    ['not UTF-8', () => Promise.resolve(new Uint8Array([0xff, 0xfe]))],
    ['as large as the limit', () => Promise.resolve(new Uint8Array(LINK_FILE_READ_LIMIT))],
    ['empty', () => Promise.resolve(new Uint8Array(0))],
    ['only a line break', () => Promise.resolve(new Uint8Array([0x0d, 0x0a]))],
    // What the SDK makes of the 416 that an empty object's ranged read answers.
    [
      'empty, answered with 416',
      () =>
        Promise.reject(
          Object.assign(new Error('unknown'), { code: 'storage/unknown', status_: 416 }),
        ),
    ],
    [
      'unreadable for want of network',
      () =>
        Promise.reject(
          Object.assign(new Error('offline'), { code: 'storage/retry-limit-exceeded' }),
        ),
    ],
    ['slow beyond its time-out', () => Promise.reject(new Error('read timed out after 15000 ms'))],
  ])('lists a link file that is %s as OTHER and keeps the rest', async (_label, reader) => {
    const listing = await buildFolderListing(
      'Exams',
      { prefixes: ['Exams/Sub'], items: ['bad.txt', 'ok.pdf'] },
      reader as ObjectReader,
    );
    expect(listing).toEqual({
      folders: ['Sub'],
      files: [
        { title: 'bad', name: 'bad.txt', icon: 'description', type: FileType.OTHER, linkUrl: '' },
        { title: 'ok', name: 'ok.pdf', icon: 'picture-as-pdf', type: FileType.PDF, linkUrl: '' },
      ],
    });
  });
});

describe('listing through storage', () => {
  const signIn = jest.mocked(signInArchiveAccount);
  const page = jest.mocked(list);
  const whole = jest.mocked(listAll);
  const bytes = jest.mocked(getBytes);
  const refTo = (fullPath: string) => ({ fullPath, name: lastSegment(fullPath) });
  type Page = Awaited<ReturnType<typeof list>>;
  const pageOf = (prefixes: string[], items: string[], nextPageToken?: string) =>
    ({ prefixes: prefixes.map(refTo), items: items.map(refTo), nextPageToken }) as Page;

  it('signs in before every listing, then lists and reads link files with the limit', async () => {
    const order: string[] = [];
    signIn.mockImplementation(async () => {
      order.push('sign-in');
      return true;
    });
    page.mockImplementation(async (r) => {
      order.push(`list ${r.fullPath}`);
      return pageOf(['Exams/Law/Spring'], ['Exams/Law/l.txt']);
    });
    whole.mockImplementation(async (r) => {
      order.push(`list all ${r.fullPath}`);
      return pageOf(['Exams/Law/Spring'], []);
    });
    bytes.mockResolvedValue(utf8('https://example.test/').buffer as ArrayBuffer);

    await listFolder('Exams/Law');
    expect(await listSubFolders('Exams/Law')).toEqual(['Spring']);
    expect(order).toEqual(['sign-in', 'list Exams/Law', 'sign-in', 'list all Exams/Law']);
    expect(bytes).toHaveBeenCalledTimes(1);
    expect(bytes.mock.calls[0][1]).toBe(10_485_760);
  });

  it("reads a page's link files while the next page is on its way, and keeps the order", async () => {
    signIn.mockResolvedValue(true);
    let sendSecond: (p: Page) => void = () => {};
    page.mockImplementation(async (_r, options) =>
      options?.pageToken === 'p2'
        ? new Promise<Page>((resolve) => (sendSecond = resolve))
        : pageOf(['Exams/Law/A'], ['Exams/Law/1.txt', 'Exams/Law/2.pdf'], 'p2'),
    );
    bytes.mockImplementation(async (r) => utf8(`https://example.test/${r.fullPath}`).buffer);

    const listing = listFolder('Exams/Law');
    await new Promise((r) => setTimeout(r, 0));
    expect(bytes.mock.calls.map(([r]) => r.fullPath)).toEqual(['Exams/Law/1.txt']);
    sendSecond(pageOf(['Exams/Law/B'], ['Exams/Law/3.txt']));

    const { folders, files } = await listing;
    expect(page.mock.calls.map(([, options]) => options)).toEqual([
      { maxResults: 1000 },
      { maxResults: 1000, pageToken: 'p2' },
    ]);
    expect(folders).toEqual(['A', 'B']);
    expect(files.map((f) => [f.name, f.type, f.linkUrl])).toEqual([
      ['1.txt', FileType.TEXT, 'https://example.test/Exams/Law/1.txt'],
      ['2.pdf', FileType.PDF, ''],
      ['3.txt', FileType.TEXT, 'https://example.test/Exams/Law/3.txt'],
    ]);
  });

  const offline = () => Promise.reject(new Error('offline'));
  it.each([
    ['the first', [offline]],
    ['a later', [async () => pageOf([], ['Exams/Law/1.txt'], 'p2'), offline]],
  ])('fails the folder when %s page of the listing fails', async (_which, answers) => {
    signIn.mockResolvedValue(true);
    for (const answer of answers) page.mockImplementationOnce(answer);
    // A read under way when the listing fails settles on its own, unseen.
    bytes.mockRejectedValue(new Error('also offline'));
    await expect(listFolder('Exams/Law')).rejects.toThrow('offline');
    expect(page).toHaveBeenCalledTimes(answers.length);
  });

  it('does not list when the sign-in fails', async () => {
    signIn.mockRejectedValue(new Error('auth/network-request-failed'));
    await expect(listFolder('Exams')).rejects.toThrow('auth/network-request-failed');
    expect(page).not.toHaveBeenCalled();
  });
});
