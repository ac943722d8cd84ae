/** Test stand-in for the network: answers the listed URLs, fails every other request. */

export type FakePage = {
  body: string;
  /** The body as sent, when it is not UTF-8 text. */
  bytes?: Uint8Array;
  contentType?: string;
  status?: number;
};

function pageBytes(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'utf8'));
}

function fakeResponse(page: FakePage) {
  const bytes = page.bytes ?? pageBytes(page.body);
  return {
    status: page.status ?? 200,
    headers: {
      get: (name: string) =>
        name.toLowerCase() === 'content-type' ? (page.contentType ?? 'text/html') : null,
    },
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    text: async () => {
      throw new Error('the body must be read as bytes');
    },
  };
}

/**
 * Replaces global fetch. A page given as a function is read at request time, so a test can
 * change what the site answers between requests.
 */
export function fakeFetch(pages: Record<string, FakePage | (() => FakePage)>): jest.Mock {
  const mock = jest.fn(async (input: unknown) => {
    const url = String(input);
    const page = pages[url];
    if (!page) throw new TypeError(`Network request failed: ${url}`);
    return fakeResponse(typeof page === 'function' ? page() : page);
  });
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

/**
 * Loads the article renderer ahead of a file's tests: on a cold transform cache its first load
 * takes seconds, longer than a test waits for the page.
 */
export function preloadArticleRenderer(): void {
  beforeAll(async () => {
    await import('../components/ArticleBody');
  }, 60_000);
}
