import type { VoteDocumentData, VoteQueryDocument, VoteRef } from './votePort';

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** One proposed feature of the vote list, as the panel holds it. */
export class Record {
  constructor(
    readonly name: string,
    readonly iconIndex: number | undefined,
    readonly imagePath: string | undefined,
    readonly votes: number,
    readonly reference: VoteRef,
  ) {}

  /**
   * Documents are edited by hand in the console, so the two fields the panel cannot do
   * without are checked; a malformed optional field counts as absent.
   */
  static fromMap(map: VoteDocumentData, reference: VoteRef): Record {
    const { name, iconIndex, imagePath, votes } = map;
    if (typeof name !== 'string') throw new Error(`${reference.path}: "name" is not a string`);
    if (!isInteger(votes)) throw new Error(`${reference.path}: "votes" is not an integer`);
    return new Record(
      name,
      isInteger(iconIndex) ? iconIndex : undefined,
      typeof imagePath === 'string' && imagePath !== '' ? imagePath : undefined,
      votes,
      reference,
    );
  }

  static fromSnapshot(snapshot: VoteQueryDocument): Record {
    return Record.fromMap(snapshot.data(), snapshot.ref);
  }

  toString(): string {
    return `Record<${this.name}:${this.votes}>`;
  }
}
