import { foldForSearch, matchesTerms, queryTerms } from '../searchText';

describe('folding for search', () => {
  it.each([
    ['half-width katakana with a voiced mark', 'ｼﾗﾊﾞｽ', 'しらばす'],
    ['full-width katakana', 'シラバス', 'しらばす'],
    ['hiragana stays', 'しらばす', 'しらばす'],
    ['half-width semi-voiced mark joins its kana', 'ﾊﾟﾝ', 'ぱん'],
    ['small kana and the long mark', 'ァィゥェォッャュョヮー', 'ぁぃぅぇぉっゃゅょゎー'],
    ['katakana iteration marks', 'ヽヾ', 'ゝゞ'],
    ['ヴ and ヵヶ have hiragana twins', 'ヴヵヶ', 'ゔゕゖ'],
    ['ヷ has none and stays', 'ヷ', 'ヷ'],
    ['full-width Latin and digits', 'ＰＤＦ２０１９', 'pdf2019'],
    ['upper case', 'Calculus II', 'calculus ii'],
    ['compatibility forms', '㍻３１年①', '平成31年1'],
    ['ideographic space', '線形\u3000代数', '線形 代数'],
    ['kanji unchanged', '憲法', '憲法'],
    ['empty', '', ''],
  ])('%s: %s → %s', (_name, input, folded) => {
    expect(foldForSearch(input)).toBe(folded);
  });

  it.each([
    ['ｼﾗﾊﾞｽ', 'シラバス', true],
    ['しらばす', 'シラバス', true],
    ['ＳＹＬ', 'syllabus', true],
    ['みくろ 期末', 'ミクロ経済学 期末', true],
    ['期末 みくろ', 'ミクロ経済学 期末', true],
    ['みくろ 中間', 'ミクロ経済学 期末', false],
    ['しらばす', 'シラ', false],
  ])('%s matches %s: %s', (query, title, expected) => {
    expect(matchesTerms(foldForSearch(title), queryTerms(query))).toBe(expected);
  });

  it('a query of blanks has no terms', () => {
    expect(queryTerms(' \u3000\t')).toEqual([]);
  });
});
