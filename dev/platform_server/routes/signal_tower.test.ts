/*
 * Tests the SOAP and event endpoints over HTTP: a test seeds data through control, posts a
 * request, then checks the reply or what the server recorded. For SOAP, envelope builds the
 * request, soap posts it, and answerOf strips the reply framing and undoes the escaping so that
 * plain JSON can be compared. The refusal tables mostly change one detail of a request that would
 * otherwise be accepted. Tests depend on starting without data from earlier ones: the second asks
 * for the transmitter the first has seeded and expects none.
 */
import { describe, expect, it } from 'vitest';
import { local } from '../../../src/editions/local';
import type { PlatformServer } from '../server';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { soapEnvelopeNamespace } from './signal_tower';

let server: PlatformServer;
withLocalPlatformServer((started) => (server = started));

/**
 * The ampersand goes first; replaced last, it would turn a fresh &lt; into &amp;lt;.
 */
const escapeXml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The named options put one wrong value into an otherwise valid envelope. An object is serialized
 * with its members in the order written, which matters because the endpoint checks that order; a
 * string is sent as it stands.
 */
function envelope(data: unknown, { key = local.signalTowerKey, handler = local.signalTowerServiceHandler, namespace = local.signalTowerNamespace } = {}): string {
  // This is not JSON: the names and the handler stand in single quotes and the key has none, as
  // readAuth on the other side demands.
  const auth = `{'apiKey':${key},'serviceHandler':'${handler}'}`;
  return (
    `<soapenv:Envelope xmlns:soapenv="${soapEnvelopeNamespace}" xmlns:web="${namespace}"><soapenv:Header/><soapenv:Body>` +
    `<web:executeJsonRequest><web:jsonAuthRequest>${escapeXml(auth)}</web:jsonAuthRequest>` +
    `<web:jsonDataRequest>${escapeXml(typeof data === 'string' ? data : JSON.stringify(data))}</web:jsonDataRequest>` +
    '</web:executeJsonRequest></soapenv:Body></soapenv:Envelope>'
  );
}

/**
 * The defaults suit the normal deployment and all actions but the password check, which wants the
 * content type without a charset.
 */
async function soap(body: string, { base = '/signaltower', contentType = 'text/xml; charset=utf-8' } = {}): Promise<{ status: number; text: string }> {
  const reply = await fetch(new URL(`${base}/OAFWebService`, server.origin), { method: 'POST', headers: { 'Content-Type': contentType }, body });
  return { status: reply.status, text: await reply.text() };
}

/**
 * Spelled out here instead of calling serviceReply, so a change to the framing there makes these
 * tests fail.
 */
const prefix =
  `<?xml version='1.0' encoding='UTF-8'?><S:Envelope xmlns:S="${soapEnvelopeNamespace}"><S:Body>` +
  `<ns2:executeJsonRequestResponse xmlns:ns2="${local.signalTowerNamespace}"><return>`;
const suffix = '</return></ns2:executeJsonRequestResponse></S:Body></S:Envelope>';

/** The answer's JSON text, out of the exact framing. */
function answerOf(text: string): string {
  expect(text.startsWith(prefix) && text.endsWith(suffix)).toBe(true);
  const inner = text.slice(prefix.length, -suffix.length);
  // A bare quotation mark here would mean that the JSON was not written with &quot;.
  expect(inner).not.toContain('"');
  // The ampersand is restored last. A literal &lt; in the data travels as &amp;lt;, and restoring
  // the ampersand first would turn it into a bare angle bracket.
  return inner.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

/**
 * The endpoint takes this action with exactly these paging values, and as texts: the number 1 in
 * place of '1' is refused.
 */
const transmitters = { action: 'GET_TRANSMITTERS', limit: '1', pageFrom: '0', actionData: { transmitterCode: 'TX 1' } };

describe('the alarm-monitoring stand-in', () => {
  it('answers a seeded transmitter in the framing, results as a list beside an empty error list', async () => {
    await control(server, 'POST', 'signal-tower/transmitters', { transmitterCode: 'TX 1', accountID: '77', accountName: "O'Neil & Sons" });
    const { status, text } = await soap(envelope(transmitters));
    expect(status).toBe(200);
    expect(JSON.parse(answerOf(text))).toEqual({
      response: { actionSuccess: true, results: [{ transmitterCode: 'TX 1', accountID: '77', accountName: "O'Neil & Sons" }] },
      errors: [],
    });
    // Looks at the raw reply, as answerOf has already undone the escaping: the ampersand is
    // escaped and the apostrophe is left as it is.
    expect(text).toContain("O'Neil &amp; Sons");
  });

  it('answers an unknown transmitter as a failed action with no results', async () => {
    expect(JSON.parse(answerOf((await soap(envelope(transmitters))).text))).toEqual({
      response: { actionSuccess: false, actionMessage: 'No transmitter found', results: [] },
      errors: [],
    });
  });

  it('plays the account actions on the seeded account, test mode changing its status', async () => {
    // The seed must use the spelling acountStatus, which is the member the endpoint reads and
    // sends back. The quotation mark in the password checks that it survives JSON inside XML.
    await control(server, 'POST', 'signal-tower/accounts', {
      accountID: '77', accountName: 'Kabila Home', acountStatus: 'Active', password: 'pa"ss',
      individuals: [{ individualID: '5', individual: 'Ann Mbala' }],
    });
    // The order matters, because the entries run against one account. The test-mode action comes
    // before GET_ACCOUNTS, which therefore reports Testing although the seed said Active.
    const actions: [unknown, string, unknown][] = [
      [{ action: 'VALIDATE_ACCOUNT_PASSWORD', actionData: { accountID: '77', password: 'pa"ss' } }, 'text/xml', [{ isPassword: 'true' }]],
      [{ action: 'VALIDATE_ACCOUNT_PASSWORD', actionData: { accountID: '77', password: 'other' } }, 'text/xml', [{ isPassword: 'false' }]],
      [{ action: 'GET_RESPONSIBLE_INDIVIDUALS', actionData: { accountID: '77' } }, 'text/xml; charset=utf-8', [{ individualID: '5', individual: 'Ann Mbala' }]],
      [
        { action: 'SET_ACCOUNT_STATUS_TESTING', actionData: { accountID: '77', duration: '15', reason: 'drill', individualID: '5' } },
        'text/xml; charset=utf-8',
        [{ message: 'The account has been successfully placed in test mode for 15 minutes' }],
      ],
      [
        { action: 'GET_ACCOUNTS', limit: '0', pageFrom: '0', actionData: { accountCode: '', accountingCode: '', accountName: 'Kabila Home', mobileNumber: '', fullName: '' } },
        'text/xml; charset=utf-8',
        [{ accountID: '77', accountName: 'Kabila Home', acountStatus: 'Testing' }],
      ],
    ];
    for (const [data, contentType, results] of actions) {
      const { status, text } = await soap(envelope(data), { contentType });
      expect(status).toBe(200);
      expect((JSON.parse(answerOf(text)) as { response: { results: unknown } }).response.results).toEqual(results);
    }
  });

  it('writes the vehicle answer with its stray empty list', async () => {
    await control(server, 'POST', 'signal-tower/vehicles', { registrationNumber: 'CA 123', globalResourceID: 'G-9' });
    // Here limit and pageFrom belong inside actionData, unlike in the transmitter and account
    // queries, where they stand beside it.
    const ask = (registrationNumber: string) => ({ action: 'GET_RESPONSE_VEHICLE', actionData: { limit: '10', pageFrom: '1', registrationNumber } });
    const found = answerOf((await soap(envelope(ask('CA 123')))).text);
    expect(found).toContain('0[]');
    // With 0[] in it the answer is not valid JSON, so the brackets are taken out before parsing.
    expect(JSON.parse(found.replace('0[]', '0'))).toMatchObject({ response: { results: [{ globalResourceID: 'G-9', registrationNumber: 'CA 123' }] } });
    // CA 12 is the beginning of the seeded CA 123, so the empty result shows that the lookup wants
    // the whole number.
    expect(JSON.parse(answerOf((await soap(envelope(ask('CA 12')))).text).replace('0[]', '0'))).toMatchObject({ response: { results: [] } });
  });

  // The third member holds the options for soap, and an empty object means the normal base with
  // the charset. The password row is refused for just that, since its action wants plain text/xml.
  it.each([
    ['another content type', envelope(transmitters), { contentType: 'text/xml' }],
    ['the password check with a charset', envelope({ action: 'VALIDATE_ACCOUNT_PASSWORD', actionData: { accountID: '1', password: 'x' } }), {}],
    ['the demo key at the normal base', envelope(transmitters, { key: local.signalTowerDemoKey }), {}],
    ['the normal key at the demo base', envelope(transmitters), { base: '/BusinessDemo' }],
    ['another handler', envelope(transmitters, { handler: 'other.Handler' }), {}],
    ['another namespace', envelope(transmitters, { namespace: 'http://other/' }), {}],
    ['a quoted key', envelope(transmitters).replace(`'apiKey':${local.signalTowerKey}`, `'apiKey':'${local.signalTowerKey}'`), {}],
    ['members out of order', envelope({ action: 'GET_TRANSMITTERS', pageFrom: '0', limit: '1', actionData: { transmitterCode: 'x' } }), {}],
    ['a number for a text', envelope({ action: 'GET_TRANSMITTERS', limit: 1, pageFrom: '0', actionData: { transmitterCode: 'x' } }), {}],
    ['an unknown action', envelope({ action: 'DELETE_ACCOUNT', actionData: {} }), {}],
    ['an XML declaration', `<?xml version="1.0"?>${envelope(transmitters)}`, {}],
    ['broken XML', envelope(transmitters).slice(0, -5), {}],
  ])('refuses %s with a SOAP fault and 500', async (_name, body, options) => {
    const { status, text } = await soap(body, options);
    expect(status).toBe(500);
    expect(text).toContain('<S:Fault>');
    // A refused request is recorded too, as the latest entry. Any reason text will do here, so the
    // rows don't pin down its wording.
    const requests = (await control(server, 'GET', 'signal-tower/requests')) as { refused?: string }[];
    expect(requests.at(-1)?.refused).toEqual(expect.any(String));
  });

  it('takes the demo key at the demo base and records which base was asked', async () => {
    expect((await soap(envelope(transmitters, { key: local.signalTowerDemoKey }), { base: '/BusinessDemo' })).status).toBe(200);
    // The array must match in length as well, so this also proves that a single request was
    // recorded.
    expect(await control(server, 'GET', 'signal-tower/requests')).toEqual([
      expect.objectContaining({ base: 'demo', action: 'GET_TRANSMITTERS', data: transmitters, contentType: 'text/xml; charset=utf-8' }),
    ]);
  });
});

describe("the stand-in's event endpoint", () => {
  const headers = {
    deviceType: 'VELMORA',
    Handler: local.signalTowerRestHandler,
    APIKey: local.signalTowerKey,
    'Content-Type': 'application/json; charset=utf-8',
  };
  // Overrides go by position counted from zero: line({ 4: 'CLOSED' }) replaces the fifth field,
  // OPEN, and keeps the other ten.
  const line = (fields: Partial<Record<number, string>> = {}) =>
    ['00000', '243810000111', '2026-12-26 22:41:17', 'False Alarm', 'OPEN', '-4.3217', '15.0', 'Ann', 'Mbala', 'ann@example.cd', local.signalTowerEventKey]
      .map((field, index) => fields[index] ?? field)
      .join(',');
  // Resolves to the status alone. Rows may leave out the headers and base to get the accepted
  // defaults.
  const post = (body: unknown, sent: Record<string, string> = headers, base = '/signaltower') =>
    fetch(new URL(`${base}/web/OAFRestService`, server.origin), { method: 'POST', headers: sent, body: JSON.stringify(body) }).then((reply) => reply.status);

  it("plays the user's scripted statuses, then 200, and records each post", async () => {
    // The script is found by the mobile, which has to equal the second field of the posted line.
    await control(server, 'POST', 'signal-tower/event-replies', { mobile: '243810000111', statuses: [503, 401] });
    const statuses = [];
    // The posts go one after another, so 503 and 401 are taken in order and the third finds the
    // script used up and gets 200.
    for (let i = 0; i < 3; i++) statuses.push(await post({ rawData: line() }));
    expect(statuses).toEqual([503, 401, 200]);
    const events = (await control(server, 'GET', 'signal-tower/events')) as { base: string; status: number; fields: string[] }[];
    expect(events.map(({ base, status }) => [base, status])).toEqual([['normal', 503], ['normal', 401], ['normal', 200]]);
    expect(events[0]?.fields).toHaveLength(11);
  });

  // The arguments sit in an array of their own, because it.each spreads the outer row over the
  // test's parameters; the inner one is spread into post.
  it.each([
    ['without the device type', [{ rawData: line() }, { ...headers, deviceType: 'OTHER' }]],
    ['with a bare JSON type', [{ rawData: line() }, { ...headers, 'Content-Type': 'application/json' }]],
    ['with the normal key at the demo base', [{ rawData: line() }, headers, '/BusinessDemo']],
    ['with a twelfth field', [{ rawData: `${line()},x` }]],
    ['with another first field', [{ rawData: line({ 0: '12345' }) }]],
    ['with a fraction of a second', [{ rawData: line({ 2: '2026-12-26 22:41:17.5' }) }]],
    ['with a whole number without its point', [{ rawData: line({ 6: '15' }) }]],
    ['with a status other than OPEN', [{ rawData: line({ 4: 'CLOSED' }) }]],
    ['with the platform key where the event key belongs', [{ rawData: line({ 10: 'other' }) }]],
    ['with a member beside rawData', [{ rawData: line(), extra: '1' }]],
  ] as [string, Parameters<typeof post>][])('refuses a post %s', async (_name, args) => {
    // Refusals at this endpoint are plain 400 replies, not the SOAP faults with 500 of the other
    // one.
    expect(await post(...args)).toBe(400);
  });

  it('takes the demo key at the demo base', async () => {
    expect(await post({ rawData: line() }, { ...headers, APIKey: local.signalTowerDemoKey }, '/BusinessDemo')).toBe(200);
  });
});
