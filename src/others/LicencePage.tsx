import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function LicencePage() {
  return <PlaceholderScreen title="Licences" />;
}
