import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function WeatherDetailPage() {
  return <PlaceholderScreen title="Weather" />;
}
