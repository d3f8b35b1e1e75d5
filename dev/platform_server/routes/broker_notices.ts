import type { PlatformServer, RouteTable } from '../server';
import { BadRequest, featureData, jsonKeyHeaders, jsonObject, ok } from './checks';
import { deliver } from './notifications';

interface BrokerNotice {
  readonly client: string;
  readonly title: string;
  readonly message: string;
}

function notices(server: PlatformServer): BrokerNotice[] {
  return featureData(server, 'brokerNotices', () => [] as BrokerNotice[]);
}

/**
 * The partner-broker notice of registration: the app posts it right after the REST base (".../api/v2.1//
 * notifications/"), addressed to the broker's account. The control route lists what arrived.
 */
export const brokerNoticeRoutes = [
  {
    method: 'POST',
    path: '/notifications/',
    headers: jsonKeyHeaders,
    handle: (request, server) => {
      const { client, title, message } = jsonObject(request);
      if (typeof client !== 'string' || typeof title !== 'string' || typeof message !== 'string') {
        throw new BadRequest('client, title and message must be texts');
      }
      // A dispatched officer's notice to the alerting client comes the same way, told apart by its title: it is
      // filed in the client's inbox.
      if (title === 'Dispatched Officer') return ok(deliver(server, { client, title, message }));
      notices(server).push({ client, title, message });
      return ok({});
    },
  },
  { kind: 'control', method: 'GET', path: 'broker_notices', headers: 'none', handle: (_request, server) => ok({ items: notices(server) }) },
] satisfies RouteTable;
