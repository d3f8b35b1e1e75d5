import type { OBEntry } from '@/models/ob_entry';
import type { Payment } from '@/models/payment';
import type { PaymentResponse } from '@/models/payment_response';
import type { PushMessage } from '@/models/push_message';
import type { Reseller } from '@/models/reseller';
import { SOSAlert } from '@/models/sos_alert';
import type { SOSContact } from '@/models/sos_contact';
import type { User } from '@/models/user';
import type { Vehicle } from '@/models/vehicle';
import { AppRepository } from '@/stores/app_repository';
import { TPClient } from './client';
import { SOSApiClient } from './sos_api_client';
import { createHttpClient } from './http_overrides';
import { alertUpdateGate } from './alert_gates';
import { pageUpdateGate } from '@/platform/background/page_update_gate';

/**
 * The platform server's REST service as the app's screens and state holders use it: one operation per use,
 * each forwarded to the client and answered unchanged. One instance lives in the service locator for the life
 * of the process, with one HTTP client for all its requests.
 */
export class SOSHTTPService {
  readonly apiClient: SOSApiClient;

  constructor() {
    const repository = AppRepository.instance;
    const baseUrl = repository.baseUrl;
    const apiKey = repository.apiKey;
    if (!baseUrl) throw new TypeError('Null check operator used on a null value (base URL)');
    if (!apiKey) throw new TypeError('Null check operator used on a null value (API key)');
    this.apiClient = new SOSApiClient(baseUrl, apiKey, new TPClient(createHttpClient()));
    // The page's position updates of an alert pass this client's gate; the background service's ask it too.
    pageUpdateGate.use(alertUpdateGate);
  }

  getAlert(id: number): Promise<SOSAlert | undefined> {
    return this.apiClient.getAlertByID(id);
  }

  /** Raises the alert; answers it with the server's id. */
  async addAlert(alert: SOSAlert): Promise<SOSAlert> {
    const id = await this.apiClient.addNewAlert(alert);
    return alert.copyWith(new SOSAlert({ id }));
  }

  /** Puts the alert; a position update that meets the shut update gate is dropped and answers true. */
  updateAlert(alert: SOSAlert): Promise<boolean | undefined> {
    return this.apiClient.updateSOSAlert(alert);
  }

  /** Forgets the cached alert, so that no later read is answered with an alert that has ended. */
  clearAlertCache(): void {
    this.apiClient.clearAlertCache();
  }

  getUser(id: string): Promise<User> {
    return this.apiClient.getUserByID(id);
  }

  addUser(user: User): Promise<boolean> {
    return this.apiClient.addNewUser(user);
  }

  updateUser(user: User): Promise<boolean> {
    return this.apiClient.updateUser(user);
  }

  getSecondaryUsersForUser(id: string): Promise<User[]> {
    return this.apiClient.getSecondaryUsersForUser(id);
  }

  getContactsForUser(id: string): Promise<SOSContact[]> {
    return this.apiClient.getAllContactsForClientID(id);
  }

  addContact(contact: SOSContact): Promise<boolean> {
    return this.apiClient.addContact(contact);
  }

  updateContact(contact: SOSContact): Promise<boolean> {
    return this.apiClient.updateContact(contact);
  }

  deleteContact(contact: SOSContact): Promise<boolean> {
    return this.apiClient.deleteContact(contact);
  }

  getVehiclesForUser(id: string): Promise<Vehicle[]> {
    return this.apiClient.getAllVehiclesForClient(id);
  }

  addVehicle(vehicle: Vehicle): Promise<boolean> {
    return this.apiClient.addVehicle(vehicle);
  }

  updateVehicle(vehicle: Vehicle): Promise<boolean> {
    return this.apiClient.updateVehicle(vehicle);
  }

  deleteVehicle(vehicle: Vehicle): Promise<boolean> {
    return this.apiClient.deleteVehicle(vehicle);
  }

  getAllResellers(): Promise<Reseller[]> {
    return this.apiClient.getAllResellers();
  }

  /** The reseller; an absent code answers absent without a request. */
  async getReseller(code: string | undefined): Promise<Reseller | undefined> {
    if (code === undefined || code === null) {
      console.log('Reseller code was null sos_http_service 107');
      return undefined;
    }
    return this.apiClient.getReseller(code);
  }

  getMyZarozSerialNum(id: string): Promise<string | undefined> {
    return this.apiClient.getMyZarozSerialNum(id);
  }

  getTermsHtml(): Promise<string> {
    return this.apiClient.getTermsHtml();
  }

  getOTP(mobile: string): Promise<string> {
    return this.apiClient.generateOTPForMobileNumber(mobile);
  }

  getAllOBEntries(alertId: number): Promise<OBEntry[]> {
    return this.apiClient.getAllOBEntries(alertId);
  }

  sendOBEntry(entry: OBEntry): Promise<boolean> {
    return this.apiClient.sendOBEntry(entry);
  }

  loadAllMessages(userId: string): Promise<PushMessage[]> {
    return this.apiClient.loadMessages(userId);
  }

  updateMessage(message: PushMessage): Promise<boolean> {
    return this.apiClient.updateMessage(message);
  }

  sendPaymentStatusId(paymentId: string, client: string): Promise<boolean> {
    return this.apiClient.sendPaymentStatusId(paymentId, client);
  }

  /** Starts a card payment at the card gateway; the status query is reached through `apiClient`. */
  checkout(payment: Payment): Promise<PaymentResponse> {
    return this.apiClient.checkout(payment);
  }
}
