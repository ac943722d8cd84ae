import { createHash, randomUUID } from 'node:crypto';

/** The most entries one list page holds, as in the real service. */
export const MAX_PAGE = 1000;

export type StoredObject = {
  name: string;
  data: Buffer;
  contentType: string;
  created: Date;
  generation: string;
  md5: string;
  token: string;
};

function byteCompare(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

type ListPage = { prefixes: string[]; items: string[]; nextPageToken?: string };

/** Objects by name; listings are in byte order of the names, as the real service gives them. */
export class ObjectStore {
  private objects = new Map<string, StoredObject>();
  private sorted: string[] | undefined;
  private generation = Date.now() * 1000;

  put(name: string, data: Buffer, contentType: string): StoredObject {
    const object: StoredObject = {
      name,
      data,
      contentType,
      created: new Date(),
      generation: String(this.generation++),
      md5: createHash('md5').update(data).digest('base64'),
      token: randomUUID(),
    };
    this.objects.set(name, object);
    this.sorted = undefined;
    return object;
  }

  get(name: string): StoredObject | undefined {
    return this.objects.get(name);
  }

  has(name: string): boolean {
    return this.objects.has(name);
  }

  delete(name: string): boolean {
    this.sorted = undefined;
    return this.objects.delete(name);
  }

  get size(): number {
    return this.objects.size;
  }

  private names(): string[] {
    this.sorted ??= [...this.objects.keys()].sort(byteCompare);
    return this.sorted;
  }

  /** Items and prefixes share one order and one page, as in the real service. */
  list(prefix: string, delimiter: string, pageToken?: string, maxResults = MAX_PAGE): ListPage {
    const entries: { key: string; isPrefix: boolean }[] = [];
    const seen = new Set<string>();
    for (const name of this.names()) {
      if (!name.startsWith(prefix)) continue;
      const rest = name.slice(prefix.length);
      const cut = delimiter ? rest.indexOf(delimiter) : -1;
      if (cut >= 0) {
        const sub = prefix + rest.slice(0, cut + delimiter.length);
        if (!seen.has(sub)) {
          seen.add(sub);
          entries.push({ key: sub, isPrefix: true });
        }
      } else {
        entries.push({ key: name, isPrefix: false });
      }
    }
    entries.sort((a, b) => byteCompare(a.key, b.key));
    const after = pageToken ? Buffer.from(pageToken, 'base64url').toString('utf8') : undefined;
    const remaining =
      after === undefined ? entries : entries.filter((e) => byteCompare(e.key, after) > 0);
    const page = remaining.slice(0, maxResults);
    const result: ListPage = {
      prefixes: page.filter((e) => e.isPrefix).map((e) => e.key),
      items: page.filter((e) => !e.isPrefix).map((e) => e.key),
    };
    if (remaining.length > page.length) {
      result.nextPageToken = Buffer.from(page[page.length - 1].key, 'utf8').toString('base64url');
    }
    return result;
  }
}
