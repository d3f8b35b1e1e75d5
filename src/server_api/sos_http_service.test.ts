/*
 * Drives the REST service, and in places the client beneath it, against a local platform server,
 * then compares what the server recorded and what the caller got. Requests are checked for header
 * order, bodies, encoded paths and queries; replies are forced through `control.fault` to reach
 * the failure paths. The captured console lines show what the trace reveals and when it is
 * written. The card gateway is pointed at the same server, and the last group moves a clock by
 * hand to check the update gate that the page shares with the background service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ControlClient } from '../../dev/platform_server/control_client';
import type { PlatformServer, RecordedRequest } from '../../dev/platform_server/server';
import { startTestApp } from '../../test/support/app';
import { newSubscriberPrice } from '../../dev/platform_server/routes/accounts';
import { local } from '@/editions/local';
import { AppRepository } from '@/stores/app_repository';
import { currentLanguage, setLanguage } from '@/stores/translation/translate';
import { ArgumentError } from '@/models/json_fields';
import { Customer } from '@/models/customer';
import { OBEntry } from '@/models/ob_entry';
import { Payment } from '@/models/payment';
import { PaymentCard } from '@/models/payment_card';
import { PushMessage } from '@/models/push_message';
import { SOSAlert } from '@/models/sos_alert';
import { SOSContact } from '@/models/sos_contact';
import { User } from '@/models/user';
import { Vehicle } from '@/models/vehicle';
import { fixedPath } from './api_path';
import { FormatException, HttpException } from './reply';
import { RequestType, TPRequest } from './request';
import { mergeHeaders } from './sos_api_client';
import { locator } from '@/core/locator';
import { SOSHTTPService } from './sos_http_service';
import { alertUpdateGate } from './alert_gates';
import { gateClock } from './gate_clock';
import { answerUpdateGate } from '@/platform/background/page_update_gate';
import { withLocalPlatformServer } from '../../test/support/platform';
import { resetProcess } from '@/core/process_value';
import { captureLog } from '../../test/support/log';

/** The edition's card-gateway values, as the payments feature hands them to a payment. */
const gateway = { entityId: local.cardGatewayEntityId, shopperResultUrl: local.cardGatewayReturnUrl };

/** The headers the app sets, in the order they arrived. */
const appHeaderNames = ['content-type', 'accept', 'api-key', 'client', 'alertid', 'mobile', 'authorization'];

/**
 * Header names are recorded in lower case, so "API-Key" and "API-KEY" both show as "api-key".
 * Filtering keeps the arrival order, which lets tests compare order as well as content, and drops
 * what the HTTP client adds, such as the content length.
 */
function appHeaders(request: RecordedRequest): [string, string][] {
  return Object.entries(request.headers).filter(([name]) => appHeaderNames.includes(name));
}

/** The app's headers without the HTTP client's own "accept", which it adds when the app sets none. */
function keyedHeaders(request: RecordedRequest): [string, string][] {
  // Only the wildcard value is dropped. An "accept" of "application/json" stays, so a request that
  // wrongly carried the default headers would still be noticed.
  return appHeaders(request).filter(([name, value]) => !(name === 'accept' && value === '*/*'));
}

let server: PlatformServer;
let control: ControlClient;
let service: SOSHTTPService;
let lines: string[];

/**
 * The path must match exactly as recorded, trailing slash included: "obentries/" and "obentries"
 * differ. The query is recorded apart from it.
 */
function requestsTo(path: string): RecordedRequest[] {
  return server.requests.filter((request) => request.path === path);
}

/**
 * Stores the user through the control client, so the arrangement does not depend on the service
 * under test.
 */
async function seedUser(fields: ConstructorParameters<typeof User>[0]): Promise<void> {
  await control.send('POST', 'users', new User(fields).toJson());
}

withLocalPlatformServer((started, client) => {
  server = started;
  control = client;
});

// The server must be running before this hook, which needs its base URL, and the service is taken
// from the locator once the app has been started.
beforeEach(() => {
  startTestApp({ baseUrl: server.baseUrl });
  lines = captureLog();
  service = locator.get(SOSHTTPService);
});

describe('headers', () => {
  it('sends the default headers in their order, then the extra entries', async () => {
    await service.getSecondaryUsersForUser('0821234567');
    expect(appHeaders(requestsTo('users')[0]!)).toEqual([
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
      ['api-key', local.apiKey],
      ['client', '0821234567'],
    ]);
  });

  // Object keys are case-sensitive, and assigning to an existing key keeps its position. So
  // "API-Key" gets a new value in third place, while "api-key" becomes a fourth member beside it.
  it.each([
    ['a default name replaces its value in place', [['API-Key', 'other']], { 'content-type': 'j', accept: 'j', 'API-Key': 'other' }],
    ['another spelling is appended', [['api-key', 'other']], { 'content-type': 'j', accept: 'j', 'API-Key': 'k', 'api-key': 'other' }],
    ['a new name is appended', [['client', 'c']], { 'content-type': 'j', accept: 'j', 'API-Key': 'k', client: 'c' }],
  ] as const)('merging: %s', (_case, extra, expected) => {
    const merged = mergeHeaders({ 'content-type': 'j', accept: 'j', 'API-Key': 'k' }, extra);
    // Compares entries instead of objects, because object equality ignores the order of members.
    expect(Object.entries(merged)).toEqual(Object.entries(expected));
  });

  it('replaces the key only for an entry named exactly "API-Key"; HTTP then joins a differently spelled one', async () => {
    const client = service.apiClient;
    await client.request(client.baseUrl, client.tpClient, fixedPath('resellers'), RequestType.get, {
      headers: [['API-Key', local.proKey]],
    });
    // "Accept" is not the default's "accept", so the merged map holds both. HTTP header names
    // ignore case, so the two values leave as one header, joined by a comma.
    await client.request(client.baseUrl, client.tpClient, fixedPath('resellers'), RequestType.get, {
      headers: [['Accept', 'text/html']],
    });
    const [replaced, joined] = requestsTo('resellers');
    expect(appHeaders(replaced!)).toEqual([
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
      ['api-key', local.proKey],
    ]);
    expect(joined!.headers.accept).toBe('application/json, text/html');
  });

  it('deletes with the key as the only header of its own', async () => {
    // The contact is added and read back first because deleting needs the id the server gave it.
    await service.addContact(new SOSContact({ client: '0821234567', firstname: 'Ayo' }));
    const [contact] = await service.getContactsForUser('0821234567');
    expect(await service.deleteContact(contact!)).toBe(true);
    // The server does not know vehicle 4242, so the call fails, but the request is still recorded
    // and its headers are checked with the other delete's.
    await expect(service.deleteVehicle(new Vehicle({ id: 4242 }))).rejects.toThrow(new HttpException(404, 'Not Found'));
    const deletes = server.requests.filter((request) => request.method === 'DELETE');
    expect(deletes.map((request) => request.path)).toEqual([`contacts/${contact!.id}`, 'vehicles/4242']);
    for (const request of deletes) expect(keyedHeaders(request)).toEqual([['api-key', local.apiKey]]);
  });
});

describe('bodies', () => {
  it.each([RequestType.post, RequestType.put])('sends an absent body of a %s as empty, with content length 0', async (type) => {
    const client = service.apiClient;
    // No options are passed, so the body is undefined here, unlike the one-time code request,
    // which passes an empty string itself.
    await client.request(client.baseUrl, client.tpClient, fixedPath('obentries/'), type);
    const [request] = requestsTo('obentries/');
    expect(request!.body).toBe('');
    expect(request!.headers['content-length']).toBe('0');
  });

  it('asks for a one-time code with an empty body and only the number and the key', async () => {
    const otp = await service.getOTP('27821234567');
    const [request] = requestsTo('otps/');
    // This request uses a header map of its own, so the default content type and "accept" must be
    // missing.
    expect(keyedHeaders(request!)).toEqual([
      ['mobile', '27821234567'],
      ['api-key', local.apiKey],
    ]);
    expect(request!.headers['content-length']).toBe('0');
    // The code answered to the caller must be the one the server holds for that number.
    expect(otp).toBe(((await control.send('GET', 'otps/27821234567')) as { otp: string }).otp);
  });

  it('sends each model in its JSON form', async () => {
    const entry = new OBEntry({ alertid: 42, responder: 'me', message: 'On my way', type: 'MESSAGE' });
    expect(await service.sendOBEntry(entry)).toBe(true);
    expect(JSON.parse(requestsTo('obentries/')[0]!.body)).toEqual(entry.toJson());
    const [read] = await service.getAllOBEntries(42);
    expect(read).toMatchObject({ alertid: 42, message: 'On my way', responder: 'me' });
    // Sending and listing use the same path, so the first recorded request is the POST and the
    // second the list read. The number 42 travels as header text.
    expect(requestsTo('obentries/')[1]!.headers.alertid).toBe('42');
  });
});

describe('replies', () => {
  it('answers absent for 404 on single reads, and a user holding only the asked id', async () => {
    expect(await service.getAlert(999_999)).toBeUndefined();
    expect(await service.getReseller('NO-SUCH')).toBeUndefined();
    expect(await service.getMyZarozSerialNum('0820000000')).toBeUndefined();
    const user = await service.getUser('0829990000');
    expect(user).toEqual(new User({ id: '0829990000', mobile: '0829990000' }));
    // Absent members are null in the JSON form; with those removed, just the two filled from the
    // asked id may remain.
    expect(Object.entries(user.toJson()).filter(([, value]) => value !== null)).toEqual([
      ['id', '0829990000'],
      ['mobile', '0829990000'],
    ]);
  });

  it('answers false when the user to create exists already', async () => {
    const user = new User({ id: '0821112222', mobile: '0821112222', firstname: 'Ama' });
    expect(await service.addUser(user)).toBe(true);
    // The server answers the second creation with 409, which this one operation turns into false
    // instead of a failure.
    expect(await service.addUser(user)).toBe(false);
    // The platform gives a subscriber it adds the monthly price the registration's card payment charges.
    expect(await service.getUser('0821112222')).toEqual(new User({ id: '0821112222', mobile: '0821112222', firstname: 'Ama', subscription: newSubscriberPrice }));
  });

  it('fails on 409 where it is not a case of its own', async () => {
    // Adding a contact has no special case for 409, so it fails with the reason phrase like any
    // other status than 200.
    await control.fault({ path: 'contacts/', status: 409 });
    await expect(service.addContact(new SOSContact({ client: '1' }))).rejects.toThrow(new HttpException(409, 'Conflict'));
  });

  it.each([
    [500, undefined, 'Internal Server Error'],
    [503, 'Down For Maintenance', 'Down For Maintenance'],
  ])('fails on %i with the reason phrase, after writing both trace parts', async (status, reason, expected) => {
    await control.fault({ path: 'users/:id', status, reason, json: { error: 'boom' } });
    // Turns the rejection into a value to inspect. Should the call succeed, the value would be a
    // user and the next check would fail.
    const failure = await service.getUser('0821234567').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpException);
    expect(String(failure)).toBe(`Exception: ${expected}`);
    // The request part must come before the response part, and both must show the user id as
    // `***`.
    expect(lines.join('\n')).toMatch(/---- REQUEST ----\nUrl .*users\/\*\*\*\n[\s\S]*---- RESPONSE ----\nUrl .*users\/\*\*\*\nCode \d+/);
    expect(lines).toContain(`Code ${status}`);
  });

  it.each([
    ['a raise', () => service.addAlert(new SOSAlert({ type: 'Panic', status: 'OPEN' })), 'sent'],
    ['a read', () => service.getUser('0821234567'), 'sent'],
    ['a URL that cannot be parsed', () => TPRequest.instance.request('no base ', service.apiClient.tpClient, fixedPath('x'), {}, RequestType.get), 'refused'],
  ] as const)('%s: its trace lines are written only once it is on its way', async (_case, call, outcome) => {
    const client = service.apiClient.tpClient;
    const send = client.httpClient;
    const linesAtSend: number[] = [];
    // Wraps the client's fetch to note how many lines had been captured when the request was
    // handed over. A count of 0 proves that the trace had not delayed the sending.
    Object.assign(client, {
      httpClient: ((input, init) => {
        linesAtSend.push(lines.length);
        return send(input, init);
      }) satisfies typeof fetch,
    });
    // The outcome of the call does not matter here, and the unparsable URL is expected to fail.
    // That request never reaches the wrapped fetch, so `linesAtSend` stays empty and only the
    // request part is traced.
    await call().catch(() => undefined);
    // Keeps the headings and the "Url" and "Code" lines, leaving out others such as the user
    // read's own "1. GU".
    const trace = lines.filter((line) => /^(\n+---- |Url |Code )/.test(line));
    const request = ['\n\n\n\n\n---- REQUEST ----', expect.stringMatching(/^Url /)];
    const response = ['\n\n\n\n\n---- RESPONSE ----', expect.stringMatching(/^Url /), expect.stringMatching(/^Code \d{3}$/)];
    expect(linesAtSend).toEqual(outcome === 'sent' ? [0] : []);
    expect(trace).toEqual(outcome === 'sent' ? [...request, ...response] : request);
  });

  it.each(['application/json; charset=iso-8859-1', 'application/json; charset=windows-1252', 'text/plain', 'application/json'])(
    'decodes a UTF-8 body as UTF-8 when the reply declares %s',
    async (contentType) => {
      // The declared charset must not be used. In UTF-8 "é" is the two bytes C3 A9, which
      // ISO-8859-1 would read as "Ã©", so the name would come back garbled.
      await control.fault({
        path: 'resellers',
        status: 200,
        json: { items: [{ code: 'FR1', name: 'Sécurité Générale – Île-de-France', lite: 'N' }] },
        headers: { 'Content-Type': contentType },
      });
      const [reseller] = await service.getAllResellers();
      expect(reseller!.name).toBe('Sécurité Générale – Île-de-France');
    },
  );

  // The first three replies break the expected shape of a list and give a `FormatException`. In
  // the last the list is sound but a code is the number 7, so reading the item itself fails with a
  // `TypeError`.
  it.each([
    ['a body that is not JSON', { body: '<html>busy</html>' }, FormatException],
    ['a list without "items"', { json: { list: [] } }, FormatException],
    ['"items" that is not a list', { json: { items: {} } }, FormatException],
    ['a member of the wrong kind', { json: { items: [{ code: 7 }] } }, TypeError],
  ])('fails that call alone on %s', async (_case, reply, kind) => {
    await seedUser({ id: '0823334444', mobile: '0823334444' });
    // The fault holds for one request, so the read at the end of the test gets the server's usual
    // list and shows that the failure left nothing behind.
    await control.fault({ path: 'resellers', status: 200, times: 1, ...reply });
    // The three calls run side by side, and `allSettled` keeps each outcome, where `all` would
    // reject at the first failure and hide the other two.
    const [resellers, user, contacts] = await Promise.allSettled([
      service.getAllResellers(),
      service.getUser('0823334444'),
      service.getContactsForUser('0823334444'),
    ]);
    // A fulfilled call would make this expression false, which is no instance of the expected
    // kind, so the check fails then too.
    expect(resellers.status === 'rejected' && resellers.reason).toBeInstanceOf(kind);
    expect(user).toMatchObject({ status: 'fulfilled', value: { mobile: '0823334444' } });
    expect(contacts).toEqual({ status: 'fulfilled', value: [] });
    expect((await service.getAllResellers()).length).toBeGreaterThan(0);
  });

  it('answers an empty list for empty "items"', async () => {
    expect(await service.loadAllMessages('0821234567')).toEqual([]);
  });

  it('reads the inbox and marks a message read', async () => {
    await control.send('POST', 'notifications', { client: '0821234567', title: 'Hello', message: 'Test message' });
    const [message] = await service.loadAllMessages('0821234567');
    expect(message).toMatchObject({ title: 'Hello', read: 'N' });
    // The copy changes only the read mark and keeps the id from the server, which the update puts
    // in its path.
    expect(await service.updateMessage(message!.copyWith(new PushMessage({ read: 'Y' })))).toBe(true);
    expect((await service.loadAllMessages('0821234567'))[0]!.read).toBe('Y');
  });
});

describe('values in paths', () => {
  it('percent-encodes them and keeps them out of the trace', async () => {
    await service.getUser('+27 82/123?x');
    // Here "+" becomes %2B, the space %20, "/" %2F and "?" %3F. Unencoded, the slash would start
    // another path segment and the question mark a query, so a different resource would be asked
    // for.
    expect(server.requests.at(-1)!.path).toBe('users/%2B27%2082%2F123%3Fx');
    expect(lines).toContain(`Url ${server.baseUrl}users/***`);
    expect(lines.join('\n')).not.toMatch(/82.?123/);
  });

  it('keeps ordinary paths as they stand', async () => {
    // No mobile number is stored in this test, so the tier check before the alert read fails
    // without sending anything. That is why exactly two requests are recorded.
    await service.getAlert(1234);
    await service.getReseller('BRV-PRO');
    expect(server.requests.map((request) => request.path)).toEqual(['alerts/1234', 'resellers/BRV-PRO']);
  });

  // Ids are checked while the path is being built, so a bad one rejects the call before anything
  // is sent. Without the check, NaN or an empty text would become part of a URL.
  it.each([
    ['an alert id that is not a whole number', () => service.getAlert(Number.NaN)],
    ['a contact without an id', () => service.updateContact(new SOSContact({ firstname: 'x' }))],
    ['a message whose id is a fraction', () => service.updateMessage(new PushMessage({ id: 1.5 }))],
    ['an empty user id', () => service.getUser('')],
  ])('refuses %s before sending', async (_case, call) => {
    await expect(call()).rejects.toThrow(ArgumentError);
    expect(server.requests).toEqual([]);
  });
});

describe('the facade', () => {
  it('answers absent for an absent reseller code without a request', async () => {
    // The service answers this itself and logs a line. The client beneath takes a code that is
    // present and would refuse an empty one.
    expect(await service.getReseller(undefined)).toBeUndefined();
    expect(lines).toContain('Reseller code was null sos_http_service 107');
    expect(server.requests).toEqual([]);
  });

  it('confirms a card payment with only the client and the key', async () => {
    // The forced 404 makes the confirmation fail, unlike single reads, where 404 means absent. The
    // request is recorded all the same, so its headers can be checked.
    await control.fault({ path: 'paymentsV2/:id', status: 404 });
    await expect(service.sendPaymentStatusId('8ac7a4a1', '0821234567')).rejects.toThrow(new HttpException(404, 'Not Found'));
    const [request] = requestsTo('paymentsV2/8ac7a4a1');
    expect(keyedHeaders(request!)).toEqual([
      ['client', '0821234567'],
      ['api-key', local.apiKey],
    ]);
  });

  it('cannot be made before the configuration is filled', () => {
    // Empties the process-wide values after the app was started, so the constructor finds no
    // configuration. It is called directly because the locator's instance was made earlier.
    resetProcess();
    expect(() => new SOSHTTPService()).toThrow(TypeError);
  });
});

describe('the terms', () => {
  afterEach(() => {
    resetProcess();
  });

  it.each([
    [0, 'EN', 'Terms and conditions'],
    [2, 'FR', 'Conditions générales'],
  ])('asks for the current language (index %i, %s)', async (index, code, heading) => {
    // The language must be set, and `setLanguage` awaited, before the request, because the client
    // puts the current language code into the query as it builds the path.
    currentLanguage.languageSelect = index;
    await setLanguage();
    expect(await service.getTermsHtml()).toContain(heading);
    expect(server.requests.at(-1)).toMatchObject({ path: 'terms/', query: `?lang=${code}` });
  });
});

describe('the card gateway', () => {
  const card = new PaymentCard({ number: '4200000000000000', holder: 'A Mokoena', expiryMonth: '05', expiryYear: '2034', cvv: '123' });
  const customer = new Customer({ merchantCustomerId: '0821234567', mobile: '0821234567', givenName: 'Ama', surname: 'Mokoena' });

  // Runs after the outer hook, so the property is set on the repository of the app just started.
  // `host` holds the port but no scheme.
  beforeEach(() => {
    // The local edition names the gateway's host from the build; here it is this test's server.
    Object.defineProperty(AppRepository.instance, 'cardGatewayHost', { value: new URL(server.origin).host });
  });

  it('starts a payment with the form in the body and exactly the two gateway headers', async () => {
    const response = await service.checkout(new Payment('249.00', card, customer, 'VISA', gateway));
    expect(response.result.code).toBe('000.200.000');
    expect(response.redirect.url).toContain('/gateway/authenticate/');
    // Gateway requests go to the host's root, not below the REST base URL, so their recorded path
    // begins with a slash.
    const [request] = server.requests.filter((entry) => entry.path === '/v1/payments');
    expect(request).toMatchObject({ method: 'POST', query: '' });
    expect(keyedHeaders(request!)).toEqual([
      ['authorization', `Bearer ${local.cardGatewayToken}`],
      ['content-type', 'application/x-www-form-urlencoded'],
    ]);
    const form = new URLSearchParams(request!.body);
    // The customer has no email. A field missing from the form would give null here, so the empty
    // string shows that it is sent without a value.
    expect(form.get('card.number')).toBe('4200000000000000');
    expect(form.get('customer.email')).toBe('');
  });

  it('reads a refusal from the reply whatever the HTTP status', async () => {
    // A refusal is no exception: the call resolves with a payment response, and the caller has to
    // look at its result code.
    const refused = await service.checkout(new Payment('249.00', card.copyWith(new PaymentCard({ cvv: 'x' })), customer, 'VISA', gateway));
    expect(refused.result.code).toBe('100.100.101');
  });

  it('asks for a payment\'s status with only the entity id in the query', async () => {
    const started = await service.checkout(new Payment('249.00', card, customer, 'MASTER', gateway));
    // The status can be asked only with the id from the started payment, so the payment is made
    // first.
    const status = await service.apiClient.getCheckOutStatus(started.id!);
    expect(status).toMatchObject({ id: started.id, amount: '249.00', result: { code: '000.100.110' } });
    expect(server.requests.at(-1)).toMatchObject({ path: `/v1/payments/${started.id}`, query: `?entityId=${local.cardGatewayEntityId}` });
  });

  it('fails on a reply that is not a JSON object', async () => {
    // The gateway calls do not judge by status, so the 502 does not raise an `HttpException`; it
    // is the unreadable body that fails.
    await control.fault({ path: '/v1/payments', status: 502, body: 'Bad gateway' });
    await expect(service.checkout(new Payment('249.00', card, customer, 'VISA', gateway))).rejects.toThrow(FormatException);
  });

  it('writes nothing of the exchange to the console', async () => {
    await service.checkout(new Payment('249.00', card, customer, 'VISA', gateway));
    // The gateway calls bypass the REST trace, so card data and the bearer token must leave no
    // line at all.
    expect(lines).toEqual([]);
  });
});

describe("the page's one alert-update gate", () => {
  // Shared by the table's arrange steps and the test body: one row moves the clock while it
  // arranges the gate.
  let now = 0;
  // The moments are offsets from the start, asked in order, and a yes shuts the gate for the next
  // ones. In the row with the 40 ms delay, the gate is shut at 1 000 000 and the update leaves at
  // 1 000 040, so the gate reopens at 1 003 040: offset 3039 gets a no and 3040 a yes. The clock
  // is moved back by 40 so that offsets count from the shutting.
  it.each<[string, () => void, number[], boolean[]]>([
    ['asked by the background service alone: one yes per 3 s', () => {}, [0, 1000, 2999, 3000], [true, false, false, true]],
    ['after a position update of the page: a no until 3 s after it', () => alertUpdateGate.closeUpdateGate(), [0, 2999, 3000], [false, false, true]],
    ['opened at a raise: a yes at once', () => (alertUpdateGate.closeUpdateGate(), (alertUpdateGate.shouldUpdate = true)), [0, 1], [true, false]],
    [
      'after an update that took 40 ms to leave: a no until 3 s after it left',
      () => (alertUpdateGate.closeUpdateGate(), (now += 40), alertUpdateGate.updateSent(), (now -= 40)),
      [0, 3039, 3040],
      [false, false, true],
    ],
    ['an update left while the gate was held open: it stays open', () => ((alertUpdateGate.shouldUpdate = true), alertUpdateGate.updateSent()), [0], [true]],
  ])('%s', (_name, arrange, moments, answers) => {
    // Set before `arrange` runs, since the arrange steps already read this clock when they shut
    // the gate.
    now = 1_000_000;
    gateClock.use({ now: () => now });
    arrange();
    const start = now;
    // Sets the clock and then asks, one moment after another; the order matters because asking
    // changes the gate.
    expect(moments.map((at) => ((now = start + at), answerUpdateGate()))).toEqual(answers);
  });

  it("is the REST client's: the service's yes drops the page's next position update, never a change of status", async () => {
    const alert = await service.addAlert(new SOSAlert({ latitude: -4.3, longitude: 15.2, accuracy: 5, status: 'OPEN' }));
    // The yes given to the background service shuts the gate for the page as well, so the position
    // update that follows is dropped though it answers true.
    expect(answerUpdateGate()).toBe(true);
    expect(await service.updateAlert(alert)).toBe(true);
    expect(await service.updateAlert(alert.copyWith(new SOSAlert({ status: 'CANCELLED' })))).toBe(true);
    // Had the position update been sent, the list would begin with undefined, because its body
    // carries no status.
    expect(server.requests.filter((request) => request.method === 'PUT').map((request) => JSON.parse(request.body).status)).toEqual(['CANCELLED']);
  });
});
