import { local } from '../../../src/editions/local';
import type { PlatformServer, RouteTable } from '../server';
import { BadRequest, expectKeys, featureData, jsonObject, ok } from './checks';

/** One delivery receipt or dispatch answer as it arrived. */
export interface DispatchReceipt {
  readonly messageId: string;
  /** "received" for a receipt, "Y" or "N" for a driver's answer to a fleet dispatch request. */
  readonly response: string;
  /** When the server received it, in ms since the epoch. */
  readonly at: number;
}

function receipts(server: PlatformServer): DispatchReceipt[] {
  return featureData(server, 'dispatchReceipts', () => [] as DispatchReceipt[]);
}

/**
 * The delivery receipt of a push message: PUT "auth_dispatch" with the JSON type and the platform key (the
 * app's other key is refused here), and the compact body {"message_id": <text>, "response": "received"}; a fleet
 * driver's answer to a dispatch request comes the same way with "response" "Y" or "N". The control route GET
 * "/_control/dispatch_receipts" lists what arrived, in order.
 */
export const dispatchReceiptRoutes = [
  {
    method: 'PUT',
    path: 'auth_dispatch',
    headers: { 'content-type': 'application/json', 'api-key': local.proKey },
    handle: (request, server) => {
      const json = jsonObject(request);
      expectKeys(json, ['message_id', 'response'], 'a delivery receipt');
      if (typeof json.message_id !== 'string') throw new BadRequest('message_id must be a text');
      if (json.response !== 'received' && json.response !== 'Y' && json.response !== 'N') throw new BadRequest('response must be "received", "Y" or "N"');
      if (request.body !== JSON.stringify(json)) throw new BadRequest('the body must be compact JSON');
      receipts(server).push({ messageId: json.message_id, response: json.response, at: Date.now() });
      return ok({});
    },
  },
  { kind: 'control', method: 'GET', path: 'dispatch_receipts', headers: 'none', handle: (_request, server) => ok({ items: receipts(server) }) },
] satisfies RouteTable;
