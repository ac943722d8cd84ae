import * as fc from 'fast-check';

import {
  ARCHIVE_ROOT,
  buildFolderListing,
  childPath,
  fileInfoOf,
  FileType,
  ICON_BY_TYPE,
  isArchivePath,
  lastSegment,
  LINK_FILE_READ_LIMIT,
  type ObjectReader,
} from '../examData';

jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
jest.mock('@/services/firebase', () => ({ firebaseServices: () => ({ storage: {} }) }));

const RUNS = { numRuns: 200 };
const BROKEN = ['NaN', 'undefined', 'null'];

// Names as people upload them: pieces joined by dots, type keys in odd cases, names that are
// also names of object properties, spaces, Japanese and the odd control character.
const namePiece = fc.oneof(
  fc.constantFrom(
    'png',
    'PNG',
    'Png',
    'jpg',
    'jpeg',
    'JPEG',
    'gif',
    'pdf',
    'PDF',
    'txt',
    'TXT',
    '',
    '2019',
    '期末試験',
    'a b',
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
  ),
  fc.string({ maxLength: 6, unit: 'grapheme' }).map((s) => s.replace(/[./]/g, '')),
);
const objectName = fc
  .array(namePiece, { minLength: 1, maxLength: 4 })
  .map((pieces) => pieces.join('.'))
  .filter((name) => name.length > 0);

const KEY_TYPES: Record<string, FileType> = {
  png: FileType.IMAGE,
  PNG: FileType.IMAGE,
  jpg: FileType.IMAGE,
  JPG: FileType.IMAGE,
  jpeg: FileType.IMAGE,
  JPEG: FileType.IMAGE,
  gif: FileType.IMAGE,
  GIF: FileType.IMAGE,
  pdf: FileType.PDF,
  PDF: FileType.PDF,
  txt: FileType.TEXT,
  TXT: FileType.TEXT,
};

function expectedType(name: string): FileType {
  const key = name.split('.')[1];
  return key !== undefined && Object.keys(KEY_TYPES).includes(key)
    ? KEY_TYPES[key]
    : FileType.OTHER;
}

describe('typing any object name', () => {
  it('gives every name a title, its own icon and the type of its second piece', () => {
    fc.assert(
      fc.property(objectName, (name) => {
        const info = fileInfoOf(name);
        expect(info.name).toBe(name);
        expect(info.type).toBe(expectedType(name));
        expect(info.icon).toBe(ICON_BY_TYPE[info.type]);
        expect(info.linkUrl).toBe('');
        expect(info.title.length).toBeGreaterThan(0);
        expect(name.startsWith(info.title)).toBe(true);
        expect(BROKEN.filter((w) => info.title.includes(w) && !name.includes(w))).toEqual([]);
      }),
      RUNS,
    );
  });
});

describe('archive paths', () => {
  const segment = fc
    .string({ minLength: 1, maxLength: 8, unit: 'grapheme' })
    .filter((s) => !s.includes('/'));

  it('builds child paths whose last segment is the child, and which stay archive paths', () => {
    fc.assert(
      fc.property(fc.array(segment, { maxLength: 5 }), segment, (parents, name) => {
        const parent = [ARCHIVE_ROOT, ...parents].join('/');
        const path = childPath(parent, name);
        expect(isArchivePath(path)).toBe(true);
        expect(lastSegment(path)).toBe(name);
      }),
      RUNS,
    );
  });
});

describe('building a listing from any answer', () => {
  type Read =
    | { kind: 'text'; text: string }
    | { kind: 'bytes'; bytes: Uint8Array }
    | { kind: 'tooLarge' }
    | { kind: 'badFile'; code: string }
    | { kind: 'offline' };

  const read: fc.Arbitrary<Read> = fc.oneof(
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('text' as const), text: fc.string() }) },
    fc.record({ kind: fc.constant('bytes' as const), bytes: fc.uint8Array({ maxLength: 12 }) }),
    fc.record({ kind: fc.constant('tooLarge' as const) }),
    fc.record({
      kind: fc.constant('badFile' as const),
      code: fc.constantFrom(
        'storage/object-not-found',
        'storage/unauthorized',
        'storage/server-file-wrong-size',
        'storage/unknown',
      ),
    }),
    fc.record({ kind: fc.constant('offline' as const) }),
  );

  const answer = fc.record({
    path: fc
      .array(fc.constantFrom('法学部', '2019', 'a b', 'x.y'), { maxLength: 3 })
      .map((s) => [ARCHIVE_ROOT, ...s].join('/')),
    folders: fc.array(fc.constantFrom('前期', 'Law', '2020.old', '期末'), { maxLength: 4 }),
    items: fc.array(fc.tuple(objectName, read), { maxLength: 8 }),
  });

  const offline = Object.assign(new Error('offline'), { code: 'storage/retry-limit-exceeded' });

  it('lists every entry in order, whatever its link file answers', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async ({ path, folders, items }) => {
        const links = items.filter(([name]) => expectedType(name) === FileType.TEXT);
        const reads: string[] = [];
        const reader: ObjectReader = async (objectPath, limit) => {
          expect(limit).toBe(LINK_FILE_READ_LIMIT);
          reads.push(objectPath);
          // Link reads start in listing order, a few at a time.
          const r = links[reads.length - 1][1];
          switch (r.kind) {
            case 'text':
              return new TextEncoder().encode(r.text);
            case 'bytes':
              return r.bytes;
            case 'tooLarge':
              // Only the length is looked at before the limit check refuses it.
              return { length: LINK_FILE_READ_LIMIT } as Uint8Array;
            case 'badFile':
              throw Object.assign(new Error(r.code), { code: r.code });
            case 'offline':
              throw offline;
          }
        };
        const raw = {
          prefixes: folders.map((f) => childPath(path, f)),
          items: items.map(([name]) => name),
        };
        // No single object fails the folder, not even one whose read finds no network.
        const listing = await buildFolderListing(path, raw, reader);
        expect(reads).toEqual(links.map(([n]) => childPath(path, n)));
        expect(listing.folders).toEqual(folders);
        expect(listing.files.map((f) => f.name)).toEqual(raw.items);
        listing.files.forEach((file, i) => {
          const [name, r] = items[i];
          const type = expectedType(name);
          expect(file.title.length).toBeGreaterThan(0);
          if (type !== FileType.TEXT) expect(file).toEqual(fileInfoOf(name));
          else if (r.kind === 'text' && r.text.trim() !== '') expect(file.linkUrl).toBe(r.text);
          else if (r.kind !== 'bytes') expect(file.type).toBe(FileType.OTHER);
          expect(file.icon).toBe(ICON_BY_TYPE[file.type]);
          if (file.type !== FileType.TEXT) expect(file.linkUrl).toBe('');
        });
      }),
      RUNS,
    );
  });
});
