import { randomBytes } from 'node:crypto';
import { local } from '../../../src/editions/local';
import type { PlatformRequest, PlatformServer, RouteTable } from '../server';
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

/** The gateway's result codes the local stand-in gives. */
export const gatewayResults = {
  pending: { code: '000.200.000', description: 'transaction pending' },
  success: { code: '000.100.110', description: "Request successfully processed in 'Merchant in Integrator Test Mode'" },
  invalidCard: { code: '100.100.101', description: 'invalid creditcard, bank account number or bank name' },
};

interface GatewayPayment {
  readonly id: string;
  readonly amount: string;
  readonly paymentBrand: string;
  result: { code: string; description: string };
  /** The platform server was told of it through paymentsV2. */
  confirmedFor?: string;
}

function payments(server: PlatformServer): Map<string, GatewayPayment> {
  return featureData(server, 'cardPayments', () => new Map<string, GatewayPayment>());
}

/** The gateway's bearer token and a form body. */
const gatewayHeaders = {
  authorization: `Bearer ${local.cardGatewayToken}`,
  'content-type': 'application/x-www-form-urlencoded',
} satisfies ExpectedHeaders;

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
  return form;
}

function gatewayReply(server: PlatformServer, payment: GatewayPayment, withRedirect: boolean): Record<string, unknown> {
  return {
    id: payment.id,
    paymentType: 'DB',
    paymentBrand: payment.paymentBrand,
    amount: payment.amount,
    currency: 'ZAR',
    result: payment.result,
    ...(withRedirect
      ? {
          redirect: {
            url: new URL(`gateway/authenticate/${payment.id}`, server.origin).href,
            parameters: [{ name: 'TermUrl', value: new URL('gateway/authenticated', server.origin).href }],
          },
        }
      : {}),
    buildNumber: 'local',
    timestamp: new Date().toISOString(),
    ndc: payment.id,
  };
}

/** The card gateway's payments resource and the platform server's confirmation of a card payment. */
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
      const payment: GatewayPayment = {
        id: randomBytes(16).toString('hex'),
        amount: form.get('amount')!,
        paymentBrand: form.get('paymentBrand')!,
        result: gatewayResults.pending,
      };
      payments(server).set(payment.id, payment);
      return ok(gatewayReply(server, payment, true));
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
      const payment = payments(server).get(request.params.id ?? '');
      if (!payment) return { status: 400, body: { result: { code: '700.400.580', description: 'cannot find transaction' } } };
      if (payment.result === gatewayResults.pending) payment.result = gatewayResults.success;
      return ok(gatewayReply(server, payment, false));
    },
  },
  {
    method: 'POST',
    path: 'paymentsV2/:id',
    headers: { ...keyOnlyHeaders, client: /.+/ },
    handle: (request, server) => {
      expectEmptyBody(request);
      const payment = payments(server).get(request.params.id ?? '');
      if (payment) payment.confirmedFor = request.headers.client;
      return payment ? ok() : notFound('payment');
    },
  },
  { kind: 'control', method: 'GET', path: 'payments', headers: 'none', handle: (_request, server) => ok({ items: [...payments(server).values()] }) },
  /** Sets the gateway's result for a payment: {"code", "description"}. */
  {
    kind: 'control',
    method: 'POST',
    path: 'payments/:id/result',
    headers: 'none',
    handle: (request, server) => {
      const payment = payments(server).get(request.params.id ?? '');
      if (!payment) return notFound('payment');
      const { code, description } = jsonObject(request);
      if (typeof code !== 'string' || typeof description !== 'string') throw new BadRequest('code and description must be texts');
      payment.result = { code, description };
      return ok();
    },
  },
] satisfies RouteTable;
