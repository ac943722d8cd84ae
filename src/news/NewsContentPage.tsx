import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function NewsContentPage() {
  return <PlaceholderScreen title="Article" />;
}
