import type { PlatformServer, RouteTable } from '../server';
import { BadRequest, expectKeys, featureData, jsonKeyHeaders, jsonObject, ok } from './checks';

/** One resubmission as the platform server received it. */
export interface Resubmission {
  readonly requestIdentifier: string;
  readonly collectionReference: string;
  readonly trackingDays: number;
  readonly actionDate: string;
}

function submissions(server: PlatformServer): Resubmission[] {
  return featureData(server, 'debitOrders', () => [] as Resubmission[]);
}

/** The resubmission of failed debit orders; the path begins with "/", below the REST base's own "/". */
export const debitOrderRoutes = [
  {
    method: 'POST',
    path: '/debitorders/represent/submission/',
    headers: jsonKeyHeaders,
    handle: (request, server) => {
      const body = jsonObject(request);
      expectKeys(body, ['requestIdentifier', 'collectionReference', 'trackingDays', 'actionDate'], 'a resubmission');
      const { requestIdentifier, collectionReference, trackingDays, actionDate } = body;
      if (typeof requestIdentifier !== 'string' || requestIdentifier === '') throw new BadRequest('requestIdentifier must be a text');
      if (typeof collectionReference !== 'string' || collectionReference === '') throw new BadRequest('collectionReference must be a text');
      if (!Number.isInteger(trackingDays) || (trackingDays as number) < 0) throw new BadRequest('trackingDays must be a whole number');
      if (typeof actionDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(actionDate)) throw new BadRequest('actionDate must be "yyyy-MM-dd"');
      submissions(server).push({ requestIdentifier, collectionReference, trackingDays: trackingDays as number, actionDate });
      // The platform answers with a JSON text (a text body alone would be sent unquoted).
      return { status: 200, body: JSON.stringify('Debit order resubmitted'), headers: { 'Content-Type': 'application/json; charset=utf-8' } };
    },
  },
  /** The resubmissions received, in order. */
  { kind: 'control', method: 'GET', path: 'debit-orders/submissions', headers: 'none', handle: (_request, server) => ok({ items: submissions(server) }) },
] satisfies RouteTable;
