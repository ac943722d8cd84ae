import type { Handler } from './http';

/** Routes of the local storage stand-in. */
export const storageRoutes: Handler[] = [];
