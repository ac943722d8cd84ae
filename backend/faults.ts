import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import iconv from 'iconv-lite';

import { readBody, sendJson, sendText } from './http';

/**
 * Faults the tests can switch on: answers held back by `delayMs`, and failures — `drop` closes
 * the connection as a stopped server would, `error` answers 503, `cut` sends the real answer's
 * headers and half its body, then drops the connection, as a network that fails mid-answer;
 * `hang` is a line cut between the two ends: a request gets no answer while the fault lasts,
 * and once the line is back, one whose client is still waiting goes through as if it had only
 * now arrived, while one whose client gave up meanwhile never does.
 * Pages that are not the page asked for: `status` answers an HTML maintenance page with the
 * status `status` (503 by default), `login` a network's sign-in page with 200, as a campus Wi-Fi
 * does for every address. `encode` lets the route answer, then sends its HTML in `charset`
 * (Shift_JIS as Windows-31J, or EUC-JP), declared only in the header or only in the page's
 * meta (`declare`), as older CMSs serve their pages.
 * `match` limits them to paths containing that text, `times` to that many failed requests
 * (every matching one when absent), `forMs` to that long after they were set, after which the
 * line is back by itself. Each listener has its own: set with POST /__admin/faults on its port
 * (loopback only), cleared with DELETE.
 */
type Faults = {
  delayMs: number;
  fail: 'none' | 'drop' | 'error' | 'cut' | 'hang' | 'status' | 'login' | 'encode';
  match: string;
  times?: number;
  /** When the faults lift by themselves (from `forMs`), in Date.now() time. */
  endsAt?: number;
  status?: number;
  charset?: LegacyCharset;
  declare?: 'header' | 'meta';
};

type LegacyCharset = 'shift_jis' | 'euc-jp';

const FAILS: readonly Faults['fail'][] = [
  'none',
  'drop',
  'error',
  'cut',
  'hang',
  'status',
  'login',
  'encode',
];

const initial = (): Faults => ({
  delayMs: Number(process.env.MORVEL_FAULT_DELAY_MS ?? 0),
  fail: FAILS.find((f) => f === process.env.MORVEL_FAULT_FAIL) ?? 'none',
  match: '',
});

// Each listener (storage, site, weather) has its own, set through its own admin endpoint.
const byListener = new Map<number, Faults>();
const listenerOf = (req: IncomingMessage) => req.socket.localPort ?? 0;

function faultsOf(listener: number): Faults {
  let f = byListener.get(listener);
  if (!f) {
    f = initial();
    byListener.set(listener, f);
  }
  return f;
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
  const listener = listenerOf(req);
  if (req.method === 'DELETE') {
    byListener.set(listener, { delayMs: 0, fail: 'none', match: '' });
  } else if (req.method === 'POST') {
    const body = JSON.parse((await readBody(req)).toString('utf8') || '{}') as Partial<
      Faults & { forMs: number }
    >;
    byListener.set(listener, {
      delayMs: Math.max(0, Number(body.delayMs ?? 0)),
      fail: FAILS.find((f) => f === body.fail) ?? 'none',
      match: typeof body.match === 'string' ? body.match : '',
      ...(Number.isInteger(body.times) ? { times: Math.max(0, Number(body.times)) } : {}),
      ...(Number.isFinite(body.forMs)
        ? { endsAt: Date.now() + Math.max(0, Number(body.forMs)) }
        : {}),
      ...(Number.isInteger(body.status) && Number(body.status) >= 300 && Number(body.status) < 600
        ? { status: Number(body.status) }
        : {}),
      charset: body.charset === 'euc-jp' ? 'euc-jp' : 'shift_jis',
      declare: body.declare === 'meta' ? 'meta' : 'header',
    });
  }
  sendJson(res, 200, faultsOf(listener));
  return true;
}

/** Applies the faults to one request; returns true when the request was failed. */
export async function applyFaults(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  const listener = listenerOf(req);
  const f = faultsOf(listener);
  if (lifted(f)) return false;
  if (f.match && !url.pathname.includes(f.match) && !url.search.includes(f.match)) return false;
  if (f.delayMs > 0) await new Promise((r) => setTimeout(r, f.delayMs));
  if (f.fail === 'none') return false;
  if (f.times !== undefined) {
    if (f.times === 0) return false;
    f.times -= 1;
  }
  if (f.fail === 'drop') {
    req.socket.destroy();
    return true;
  }
  if (f.fail === 'error') {
    sendJson(res, 503, { error: { code: 503, message: 'fault injected' } });
    return true;
  }
  if (f.fail === 'hang') return holdWhileCut(f, res, () => byListener.get(listener) === f);
  if (f.fail === 'status') {
    sendText(res, f.status ?? 503, MAINTENANCE_PAGE, 'text/html; charset=UTF-8');
    return true;
  }
  if (f.fail === 'login') {
    sendText(res, 200, LOGIN_PAGE, 'text/html; charset=UTF-8');
    return true;
  }
  if (f.fail === 'cut') cutHalfway(res);
  if (f.fail === 'encode') encodeAs(res, f.charset ?? 'shift_jis', f.declare ?? 'header');
  return false;
}

const lifted = (f: Faults) => f.endsAt !== undefined && Date.now() >= f.endsAt;

/**
 * Holds a request unanswered until the line is back (the faults lift or are changed); true when
 * its client went away meanwhile, so that nothing it sent is acted on.
 */
async function holdWhileCut(
  f: Faults,
  res: ServerResponse,
  stillSet: () => boolean,
): Promise<boolean> {
  let gone = false;
  res.once('close', () => {
    gone = true;
  });
  while (!gone && stillSet() && !lifted(f)) await new Promise((r) => setTimeout(r, 25));
  return gone;
}

const MAINTENANCE_PAGE = `<!doctype html><html lang="ja"><head><meta charset="UTF-8"><title>メンテナンス中</title></head>
<body><h1>ただいまメンテナンス中です</h1><p>ご不便をおかけします。しばらくしてからアクセスしてください。</p></body></html>`;

const LOGIN_PAGE = `<!doctype html><html lang="ja"><head><meta charset="UTF-8"><title>Campus Wi-Fi</title></head>
<body><h1>キャンパスWi-Fi 認証</h1><form method="post" action="/login"><label>ID <input name="user"></label>
<label>パスワード <input name="password" type="password"></label><button>ログイン</button></form></body></html>`;

const UTF8_META =
  /<meta\s+charset=["']?utf-8["']?\s*\/?>|<meta\s+http-equiv=["']?content-type["']?[^>]*>/gi;

type Head = { status: number; message?: string; headers: OutgoingHttpHeaders };

/** What a captured answer is sent with: the response's own head and body writers. */
type Send = {
  writeHead(head: Head): void;
  write(chunk: Buffer, done: () => void): boolean;
  end(chunk: Buffer): void;
};

/**
 * Holds the route's whole answer back (status, headers, every chunk) and hands it to `reply`
 * once the route ends it, with the writers that reach the client. Content-Length and
 * Transfer-Encoding are left out of the head: the body may be changed before it is sent.
 */
function capture(res: ServerResponse, reply: (head: Head, body: Buffer, send: Send) => void): void {
  const chunks: Buffer[] = [];
  let head: Head | undefined;
  const toBuffer = (chunk: unknown, encoding?: unknown) =>
    Buffer.isBuffer(chunk)
      ? chunk
      : chunk instanceof Uint8Array
        ? Buffer.from(chunk)
        : Buffer.from(
            String(chunk),
            typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8',
          );
  const writeHead = res.writeHead.bind(res) as (
    status: number,
    ...rest: unknown[]
  ) => ServerResponse;
  const write = res.write.bind(res) as (chunk: Buffer, done: () => void) => boolean;
  const end = res.end.bind(res) as (chunk: Buffer) => ServerResponse;
  const send: Send = {
    writeHead: ({ status, message, headers }) => {
      if (message === undefined) writeHead(status, headers);
      else writeHead(status, message, headers);
    },
    write,
    end: (chunk) => void end(chunk),
  };

  res.writeHead = ((status: number, ...rest: unknown[]) => {
    const message = typeof rest[0] === 'string' ? rest[0] : undefined;
    const headers = (typeof rest[0] === 'string' ? rest[1] : rest[0]) as
      OutgoingHttpHeaders | undefined;
    head = { status, message, headers: headers ?? {} };
    return res;
  }) as typeof res.writeHead;
  res.write = ((chunk: unknown, encoding?: unknown) => {
    if (chunk !== undefined && chunk !== null) chunks.push(toBuffer(chunk, encoding));
    return true;
  }) as typeof res.write;
  res.end = ((chunk?: unknown, encoding?: unknown) => {
    if (chunk !== undefined && chunk !== null && typeof chunk !== 'function') {
      chunks.push(toBuffer(chunk, encoding));
    }
    const { status, message, headers } = head ?? { status: res.statusCode, headers: {} };
    const kept: OutgoingHttpHeaders = {};
    for (const [k, v] of Object.entries(headers)) {
      if (!/^(content-length|transfer-encoding)$/i.test(k)) kept[k] = v;
    }
    reply({ status, message, headers: kept }, Buffer.concat(chunks), send);
    return res;
  }) as typeof res.end;
}

/**
 * Lets the route answer, then sends an HTML answer in `charset`: the body re-encoded (the wave
 * dash and the em dash written as the full-width tilde and the horizontal bar, as Windows input
 * methods write them: Windows-31J has neither), the charset declared in the header or in a
 * meta tag, never both.
 */
function encodeAs(res: ServerResponse, charset: LegacyCharset, declare: 'header' | 'meta'): void {
  capture(res, (head, original, send) => {
    let body = original;
    const headers = head.headers;
    const type = Object.entries(headers).find(([k]) => /^content-type$/i.test(k))?.[1];
    if (typeof type === 'string' && type.startsWith('text/html')) {
      const label = charset === 'shift_jis' ? 'Shift_JIS' : 'EUC-JP';
      let html = body
        .toString('utf8')
        .replace(UTF8_META, '')
        .replace(/\u301c/g, '\uff5e')
        .replace(/\u2014/g, '\u2015');
      if (declare === 'meta') {
        html = html.replace(
          /<head>/i,
          `<head><meta http-equiv="Content-Type" content="text/html; charset=${label}">`,
        );
      }
      for (const k of Object.keys(headers)) if (/^content-type$/i.test(k)) delete headers[k];
      headers['Content-Type'] = declare === 'header' ? `text/html; charset=${label}` : 'text/html';
      body = iconv.encode(html, charset === 'shift_jis' ? 'cp932' : 'euc-jp');
    }
    headers['Content-Length'] = String(body.length);
    send.writeHead(head);
    send.end(body);
  });
}

/**
 * Lets the route answer as usual, then sends its status and headers, with the length of the
 * whole body, and only the first half of the body before the connection is dropped.
 */
function cutHalfway(res: ServerResponse): void {
  capture(res, (head, body, send) => {
    send.writeHead({
      ...head,
      headers: { 'Content-Length': String(body.length), ...head.headers },
    });
    send.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
  });
}
