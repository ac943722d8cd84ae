import http, { type Server } from 'node:http';

import { applyFaults, handleFaultAdmin } from './faults';
import { BodyTooLarge, type Handler, sendJson, setCors } from './http';
import { HOST, ports } from './ports';
import { siteRoutes } from './site';
import { storageRoutes } from './storage';
import { votesRoutes } from './votes';
import { weatherRoutes } from './weather';

const health: Handler = (req, res, url) => {
  if (url.pathname !== '/health') return false;
  sendJson(res, 200, { ok: true });
  return true;
};

function createListener(name: string, routes: Handler[]): Server {
  return http.createServer(async (req, res) => {
    setCors(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? HOST}`);
    try {
      if (await handleFaultAdmin(req, res, url)) return;
      if (url.pathname !== '/health' && (await applyFaults(req, res, url))) return;
      for (const route of [health, ...routes]) {
        if (await route(req, res, url)) return;
      }
      sendJson(res, 404, {
        error: { code: 404, message: `${name}: no route for ${req.method} ${url.pathname}` },
      });
    } catch (error) {
      if (error instanceof BodyTooLarge && !res.headersSent) {
        sendJson(res, 413, { error: { code: 413, message: error.message } });
        return;
      }
      console.error(`${name}: ${req.method} ${url.pathname} failed`, error);
      if (!res.headersSent) sendJson(res, 500, { error: { code: 500, message: String(error) } });
      else res.end();
    }
  });
}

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
