/*
 * Runs the client code functions against a local platform server, over real requests. Each test
 * stores a user in the app, prepares the server's data or a faulty reply through the control
 * client, then checks the requests the server recorded, the value returned or the captured log
 * lines. The app is started anew before each test with the server's base URL, which the functions
 * read when they build an address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ControlClient } from '../../dev/platform_server/control_client';
import type { PlatformServer } from '../../dev/platform_server/server';
import { startTestApp } from '../../test/support/app';
import { waitUntil } from '../../test/support/wait';
import { local } from '@/editions/local';
import { Settings } from '@/models/settings';
import { User } from '@/models/user';
import { locator } from '@/core/locator';
import { UserService } from '@/stores/user_service';
import { clientCode, getClientCode, getClientCount, nextSerial, putClientCode } from './client_code';
import { withLocalPlatformServer } from '../../test/support/platform';
import { captureLog } from '../../test/support/log';

const mobile = '0821234567';

let server: PlatformServer;
let control: ControlClient;
let lines: string[];

withLocalPlatformServer((started, client) => {
  server = started;
  control = client;
});

beforeEach(() => {
  startTestApp({ baseUrl: server.baseUrl });
  lines = captureLog();
});

/**
 * Writes to the app's own settings store, which `clientCode` reads the mobile number from; the
 * server's users are seeded separately.
 */
async function storeUser(fields: ConstructorParameters<typeof User>[0]): Promise<void> {
  await locator.get(UserService).saveSettingsToStore(new Settings({ user: new User(fields) }));
}

async function seedUsers(count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    await control.send('POST', 'users', new User({ id: `07000000${index}`, mobile: `07000000${index}` }).toJson());
  }
}

/**
 * Leaves out the reads that come before a store, so an empty list means that no code was assigned.
 */
function clientCodePuts(): unknown[] {
  return server.requests.filter((request) => request.method === 'PUT').map((request) => JSON.parse(request.body));
}

describe('the next serial', () => {
  // Padding sets a minimum width, not a limit: 999999 is followed by seven digits instead of
  // wrapping round or being cut.
  it.each([
    ['0', '000001'],
    ['123', '000124'],
    ['999998', '999999'],
    ['999999', '1000000'],
  ])('after %s is %s', (count, serial) => {
    expect(nextSerial(count)).toBe(serial);
  });
});

describe('clientCode', () => {
  // The server may answer the text "null" or an empty text for a missing code, and both must count
  // as none. "no code" is only a label: nothing is sent to the server for it.
  it.each([['no code'], ['null'], ['']])('assigns the next code when the user has %s', async (stored) => {
    await storeUser({ id: mobile, mobile });
    await seedUsers(3);
    if (stored !== 'no code') await control.send('POST', 'client_codes', { mobile, code: stored });
    await clientCode();
    // The store is not awaited: its log line comes once the reply is read, after the server has recorded it.
    await waitUntil(() => lines.includes('CLIENT CODE 200'));
    // Three seeded users give the count 3, so the next serial is 4, padded to 000004 behind the
    // edition's prefix.
    expect(clientCodePuts()).toEqual([{ user_name: mobile, client_code: `${local.clientCode}000004` }]);
  });

  it('leaves a user who has a code alone', async () => {
    await storeUser({ id: mobile, mobile });
    await control.send('POST', 'client_codes', { mobile, code: 'QVN000007' });
    await clientCode();
    // The single read is the whole traffic: a code that exists ends the work before the count is
    // asked for.
    expect(server.requests.map((request) => request.path)).toEqual([`/client_code/${mobile}`]);
  });

  // The count becomes "error", which is not all digits, so `clientCode` returns before
  // `nextSerial`, where `BigInt` would throw on such text.
  it('assigns nothing when the count is "Null"', async () => {
    await storeUser({ id: mobile, mobile });
    await control.fault({ path: '/vireruz/client_code/', method: 'GET', status: 200, json: 'Null' });
    expect(await getClientCount()).toBe('error');
    await clientCode();
    expect(clientCodePuts()).toEqual([]);
  });

  it('stops quietly without a stored mobile number, and fails without a settings document', async () => {
    // This user has an id but no mobile number, which ends the call before the first request.
    await storeUser({ id: 'x' });
    await clientCode();
    expect(server.requests).toEqual([]);
    await locator.get(UserService).deleteToken();
    await expect(clientCode()).rejects.toThrow();
  });

  // The status is not looked at when a code is read; only a text `code` in the body decides.
  it('reads a code from a 404 reply that still holds one', async () => {
    await control.fault({ path: '/client_code/:mobile', status: 404, json: { code: 'QVN000099' } });
    expect(await getClientCode(mobile)).toBe('QVN000099');
  });

  // The parse failure is caught inside `getClientCode`, so its caller cannot tell a failed read
  // from a missing code.
  it('answers absent for a read that fails', async () => {
    await control.fault({ path: '/client_code/:mobile', status: 200, body: 'not json' });
    expect(await getClientCode(mobile)).toBeUndefined();
  });

  // The plus sign must arrive as %2B and the spaces as %20, so that the number stays one intact
  // path segment.
  it('sends the reads with only the key and percent-encodes the number', async () => {
    await getClientCode('+27 82 123');
    const [request] = server.requests;
    expect(request!.path).toBe('/client_code/%2B27%2082%20123');
    expect(request!.headers['content-type']).toBeUndefined();
    expect(request!.headers['api-key']).toBe(local.apiKey);
  });

  // `clientCode` does not wait for the store, so a refusal has to end as false and a log line; a
  // rejection there would go unhandled.
  it('answers false for a refused store, with the status in the log', async () => {
    await control.fault({ path: '/vireruz/client_code/', method: 'PUT', status: 500 });
    expect(await putClientCode('QVN000001', mobile)).toBe(false);
    expect(lines).toContain('ERROR CLIENT CODE 500');
  });
});
