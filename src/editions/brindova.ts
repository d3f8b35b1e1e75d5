import { setting, type Edition } from './edition';

const platformApiKey = setting('VITE_API_KEY', '7B29F0E4C1A83D56B07E2C94F1D3A86B');

/** The shipped edition. Keys and tokens can be replaced from the build environment without touching this file. */
export const brindova: Edition = {
  id: 'brindova',
  services: 'vendor',

  clientCode: 'QVN',
  baseUrl: setting('VITE_BASE_URL', 'https://platform.brindova.cd/api/v2.1/'),
  apiKey: platformApiKey,
  emergencyNumbers: JSON.stringify([{ name: 'Control Room', num: '+243815550100' }]),
  dialCode: '+243',
  countryCode: 'CD',
  appVersion: '2.7.3',
  responderEnabled: true,
  languageStartStep: 0,
  multiAssistButton: true,
  responderHideSignIn: true,
  responderAskCode: true,
  // This edition asks every officer for the code, so none is built in.
  responderDefaultCode: setting('VITE_RESPONDER_DEFAULT_CODE', ''),
  colours: ['#ffe001', '#ffffff', '#013763', '#013763'],
  appName: "Brind'Ova",
  appId: 'cd.brindova.sos',
  paymentMethods: ['DRC'],
  signalTowerKey: setting('VITE_SIGNAL_TOWER_KEY', 'no'),
  signalTowerBase: setting('VITE_SIGNAL_TOWER_BASE', 'no'),
  signalTowerDemoNumbers: [],
  signalTowerDemoBase: setting('VITE_SIGNAL_TOWER_DEMO_BASE', 'https://demo.signaltower.cd/BusinessDemo'),
  signalTowerDemoKey: setting(
    'VITE_SIGNAL_TOWER_DEMO_KEY',
    'toPjpW3sLoAz3G8oD8lTKKkzevuMLu1Eg1Khytuq1GCfBxwpjCNJzvlGnzcSksC3iCMDrKPF1QrKOCNhPhUhZLywZtgi1tWJPwYAojknptEHEFrBiMVt2OZC7RkZXC44',
  ),
  signalTowerNamespace: 'http://webservice.oaf.signaltower.cd/',
  signalTowerServiceHandler: 'cd.signaltower.oaf.webservice.JsonRequestHandler',
  signalTowerRestHandler: 'cd.signaltower.oaf.rest.EventRequestHandler',
  signalTowerEventKey: setting('VITE_SIGNAL_TOWER_EVENT_KEY', platformApiKey),
  webfleetLogin: false,

  launchBackground: 'assets/images/launch_back.png',
  logo: 'assets/images/logo.png',
  logoAlt: 'assets/images/logo_alt.png',
  zarozBaseUrl: setting('VITE_ZAROZ_BASE_URL', 'https://tracking.zaroz.io/api/serviceapi/'),
  trackerTileUrl: setting('VITE_TRACKER_TILE_URL', 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png'),
  geofenceAppUrl: setting('VITE_GEOFENCE_APP_URL', 'https://geofence.zaroz.io/'),
  zarozApiKey: setting('VITE_ZAROZ_API_KEY', 'c07e93a1f45b28d6e91c03b7a48f52e9'),
  proKey: setting('VITE_PRO_KEY', 'A3F17C0B92E64D58C1B07A39E52F864D'),
  mapboxToken: setting(
    'VITE_MAPBOX_TOKEN',
    'pk.eyJ1IjoiYnJpbmRvdmEiLCJhIjoiY2xicmluZG92YXNvc2FwcHRva2VucGxhY2Vob2xkZXIwMSJ9.QnJpbmRPdmFTb3NUb2tlbjAx',
  ),
  mapboxDirectionsUrl: setting('VITE_MAPBOX_DIRECTIONS_URL', 'https://api.mapbox.com'),
  responderMapStyleUrl: setting('VITE_RESPONDER_MAP_STYLE_URL', 'https://api.mapbox.com/styles/v1/mapbox/streets-v12'),
  googleMapsKey: setting('VITE_GOOGLE_MAPS_KEY', ''),
  cardGatewayHost: setting('VITE_CARD_GATEWAY_HOST', 'card-gateway.brindova.cd'),
  cardGatewayToken: setting('VITE_CARD_GATEWAY_TOKEN', 'TXlGYWtlVG9rZW5WYWx1ZUZvclRoZVNwZWNPbmx5Tm90UmVhbEF0QWxsWQ=='),
  cardGatewayEntityId: setting('VITE_CARD_GATEWAY_ENTITY_ID', '3f91b27e06c4da85b13e9f70c25a64d8'),
  cardGatewayReturnUrl: 'https://platform.brindova.cd/payment/return',
  mobileMoneyMerchantCode: setting('VITE_MOBILE_MONEY_MERCHANT', 'BRV'),
  mobileMoneyServiceUrl: setting('VITE_MOBILE_MONEY_SERVICE_URL', 'https://api.vireruz.cd/api/rest/v1/paymentService'),
  mobileMoneyToken: setting(
    'VITE_MOBILE_MONEY_TOKEN',
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJCUlYiLCJpc3MiOiJtb2JpbGUtbW9uZXkiLCJhdWQiOiJwYXltZW50U2VydmljZSIsImlhdCI6MTcwMDAwMDAwMCwibm90ZSI6Inh4eHh4eHh4eHh4eCJ9.S2mAbNRxwoXjzdEoatXMxy1lO6hEKwXiE_MlcijLR40',
  ),

  otpTestNumbers: [],
  brokerConsentEnabled: false,
  brokerNoticeClient: '',
  storageBucket: setting('VITE_STORAGE_BUCKET', 'brindova-sos.appspot.com'),
  firebaseApiKey: setting('VITE_FIREBASE_API_KEY', 'AIzaSyB7r1nd0va5o5PlaceholderWebKey0042'),
  firebaseProjectId: setting('VITE_FIREBASE_PROJECT_ID', 'brindova-sos'),
  firebaseMessagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', '402817365591'),
  firebaseAppId: setting('VITE_FIREBASE_APP_ID', '1:402817365591:web:3c9e1b7a05d24f68'),
  firebaseVapidKey: setting(
    'VITE_FIREBASE_VAPID_KEY',
    'BPlaceholderVapidKeyOfTheBrindovaPushProjectReplaceItFromTheBuildEnvironment0000000000000',
  ),
  qzAppId: 'za.qz.sos',
  batteryResellerCodes: ['GMLHDB89', 'NE5NCQT0', 'SJNCSHIX'],
  fuelResellerCodes: ['NE5NCQT0'],
};

export default brindova;
