import { local } from '../../src/editions/local';
import { accountRoutes } from './routes/accounts';
import { alertRoutes } from './routes/alerts';
import { analyticsRoutes } from './routes/analytics';
import { brokerNoticeRoutes } from './routes/broker_notices';
import { cardPaymentRoutes } from './routes/card_payments';
import { clientCodeRoutes } from './routes/client_codes';
import { conversationRoutes } from './routes/conversation';
import { installFaults } from './routes/faults';
import { notificationRoutes } from './routes/notifications';
import { installPanicButton } from './routes/panic_button';
import { registrationRoutes } from './routes/registration';
import { PlatformServer, type RouteTable } from './server';

/**
 * What a feature adds to the server: its table of routes, or a function that installs its table with what is
 * not a route (the look at every request that applies the faults, the panic button's event channel).
 */
type Feature = RouteTable | ((server: PlatformServer) => void);

/** Every feature, in the order its routes are matched; each feature adds its own module here. */
const features: readonly Feature[] = [
  installFaults,
  alertRoutes,
  accountRoutes,
  registrationRoutes,
  conversationRoutes,
  notificationRoutes,
  brokerNoticeRoutes,
  cardPaymentRoutes,
  clientCodeRoutes,
  analyticsRoutes,
  installPanicButton,
];

/** A local platform server with every feature's routes, listening on 127.0.0.1. */
export async function startPlatformServer(port = 0): Promise<PlatformServer> {
  const server = new PlatformServer({ apiKeys: [local.apiKey, local.proKey] });
  for (const feature of features) {
    if (typeof feature === 'function') feature(server);
    else server.install(feature);
  }
  await server.listen(port);
  return server;
}
