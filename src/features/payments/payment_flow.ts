import { Settings } from '@/models/settings';
import { keyValueStorePort } from '@/platform/key_value_store';
import { postEvent } from '@/server_api/facebook/event';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import type { SOSHTTPService } from '@/server_api/sos_http_service';
import type { UserService } from '@/stores/user_service';
import type { GetCheckoutStatus, InitiateSubscriptionRequest } from './payment_event';
import { InitiateSubscriptionResponse, PaymentError, PaymentInProgress, PaymentSuccess, type PaymentState } from './payment_state';

/** The gateway's result codes of a payment that went through; a code counts only when equal as a whole text. */
export const successCodes: readonly string[] = ['000.000.000', '000.000.100', '000.100.110', '000.100.111', '000.100.112'];
/** Codes of a payment that waits for the shopper on the bank's authentication page. */
export const pendingCodes: readonly string[] = [
  '000.200.000',
  '000.200.001',
  '000.200.100',
  '000.200.101',
  '000.200.102',
  '000.200.103',
  '000.200.200',
];
/** Codes of a payment taken and kept for the gateway's manual review: taken, so confirmed like a success. */
export const reviewCodes: readonly string[] = ['000.400.000', '000.400.010', '000.400.020', '000.400.040', '000.400.080'];

/**
 * Where a payment the gateway took, but the platform server did not accept the confirmation of, waits for the next
 * Subscribe: confirmed then, it is not charged a second time.
 */
export const unconfirmedPaymentKey = 'unconfirmedCardPayment';

/** A payment the gateway took: its id and what the success and the analytics show of it. */
interface TakenPayment {
  readonly id?: string;
  readonly description: string;
  readonly paymentType?: string;
  readonly amount?: string;
}

/** What is kept of a payment not confirmed: no card data, which the holder never keeps. */
type UnconfirmedPayment = TakenPayment & { readonly id: string };

/** What the handlers use of the payment's state holder. */
interface Holder {
  readonly userService: UserService;
  readonly httpService: SOSHTTPService;
}

/** The confirmation of a payment the gateway took failed twice; the payment is kept for the next Subscribe. */
class ConfirmationFailed extends Error {
  override name = 'ConfirmationFailed';
  constructor(readonly failure: unknown) {
    super('the payment was taken but not confirmed');
  }
}

/**
 * An error as the log and the analytics carry it: its kind, and the HTTP status of a refusal. Its text may name
 * more than a log should hold.
 */
function errorKind(error: unknown): string {
  if (error instanceof ConfirmationFailed) return errorKind(error.failure);
  const kind = error instanceof Error ? error.name : 'Error';
  const status = (error as { statusCode?: unknown } | undefined)?.statusCode;
  return typeof status === 'number' ? `${kind} ${status}` : kind;
}

/** What the user is shown of an error: a kept payment's notice, else the error's text form. */
function errorText(error: unknown): string {
  return error instanceof ConfirmationFailed ? translate('paymentReceivedNotConfirmed') : String(error);
}

function paymentDetails(payment: { readonly paymentType?: string; readonly amount?: string }): string {
  return `PaymenyType: ${payment.paymentType ?? ''} PaymentAmount: ${payment.amount ?? ''}`;
}

function isTaken(code: string): boolean {
  return successCodes.includes(code) || reviewCodes.includes(code);
}

async function readUnconfirmed(): Promise<UnconfirmedPayment | undefined> {
  const stored = await keyValueStorePort.get().get(unconfirmedPaymentKey);
  if (stored === null) return undefined;
  try {
    const kept = JSON.parse(stored) as Partial<UnconfirmedPayment> | null;
    if (typeof kept?.id === 'string' && kept.id !== '') {
      return { id: kept.id, description: String(kept.description ?? ''), paymentType: kept.paymentType, amount: kept.amount };
    }
  } catch {
    // Unreadable: as if nothing were kept.
  }
  return undefined;
}

/**
 * Forgets a kept payment once confirmed. A store that fails here leaves it for one more confirmation at the next
 * Subscribe, which is harmless; it must not turn a confirmed payment into an error.
 */
async function forgetUnconfirmed(): Promise<void> {
  try {
    await keyValueStorePort.get().remove(unconfirmedPaymentKey);
  } catch (error) {
    console.log(`Kept card payment not forgotten: ${errorKind(error)}`);
  }
}

/**
 * The confirmation of a payment the gateway took: `PaymentSuccess` once confirmed, and after a charge its progress
 * lines and analytics. A payment whose confirmation failed twice is kept for the next Subscribe, and the failure goes
 * on as a `ConfirmationFailed`.
 */
async function* confirmTaken(
  holder: Holder,
  payment: TakenPayment,
  settings: Settings | undefined,
  afterCharge: boolean,
): AsyncGenerator<PaymentState, void, undefined> {
  const appName = AppRepository.instance.appName;
  let confirmed = false;
  let failure: { readonly error: unknown } | undefined;
  if (afterCharge) console.log('6. Subscrition');
  // One attempt, and at once one more after a failure; there is no third.
  const attempt = () => holder.httpService.sendPaymentStatusId(payment.id ?? '', settings?.user?.id ?? '');
  try {
    confirmed = await attempt();
    if (afterCharge) console.log('7. Subscrition');
  } catch (first) {
    try {
      confirmed = await attempt();
      if (afterCharge) await postEvent(`${appName} Error 700`, `Error 700: ${errorKind(first)}`);
    } catch (second) {
      failure = { error: second };
    }
  }
  if (confirmed) {
    await forgetUnconfirmed();
    yield new PaymentSuccess(payment.description);
  }
  if (afterCharge) await postEvent(`${appName} - Payment Made`, paymentDetails(payment));
  if (!failure) return;
  if (!payment.id) throw failure.error;
  const kept: UnconfirmedPayment = { id: payment.id, description: payment.description, paymentType: payment.paymentType, amount: payment.amount };
  await keyValueStorePort.get().set(unconfirmedPaymentKey, JSON.stringify(kept));
  throw new ConfirmationFailed(failure.error);
}

/** A charge request: the card is charged, or a payment kept from an earlier charge is confirmed in its place. */
export async function* mapToInitiateSubscriptionRequest(
  holder: Holder,
  event: InitiateSubscriptionRequest,
): AsyncGenerator<PaymentState, void, undefined> {
  const appName = AppRepository.instance.appName;
  try {
    console.log('1. Subscrition');
    const settings = await holder.userService.loadSettingsFromStore({ defaults: new Settings() });
    console.log('2. Subscrition');
    if (!settings) return;
    console.log('3. Subscrition');
    yield new PaymentInProgress();
    const unconfirmed = await readUnconfirmed();
    if (unconfirmed) {
      yield* confirmTaken(holder, unconfirmed, settings, true);
      return;
    }
    console.log('4. Subscrition');
    const reply = await holder.httpService.checkout(event.payment);
    console.log('5. Subscrition');
    const { code, description } = reply.result;
    if (isTaken(code)) {
      yield* confirmTaken(holder, { id: reply.id, description, paymentType: reply.paymentType, amount: reply.amount }, settings, true);
      return;
    }
    if (pendingCodes.includes(code)) {
      yield new InitiateSubscriptionResponse(reply);
      return;
    }
    yield new PaymentError(`${description}${translate('oopsError')} 701`);
    await postEvent(`${appName} - Payment Error 701`, `${description}${paymentDetails(reply)}`);
  } catch (error) {
    console.log(`InitiateSubscriptionRequestError: ${errorKind(error)}`);
    yield new PaymentError(errorText(error));
    await postEvent(`${appName} Error 70X`, `Error 70X: ${errorKind(error)}`);
  }
}

/** A status request, after the bank's page: confirmed on a taken payment, else the gateway's description. */
export async function* mapToGetCheckOutStatus(holder: Holder, event: GetCheckoutStatus): AsyncGenerator<PaymentState, void, undefined> {
  try {
    const settings = await holder.userService.loadSettingsFromStore({ defaults: new Settings() });
    const status = await holder.httpService.apiClient.getCheckOutStatus(event.response.id ?? '');
    const { code, description } = status.result;
    if (!isTaken(code)) {
      yield new PaymentError(description);
      return;
    }
    // Without stored settings there is no user to confirm for: both attempts fail.
    yield* confirmTaken(holder, { id: status.id, description, paymentType: status.paymentType, amount: status.amount }, settings, false);
  } catch (error) {
    console.log(`GetCheckoutStatusError: ${errorKind(error)}`);
    yield new PaymentError(errorText(error));
  }
}
