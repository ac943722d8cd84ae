import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function ExamFolder() {
  return <PlaceholderScreen title="Folder" />;
}
