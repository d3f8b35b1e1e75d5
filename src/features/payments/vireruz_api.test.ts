/*
 * Runs the mobile-money client against a local platform server and checks both sides: the result
 * the caller gets and the request the server recorded. Before each test the app is started, the
 * gateway address is pointed at that server and the log is captured. Where a case needs a
 * particular answer, it is set through the control client before the request is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ControlClient } from '../../../dev/platform_server/control_client';
import { paymentServicePath } from '../../../dev/platform_server/routes/mobile_money';
import type { PlatformServer } from '../../../dev/platform_server/server';
import { startTestApp } from '../../../test/support/app';
import { captureLog } from '../../../test/support/log';
import { withLocalPlatformServer } from '../../../test/support/platform';
import { Vireruz } from '@/models/vireruz';
import { AppRepository } from '@/stores/app_repository';
import { submitFPMobileMoney } from './vireruz_api';

let server: PlatformServer;
let control: ControlClient;
let log: string[];

withLocalPlatformServer((started, client) => {
  server = started;
  control = client;
});

/** The gateway at the test's local server, or at an address where nothing listens. */
function pointGateway(url: string, token?: string): void {
  Object.defineProperty(AppRepository.instance, 'mobileMoneyServiceUrl', { value: url });
  if (token !== undefined) Object.defineProperty(AppRepository.instance, 'mobileMoneyToken', { value: token });
}

beforeEach(() => {
  startTestApp({ baseUrl: server.baseUrl });
  pointGateway(new URL(paymentServicePath.slice(1), server.origin).href);
  log = captureLog();
});

const request = () =>
  new Vireruz(
    { type: '1', reference: 'QVN000042', phone: '243123456789', amount: '18.0', currency: 'USD', callbackUrl: 'https://x/vireruz/callback/?id=1' },
    { merchant: AppRepository.instance.mobileMoneyMerchantCode },
  );

describe('the mobile-money gateway client', () => {
  // The last column is what the caller receives: a code is passed on as it is, "0" and "1002"
  // alike, a status other than 200 gives "Error", and an answer that cannot be read gives
  // undefined.
  it.each([
    ['a request the gateway takes', { code: '0' }, undefined, '0'],
    ['a code of refusal', { code: '1002' }, undefined, '1002'],
    ['a refused token', { status: 401 }, undefined, 'Error'],
    ['a token the gateway does not know', { code: '0' }, 'not-the-token', 'Error'],
    ['an answer that is not JSON', { notJson: true }, undefined, undefined],
  ])('%s', async (_case, answer, token, result) => {
    await control.send('POST', 'mobile-money/answer', answer);
    // Has to come before the submit, because the client reads address and token at its first
    // request and keeps them.
    if (token) pointGateway(AppRepository.instance.mobileMoneyServiceUrl, token);
    expect(await submitFPMobileMoney(request())).toBe(result);
    const sent = server.requests.filter((entry) => entry.path === paymentServicePath);
    // Exactly one request in each case: a refusal or an unreadable answer must not lead to a
    // second payment request.
    expect(sent).toHaveLength(1);
    expect(Object.keys(JSON.parse(sent[0]!.body) as object)).toEqual(['merchant', 'type', 'reference', 'phone', 'amount', 'currency', 'callbackUrl']);
    expect(log.join('\n')).not.toMatch(/243123456789|QVN000042|eyJ/);
  });

  it('answers a 200 without a text code, a time-out or no network as no code at all', async () => {
    // The number 0 is not the text "0": the client throws on it, catches that itself and answers
    // undefined.
    await control.fault({ path: paymentServicePath, status: 200, json: { code: 0 } });
    expect(await submitFPMobileMoney(request())).toBeUndefined();
    pointGateway('http://127.0.0.1:9/api/rest/v1/paymentService');
    expect(await submitFPMobileMoney(request())).toBeUndefined();
  });

  it('sends each set field as text and an unset one as empty text, with the bearer token', async () => {
    await submitFPMobileMoney(new Vireruz({ reference: 7 }, { merchant: AppRepository.instance.mobileMoneyMerchantCode }));
    // This incomplete request is answered with 400 and is not listed among the gateway's requests,
    // so its content is read from the server's own record below.
    expect(((await control.send('GET', 'mobile-money/requests')) as { items: unknown[] }).items).toEqual([]);
    const [sent] = server.requests.filter((entry) => entry.path === paymentServicePath);
    expect(sent!.status).toBe(400);
    expect(sent!.headers.authorization).toBe(`Bearer ${AppRepository.instance.mobileMoneyToken}`);
    expect(JSON.parse(sent!.body)).toEqual({ merchant: AppRepository.instance.mobileMoneyMerchantCode, type: '', reference: '7', phone: '', amount: '', currency: '', callbackUrl: '' });
  });
});
