import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function Review() {
  return <PlaceholderScreen title="Review" />;
}
