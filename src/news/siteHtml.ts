import type { Document } from 'domhandler';

import { getSettings } from '@/config/settings';
import { decodePage } from '@/services/pageCharset';
import { siteFetch } from '@/services/siteFetch';
import {
  DEFAULT_TIMEOUT_MS,
  fetchWithTimeout,
  TimeoutError,
  withTimeout,
} from '@/services/timeout';

/** The university site's base URL: scheme and host, no trailing slash. */
export function siteBaseUrl(): string {
  return getSettings().universitySiteBaseUrl;
}

/**
 * The base URL followed by `path`, or null when the joined text would name another host.
 * Site paths are appended unchanged; a path that does not start with "/", "?" or "#" would run
 * into the host name ("…ac.jp" + ".evil.test", "…:9300" + "@evil.test") and is refused.
 */
export function siteUrl(base: string, path: string): string | null {
  return path === '' || /^[/?#]/.test(path) ? base + path : null;
}

// ASCII white space and the ideographic space U+3000, the ones editors leave in titles.
const SPACE_RUN = /[\t\n\f\r \u3000]+/g;

/** Text for display: each run of white space one space, the ends trimmed. */
export function collapseSpace(text: string): string {
  return text.replace(SPACE_RUN, ' ').trim();
}

/** Whether `url` is a page of the site at `base` (and so may be fetched into the app). */
export function isSitePage(base: string, url: string): boolean {
  return url.startsWith(`${base}/`) && !/[\s\u0000-\u001f\u007f]/.test(url);
}

/** A page of the site as it answered: its status and its text. */
type SitePage = { status: number; text: string };

/** How long the first byte may take; then how long the body may take while bytes arrive. */
const FIRST_BYTE_MS = DEFAULT_TIMEOUT_MS;
const BODY_MS = 60_000;

/**
 * The body's bytes. Read as a stream where the engine gives one: it may trickle for up to
 * BODY_MS, but a pause of FIRST_BYTE_MS between bytes fails it. Without a stream the body
 * is read whole, within FIRST_BYTE_MS.
 */
async function readBody(response: Response, url: string): Promise<Uint8Array> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    return new Uint8Array(await withTimeout(response.arrayBuffer(), `read ${url}`, FIRST_BYTE_MS));
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooLong = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`read ${url}`, BODY_MS)), BODY_MS);
  });
  try {
    for (;;) {
      const { done, value } = await Promise.race([
        withTimeout(reader.read(), `read ${url}`, FIRST_BYTE_MS),
        tooLong,
      ]);
      if (done) break;
      chunks.push(value);
      length += value.length;
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error;
  } finally {
    clearTimeout(timer);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * GETs a site page as text, in the encoding its bytes and declarations say (see pageCharset).
 * Any status is returned: what counts as an answer is the caller's rule.
 */
export async function fetchSitePage(url: string): Promise<SitePage> {
  const response = await fetchWithTimeout(
    url,
    { headers: { Accept: 'text/html' } },
    FIRST_BYTE_MS,
    siteFetch,
  );
  const bytes = await readBody(response, url);
  return {
    status: response.status,
    text: await decodePage(bytes, response.headers.get('content-type')),
  };
}

/** Fails unless the status is 2xx: an error page is no answer, whatever it holds. */
export function answeredOk(page: SitePage, url: string): string {
  if (page.status < 200 || page.status > 299) throw new Error(`${url} answered ${page.status}`);
  return page.text;
}

/**
 * GETs a site page that answered 2xx and parses it. The parser is evaluated with the first
 * page (on the web its bytes come in the common chunk, at start).
 */
export async function fetchHtmlDocument(url: string): Promise<Document> {
  const [page, { parseDocument }] = await Promise.all([fetchSitePage(url), import('htmlparser2')]);
  return parseDocument(answeredOk(page, url));
}
