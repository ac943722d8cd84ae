import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useProgressTrack } from './progressTrack';

/**
 * The app's spinner. On its own a spinner is a progress bar without a name, which screen
 * readers announce as nothing more than that; this one says it is loading, as the thin bar does.
 */
export function Spinner(props: ActivityIndicatorProps) {
  const { accessibilityLabel } = useProgressTrack();
  return <ActivityIndicator accessibilityLabel={accessibilityLabel} {...props} />;
}
