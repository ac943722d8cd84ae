// What other features may use of the student card: its pages and the card itself.
export { BarcodeDetail } from './BarcodeDetail';
export type { StudentCardParamList } from './paramList';
export { StudentCardWidget } from './StudentCardWidget';
