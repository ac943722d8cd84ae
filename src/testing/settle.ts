import { act } from '@testing-library/react-native';

/** Lets pending promise callbacks run without moving the fake clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Lets what a screen started (an icon font, a load) finish inside act, so its updates land
 * before the test looks and none arrive after it.
 */
export function settleScreen(): Promise<void> {
  return act(settle);
}
