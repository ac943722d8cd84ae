import { writeShareImage } from '../shareImageFile';

// A tiny in-memory file system: paths to bytes, plus the order of operations on them.
const mockDisk = new Map<string, Uint8Array>();
const mockOps: string[] = [];
let mockLocalUri: string | null = 'file:///bundle/shareImage.png';

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      downloadAsync: async function () {
        return { localUri: mockLocalUri };
      },
    }),
  },
}));

jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | Directory)[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    async bytes() {
      const data = mockDisk.get(this.uri);
      if (!data) throw new Error(`no file ${this.uri}`);
      return data;
    }
    create(options?: { overwrite?: boolean }) {
      if (mockDisk.has(this.uri) && !options?.overwrite) throw new Error('exists');
      mockOps.push(`create ${this.uri}`);
      mockDisk.set(this.uri, new Uint8Array());
    }
    write(content: Uint8Array) {
      mockOps.push(`write ${this.uri}`);
      mockDisk.set(this.uri, content);
    }
  }
  return { File, Paths: { cache: new Directory('file:///cache') } };
});

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

beforeEach(() => {
  mockDisk.clear();
  mockOps.length = 0;
  mockLocalUri = 'file:///bundle/shareImage.png';
  mockDisk.set(mockLocalUri, PNG);
});

describe('writeShareImage', () => {
  it('writes the PNG bytes unchanged to image.jpg in the temporary directory', async () => {
    await expect(writeShareImage(1)).resolves.toBe('file:///cache/image.jpg');
    expect(mockDisk.get('file:///cache/image.jpg')).toEqual(PNG);
  });

  it('replaces a copy left from an earlier run', async () => {
    mockDisk.set('file:///cache/image.jpg', Uint8Array.from([9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9]));
    await writeShareImage(1);
    expect(mockDisk.get('file:///cache/image.jpg')).toEqual(PNG);
    expect(mockOps).toEqual(['create file:///cache/image.jpg', 'write file:///cache/image.jpg']);
  });

  it('fails when the asset has no local file', async () => {
    mockLocalUri = null;
    await expect(writeShareImage(1)).rejects.toThrow('no local file');
    expect(mockOps).toEqual([]);
  });
});
