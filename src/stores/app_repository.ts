import { currentEdition } from '@/editions';
import type { Edition } from '@/editions/edition';
import type { PushMessaging } from '@/platform/push_messaging';
import { pushMessaging } from '@/platform/push_messaging';
import type { SOSColor } from './hex_color';
import { processValue } from '@/core/process_value';

/** The edition values that `init` copies. */
type EditionInitValues = Pick<
  Edition,
  | 'clientCode'
  | 'apiKey'
  | 'emergencyNumbers'
  | 'dialCode'
  | 'countryCode'
  | 'appVersion'
  | 'responderEnabled'
  | 'languageStartStep'
  | 'multiAssistButton'
  | 'responderHideSignIn'
  | 'responderAskCode'
  | 'appName'
  | 'appId'
  | 'signalTowerKey'
  | 'signalTowerBase'
  | 'webfleetLogin'
  | 'otpTestNumbers'
  | 'brokerConsentEnabled'
  | 'brokerNoticeClient'
  | 'storageBucket'
  | 'qzAppId'
  | 'batteryResellerCodes'
  | 'fuelResellerCodes'
>;

/** The values that `init` fills in: its three arguments, the push client and the edition's values. */
interface InitValues extends EditionInitValues {
  baseUrl: string;
  colours: SOSColor;
  paymentMethods: readonly string[];
  firebaseMessaging: PushMessaging;
}

/** The configuration of this process; a new process has not run `init` yet. */
const repository = processValue<AppRepository | undefined>(() => undefined);

/**
 * The white-label configuration of the running edition: filled once by `init` at start-up and only read
 * afterwards. Images, the tracker platform, the second platform key, the map token and the payment services'
 * values are there from the first access; the rest comes with `init`.
 */
export class AppRepository {
  static get instance(): AppRepository {
    const current = repository.get() ?? AppRepository._internal();
    repository.set(current);
    return current;
  }

  private _values: InitValues | undefined;

  readonly launchBackground: string;
  readonly logo: string;
  readonly logoAlt: string;
  readonly zarozBaseUrl: string;
  readonly zarozApiKey: string;
  readonly proKey: string;
  readonly mapboxToken: string;
  readonly mapboxOptions: Readonly<Record<string, unknown>>;
  readonly cardGatewayHost: string;
  readonly cardGatewayToken: string;
  readonly cardGatewayEntityId: string;
  readonly cardGatewayReturnUrl: string;
  readonly mobileMoneyMerchantCode: string;

  private constructor(edition: Edition) {
    this.launchBackground = edition.launchBackground;
    this.logo = edition.logo;
    this.logoAlt = edition.logoAlt;
    this.zarozBaseUrl = edition.zarozBaseUrl;
    this.zarozApiKey = edition.zarozApiKey;
    this.proKey = edition.proKey;
    this.mapboxToken = edition.mapboxToken;
    this.mapboxOptions = Object.freeze({ mapbox_api_token: edition.mapboxToken });
    this.cardGatewayHost = edition.cardGatewayHost;
    this.cardGatewayToken = edition.cardGatewayToken;
    this.cardGatewayEntityId = edition.cardGatewayEntityId;
    this.cardGatewayReturnUrl = edition.cardGatewayReturnUrl;
    this.mobileMoneyMerchantCode = edition.mobileMoneyMerchantCode;
  }

  private static _internal(): AppRepository {
    return new AppRepository(currentEdition());
  }

  /** Called once by start-up (and by the background service's entry) before anything reads the values. */
  static init(baseUrl: string, colours: SOSColor, paymentMethods: readonly string[]): void {
    const edition = currentEdition();
    AppRepository.instance._values = {
      clientCode: edition.clientCode,
      baseUrl,
      apiKey: edition.apiKey,
      emergencyNumbers: edition.emergencyNumbers,
      dialCode: edition.dialCode,
      countryCode: edition.countryCode,
      appVersion: edition.appVersion,
      responderEnabled: edition.responderEnabled,
      languageStartStep: edition.languageStartStep,
      multiAssistButton: edition.multiAssistButton,
      responderHideSignIn: edition.responderHideSignIn,
      responderAskCode: edition.responderAskCode,
      firebaseMessaging: pushMessaging(),
      colours,
      appName: edition.appName,
      appId: edition.appId,
      paymentMethods: Object.freeze([...paymentMethods]),
      signalTowerKey: edition.signalTowerKey,
      signalTowerBase: edition.signalTowerBase,
      webfleetLogin: edition.webfleetLogin,
      otpTestNumbers: Object.freeze([...edition.otpTestNumbers]),
      brokerConsentEnabled: edition.brokerConsentEnabled,
      brokerNoticeClient: edition.brokerNoticeClient,
      storageBucket: edition.storageBucket,
      qzAppId: edition.qzAppId,
      batteryResellerCodes: Object.freeze([...edition.batteryResellerCodes]),
      fuelResellerCodes: Object.freeze([...edition.fuelResellerCodes]),
    };
  }

  /** A value that `init` sets; reading it before `init` is a programming error. */
  private _initialised<K extends keyof InitValues>(name: K): InitValues[K] {
    if (!this._values) throw new TypeError(`Null check operator used on a null value (AppRepository.${name})`);
    return this._values[name];
  }

  get clientCode(): InitValues['clientCode'] {
    return this._initialised('clientCode');
  }
  get baseUrl(): InitValues['baseUrl'] {
    return this._initialised('baseUrl');
  }
  get apiKey(): InitValues['apiKey'] {
    return this._initialised('apiKey');
  }
  get emergencyNumbers(): InitValues['emergencyNumbers'] {
    return this._initialised('emergencyNumbers');
  }
  get dialCode(): InitValues['dialCode'] {
    return this._initialised('dialCode');
  }
  get countryCode(): InitValues['countryCode'] {
    return this._initialised('countryCode');
  }
  get appVersion(): InitValues['appVersion'] {
    return this._initialised('appVersion');
  }
  get responderEnabled(): InitValues['responderEnabled'] {
    return this._initialised('responderEnabled');
  }
  get languageStartStep(): InitValues['languageStartStep'] {
    return this._initialised('languageStartStep');
  }
  get multiAssistButton(): InitValues['multiAssistButton'] {
    return this._initialised('multiAssistButton');
  }
  get responderHideSignIn(): InitValues['responderHideSignIn'] {
    return this._initialised('responderHideSignIn');
  }
  get responderAskCode(): InitValues['responderAskCode'] {
    return this._initialised('responderAskCode');
  }
  get firebaseMessaging(): InitValues['firebaseMessaging'] {
    return this._initialised('firebaseMessaging');
  }
  get colours(): InitValues['colours'] {
    return this._initialised('colours');
  }
  get appName(): InitValues['appName'] {
    return this._initialised('appName');
  }
  get appId(): InitValues['appId'] {
    return this._initialised('appId');
  }
  get paymentMethods(): InitValues['paymentMethods'] {
    return this._initialised('paymentMethods');
  }
  get signalTowerKey(): InitValues['signalTowerKey'] {
    return this._initialised('signalTowerKey');
  }
  get signalTowerBase(): InitValues['signalTowerBase'] {
    return this._initialised('signalTowerBase');
  }
  get webfleetLogin(): InitValues['webfleetLogin'] {
    return this._initialised('webfleetLogin');
  }
  get otpTestNumbers(): InitValues['otpTestNumbers'] {
    return this._initialised('otpTestNumbers');
  }
  get brokerConsentEnabled(): InitValues['brokerConsentEnabled'] {
    return this._initialised('brokerConsentEnabled');
  }
  get brokerNoticeClient(): InitValues['brokerNoticeClient'] {
    return this._initialised('brokerNoticeClient');
  }
  get storageBucket(): InitValues['storageBucket'] {
    return this._initialised('storageBucket');
  }
  get qzAppId(): InitValues['qzAppId'] {
    return this._initialised('qzAppId');
  }
  get batteryResellerCodes(): InitValues['batteryResellerCodes'] {
    return this._initialised('batteryResellerCodes');
  }
  get fuelResellerCodes(): InitValues['fuelResellerCodes'] {
    return this._initialised('fuelResellerCodes');
  }
}
