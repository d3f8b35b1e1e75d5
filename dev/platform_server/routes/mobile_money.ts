import { local } from '../../../src/editions/local';
import type { PlatformServer, Reply, RouteTable } from '../server';
import { BadRequest, expectHeaders, expectKeys, featureData, jsonObject, ok } from './checks';

/** The payment service's path, below the gateway's host. */
export const paymentServicePath = '/api/rest/v1/paymentService';

/** The request's keys, in the order the app sends them. */
const requestKeys = ['merchant', 'type', 'reference', 'phone', 'amount', 'currency', 'callbackUrl'] as const;

/**
 * How the gateway answers: a code in a JSON body ("0": the phone's owner is being asked), the refusal of the
 * token, or a body that is not JSON.
 */
export type GatewayAnswer = { readonly code: string } | { readonly status: 401 } | { readonly notJson: true };

interface MobileMoneyData {
  /** The requests the gateway accepted as well-formed, in arrival order. */
  readonly requests: Record<string, string>[];
  /** Answers set for the requests of one payment reference, so that journeys side by side keep apart. */
  readonly answers: Map<string, GatewayAnswer>;
  /** The answer of a request whose reference has none of its own. */
  answer: GatewayAnswer;
}

function data(server: PlatformServer): MobileMoneyData {
  return featureData(server, 'mobileMoney', (): MobileMoneyData => ({ requests: [], answers: new Map(), answer: { code: '0' } }));
}

function readAnswer(json: Record<string, unknown>): GatewayAnswer {
  const { code, status, notJson } = json;
  if (typeof code === 'string') return { code };
  if (status === 401) return { status: 401 };
  if (notJson === true) return { notJson: true };
  throw new BadRequest('an answer is {"code": text}, {"status": 401} or {"notJson": true}');
}

function reply(answer: GatewayAnswer): Reply {
  if ('code' in answer) return ok({ code: answer.code });
  if ('status' in answer) return { status: 401, reason: 'Unauthorized', body: { error: 'invalid token' } };
  return { status: 200, body: '<html>Service unavailable</html>' };
}

/** The mobile-money gateway's payment service, and control routes that set its answers and read what it received. */
export const mobileMoneyRoutes = [
  {
    kind: 'external',
    method: 'POST',
    path: paymentServicePath,
    headers: 'none',
    handle: (request, server) => {
      // A gateway refuses a request without its token before it reads anything else.
      if (request.headers.authorization !== `Bearer ${local.mobileMoneyToken}`) {
        return { status: 401, reason: 'Unauthorized', body: { error: 'invalid token' } };
      }
      expectHeaders(request, { authorization: /.+/, 'content-type': 'application/json' });
      const body = jsonObject(request);
      expectKeys(body, requestKeys, 'a payment request');
      for (const key of requestKeys) if (typeof body[key] !== 'string') throw new BadRequest(`${key} must be a text`);
      const fields = body as Record<string, string>;
      if (fields.merchant !== local.mobileMoneyMerchantCode) throw new BadRequest('merchant is not this merchant');
      if (fields.type !== '1' || fields.currency !== 'USD') throw new BadRequest('type must be "1" and currency "USD"');
      const gateway = data(server);
      gateway.requests.push(fields);
      return reply(gateway.answers.get(fields.reference!) ?? gateway.answer);
    },
  },
  /** The requests received, in order. */
  { kind: 'control', method: 'GET', path: 'mobile-money/requests', headers: 'none', handle: (_request, server) => ok({ items: data(server).requests }) },
  /**
   * Sets the gateway's answer: {"code": text}, {"status": 401} or {"notJson": true}, with "reference" for the
   * requests of that payment reference only.
   */
  {
    kind: 'control',
    method: 'POST',
    path: 'mobile-money/answer',
    headers: 'none',
    handle: (request, server) => {
      const json = jsonObject(request);
      const answer = readAnswer(json);
      if (json.reference === undefined) data(server).answer = answer;
      else if (typeof json.reference === 'string') data(server).answers.set(json.reference, answer);
      else throw new BadRequest('reference must be a text');
      return ok();
    },
  },
] satisfies RouteTable;
