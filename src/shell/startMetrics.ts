import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area the app starts with, so the root's first render draws the app, not nothing. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
