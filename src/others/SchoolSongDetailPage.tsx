import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function SchoolSongDetailPage() {
  return <PlaceholderScreen title="School song" />;
}
