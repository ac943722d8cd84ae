/** Where a vote goes: a document of "updates_votes" (a Firestore reference has both). */
export type VoteRef = { readonly id: string; readonly path: string };

export type VoteDocumentData = { readonly [field: string]: unknown };

/** One document of a query result, shaped like a Firestore query document. */
export type VoteQueryDocument = {
  readonly ref: VoteRef;
  data(): VoteDocumentData;
};

export type VotePort = {
  /**
   * The live query of "updates_votes" ordered by "votes" ascending: `onResult` gets every new
   * result, whole and in order. Returns the function that ends the query.
   */
  watchVotes(
    onResult: (docs: readonly VoteQueryDocument[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /**
   * Set by a store that reads the list again and again instead of listening: what it costs
   * grows with the time watched, so nothing keeps it reading for nobody.
   */
  readonly polled?: boolean;
  /** Raises the document's "votes" by exactly one on the server. */
  incrementVotes(ref: VoteRef): Promise<void>;
};
