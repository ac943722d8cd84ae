import type { Handler } from './http';

/** Routes of the local weather stand-in. */
export const weatherRoutes: Handler[] = [];
