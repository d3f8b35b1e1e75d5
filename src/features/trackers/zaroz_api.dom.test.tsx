/*
 * Checks what the tracker calls put on the screen, in a DOM with real Ionic alerts and toasts.
 * Each test first tells the local platform server what to answer, then makes the call, and last
 * reads the dialogs or the snackbar from the document, with the stored rows where they matter. The
 * server address, the database directory and the page are set up and put back around each test, so
 * no dialog or row carries over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setupIonicReact } from '@ionic/react';
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { startTestApp } from '../../../test/support/app';
import { clearPage } from '../../../test/support/overlays';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { currentEdition } from '@/editions';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { ScreenLifetime, type ScreenContext } from '@/ui/components/screen_context';
import { addPersonalDevice, getDeviceGM, getMyDevicesAddDB } from './zaroz_api';

setupIonicReact();

const server = withLocalPlatformServer();
const edition = currentEdition() as { zarozBaseUrl: string };
const shippedTrackerBase = edition.zarozBaseUrl;
const context: ScreenContext = { closeScreen() {} };
let directory: string;

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'sos-zaroz-dom-'));
  edition.zarozBaseUrl = new URL('zaroz/api/serviceapi/', server().origin).href;
  startTestApp({ baseUrl: server().baseUrl });
  sqlitePort.use(nodeSqlite(directory));
  // Only the personal devices' table is prepared, as it is the one table these tests read.
  await new LocalDBHelper().upgradeZarozPersonal();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  await clearPage();
  vi.restoreAllMocks();
  edition.zarozBaseUrl = shippedTrackerBase;
  rmSync(directory, { recursive: true, force: true });
});

/** The header and message of every dialog shown, once the first is fully shown. */
async function shownDialogs(): Promise<string[][]> {
  // `waitFor` repeats the callback for as long as it throws, so the throw means "not yet". The
  // answer lists every alert in the document, also one not fully shown, so an unwanted second
  // dialog makes the comparison fail.
  return waitFor(() => {
    const alerts = [...document.querySelectorAll<HTMLIonAlertElement & { presented?: boolean }>('ion-alert')];
    if (!alerts.some((alert) => alert.presented)) throw new Error('no dialog shown yet');
    return alerts.map((alert) => [alert.header ?? '', String(alert.message)]);
  });
}

async function shownSnackbar(): Promise<string> {
  return waitFor(() => {
    const toast = document.querySelector<HTMLIonToastElement>('ion-toast');
    // Being in the document is enough here; unlike the dialogs, the toast need not be fully
    // presented.
    if (!toast) throw new Error('no snackbar shown yet');
    return String(toast.message);
  });
}

describe('what getDeviceGM shows', () => {
  it.each([
    ['a device unknown to Sigfox', () => control(server(), 'POST', 'trackers/details', { deviceId: '12AB34', code: 700 }), ['INVALID DEVICE: ', 'This device: 12AB34, is not registered with Sigfox.']],
    ['a device the platform refuses with 404', async () => {}, ['DEVICE ERROR:: ', 'This device could not be registered.']],
  ])('shows %s in a titled dialog', async (_case, arrange, dialog) => {
    await arrange();
    expect(await getDeviceGM(context, '12AB34', '15')).toEqual({});
    expect(await shownDialogs()).toEqual([dialog]);
  });

  it('shows nothing for a reply that comes after its screen has gone', async () => {
    await control(server(), 'POST', 'trackers/details', { deviceId: '12AB34', code: 700 });
    // Holds back one reply by 300 ms, so that the lifetime below ends while the call is still
    // waiting. With `times: 1` the second call is not delayed.
    await control(server(), 'POST', 'faults', { path: '/zaroz/api/serviceapi/get_device_details', delayMs: 300, times: 1 });
    const lifetime = new ScreenLifetime();
    lifetime.begin();
    const closing: ScreenContext = { closeScreen() {}, onEnd: (ended) => lifetime.onEnd(ended) };
    const details = getDeviceGM(closing, '12AB34', '15');
    lifetime.end();
    expect(await details).toEqual({});
    // A dialog of a screen still shown, asked after it, is the only one.
    expect(await getDeviceGM(context, '9F9F9F', '15')).toEqual({});
    // That nothing was shown cannot be waited for, so a later dialog serves as the marker. Had the
    // first call shown its own, "INVALID DEVICE: " would be in the list as well.
    expect(await shownDialogs()).toEqual([['DEVICE ERROR:: ', 'This device could not be registered.']]);
  });

  it('shows a reply it cannot read in a snackbar naming the device', async () => {
    // The status is 200, so it is the unreadable body alone that leads to the snackbar.
    await control(server(), 'POST', 'faults', { path: '/zaroz/api/serviceapi/get_device_details', status: 200, body: '<html>' });
    expect(await getDeviceGM(context, '12AB34', '15')).toEqual({});
    expect(await shownSnackbar()).toBe('Could not find the device: 12AB34');
  });
});

it('a sync whose second of three devices fails shows its dialog once and stores the other two', async () => {
  await control(server(), 'POST', 'trackers/devices', {
    user: 'u1',
    items: ['A1', 'B2', 'C3'].map((deviceid) => ({ deviceid, devicetype: 'ZAROZ P1' })),
  });
  // B2 gets no details, so the server refuses it with 404 while the devices before and after it
  // succeed.
  for (const deviceId of ['A1', 'C3']) await control(server(), 'POST', 'trackers/details', { deviceId, data: { DeviceType: '12' } });
  await getMyDevicesAddDB(context, 'u1');
  expect((await (await LocalDBHelper.database).select('ZarozPersonal')).map((row) => row.SigfoxIDHex)).toEqual(['A1', 'C3']);
  expect(await shownDialogs()).toEqual([['DEVICE ERROR:: ', 'This device could not be registered.']]);
});

it('an add the platform server refuses shows why, and stores nothing', async () => {
  // Another user, u2, already holds the device, so registering it for u1 is refused before any row
  // is written.
  await control(server(), 'POST', 'trackers/devices', { user: 'u2', items: [{ deviceid: '12AB34', devicetype: 'ZAROZ MD1' }] });
  expect(await addPersonalDevice(context, '12AB34', '15', { SigfoxIDHex: '12AB34' }, 'u1')).toBe(false);
  expect(await shownDialogs()).toEqual([['ERROR: ', 'Device could already be registered to another user or the device could not be found.']]);
  expect(await (await LocalDBHelper.database).select('ZarozPersonal')).toEqual([]);
});
