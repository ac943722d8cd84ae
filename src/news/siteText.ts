// The site's text rules that need no settings, so that the list scraper can run where the
// app's settings cannot be read (the web build parses lists in a worker).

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
