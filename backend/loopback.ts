import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Handler } from './http';
import { createListener } from './listener';

type Loopback = { server: Server; port: number; base: string; close(): Promise<void> };

/**
 * Serves `routes` on a free loopback port as the local backend serves its own, faults
 * included, for tests and benches that need one stand-in of their own.
 */
export async function serveOnLoopback(routes: readonly Handler[]): Promise<Loopback> {
  const server = createListener('stand-in', routes);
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

/** Holds every answer of the stand-in at `base` back by `delayMs`, through its faults' endpoint. */
export async function setAnswerDelay(base: string, delayMs: number): Promise<void> {
  const answer = await fetch(`${base}/__admin/faults`, {
    method: 'POST',
    body: JSON.stringify({ delayMs }),
  });
  if (!answer.ok) throw new Error(`the stand-in refused the delay: ${answer.status}`);
}
