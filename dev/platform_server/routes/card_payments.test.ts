/*
 * Drives the local card gateway over HTTP, as the checkout, the shopper at the bank's page and the
 * control room would. A charge's reply links the steps: its id serves the status read, and its
 * redirect gives the bank page's address, the fields to post there and the base of the answer's
 * address. The server keeps payments and chosen results between requests, so the tests that count
 * charges need a store holding none from before.
 */
import { describe, expect, it } from 'vitest';
import { local } from '../../../src/editions/local';
import type { ControlClient } from '../control_client';
import type { PlatformServer } from '../server';
import { withLocalPlatformServer } from '../../../test/support/platform';
import { gatewayResults, testCards } from './card_payments';

let server: PlatformServer;
let control: ControlClient;

withLocalPlatformServer((started, client) => {
  server = started;
  control = client;
});

/**
 * The status read sends the form type too, though it has no body: both payment routes expect this
 * same pair, and the header check refuses a missing one.
 */
const gatewayHeaders = { authorization: `Bearer ${local.cardGatewayToken}`, 'content-type': 'application/x-www-form-urlencoded' };
const returnUrl = 'https://shop.example/payment/return';

interface Reply {
  readonly id: string;
  readonly result: { code: string; description: string };
  readonly redirect?: { url: string; parameters: { name: string; value: string }[] };
}

async function charge(number: string, journey?: string): Promise<{ status: number; reply: Reply }> {
  // The order of these pairs matters: the gateway compares the names by position and answers 400
  // if one is moved, missing or added. That is why the empty email is still sent.
  const form = new URLSearchParams([
    ['entityId', local.cardGatewayEntityId],
    ['amount', '150'],
    ['currency', 'ZAR'],
    ['paymentBrand', 'VISA'],
    ['paymentType', 'DB'],
    ['createRegistration', 'true'],
    ['shopperResultUrl', returnUrl],
    ['card.number', number],
    ['card.holder', 'T Dlamini'],
    ['card.expiryMonth', '05'],
    ['card.expiryYear', '2034'],
    ['card.cvv', '737'],
    ['customer.merchantCustomerId', '27821234567'],
    ['customer.mobile', '27821234567'],
    ['customer.email', ''],
    ['customer.givenName', 'Thandi'],
    ['customer.surname', 'Dlamini'],
  ]);
  const headers = { ...gatewayHeaders, ...(journey ? { 'x-journey': journey } : {}) };
  const response = await fetch(new URL('v1/payments', server.origin), { method: 'POST', headers, body: form.toString() });
  return { status: response.status, reply: (await response.json()) as Reply };
}

async function status(id: string): Promise<Reply['result']> {
  const url = new URL(`v1/payments/${id}`, server.origin);
  url.searchParams.set('entityId', local.cardGatewayEntityId);
  return ((await (await fetch(url, { headers: gatewayHeaders })).json()) as Reply).result;
}

/** Posts the redirect's fields to the bank's page, as the checkout's form does. */
async function openBankPage(reply: Reply, fields = reply.redirect!.parameters.map(({ name, value }): [string, string] => [name, value])) {
  // Needs a reply that has a redirect. The default keeps the fields in the order given, since the
  // page compares names and values by position.
  const response = await fetch(reply.redirect!.url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, html: await response.text() };
}

/**
 * Leaves the 303 unfollowed, so that a test can read its status and Location; following it would
 * request the shop's return address.
 */
async function answer(reply: Reply, decision: string) {
  return fetch(`${reply.redirect!.url}/answer`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ decision }).toString(),
    redirect: 'manual',
  });
}

describe('the local card gateway', () => {
  it.each([
    ['direct', testCards.direct, 200, gatewayResults.success, false],
    ['bankPage', testCards.bankPage, 200, gatewayResults.pending, true],
    ['declined', testCards.declined, 400, gatewayResults.declined, false],
  ] as const)('answers the %s test card', async (_name, number, httpStatus, result, redirected) => {
    const { status: code, reply } = await charge(number);
    expect([code, reply.result]).toEqual([httpStatus, result]);
    expect(reply.redirect !== undefined).toBe(redirected);
    // A status read turns a pending payment into a success only for cards outside testCards, so
    // the bankPage row must still be pending here. The declined charge was answered 400 but is
    // stored all the same, so its id is found.
    expect(await status(reply.id)).toEqual(result);
  });

  it.each([
    ['approve', 'Approve', gatewayResults.success],
    ['decline', 'Decline', gatewayResults.bankDeclined],
  ])('takes the redirect fields on its bank page, and the answer %s goes on to the return address', async (decision, _button, result) => {
    const { reply } = await charge(testCards.bankPage);
    expect(reply.redirect!.parameters.map(({ name }) => name)).toEqual(['MD', 'PaReq', 'TermUrl']);
    const page = await openBankPage(reply);
    expect(page.status).toBe(200);
    expect(page.html).toContain('>Approve</button>');
    expect(page.html).toContain('>Decline</button>');
    expect(page.html).toContain("parent.postMessage({ webViewAddress: location.href }, '*')");

    const answered = await answer(reply, decision);
    expect(answered.status).toBe(303);
    expect(answered.headers.get('location')).toBe(`${returnUrl}?id=${reply.id}&resourcePath=%2Fv1%2Fpayments%2F${reply.id}`);
    expect(await status(reply.id)).toEqual(result);
    // The first answer settles the payment: a later one gets 409 before the result is touched, so
    // an approve cannot overturn a decline.
    expect((await answer(reply, 'approve')).status).toBe(409);
  });

  it('refuses a bank page without exactly the fields it gave', async () => {
    const { reply } = await charge(testCards.bankPage);
    const fields = reply.redirect!.parameters.map(({ name, value }): [string, string] => [name, value]);
    const altered = fields.map(([name, value]): [string, string] => [name, name === 'PaReq' ? `${value}x` : value]);
    // Of the three fields given, the tries send two, then four, then three with one changed value,
    // to reach both the count check and the comparison by position.
    for (const wrong of [fields.slice(1), [...fields, ['extra', '1'] as [string, string]], altered]) {
      expect((await openBankPage(reply, wrong)).status).toBe(400);
    }
    // The correct fields in the address are refused for a POST, which must carry them in its body,
    // but accepted for a GET. Opening the page is not an answer, so the last request gets 200 and
    // not 409.
    const inQuery = new URL(reply.redirect!.url);
    for (const [name, value] of fields) inQuery.searchParams.set(name, value);
    expect((await fetch(inQuery, { method: 'POST' })).status).toBe(400);
    expect((await fetch(inQuery)).status).toBe(200);
  });

  it('serves the return page, which posts its address to the frame above it', async () => {
    const response = await fetch(new URL('payment/return?id=abc&resourcePath=%2Fv1%2Fpayments%2Fabc', server.origin));
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain("parent.postMessage({ webViewAddress: location.href }, '*')");
  });

  it('lists the charges with their confirmations, and gives the next charge a chosen result', async () => {
    await control.send('POST', 'payments/next-result', { code: '000.400.020', description: 'under review' });
    // The chosen code overrides the card: 000.400.020 lacks the 000.200 start that marks a pending
    // payment, so even the bankPage card gets no redirect.
    const { reply } = await charge(testCards.bankPage);
    expect(reply.result.code).toBe('000.400.020');
    expect(reply.redirect).toBeUndefined();
    // The charge before used up the choice, so this one follows its card number.
    await charge(testCards.direct);
    const confirm = () =>
      fetch(new URL(`paymentsV2/${reply.id}`, server.baseUrl), { method: 'POST', headers: { 'API-Key': local.apiKey, client: '27821234567' } });
    expect((await confirm()).status).toBe(200);
    // A repeated confirmation is accepted and recorded again, which gives the count of 2 and the
    // client twice in the list.
    expect((await confirm()).status).toBe(200);
    const listed = (await control.send('GET', 'payments')) as { charges: number; items: { confirmations: number; confirmedBy: string[]; cardNumber: string }[] };
    expect(listed.charges).toBe(2);
    expect(listed.items.map(({ confirmations, confirmedBy, cardNumber }) => [confirmations, confirmedBy, cardNumber])).toEqual([
      [2, ['27821234567', '27821234567'], testCards.bankPage],
      [0, [], testCards.direct],
    ]);
  });

  it("keeps one journey's chosen result and charges apart from the others'", async () => {
    await control.send('POST', 'payments/next-result', { code: '000.400.020', description: 'under review', journey: 'j1' });
    // Neither of the first two charges may use up the choice waiting under j1: the untagged one
    // looks only under the empty tag, and j2 looks under its own and then the empty one.
    expect((await charge(testCards.direct)).reply.result).toEqual(gatewayResults.success);
    expect((await charge(testCards.direct, 'j2')).reply.result).toEqual(gatewayResults.success);
    expect((await charge(testCards.direct, 'j1')).reply.result.code).toBe('000.400.020');
    const listed = (await control.send('GET', 'payments?journey=j1')) as { charges: number; items: { result: { code: string } }[] };
    expect([listed.charges, listed.items[0]!.result.code]).toEqual([1, '000.400.020']);
  });
});
