import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function StarredFolder() {
  return <PlaceholderScreen title="Starred" />;
}
