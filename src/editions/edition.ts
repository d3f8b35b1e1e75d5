/** Everything that makes one white-label build of the app: brand, servers, keys, country and switches. */
export interface Edition {
  /** Name of the edition's build, chosen with VITE_EDITION. */
  readonly id: string;
  /** "vendor": the real push, analytics and map services; "local": the stand-ins that talk to dev/platform_server. */
  readonly services: 'vendor' | 'local';

  readonly clientCode: string;
  readonly baseUrl: string;
  readonly apiKey: string;
  /** JSON array of {"name", "num"}. */
  readonly emergencyNumbers: string;
  readonly dialCode: string;
  readonly countryCode: string;
  readonly appVersion: string;
  readonly responderEnabled: boolean;
  readonly languageStartStep: number;
  readonly multiAssistButton: boolean;
  readonly responderHideSignIn: boolean;
  readonly responderAskCode: boolean;
  /** The sign-in code a responder card sends when it does not ask for one; never shown or logged. */
  readonly responderDefaultCode: string;
  /** Brand colour texts in the order primary, light, icon, accent. */
  readonly colours: readonly [string, string, string, string];
  readonly appName: string;
  readonly appId: string;
  readonly paymentMethods: readonly string[];
  readonly signalTowerKey: string;
  /** Base address of the alarm-monitoring service, without a trailing slash; "no": the edition has no alarm monitoring. */
  readonly signalTowerBase: string;
  /** Phone numbers whose users are served by the alarm-monitoring service's demo deployment. */
  readonly signalTowerDemoNumbers: readonly string[];
  readonly signalTowerDemoBase: string;
  readonly signalTowerDemoKey: string;
  /** The alarm-monitoring service's SOAP namespace. */
  readonly signalTowerNamespace: string;
  /** The service's web-service handler named in every request's authentication part. */
  readonly signalTowerServiceHandler: string;
  /** The service's handler named in the "Handler" header of alarm event posts. */
  readonly signalTowerRestHandler: string;
  /** The key that ends every alarm event line; by default the platform's own key. */
  readonly signalTowerEventKey: string;
  readonly webfleetLogin: boolean;

  readonly launchBackground: string;
  readonly logo: string;
  readonly logoAlt: string;
  readonly zarozBaseUrl: string;
  /** The tracker map's raster tiles: an address template with {s}, {z}, {x} and {y}. */
  readonly trackerTileUrl: string;
  /** The geofence web application the tracker screen links to. */
  readonly geofenceAppUrl: string;
  readonly zarozApiKey: string;
  readonly proKey: string;
  readonly mapboxToken: string;
  /** Base address of the directions service the responder's route is asked of; the token goes in its query. */
  readonly mapboxDirectionsUrl: string;
  /** Address of the style document of the responder's route map. */
  readonly responderMapStyleUrl: string;
  /** Key of the map vendor's web map on the home screen; empty: the plain stand-in map is shown. */
  readonly googleMapsKey: string;
  readonly cardGatewayHost: string;
  readonly cardGatewayToken: string;
  readonly cardGatewayEntityId: string;
  readonly cardGatewayReturnUrl: string;
  readonly mobileMoneyMerchantCode: string;
  /** The mobile-money gateway's payment service: a whole address, path included. */
  readonly mobileMoneyServiceUrl: string;
  /** The bearer token the payment service knows the edition by; never logged. */
  readonly mobileMoneyToken: string;

  readonly otpTestNumbers: readonly string[];
  readonly brokerConsentEnabled: boolean;
  readonly brokerNoticeClient: string;
  readonly storageBucket: string;
  /**
   * The vendor's push project that a web build subscribes to: its web app's key, project, sender and app ids, and
   * the public key of its web push credentials. An edition with any of them empty receives no pushes in a browser.
   */
  readonly firebaseApiKey: string;
  readonly firebaseProjectId: string;
  readonly firebaseMessagingSenderId: string;
  readonly firebaseAppId: string;
  readonly firebaseVapidKey: string;
  /** Application id of the QZ edition, whose medical alert button is drawn green. */
  readonly qzAppId: string;
  /** Reseller codes whose users are offered battery assistance on the several-choice Assist button. */
  readonly batteryResellerCodes: readonly string[];
  /** Reseller codes whose users are offered fuel delivery on the several-choice Assist button. */
  readonly fuelResellerCodes: readonly string[];
}

type BuildEnv = Record<string, string | undefined>;

function buildEnv(): BuildEnv {
  // Vite replaces import.meta.env in the app and its workers; Node tools (the local platform server, the
  // start script) see the same names in process.env.
  const viteEnv = (import.meta as { env?: BuildEnv }).env;
  const nodeEnv = typeof process !== 'undefined' && process.env ? (process.env as BuildEnv) : {};
  return { ...nodeEnv, ...viteEnv };
}

/** An edition setting: the build environment's value of `name` when it is set, the edition's own otherwise. */
export function setting(name: string, editionValue: string): string {
  const value = buildEnv()[name];
  return value === undefined || value === '' ? editionValue : value;
}
