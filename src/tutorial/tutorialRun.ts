// Whether the tutorial has been closed in this run (finished, skipped or left by back): once
// it has, nothing opens it again before the next start.
let closed = false;

export function markTutorialClosed(): void {
  closed = true;
}

export function isTutorialClosed(): boolean {
  return closed;
}

/** For tests that start the app more than once in one process. */
export function resetTutorialRun(): void {
  closed = false;
}
