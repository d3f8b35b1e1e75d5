import { local } from '../../src/editions/local';
import { accountRoutes } from './routes/accounts';
import { addressBookRoutes } from './routes/address_book';
import { alertRoutes } from './routes/alerts';
import { analyticsRoutes } from './routes/analytics';
import { brokerNoticeRoutes } from './routes/broker_notices';
import { cardPaymentRoutes } from './routes/card_payments';
import { chatRoomRoutes } from './routes/chat_room';
import { clientCodeRoutes } from './routes/client_codes';
import { conversationRoutes } from './routes/conversation';
import { directionsRoutes } from './routes/directions';
import { dispatchReceiptRoutes } from './routes/dispatch_receipts';
import { formsDiziRoutes } from './routes/forms_dizi';
import { formsServiceRoutes } from './routes/forms_service';
import { webfleetRoutes } from './routes/webfleet';
import { mobileMoneyRoutes } from './routes/mobile_money';
import { debitOrderRoutes } from './routes/debit_orders';
import { getWithBodyRelayRoutes } from './routes/get_with_body_relay';
import { fileStoreRoutes } from './routes/file_store';
import { installFaults } from './routes/faults';
import { notificationRoutes } from './routes/notifications';
import { installPanicButton } from './routes/panic_button';
import { installPushMessages } from './routes/push_messages';
import { registrationRoutes, type TextMessages } from './routes/registration';
import { responderRoutes } from './routes/responder';
import { trackerRoutes } from './routes/trackers';
import { signalTowerRoutes } from './routes/signal_tower';
import { PlatformServer, type RouteTable } from './server';

/**
 * What a feature adds to the server: its table of routes, or a function that installs its table with what is
 * not a route (the look at every request that applies the faults, the panic button's event channel).
 */
type Feature = RouteTable | ((server: PlatformServer) => void);

/** What a server is started with beyond its port. */
export interface LocalServerOptions {
  /**
   * Where the text messages the server stands in for go, one line each (the one-time codes). Nowhere unless
   * given: tests read the codes through the control routes, and `npm start` prints them for a person.
   */
  readonly textMessages?: TextMessages;
}

/** Every feature, in the order its routes are matched; each feature adds its own module here. */
const features = ({ textMessages = () => {} }: LocalServerOptions): readonly Feature[] => [
  installFaults,
  alertRoutes,
  accountRoutes,
  registrationRoutes(textMessages),
  conversationRoutes,
  notificationRoutes,
  brokerNoticeRoutes,
  cardPaymentRoutes,
  clientCodeRoutes,
  analyticsRoutes,
  installPanicButton,
  installPushMessages,
  dispatchReceiptRoutes,
  fileStoreRoutes,
  formsDiziRoutes,
  formsServiceRoutes,
  webfleetRoutes,
  mobileMoneyRoutes,
  debitOrderRoutes,
  chatRoomRoutes,
  addressBookRoutes,
  responderRoutes,
  directionsRoutes,
  trackerRoutes,
  getWithBodyRelayRoutes,
  signalTowerRoutes,
];

/** A local platform server with every feature's routes, listening on 127.0.0.1. */
export async function startPlatformServer(port = 0, options: LocalServerOptions = {}): Promise<PlatformServer> {
  const server = new PlatformServer({ apiKeys: [local.apiKey, local.proKey] });
  for (const feature of features(options)) {
    if (typeof feature === 'function') feature(server);
    else server.install(feature);
  }
  await server.listen(port);
  return server;
}
