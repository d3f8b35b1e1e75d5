import type { RouteTable } from '../server';

/** The fleet-telematics sign-in and the dispatch answers. */
export const webfleetRoutes = [] satisfies RouteTable;
