import { compile, selectAll, selectOne } from 'css-select';
import type { AnyNode, Document } from 'domhandler';
import { Element, Text } from 'domhandler';
import { getAttributeValue, getInnerHTML, textContent } from 'domutils';

import { SPANNED_CELL } from './newsArticleRules';
import { collapseSpace, fetchHtmlDocument, isSitePage, siteBaseUrl } from './siteHtml';

/** One article as the page shows it; a part the page lacks is "". */
export type NewsContentInfo = {
  title: string;
  date: string;
  /** The body as an HTML fragment, to be drawn as native views; "" when there is none. */
  content: string;
};

const rootQuery = compile<AnyNode, Element>('.news_block');
const titleQuery = compile<AnyNode, Element>('h1');
const dateQuery = compile<AnyNode, Element>('.txt_date');
const bodyQuery = compile<AnyNode, Element>('.contents_designer-wrapper');
const tableQuery = compile<AnyNode, Element>('table');
const pictureQuery = compile<AnyNode, Element>('img');

const NUMERIC_DATE = /^\d{4}([./-])\d{2}\1\d{2}$/;

/**
 * The date text is a four-character label followed by the date ("掲載日：2026.03.27"), so
 * characters 4 to 13 are kept when they are such a date; any other text is shown as found.
 */
function articleDate(text: string): string {
  const trimmed = text.trim();
  const ten = trimmed.slice(4, 14);
  return NUMERIC_DATE.test(ten) ? ten : collapseSpace(trimmed);
}

/**
 * How deep the body's elements may nest. The renderer recurses once per level and runs out
 * of stack in the hundreds; real articles stay well under this.
 */
const MAX_BODY_DEPTH = 32;

const HIDDEN_TEXT = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'textarea']);
const BREAKS = new Set(['br', 'p', 'div', 'li', 'tr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/** The text a reader sees in `node`, with line breaks where blocks end. */
function readableText(node: AnyNode): string {
  const out: string[] = [];
  const stack: AnyNode[] = [node];
  while (stack.length > 0) {
    const current = stack.pop() as AnyNode;
    if (current instanceof Text) {
      out.push(current.data);
    } else if (current instanceof Element) {
      if (HIDDEN_TEXT.has(current.name)) continue;
      if (BREAKS.has(current.name)) out.push('\n');
      for (let i = current.children.length - 1; i >= 0; i -= 1) stack.push(current.children[i]);
    }
  }
  return out.join('');
}

/** Elements nested deeper than `maxDepth` below `root` give way to their text. */
function limitDepth(root: Element, maxDepth = MAX_BODY_DEPTH): void {
  const stack: [Element, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [element, depth] = stack.pop() as [Element, number];
    if (depth >= maxDepth) {
      const text = new Text(readableText(element).replace(/\n+/g, '\n'));
      text.parent = element;
      element.children = [text];
      continue;
    }
    for (const child of element.children) {
      if (child instanceof Element) stack.push([child, depth + 1]);
    }
  }
}

function spanValue(cell: Element, name: string, max: number): number | null {
  const value = Number.parseInt(getAttributeValue(cell, name) ?? '', 10);
  return Number.isFinite(value) && value >= 0 ? Math.min(value, max) : null;
}

function isCell(node: AnyNode): node is Element {
  return node instanceof Element && (node.name === 'td' || node.name === 'th');
}

/** The table's row groups: thead, tbody, tfoot, and rows written straight into the table. */
function rowGroups(table: Element): Element[][] {
  const groups: Element[][] = [];
  let loose: Element[] | null = null;
  for (const child of table.children) {
    if (!(child instanceof Element)) continue;
    if (child.name === 'tr') {
      if (!loose) groups.push((loose = []));
      loose.push(child);
    } else if (child.name === 'thead' || child.name === 'tbody' || child.name === 'tfoot') {
      loose = null;
      groups.push(
        child.children.filter((n): n is Element => n instanceof Element && n.name === 'tr'),
      );
    }
  }
  return groups;
}

/**
 * Lays a row group out as HTML does: each cell takes the first column that no cell of an
 * earlier row still covers, and a cell with "rowspan" covers its columns in the rows below,
 * up to the group's end ("0" means all of them). The rows below get an empty cell there, so
 * that every cell sits under its own heading when rows are drawn one by one.
 */
function spreadRowSpans(rows: Element[]): void {
  // covered[r] holds, by column, the cell of an earlier row that reaches into row r.
  const covered: Map<number, { span: number; tag: string }>[] = rows.map(() => new Map());
  rows.forEach((row, r) => {
    const cells = row.children.filter(isCell);
    const placed: { column: number; node: Element }[] = [];
    let column = 0;
    for (const cell of cells) {
      while (covered[r].has(column)) column += covered[r].get(column)?.span ?? 1;
      const colspan = Math.max(1, spanValue(cell, 'colspan', 1000) ?? 1);
      const rowspanValue = spanValue(cell, 'rowspan', 65534);
      const rowspan = rowspanValue === 0 ? rows.length - r : Math.max(1, rowspanValue ?? 1);
      for (let below = r + 1; below < Math.min(rows.length, r + rowspan); below += 1) {
        covered[below].set(column, { span: colspan, tag: cell.name });
      }
      placed.push({ column, node: cell });
      column += colspan;
    }
    if (covered[r].size === 0) return;
    for (const [at, { span, tag }] of covered[r]) {
      const attributes: Record<string, string> = { [SPANNED_CELL]: '' };
      if (span > 1) attributes.colspan = String(span);
      placed.push({ column: at, node: new Element(tag, attributes) });
    }
    placed.sort((a, b) => a.column - b.column);
    row.children = placed.map((p) => p.node);
    row.children.forEach((node, i) => {
      node.parent = row;
      node.prev = row.children[i - 1] ?? null;
      node.next = row.children[i + 1] ?? null;
    });
  });
}

/** Whether the body shows anything: some text, or a picture. */
function hasContent(body: Element): boolean {
  return readableText(body).trim() !== '' || selectOne(pictureQuery, body) !== null;
}

/**
 * Takes title, date and body out of an article page, as far as the page has them: a missing
 * part is "". The body is made safe to draw: nesting cut at MAX_BODY_DEPTH, row spans spread.
 */
export function extractNewsContent(document: Document): NewsContentInfo {
  const root = selectOne<AnyNode, Element>(rootQuery, document);
  if (!root) return { title: '', date: '', content: '' };
  const h1 = selectOne<AnyNode, Element>(titleQuery, root);
  const dateElement = selectOne<AnyNode, Element>(dateQuery, root);
  const body = selectOne<AnyNode, Element>(bodyQuery, root);
  let content = '';
  if (body && hasContent(body)) {
    limitDepth(body);
    for (const table of selectAll<AnyNode, Element>(tableQuery, body)) {
      for (const group of rowGroups(table)) spreadRowSpans(group);
    }
    // Text stays as written; only markup characters are escaped again.
    content = getInnerHTML(body, { encodeEntities: 'utf8' });
  }
  return {
    title: h1 ? collapseSpace(textContent(h1)) : '',
    date: dateElement ? articleDate(textContent(dateElement)) : '',
    content,
  };
}

/**
 * Fetches an article of the site. Pages of other hosts are not read into the app. Only a 2xx
 * answer with a title or a body is the article: anything else (a maintenance page, a login
 * page) fails, so that a copy read before stays shown.
 */
export async function _getHtml(
  url: string,
  base: string = siteBaseUrl(),
): Promise<NewsContentInfo> {
  if (!isSitePage(base, url)) throw new Error(`not a page of the site: ${JSON.stringify(url)}`);
  const info = extractNewsContent(await fetchHtmlDocument(url));
  if (info.title === '' && info.content === '') throw new Error(`${url} holds no article`);
  return info;
}
