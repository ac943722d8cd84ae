// Zod's messages in English only. The app never switches Zod's language, and the other locales
// would add a quarter of a megabyte to the start-up bundle (Metro keeps every re-export).
export { default as en } from 'zod/v4/locales/en.js';
