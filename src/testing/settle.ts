import { act } from '@testing-library/react-native';

/** Lets pending promise callbacks run without moving the fake clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** How long a FlatList waits after a change before it redraws its rows (its batching period). */
const LIST_BATCH_MS = 50;

/**
 * Waits out a list's pending row redraw inside act, so that it lands while the test looks and
 * never after it. Call it before a screen with a FlatList is unmounted (an \`afterEach\` inside
 * the describe block runs before the library's cleanup) and around waits outside act.
 */
export function settleLists(): Promise<void> {
  return act(async () => {
    // Fake timers (they carry a clock) move only when told.
    if ('clock' in setTimeout) jest.advanceTimersByTime(LIST_BATCH_MS);
    else await new Promise<void>((resolve) => setTimeout(resolve, LIST_BATCH_MS));
  });
}

/**
 * Lets what a screen started (an icon font, a load) finish inside act, so its updates land
 * before the test looks and none arrive after it.
 */
export function settleScreen(): Promise<void> {
  return act(settle);
}
