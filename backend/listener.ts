import http, { type Server } from 'node:http';

import { applyFaults, handleFaultAdmin } from './faults';
import { BodyTooLarge, type Handler, sendJson, setCors } from './http';
import { HOST } from './ports';

const health: Handler = (req, res, url) => {
  if (url.pathname !== '/health') return false;
  sendJson(res, 200, { ok: true });
  return true;
};

/**
 * One stand-in's server: CORS and preflights, the faults and their admin endpoint, /health, the
 * routes in turn, a JSON 404, and 413 or 500 for a route that throws.
 */
export function createListener(name: string, routes: readonly Handler[]): Server {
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
