import type { Handler } from './http';

/** Routes of the local site stand-in. */
export const siteRoutes: Handler[] = [];
