import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function ContactAddressPage() {
  return <PlaceholderScreen title="Contact" />;
}
