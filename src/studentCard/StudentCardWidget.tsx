import { PlaceholderScreen } from '../ui/PlaceholderScreen';

// The student card shown at the top of the Home screen.
export function StudentCardWidget() {
  return <PlaceholderScreen title="Student card" />;
}
