import { currentEdition } from '@/editions';
import type { Edition } from '@/editions/edition';
import type { PushMessaging } from '@/platform/push_messaging';
import { pushMessaging } from '@/platform/push_messaging';
import type { SOSColor } from './hex_color';
import { lazyProcessValue } from '@/core/process_value';

/**
 * The edition values that `init` copies, each read through a getter of its own name: an edition value that the
 * configuration offers is named in the edition and in this list only.
 */
const editionInitKeys = [
  'clientCode',
  'apiKey',
  'emergencyNumbers',
  'dialCode',
  'countryCode',
  'appVersion',
  'responderEnabled',
  'languageStartStep',
  'multiAssistButton',
  'responderHideSignIn',
  'responderAskCode',
  'responderDefaultCode',
  'appName',
  'appId',
  'signalTowerKey',
  'signalTowerBase',
  'signalTowerDemoNumbers',
  'signalTowerDemoBase',
  'signalTowerDemoKey',
  'signalTowerNamespace',
  'signalTowerServiceHandler',
  'signalTowerRestHandler',
  'signalTowerEventKey',
  'webfleetLogin',
  'otpTestNumbers',
  'brokerConsentEnabled',
  'brokerNoticeClient',
  'storageBucket',
  'qzAppId',
  'batteryResellerCodes',
  'fuelResellerCodes',
] as const satisfies readonly (keyof Edition)[];

type EditionInitValues = Pick<Edition, (typeof editionInitKeys)[number]>;

/** The values that `init` fills in: its three arguments, the push client and the edition's values. */
interface InitValues extends EditionInitValues {
  baseUrl: string;
  colours: SOSColor;
  paymentMethods: readonly string[];
  firebaseMessaging: PushMessaging;
}

const initKeys = [
  ...editionInitKeys,
  'baseUrl',
  'colours',
  'paymentMethods',
  'firebaseMessaging',
] as const satisfies readonly (keyof InitValues)[];

/** A list is copied and frozen, so that no reader can change the configuration. */
function frozen<T>(value: T): T {
  return (Array.isArray(value) ? Object.freeze([...value]) : value) as T;
}


// The getters that the class defines from `initKeys`, with their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AppRepository extends Readonly<InitValues> {}

/**
 * The white-label configuration of the running edition: filled once by `init` at start-up and only read
 * afterwards. Images, the tracker platform, the second platform key, the map token and the payment services'
 * values are there from the first access; the rest comes with `init`.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppRepository {
  /** The one instance of the process, made at its first use. */
  private static readonly ofProcess = lazyProcessValue(() => AppRepository._internal());

  static get instance(): AppRepository {
    return AppRepository.ofProcess.get();
  }

  private _values: InitValues | undefined;

  readonly launchBackground: string;
  readonly logo: string;
  readonly logoAlt: string;
  readonly zarozBaseUrl: string;
  readonly zarozApiKey: string;
  readonly trackerTileUrl: string;
  readonly geofenceAppUrl: string;
  readonly proKey: string;
  readonly mapboxToken: string;
  readonly mapboxOptions: Readonly<Record<string, unknown>>;
  readonly cardGatewayHost: string;
  readonly cardGatewayToken: string;
  readonly cardGatewayEntityId: string;
  readonly cardGatewayReturnUrl: string;
  readonly mobileMoneyMerchantCode: string;
  readonly mobileMoneyServiceUrl: string;
  readonly mobileMoneyToken: string;

  private constructor(edition: Edition) {
    this.launchBackground = edition.launchBackground;
    this.logo = edition.logo;
    this.logoAlt = edition.logoAlt;
    this.zarozBaseUrl = edition.zarozBaseUrl;
    this.zarozApiKey = edition.zarozApiKey;
    this.trackerTileUrl = edition.trackerTileUrl;
    this.geofenceAppUrl = edition.geofenceAppUrl;
    this.proKey = edition.proKey;
    this.mapboxToken = edition.mapboxToken;
    this.mapboxOptions = Object.freeze({ mapbox_api_token: edition.mapboxToken });
    this.cardGatewayHost = edition.cardGatewayHost;
    this.cardGatewayToken = edition.cardGatewayToken;
    this.cardGatewayEntityId = edition.cardGatewayEntityId;
    this.cardGatewayReturnUrl = edition.cardGatewayReturnUrl;
    this.mobileMoneyMerchantCode = edition.mobileMoneyMerchantCode;
    this.mobileMoneyServiceUrl = edition.mobileMoneyServiceUrl;
    this.mobileMoneyToken = edition.mobileMoneyToken;
  }

  private static _internal(): AppRepository {
    return new AppRepository(currentEdition());
  }

  /** Called once by start-up (and by the background service's entry) before anything reads the values. */
  static init(baseUrl: string, colours: SOSColor, paymentMethods: readonly string[]): void {
    const edition = currentEdition();
    const fromEdition = Object.fromEntries(editionInitKeys.map((key) => [key, frozen(edition[key])])) as EditionInitValues;
    AppRepository.instance._values = {
      ...fromEdition,
      baseUrl,
      colours,
      paymentMethods: Object.freeze([...paymentMethods]),
      firebaseMessaging: pushMessaging(),
    };
  }

  /** A value that `init` sets; reading it before `init` is a programming error. */
  private _initialised<K extends keyof InitValues>(name: K): InitValues[K] {
    if (!this._values) throw new TypeError(`Null check operator used on a null value (AppRepository.${name})`);
    return this._values[name];
  }

  static {
    // One getter per value that `init` fills in, each failing until `init` has run.
    for (const key of initKeys) {
      Object.defineProperty(AppRepository.prototype, key, {
        configurable: true,
        get(this: AppRepository) {
          return this._initialised(key);
        },
      });
    }
  }
}
