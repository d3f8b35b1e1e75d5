import { processValue } from '@/core/process_value';
import { OBEntry } from '@/models/ob_entry';
import type { Payment } from '@/models/payment';
import type { PaymentResponse } from '@/models/payment_response';
import { PushMessage } from '@/models/push_message';
import { Reseller } from '@/models/reseller';
import { SOSAlert } from '@/models/sos_alert';
import { SOSContact } from '@/models/sos_contact';
import { User } from '@/models/user';
import { Vehicle } from '@/models/vehicle';
import { alertUpdateGate } from './alert_gates';
import { gateClock } from './gate_clock';
import { AppRepository } from '@/stores/app_repository';
import { currentLanguage } from '@/stores/translation/translate';
import { alertReadSource, alertUpdateSent, readGateMs } from './alert_gates';
import { apiPath, fixedPath, type ApiPath } from './api_path';
import type { TPClient } from './client';
import { isProPackage } from './pro_package';
import {
  FormatException,
  HttpException,
  memberText,
  replyItems,
  replyJson,
  replyObject,
  requireOk,
  requireText,
  requireWholeNumber,
  type TPResponse,
} from './reply';
import { RequestType, TPRequest, type HeaderMap } from './request';

/** Extra header entries of one endpoint: name and value pairs, merged after the defaults in this order. */
export type HeaderEntries = ReadonlyArray<readonly [string, string]>;

/** The comment that every alert update with a status other than "OPEN" carries. */
export const closingComment = 'User closed the alert';

/** Last tier seen by an alert read: true means the pro key is used. */
const isPro = processValue<boolean | undefined>(() => undefined);

/**
 * The default headers followed by the extra entries. An entry whose name is exactly a default's name (the
 * comparison is case-sensitive) replaces that default's value in its place; any other entry is appended.
 */
export function mergeHeaders(defaults: HeaderMap, extra: HeaderEntries = []): HeaderMap {
  const merged: Record<string, string> = { ...defaults };
  for (const [name, value] of extra) merged[name] = value;
  return merged;
}

/**
 * One operation per endpoint of the platform server: it builds the path, the extra headers and the JSON body,
 * and reads the reply. Status 200 is the only success; every other status fails with the reason phrase unless
 * the operation says otherwise. It also holds the alert-read gate and its one-alert cache.
 */
export class SOSApiClient {
  /** The cached alert: the last one a read got from the server. */
  lastAlert: SOSAlert | undefined;
  private _fetchReopensAt = 0;

  constructor(
    readonly baseUrl: string,
    readonly apiKey: string,
    readonly tpClient: TPClient,
  ) {}

  /** The alert-read gate: reads go to the server while it is open. */
  get canFetch(): boolean {
    return gateClock.now() >= this._fetchReopensAt;
  }

  /** Shuts the read gate for `readGateMs` as a read goes out; a gate already shut keeps its first reopening. */
  getTimer(): void {
    if (this.canFetch) this._fetchReopensAt = gateClock.now() + readGateMs;
  }

  /** Shuts the update gate as an update goes out; it reopens by itself 3 s later. */
  boolDelay(): void {
    alertUpdateGate.closeUpdateGate();
  }

  /** Forgets the cached alert; done when the active alert is reset. */
  clearAlertCache(): void {
    this.lastAlert = undefined;
  }

  /** "content-type", "accept" and "API-Key", in this order. */
  defaultHeaders(): HeaderMap {
    return { 'content-type': 'application/json', accept: 'application/json', 'API-Key': this.apiKey };
  }

  /** Sends one request with the default headers merged with `headers`. */
  request(
    baseUrl: string,
    client: TPClient,
    path: ApiPath,
    type: RequestType,
    options: { body?: string; headers?: HeaderEntries } = {},
  ): Promise<TPResponse> {
    return TPRequest.instance.request(baseUrl, client, path, mergeHeaders(this.defaultHeaders(), options.headers), type, {
      body: options.body,
    });
  }

  private send(path: ApiPath, type: RequestType, options: { body?: string; headers?: HeaderEntries } = {}): Promise<TPResponse> {
    return this.request(this.baseUrl, this.tpClient, path, type, options);
  }

  /** A request with a header map of its own, without the defaults. */
  private sendOwn(path: ApiPath, headers: HeaderMap, type: RequestType, body?: string): Promise<TPResponse> {
    return TPRequest.instance.request(this.baseUrl, this.tpClient, path, headers, type, { body });
  }

  private async sendForTrue(path: ApiPath, type: RequestType, body?: string): Promise<boolean> {
    requireOk(await this.send(path, type, { body }));
    return true;
  }

  // Alerts.

  /** Raises an alert; answers the server's id for it. */
  async addNewAlert(alert: SOSAlert): Promise<number> {
    const response = await this.send(fixedPath('alerts/'), RequestType.post, { body: JSON.stringify(alert.toJson()) });
    requireOk(response);
    const id = replyObject(response).id;
    if (typeof id !== 'number') throw new FormatException('The reply holds no number "id"');
    return id;
  }

  /**
   * Reads an alert. While the read gate is shut, a read of the cached alert is answered from the cache; any
   * other read goes to the server, with the key of the subscriber's tier. 404 answers absent.
   */
  async getAlertByID(id: number): Promise<SOSAlert | undefined> {
    requireWholeNumber(id, 'alert id');
    if (alertReadSource(this.canFetch, this.lastAlert, id) === 'cache') return this.lastAlert;
    try {
      isPro.set(await isProPackage());
    } catch (error) {
      console.log(`pro package test failed: ${errorKind(error)}`);
    }
    this.getTimer();
    const key = isPro.get() === true ? proKey() : this.apiKey;
    const response = await this.send(apiPath`alerts/${id}`, RequestType.get, { headers: [['API-Key', key]] });
    if (response.statusCode === 404) return undefined;
    requireOk(response);
    const alert = SOSAlert.fromJson(replyJson(response));
    this.lastAlert = alert;
    return alert;
  }

  /**
   * Puts the alert's position, and for a status other than "OPEN" also its status. A position update that
   * meets the shut gate is dropped and answers true. 404 answers absent.
   */
  async updateSOSAlert(alert: SOSAlert): Promise<boolean | undefined> {
    const id = requireWholeNumber(alert.id, 'alert id');
    const position = {
      latitude: alert.latitude ?? null,
      longitude: alert.longitude ?? null,
      accuracy: alert.accuracy ?? null,
    };
    const body = alert.status === 'OPEN' ? position : { ...position, status: alert.status ?? null, comments: closingComment };
    if (!alertUpdateSent(alertUpdateGate.shouldUpdate, alert.status)) return true;
    this.boolDelay();
    const sending = this.send(apiPath`alerts/${id}`, RequestType.put, { body: JSON.stringify(body) });
    alertUpdateGate.updateSent();
    const response = await sending;
    if (response.statusCode === 404) return undefined;
    requireOk(response);
    return true;
  }

  // Users, contacts, vehicles, resellers, devices.

  /** The user; 404 answers a user holding only the asked id, as its id and its mobile number. */
  async getUserByID(id: string): Promise<User> {
    const response = await this.send(apiPath`users/${requireText(id, 'user id')}`, RequestType.get);
    console.log('1. GU');
    if (response.statusCode === 404) return new User({ id, mobile: id });
    if (response.statusCode !== 200) {
      console.log('3. GU');
      throw new HttpException(response.statusCode, response.reasonPhrase);
    }
    const user = User.fromJson(replyJson(response));
    console.log('1. GU status 200 ');
    return user;
  }

  /** Creates the user: true, or false when the server already holds it (409). */
  async addNewUser(user: User): Promise<boolean> {
    const response = await this.send(fixedPath('users/'), RequestType.post, { body: JSON.stringify(user.toJson()) });
    if (response.statusCode === 409) return false;
    requireOk(response);
    return true;
  }

  async updateUser(user: User): Promise<boolean> {
    return this.sendForTrue(apiPath`users/${requireText(user.id, 'user id')}`, RequestType.put, JSON.stringify(user.toJson()));
  }

  async getSecondaryUsersForUser(id: string): Promise<User[]> {
    return this.readList(fixedPath('users'), [['client', requireText(id, 'user id')]], (json) => User.fromJson(json));
  }

  async getAllContactsForClientID(id: string): Promise<SOSContact[]> {
    return this.readList(fixedPath('contacts'), [['client', requireText(id, 'user id')]], (json) => SOSContact.fromJson(json));
  }

  async addContact(contact: SOSContact): Promise<boolean> {
    return this.sendForTrue(fixedPath('contacts/'), RequestType.post, JSON.stringify(contact.toJson()));
  }

  async updateContact(contact: SOSContact): Promise<boolean> {
    const id = requireWholeNumber(contact.id, 'contact id');
    return this.sendForTrue(apiPath`contacts/${id}`, RequestType.put, JSON.stringify(contact.toJson()));
  }

  async deleteContact(contact: SOSContact): Promise<boolean> {
    return this.deleteWithKeyOnly(apiPath`contacts/${requireWholeNumber(contact.id, 'contact id')}`);
  }

  async getAllVehiclesForClient(id: string): Promise<Vehicle[]> {
    return this.readList(fixedPath('vehicles'), [['client', requireText(id, 'user id')]], (json) => Vehicle.fromJson(json));
  }

  async addVehicle(vehicle: Vehicle): Promise<boolean> {
    return this.sendForTrue(fixedPath('vehicles/'), RequestType.post, JSON.stringify(vehicle.toJson()));
  }

  async updateVehicle(vehicle: Vehicle): Promise<boolean> {
    const id = requireWholeNumber(vehicle.id, 'vehicle id');
    return this.sendForTrue(apiPath`vehicles/${id}`, RequestType.put, JSON.stringify(vehicle.toJson()));
  }

  async deleteVehicle(vehicle: Vehicle): Promise<boolean> {
    return this.deleteWithKeyOnly(apiPath`vehicles/${requireWholeNumber(vehicle.id, 'vehicle id')}`);
  }

  async getAllResellers(): Promise<Reseller[]> {
    return this.readList(fixedPath('resellers'), [], (json) => Reseller.fromJson(json));
  }

  /** The reseller; 404 answers absent. */
  async getReseller(code: string): Promise<Reseller | undefined> {
    const response = await this.send(apiPath`resellers/${requireText(code, 'reseller code')}`, RequestType.get);
    if (response.statusCode === 404) return undefined;
    requireOk(response);
    return Reseller.fromJson(replyJson(response));
  }

  /** The id of the user's tracker device; 404 answers absent. */
  async getMyZarozSerialNum(id: string): Promise<string | undefined> {
    const response = await this.send(apiPath`devices/${requireText(id, 'user id')}`, RequestType.get);
    if (response.statusCode === 404) return undefined;
    requireOk(response);
    const deviceid = replyObject(response).deviceid;
    if (typeof deviceid === 'number') return String(deviceid);
    if (typeof deviceid !== 'string') throw new FormatException('The reply holds no "deviceid"');
    return deviceid;
  }

  // Terms, one-time code, occurrence book, notifications, payment confirmation.

  /** The terms and conditions in the current language, as an HTML document. */
  async getTermsHtml(): Promise<string> {
    const response = await this.send(apiPath`terms/?lang=${currentLanguage.langCode}`, RequestType.get);
    requireOk(response);
    return memberText(replyObject(response), 'termsandconditions');
  }

  /** Asks the server to send a one-time code to the number; answers the code, which stays in memory only. */
  async generateOTPForMobileNumber(mobile: string): Promise<string> {
    const headers = { mobile: requireText(mobile, 'mobile number'), 'API-Key': this.apiKey };
    const response = await this.sendOwn(fixedPath('otps/'), headers, RequestType.post, '');
    requireOk(response);
    return memberText(replyObject(response), 'otp');
  }

  async getAllOBEntries(alertId: number): Promise<OBEntry[]> {
    const id = requireWholeNumber(alertId, 'alert id');
    return this.readList(fixedPath('obentries/'), [['alertid', String(id)]], (json) => OBEntry.fromJson(json));
  }

  async sendOBEntry(entry: OBEntry): Promise<boolean> {
    return this.sendForTrue(fixedPath('obentries/'), RequestType.post, JSON.stringify(entry.toJson()));
  }

  async loadMessages(userId: string): Promise<PushMessage[]> {
    return this.readList(fixedPath('notifications'), [['client', requireText(userId, 'user id')]], (json) =>
      PushMessage.fromJson(json),
    );
  }

  async updateMessage(message: PushMessage): Promise<boolean> {
    const id = requireWholeNumber(message.id, 'message id');
    return this.sendForTrue(apiPath`notifications/${id}`, RequestType.put, JSON.stringify(message.toJson()));
  }

  /** Confirms a card payment to the platform server. */
  async sendPaymentStatusId(paymentId: string, client: string): Promise<boolean> {
    const headers = { client: requireText(client, 'client'), 'API-KEY': this.apiKey };
    const path = apiPath`paymentsV2/${requireText(paymentId, 'payment id')}`;
    requireOk(await this.sendOwn(path, headers, RequestType.post, ''));
    return true;
  }

  // The card gateway: one-shot requests that bypass the REST layer and its trace.

  /**
   * Starts a card payment. The gateway's calls come with the first payment, so that the first screen does not
   * carry them.
   */
  async checkout(payment: Payment): Promise<PaymentResponse> {
    return (await import('./card_gateway')).checkout(payment);
  }

  /** The status of a card payment, as the gateway answers it whatever the HTTP status. */
  async getCheckOutStatus(paymentId: string): Promise<PaymentResponse> {
    return (await import('./card_gateway')).getCheckOutStatus(paymentId);
  }

  private async readList<M>(path: ApiPath, headers: HeaderEntries, read: (json: unknown) => M): Promise<M[]> {
    const response = await this.send(path, RequestType.get, { headers });
    requireOk(response);
    return replyItems(response, read);
  }

  private async deleteWithKeyOnly(path: ApiPath): Promise<boolean> {
    requireOk(await this.sendOwn(path, { 'API-Key': this.apiKey }, RequestType.delete));
    return true;
  }
}

/** The second platform key, for alert reads of pro-tier subscribers. */
function proKey(): string {
  const key = AppRepository.instance.proKey;
  if (!key) throw new Error('The edition has no pro key');
  return key;
}

/** An error's class and text, for errors that this layer raises itself: none carries a value of the exchange. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'Error';
}
