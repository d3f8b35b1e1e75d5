import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAudio } from '../../../test/fakes/recording_audio';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import type { RecordingAnalytics } from '../../../test/fakes/recording_analytics';
import { Settings } from '@/models/settings';
import { SOSAlert } from '@/models/sos_alert';
import { hashCancellationCode } from '@/features/sos';
import { audioPort } from '@/platform/audio';
import { alertUpdateGate } from '@/server_api/alert_gates';
import { gateClock } from '@/server_api/gate_clock';
import { AlertBloc, cancelLatchMs, pressCheckGraceMs, resumeGraceMs } from './alert_bloc';
import {
  AddAlertEvent,
  AutoLaunchFailedEvent,
  CancelActiveAlertEvent,
  CheckForAutoLaunchPanicEvent,
  CheckForExistingPanicEvent,
  CheckOpenAlertStatus,
  UpdateLocationAlertLocationEvent,
  type AlertEvent,
} from './alert_event';
import { type ActiveAlertsState, type AlertErrorState, type AlertOutOfZoneState, type AlertState } from './alert_state';
import { arming } from './alert_arming';

const server = withLocalPlatformServer();
const user = { id: '243815550111', mobile: '243815550111' };
const position = { latitude: -4.3301, longitude: 15.2801, accuracy: 6, timestamp: 0 };

let store: MemoryKeyValueStore;
let analytics: RecordingAnalytics;
let audio: RecordingAudio;
/**
 * The time the gates see, in milliseconds. It stands still unless a test adds to it, so intervals
 * between requests are exact and do not depend on how fast the test runs.
 */
let now: number;
let bloc: AlertBloc;
let states: AlertState[];

beforeEach(() => {
  ({ store, analytics } = startTestApp({ baseUrl: server().baseUrl }));
  audio = new RecordingAudio();
  audioPort.use(audio);
  now = 1_000_000;
  gateClock.use({ now: () => now });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The clock is faked only inside single tests; the real timers have to be back before the next
  // test talks to the server.
  vi.useRealTimers();
});

/**
 * Replaces the whole document rather than merging into it. The given fields are spread last, so
 * they win over the defaults, as with `user` or `muteSound`. It writes to the entries directly,
 * past the store's own `set`.
 */
function storeDocument(fields: Record<string, unknown>): void {
  store.entries.set('Settings', JSON.stringify({ user, completedRegistration: true, muteSound: false, ...fields }));
}

/**
 * Parses what is in the store at this moment, not the holder's copy, so it shows what a restarted
 * app would find.
 */
function stored(): Settings {
  return Settings.fromJson(JSON.parse(store.entries.get('Settings')!));
}

/**
 * Makes a holder with no memory of earlier events and an empty list of states. The store, the
 * server and the clock stay as they are, which is why calling it again mid-test amounts to a
 * restart. The initial state is not recorded: an event that emits nothing leaves the list empty.
 */
function startBloc(): void {
  bloc = new AlertBloc();
  states = [];
  bloc.subscribe((state) => states.push(state));
}

/**
 * Adds all the events before waiting, so later ones are already queued while the first is handled.
 * After it returns, their states and requests can be compared.
 */
async function send(...events: AlertEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.settled();
}

const names = () => states.map((state) => state.constructor.name);
const panic = () =>
  new SOSAlert({ ...position, type: 'Panic', comments: 'Raise Alert With Type Panic', status: 'OPEN' });
const serverAlerts = async () => ((await control(server(), 'GET', 'alerts')) as { items: Array<Record<string, unknown>> }).items;
/**
 * Looks at the requests the server received, refused ones included, so a count here says what the
 * app sent and not what succeeded.
 */
const requests = (method: string, path: RegExp) =>
  server().requests.filter((request) => request.method === method && path.test(request.path));

/** Raises an alert at the server as the app would, and stores it as the active alert. */
async function raised(fields: Record<string, unknown> = {}): Promise<SOSAlert> {
  storeDocument(fields);
  startBloc();
  await send(new AddAlertEvent(panic()));
  // Drops the states of the raise itself, so a test compares only what its own events bring about.
  states.length = 0;
  return stored().activeAlert!;
}

describe('raising', () => {
  it('posts the alert for the user, shows it with its server id, stores it and loops the chosen tone', async () => {
    storeDocument({ alarmSoundIndex: 2, cancellationCode: '4321' });
    startBloc();
    await send(new AddAlertEvent(panic()));
    const [onServer] = await serverAlerts();
    expect(onServer).toMatchObject({ client: user.id, type: 'Panic', comments: 'Raise Alert With Type Panic', status: 'OPEN' });
    expect(names()).toEqual(['ActiveAlertsState']);
    expect((states[0] as ActiveAlertsState).alert.id).toBe(onServer!.id);
    expect(stored().activeAlert?.id).toBe(onServer!.id);
    // The raise writes the document back with the new alert in it; the other settings have to come
    // through that write unchanged.
    expect(stored().cancellationCode).toBe('4321');
    expect(audio.playing).toEqual(['assets/mp3/sound2.mp3']);
  });

  // Muting affects only the tone: the alert is shown and stored either way. With no sound chosen,
  // the tone is sound0.
  it.each([
    ['muted', { muteSound: true }, []],
    ['a choice never made counts as not muted', { muteSound: null }, ['assets/mp3/sound0.mp3']],
  ])('%s', async (_name, fields, playing) => {
    storeDocument(fields);
    startBloc();
    await send(new AddAlertEvent(panic()));
    expect(names()).toEqual(['ActiveAlertsState']);
    expect(stored().activeAlert?.id).toBeGreaterThan(0);
    expect(audio.playing).toEqual(playing);
  });

  // Compares the order of steps around a press. In the first case the POST is logged before
  // 'pressed', so the request leaves inside the call of `add`, with no asynchronous step ahead of
  // it. Beside a stored alert that is impossible, as the server must first be asked whether the
  // old alert still runs.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['with the document held: the request leaves within the press, then the players stop', async () => undefined, ['POST alerts/', 'pressed', 'players stopped']],
    [
      'beside a stored alert the server has closed: the players stop before the check, the request after it',
      async () => {
        const old = await raised();
        await control(server(), 'POST', `alerts/${old.id}/close`);
        startBloc();
        now += 5000;
      },
      ['pressed', 'players stopped', 'GET alerts/***', 'POST alerts/'],
    ],
  ])('a press %s', async (_name, arrange, order) => {
    storeDocument({});
    startBloc();
    await arrange();
    // The screen's first event has read the document, as at every start.
    await send(new CheckForAutoLaunchPanicEvent());
    const seen: string[] = [];
    const client = bloc.httpService.apiClient.tpClient;
    const send0 = client.httpClient;
    // Object.assign puts a logging function in place of the client's own; it notes each request
    // and passes it on, so the server still answers.
    Object.assign(client, {
      httpClient: ((input, init) => {
        seen.push(`${init?.method} ${String(input).replace(/^.*\/api\/v2\.1\//, '').replace(/\d+$/, '***')}`);
        return send0(input, init);
      }) satisfies typeof fetch,
    });
    // Bound before the method is replaced on the same object; called bare, it would lose its
    // `this`.
    const stopAll = audio.stopAll.bind(audio);
    audio.stopAll = async () => {
      seen.push('players stopped');
      await stopAll();
    };
    bloc.add(new AddAlertEvent(panic()));
    // Runs in the same turn as `add`, so whatever stands before this entry happened synchronously
    // within the press.
    seen.push('pressed');
    await bloc.settled();
    // PUT requests are left out of the comparison, so their place in the order is not checked.
    expect(seen.filter((step) => !step.startsWith('PUT'))).toEqual(order);
    expect(names().at(-1)).toBe('ActiveAlertsState');
    // The players are stopped as part of the raise, yet the tone plays at the end: it has to start
    // after the stop, or the stop would silence the new alert.
    expect(audio.playing).toEqual(['assets/mp3/sound0.mp3']);
  });

  it('a second raise while an alert runs posts nothing and shows the stored alert', async () => {
    const active = await raised();
    await send(new AddAlertEvent(panic()), new AddAlertEvent(panic()));
    expect(await serverAlerts()).toHaveLength(1);
    expect((bloc.state as ActiveAlertsState).alert.id).toBe(active.id);
    // The first half asks a holder that shows the alert itself; from here a fresh one has only the
    // stored document to go by, and must reach the same alert without a second post.
    startBloc();
    await send(new AddAlertEvent(panic()));
    expect(await serverAlerts()).toHaveLength(1);
    expect(states.map((state) => (state as ActiveAlertsState).alert.id)).toEqual([active.id]);
  });

  it('a raise the server refuses shows the communication error, then no alert, and stores nothing', async () => {
    storeDocument({});
    startBloc();
    await control(server(), 'POST', 'faults', { method: 'POST', path: 'alerts/', status: 500, reason: 'Internal Server Error' });
    await send(new AddAlertEvent(panic()));
    // The error is passing: NoAlertsState follows it so that the buttons come back, and the
    // `cancelled` flag lets them re-arm.
    expect(names()).toEqual(['AlertErrorState', 'NoAlertsState']);
    expect((states[0] as AlertErrorState).error).toBe('Communication Error:  201 WIFI/DATA switched on?');
    expect(arming().cancelled).toBe(true);
    expect(stored().activeAlert).toBeUndefined();
    // The report to analytics is not part of what settled() waits for, so it is awaited
    // separately.
    await vi.waitFor(() => expect(analytics.events.map((event) => event.name)).toEqual(["Brind'Ova Error 201"]));
  });

  it('a tone that cannot play does not turn a posted alert into a failure', async () => {
    storeDocument({});
    startBloc();
    audio.failWith = new Error('NotAllowedError');
    await send(new AddAlertEvent(panic()));
    expect(names()).toEqual(['ActiveAlertsState']);
    expect(stored().activeAlert?.id).toBeGreaterThan(0);
    // The failed tone is reported under the same name as a refused raise, but the states show no
    // error: by then the alert is at the server, and calling it failed would invite a second
    // press.
    await vi.waitFor(() => expect(analytics.events.map((event) => event.name)).toEqual(["Brind'Ova Error 201"]));
  });

  it('a user with an empty id raises nothing', async () => {
    storeDocument({ user: { id: '' } });
    startBloc();
    await send(new AddAlertEvent(panic()));
    expect(states).toEqual([]);
    expect(server().requests).toEqual([]);
  });

  it('with nothing stored the event ends without a state', async () => {
    startBloc();
    // The missing document makes the handler log an error, which is expected here and kept out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await send(new AddAlertEvent(panic()));
    expect(states).toEqual([]);
  });
});

describe('the status poll', () => {
  it('says nothing while the server reports the alert open', async () => {
    const active = await raised();
    await send(new CheckOpenAlertStatus(active));
    expect(states).toEqual([]);
  });

  it.each(['CLOSED', 'CANCELLED'])('a control room that marks it %s stops the tone and ends the alert', async (status) => {
    const active = await raised();
    await control(server(), 'POST', `alerts/${active.id}/close`, { status });
    now += 5000;
    await send(new CheckOpenAlertStatus(active));
    expect(names()).toEqual(['NoAlertsState']);
    expect(audio.playing).toEqual([]);
    expect(arming().cancelled).toBe(true);
    // An ended alert is stored with id 0 and not removed from the document. The id 0 thus means
    // that no alert runs, and the start-up and poll tests rely on that reading.
    expect(stored().activeAlert?.id).toBe(0);
  });

  it('an alert the server forgot is reset first, then shown out of zone', async () => {
    const active = await raised();
    await control(server(), 'DELETE', `alerts/${active.id}`);
    now += 5000;
    await send(new CheckOpenAlertStatus(active));
    // Only one state is emitted: the forgotten alert does not pass through NoAlertsState on its
    // way to the out-of-zone message.
    expect(names()).toEqual(['AlertOutOfZoneState']);
    expect((states[0] as AlertOutOfZoneState).error).toBe('Alert Out Of Zone State error');
    expect(stored().activeAlert?.id).toBe(0);
    expect(audio.playing).toEqual([]);
  });

  it('a failed read opens the update gate and shows error 209 beside the alert, which stays on screen', async () => {
    const active = await raised();
    // Closed beforehand, so that finding it open at the end proves the failed read opened it.
    alertUpdateGate.closeUpdateGate();
    await control(server(), 'POST', 'faults', { method: 'GET', path: 'alerts/:id', status: 503, reason: 'Service Unavailable' });
    now += 5000;
    // Two polls give the same pair twice. Each error is followed by the running alert again, so a
    // failing connection does not leave the screen on the error, and the stored id stays
    // untouched.
    await send(new CheckOpenAlertStatus(active), new CheckOpenAlertStatus(active));
    expect(names()).toEqual(['AlertErrorState', 'ActiveAlertsState', 'AlertErrorState', 'ActiveAlertsState']);
    expect((states[0] as AlertErrorState).error).toBe('Communication Error:  209 WIFI/DATA switched on?');
    expect((states[1] as ActiveAlertsState).alert.equals(active)).toBe(true);
    expect(alertUpdateGate.shouldUpdate).toBe(true);
    expect(stored().activeAlert?.id).toBe(active.id);
  });

  it('once the server answers again, the poll settles the alert it kept on screen', async () => {
    const active = await raised();
    // The fault applies to one request only, so the next poll gets a true answer.
    await control(server(), 'POST', 'faults', { method: 'GET', path: 'alerts/:id', status: 503, reason: 'Service Unavailable', times: 1 });
    now += 5000;
    await send(new CheckOpenAlertStatus(active));
    await control(server(), 'POST', `alerts/${active.id}/close`);
    now += 5000;
    await send(new CheckOpenAlertStatus(active));
    expect(names()).toEqual(['AlertErrorState', 'ActiveAlertsState', 'NoAlertsState']);
    expect(stored().activeAlert?.id).toBe(0);
  });

  // Without a positive id there is nothing to ask about, so the poll ends in an error before any
  // request. No ActiveAlertsState follows it, unlike after a failed read, because no alert is
  // running.
  it.each([
    ['id 0', new SOSAlert({ id: 0 })],
    ['no id', new SOSAlert({ status: 'OPEN' })],
    ['no alert', undefined],
  ])('a poll of %s asks the server nothing and shows no alert', async (_name, alert) => {
    storeDocument({});
    startBloc();
    await send(new CheckOpenAlertStatus(alert));
    expect(names()).toEqual(['AlertErrorState']);
    expect(server().requests).toEqual([]);
  });

  it('an answer about another alert than the running one changes nothing', async () => {
    const active = await raised();
    // The server has no alert with this id. Were the poll not matched against the running alert,
    // it would be settled as out of zone and the running one would be reset with it.
    await send(new CheckOpenAlertStatus(new SOSAlert({ id: 999_999 })));
    expect(states).toEqual([]);
    expect(stored().activeAlert?.id).toBe(active.id);
  });
});

describe('resuming at start-up', () => {
  it('shows a stored alert the server still reports open, then offers the automatic alert', async () => {
    const active = await raised({ autoLaunchPanic: true });
    startBloc();
    await send(new CheckForExistingPanicEvent(), new CheckForAutoLaunchPanicEvent());
    // The automatic alert is offered even though an alert was resumed just before; the two events
    // are answered independently, in the order they were sent.
    expect(names()).toEqual(['ActiveAlertsState', 'AutoLaunchAlertsState']);
    expect((states[0] as ActiveAlertsState).alert.equals(active)).toBe(true);
  });

  it('closes a stored alert the server reports closed', async () => {
    const active = await raised();
    await control(server(), 'POST', `alerts/${active.id}/close`);
    startBloc();
    await send(new CheckForExistingPanicEvent());
    expect(names()).toEqual(['NoAlertsState']);
    const [put] = requests('PUT', /^alerts\//);
    // The phone sends its own close although the server already has the alert closed, and the
    // stored alert is reset along with it.
    expect(JSON.parse(put!.body)).toMatchObject({ status: 'CLOSED', comments: 'User closed the alert' });
    expect(stored().activeAlert?.id).toBe(0);
  });

  it('settles a stored alert the server no longer has', async () => {
    const active = await raised();
    await control(server(), 'DELETE', `alerts/${active.id}`);
    startBloc();
    await send(new CheckForExistingPanicEvent());
    expect(names()).toEqual(['AlertOutOfZoneState']);
    expect(stored().activeAlert?.id).toBe(0);
  });

  it('an automatic alert that could not be raised gives the buttons back, armed, with its reason', async () => {
    storeDocument({ autoLaunchPanic: true });
    startBloc();
    await send(new CheckForAutoLaunchPanicEvent(), new AutoLaunchFailedEvent('No position'));
    expect(names()).toEqual(['AutoLaunchAlertsState', 'AlertErrorState', 'NoAlertsState']);
    expect((states[1] as AlertErrorState).error).toBe('No position');
    // The offer of an automatic alert ends without a raise here, so nothing else would arm the
    // buttons again; the failure event has to do it.
    expect(arming().canPanic).toBe(true);
    expect(server().requests).toEqual([]);
  });

  it.each([
    ['no stored alert', {}],
    ['a stored alert with id 0', { activeAlert: { id: 0 } }],
  ])('%s: nothing, and no automatic alert unless chosen', async (_name, fields) => {
    storeDocument(fields);
    startBloc();
    await send(new CheckForExistingPanicEvent(), new CheckForAutoLaunchPanicEvent());
    expect(states).toEqual([]);
    expect(server().requests).toEqual([]);
  });
});

describe('position updates', () => {
  // Traced on the gates' clock: at 0 s -4.331 is put and stored; at 1 s -4.332 is shown but
  // neither put nor stored; at 4 s the 3 s have passed and -4.333 is put, the second request.
  it('puts a new position at most once per 3 s, and shows every new position', async () => {
    const active = await raised();
    await send(new UpdateLocationAlertLocationEvent({ ...position, latitude: -4.331 }));
    now += 1000;
    await send(new UpdateLocationAlertLocationEvent({ ...position, latitude: -4.332 }));
    // The same position once more: it brings no further state, which is why only two are expected
    // below.
    await send(new UpdateLocationAlertLocationEvent({ ...position, latitude: -4.332 }));
    const puts = requests('PUT', new RegExp(`^alerts/${active.id}$`));
    expect(puts).toHaveLength(1);
    // The comparison is exact, so a position update carries the three position fields and no
    // status that could reopen or close the alert.
    expect(JSON.parse(puts[0]!.body)).toEqual({ latitude: -4.331, longitude: 15.2801, accuracy: 6 });
    expect(states.map((state) => (state as ActiveAlertsState).alert.latitude)).toEqual([-4.331, -4.332]);
    expect(stored().activeAlert?.latitude).toBe(-4.331);
    now += 3000;
    await send(new UpdateLocationAlertLocationEvent({ ...position, latitude: -4.333 }));
    expect(requests('PUT', /^alerts\//)).toHaveLength(2);
  });

  // Both faults end alike. Even when the server no longer has the alert, a position update does
  // not settle it; that is left to the status poll, which shows it out of zone.
  it.each([
    ['the server does not know', async (id: number) => control(server(), 'DELETE', `alerts/${id}`)],
    ['the server fails', async () => control(server(), 'POST', 'faults', { method: 'PUT', path: 'alerts/:id', status: 503 })],
  ])('an update %s fails with error 205, opens the gate and keeps the stored alert on screen', async (_name, fault) => {
    const active = await raised();
    await fault(active.id!);
    await send(new UpdateLocationAlertLocationEvent(position));
    expect(names()).toEqual(['AlertErrorState', 'ActiveAlertsState']);
    expect((states[0] as AlertErrorState).error).toBe('Communication Error:  205 WIFI/DATA switched on?');
    expect((states[1] as ActiveAlertsState).alert.equals(active)).toBe(true);
    expect(alertUpdateGate.shouldUpdate).toBe(true);
  });
});

describe('cancelling', () => {
  it('without a code: shown as ended once the server accepted it; updates stay ignored for 5 s more', async () => {
    const active = await raised();
    // Only the timeout functions are faked, and only after the raise. The latch runs on them,
    // while the request to the server goes through real I/O and can still complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await send(new CancelActiveAlertEvent());
    expect(names()).toEqual(['AlertLoadingState', 'NoAlertsState']);
    const [put] = requests('PUT', new RegExp(`^alerts/${active.id}$`));
    expect(JSON.parse(put!.body)).toMatchObject({ status: 'CANCELLED' });
    expect(stored().activeAlert?.id).toBe(0);
    expect(audio.playing).toEqual([]);
    // The latch outlasts the cancellation, so a position or poll already on its way cannot bring
    // the ended alert back on screen. It is released by a timeout, which the fake clock runs out
    // below.
    expect(bloc.isCancelLatchSet).toBe(true);
    vi.advanceTimersByTime(cancelLatchMs);
    expect(bloc.isCancelLatchSet).toBe(false);
  });

  // Both forms of the stored code must accept and refuse the same entries, so a document holding
  // the code in clear needs no conversion before a cancellation.
  it.each([
    ['stored hashed', async () => hashCancellationCode('Ab 12')],
    ['kept in clear by an older version', async () => 'Ab 12'],
  ])('with a code %s: asks for it, keeps the alert for a wrong one, and ends it with the right one', async (_name, storedCode) => {
    const active = await raised({ cancellationCode: await storedCode() });
    await send(new CancelActiveAlertEvent());
    expect(names()).toEqual(['AlertLoadingState', 'PromptCancellationCodeState']);
    // These differ from the code by case, by a trailing space, by being empty and by a missing
    // inner space: the entry is compared exactly, with no trimming or folding.
    for (const wrong of ['ab 12', 'Ab 12 ', '', 'Ab12']) {
      states.length = 0;
      await send(new CancelActiveAlertEvent(wrong));
      expect(names()).toEqual(['AlertLoadingState', 'ActiveAlertsState']);
    }
    // Asking for the code and refusing four wrong ones must not have reached the server.
    expect(requests('PUT', /^alerts\//)).toHaveLength(0);
    states.length = 0;
    await send(new CancelActiveAlertEvent('Ab 12'));
    expect(names()).toEqual(['AlertLoadingState', 'NoAlertsState']);
    expect((await serverAlerts()).find((alert) => alert.id === active.id)?.status).toBe('CANCELLED');
  });

  it.each([
    ['without a code', {}, undefined],
    ['with the right code', { cancellationCode: '1' }, '1'],
  ])('a cancellation the server refuses %s keeps the alert running and shows error 204', async (_name, fields, code) => {
    const active = await raised(fields);
    await control(server(), 'POST', 'faults', { method: 'PUT', path: 'alerts/:id', status: 500, reason: 'Internal Server Error', times: 1 });
    await send(new CancelActiveAlertEvent(code));
    expect(names()).toEqual(['AlertLoadingState', 'AlertErrorState', 'ActiveAlertsState']);
    expect((states[1] as AlertErrorState).error).toBe('Oops! Error: 204');
    expect(stored().activeAlert?.id).toBe(active.id);
    // With the latch left set, the alert would keep running while its positions were ignored. The
    // update sent below shows that they get through again.
    expect(bloc.isCancelLatchSet).toBe(false);
    now += 5000;
    await send(new UpdateLocationAlertLocationEvent(position));
    // The refused cancellation is a PUT too; filtering by status 200 leaves the position update
    // alone.
    expect(requests('PUT', /^alerts\//).filter((request) => request.status === 200)).toHaveLength(1);
  });
});

describe('a press while a stored alert was never settled', () => {
  /** A stored alert the buttons were offered beside: a fresh holder, as after a start whose check failed. */
  async function unsettled(onServer: (id: number) => Promise<unknown>): Promise<SOSAlert> {
    const active = await raised();
    await onServer(active.id!);
    startBloc();
    now += 5000;
    return active;
  }
  // With no `times` given, the fault stays in force for later requests as well. A POST goes to the
  // collection, the other methods to a single alert, hence the two paths.
  const fault = (method: string, status = 503) => control(server(), 'POST', 'faults', { method, path: method === 'POST' ? 'alerts/' : 'alerts/:id', status });

  // The press yields to the stored alert only when the server says it is still open. Closed,
  // cancelled, forgotten or simply unreadable, the old alert must not swallow a call for help.
  it.each<[string, (id: number) => Promise<unknown>]>([
    ['closed by the control room', (id) => control(server(), 'POST', `alerts/${id}/close`)],
    ['cancelled', (id) => control(server(), 'POST', `alerts/${id}/close`, { status: 'CANCELLED' })],
    ['forgotten by the server', (id) => control(server(), 'DELETE', `alerts/${id}`)],
    ['not readable at the press', () => fault('GET')],
  ])('%s: the press raises a new alert, shown and stored with its server id', async (_name, onServer) => {
    const old = await unsettled(onServer);
    await send(new AddAlertEvent(panic()));
    const posts = requests('POST', /^alerts\/$/);
    // One post is from the setup, the other from the press.
    expect(posts).toHaveLength(2);
    expect(names()).toEqual(['ActiveAlertsState']);
    const shown = (states[0] as ActiveAlertsState).alert;
    expect(shown.id).not.toBe(old.id);
    expect(stored().activeAlert?.id).toBe(shown.id);
  });

  it('still open at the server: the stored alert is shown and nothing is posted', async () => {
    const old = await unsettled(async () => undefined);
    await send(new AddAlertEvent(panic()));
    // The single post is the one from the setup.
    expect(requests('POST', /^alerts\/$/)).toHaveLength(1);
    expect(names()).toEqual(['ActiveAlertsState']);
    expect((states[0] as ActiveAlertsState).alert.id).toBe(old.id);
  });

  it('a close that failed at start-up does not take the next press', async () => {
    const old = await raised();
    await control(server(), 'POST', `alerts/${old.id}/close`);
    // The close sent at start-up is refused once, so the ended alert keeps its old id in the
    // store, and the press has to deal with it.
    await control(server(), 'POST', 'faults', { method: 'PUT', path: 'alerts/:id', status: 503, times: 1 });
    startBloc();
    await send(new CheckForExistingPanicEvent());
    expect(stored().activeAlert?.id).toBe(old.id);
    now += 5000;
    states.length = 0;
    await send(new AddAlertEvent(panic()));
    expect(requests('POST', /^alerts\/$/)).toHaveLength(2);
    expect((states.at(-1) as ActiveAlertsState).alert.id).toBe(stored().activeAlert?.id);
    expect(stored().activeAlert?.id).not.toBe(old.id);
  });

  it('with the server unreachable for both the read and the post: the communication error, and the buttons back', async () => {
    const old = await unsettled(async () => {
      await fault('GET');
      await fault('POST');
    });
    await send(new AddAlertEvent(panic()));
    expect(names()).toEqual(['AlertErrorState', 'NoAlertsState']);
    expect((states[0] as AlertErrorState).error).toBe('Communication Error:  201 WIFI/DATA switched on?');
    expect(arming().cancelled).toBe(true);
    // Not known to have ended, it stays stored for the next press or start to check again.
    expect(stored().activeAlert?.id).toBe(old.id);
  });

  it('while the alert is on screen a second raise reads and posts nothing', async () => {
    await raised();
    // Counted after the raise with the same holder: the alert is known to be on screen, so the
    // second press needs no check at the server, unlike one beside an alert that is merely stored.
    const before = server().requests.length;
    await send(new AddAlertEvent(panic()));
    expect(server().requests).toHaveLength(before);
  });
});

describe('a stored alert that could not be checked at start-up', () => {
  // An unreadable alert is assumed to be still running, and the later poll corrects that if
  // needed. The last two columns give the states this poll adds and the id stored afterwards,
  // where 'same' stands for the id of the raised alert.
  it.each<[string, (id: number) => Promise<unknown>, string[], number | 'same']>([
    ['still open: stays', async () => undefined, [], 'same'],
    ['closed meanwhile: ended by the poll', (id) => control(server(), 'POST', `alerts/${id}/close`), ['NoAlertsState'], 0],
    ['forgotten meanwhile: out of zone', (id) => control(server(), 'DELETE', `alerts/${id}`), ['AlertOutOfZoneState'], 0],
  ])('is shown as open; once the server answers, %s', async (_name, meanwhile, after, storedId) => {
    const active = await raised();
    await control(server(), 'POST', 'faults', { method: 'GET', path: 'alerts/:id', status: 503, times: 1 });
    startBloc();
    now += 5000;
    await send(new CheckForExistingPanicEvent());
    expect(names()).toEqual(['ActiveAlertsState']);
    expect((states[0] as ActiveAlertsState).alert.equals(active)).toBe(true);
    await meanwhile(active.id!);
    // Forgets the resumed alert's state, so the next comparison covers the poll alone.
    states.length = 0;
    now += 5000;
    await send(new CheckOpenAlertStatus(active));
    expect(names()).toEqual(after);
    expect(stored().activeAlert?.id).toBe(storedId === 'same' ? active.id : storedId);
  });
});

describe('a raise whose save failed', () => {
  async function raisedUnsaved(fields: Record<string, unknown> = {}): Promise<SOSAlert> {
    storeDocument(fields);
    startBloc();
    // Rejects just the next write through the store, which is the one saving the raised alert. The
    // document prepared above was put into the entries directly, so it does not use up the
    // rejection.
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await send(new AddAlertEvent(panic()));
    const shown = (states[0] as ActiveAlertsState).alert;
    // Confirms the starting point of these tests: the alert is at the server and in the holder's
    // memory, but not in the document.
    expect(stored().activeAlert).toBeUndefined();
    states.length = 0;
    return shown;
  }

  // With a code stored, the first event only brings the prompt and the second carries the code.
  // The id to cancel has to come from the holder, since the store has none to offer.
  it.each([
    ['without a code', {}, [new CancelActiveAlertEvent()]],
    ['with the right code', { cancellationCode: '9' }, [new CancelActiveAlertEvent(), new CancelActiveAlertEvent('9')]],
  ])('is still cancelled at the server %s, and only then shown as ended', async (_name, fields, events) => {
    const posted = await raisedUnsaved(fields);
    expect(posted.id).toBeGreaterThan(0);
    await send(...events);
    expect(names().at(-1)).toBe('NoAlertsState');
    expect((await serverAlerts()).find((alert) => alert.id === posted.id)?.status).toBe('CANCELLED');
  });

  it('a refused cancellation keeps it on screen, and its positions and polls still reach it', async () => {
    const posted = await raisedUnsaved();
    await control(server(), 'POST', 'faults', { method: 'PUT', path: 'alerts/:id', status: 500, times: 1 });
    await send(new CancelActiveAlertEvent());
    expect(names()).toEqual(['AlertLoadingState', 'AlertErrorState', 'ActiveAlertsState']);
    now += 5000;
    // The position must go to the alert held in memory, and its acceptance gives the holder
    // another occasion to save it.
    await send(new UpdateLocationAlertLocationEvent({ ...position, latitude: -4.4 }));
    expect((await serverAlerts()).find((alert) => alert.id === posted.id)?.latitude).toBe(-4.4);
    // The accepted update stored it after all.
    expect(stored().activeAlert?.id).toBe(posted.id);
    await control(server(), 'POST', `alerts/${posted.id}/close`);
    now += 5000;
    states.length = 0;
    await send(new CheckOpenAlertStatus(posted));
    expect(names()).toEqual(['NoAlertsState']);
    expect(stored().activeAlert?.id).toBe(0);
  });
});

describe('an alert that ends while its code is asked for', () => {
  it.each([
    ['closed by the control room', (id: number) => control(server(), 'POST', `alerts/${id}/close`), 'NoAlertsState'],
    ['forgotten by the server', (id: number) => control(server(), 'DELETE', `alerts/${id}`), 'AlertOutOfZoneState'],
  ])('%s: a code entered afterwards shows no alert and sends nothing', async (_name, end, ended) => {
    const active = await raised({ cancellationCode: '4321' });
    await send(new CancelActiveAlertEvent());
    await end(active.id!);
    now += 5000;
    await send(new CheckOpenAlertStatus(active));
    expect(names().at(-1)).toBe(ended);
    // A wrong and a right code are treated alike once the alert is gone: a wrong one must not put
    // the alert back on screen, and a right one has nothing left to cancel at the server.
    for (const code of ['1111', '4321']) {
      states.length = 0;
      const before = server().requests.length;
      await send(new CancelActiveAlertEvent(code));
      expect(names()).toEqual(['AlertLoadingState', 'NoAlertsState']);
      expect(server().requests).toHaveLength(before);
    }
  });
});

describe('a server that does not answer', () => {
  // The next read gets no answer at all, neither a status nor an error, so only a timer of the
  // holder's own can let it go on.
  const stallReads = () => control(server(), 'POST', 'faults', { method: 'GET', path: 'alerts/:id', stall: true, times: 1 });
  /** Lets the holder reach its read, whose grace timer is set as the read starts; the fake clock stands still. */
  async function readStarted(): Promise<void> {
    // The spy counts the calls and still lets them through. It has to be in place before the event
    // is added, so the tests call this function first and await it afterwards.
    const read = vi.spyOn(bloc.httpService, 'getAlert');
    for (let turn = 0; read.mock.calls.length === 0; turn++) {
      // Ends the wait with a clear message if the read never comes, instead of looping until the
      // test times out.
      if (turn > 1000) throw new Error('the holder never read the alert');
      // setImmediate is not among the faked functions, so each turn gives real I/O and pending
      // promises a chance to proceed.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  it('at start-up: the stored alert is shown once the grace has passed, without waiting for the answer', async () => {
    const active = await raised();
    await stallReads();
    // Faked before the event is sent, so the grace timer is created on the fake clock, and after
    // the raise, which runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    startBloc();
    const started = readStarted();
    bloc.add(new CheckForExistingPanicEvent());
    await started;
    // Just before the grace ends nothing may be shown; the one millisecond added next makes the
    // difference.
    await vi.advanceTimersByTimeAsync(resumeGraceMs - 1);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(names()).toEqual(['ActiveAlertsState']));
    expect((states[0] as ActiveAlertsState).alert.equals(active)).toBe(true);
  });

  it('at a press beside a stored alert: a new alert is posted once the grace has passed', async () => {
    const old = await raised();
    startBloc();
    await stallReads();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const started = readStarted();
    bloc.add(new AddAlertEvent(panic()));
    await started;
    // The stalled read is still unanswered when the grace ends, and the press then treats the old
    // alert as unreadable and posts its own.
    await vi.advanceTimersByTimeAsync(pressCheckGraceMs);
    await vi.waitFor(() => expect(names()).toEqual(['ActiveAlertsState']));
    expect(requests('POST', /^alerts\/$/)).toHaveLength(2);
    expect((states[0] as ActiveAlertsState).alert.id).not.toBe(old.id);
  });
});

describe('an alert the server ended, which the phone fails to settle', () => {
  // The columns are the way the alert ends, the event that finds out, the states expected and the
  // error text. Where NoAlertsState comes first, the end is shown before the failing step, and the
  // error is followed by the buttons again. For a forgotten alert the reset is tried first, so its
  // error precedes the out-of-zone state.
  it.each<[string, (id: number) => Promise<unknown>, (active: SOSAlert) => AlertEvent, string[], string]>([
    [
      'a close at start-up the server refuses',
      async (id) => {
        await control(server(), 'POST', `alerts/${id}/close`);
        await control(server(), 'POST', 'faults', { method: 'PUT', path: 'alerts/:id', status: 503 });
      },
      () => new CheckForExistingPanicEvent(),
      ['NoAlertsState', 'AlertErrorState', 'NoAlertsState'],
      'Oops! Error: 203',
    ],
    [
      'a close by the control room the phone cannot store',
      (id) => control(server(), 'POST', `alerts/${id}/close`),
      (active) => new CheckOpenAlertStatus(active),
      ['NoAlertsState', 'AlertErrorState', 'NoAlertsState'],
      'Oops! Error: 208',
    ],
    [
      'an alert the server forgot, which the phone cannot reset',
      (id) => control(server(), 'DELETE', `alerts/${id}`),
      (active) => new CheckOpenAlertStatus(active),
      ['AlertErrorState', 'AlertOutOfZoneState'],
      'Oops! Error: 208',
    ],
  ])('%s: the error, and the buttons back beside it', async (_name, end, event, names_, error) => {
    const active = await raised();
    await end(active.id!);
    startBloc();
    now += 5000;
    // Installed only now, because the raise above has to be saved. From here on every write is
    // rejected, not just the next one, until the mock is restored.
    const failingSave = vi.spyOn(store, 'set').mockRejectedValue(new Error('QuotaExceededError'));
    await send(event(active));
    failingSave.mockRestore();
    expect(names()).toEqual(names_);
    expect((states.find((state) => state.type === 'AlertErrorState') as AlertErrorState).error).toBe(error);
  });
});
