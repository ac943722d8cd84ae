import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function Home() {
  return <PlaceholderScreen title="Home" />;
}
