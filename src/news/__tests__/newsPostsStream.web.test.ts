/*
 * Checks that the web build hands list pages to a worker and parses on the page itself when the
 * worker cannot be used. Each test sets `Worker` and the fetch answers first, and then loads a
 * fresh copy of the module, since a loaded copy keeps its worker between calls. The lists are
 * compared with the document scrape, and the arrays from `installWorker` show what reached the
 * worker.
 */
import { parseDocument } from 'htmlparser2';

import { fakeFetch } from '../__fixtures__/fakeFetch';
import { demoListPages, FUZZ_ORIGIN as BASE } from '../__fixtures__/htmlFuzz';
import type { ParseAnswer, ParseRequest } from '../newsParseProtocol';
import { _newsUrlMap, _structPostsLayout, NewsCategory } from '../newsPosts';

jest.mock('../../services/log', () => jest.requireActual('../../testing/logMock'));

const domLayout = (html: string) => _structPostsLayout(parseDocument(html), BASE);

type Handler = ((event: { data: ParseAnswer }) => void) | null;

/**
 * A worker that runs the real worker module in its own module scope, answering a turn later,
 * as a browser's would. `fails` makes it fail to load instead.
 */
function installWorker({ fails = false } = {}) {
  // Both arrays are returned as they are and fill up later, so a test reads them after its
  // requests have finished.
  const started: string[] = [];
  const parsed: number[] = [];
  class StandInWorker {
    onmessage: Handler = null;
    onerror: (() => void) | null = null;
    onmessageerror: (() => void) | null = null;
    /**
     * The worker's side of the channel. Its handler stays null when loading fails, so requests are
     * then counted but never answered.
     */
    private inside: { onmessage: ((event: { data: ParseRequest }) => void) | null } = {
      onmessage: null,
    };
    constructor(url: URL) {
      started.push(url.pathname.split('/').pop() ?? '');
      if (fails) {
        // Delayed because the creator can set `onerror` only after the constructor has returned.
        setTimeout(() => this.onerror?.(), 0);
        return;
      }
      const scope = {
        onmessage: null,
        postMessage: (answer: ParseAnswer) =>
          setTimeout(() => this.onmessage?.({ data: answer }), 0),
      };
      // A separate module registry makes the worker module run its top-level code again for this
      // worker. `self` points at `scope` only while that code runs, so the module has to attach
      // its handler during loading.
      jest.isolateModules(() => {
        const previous = (globalThis as { self?: unknown }).self;
        (globalThis as { self?: unknown }).self = scope;
        jest.requireActual('../newsParseWorker');
        (globalThis as { self?: unknown }).self = previous;
      });
      this.inside = scope;
    }
    postMessage(request: ParseRequest) {
      parsed.push(request.id);
      setTimeout(() => this.inside.onmessage?.({ data: request }), 0);
    }
    terminate() {}
  }
  (globalThis as { Worker?: unknown }).Worker = StandInWorker;
  return { started, parsed };
}

// Each test starts from a page with no worker made yet.
function load() {
  // The `!` is sound because `isolateModules` runs its callback before returning. The `.web` file
  // is named outright, so platform resolution plays no part.
  let module!: typeof import('../newsPostsStream.web');
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('../newsPostsStream.web')>('../newsPostsStream.web');
  });
  return module._getNewsPostsSelectedCategory;
}

afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
});

describe('the web build parses list pages in a worker', () => {
  it('gives the lists the page would, two lists at once each to its own request, from one worker', async () => {
    const worker = installWorker();
    fakeFetch({
      [_newsUrlMap(BASE).all]: { body: demoListPages[0] },
      [_newsUrlMap(BASE).topics]: { body: demoListPages[1] },
    });
    const get = load();
    // Both requests are under way together, so an answer matched to the wrong request would swap
    // the two lists.
    const [all, topics] = await Promise.all([
      get(NewsCategory.all, BASE),
      get(NewsCategory.topics, BASE),
    ]);
    expect(all).toEqual(domLayout(demoListPages[0]));
    expect(topics).toEqual(domLayout(demoListPages[1]));
    expect(all.titles.length).toBeGreaterThan(0);
    expect(worker.started).toEqual(['newsParseWorker']);
    expect(worker.parsed).toHaveLength(2);
  });

  it.each([
    ['a worker that fails to load', () => installWorker({ fails: true }).parsed],
    ['no worker at all', () => []],
  ])('parses on the page with %s, and keeps doing so', async (_, install) => {
    const parsed = install();
    fakeFetch({
      [_newsUrlMap(BASE).all]: { body: demoListPages[0] },
      [_newsUrlMap(BASE).notices]: { body: demoListPages[2] },
    });
    const get = load();
    // The calls run one after the other: the first meets the failure, the second starts when it is
    // already known.
    expect(await get(NewsCategory.all, BASE)).toEqual(domLayout(demoListPages[0]));
    expect(await get(NewsCategory.notices, BASE)).toEqual(domLayout(demoListPages[2]));
    // The one request sent before the worker failed; none after.
    expect(parsed.length).toBeLessThanOrEqual(1);
  });

  it('fails as the page does when the request fails, before any parsing', async () => {
    const worker = installWorker();
    fakeFetch({});
    await expect(load()(NewsCategory.all, BASE)).rejects.toThrow();
    // The page is fetched before anything is posted, so a failed request never reaches the worker.
    expect(worker.parsed).toEqual([]);
  });
});
