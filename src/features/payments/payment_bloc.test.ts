/*
 * Runs the real payment bloc against a local platform server that stands in for the gateway and
 * the platform. A table gives, for one event at a time, the states emitted, the analytics sent,
 * what the server counted, the lines logged and whether an unconfirmed payment stays in the store.
 * Faults and results are set on the server through `control` before the event is added, and
 * everything is read after the bloc has settled. Two longer tests follow a kept payment over
 * several charges, where the store carries it from one event to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ControlClient } from '../../../dev/platform_server/control_client';
import { gatewayResults, testCards } from '../../../dev/platform_server/routes/card_payments';
import type { PlatformServer } from '../../../dev/platform_server/server';
import { startTestApp } from '../../../test/support/app';
import { captureLog } from '../../../test/support/log';
import { withLocalPlatformServer } from '../../../test/support/platform';
import { locator } from '@/core/locator';
import { local } from '@/editions/local';
import { Customer } from '@/models/customer';
import { Payment } from '@/models/payment';
import { PaymentCard } from '@/models/payment_card';
import type { PaymentResponse } from '@/models/payment_response';
import { Settings } from '@/models/settings';
import { User } from '@/models/user';
import { analyticsPort } from '@/platform/analytics';
import { localAnalytics, localAnalyticsEndpoint } from '@/platform/local/analytics';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { AppRepository } from '@/stores/app_repository';
import { UserService } from '@/stores/user_service';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { PaymentBloc } from './payment_bloc';
import { GetCheckoutStatus, InitiateSubscriptionRequest } from './payment_event';
import { unconfirmedPaymentKey } from './payment_flow';
import type { PaymentState } from './payment_state';

/**
 * Assigned by the callback below once the server runs, so they may be read in hooks, tests and
 * functions called from them, but not while the table of cases is being built.
 */
let server: PlatformServer;
let control: ControlClient;
withLocalPlatformServer((started, client) => {
  server = started;
  control = client;
});

const mobile = '27821234567';
const cvv = '737';
const gateway = { entityId: local.cardGatewayEntityId, shopperResultUrl: local.cardGatewayReturnUrl };
/**
 * Only the card number varies, as the server's reply depends on it. The amount of 150 comes back
 * in the analytics texts, and the user's number is the customer's id.
 */
const payment = (number: string) =>
  new Payment(
    '150',
    new PaymentCard({ number, holder: 'T Dlamini', expiryMonth: '05', expiryYear: '2034', cvv }),
    new Customer({ merchantCustomerId: mobile, mobile, email: 't@example.org', givenName: 'Thandi', surname: 'Dlamini' }),
    'VISA',
    gateway,
  );
/**
 * Refuses the next `times` confirmations with a 503. One event makes at most two attempts, so 1
 * lets the second succeed and 2 fails the event. It gives a promise, to be awaited before the
 * event is added.
 */
const noConfirmation = (times: number) => control.fault({ method: 'POST', path: 'paymentsV2/:id', status: 503, times });
/**
 * The description and the error text are joined with nothing between them.
 */
const declined = `${gatewayResults.declined.description}Oops! Error: 701`;
const received = 'Your payment was received but could not be confirmed. Press Subscribe to confirm it.';
/**
 * Starts with a space because `analytics` cuts only the app's name off the event. The spelling is
 * that of the text sent, which is compared exactly.
 */
const made = ' - Payment Made: PaymenyType: DB PaymentAmount: 150';
const succeeded = `PaymentSuccess: ${gatewayResults.success.description}`;
const review = { code: '000.400.020', description: 'Request successfully processed (under review)' };

let bloc: PaymentBloc;
let store: MemoryKeyValueStore;
let states: string[];
let lines: string[];

// The bloc is made after the app is started, because its fields take the user and HTTP services
// from the locator as it is constructed. The log is captured before that too, so no line of the
// bloc's is missed.
beforeEach(async () => {
  ({ store } = startTestApp({ baseUrl: server.baseUrl }));
  // The local edition names the gateway's host from the build; here it is this test's server.
  Object.defineProperty(AppRepository.instance, 'cardGatewayHost', { value: new URL(server.origin).host });
  analyticsPort.use(localAnalytics(localAnalyticsEndpoint(server.baseUrl)));
  lines = captureLog();
  bloc = new PaymentBloc();
  states = [];
  // Kept as text when each state arrives. The initial state is not delivered to a new subscriber:
  // the case without settings expects an empty list.
  bloc.subscribe((state) => states.push(shown(state)));
});

/**
 * Reduces a state to its type and the one value a case checks. A reply handed to the checkout
 * shows only its result code, and states without a text, such as `PaymentInProgress`, show their
 * type alone.
 */
function shown(state: PaymentState): string {
  switch (state.type) {
    case 'PaymentSuccess':
      return `${state.type}: ${state.message}`;
    case 'PaymentError':
      return `${state.type}: ${state.error}`;
    case 'InitiateSubscriptionResponse':
      return `${state.type}: ${state.response.result.code}`;
    default:
      return state.type;
  }
}

/**
 * Stores the user a payment is confirmed for. The id is `mobile`, which the server's `confirmedBy`
 * must then show; without these settings a charge stops before it reaches the gateway.
 */
async function signedIn() {
  await locator.get(UserService).saveSettingsToStore(new Settings({ user: new User({ id: mobile, mobile }) }));
}

/** A payment waiting on the bank's page, with the result the gateway then gives it (pending when none). */
async function pendingPayment(result?: { code: string; description: string }): Promise<PaymentResponse> {
  // A real checkout against the server, so the payment exists there and already counts as one
  // charge. This is why the status cases expect `charges: 1` though their event charges nothing.
  const response = await locator.get(SOSHTTPService).checkout(payment(testCards.bankPage));
  // Set after the checkout, so the response still describes a pending payment and only the later
  // status read sees the final result.
  if (result) await control.send('POST', `payments/${response.id}/result`, result);
  return response;
}

/** Each event after the edition's name, with its text. */
async function analytics(): Promise<string[]> {
  const { items } = (await control.send('GET', 'analytics')) as { items: { name: string; parameters: Record<string, string> }[] };
  const appName = AppRepository.instance.appName;
  // Cut by the length of the app's name, so the expected texts hold whatever the edition is
  // called.
  return items.map(({ name, parameters }) => `${name.slice(appName.length)}: ${parameters.errorMessage}`);
}

/**
 * Charges and confirmations are the server's own counts, while attempts come from its list of
 * requests, which includes those a fault refused. One refusal followed by a success therefore
 * gives 1 confirmation and 2 attempts.
 */
async function gatewaySeen() {
  const { charges, items } = (await control.send('GET', 'payments')) as { charges: number; items: { confirmations: number; confirmedBy: string[] }[] };
  const attempts = server.requests.filter((request) => request.path.startsWith('paymentsV2/')).length;
  return { charges, confirmations: items.reduce((sum, item) => sum + item.confirmations, 0), attempts };
}

/**
 * The numbered lines a charge logs on its way, so the count tells how far it came: `progress(2)`
 * is '1. Subscrition' and '2. Subscrition'. A charge confirmed at the first attempt reaches 7, one
 * that ends with the gateway's answer 5, and one without settings 2.
 */
const progress = (last: number) => Array.from({ length: last }, (_, index) => `${index + 1}. Subscrition`);

/**
 * One event and all it may leave behind. The lists are compared whole and in order, so an extra
 * state, report or line fails the case as much as a missing one.
 */
type Case = {
  readonly name: string;
  /** Makes the event, after whatever the case sets up. */
  readonly event: () => Promise<InitiateSubscriptionRequest | GetCheckoutStatus>;
  readonly states: readonly string[];
  readonly analytics: readonly string[];
  readonly seen: { charges: number; confirmations: number; attempts: number };
  /** The lines the holder logged. */
  readonly lines: readonly string[];
  /**
   * Whether the store still holds the payment as unconfirmed afterwards; left out, it must not.
   */
  readonly kept?: boolean;
  /**
   * Can only be false, to run without a stored user; left out, the user is signed in first.
   */
  readonly settings?: false;
};

/**
 * Gives a function and not an event, so that the event is made inside the running test, after the
 * app has been started for it.
 */
const charge = (number: string) => async () => new InitiateSubscriptionRequest(payment(number));
/**
 * The checkout in `pendingPayment` needs the server, which is not there yet when the table is
 * built; hence the function here too.
 */
const statusOf = (result?: { code: string; description: string }) => async () => new GetCheckoutStatus(await pendingPayment(result));

const cases: Case[] = [
  {
    name: 'a card paid at once is confirmed for the user and reported as made',
    event: charge(testCards.direct),
    states: ['PaymentInProgress', succeeded],
    analytics: [made],
    seen: { charges: 1, confirmations: 1, attempts: 1 },
    lines: progress(7),
  },
  {
    name: 'a charge under review (000.400.020) is confirmed as a success',
    // The comma expression first waits for the server to take the result for its next payment,
    // then gives the event. Without the await the charge could overtake the setting.
    event: async () => (await control.send('POST', 'payments/next-result', review), new InitiateSubscriptionRequest(payment(testCards.direct))),
    states: ['PaymentInProgress', `PaymentSuccess: ${review.description}`],
    analytics: [made],
    seen: { charges: 1, confirmations: 1, attempts: 1 },
    lines: progress(7),
  },
  {
    name: 'a status read under review (000.400.020) is confirmed as a success, with no analytics',
    event: statusOf(review),
    states: [`PaymentSuccess: ${review.description}`],
    analytics: [],
    seen: { charges: 1, confirmations: 1, attempts: 1 },
    lines: [],
  },
  {
    name: 'a charge pending at the bank (000.200.000) hands the reply to the checkout',
    event: charge(testCards.bankPage),
    states: ['PaymentInProgress', 'InitiateSubscriptionResponse: 000.200.000'],
    analytics: [],
    seen: { charges: 1, confirmations: 0, attempts: 0 },
    lines: progress(5),
  },
  {
    name: 'a status read still pending (000.200.000) is an error with the bare description',
    event: statusOf(),
    states: [`PaymentError: ${gatewayResults.pending.description}`],
    analytics: [],
    seen: { charges: 1, confirmations: 0, attempts: 0 },
    lines: [],
  },
  {
    name: 'a status read the bank declined is an error with the bare description',
    event: statusOf(gatewayResults.bankDeclined),
    states: [`PaymentError: ${gatewayResults.bankDeclined.description}`],
    analytics: [],
    seen: { charges: 1, confirmations: 0, attempts: 0 },
    lines: [],
  },
  {
    name: 'a declined card gives its description with the 701 error',
    event: charge(testCards.declined),
    states: ['PaymentInProgress', `PaymentError: ${declined}`],
    analytics: [` - Payment Error 701: ${gatewayResults.declined.description}PaymenyType: DB PaymentAmount: 150`],
    seen: { charges: 1, confirmations: 0, attempts: 0 },
    lines: progress(5),
  },
  {
    name: 'a reply without a result gives the bare 701 error',
    // The fault answers in place of the server's own route, so no charge is counted. With no
    // result and no payment fields in the reply, the description falls away and the type and
    // amount in the report are empty, which leaves two spaces after 'PaymenyType:'.
    event: async () => (await control.fault({ path: '/v1/payments', status: 200, json: { id: 'x1' } }), new InitiateSubscriptionRequest(payment(testCards.direct))),
    states: ['PaymentInProgress', 'PaymentError: Oops! Error: 701'],
    analytics: [' - Payment Error 701: PaymenyType:  PaymentAmount: '],
    seen: { charges: 0, confirmations: 0, attempts: 0 },
    lines: progress(5),
  },
  {
    name: 'a confirmation refused once is made again at once and reported as error 700',
    // The first attempt uses up the fault and the second goes through: 2 attempts, 1 confirmation.
    // The refusal is still reported, ahead of the payment, and one progress line fewer is logged
    // than when the first attempt succeeds.
    event: async () => (await noConfirmation(1), new InitiateSubscriptionRequest(payment(testCards.direct))),
    states: ['PaymentInProgress', succeeded],
    analytics: [' Error 700: Error 700: Exception 503', made],
    seen: { charges: 1, confirmations: 1, attempts: 2 },
    lines: progress(6),
  },
  {
    name: 'a confirmation refused twice keeps the taken payment and says so',
    // Both attempts are refused, but the card has been charged. The payment is reported as made
    // before the error, the user is told it was received, and it stays in the store so that the
    // next charge can confirm it.
    event: async () => (await noConfirmation(2), new InitiateSubscriptionRequest(payment(testCards.direct))),
    states: ['PaymentInProgress', `PaymentError: ${received}`],
    analytics: [made, ' Error 70X: Error 70X: Exception 503'],
    seen: { charges: 1, confirmations: 0, attempts: 2 },
    lines: [...progress(6), 'InitiateSubscriptionRequestError: Exception 503'],
    kept: true,
  },
  {
    name: 'a status read whose confirmation is refused twice keeps the payment too, with no analytics',
    // The fault matches only confirmations, so the checkout inside `pendingPayment` still goes
    // through after it is set.
    event: async () => (await noConfirmation(2), new GetCheckoutStatus(await pendingPayment(gatewayResults.success))),
    states: [`PaymentError: ${received}`],
    analytics: [],
    seen: { charges: 1, confirmations: 0, attempts: 2 },
    lines: ['GetCheckoutStatusError: Exception 503'],
    kept: true,
  },
  {
    name: 'an unreadable gateway reply is an error 70X, reported by its kind',
    // The state carries the whole message, while the analytics and the log get only the kind of
    // error, so nothing of the reply's text ends up there.
    event: async () => (await control.fault({ path: '/v1/payments', status: 502, body: 'Bad gateway' }), new InitiateSubscriptionRequest(payment(testCards.direct))),
    states: ['PaymentInProgress', 'PaymentError: FormatException: The reply is not JSON'],
    analytics: [' Error 70X: Error 70X: FormatException'],
    seen: { charges: 0, confirmations: 0, attempts: 0 },
    lines: [...progress(4), 'InitiateSubscriptionRequestError: FormatException'],
  },
  {
    name: 'an unreachable status read is an error with no analytics',
    // Limited to GET requests for one payment, so the POST that creates it in `pendingPayment` is
    // answered normally and counts as the one charge.
    event: async () => (await control.fault({ method: 'GET', path: '/v1/payments/:id', status: 500, body: '<html>' }), new GetCheckoutStatus(await pendingPayment())),
    states: ['PaymentError: FormatException: The reply is not JSON'],
    analytics: [],
    seen: { charges: 1, confirmations: 0, attempts: 0 },
    lines: ['GetCheckoutStatusError: FormatException'],
  },
  {
    name: 'without stored settings a charge gives no state at all and charges nothing',
    event: charge(testCards.direct),
    states: [],
    analytics: [],
    seen: { charges: 0, confirmations: 0, attempts: 0 },
    lines: progress(2),
    settings: false,
  },
];

describe('the card payment holder', () => {
  it.each(cases)('$name', async (test) => {
    if (test.settings !== false) await signedIn();
    // Awaited before `add`, because making the event also sets the server's faults and results.
    const event = await test.event();
    bloc.add(event);
    // The handlers are imported on the first event and then talk to the server, so neither the
    // states nor the server's counts are complete before this.
    await bloc.settled();
    expect(states).toEqual(test.states);
    expect(await analytics()).toEqual(test.analytics);
    expect(await gatewaySeen()).toEqual(test.seen);
    // Keeps the progress lines and the error lines, and lets whatever else is logged during the
    // test pass.
    expect(lines.filter((line) => /Subscrition|Error:/.test(line))).toEqual(test.lines);
    expect(await store.contains(unconfirmedPaymentKey)).toBe(test.kept === true);
    const { items } = (await control.send('GET', 'payments')) as { items: { confirmedBy: string[] }[] };
    // One entry for each confirmation, all for the signed-in user: 1 gives a list with `mobile`, 0
    // an empty list.
    expect(items.flatMap((item) => item.confirmedBy)).toEqual(Array(test.seen.confirmations).fill(mobile));
    // Neither the card nor its code reaches the log or the analytics.
    const written = [...lines, ...(await analytics())].join('\n');
    expect(written).not.toContain(testCards.direct);
    // Matched as a whole word, since the same three digits may occur by chance inside a longer
    // number or id.
    expect(written).not.toMatch(new RegExp(`\\b${cvv}\\b`));
  });

  it('confirms a kept payment at the next charge instead of charging again, and then forgets it', async () => {
    await signedIn();
    // Just enough for both attempts of the first charge, so the second event finds the
    // confirmation working again.
    await noConfirmation(2);
    bloc.add(new InitiateSubscriptionRequest(payment(testCards.direct)));
    await bloc.settled();
    expect(states.at(-1)).toBe(`PaymentError: ${received}`);
    expect(await store.contains(unconfirmedPaymentKey)).toBe(true);

    bloc.add(new InitiateSubscriptionRequest(payment(testCards.direct)));
    await bloc.settled();
    expect(states).toEqual(['PaymentInProgress', `PaymentError: ${received}`, 'PaymentInProgress', succeeded]);
    // Three attempts are the two refused ones and the one that confirms the kept payment; the
    // charge count stays at 1.
    expect(await gatewaySeen()).toEqual({ charges: 1, confirmations: 1, attempts: 3 });
    // Counts requests and not charges, which shows that the second event did not even ask the
    // gateway for a payment.
    expect(server.requests.filter((request) => request.path === '/v1/payments')).toHaveLength(1);
    expect(await store.contains(unconfirmedPaymentKey)).toBe(false);
    // The payment is reported as made twice, once when it was taken and once when the kept payment
    // was confirmed, though the card was charged once.
    expect(await analytics()).toEqual([made, ' Error 70X: Error 70X: Exception 503', made]);

    // Forgotten: the next charge charges the card again.
    bloc.add(new InitiateSubscriptionRequest(payment(testCards.direct)));
    await bloc.settled();
    expect((await gatewaySeen()).charges).toBe(2);
  });

  it('keeps a kept payment when its confirmation fails again', async () => {
    await signedIn();
    // Two attempts for each of the two events, so that no confirmation gets through.
    await noConfirmation(4);
    bloc.add(new InitiateSubscriptionRequest(payment(testCards.direct)));
    // Added without waiting for the first. The states below show that the events are handled one
    // after the other, so the second already finds the payment the first one kept.
    bloc.add(new InitiateSubscriptionRequest(payment(testCards.direct)));
    await bloc.settled();
    expect(states).toEqual(['PaymentInProgress', `PaymentError: ${received}`, 'PaymentInProgress', `PaymentError: ${received}`]);
    expect(await gatewaySeen()).toEqual({ charges: 1, confirmations: 0, attempts: 4 });
    expect(await store.contains(unconfirmedPaymentKey)).toBe(true);
  });
});
