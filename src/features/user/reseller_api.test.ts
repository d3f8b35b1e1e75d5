/*
 * Exercises the reseller calls against a local platform server, with a spy in place of the error
 * dialog. Failures are ordered through the control client. The server is handed over before each
 * test points the app at it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ControlClient } from '../../../dev/platform_server/control_client';
import type { PlatformServer } from '../../../dev/platform_server/server';
import { startTestApp } from '../../../test/support/app';
import { User } from '@/models/user';
import { getResellersAll, resellerErrorMessage, resellerErrorTitle, setReseller } from './reseller_api';
import { withLocalPlatformServer } from '../../../test/support/platform';
import { captureLog } from '../../../test/support/log';

const mobile = '0821234567';

let server: PlatformServer;
let control: ControlClient;

withLocalPlatformServer((started, client) => {
  server = started;
  control = client;
});

beforeEach(() => {
  startTestApp({ baseUrl: server.baseUrl });
  captureLog();
});

describe('the reseller link', () => {
  it('lists the packages, and on another status still answers the object without a dialog', async () => {
    const dialog = vi.fn();
    expect(((await getResellersAll(dialog)).items as unknown[]).length).toBeGreaterThan(0);
    // Only the shape of the reply decides: a 500 with a JSON object is returned as it is, so the
    // catch and its dialog are not reached.
    await control.fault({ path: '/vireruz/resellers', status: 500, json: { error: 'down' } });
    expect(await getResellersAll(dialog)).toEqual({ error: 'down' });
    expect(dialog).not.toHaveBeenCalled();
  });

  it('shows the error dialog and answers an empty object when the reply is not an object', async () => {
    const dialog = vi.fn();
    // An array is valid JSON but no JSON object, so even a 200 ends in the catch.
    await control.fault({ path: '/vireruz/resellers', status: 200, json: [1, 2] });
    expect(await getResellersAll(dialog)).toEqual({});
    expect(dialog).toHaveBeenCalledWith(resellerErrorTitle, resellerErrorMessage);
  });

  it('records the reseller of a user', async () => {
    // The user is stored first, so that the server has a record to carry the code.
    await control.send('POST', 'users', new User({ id: mobile, mobile }).toJson());
    expect(await setReseller(vi.fn(), 'BRV-PRO', mobile)).toBe(true);
    const { items } = (await control.send('GET', 'users')) as { items: { resellercode?: string }[] };
    expect(items[0]!.resellercode).toBe('BRV-PRO');
    // A 403 gives false through the status comparison, not through the catch.
    await control.fault({ path: '/vireruz/resellers/', status: 403 });
    expect(await setReseller(vi.fn(), 'BRV-PRO', mobile)).toBe(false);
  });

  it('shows the dialog and answers false without a network', async () => {
    const dialog = vi.fn();
    // Replaces the base URL from the setup with a local port where no server is expected, so the
    // request itself fails.
    startTestApp({ baseUrl: 'http://127.0.0.1:9/api/v2.1/' });
    expect(await setReseller(dialog, 'BRV-PRO', mobile)).toBe(false);
    expect(dialog).toHaveBeenCalledWith('Error:', resellerErrorMessage);
  });
});
