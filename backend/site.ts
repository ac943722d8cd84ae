/*
 * Answers GET and HEAD requests for the demo site through three handlers, tried in the order of
 * siteRoutes. The first takes news lists, articles, pictures and the stylesheet, the second takes
 * fixed pages and whole path prefixes, and the last answers what is left with a 404 page, so it
 * must stay last. A handler that returns false has sent nothing, which is how an unknown item id
 * ends up at the 404 page.
 */
import { itemById, type SiteCategory } from './demo-site/news';
import {
  articlePage,
  demoPage,
  englishArticlePage,
  newsListPage,
  notFoundPage,
  simplePage,
  siteCss,
} from './demo-site/pages';
import {
  coverSvg,
  photoSvg,
  png,
  seaDiagramSvg,
  thumbnailSvg,
  zoomIconSvg,
} from './demo-site/pictures';
import type { Handler } from './http';
import { sendText } from './http';

const HTML = 'text/html; charset=UTF-8';

/**
 * The server builds the URL from the Host header, so this is the address under which the client
 * reached the site.
 */
function origin(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

/**
 * Anything but "1" to "4", a missing parameter included, gives null, which the search page treats
 * as all categories.
 */
function siteCategory(value: string | null): SiteCategory | null {
  return value === '1' || value === '2' || value === '3' || value === '4'
    ? (Number(value) as SiteCategory)
    : null;
}

/**
 * Eight digits, a hyphen and three digits. Other names under /news/ are not looked up as articles.
 */
const ITEM_ID = /^\d{8}-\d{3}$/;

/** The news lists, articles and pictures of the demo site. */
const news: Handler = (req, res, url) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const path = url.pathname;
  if (path === '/ja/news/' || path === '/ja/news') {
    sendText(res, 200, newsListPage('all', origin(url)), HTML);
    return true;
  }
  if (path === '/ja/news/search') {
    const category = siteCategory(url.searchParams.get('category'));
    const word = url.searchParams.get('search_word') ?? '';
    sendText(res, 200, newsListPage(category ?? 'all', origin(url), word), HTML);
    return true;
  }
  const thumb = /^\/ja\/news\/img\/thumb\/([\d-]+)\.png$/.exec(path);
  if (thumb) {
    const item = itemById(thumb[1]);
    if (!item) return false;
    sendText(
      res,
      200,
      png(`thumb:${item.id}`, () => thumbnailSvg(item.id, item.category)),
      'image/png',
    );
    return true;
  }
  // For 12345678-001_01.png, group 1 is "12345678-001_01", group 2 the item id and group 3 "01".
  // For banner.png groups 2 and 3 are undefined, so no item is looked up and the general photo is
  // drawn.
  const photo = /^\/ja\/news\/img\/(([\d-]+)_(\d\d)|banner)\.png$/.exec(path);
  if (photo) {
    // The lead pictures of the featured articles are drawings that fit their captions.
    const featured = photo[3] === '01' ? itemById(photo[2])?.featured : undefined;
    const draw =
      featured === 'research'
        ? seaDiagramSvg
        : featured === 'admissionGuide'
          ? coverSvg
          : () => photoSvg(photo[1]);
    sendText(res, 200, png(`photo:${photo[1]}`, draw), 'image/png');
    return true;
  }
  if (path === '/common/img/i_zoom.png') {
    sendText(
      res,
      200,
      png('zoom', () => zoomIconSvg),
      'image/png',
    );
    return true;
  }
  if (path === '/common/css/site.css') {
    sendText(res, 200, siteCss, 'text/css; charset=UTF-8');
    return true;
  }
  const article = /^\/(ja|en)\/news\/([^/]+)$/.exec(path);
  // The page pattern accepts any name without a slash, so the id format is checked separately
  // before the lookup.
  if (article && ITEM_ID.test(article[2])) {
    const item = itemById(article[2]);
    if (!item) return false;
    const page = article[1] === 'ja' ? articlePage(item, origin(url)) : englishArticlePage(item);
    sendText(res, 200, page, HTML);
    return true;
  }
  return false;
};

/**
 * Keys are compared with the whole path, so "/en/" answers but "/en" does not. The values are
 * functions, so a page is built only when it is asked for.
 */
const fixedPages: Record<string, () => string> = {
  '/': () =>
    simplePage('翠嶺大学 トップページ', [
      '翠嶺大学のデモサイトです。掲載されている内容はすべて架空のものです。',
      '<a href="/ja/news/">ニュース一覧</a> ／ <a href="/ja/international">国際交流・留学</a> ／ <a href="/ja/contact">お問い合わせ</a>',
    ]),
  '/ja/contact': () =>
    simplePage('お問い合わせ', [
      '各学部の学務窓口、入試、取材等に関するお問い合わせ先をご案内します。',
      '代表電話：000-000-0000（平日 9:00〜17:00）',
    ]),
  '/ja/international': () =>
    simplePage('国際交流・留学', [
      '翠嶺大学では、世界40か国・地域の大学と学術交流協定を結んでいます。',
      '交換留学、短期語学研修、海外インターンシップなどのプログラムを用意しています。',
    ]),
  '/en/': () =>
    simplePage('Morvel University', ['The English pages of the demo university site.'], 'en'),
};

/** The top, contact and international pages, the portal pages and the other demo links. */
const pages: Handler = (req, res, url) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const path = url.pathname;
  const fixed = fixedPages[path];
  if (fixed) {
    sendText(res, 200, fixed(), HTML);
    return true;
  }
  // Every path below /portal/ gets the same page.
  if (path.startsWith('/portal/')) {
    sendText(
      res,
      200,
      simplePage('翠嶺大学 特設サイト', [
        'このページはニュース一覧から絶対URLでリンクされている特設サイトです（デモ）。',
        '<a href="/ja/news/">ニュース一覧へ</a>',
      ]),
      HTML,
    );
    return true;
  }
  if (
    /^\/demo-(social|app|store)\//.test(path) ||
    path === '/demo-endowment' ||
    path.startsWith('/demo-endowment/') ||
    path.startsWith('/ja/admission/files/')
  ) {
    sendText(res, 200, demoPage(path), HTML);
    return true;
  }
  return false;
};

/**
 * Other methods are passed on here too, and so end in the JSON 404 of the listener rather than in
 * an HTML page.
 */
const notFound: Handler = (req, res, url) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  sendText(res, 404, notFoundPage(url.pathname), HTML);
  return true;
};

/** Routes of the local site stand-in. */
export const siteRoutes: Handler[] = [news, pages, notFound];
