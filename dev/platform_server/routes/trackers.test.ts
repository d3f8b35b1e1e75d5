/*
 * Runs the tracker routes over real HTTP and checks both ends of the exchange: the status and
 * bytes a caller gets back, and the request the server recorded. Tests seed devices through
 * control calls, then ask for them as a client would. GETs with a body go through a Node helper or
 * through the relay under test, while the rest use plain fetch. The key and header rules differ
 * between the tracker paths and the REST base, so each group sends its own set.
 */
import { describe, expect, it } from 'vitest';
import { local } from '../../../src/editions/local';
import { localGetWithBody } from '../../../src/platform/local/get_with_body_relay';
import { nodeGetWithBody } from '../../../test/support/node_get_with_body';
import { control, withLocalPlatformServer } from '../../../test/support/platform';

const server = withLocalPlatformServer();

const detailsPath = 'zaroz/api/serviceapi/get_device_details';
/**
 * The path segments are type, id, from and to. The route compares them as text with the four
 * members of messagesBody, so the two constants must change together.
 */
const messagesPath = 'zaroz/api/serviceapiv2/get_device_messages/15/A1/5-3-2024/6-3-2024';
const jsonType = 'application/json';
const detailsBody = '{"device_id":"A1","device_type":"15"}';
const messagesBody = '{"device_id":"A1","device_type":"15","from_date":"5-3-2024","to_date":"6-3-2024"}';

/**
 * Fetch throws a TypeError for a GET that has a body, hence the Node helper.
 */
function trackerGet(path: string, headers: [string, string][], body: string): Promise<Response> {
  return nodeGetWithBody(new URL(path, server().origin).href, { headers, body: new TextEncoder().encode(body) });
}

describe('the tracker platform stand-in', () => {
  // The key is checked before the header and body, so the 401 rows need no other fault. The 404
  // row relies on A1 having no seeded details, whereas a history without seeded messages still
  // answers 200 with an empty list. Replacing "6-3" alters only to_date, giving 7-3-2024 against
  // the path's 6-3-2024.
  it.each([
    ['another key', detailsPath, [['Content-Type', jsonType], ['apiKey', 'other']], detailsBody, 401],
    ['no key', detailsPath, [['Content-Type', jsonType]], detailsBody, 401],
    ['a charset in the Content-Type', detailsPath, [['Content-Type', `${jsonType}; charset=utf-8`], ['apiKey', local.zarozApiKey]], detailsBody, 400],
    ['no body', detailsPath, [['Content-Type', jsonType], ['apiKey', local.zarozApiKey]], '', 400],
    ['a body of other members', detailsPath, [['Content-Type', jsonType], ['apiKey', local.zarozApiKey]], '{"device_id":"A1"}', 400],
    ['a history body unlike its path', messagesPath, [['Content-Type', jsonType], ['apiKey', local.zarozApiKey]], messagesBody.replace('6-3', '7-3'), 400],
    ['a history body without a Content-Type', messagesPath, [['apiKey', local.zarozApiKey]], messagesBody, 400],
    ['an unknown device', detailsPath, [['Content-Type', jsonType], ['apiKey', local.zarozApiKey]], detailsBody, 404],
    ['a history as asked', messagesPath, [['Content-Type', jsonType], ['apiKey', local.zarozApiKey]], messagesBody, 200],
  ] as const)('answers %s with its status', async (_case, path, headers, body, status) => {
    // Copies the readonly tuples made by "as const" into the mutable pairs trackerGet accepts.
    const reply = await trackerGet(path, headers.map(([name, value]) => [name, value]), body);
    expect(reply.status).toBe(status);
  });

  it('answers the locations in ISO-8859-1 without a charset, and refuses them without its "accept"', async () => {
    await control(server(), 'POST', 'trackers/locations', { data: [{ SigfoxIDHex: 'A1', Description: 'Tomé' }] });
    const url = new URL('zaroz/api/serviceapiv2/get_devices_locations?devices=A1,B2', server().origin);
    // The plural "applications/json" is the exact value the route demands; correcting it would
    // bring a 400.
    const reply = await fetch(url, { headers: { accept: 'applications/json', apiKey: local.zarozApiKey } });
    expect(reply.headers.get('content-type')).toBe('application/json');
    // "é" is the single byte 0xE9 in ISO-8859-1 but 0xC3 0xA9 in UTF-8. The raw bytes are read
    // because json() would decode them as UTF-8.
    expect([...new Uint8Array(await reply.arrayBuffer())]).toContain(0xe9);
    expect((await fetch(url, { headers: { apiKey: local.zarozApiKey } })).status).toBe(400);
  });
});

describe('the relay of a GET with a body', () => {
  it('sends the GET on with its body and hands back the reply as it came', async () => {
    await control(server(), 'POST', 'trackers/details', { deviceId: 'A1', data: { Description: 'Tomé' } });
    const send = localGetWithBody(server().origin);
    const reply = await send(new URL(detailsPath, server().origin).href, {
      headers: [['Content-Type', jsonType], ['apiKey', local.zarozApiKey]],
      body: new TextEncoder().encode(detailsBody),
    });
    expect(reply.status).toBe(200);
    // SigfoxIDHex was not seeded: the control route fills it in from deviceId.
    expect(await reply.json()).toEqual({ status: { code: 200, message: 'OK' }, data: { SigfoxIDHex: 'A1', Description: 'Tomé' } });
    const relayed = server().requests.find((request) => request.path === `/${detailsPath}`);
    expect([relayed?.method, relayed?.body]).toEqual(['GET', detailsBody]);
  });

  it('relays to no other server, and fails the call then', async () => {
    const send = localGetWithBody(server().origin);
    // The port differs from the origin the relay was made for. TypeError is also what fetch
    // rejects with on a network failure.
    await expect(send('http://127.0.0.1:9/zaroz/api/serviceapi/get_device_details', { headers: [], body: new Uint8Array() })).rejects.toThrow(TypeError);
  });
});

describe('the platform server\'s tracker resources', () => {
  it('serves the tracker map\'s tiles as images', async () => {
    const tile = await fetch(new URL('/tiles/a/12/2221/2094.png', server().origin));
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The file name must be digits followed by ".png", so "x.png" is no tile.
    expect((await fetch(new URL('/tiles/a/12/2221/x.png', server().origin))).status).toBe(404);
  });

  it('needs the platform key and the exact Content-Type', async () => {
    const base = server().baseUrl;
    expect((await fetch(`${base}devices_all/u1`, { headers: { 'Content-Type': jsonType } })).status).toBe(401);
    expect((await fetch(`${base}devices_all/u1`, { headers: { 'Content-Type': jsonType, 'API-Key': local.apiKey } })).status).toBe(200);
    const post = (contentType: string) =>
      fetch(`${base}devices/`, {
        method: 'POST',
        headers: { 'Content-Type': contentType, accept: jsonType, 'API-Key': local.apiKey },
        body: '{"deviceid":"A1","devicetype":"15","username":"u1"}',
      });
    // The rule is the reverse of the tracker platform's: here a body needs the charset, and the
    // same POST without it is refused.
    expect((await post(jsonType)).status).toBe(400);
    expect((await post(`${jsonType}; charset=utf-8`)).status).toBe(200);
  });
});
