const englishRules =
  typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function'
    ? new Intl.PluralRules('en')
    : undefined;

/** "1 vote", "2 votes": the count with the English noun in the form it takes. */
export function countOf(count: number, one: string, other: string): string {
  const form = englishRules ? englishRules.select(count) : count === 1 ? 'one' : 'other';
  return `${count} ${form === 'one' ? one : other}`;
}
