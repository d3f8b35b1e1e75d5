import type { PlatformServer } from '../server';
import { BadRequest, checked, expectHeaders, featureData, jsonObject, ok } from './checks';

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
export function installBrokerNotices(server: PlatformServer): void {
  server.route(
    'POST',
    '/notifications/',
    checked((request) => {
      expectHeaders(request, { 'content-type': 'application/json', 'api-key': /.+/ });
      const { client, title, message } = jsonObject(request);
      if (typeof client !== 'string' || typeof title !== 'string' || typeof message !== 'string') {
        throw new BadRequest('client, title and message must be texts');
      }
      notices(server).push({ client, title, message });
      return ok({});
    }),
  );
  server.control('GET', 'broker_notices', () => ok({ items: notices(server) }));
}
