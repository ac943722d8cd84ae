import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function ExamImage() {
  return <PlaceholderScreen title="Image" />;
}
