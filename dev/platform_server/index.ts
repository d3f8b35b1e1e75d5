import { local } from '../../src/editions/local';
import { installAccounts } from './routes/accounts';
import { installAlerts } from './routes/alerts';
import { installAnalytics } from './routes/analytics';
import { installBrokerNotices } from './routes/broker_notices';
import { installCardPayments } from './routes/card_payments';
import { installClientCodes } from './routes/client_codes';
import { installConversation } from './routes/conversation';
import { installFaults } from './routes/faults';
import { installNotifications } from './routes/notifications';
import { installPanicButton } from './routes/panic_button';
import { installRegistration } from './routes/registration';
import { PlatformServer } from './server';

/** Installs every feature's routes; each feature adds its own module here. */
const features: ReadonlyArray<(server: PlatformServer) => void> = [
  installFaults,
  installAlerts,
  installAccounts,
  installRegistration,
  installConversation,
  installNotifications,
  installBrokerNotices,
  installCardPayments,
  installClientCodes,
  installAnalytics,
  installPanicButton,
];

/** A local platform server with every feature's routes, listening on 127.0.0.1. */
export async function startPlatformServer(port = 0): Promise<PlatformServer> {
  const server = new PlatformServer({ apiKeys: [local.apiKey, local.proKey] });
  for (const install of features) install(server);
  await server.listen(port);
  return server;
}
