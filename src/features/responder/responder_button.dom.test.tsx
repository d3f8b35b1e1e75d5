/*
 * Drives the rendered sign-in card against a local platform server and checks both ends of a
 * shift: what the server recorded and what the device's tables hold. Before a test, a fresh app,
 * database directory, background host, position source and navigator are put in place, and the
 * tests read these shared variables afterwards. A test first sets the edition's switches, then
 * renders, then moves through the card by its `data-view` name. Server faults and delays are
 * ordered through `control` just before the press they are meant for.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../../test/fakes/fake_geolocation';
import { RecordingBackgroundHost } from '../../../test/fakes/recording_background_host';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { startTestApp } from '../../../test/support/app';
import { type } from '../../../test/support/ionic_fields';
import { clearPage } from '../../../test/support/overlays';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { attachNavigator } from '@/core/app_navigator';
import { backgroundHostPort } from '@/platform/background/background_host';
import { geolocationPort } from '@/platform/geolocation';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { AppRepository } from '@/stores/app_repository';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { ResponderButton } from './responder_button';

setupIonicReact();

/**
 * A function, not the server itself: it is called inside hooks and tests, when the server is
 * running.
 */
const server = withLocalPlatformServer();
/**
 * `id` and `mobile` are equal, so a shift's username alone does not show which of the two was
 * used.
 */
const officer = { id: '243812345678', mobile: '243812345678', firstname: 'Jean', lastname: 'Ilunga' };

let directory: string;
let host: RecordingBackgroundHost;
let geolocation: FakeGeolocation;
let opened: string[];
let store: ReturnType<typeof startTestApp>['store'];

// The order counts: the app is started first, since it supplies the store that the settings are
// written to, and the ports are replaced before a test renders the card.
beforeEach(async () => {
  ({ store } = startTestApp({ baseUrl: server().baseUrl }));
  // A directory of its own gives each test an empty database, so the checks for no stored shift
  // are not upset by an earlier test.
  directory = mkdtempSync(join(tmpdir(), 'sos-responder-card-'));
  sqlitePort.use(nodeSqlite(directory));
  store.entries.set('Settings', JSON.stringify({ user: officer, completedRegistration: true }));
  host = new RecordingBackgroundHost();
  backgroundHostPort.use(host);
  geolocation = new FakeGeolocation({ latitude: -4.3217, longitude: 15.3126 });
  geolocationPort.use(geolocation);
  opened = [];
  // Routes are recorded and not shown, so a test can tell that the responder screen was asked for
  // without drawing it.
  attachNavigator({ pushNamed: (route) => opened.push(route) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The settings screen repairs the responder tables' columns before it shows the card.
  const helper = new LocalDBHelper();
  await helper.upgraderesponderAlert();
  await helper.upgraderesponderShift();
  // Makes the officer and this one code known to the server; the wrong-code case below differs
  // from it only in the part after the dash.
  await control(server(), 'POST', 'responder/officers', { username: officer.id, code: 'K7QX2M9PLA-4RT8Z' });
});
// The page is cleared and unmounted before the mocks are restored, so that a component still on
// show does not meet the real getters. The directory goes last.
afterEach(async () => {
  await clearPage();
  cleanup();
  vi.restoreAllMocks();
  rmSync(directory, { recursive: true, force: true });
});

/** The switches this edition's card is made with. */
function switches(askCode: boolean, hideSignIn: boolean): void {
  // The getters are replaced on the prototype, so the app's instance sees the values however it
  // was made. This has to be called before the card is rendered; `restoreAllMocks` undoes it after
  // the test.
  vi.spyOn(AppRepository.prototype, 'responderAskCode', 'get').mockReturnValue(askCode);
  vi.spyOn(AppRepository.prototype, 'responderHideSignIn', 'get').mockReturnValue(hideSignIn);
}

const card = () => screen.getByTestId('responder-button');
const view = () => card().dataset.view;
/** Waits on the real clock, letting React draw between looks. */
async function until(condition: () => boolean): Promise<void> {
  // The deadline is 3 seconds with a look about every 5 ms. The 300 ms delays used below fit well
  // inside it, and longer ones must stay under it.
  const end = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`condition not met in time; the card shows ${view()}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}
const shownView = (name: string) => until(() => view() === name);
/**
 * Undefined when no alert is on the page, which is how tests check that no dialog came up.
 */
const dialogTitle = () => document.querySelector('ion-alert .alert-title')?.textContent;
/**
 * The shifts as the server recorded them; `storedShifts` reads the device's own table. A complete
 * sign-in must show in both.
 */
const shifts = async () => ((await control(server(), 'GET', 'responder/shifts')) as { items: Array<Record<string, unknown>> }).items;
const storedShifts = async () => (await LocalDBHelper.database).select('responderShift');

/**
 * Returns right after the last press, before the sign-in has ended, so the caller waits for the
 * outcome it expects: the signed-in view or a dialog.
 */
async function signInWithCode(code: string): Promise<void> {
  await shownView('phone');
  // Typed in the local form; the shift is expected under 243812345678, so the leading 0 has given
  // way to 243.
  await type(screen.getByTestId('responder-phone'), '0812345678');
  fireEvent.click(screen.getByTestId('responder-send-phone'));
  await shownView('code');
  await type(screen.getByTestId('responder-code'), code);
  fireEvent.click(screen.getByTestId('responder-send-code'));
}

describe('the responder card', () => {
  it('signs an officer in by phone and code, stores the shift and starts the position posts', async () => {
    switches(true, true);
    render(<ResponderButton />);
    await signInWithCode('K7QX2M9PLA-4RT8Z');
    await shownView('signedIn');
    const [sent] = await shifts();
    expect(sent).toMatchObject({ username: '243812345678', code: 'K7QX2M9PLA-4RT8Z', vehicle: 'none', vehicle_type: 'SECURITY', lat: '-4.3217' });
    expect(opened).toEqual(['/responder']);
    // The message to the background host can come after the view has changed, so it is waited for
    // and not read at once.
    await until(() => host.messages.length > 0);
    expect(host.messages).toEqual([{ action: 'updateResponder' }]);
    const [row] = await storedShifts();
    // The stored row must carry the id the server gave the shift, not one made on the device.
    expect(row).toMatchObject({ rsrID: sent!.rsr_id, responderUserName: '243812345678', name: 'Jean', lastName: 'Ilunga' });
  });

  it.each([
    ['a wrong code', () => {}, 'K7QX2M9PLA-0000Z', 'CODE ERROR: '],
    ['a fix that cannot be had', () => (geolocation = new FakeGeolocation(null)), 'K7QX2M9PLA-4RT8Z', 'SIGN-IN ERROR: '],
    [
      'a phone whose user record cannot be read',
      () => store.entries.set('Settings', JSON.stringify({ user: { ...officer, id: '243899999999' } })),
      'K7QX2M9PLA-4RT8Z',
      'SIGN-IN ERROR: ',
    ],
  ])('%s: the dialog, the send button back, nothing stored and no service', async (_case, arrange, code, title) => {
    switches(true, true);
    arrange();
    // The second case's `arrange` puts a new object in `geolocation`, but the port still holds the
    // one from `beforeEach`, so it has to be handed over again. For the other cases this changes
    // nothing.
    geolocationPort.use(geolocation);
    render(<ResponderButton />);
    await signInWithCode(code);
    await until(() => dialogTitle() === title);
    // The dialog can appear before the card is usable again, so the button's return is waited for
    // on its own.
    await until(() => screen.queryByTestId('responder-send-code') !== null);
    expect(await storedShifts()).toEqual([]);
    // An empty log shows that the background service was not even started, which is stronger than
    // finding no messages.
    expect(host.log).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('with neither switch, signs in as the stored user with the edition\'s code and the chosen type', async () => {
    switches(false, false);
    vi.spyOn(AppRepository.prototype, 'responderDefaultCode', 'get').mockReturnValue('K7QX2M9PLA-4RT8Z');
    render(<ResponderButton />);
    await shownView('direct');
    const chooser = screen.getByTestId('responder-type') as HTMLIonSelectElement;
    // The value is set and `ionChange` sent by hand, because no real Ionic overlay is operated
    // here. `act` lets React take in the choice before the send is pressed.
    await act(async () => {
      chooser.value = 'MEDICAL';
      chooser.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'MEDICAL' } }));
    });
    fireEvent.click(screen.getByTestId('responder-send-direct'));
    await shownView('signedIn');
    expect(await shifts()).toMatchObject([{ username: officer.mobile, code: 'K7QX2M9PLA-4RT8Z', vehicle_type: 'MEDICAL', vehicle_user_name: officer.mobile }]);
  });

  // Broken JSON must not leave the card waiting: it still reaches the phone entry.
  it('becomes ready when the settings document cannot be read', async () => {
    switches(true, true);
    store.entries.set('Settings', '{not json');
    render(<ResponderButton />);
    await shownView('phone');
  });

  it('signs out once the server accepts: tables emptied, the service stopped, the phone entry with its text again', async () => {
    switches(true, true);
    render(<ResponderButton />);
    await signInWithCode('K7QX2M9PLA-4RT8Z');
    await shownView('signedIn');
    const database = await LocalDBHelper.database;
    // Without a row here, the later check that `responderAlert` is empty would pass even if the
    // sign-out left that table alone.
    await database.insert('responderAlert', { alertID: '1001', status: 'OPEN' });
    // One press, one request: the button is off until the server answers.
    await control(server(), 'POST', 'faults', { method: 'PUT', path: '/responder/sign_out/', delayMs: 300, times: 1 });
    fireEvent.click(screen.getByTestId('responder-sign-out'));
    // The 300 ms delay on the server's answer keeps the button off long enough for this to be
    // seen.
    await until(() => (screen.getByTestId('responder-sign-out') as HTMLIonButtonElement).disabled);
    await until(() => dialogTitle() === 'SIGNED OUT: ');
    expect(document.querySelector('ion-alert .alert-message')?.textContent).toBe('Your shift has ended. \nThank you for your service.');
    await shownView('phone');
    expect((await control(server(), 'GET', 'responder/sign_outs')) as unknown).toMatchObject({ items: [{ rsr_id: (await shifts())[0]!.rsr_id }] });
    expect(await storedShifts()).toEqual([]);
    expect(await database.select('responderAlert')).toEqual([]);
    expect(host.log.at(-1)).toBe('stopService');
    // The text comes back as it was typed, in the local form and not the 243 form sent to the
    // server.
    expect((screen.getByTestId('responder-phone') as HTMLIonInputElement).value).toBe('0812345678');
  });

  describe('with an alarm-monitoring service, the vehicle\'s registration number', () => {
    const vehicle = { registrationNumber: 'KN 1234 BC', globalResourceID: 'GR-7781' };
    const registrationSend = () => screen.queryByTestId('responder-send-registration');
    // Only the vehicle lookups are kept, so other requests to the service do not count.
    const checks = async () =>
      ((await control(server(), 'GET', 'signal-tower/requests')) as Array<{ action: string }>).filter((request) => request.action === 'GET_RESPONSE_VEHICLE');

    // Runs after the outer `beforeEach`. The base address resolves to `/signaltower` on the test
    // server, which is the path the faults below are set for, and its presence makes the card ask
    // for a registration number.
    beforeEach(async () => {
      vi.spyOn(AppRepository.prototype, 'signalTowerBase', 'get').mockReturnValue(new URL('signaltower', server().origin).href);
      vi.spyOn(AppRepository.prototype, 'responderDefaultCode', 'get').mockReturnValue('K7QX2M9PLA-4RT8Z');
      await control(server(), 'POST', 'signal-tower/vehicles', vehicle);
    });

    async function sendRegistration(number: string): Promise<void> {
      await shownView('phone');
      await type(screen.getByTestId('responder-phone'), '0812345678');
      await type(screen.getByTestId('responder-registration'), number);
      fireEvent.click(registrationSend()!);
    }

    it('is asked below the phone, whose row has no send; found, it leads to the code, the sign-in and the shift carry it and its id, and it stays typed after the sign-out', async () => {
      switches(true, true);
      render(<ResponderButton />);
      await shownView('phone');
      // There is one send in this view, below the registration number, so the phone cannot be sent
      // without passing it.
      expect(screen.queryByTestId('responder-send-phone')).toBeNull();
      expect((screen.getByTestId('responder-registration') as HTMLIonInputElement).label).toBe('Registration number');
      await sendRegistration('KN 1234 BC');
      await shownView('code');
      await type(screen.getByTestId('responder-code'), 'K7QX2M9PLA-4RT8Z');
      fireEvent.click(screen.getByTestId('responder-send-code'));
      await shownView('signedIn');
      expect(await shifts()).toMatchObject([{ username: '243812345678', registrationnumber: 'KN 1234 BC', globalresourceid: 'GR-7781' }]);
      expect(await storedShifts()).toMatchObject([{ registrationnumber: 'KN 1234 BC', globalresourceid: 'GR-7781' }]);
      // The number typed is kept across the shift's end, as the phone is.
      fireEvent.click(screen.getByTestId('responder-sign-out'));
      await shownView('phone');
      expect((screen.getByTestId('responder-registration') as HTMLIonInputElement).value).toBe('KN 1234 BC');
    });

    it('not found, with the code asked: the registration error, still in the phone entry with its send', async () => {
      switches(true, true);
      render(<ResponderButton />);
      await sendRegistration('KN 9999 ZZ');
      await until(() => dialogTitle() === 'REGISTRATION ERROR: ');
      expect(document.querySelector('ion-alert .alert-message')?.textContent).toBe('The Registration Number you provided could not be found.');
      expect(view()).toBe('phone');
      expect(registrationSend()).not.toBeNull();
      // The dialog alone would not prove that the lookup stopped the sign-in; the server must also
      // have no shift.
      expect(await shifts()).toEqual([]);
    });

    // Unlike the case with the code asked, a number that is not found does not stop the sign-in
    // here: the shift carries it as typed.
    it.each([
      ['found', 'KN 1234 BC', 'GR-7781'],
      ['not found', 'KN 9999 ZZ', ''],
    ])('%s, without the code asked: one press signs in at once, its send off while the service is asked', async (_case, number, id) => {
      switches(false, true);
      await control(server(), 'POST', 'faults', { method: 'POST', path: '/signaltower/OAFWebService', delayMs: 300, times: 1 });
      render(<ResponderButton />);
      await sendRegistration(number);
      // Checked straight after the press, while the delayed lookup is still open. The single
      // request counted below shows that the lookup was made once.
      expect(registrationSend()).toBeNull();
      await shownView('signedIn');
      expect(await checks()).toHaveLength(1);
      expect(await shifts()).toMatchObject([{ code: 'K7QX2M9PLA-4RT8Z', registrationnumber: number, globalresourceid: id }]);
    });

    it('a check that fails ends without a dialog, the send back, nothing signed in', async () => {
      switches(false, true);
      await control(server(), 'POST', 'faults', { method: 'POST', path: '/signaltower/OAFWebService', status: 500, times: 1 });
      render(<ResponderButton />);
      await sendRegistration('KN 1234 BC');
      await until(() => registrationSend() !== null);
      expect(view()).toBe('phone');
      // A failed lookup differs from a number not found: the officer gets the send button back but
      // no registration error.
      expect(dialogTitle()).toBeUndefined();
      expect(await shifts()).toEqual([]);
      expect(await storedShifts()).toEqual([]);
    });
  });

  it('stays signed in when the server refuses the sign-out', async () => {
    switches(true, true);
    render(<ResponderButton />);
    await signInWithCode('K7QX2M9PLA-4RT8Z');
    await shownView('signedIn');
    await control(server(), 'POST', 'faults', { method: 'PUT', path: '/responder/sign_out/', status: 500, times: 1 });
    fireEvent.click(screen.getByTestId('responder-sign-out'));
    await until(() => !(screen.getByTestId('responder-sign-out') as HTMLIonButtonElement).disabled);
    expect(view()).toBe('signedIn');
    // The shift stays in the device's table and the service keeps running, so the officer is still
    // on duty on both sides and can sign out again.
    expect(await storedShifts()).toHaveLength(1);
    expect(host.log).not.toContain('stopService');
    expect(dialogTitle()).toBeUndefined();
  });
});
