/*
 * Drives the alarm-monitoring client against a local platform server and checks both ends: what a
 * call returns or throws, and what the server recorded of it. Before each test a fresh app is
 * started, both service bases are pointed at that server and a user is stored, because the client
 * reads the stored user at the start of each operation. A test then seeds the server through its
 * control routes, makes the call and reads the recorded requests or posts back. Timeouts and
 * retries run on a faked clock moved in small steps. The remaining tables feed plain functions
 * directly, without a request.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import { clearPage } from '../../../test/support/overlays';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { serviceReply } from '../../../dev/platform_server/routes/signal_tower';
import { local } from '@/editions/local';
import { FormatException } from '@/server_api/reply';
import { requestTimeoutMs, TimeoutException } from '@/server_api/request_deadline';
import { AppRepository } from '@/stores/app_repository';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import {
  emptyRegistrationNumber,
  eventRetryDelayMs,
  getAccountStatus,
  getMessages,
  getResponsibleIndividuals,
  getTransmitter,
  getTransmitterCategory,
  getTransmitterUID,
  NoStoredUserError,
  postEvent,
  retryCount,
  setAccountStatusTesting,
  transmitterCodeOf,
  validatePassword,
  verifyregistrationnumber,
} from './bidirectional_signal_tower';
import { coordinateText, eventTimeText } from './alarm_event_line';
import { answerResults, type SignalTowerAction } from './signal_tower_envelope';

setupIonicReact();

/**
 * Returns a getter, not the server itself, so `server()` is called inside hooks and tests.
 */
const server = withLocalPlatformServer();
const user = { id: '243815550177', mobile: '243815550177', firstname: 'Ann', lastname: 'Mbala', email: 'ann@example.cd' };
/**
 * The `!` rests on the local edition listing at least one demo number; the deployment table below
 * depends on it.
 */
const demoMobile = local.signalTowerDemoNumbers[0]!;
const context = { closeScreen: () => {} };

/**
 * Assigned anew before each test, so entries written by one test do not reach the next.
 */
let store: MemoryKeyValueStore;

/**
 * Taken before any test fakes the timers. `runClock` needs real pauses while
 * `globalThis.setTimeout` is faked; with the faked one its own pauses would never end.
 */
const realSetTimeout = globalThis.setTimeout;
/** How far the test clock moves at a time, with a real pause between moves for the local server to answer. */
const clockStep = 250;
/**
 * Moves the faked clock by at least `ms`, rounded up to whole steps: 6000 makes 24 moves of 250,
 * and 600 would make 3, which is 750. One single jump would let a time limit expire before the
 * local server had any real time to reply.
 */
async function runClock(ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += clockStep) {
    // The pause comes before the move, so a reply already under way can arrive before faked time
    // passes.
    await new Promise((resolve) => realSetTimeout(resolve, 10));
    await vi.advanceTimersByTimeAsync(clockStep);
  }
  // Gives requests sent by the last move real time to reach the server before the test reads its
  // records.
  await new Promise((resolve) => realSetTimeout(resolve, 10));
}

/**
 * Replaces the whole settings document. The client reloads it at the start of each operation, so a
 * change counts from the next call on.
 */
function storeUser(stored: Record<string, unknown> = user): void {
  store.entries.set('Settings', JSON.stringify({ user: stored }));
}

beforeEach(() => {
  ({ store } = startTestApp({ baseUrl: server().baseUrl }));
  // The two bases differ in their path, not their origin, so one server can play both deployments
  // and record which of them, "normal" or "demo", a request came to.
  vi.spyOn(AppRepository.prototype, 'signalTowerBase', 'get').mockReturnValue(new URL('signaltower', server().origin).href);
  vi.spyOn(AppRepository.prototype, 'signalTowerDemoBase', 'get').mockReturnValue(new URL('BusinessDemo', server().origin).href);
  // The client logs each reply and failure, and many tests here fail on purpose; the spies keep
  // that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  storeUser();
});

// Runs after a failing test too, so a faked clock cannot stall the server calls of the next one.
afterEach(() => {
  vi.useRealTimers();
});

interface ServiceRequest {
  base: string;
  action: string;
  auth: Record<string, unknown>;
  data: { action: string; actionData: Record<string, string> };
  contentType: string;
  refused?: string;
}

const serviceRequests = async () => (await control(server(), 'GET', 'signal-tower/requests')) as ServiceRequest[];

/**
 * One recorded alarm event: `fields` is the sent line taken apart, `status` the reply it was
 * given, and `at` a time in milliseconds from which the retry spacing is measured.
 */
interface EventPost {
  base: string;
  fields: string[];
  headers: Record<string, string>;
  status: number;
  at: number;
}

const eventPosts = async () => (await control(server(), 'GET', 'signal-tower/events')) as EventPost[];

/**
 * Seeds one account, 77, with transmitter TX1 and one vehicle. The password holds a quotation
 * mark, a backslash, "&" and "<", which need escaping in JSON or in XML, so it matches only if
 * both layers are written and read back correctly.
 */
async function seedAccount(): Promise<void> {
  await control(server(), 'POST', 'signal-tower/accounts', {
    accountID: '77',
    accountName: 'Kabila Home',
    acountStatus: 'Active',
    password: 'a"b\\c&d<e',
    individuals: [{ individualID: '5', individual: 'Ann Mbala' }],
    categories: [{ transmitterCode: 'TX1', transmitter: 'Front door', categoryID: '2', category: 'Door', statusID: '1', status: 'ARMED' }],
  });
  await control(server(), 'POST', 'signal-tower/transmitters', { transmitterCode: 'TX1', accountID: '77', accountName: 'Kabila Home' });
  await control(server(), 'POST', 'signal-tower/vehicles', { registrationNumber: 'CA 123', globalResourceID: 'G-9' });
}

describe('the requests of each action', () => {
  // Has to equal the password that `seedAccount` stores, or the row expecting 'true' fails.
  const password = 'a"b\\c&d<e';
  // Each row holds a name, the call, the content type, the data part and the result. Transmitter
  // lookups give one record while account lookups keep their list, and the password check has a
  // content type without a charset. The empty registration number is sent as
  // `emptyRegistrationNumber`, so the service finds nothing and the call gives null.
  it.each([
    ['getTransmitterUID', () => getTransmitterUID(context, 'TX1'), 'text/xml; charset=utf-8', { action: 'GET_TRANSMITTERS', limit: '1', pageFrom: '0', actionData: { transmitterCode: 'TX1' } }, { transmitterCode: 'TX1', accountID: '77', accountName: 'Kabila Home' }],
    ['getTransmitter', () => getTransmitter('NEW REQUEST EVENT. TX1 - Zone 1'), 'text/xml; charset=utf-8', { action: 'GET_TRANSMITTERS', limit: '1', pageFrom: '0', actionData: { transmitterCode: 'TX1' } }, { transmitterCode: 'TX1', accountID: '77', accountName: 'Kabila Home' }],
    ['getAccountStatus', () => getAccountStatus('Kabila Home'), 'text/xml; charset=utf-8', { action: 'GET_ACCOUNTS', limit: '0', pageFrom: '0', actionData: { accountCode: '', accountingCode: '', accountName: 'Kabila Home', mobileNumber: '', fullName: '' } }, [{ accountID: '77', accountName: 'Kabila Home', acountStatus: 'Active' }]],
    ['getTransmitterCategory', () => getTransmitterCategory('77'), 'text/xml; charset=utf-8', { action: 'GET_TRANSMITTER_CATEGORIES', actionData: { accountID: '77', transmitterCode: '' } }, [expect.objectContaining({ transmitterCode: 'TX1', status: 'ARMED' })]],
    ['getResponsibleIndividuals', () => getResponsibleIndividuals('77'), 'text/xml; charset=utf-8', { action: 'GET_RESPONSIBLE_INDIVIDUALS', actionData: { accountID: '77' } }, [{ individualID: '5', individual: 'Ann Mbala' }]],
    ['setAccountStatusTesting', () => setAccountStatusTesting('77', '15', '5', 'drill & <test>'), 'text/xml; charset=utf-8', { action: 'SET_ACCOUNT_STATUS_TESTING', actionData: { accountID: '77', duration: '15', reason: 'drill & <test>', individualID: '5' } }, [{ message: 'The account has been successfully placed in test mode for 15 minutes' }]],
    ['validatePassword, a password with ", \\, & and <', () => validatePassword('77', password), 'text/xml', { action: 'VALIDATE_ACCOUNT_PASSWORD', actionData: { accountID: '77', password } }, 'true'],
    ['validatePassword, a wrong one', () => validatePassword('77', 'a"b'), 'text/xml', { action: 'VALIDATE_ACCOUNT_PASSWORD', actionData: { accountID: '77', password: 'a"b' } }, 'false'],
    ['verifyregistrationnumber', () => verifyregistrationnumber('CA 123'), 'text/xml; charset=utf-8', { action: 'GET_RESPONSE_VEHICLE', actionData: { limit: '10', pageFrom: '1', registrationNumber: 'CA 123' } }, { globalResourceID: 'G-9', registrationNumber: 'CA 123' }],
    ['verifyregistrationnumber, an unknown number', () => verifyregistrationnumber('CA 999'), 'text/xml; charset=utf-8', { action: 'GET_RESPONSE_VEHICLE', actionData: { limit: '10', pageFrom: '1', registrationNumber: 'CA 999' } }, null],
    ['verifyregistrationnumber, an empty number', () => verifyregistrationnumber(''), 'text/xml; charset=utf-8', { action: 'GET_RESPONSE_VEHICLE', actionData: { limit: '10', pageFrom: '1', registrationNumber: emptyRegistrationNumber } }, null],
  ] as [string, () => Promise<unknown>, string, unknown, unknown][])('%s', async (_name, call, contentType, data, result) => {
    await seedAccount();
    expect(await call()).toEqual(result);
    // One call must make exactly one request. `getTransmitter` refreshes the user twice, once
    // itself and once in `perform`, but still posts once.
    const [request, ...rest] = await serviceRequests();
    expect(rest).toEqual([]);
    // Compares the whole record, so a request the server marked with a `refused` reason fails here
    // as well. `at` varies from run to run and just has to be a number.
    expect(request).toEqual({
      base: 'normal',
      action: (data as { action: string }).action,
      auth: { apiKey: local.signalTowerKey, serviceHandler: local.signalTowerServiceHandler },
      data,
      contentType,
      at: expect.any(Number),
    });
  });
});

const oneTransmitter = { transmitterCode: 'TX1', accountID: '77' };

describe('the DEVICE ERROR box', () => {
  afterEach(async () => {
    await clearPage();
    cleanup();
  });
  // A function, so that each poll of `waitFor` looks again. It searches the document because the
  // test renders no component that would contain the box.
  const box = () => document.querySelector('ion-alert');

  // Two things follow from one answer: the failed action opens the box through the callback, and
  // the absent result makes the reading throw. The client does not await the box, so it may appear
  // after the rejection; hence the `waitFor`.
  it('opens on an unknown transmitter, which the service answers without results', async () => {
    await expect(getTransmitterUID(context, 'NOPE')).rejects.toThrow(FormatException);
    await vi.waitFor(() => expect(box()?.querySelector('.alert-title')?.textContent).toBe('DEVICE ERROR: '));
    expect(box()?.querySelector('.alert-message')?.textContent).toBe(
      `This device is not registered to your account. Please contact ${local.appName} as soon as possible.`,
    );
  });

  // The callback reports the failure without stopping the reading, so a record that came along is
  // still returned while the box opens.
  it('opens on a failed action that still names the transmitter, which is the result', async () => {
    const body = serviceReply(JSON.stringify({ response: { actionSuccess: false, results: [oneTransmitter] }, errors: [] }));
    // The fault takes the place of the service's own reply on this path, which allows a
    // combination of failure and result that the seeded data would not give.
    await control(server(), 'POST', 'faults', { path: '/signaltower/OAFWebService', status: 200, body, headers: { 'Content-Type': 'text/xml' } });
    expect(await getTransmitterUID(context, 'TX1')).toEqual(oneTransmitter);
    await vi.waitFor(() => expect(box()).not.toBeNull());
  });

  // `getTransmitter` passes no callback for a failed action, so the same unknown code rejects
  // without a box.
  it('stays shut for the push lookup', async () => {
    await expect(getTransmitter('NEW REQUEST EVENT. NOPE - x')).rejects.toThrow(FormatException);
    // An absence cannot be waited for by polling, so the test allows 50 ms for a box to open
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(box()).toBeNull();
  });
});

describe('which deployment a user is served by', () => {
  // Base and key must change together. The first row sets the edition's base to 'no' and still
  // expects the demo deployment, since a demo number never uses the edition's base.
  it.each([
    ['a demo number, in an edition without the service', demoMobile, 'no', 'demo', local.signalTowerDemoKey],
    ['a demo number', demoMobile, undefined, 'demo', local.signalTowerDemoKey],
    ['any other number', user.mobile, undefined, 'normal', local.signalTowerKey],
  ])('%s', async (_name, mobile, editionBase, base, key) => {
    // Replaces the value set before each test; rows with undefined keep the local server's normal
    // base.
    if (editionBase) vi.spyOn(AppRepository.prototype, 'signalTowerBase', 'get').mockReturnValue(editionBase);
    storeUser({ ...user, mobile });
    await seedAccount();
    await getAccountStatus('Kabila Home');
    // Event posts go to another path and carry the key in a header instead of the envelope, so
    // both kinds of request are checked for the same user.
    expect(await postEvent('Duress', undefined, 1, 2, undefined)).toBe(200);
    expect((await serviceRequests()).map((request) => [request.base, request.auth.apiKey])).toEqual([[base, key]]);
    expect((await eventPosts()).map((post) => [post.base, post.headers.apikey])).toEqual([[base, key]]);
  });
});

describe('failures', () => {
  // The kind of error shows where each operation stops. Without a user the refresh throws before a
  // request is built. A SOAP fault or error page is read whatever its status and gives a
  // `FormatException`. The base 'no' makes the address 'no/OAFWebService', which is not an
  // absolute URL, hence the `TypeError`.
  it.each([
    ['no stored settings', () => store.entries.delete('Settings'), NoStoredUserError],
    ['settings without a user', () => store.entries.set('Settings', '{}'), NoStoredUserError],
    ['a request the service refuses (a SOAP fault with 500)', () => vi.spyOn(AppRepository.prototype, 'signalTowerKey', 'get').mockReturnValue('WRONG'), FormatException],
    ['an error page', () => control(server(), 'POST', 'faults', { path: '/signaltower/OAFWebService', status: 502, body: '<html>Bad gateway</html>' }), FormatException],
    ['no usable base', () => vi.spyOn(AppRepository.prototype, 'signalTowerBase', 'get').mockReturnValue('no'), TypeError],
  ])('%s fails the operation', async (_name, arrange, kind) => {
    await seedAccount();
    // Comes after the seeding, so the fault or changed setting meets the tested call. The `await`
    // covers the one arrangement that is a promise and does nothing for the others.
    await arrange();
    await expect(getAccountStatus('Kabila Home')).rejects.toThrow(kind);
  });

  it('fails a request the service never answers, after the time limit', async () => {
    await control(server(), 'POST', 'faults', { path: '/signaltower/OAFWebService', stall: true });
    // Fakes just the two timeout functions; the other timers stay real so the network exchange can
    // go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The expectation is attached before the clock moves. Were it attached afterwards, the promise
    // would reject with no handler and be reported as an unhandled rejection.
    const failed = expect(getResponsibleIndividuals('77')).rejects.toThrow(TimeoutException);
    // The extra step leaves room for a request whose timer starts after the first move.
    await runClock(requestTimeoutMs + clockStep);
    await failed;
  });

  it('fails a push lookup without a text', async () => {
    await expect(getTransmitter(undefined)).rejects.toThrow();
    expect(await serviceRequests()).toEqual([]);
  });
});

describe("the transmitter code of an alarm push's text", () => {
  // Line feeds go first, then everything from the first hyphen, then the marker with the one
  // character after it, then spaces. 'NEW REQUEST EVENT. TX 1 - Front door open' becomes 'NEW
  // REQUEST EVENT. TX 1 ', then ' TX 1 ', then 'TX1'. In the last row no character follows the
  // marker, so it does not match and just loses its spaces.
  it.each([
    ['NEW REQUEST EVENT. TX 1 - Front door open', 'TX1'],
    ['new request event:TX1-Zone 2', 'TX1'],
    ['New Request Event.\nTX1\n - x', 'TX1'],
    ['NEW REQUEST EVENT. AB-CD-EF', 'AB'],
    ['TX 9 8', 'TX98'],
    ['NEW REQUEST EVENT', 'NEWREQUESTEVENT'],
  ])('%j is %j', (text, code) => {
    expect(transmitterCodeOf(text)).toBe(code);
  });
});

describe('the service answer, read against the text-replacement reading', () => {
  const prefix =
    `<?xml version='1.0' encoding='UTF-8'?><S:Envelope xmlns:S="http://schemas.xmlsoap.org/soap/envelope/"><S:Body>` +
    `<ns2:executeJsonRequestResponse xmlns:ns2="${local.signalTowerNamespace}"><return>`;
  const suffix = '</return></ns2:executeJsonRequestResponse></S:Body></S:Envelope>';

  /** The reading by fixed replacements on the reply's text, step by step. */
  function byReplacements(action: SignalTowerAction, body: string): unknown {
    // Of the XML entities, `&quot;` alone is decoded, so "&amp;" stays in the text and the 'Dube &
    // Sons' row departs. The wrapper goes only where it matches `prefix` and `suffix` character
    // for character; a fault or an HTML page keeps its markup and then fails as JSON.
    let text = body.replace(/&quot;/g, '"').split(prefix).join('').split(suffix).join('');
    // Dropping all brackets turns a list of one into a bare record, while two records become
    // `{…},{…}`, which is not JSON. For the other list actions an empty `results` loses its value
    // and fails too. The vehicle action just mends `0[]` to `0`, so its empty list survives.
    if (action === 'GET_TRANSMITTERS' || action === 'VALIDATE_ACCOUNT_PASSWORD') text = text.replace(/[[\]]/g, '');
    else if (action === 'GET_RESPONSE_VEHICLE') text = text.replace(/0\[\]/g, '0');
    else text = text.replace(/\[\]/g, '');
    // Turns apostrophes into quotation marks, which also breaks a name such as "O'Neil". Password
    // answers are left alone, so "it's wrong" is read but an answer quoted with apostrophes is
    // not.
    if (action !== 'VALIDATE_ACCOUNT_PASSWORD') text = text.replace(/'/g, '"');
    // With the brackets gone, an empty error list is a bare `,"errors":`, and removing it leaves
    // valid JSON. With an error present its text stays behind after the response and the parse
    // fails, so a reported error fails the reading. Vehicle answers keep the member, so their
    // errors are ignored.
    if (action !== 'GET_RESPONSE_VEHICLE') text = text.split(',"errors":').join('');
    const json = JSON.parse(text) as { response?: { results?: unknown } };
    if (typeof json !== 'object' || json === null || typeof json.response !== 'object' || json.response === null) throw new Error('no response');
    return json.response.results;
  }

  // A unique symbol cannot equal any decoded result, so a failure is never mistaken for undefined
  // or null.
  const failed = Symbol('fails');
  // Reduces any thrown error to `failed`: the two readings throw different errors, and the table
  // compares whether they fail, not how.
  const outcome = (read: () => unknown): unknown => {
    try {
      return read();
    } catch {
      return failed;
    }
  };
  // `more` is spread last, so a row can override `actionSuccess`.
  const answer = (results: unknown, more: Record<string, unknown> = {}) => JSON.stringify({ response: { actionSuccess: true, results, ...more }, errors: [] });
  const fault = `<?xml version='1.0' encoding='UTF-8'?><S:Envelope xmlns:S="http://schemas.xmlsoap.org/soap/envelope/"><S:Body><S:Fault><faultcode>S:Server</faultcode><faultstring>x</faultstring></S:Fault></S:Body></S:Envelope>`;

  // Each row: the action, the service's answer (framed as the service frames it, unless a whole body), what our
  // reading gives, and where it departs from the replacements, why.
  it.each([
    ['GET_TRANSMITTERS', answer([oneTransmitter]), oneTransmitter],
    ['GET_TRANSMITTERS', answer(oneTransmitter), oneTransmitter],
    ['GET_TRANSMITTERS', answer([oneTransmitter, oneTransmitter]), failed],
    ['GET_TRANSMITTERS', answer([], { actionSuccess: false }), failed],
    ['GET_TRANSMITTERS', JSON.stringify({ response: { results: [oneTransmitter] }, errors: ['unknown code'] }), failed],
    ['GET_TRANSMITTERS', "{'response':{'results':[{'transmitterCode':'TX1'}]},'errors':[]}", { transmitterCode: 'TX1' }],
    ['GET_TRANSMITTERS', answer([{ accountName: "O'Neil" }]), { accountName: "O'Neil" }, 'an apostrophe in a name is kept, not a broken answer'],
    ['GET_TRANSMITTERS', answer([{ accountName: 'Dube & Sons' }]), { accountName: 'Dube & Sons' }, 'the XML parser reads "&amp;" as "&"'],
    ['GET_TRANSMITTERS', answer([{ transmitter: 'Gate [north]' }]), { transmitter: 'Gate [north]' }, 'brackets inside a text are kept'],
    ['GET_ACCOUNTS', answer([{ acountStatus: 'Active' }]), [{ acountStatus: 'Active' }]],
    ['GET_ACCOUNTS', answer([]), failed],
    ['GET_ACCOUNTS', JSON.stringify({ response: { results: [{ acountStatus: 'Active' }] }, errors: ['denied'] }), failed],
    ['GET_ACCOUNTS', JSON.stringify({ results: [] }), failed],
    ['GET_RESPONSIBLE_INDIVIDUALS', answer([{ individual: "N'Dri Kouassi" }]), [{ individual: "N'Dri Kouassi" }], 'an apostrophe in a name is kept'],
    ['SET_ACCOUNT_STATUS_TESTING', answer([{ message: 'done' }]), [{ message: 'done' }]],
    ['GET_TRANSMITTER_CATEGORIES', answer([{ status: 'ARMED' }]), [{ status: 'ARMED' }]],
    ['VALIDATE_ACCOUNT_PASSWORD', answer([{ isPassword: 'true' }]), { isPassword: 'true' }],
    ['VALIDATE_ACCOUNT_PASSWORD', answer([{ isPassword: 'false', note: "it's wrong" }]), { isPassword: 'false', note: "it's wrong" }],
    ['VALIDATE_ACCOUNT_PASSWORD', "{'response':{'results':[{'isPassword':'true'}]}}", { isPassword: 'true' }, 'apostrophes as quotation marks are read here too'],
    ['GET_RESPONSE_VEHICLE', answer([{ globalResourceID: 'G-9' }]).replace('"actionSuccess":true', '"count":0[]'), [{ globalResourceID: 'G-9' }]],
    ['GET_RESPONSE_VEHICLE', answer([]), []],
    ['GET_RESPONSE_VEHICLE', JSON.stringify({ response: { results: [] }, errors: ['none'] }), []],
    ['GET_ACCOUNTS', { whole: fault }, failed],
    ['GET_ACCOUNTS', { whole: '<html><body>Bad gateway</body></html>' }, failed],
  ] as [SignalTowerAction, string | { whole: string }, unknown, string?][])('%s %j', (action, reply, ours, departure) => {
    const body = typeof reply === 'string' ? serviceReply(reply) : reply.whole;
    expect(outcome(() => answerResults(action, body, local.signalTowerNamespace))).toEqual(ours);
    // A row that names a departure must really differ. If the two readings came to agree there,
    // the row would fail, so the listed reasons cannot go stale.
    if (departure === undefined) expect(outcome(() => byReplacements(action, body))).toEqual(ours);
    else expect(outcome(() => byReplacements(action, body))).not.toEqual(ours);
  });
});

describe('the subscriber notifications', () => {
  it('reads the stored user\'s list with the platform key', async () => {
    await control(server(), 'POST', 'notifications', { client: user.mobile, title: 'Alarm', message: 'NEW REQUEST EVENT. TX1 - Door' });
    const messages = (await getMessages()) as { items: { message: string }[] };
    expect(messages.items.map((item) => item.message)).toEqual(['NEW REQUEST EVENT. TX1 - Door']);
    // The server's log holds the control calls too, so the request is picked by its path.
    const [request] = server().requests.filter((seen) => seen.path === '/notifications/');
    expect(request?.headers).toMatchObject({ client: user.mobile, 'api-key': local.apiKey, 'content-type': 'application/json' });
  });
});

describe("the event line's forms", () => {
  // Whole numbers get '.0', and negative zero keeps its sign, which plain `String(-0)` would lose.
  // 1e21 is written out in digits, where `String` would give '1e+21', while 1e-7 keeps its
  // exponent.
  it.each([
    [28, '28.0'],
    [-4, '-4.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-4.3217, '-4.3217'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [-0.0000015, '-0.0000015'],
    [1e-7, '1e-7'],
    [-2.5e-9, '-2.5e-9'],
    [1e21, '1000000000000000000000.0'],
    [123456789.125, '123456789.125'],
  ])('the coordinate %d is written %j', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // The text must read back as the same number. `toBe` tells -0 from 0, so the sign of zero is
    // covered as well.
    expect(Number(text)).toBe(value);
  });

  // Months count from 0 in the `Date` constructor, so 11 is December. Milliseconds are cut, not
  // rounded: 23:59:59.999 stays on 31 December. Year 987 is padded to four digits.
  it.each([
    [new Date(2026, 0, 5, 0, 0, 0, 1), '2026-01-05 00:00:00'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31 23:59:59'],
    [new Date(987, 6, 4, 13, 4, 9), '0987-07-04 13:04:09'],
  ])('the local time %s is written %j', (at, text) => {
    expect(eventTimeText(at)).toBe(text);
  });
});

describe('alarm event posts', () => {
  it('sends the line of the stored user, the post time without its fraction', async () => {
    // Fakes the date alone; real timers keep the request running without moving the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 9, 5, 7, 999));
    // `JSON.stringify` leaves out an undefined member, so the stored user has no first name at
    // all.
    storeUser({ ...user, firstname: undefined, lastname: 'Mbala, Jr\nthe second', email: 'ann@example.cd' });
    expect(await postEvent('False Alarm', 'NP1', -4.3217, 15, 'TX1')).toBe(200);
    const [post] = await eventPosts();
    // The missing first name is sent as 'null'. The comma and line feed are removed from the last
    // name, as a comma there would shift the fields after it. The arguments 'NP1' and 'TX1' appear
    // in no field.
    expect(post?.fields).toEqual([
      '00000', user.mobile, '2026-12-26 09:05:07', 'False Alarm', 'OPEN', '-4.3217', '15.0', 'null', 'Mbala Jrthe second', 'ann@example.cd', local.signalTowerEventKey,
    ]);
  });

  // The final statuses 200, 401, 403 and 404 end a chain at once and restore the budget. Each
  // other reply spends one: six 503s take it 5, 4, 3, 2, 1, 0, and the sixth finds nothing left,
  // so it restores 5 and sends no more.
  it.each([
    [[200], 1],
    [[401], 1],
    [[403], 1],
    [[404], 1],
    [[503, 200], 2],
    [[500, 502, 404], 3],
    [[503, 503, 503, 503, 503, 503], 6],
  ])('replies %j: %i posts about 2 s apart, the budget back at 5', async (statuses, posts) => {
    await control(server(), 'POST', 'signal-tower/event-replies', { mobile: user.mobile, statuses });
    // `Date` is faked with the timers so that the recorded post times follow the moved clock and
    // not the few real milliseconds between moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The caller gets the first reply's status; retries run in the background and cannot change
    // it.
    expect(await postEvent('Duress', undefined, 1.5, 2.5, undefined)).toBe(statuses[0]);
    // Runs three delays longer than the expected retries need, so a surplus post would show up.
    // For one post that is 3 × 2000 = 6000 ms.
    await runClock(eventRetryDelayMs * (posts + 2));
    const sent = await eventPosts();
    expect(sent.map((post) => post.status)).toEqual(statuses.slice(0, posts));
    for (let i = 1; i < sent.length; i++) {
      expect(sent[i]!.at - sent[i - 1]!.at).toBeGreaterThanOrEqual(eventRetryDelayMs);
      // The server may note a post up to one clock step after the retry timer fires, so the gap
      // may be that much longer than the delay.
      expect(sent[i]!.at - sent[i - 1]!.at).toBeLessThanOrEqual(eventRetryDelayMs + clockStep);
    }
    expect(retryCount.get()).toBe(5);
  });

  it('ends the chain, the budget left where it was, when a retry gets no reply', async () => {
    await control(server(), 'POST', 'signal-tower/event-replies', { mobile: user.mobile, statuses: [503] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    expect(await postEvent('Phone Me', undefined, 0, 0, undefined)).toBe(503);
    expect(retryCount.get()).toBe(4);
    // Set after the first post was answered, so it is the retry that gets no reply.
    await control(server(), 'POST', 'faults', { path: '/signaltower/web/OAFRestService', stall: true });
    // Covers the wait before the retry and then its whole time limit, with two steps to spare.
    await runClock(eventRetryDelayMs + requestTimeoutMs + 2 * clockStep);
    // A post without a reply throws before the budget is touched, so it neither spends a retry nor
    // restores the 5.
    expect(retryCount.get()).toBe(4);
    expect(await eventPosts()).toHaveLength(1);
    // A post made directly fails the same way, but here the caller sees the timeout, and again the
    // budget stays at 4.
    const failed = expect(postEvent('Phone Me', undefined, 0, 0, undefined)).rejects.toThrow(TimeoutException);
    await runClock(requestTimeoutMs + clockStep);
    await failed;
    expect(retryCount.get()).toBe(4);
  });
});
