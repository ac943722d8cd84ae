// How typed text is compared with archive titles: one folded form for both sides.

// Katakana that has a hiragana twin sits 0x60 above it (ァ..ヶ, and the iteration marks ヽヾ).
const KATAKANA_FIRST = 0x30a1;
const KATAKANA_LAST = 0x30f6;
const KATAKANA_ITERATION = 0x30fd;
const KATAKANA_ITERATION_VOICED = 0x30fe;
const KANA_OFFSET = 0x60;

function toHiragana(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const twin =
      (code >= KATAKANA_FIRST && code <= KATAKANA_LAST) ||
      code === KATAKANA_ITERATION ||
      code === KATAKANA_ITERATION_VOICED;
    out += twin ? String.fromCharCode(code - KANA_OFFSET) : text[i];
  }
  return out;
}

/**
 * The form a title or a query is matched in: NFKC (full-width Latin and digits become
 * half-width, half-width katakana becomes full-width with its marks joined), lower case, and
 * katakana as hiragana, so "ｼﾗﾊﾞｽ", "シラバス" and "しらばす" all read "しらばす".
 */
export function foldForSearch(text: string): string {
  return toHiragana(text.normalize('NFKC').toLowerCase());
}

/** The folded words of a query; a title matches when it holds every one of them. */
export function queryTerms(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/u)
    .filter((term) => term.length > 0);
}

/** Whether a folded title holds every term. */
export function matchesTerms(foldedTitle: string, terms: readonly string[]): boolean {
  for (const term of terms) if (!foldedTitle.includes(term)) return false;
  return true;
}
