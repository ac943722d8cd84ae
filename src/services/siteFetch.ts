/** The fetch that reads the university site's pages: the platform's own, which streams bodies. */
export const siteFetch: typeof fetch = (input, init) => fetch(input, init);
