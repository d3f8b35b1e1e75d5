import type { RouteTable } from '../server';

/** The mobile-money gateway. */
export const mobileMoneyRoutes = [] satisfies RouteTable;
