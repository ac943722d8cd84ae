import type { Handler } from './http';

/** Routes of the local votes stand-in. */
export const votesRoutes: Handler[] = [];
