import type { RouteTable } from '../server';

/** The resubmission of failed debit orders. */
export const debitOrderRoutes = [] satisfies RouteTable;
