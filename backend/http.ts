import type { IncomingMessage, ServerResponse } from 'node:http';

/** A route handler: returns true when it answered the request. */
export type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) => Promise<boolean> | boolean;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, Content-Type, Range, X-Firebase-Storage-Version, X-Firebase-GMPID, X-Firebase-AppCheck, X-Goog-Upload-Protocol, X-Goog-Upload-Command, X-Goog-Upload-Header-Content-Length, X-Goog-Upload-Header-Content-Type, X-Goog-Upload-Offset, X-Goog-Upload-Content-Type, X-Goog-Upload-Content-Length',
  'Access-Control-Expose-Headers':
    'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Chunk-Granularity, X-Goog-Upload-Control-URL, X-Goog-Upload-Size, X-Goog-Upload-Size-Received, Content-Range',
  'Access-Control-Max-Age': '600',
};

export function setCors(res: ServerResponse): void {
  for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

export function sendText(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(body);
}

/** A body over the route's limit: answered 413, after the rest was read and dropped. */
export class BodyTooLarge extends Error {}

// What the stand-ins hold of one body in memory at most; the rules set the real limits, below.
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

/**
 * Reads at most `limit` bytes. The rest of a longer body is read to its end and dropped, so
 * that the answer can go out on a connection that stays usable, and reported as too large.
 */
export async function readLimited(
  req: IncomingMessage,
  limit: number,
): Promise<{ data: Buffer; tooLarge: boolean }> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size <= limit) chunks.push(chunk as Buffer);
  }
  return { data: Buffer.concat(chunks), tooLarge: size > limit };
}

/** The body, at most `limit` bytes; a longer one is refused with BodyTooLarge (see above). */
export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const { data, tooLarge } = await readLimited(req, limit);
  if (tooLarge) throw new BodyTooLarge(`The request body is larger than ${limit} bytes.`);
  return data;
}
