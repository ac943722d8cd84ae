import type { Document } from 'domhandler';

import { getSettings } from '../config/settings';
import { fetchWithTimeout, withTimeout } from '../services/timeout';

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

const REPLACEMENT = 0xfffd;

/**
 * UTF-8 to text the way the Encoding Standard does it (BOM dropped, each maximal invalid
 * subsequence becomes U+FFFD), for engines that lack TextDecoder.
 */
export function decodeUtf8Bytes(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  const push = (codePoint: number) => {
    if (codePoint > 0xffff) {
      const v = codePoint - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= 8192) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  };
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < n) {
    const lead = bytes[i];
    if (lead < 0x80) {
      push(lead);
      i += 1;
      continue;
    }
    let need: number;
    let codePoint: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      need = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      need = 2;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      need = 3;
      codePoint = lead & 0x07;
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    } else {
      push(REPLACEMENT);
      i += 1;
      continue;
    }
    let seen = 1;
    while (seen <= need) {
      const b = i + seen < n ? bytes[i + seen] : -1;
      if (b < lower || b > upper) break;
      codePoint = (codePoint << 6) | (b & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      seen += 1;
    }
    if (seen <= need) {
      // The byte that broke the sequence is read again as the start of the next one.
      push(REPLACEMENT);
      i += seen;
      continue;
    }
    push(codePoint);
    i += need + 1;
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

/** The body bytes as UTF-8, whatever charset the response claimed. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') return new TextDecoder('utf-8').decode(bytes);
  return decodeUtf8Bytes(bytes);
}

/**
 * GETs a site page as text. The status is not looked at: whatever body arrives is read. Both
 * the request and the body read have a deadline.
 */
export async function fetchHtmlText(url: string): Promise<string> {
  const response = await fetchWithTimeout(url, { headers: { Accept: 'text/html' } });
  const body = await withTimeout(response.arrayBuffer(), `read ${url}`);
  return decodeUtf8Lenient(new Uint8Array(body));
}

/** GETs a site page and parses it, whatever its status. The parser loads with the first page. */
export async function fetchHtmlDocument(url: string): Promise<Document> {
  const [text, { parseDocument }] = await Promise.all([fetchHtmlText(url), import('htmlparser2')]);
  return parseDocument(text);
}
