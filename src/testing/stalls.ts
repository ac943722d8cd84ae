/** Test stand-ins for a network that stops answering. */

/** A promise that never settles. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/** A fetch whose server never answers: it waits until aborted, as a real request does. */
export function stalledFetch(): jest.Mock {
  return jest.fn(
    (_url: string, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      }),
  );
}

/** A fetch whose headers arrive at once but whose body never does. */
export function stalledBodyFetch(contentType = 'text/html'): jest.Mock {
  return jest.fn(async () => ({
    ok: true,
    status: 200,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    text: never,
    json: never,
    arrayBuffer: never,
    blob: never,
  }));
}
