import type { RouteTable } from '../server';

/** The forms service: definitions, submissions and the tyre catalogue. */
export const formsServiceRoutes = [] satisfies RouteTable;
