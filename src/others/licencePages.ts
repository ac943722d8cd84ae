// Both licence pages in one module, so that they load as one chunk, with the list's reader.
export { LicenceDetailPage } from './LicenceDetailPage';
export { LicencePage } from './LicencePage';
export { loadLicenceList } from './licences';
