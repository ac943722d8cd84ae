/** Phones load one bundle with every module in it: there is nothing to fetch ahead. */
export function prefetchTabStacks(): void {}
