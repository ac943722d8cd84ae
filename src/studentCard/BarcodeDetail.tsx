import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function BarcodeDetail() {
  return <PlaceholderScreen title="Barcode" />;
}
