// How typed text is compared with archive titles: one folded form for both sides.

// Katakana that has a hiragana twin sits 0x60 above it (ァ..ヶ, and the iteration marks ヽヾ).
const KATAKANA_WITH_TWIN = /[\u30a1-\u30f6\u30fd\u30fe]/g;
const KANA_OFFSET = 0x60;

const twinOf = (kana: string) => String.fromCharCode(kana.charCodeAt(0) - KANA_OFFSET);

/**
 * The form a title or a query is matched in: NFKC (full-width Latin and digits become
 * half-width, half-width katakana becomes full-width with its marks joined), lower case, and
 * katakana as hiragana, so "ｼﾗﾊﾞｽ", "シラバス" and "しらばす" all read "しらばす".
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(KATAKANA_WITH_TWIN, twinOf);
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
