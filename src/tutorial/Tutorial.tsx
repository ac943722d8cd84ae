import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function Tutorial() {
  return <PlaceholderScreen title="Tutorial" />;
}
