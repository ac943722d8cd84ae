import { startExamFirstLoad } from '../archive/ExamStack';
import { startNewsFirstLoad } from '../news/NewsStack';
import { startProfileFirstLoad } from '../others/ProfileStack';
import { startReviewFirstLoad } from '../review/ReviewStack';

/** How long the tabs not shown wait for the first answers before they are drawn without them. */
export const FIRST_LOADS_WAIT_MS = 1500;

let settled: Promise<void> | undefined;

/**
 * Starts the first load of the four tabs behind Home: the first news list, the weather, the
 * archive's root and the vote list, each into what its tab reads when it is created.
 */
export function startFirstLoads(): void {
  const loads = [
    startNewsFirstLoad(),
    startProfileFirstLoad(),
    startExamFirstLoad(),
    startReviewFirstLoad(),
  ].map((load) => load.catch(() => {}));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((done) => {
    timer = setTimeout(done, FIRST_LOADS_WAIT_MS);
  });
  settled = Promise.race([Promise.all(loads).then(() => {}), cap]).finally(() =>
    clearTimeout(timer),
  );
}

/** Settles once every first load is in (answered or failed), or the wait is over. */
export function firstLoadsSettled(): Promise<void> | undefined {
  return settled;
}
