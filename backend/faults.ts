import type { IncomingMessage, ServerResponse } from 'node:http';

import { readBody, sendJson } from './http';

/**
 * Faults the tests can switch on: answers held back by `delayMs`, and failures — `drop` closes
 * the connection as a stopped server would, `error` answers 503. `match` limits them to paths
 * containing that text. Set with POST /__admin/faults (loopback only), cleared with DELETE.
 */
export type Faults = { delayMs: number; fail: 'none' | 'drop' | 'error'; match: string };

const initial = (): Faults => ({
  delayMs: Number(process.env.MORVEL_FAULT_DELAY_MS ?? 0),
  fail: (process.env.MORVEL_FAULT_FAIL as Faults['fail']) ?? 'none',
  match: '',
});

let faults: Faults = initial();

export function currentFaults(): Faults {
  return faults;
}

function isLoopback(req: IncomingMessage): boolean {
  const addr = req.socket.remoteAddress ?? '';
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1';
}

/** Answers the admin endpoint; returns true when it did. */
export async function handleFaultAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  if (url.pathname !== '/__admin/faults') return false;
  if (!isLoopback(req)) {
    sendJson(res, 403, { error: 'loopback only' });
    return true;
  }
  if (req.method === 'DELETE') {
    faults = { delayMs: 0, fail: 'none', match: '' };
  } else if (req.method === 'POST') {
    const body = JSON.parse((await readBody(req)).toString('utf8') || '{}') as Partial<Faults>;
    faults = {
      delayMs: Math.max(0, Number(body.delayMs ?? 0)),
      fail: body.fail === 'drop' || body.fail === 'error' ? body.fail : 'none',
      match: typeof body.match === 'string' ? body.match : '',
    };
  }
  sendJson(res, 200, faults);
  return true;
}

/** Applies the faults to one request; returns true when the request was failed. */
export async function applyFaults(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  const f = faults;
  if (f.match && !url.pathname.includes(f.match) && !url.search.includes(f.match)) return false;
  if (f.delayMs > 0) await new Promise((r) => setTimeout(r, f.delayMs));
  if (f.fail === 'drop') {
    req.socket.destroy();
    return true;
  }
  if (f.fail === 'error') {
    sendJson(res, 503, { error: { code: 503, message: 'fault injected' } });
    return true;
  }
  return false;
}
