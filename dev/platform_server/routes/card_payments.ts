import { randomBytes } from 'node:crypto';
import { local } from '../../../src/editions/local';
import type { PlatformRequest, PlatformServer, Reply, RouteTable } from '../server';
import { BadRequest, expectEmptyBody, featureData, jsonObject, keyOnlyHeaders, notFound, ok, type ExpectedHeaders } from './checks';

/** The form parameters of a payment request, in the order the app sends them. */
const paymentParameters = [
  'entityId',
  'amount',
  'currency',
  'paymentBrand',
  'paymentType',
  'createRegistration',
  'shopperResultUrl',
  'card.number',
  'card.holder',
  'card.expiryMonth',
  'card.expiryYear',
  'card.cvv',
  'customer.merchantCustomerId',
  'customer.mobile',
  'customer.email',
  'customer.givenName',
  'customer.surname',
];

/**
 * The card numbers the local gateway answers each in its own way: `direct` is paid at once, `bankPage` waits for
 * the shopper on the bank's authentication page, `declined` is refused. Any other well-formed number goes to the
 * bank's page too, and a bank that never asked the shopper approves it by the first status read.
 */
export const testCards = {
  direct: '4012888888881881',
  bankPage: '5454545454545454',
  declined: '4000000000000002',
} as const;

/** The gateway's result codes the local stand-in gives. */
export const gatewayResults = {
  pending: { code: '000.200.000', description: 'transaction pending' },
  success: { code: '000.100.110', description: "Request successfully processed in 'Merchant in Integrator Test Mode'" },
  declined: { code: '800.100.152', description: 'transaction declined by authorization system' },
  bankDeclined: { code: '100.380.401', description: 'User Authentication Failed' },
  invalidCard: { code: '100.100.101', description: 'invalid creditcard, bank account number or bank name' },
};

type GatewayResult = { readonly code: string; readonly description: string };

interface GatewayPayment {
  readonly id: string;
  readonly amount: string;
  readonly paymentBrand: string;
  /** The card as the gateway received it in the form body; the CVV is not kept. */
  readonly cardNumber: string;
  readonly holder: string;
  readonly shopperResultUrl: string;
  result: GatewayResult;
  /** The form fields the bank's page must receive, exactly; absent for a payment that needs no bank page. */
  readonly redirectParameters?: readonly { readonly name: string; readonly value: string }[];
  /** Whether the shopper answered the bank's page. */
  bankAnswered: boolean;
  /** Each confirmation the platform server received through paymentsV2, by the client it named. */
  readonly confirmedBy: string[];
  /** The journey whose browser charged it (its "x-journey" header), so that journeys side by side keep apart. */
  readonly journey?: string;
}

interface CardPaymentData {
  readonly payments: Map<string, GatewayPayment>;
  /**
   * The result the next charge gets instead of the one its card number gives, set by a test or the control room: by
   * journey tag, "" for a charge of any journey.
   */
  readonly nextResults: Map<string, GatewayResult>;
}

function data(server: PlatformServer): CardPaymentData {
  return featureData(server, 'cardPayments', (): CardPaymentData => ({ payments: new Map(), nextResults: new Map() }));
}

/** The gateway's bearer token and a form body. */
const gatewayHeaders = {
  authorization: `Bearer ${local.cardGatewayToken}`,
  'content-type': 'application/x-www-form-urlencoded',
} satisfies ExpectedHeaders;

const pendingCodes = /^000\.200/;

function readPayment(request: PlatformRequest): URLSearchParams {
  if ([...request.query.keys()].length > 0) throw new BadRequest('card data must not travel in the query');
  const form = new URLSearchParams(request.body);
  const names = [...form.keys()];
  if (names.length !== paymentParameters.length || names.some((name, index) => name !== paymentParameters[index])) {
    throw new BadRequest(`the form must hold exactly ${paymentParameters.join(', ')}`);
  }
  const fixed: Readonly<Record<string, string>> = {
    entityId: local.cardGatewayEntityId,
    currency: 'ZAR',
    paymentType: 'DB',
    createRegistration: 'true',
  };
  for (const [name, value] of Object.entries(fixed)) {
    if (form.get(name) !== value) throw new BadRequest(`${name} has the wrong value`);
  }
  if (!['VISA', 'MASTER'].includes(form.get('paymentBrand') ?? '')) throw new BadRequest('paymentBrand must be VISA or MASTER');
  if (!/^\d+(\.\d{1,2})?$/.test(form.get('amount') ?? '')) throw new BadRequest('amount must be a decimal amount');
  if (!/^https?:\/\//.test(form.get('shopperResultUrl') ?? '')) throw new BadRequest('shopperResultUrl must be a web address');
  return form;
}

function bankPageAddress(server: PlatformServer, payment: GatewayPayment): string {
  return new URL(`gateway/authenticate/${payment.id}`, server.origin).href;
}

function gatewayReply(server: PlatformServer, payment: GatewayPayment, withRedirect: boolean): Record<string, unknown> {
  return {
    id: payment.id,
    paymentType: 'DB',
    paymentBrand: payment.paymentBrand,
    amount: payment.amount,
    currency: 'ZAR',
    result: payment.result,
    ...(withRedirect && payment.redirectParameters
      ? { redirect: { url: bankPageAddress(server, payment), parameters: payment.redirectParameters } }
      : {}),
    buildNumber: 'local',
    timestamp: new Date().toISOString(),
    ndc: payment.id,
  };
}

/** The first result of a charge: the test's choice, else the card number's. */
function chargeResult(server: PlatformServer, number: string, journey: string | undefined): GatewayResult {
  const { nextResults } = data(server);
  for (const key of [journey ?? '', '']) {
    const chosen = nextResults.get(key);
    if (!chosen) continue;
    nextResults.delete(key);
    return chosen;
  }
  if (number === testCards.direct) return gatewayResults.success;
  if (number === testCards.declined) return gatewayResults.declined;
  return gatewayResults.pending;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * A page of the gateway's. On load it tells the app's frame where it is: a sandboxed frame of another origin does
 * not let the app read its address.
 */
function htmlPage(title: string, body: string, status = 200): Reply {
  const html = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;text-align:center;padding:24px}button{font-size:18px;margin:12px;padding:10px 28px}</style></head>
<body>${body}
<script>parent.postMessage({ webViewAddress: location.href }, '*');</script>
</body></html>`;
  return { status, body: html, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' } };
}

/** The form fields the bank's page was sent, from the body of a POST or the query of a GET. */
function sentFields(request: PlatformRequest): [string, string][] {
  if (request.method === 'POST') {
    if ([...request.query.keys()].length > 0) throw new BadRequest('the fields must travel in the form body');
    return [...new URLSearchParams(request.body).entries()];
  }
  return [...request.query.entries()];
}

function bankPage(request: PlatformRequest, server: PlatformServer): Reply {
  const payment = data(server).payments.get(request.params.id ?? '');
  if (!payment?.redirectParameters) return htmlPage('Unknown payment', '<h1>No such payment</h1>', 404);
  const expected = payment.redirectParameters.map(({ name, value }) => [name, value]);
  const sent = sentFields(request);
  if (sent.length !== expected.length || sent.some(([name, value], index) => name !== expected[index]![0] || value !== expected[index]![1])) {
    throw new BadRequest(`the bank's page takes exactly the fields ${payment.redirectParameters.map(({ name }) => name).join(', ')} with their values`);
  }
  if (payment.bankAnswered) return htmlPage('Already answered', '<h1>This payment was already answered</h1>', 409);
  const answer = (decision: string, label: string) =>
    `<form method="post" action="${escapeHtml(`${bankPageAddress(server, payment)}/answer`)}"><input type="hidden" name="decision" value="${decision}"><button type="submit">${label}</button></form>`;
  return htmlPage(
    'Bank authentication',
    `<h1>Your bank</h1><p>Approve the payment of ZAR ${escapeHtml(payment.amount)} with the card ending in ${escapeHtml(payment.cardNumber.slice(-4))}?</p>${answer('approve', 'Approve')}${answer('decline', 'Decline')}`,
  );
}

/** The bank's answer: the payment's final result, then on to the shop's return address with the payment's id. */
function bankAnswer(request: PlatformRequest, server: PlatformServer): Reply {
  const payment = data(server).payments.get(request.params.id ?? '');
  if (!payment?.redirectParameters) return htmlPage('Unknown payment', '<h1>No such payment</h1>', 404);
  const form = [...new URLSearchParams(request.body).entries()];
  const decision = form.length === 1 && form[0]![0] === 'decision' ? form[0]![1] : undefined;
  if (decision !== 'approve' && decision !== 'decline') throw new BadRequest('the answer must be decision=approve or decision=decline');
  if (payment.bankAnswered) return htmlPage('Already answered', '<h1>This payment was already answered</h1>', 409);
  payment.bankAnswered = true;
  payment.result = decision === 'approve' ? gatewayResults.success : gatewayResults.bankDeclined;
  const back = new URL(payment.shopperResultUrl);
  back.searchParams.set('id', payment.id);
  back.searchParams.set('resourcePath', `/v1/payments/${payment.id}`);
  return { status: 303, body: '', headers: { Location: back.href, 'Cache-Control': 'no-store' } };
}

/** What the control room sees of a payment: its card but not the CVV, its result and its confirmations. */
function listed(payment: GatewayPayment) {
  const { id, amount, paymentBrand, cardNumber, holder, result, bankAnswered, confirmedBy, journey } = payment;
  return { id, amount, paymentBrand, cardNumber, holder, result, bankAnswered, confirmations: confirmedBy.length, confirmedBy, journey };
}

function readResult(request: PlatformRequest): GatewayResult {
  const { code, description } = jsonObject(request);
  if (typeof code !== 'string' || typeof description !== 'string') throw new BadRequest('code and description must be texts');
  return { code, description };
}

/**
 * The card gateway's payments resource and its bank's authentication page, the shop's return page, and the
 * platform server's confirmation of a card payment.
 */
export const cardPaymentRoutes = [
  {
    kind: 'external',
    method: 'POST',
    path: '/v1/payments',
    headers: gatewayHeaders,
    handle: (request, server) => {
      const form = readPayment(request);
      const number = form.get('card.number') ?? '';
      if (!/^\d{12,19}$/.test(number) || !/^\d{3,4}$/.test(form.get('card.cvv') ?? '')) {
        return { status: 400, body: { id: randomBytes(16).toString('hex'), result: gatewayResults.invalidCard } };
      }
      const id = randomBytes(16).toString('hex');
      const journey = request.headers['x-journey'];
      const result = chargeResult(server, number, journey);
      const payment: GatewayPayment = {
        id,
        amount: form.get('amount')!,
        paymentBrand: form.get('paymentBrand')!,
        cardNumber: number,
        holder: form.get('card.holder') ?? '',
        shopperResultUrl: form.get('shopperResultUrl')!,
        result,
        redirectParameters: pendingCodes.test(result.code)
          ? [
              { name: 'MD', value: id.slice(0, 12) },
              { name: 'PaReq', value: randomBytes(24).toString('base64') },
              { name: 'TermUrl', value: `${new URL('gateway/authenticated', server.origin).href}?payment=${id}&step=3ds` },
            ]
          : undefined,
        bankAnswered: false,
        confirmedBy: [],
        journey,
      };
      data(server).payments.set(id, payment);
      const refused = !pendingCodes.test(result.code) && !/^000\./.test(result.code);
      return { status: refused ? 400 : 200, body: gatewayReply(server, payment, true) };
    },
  },
  {
    kind: 'external',
    method: 'GET',
    path: '/v1/payments/:id',
    headers: gatewayHeaders,
    handle: (request, server) => {
      expectEmptyBody(request);
      const names = [...request.query.keys()];
      if (names.length !== 1 || request.query.get('entityId') !== local.cardGatewayEntityId) {
        throw new BadRequest('the query must hold only the entityId');
      }
      const payment = data(server).payments.get(request.params.id ?? '');
      if (!payment) return { status: 400, body: { result: { code: '700.400.580', description: 'cannot find transaction' } } };
      // A card the bank does not know of: it approves without asking the shopper.
      const unknownCard = !(Object.values(testCards) as string[]).includes(payment.cardNumber);
      if (unknownCard && !payment.bankAnswered && payment.result === gatewayResults.pending) payment.result = gatewayResults.success;
      return ok(gatewayReply(server, payment, false));
    },
  },
  { kind: 'external', method: 'GET', path: '/gateway/authenticate/:id', headers: 'none', handle: bankPage },
  { kind: 'external', method: 'POST', path: '/gateway/authenticate/:id', headers: 'none', handle: bankPage },
  { kind: 'external', method: 'POST', path: '/gateway/authenticate/:id/answer', headers: 'none', handle: bankAnswer },
  {
    kind: 'external',
    method: 'GET',
    path: '/payment/return',
    headers: 'none',
    handle: () => htmlPage('Returning to the app', '<h1>Returning to the app ...</h1>'),
  },
  {
    method: 'POST',
    path: 'paymentsV2/:id',
    headers: { ...keyOnlyHeaders, client: /.+/ },
    handle: (request, server) => {
      expectEmptyBody(request);
      const payment = data(server).payments.get(request.params.id ?? '');
      if (!payment) return notFound('payment');
      payment.confirmedBy.push(request.headers.client!);
      return ok();
    },
  },
  /** Every charge the gateway took, in order, with its confirmations; "?journey=<tag>" keeps one journey's. */
  {
    kind: 'control',
    method: 'GET',
    path: 'payments',
    headers: 'none',
    handle: (request, server) => {
      const journey = request.query.get('journey');
      const items = [...data(server).payments.values()].filter((payment) => journey === null || payment.journey === journey).map(listed);
      return ok({ charges: items.length, items });
    },
  },
  /** Sets the gateway's result for a payment: {"code", "description"}. */
  {
    kind: 'control',
    method: 'POST',
    path: 'payments/:id/result',
    headers: 'none',
    handle: (request, server) => {
      const payment = data(server).payments.get(request.params.id ?? '');
      if (!payment) return notFound('payment');
      payment.result = readResult(request);
      return ok();
    },
  },
  /**
   * Sets the result the next charge gets, whatever its card: {"code", "description"}, and "journey" to wait for that
   * journey's charge; a pending code gives the bank's page.
   */
  {
    kind: 'control',
    method: 'POST',
    path: 'payments/next-result',
    headers: 'none',
    handle: (request, server) => {
      const { journey = '' } = jsonObject(request);
      if (typeof journey !== 'string') throw new BadRequest('journey must be a text');
      data(server).nextResults.set(journey, readResult(request));
      return ok();
    },
  },
] satisfies RouteTable;
