import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../../test/fakes/fake_geolocation';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { alertData } from '../../../dev/platform_server/routes/alerts';
import { inboxOf } from '../../../dev/platform_server/routes/notifications';
import { locator } from '@/core/locator';
import { Settings } from '@/models/settings';
import { User } from '@/models/user';
import { geolocationPort } from '@/platform/geolocation';
import { navigationLauncherPort } from '@/platform/navigation_launcher';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { wakeLockPort } from '@/platform/wake_lock';
import { requestTimeoutMs } from '@/server_api/request_deadline';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { currentLanguage, languageLoaded } from '@/stores/translation/translate';
import { UserService } from '@/stores/user_service';
import type { ScreenContext } from '@/ui/components/screen_context';
import { stopPoll } from './alert_poll';
import { accepted } from './responder_communication_http';
import {
  accept,
  alert,
  choose,
  closingRemarks,
  decline,
  declineReasons,
  dispatchCode,
  handOverEntry,
  handOverMessage,
  sendDecline,
  sendRemark,
  startResponderScreen,
  workflowState,
  type WorkflowFeedback,
} from './dispatch_workflow';
import { responderHandover, setResponderHandover } from './responder_handover';

describe('texts', () => {
  beforeEach(() => startTestApp());

  it.each([
    [
      0,
      'Your Alert has successfully been handed to me.\nRESPONSE OFFICER: : Jo Officer.\nSTATUS:: On the way.',
      '\nYour Alert has successfully been handed to me.\nRESPONSE OFFICER:  Jo Officer.\nSTATUS: On the way.',
      ['All In Order', 'Left Scene', 'Crime in Progress', 'Positive Burglary', 'Send Backup'],
    ],
    [
      2,
      "Votre alerte m'a été transmise avec succès.\nAGENT D'INTERVENTION : : Jo Officer.\nSTATUT :: En route.",
      "\nVotre alerte m'a été transmise avec succès.\nAGENT D'INTERVENTION :  Jo Officer.\nSTATUT : En route. \n\n" +
        'Your Alert has successfully been handed to me.\nRESPONSE OFFICER:  Jo Officer.\nSTATUS: On the way.',
      [
        'Tout est en ordre - All In Order',
        'A quitté les lieux - Left Scene',
        'Crime en cours - Crime in progress',
        'Cambriolage avéré - Positive burglary',
        'Envoyer des renforts - Send backup',
      ],
    ],
  ] as const)('in language %i: the hand-over notice and entry, and the remarks', async (language, message, entry, remarks) => {
    if (language !== 0) await languageLoaded(language);
    currentLanguage.languageSelect = language;
    expect([handOverMessage('Jo Officer'), handOverEntry('Jo Officer'), closingRemarks()]).toEqual([message, entry, remarks]);
  });

  it.each([
    ['1234', '1234'],
    ['You have been dispatched to a new SOS alert with code 1234', '1234'],
    [' 1234 ', '1234'],
    ['12a4', undefined],
    ['', undefined],
    ['You have been dispatched to a new SOS alert with code ', undefined],
  ])('takes the dispatch code of %j as %j', (body, code) => {
    expect(dispatchCode(body)).toBe(code);
  });
});

describe('the workflow against the local server', () => {
  const server = withLocalPlatformServer(undefined, { asEditionPlatform: true });
  let directory: string;
  const client = '243899990001';
  const officer = '243815550177';
  const scene = { latitude: -4.3, longitude: 15.25 };
  const dispatchTitle = 'You have been dispatched to a new SOS alert with code';
  let spoken: string[];
  let closes: number;
  let launches: Array<[number, number]>;
  let leave: () => void;

  const feedback: WorkflowFeedback = {
    snackbar: (_context, text) => void spoken.push(text),
    errorBox: async (_context, message, title) => void spoken.push(`${title}: ${message}`),
  };
  const newScreen = (): ScreenContext => ({ closeScreen: () => void closes++ });

  beforeAll(() => {
    directory = mkdtempSync(join(tmpdir(), 'sos-dispatch-'));
  });
  afterAll(() => rmSync(directory, { recursive: true, force: true }));

  beforeEach(async () => {
    startTestApp({ baseUrl: server().baseUrl });
    sqlitePort.use(nodeSqlite(directory));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await new LocalDBHelper().upgraderesponderShift();
    const db = await LocalDBHelper.database;
    await db.execute('DELETE FROM responderAlert');
    await db.execute('DELETE FROM responderShift');
    await db.insert('responderShift', { responderUserName: officer, rsrID: '7001', vehicle: 'CAR 7', in_alert: 'N', alertID: '0' });
    await locator.get(UserService).saveSettingsToStore(new Settings({ user: new User({ id: officer, mobile: officer, firstname: 'Jo', lastname: 'Officer' }) }));
    geolocationPort.use(new FakeGeolocation({ latitude: -4.31, longitude: 15.25 }));
    wakeLockPort.use({ keepAwake: async () => {}, allowSleep: async () => {} });
    launches = [];
    navigationLauncherPort.use({ launchDirections: async (lat, lng) => (launches.push([lat, lng]), true) });
    alertData(server()).alerts.set(1001, { id: 1001, status: 'OPEN', client, ...scene });
    spoken = [];
    closes = 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    leave?.();
    stopPoll();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function seen(path: string) {
    return server().requests.filter((request) => request.path === path);
  }
  const entries = () => seen('/obentries/').map((request) => (JSON.parse(request.body) as { message: string }).message);

  async function shift() {
    return (await (await LocalDBHelper.database).query('SELECT in_alert, alertID FROM responderShift'))[0];
  }
  async function alertRows() {
    return (await (await LocalDBHelper.database).query('SELECT alertID FROM responderAlert')).length;
  }

  async function dispatched(code = '1001', title: string | null = dispatchTitle): Promise<void> {
    setResponderHandover({ body: code, title: title ?? undefined });
    leave = startResponderScreen(newScreen(), feedback);
  }

  async function atStep2(): Promise<void> {
    await dispatched();
    await vi.waitFor(() => expect(workflowState().step).toBe(2));
  }

  async function atStep3(): Promise<void> {
    await atStep2();
    await accept();
    expect(workflowState().step).toBe(3);
  }

  it('reads a dispatch, records its receipt and clears the hand-over', async () => {
    await atStep2();
    expect([workflowState().alertCode, workflowState().alertTitle]).toEqual(['1001', dispatchTitle]);
    await vi.waitFor(() => expect(entries()).toEqual(['App received dispatch notification']));
    expect(responderHandover()).toEqual({});
  });

  it.each([
    ['an open alert', 'OPEN', 2, true],
    ['a closed alert', 'CLOSED', 1, false],
  ])('after a restart with %s stored, reads it again and shows step %i', async (_case, status, step, restored) => {
    alertData(server()).alerts.set(1001, { id: 1001, status, client, ...scene });
    await (await LocalDBHelper.database).insert('responderAlert', { alertID: '1001', alertUserID: client, status: 'OPEN' });
    leave = startResponderScreen(newScreen(), feedback);
    await vi.waitFor(() => expect(seen('/alerts/1001').length).toBe(restored ? 2 : 1));
    await vi.advanceTimersByTimeAsync(10);
    await vi.waitFor(async () => expect([workflowState().step, accepted.get(), await alertRows()]).toEqual([step, restored, restored ? 1 : 0]));
  });

  it('goes on with the dispatch when the restore of a stored alert fails', async () => {
    await (await LocalDBHelper.database).insert('responderAlert', { alertID: '1002', alertUserID: client, status: 'OPEN' });
    await control(server(), 'POST', 'faults', { path: '/alerts/1002', status: 200, body: 'not JSON', times: 1 });
    await atStep2();
    await vi.waitFor(() => expect(entries()).toEqual(['App received dispatch notification']));
    expect(seen('/alerts/1002').map((request) => request.status)).toEqual([200]);
  });

  it('starts a screen shown again at once only once', async () => {
    setResponderHandover({ body: '1001', title: dispatchTitle });
    const screen = newScreen();
    startResponderScreen(screen, feedback)();
    leave = startResponderScreen(screen, feedback);
    await vi.waitFor(() => expect(entries()).toEqual(['App received dispatch notification']));
    expect(seen('/alerts/1001').length).toBe(1);
  });

  it.each([
    ['a title without the dispatch sentence', '1001', 'Hello', '1001'],
    ['no title', '1001', null, '1001'],
    ['a code that is no alert id', 'x1001', dispatchTitle, 'NO CODE'],
  ])('with %s shows the card and reads nothing', async (_case, code, title, shown) => {
    await dispatched(code, title);
    await vi.waitFor(() => expect(workflowState().alertCode).toBe(shown));
    await vi.advanceTimersByTimeAsync(10);
    expect([workflowState().step, seen('/alerts/1001').length, seen('/alerts/x1001').length]).toEqual([1, 0, 0]);
  });

  it('accepts: step 3, the hand-over to the client and the book, the shift in the alert, the navigation app 2 s later', async () => {
    await atStep3();
    await vi.waitFor(async () => expect(await shift()).toEqual({ in_alert: 'Y', alertID: '1001' }));
    await vi.waitFor(() => expect(entries()).toEqual(expect.arrayContaining(['Accept the Alert', expect.stringContaining('RESPONSE OFFICER:  Jo Officer.')])));
    await vi.waitFor(() =>
      expect(inboxOf(server(), client)).toEqual([
        expect.objectContaining({
          title: 'Dispatched Officer',
          message: 'Your Alert has successfully been handed to me.\nRESPONSE OFFICER: : Jo Officer.\nSTATUS:: On the way.',
        }),
      ]),
    );
    expect(launches).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    await vi.waitFor(() => expect(launches).toEqual([[scene.latitude, scene.longitude]]));
  });

  it('keeps Accept off while it runs: a double tap accepts once', async () => {
    await atStep2();
    await Promise.all([accept(), accept()]);
    expect([seen('/responder/accept/1001').length, workflowState().step]).toEqual([1, 3]);
  });

  it('on "DENIED" tells the officer, sets the shift out of the alert, leaves, and 2 s later is back at step 1', async () => {
    await control(server(), 'POST', 'faults', { path: '/responder/accept/1001', json: { STATUS: 'DENIED' }, status: 200, times: 1 });
    await atStep2();
    await accept();
    expect(spoken).toEqual(['This alert has already been accepted by another Response Officer.']);
    expect([await shift(), closes]).toEqual([{ in_alert: 'N', alertID: '0' }, 1]);
    expect(workflowState().step).toBe(2);
    await vi.advanceTimersByTimeAsync(2_000);
    await vi.waitFor(() => expect(workflowState().step).toBe(1));
    expect([workflowState().alertCode, alert.get().status, await alertRows()]).toEqual(['No Code', 'done', 0]);
  });

  it.each([
    ['a reply without a status', { status: 200, json: {} }],
    ['a failing server', { status: 500 }],
  ])('on %s shows the alert error and stays at step 2', async (_case, fault) => {
    await control(server(), 'POST', 'faults', { path: '/responder/accept/1001', times: 1, ...fault });
    await atStep2();
    await accept();
    expect([spoken, workflowState().step]).toEqual([['ALERT ERROR: An error occured, please check your data connection.'], 2]);
  });

  it('shows a closed alert as such and leaves 5 s later', async () => {
    alertData(server()).alerts.set(1001, { id: 1001, status: 'CLOSED', client, ...scene });
    await dispatched();
    await vi.waitFor(() => expect(workflowState().alertCode).toBe('This alert is CLOSED'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect([workflowState().alertCode, workflowState().step, closes]).toEqual(['NO CODE', 1, 1]);
  });

  it('makes a late return touch only the workflow once its screen is gone', async () => {
    alertData(server()).alerts.set(1001, { id: 1001, status: 'CLOSED', client, ...scene });
    await dispatched();
    await vi.waitFor(() => expect(workflowState().alertCode).toBe('This alert is CLOSED'));
    leave();
    await vi.advanceTimersByTimeAsync(5_000);
    expect([workflowState().alertCode, closes]).toEqual(['NO CODE', 0]);
  });

  it('declines: an entry that is not taken keeps step 4; one taken cleans up and leaves 2 s later', async () => {
    await atStep2();
    decline();
    expect(workflowState().step).toBe(4);
    choose(declineReasons[1]!, 1);
    await control(server(), 'POST', 'faults', { path: '/obentries/', status: 500, times: 1 });
    await sendDecline();
    expect([workflowState().step, spoken]).toEqual([4, ['OB Entry could not be sent. Please check your Data connection.']]);
    await sendDecline();
    expect(entries()).toContain('Declined to take the Alert reason was: Held up by technical difficulties.');
    expect([workflowState().step, workflowState().alertCode, await shift(), await alertRows()]).toEqual([1, 'No Code', { in_alert: 'N', alertID: '0' }, 0]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(closes).toBe(1);
  });

  it('sends a report and stays at step 3; a closing remark cleans up, leaves 1 s later and stops the reads', async () => {
    await atStep3();
    await sendRemark();
    expect(spoken).toEqual(['OB Entry could not be sent. Please check your Data connection.']);
    choose(closingRemarks()[2]!, 2);
    await sendRemark();
    expect([workflowState().step, spoken.at(-1)]).toEqual([3, 'Message was sent - Crime in Progress']);
    choose(closingRemarks()[0]!, 0);
    await sendRemark();
    expect([workflowState().step, workflowState().alertCode, spoken.at(-1), await shift()]).toEqual([
      1,
      'No Code',
      'Message was sent - All In Order',
      { in_alert: 'N', alertID: '0' },
    ]);
    const reads = seen('/alerts/1001').length;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(closes).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen('/alerts/1001').length).toBe(reads);
  });

  it.each([
    ['a silent book', { stall: true }, requestTimeoutMs, 'OB Entry could not be sent. Please check your Data connection.'],
    ['a late book', { delayMs: 300 }, 300, 'Message was sent - All In Order'],
  ])('with %s a closing remark closes only once it is in', async (_case, fault, waitMs, said) => {
    await atStep3();
    await vi.waitFor(() => expect(entries().length).toBe(3)); // the receipt, the acceptance and the hand-over
    choose(closingRemarks()[0]!, 0);
    await control(server(), 'POST', 'faults', { path: '/obentries/', times: 1, ...fault });
    const sending = sendRemark();
    expect(workflowState().sending).toBe(true);
    await vi.advanceTimersByTimeAsync(waitMs);
    await vi.waitFor(() => expect(workflowState().sending).toBe(false));
    await sending;
    expect(spoken.at(-1)).toBe(said);
    expect(workflowState().step).toBe('stall' in fault ? 3 : 1);
  });

  it('keeps a dispatch for another alert waiting at step 3, and takes one in place of the alert at step 2', async () => {
    alertData(server()).alerts.set(1002, { id: 1002, status: 'OPEN', client, ...scene });
    await atStep3();
    leave();
    await dispatched('1002');
    await vi.advanceTimersByTimeAsync(10);
    await vi.waitFor(() => expect(seen('/notifications/').length).toBeGreaterThan(1));
    expect([workflowState().step, workflowState().alertCode, responderHandover().body]).toEqual([3, '1001', '1002']);
  });

  it('at step 2 takes a dispatch for another alert in place of the one shown', async () => {
    alertData(server()).alerts.set(1002, { id: 1002, status: 'OPEN', client, ...scene });
    await atStep2();
    leave();
    await dispatched('1002');
    await vi.waitFor(() => expect(seen('/alerts/1002').length).toBe(1));
    await vi.waitFor(() => expect([workflowState().step, workflowState().alertCode]).toEqual([2, '1002']));
  });
});
