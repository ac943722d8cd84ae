import { Element } from 'domhandler';
import { Parser } from 'htmlparser2';

import { HIDDEN_TITLE_WORDS, newsDate, type NewsPosts, thumbnailUrl } from './newsListRules';
import { collapseSpace, siteBaseUrl } from './siteHtml';

/*
 * The list scraper, loaded with the first list (newsListFetcher.ts). The HTML parser it runs
 * is evaluated then too, though on the web its bytes arrive at start (see there).
 */

// A class list holds a name when it stands between white space (as JS regexps count it) or the
// ends, case kept: the way the selector engine reads ".img_float_block.clearfix".
const BLOCK_CLASS = /(?:^|\s)img_float_block(?:$|\s)/;
const CLEARFIX_CLASS = /(?:^|\s)clearfix(?:$|\s)/;
const THUMB_BOX_CLASS = /(?:^|\s)img_float_l(?:$|\s)/;

/** What one list block has shown so far of its anchor, date and thumbnail. */
type Block = {
  /** Stack depth of the block element. */
  depth: number;
  /** Open `template` elements at and above the block: below one, nothing is searched. */
  templates: number;
  anchor: boolean;
  href: string | undefined;
  title: string;
  /** The first "dd" element's text: the title of a notice posted without a link. */
  dd: boolean;
  ddText: string;
  dt: boolean;
  dateText: string;
  img: Record<string, string> | null;
};

/** Text being gathered for an element until it closes. */
type Collector = { depth: number; block: Block; part: 'title' | 'dateText' | 'ddText' };

/**
 * Scrapes a category page the way the selectors read the parsed document, in one pass
 * of the parser's events and without building the document: only the open-element stack and
 * the parts of each list block are kept. The element tree the events describe is the one the
 * document builder would make, so the first anchor, date and thumbnail of each block, and the
 * texts under them, are the same.
 */
export function _streamPostsLayout(html: string, base: string = siteBaseUrl()): NewsPosts {
  const scrape = startScrape(base);
  scrape.parser.end(html);
  return scrape.finish().posts;
}

/** Slices small enough for the screen to keep drawing between them (a few ms each). */
const SLICE_LENGTH = 128 * 1024;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The same scrape, fed a slice at a time, with a turn of the event loop between slices, so that
 * a large page does not hold up the screen. A page of one slice is scraped at once.
 */
export async function _streamPostsLayoutInSlices(
  html: string,
  base: string = siteBaseUrl(),
  { sliceLength = SLICE_LENGTH, pause = nextTurn } = {},
): Promise<ScrapedList> {
  const scrape = startScrape(base);
  for (let at = 0; at < html.length; at += sliceLength) {
    if (at > 0) await pause();
    scrape.parser.write(html.slice(at, at + sliceLength));
  }
  scrape.parser.end();
  return scrape.finish();
}

/** A parser that gathers the list blocks, and the lists it makes of them once fed. */
/** A list page's items, and how many list blocks it had before any was skipped. */
type ScrapedList = { posts: NewsPosts; blockCount: number };

function startScrape(base: string): { parser: Parser; finish: () => ScrapedList } {
  const names: string[] = [];
  const classes: (string | undefined)[] = [];
  const blocks: Block[] = [];
  const open: Block[] = [];
  const collectors: Collector[] = [];
  let templates = 0;

  const parser = new Parser({
    onopentag(name, attribs) {
      const depth = names.length;
      const parent = depth > 0 ? names[depth - 1] : '';
      for (const block of open) {
        // The selector engine does not look inside a template below the block.
        if (block.templates !== templates) continue;
        if (!block.dd && name === 'dd') {
          block.dd = true;
          collectors.push({ depth, block, part: 'ddText' });
        }
        if (!block.anchor && name === 'a' && parent === 'dd') {
          block.anchor = true;
          block.href = attribs.href;
          collectors.push({ depth, block, part: 'title' });
        } else if (!block.dt && name === 'dt') {
          block.dt = true;
          collectors.push({ depth, block, part: 'dateText' });
        } else if (
          block.img === null &&
          name === 'img' &&
          parent === 'a' &&
          THUMB_BOX_CLASS.test(classes[depth - 2] ?? '')
        ) {
          block.img = attribs;
        }
      }
      const cls = attribs.class;
      if (
        templates === 0 &&
        cls !== undefined &&
        BLOCK_CLASS.test(cls) &&
        CLEARFIX_CLASS.test(cls)
      ) {
        const block: Block = {
          depth,
          templates: templates + (name === 'template' ? 1 : 0),
          anchor: false,
          href: undefined,
          title: '',
          dd: false,
          ddText: '',
          dt: false,
          dateText: '',
          img: null,
        };
        blocks.push(block);
        open.push(block);
      }
      names.push(name);
      classes.push(cls);
      if (name === 'template') templates += 1;
    },
    ontext(data) {
      for (const c of collectors) c.block[c.part] += data;
    },
    onclosetag() {
      // The document builder pops its own stack whatever the name; so does this.
      if (names.length === 0) return;
      const depth = names.length - 1;
      if (names.pop() === 'template') templates -= 1;
      classes.pop();
      // Both lists follow the stack, the deepest last; one element may collect for two blocks.
      while (collectors.length > 0 && collectors[collectors.length - 1].depth === depth) {
        collectors.pop();
      }
      if (open.length > 0 && open[open.length - 1].depth === depth) open.pop();
    },
  });
  return {
    parser,
    finish: () => ({ posts: postsOf(blocks, base), blockCount: blocks.length }),
  };
}

function postsOf(blocks: readonly Block[], base: string): NewsPosts {
  const posts: NewsPosts = { titles: [], links: [], dates: [], imageUrls: [] };
  for (const block of blocks) {
    const rawTitle = block.anchor ? block.title : block.ddText;
    if (HIDDEN_TITLE_WORDS.some((word) => rawTitle.includes(word))) continue;
    const title = collapseSpace(rawTitle);
    const link = block.href?.trim() ?? '';
    if (title === '' && link === '') continue;
    posts.titles.push(title);
    posts.links.push(link);
    posts.dates.push(block.dt ? newsDate(block.dateText) : '');
    posts.imageUrls.push(thumbnailUrl(block.img ? new Element('img', block.img) : null, base));
  }
  return posts;
}
