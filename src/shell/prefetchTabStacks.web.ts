// The bundler's own call: it fetches a chunk and defines its modules without running them.
declare function __prefetchImport(path: string): void;

/**
 * Fetches the chunks of the tabs' pages at start-up, so that they are in when the first frame
 * asks for them; their modules run only then (see tabStacks).
 */
export function prefetchTabStacks(): void {
  __prefetchImport('@/archive/ExamStack');
  __prefetchImport('@/news/NewsStack');
  __prefetchImport('@/review/ReviewStack');
  __prefetchImport('@/others/ProfileStack');
}
