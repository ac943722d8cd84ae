import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function ExamPdf() {
  return <PlaceholderScreen title="PDF" />;
}
