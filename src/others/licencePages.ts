// Both licence pages in one module, so that they and the licence texts load as one chunk.
export { LicenceDetailPage } from './LicenceDetailPage';
export { LicencePage } from './LicencePage';
