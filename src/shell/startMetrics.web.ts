import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the app starts with, so the root's first render draws the app. Without one,
 * the provider renders nothing until its effect has measured the page, and the first frame
 * waits a commit and an effect more. The page does not ask for `viewport-fit=cover`, so
 * browsers report no insets; the provider still measures and corrects this after mounting.
 */
export function startMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
