/*
 * Sends one request through `http.request`, collects the whole reply in memory and resolves to an
 * object with the parts of a fetch `Response` defined below. The body is first turned into a
 * string or a Buffer, a Blob being read in full. An HTTP error status still resolves, with `ok`
 * false; a failed connection rejects.
 */
import http from 'node:http';

/**
 * A fetch on Node's own HTTP client, enough for the Firebase SDKs' Node builds: the test
 * environment's global fetch is the app's polyfill, which does not reach a local server.
 */
export async function nodeFetch(
  input: string | URL,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<Response> {
  const raw = init.body;
  const body =
    raw === undefined || raw === null
      ? undefined
      : raw instanceof Blob
        ? Buffer.from(await raw.arrayBuffer())
        : typeof raw === 'string'
          ? raw
          : Buffer.from(raw as Uint8Array);
  return new Promise((resolve, reject) => {
    const req = http.request(
      String(input),
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const data = Buffer.concat(chunks);
          const status = res.statusCode ?? 0;
          const text = () => data.toString('utf8');
          resolve({
            ok: status >= 200 && status < 300,
            status,
            statusText: res.statusMessage ?? '',
            headers: {
              get: (name: string) => {
                const value = res.headers[name.toLowerCase()];
                return (Array.isArray(value) ? value.join(', ') : value) ?? null;
              },
            },
            text: async () => text(),
            json: async () => JSON.parse(text()) as unknown,
            // A Buffer can be a view into a larger shared block of memory, so only its own bytes
            // are cut out; handing over `data.buffer` itself could include unrelated ones.
            arrayBuffer: async () =>
              data.buffer.slice(data.byteOffset, data.byteOffset + data.length),
          } as unknown as Response);
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
