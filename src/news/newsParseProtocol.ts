import type { NewsPosts } from './newsLists';

/** A list page for the web build's parsing worker, and where its links resolve. */
export type ParseRequest = { id: number; html: string; base: string };

/** The worker's answer to the request of the same id. */
export type ParseAnswer = { id: number; posts: NewsPosts } | { id: number; error: string };
