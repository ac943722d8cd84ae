import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Handler, setCors } from './http';

type Loopback = { server: Server; port: number; base: string; close(): Promise<void> };

/**
 * Serves `routes` on a free loopback port, as tests and benches need one stand-in at a time:
 * each request goes to the first route that answers it, the rest get 404.
 */
export async function serveOnLoopback(
  routes: readonly Handler[],
  { cors = false }: { cors?: boolean } = {},
): Promise<Loopback> {
  const server = http.createServer(async (req, res) => {
    if (cors) setCors(res);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    for (const route of routes) if (await route(req, res, url)) return;
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    port,
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
