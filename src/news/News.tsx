import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function News() {
  return <PlaceholderScreen title="News" />;
}
