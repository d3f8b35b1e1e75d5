import { brindova } from './brindova';
import { journeyEditionSwitches } from '../../dev/journey_hooks/edition_switches';
import { setting, type Edition } from './edition';

/** Where dev/platform_server listens; the start script and the journeys set it for the build. */
export const localPlatformUrl = setting('VITE_PLATFORM_URL', 'http://127.0.0.1:8787/');

/** The alarm-monitoring stand-in's normal and demo deployments. */
export const localSignalTowerBase = new URL('signaltower', localPlatformUrl).href;
export const localSignalTowerDemoBase = new URL('BusinessDemo', localPlatformUrl).href;

/** The shipped edition with every outside service pointed at the local platform server. */
export const local: Edition = {
  ...brindova,
  id: 'local',
  services: 'local',
  baseUrl: new URL('api/v2.1/', localPlatformUrl).href,
  zarozBaseUrl: new URL('zaroz/api/serviceapi/', localPlatformUrl).href,
  // The tracker map's tiles are plain images of the local platform server, so that the map draws offline.
  trackerTileUrl: `${new URL(localPlatformUrl).origin}/tiles/{s}/{z}/{x}/{y}.png`,
  cardGatewayHost: new URL(localPlatformUrl).host,
  // No map tiles reach a machine without the vendor: the home map is the plain stand-in.
  googleMapsKey: '',
  // The responder's directions and its map's plain raster style come from the local platform server too.
  mapboxDirectionsUrl: new URL(localPlatformUrl).origin,
  responderMapStyleUrl: new URL('map/style.json', localPlatformUrl).href,
  cardGatewayReturnUrl: new URL('payment/return', localPlatformUrl).href,
  // The mobile-money gateway's stand-in, at the service's own path on the local platform server.
  mobileMoneyServiceUrl: new URL('api/rest/v1/paymentService', localPlatformUrl).href,
  // Pushes come from the local platform server's stand-in, not from the vendor's web client.
  firebaseApiKey: '',
  firebaseProjectId: '',
  firebaseMessagingSenderId: '',
  firebaseAppId: '',
  firebaseVapidKey: '',
  // The alarm-monitoring stand-in of the local platform server, under its normal and its demo base. The base itself
  // stays the shipped edition's ("no") unless the build or a journey points it at `localSignalTowerBase`.
  signalTowerKey: setting('VITE_SIGNAL_TOWER_KEY', 'LOCALSIGNALTOWERKEY0001'),
  signalTowerDemoBase: localSignalTowerDemoBase,
  signalTowerDemoKey: 'LocalDemoKey'.padEnd(128, '0'),
  signalTowerDemoNumbers: ['243810000999'],
  signalTowerNamespace: 'http://webservice.oaf.local/',
  signalTowerServiceHandler: 'local.signaltower.JsonRequestHandler',
  signalTowerRestHandler: 'local.signaltower.EventRequestHandler',
  // A code of the local platform server's officers, for a build that signs in without asking for one.
  responderDefaultCode: setting('VITE_RESPONDER_DEFAULT_CODE', 'LOCAL00001-DEMO1'),
  // Last, so that a journey's switches win over the shipped edition's.
  ...journeyEditionSwitches(),
};

export default local;
