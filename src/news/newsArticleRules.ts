import { siteBaseUrl, siteUrl } from './siteHtml';

/*
 * The article's rules: where a body picture loads from and where a tapped body link goes.
 */

/** Marks a cell added where a cell of an earlier row reaches down with "rowspan". */
export const SPANNED_CELL = 'data-spanned';

/** A lazy-loading picture keeps its real address here while "src" holds a stub. */
export function imageSource(attributes: Record<string, string | undefined>): string | undefined {
  const src = attributes.src?.trim();
  if (!src || /^data:/i.test(src)) {
    const lazy = (attributes['data-src'] ?? attributes['data-original'])?.trim();
    if (lazy) return lazy;
  }
  return src;
}

/**
 * Where a body image loads from, or null when it is not shown: site paths load from the site
 * (except the zoom icons), absolute http(s) and inline data images load as they are, anything
 * else shows nothing.
 */
export function articleImageUri(
  src: string | undefined,
  base: string = siteBaseUrl(),
): string | null {
  if (!src) return null;
  if (src.startsWith('/')) return src.endsWith('i_zoom.png') ? null : base + src;
  if (/^https?:\/\//i.test(src) || /^data:image\//i.test(src)) return src;
  return null;
}

/** What a tapped body link opens: a web page (checked again on opening), mail or phone. */
type ArticleLink = { kind: 'web' | 'mail' | 'phone'; url: string };

// One address: no list, no spaces, no quoting.
const MAIL_ADDRESS = /^[^\s@,;:<>()[\]"\\]+@[^\s@,;:<>()[\]"\\.]+(\.[^\s@,;:<>()[\]"\\.]+)+$/;
const MAIL_FIELDS = new Set(['subject', 'body']);

function mailLink(href: string): ArticleLink | null {
  const [address, query = ''] = href.slice('mailto:'.length).split(/\?(.*)/s);
  let decoded: string;
  try {
    decoded = decodeURIComponent(address);
  } catch {
    return null;
  }
  if (!MAIL_ADDRESS.test(decoded)) return null;
  // Only a subject and a body may come along; "to", "cc" and "bcc" would add addresses.
  for (const field of query === '' ? [] : query.split('&')) {
    if (!MAIL_FIELDS.has(field.split('=')[0].toLowerCase())) return null;
  }
  return { kind: 'mail', url: href };
}

function phoneLink(href: string): ArticleLink | null {
  const number = href.slice('tel:'.length);
  return /^[\d+\-()]+$/.test(number) && /\d/.test(number) ? { kind: 'phone', url: href } : null;
}

/**
 * Where a tapped body link goes, or null when it goes nowhere: mail and phone links when well
 * formed; targets starting "http" as they are; "//host/…" with the site's scheme; site paths
 * behind the base URL; relative links resolved against the article, on the site's host only.
 * Web targets are checked once more when opened.
 */
export function articleLinkTarget(
  link: string,
  base: string = siteBaseUrl(),
  pageUrl: string = base + '/',
): ArticleLink | null {
  const href = link.trim();
  if (href.length < 4) return null;
  if (/^mailto:/i.test(href)) return mailLink(href);
  if (/^tel:/i.test(href)) return phoneLink(href);
  if (href.slice(0, 4) === 'http') return { kind: 'web', url: href };
  if (href.startsWith('//')) return { kind: 'web', url: new URL(base).protocol + href };
  if (href.startsWith('/')) {
    const url = siteUrl(base, href);
    return url === null ? null : { kind: 'web', url };
  }
  // Any other scheme (javascript:, data:, intent:) goes to the check, which refuses it.
  if (/^[a-z][a-z\d+.-]*:/i.test(href)) return { kind: 'web', url: href };
  try {
    const url = new URL(href, pageUrl);
    return url.host === new URL(base).host && /^https?:$/.test(url.protocol)
      ? { kind: 'web', url: url.href }
      : null;
  } catch {
    return null;
  }
}
