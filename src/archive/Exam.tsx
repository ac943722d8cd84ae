import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function Exam() {
  return <PlaceholderScreen title="Exam" />;
}
