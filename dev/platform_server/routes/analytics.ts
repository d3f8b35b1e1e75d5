/*
 * Takes in events posted as JSON, checks their three parts and appends them to a list held for the
 * server, which the control route reads back in order of arrival. A failed check throws before the
 * push, so a refused event leaves nothing in the list.
 */
import type { PlatformServer, RouteTable } from '../server';
import { BadRequest, featureData, jsonObject, ok } from './checks';

interface AnalyticsEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
  readonly valueToSum: number;
}

function events(server: PlatformServer): AnalyticsEvent[] {
  return featureData(server, 'analytics', () => [] as AnalyticsEvent[]);
}

/** The local stand-in for the app-analytics service: it keeps the events the app logs. */
export const analyticsRoutes = [
  {
    kind: 'external',
    method: 'POST',
    path: '/analytics/events',
    headers: { 'content-type': 'application/json' },
    handle: (request, server) => {
      const { name, parameters, valueToSum } = jsonObject(request);
      if (typeof name !== 'string' || name === '') throw new BadRequest('name must be a text');
      if (typeof valueToSum !== 'number') throw new BadRequest('valueToSum must be a number');
      // `typeof` gives "object" for null and for lists too, so both are ruled out by name; an
      // empty list would otherwise pass the next check as well.
      if (typeof parameters !== 'object' || parameters === null || Array.isArray(parameters)) {
        throw new BadRequest('parameters must be an object');
      }
      // {} passes, having no value to refuse, while {"count": 3} does not; the cast below rests on
      // this.
      if (Object.values(parameters).some((value) => typeof value !== 'string')) throw new BadRequest('parameters must be texts');
      events(server).push({ name, parameters: parameters as Record<string, string>, valueToSum });
      return ok();
    },
  },
  { kind: 'control', method: 'GET', path: 'analytics', headers: 'none', handle: (_request, server) => ok({ items: events(server) }) },
] satisfies RouteTable;
