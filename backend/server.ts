import type { Server } from 'node:http';

import type { Handler } from './http';
import { createListener } from './listener';
import { HOST, ports } from './ports';
import { siteRoutes } from './site';
import { storageRoutes } from './storage';
import { votesRoutes } from './votes';
import { weatherRoutes } from './weather';

type LocalServer = { close: () => Promise<void> };

/** Starts the Storage, vote, demo site and weather stand-ins on loopback. */
export async function startLocalServer(): Promise<LocalServer> {
  const listeners: [string, number, Handler[]][] = [
    ['storage', ports.storage, [...storageRoutes, ...votesRoutes]],
    ['site', ports.site, siteRoutes],
    ['weather', ports.weather, weatherRoutes],
  ];
  const servers = await Promise.all(
    listeners.map(
      ([name, port, routes]) =>
        new Promise<Server>((resolve, reject) => {
          const server = createListener(name, routes);
          server.once('error', reject);
          server.listen(port, HOST, () => {
            console.log(`[local] ${name} on http://${HOST}:${port}`);
            resolve(server);
          });
        }),
    ),
  );
  return {
    close: () =>
      Promise.all(servers.map((s) => new Promise<void>((r) => s.close(() => r())))).then(
        () => undefined,
      ),
  };
}
