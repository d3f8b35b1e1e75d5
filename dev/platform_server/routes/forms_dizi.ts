import type { PlatformServer, RouteTable } from '../server';
import { BadRequest, jsonKeyHeaders, featureData, jsonObject, ok } from './checks';

interface FormsDiziData {
  items: Record<string, unknown>[];
  /** The status the list is answered with instead, when set. */
  status?: number;
}

/** Forms the company has from the start, so that the settings screen's forms can be tried without seeding. */
const seedForms: readonly Record<string, unknown>[] = [
  { name: 'Vehicle Inspection', description: 'Daily check of the patrol vehicle before a shift.' },
  {
    name: 'Incident Report',
    description:
      'A full account of an incident attended: the place and time, the people involved, what was seen and done, and who was told afterwards.',
  },
];

function formsData(server: PlatformServer): FormsDiziData {
  return featureData(server, 'formsDizi', () => ({ items: seedForms.map((form) => ({ ...form })) }));
}

/**
 * The company's inspection forms. The app asks right after the REST base (".../api/v2.1//forms_dizi/"), with the
 * key and the JSON type. The control route sets the list ({"items": [...]}) or the status it is answered with
 * ({"status": 500}; {"status": 200} answers the list again).
 */
export const formsDiziRoutes = [
  {
    method: 'GET',
    path: '/forms_dizi/',
    headers: jsonKeyHeaders,
    handle: (_request, server) => {
      const { items, status } = formsData(server);
      if (status !== undefined && status !== 200) return { status, body: { error: 'the forms are not available' } };
      return ok({ items });
    },
  },
  {
    kind: 'control',
    method: 'POST',
    path: 'forms_dizi',
    headers: 'none',
    handle: (request, server) => {
      const { items, status } = jsonObject(request);
      if (items !== undefined && (!Array.isArray(items) || !items.every((item) => typeof item === 'object' && item !== null))) {
        throw new BadRequest('items must be a list of forms');
      }
      if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)) {
        throw new BadRequest('status must be an HTTP status');
      }
      const data = formsData(server);
      if (items !== undefined) data.items = items as Record<string, unknown>[];
      if (status !== undefined) data.status = status as number;
      return ok({ items: data.items, status: data.status ?? 200 });
    },
  },
] satisfies RouteTable;
