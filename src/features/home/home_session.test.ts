/*
 * Drives startHomeSession with holders whose states the tests emit by hand, and checks what it
 * asks of each holder, what it tells the screen, and what it does to the wake lock and the
 * background service. Before each test, fresh fakes go into the platform ports, so a test sets
 * only the platform, the stored document or the service's state and then calls start. The scripted
 * holders write to one shared log, which is how order across holders is checked. The session's
 * reactions are not awaited, so a test with asynchronous effects lets pending work run, or polls,
 * before it asserts. Two tests put a real holder in place of a scripted one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation, fix } from '../../../test/fakes/fake_geolocation';
import { FakePanicButtonChannel } from '../../../test/fakes/fake_panic_button_channel';
import { FakeWakeLock } from '../../../test/fakes/fake_wake_lock';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { RecordingAudio } from '../../../test/fakes/recording_audio';
import { RecordingBackgroundHost } from '../../../test/fakes/recording_background_host';
import { ScriptedBloc } from '../../../test/fakes/scripted_bloc';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { waitUntil } from '../../../test/support/wait';
import {
  ActiveAlertsState,
  type AddAlertEvent,
  AlertBloc,
  AlertErrorState,
  AlertLoadingState,
  AlertOutOfZoneState,
  AutoLaunchAlertsState,
  CheckForAutoLaunchPanicEvent,
  CheckForExistingPanicEvent,
  CheckOpenAlertStatus,
  NoAlertsState,
  PromptCancellationCodeState,
  UpdateLocationAlertLocationEvent,
  arming,
  statusPollMs,
  type AlertState,
} from '@/features/alert';
import { LocationBloc, LocationLoadedState, LocationStarted, LocationUpdatedState, type LocationState } from '@/features/location';
import { LoadAllMessagesEvent, StartFirebaseMessaging } from '@/features/messages';
import { PanicButtonService } from '@/features/panic_button';
import { InitialState, PaymentSuccess, type PaymentState } from '@/features/payments';
import { LoadUser } from '@/features/user';
import { SOSAlert } from '@/models/sos_alert';
import { audioPort } from '@/platform/audio';
import { backgroundHostPort } from '@/platform/background/background_host';
import { geolocationPort } from '@/platform/geolocation';
import { homePlatform, type PhonePlatform } from '@/platform/home_platform';
import { panicButtonChannelPort } from '@/platform/panic_button_channel';
import { wakeLockPort } from '@/platform/wake_lock';
import { gateClock } from '@/server_api/gate_clock';
import { startHomeSession, type HomeBlocs } from './home_session';

const server = withLocalPlatformServer();
const user = { id: '243815550111', mobile: '243815550111' };
const locationTexts = { locPermissionNotAllowed: () => 'not allowed', locDisableOnDevice: () => 'disabled' };

let store: MemoryKeyValueStore;
let geolocation: FakeGeolocation;
let host: RecordingBackgroundHost;
let wakeLock: FakeWakeLock;
/**
 * homePlatform.current is shared by the whole module graph, so its value is saved before each test
 * and put back after it.
 */
let platformBefore: PhonePlatform;
/** Every event the session sent to a scripted holder, as "holder: event", in the order sent. */
let sent: string[];
let alerts: ScriptedBloc<AlertState>;
let location: ScriptedBloc<LocationState>;
let messages: ScriptedBloc<unknown>;
let users: ScriptedBloc<unknown>;
let payments: ScriptedBloc<PaymentState>;
let channel: FakePanicButtonChannel;
let panics: PanicButtonService;
let running: boolean[];
/**
 * The time gateClock reads. It starts each test at 1,000,000 and moves only through advance.
 */
let now: number;
/**
 * The stop function of the latest start. It also runs after each test, so a test that ends the
 * session itself stops it twice, and a second stop must do no harm. A test that never calls start
 * would run the previous test's stop again.
 */
let end: () => void;

/** Lets every promise chain started so far run to its end; the session does not await what it starts. */
const pendingWork = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The status poll's interval and the REST client's gates, moved on together. */
function advance(ms: number): void {
  // The clock moves before the timers fire, so a tick's callback already reads the new time. With
  // a step of several intervals, every tick in it sees the final time. Fake timers must be on
  // before this is called.
  now += ms;
  vi.advanceTimersByTime(ms);
}

/** A scripted holder whose events also go to the shared log under its name. */
function scripted<S>(name: string, state: S): ScriptedBloc<S> {
  const bloc = new ScriptedBloc(state);
  // The original add is bound before the property is replaced; calling bloc.add inside the wrapper
  // would call the wrapper itself without end.
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    // Only the event's type goes into the shared log, so tests that care about an event's
    // arguments compare the holder's own added list as well.
    sent.push(`${name}: ${(event as { type: string }).type}`);
    add(event);
  };
  return bloc;
}

/**
 * Writes the whole Settings document anew rather than merging with what is stored. The given
 * fields are spread last, so they win over the defaults, and a test that needs other fields calls
 * this again before start.
 */
function storeDocument(fields: Record<string, unknown> = {}): void {
  store.entries.set('Settings', JSON.stringify({ user, completedRegistration: true, muteSound: true, ...fields }));
}

/**
 * Holders passed in replace the scripted ones of the same key. A replaced holder no longer writes
 * to the sent log, so its effects must be read from its state or from the server.
 */
function start(holders: Partial<HomeBlocs> = {}): void {
  end = startHomeSession(
    { alert: alerts, location, messages, user: users, payment: payments, ...holders },
    panics,
    { onAlertRunning: (value) => running.push(value) },
  );
}

beforeEach(async () => {
  // Comes first because storeDocument writes into the store it returns.
  ({ store } = startTestApp({ baseUrl: server().baseUrl }));
  storeDocument();
  geolocation = new FakeGeolocation({ latitude: -4.41, longitude: 15.31, accuracy: 4 });
  geolocationPort.use(geolocation);
  host = new RecordingBackgroundHost();
  backgroundHostPort.use(host);
  wakeLock = new FakeWakeLock();
  wakeLockPort.use(wakeLock);
  channel = new FakePanicButtonChannel();
  panicButtonChannelPort.use(channel);
  audioPort.use(new RecordingAudio());
  now = 1_000_000;
  gateClock.use({ now: () => now });
  platformBefore = homePlatform.current;
  sent = [];
  alerts = scripted<AlertState>('alert', new NoAlertsState());
  location = scripted<LocationState>('location', new LocationLoadedState());
  messages = scripted<unknown>('messages', undefined);
  users = scripted<unknown>('user', undefined);
  payments = scripted<PaymentState>('payment', new InitialState());
  panics = PanicButtonService.createForTests(() => new Date());
  // Waiting here keeps the loading of the service's preferences from overlapping with the test's
  // own steps.
  await panics.preferencesLoaded;
  running = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The session ends before real timers return, so an interval made on the fake clock is cleared
  // on that same clock.
  end();
  homePlatform.current = platformBefore;
  vi.useRealTimers();
});

describe('startHomeSession', () => {
  it('starts the location holder, and each loaded position asks the user, the messages and the alert, in this order', async () => {
    const realLocation = new LocationBloc(locationTexts);
    start({ location: realLocation });
    await realLocation.settled();
    const oneLoad = [
      'user: LoadUser',
      'messages: StartFirebaseMessaging',
      'messages: LoadAllMessagesEvent',
      'alert: CheckForExistingPanicEvent',
      'alert: CheckForAutoLaunchPanicEvent',
    ];
    expect(sent).toEqual(oneLoad);
    // The log above proves the order, these lists prove the arguments: LoadUser must carry true.
    expect(users.added).toEqual([new LoadUser(true)]);
    expect(messages.added).toEqual([new StartFirebaseMessaging(), new LoadAllMessagesEvent()]);
    expect(alerts.added).toEqual([new CheckForExistingPanicEvent(), new CheckForAutoLaunchPanicEvent()]);

    // A fix of the stream while no alert runs goes nowhere; a restart of the holder asks again.
    geolocation.emit({ latitude: 1 });
    // The fix emitted just before needs no check of its own: anything it caused would stand
    // between the two groups of five in the comparison below.
    realLocation.add(new LocationStarted());
    await realLocation.settled();
    expect(sent).toEqual([...oneLoad, ...oneLoad]);

    end();
    realLocation.add(new LocationStarted());
    await realLocation.settled();
    // Still 5 × 2 = 10 entries: the restart after the end adds none.
    expect(sent).toHaveLength(oneLoad.length * 2);
    realLocation.close();
  });

  it('a press of the panic button shows the posted alert, whose fixes and status polls go to it until the control room closes it', async () => {
    homePlatform.current = 'ios';
    const alertBloc = new AlertBloc();
    // Faked before start so that the session's interval is made on the fake clock. setTimeout
    // stays real, because waiting for promises and for the local server depends on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    start({ alert: alertBloc });
    // Matches only reads of one alert, such as GET alerts/12; the post to alerts/ and the close
    // request do not count.
    const statusReads = () => server().requests.filter((request) => request.method === 'GET' && /^alerts\/\d+$/.test(request.path));

    channel.send({ 'panic-event': 1 });
    await vi.waitFor(() => expect(alertBloc.state).toBeInstanceOf(ActiveAlertsState));
    await alertBloc.settled();
    const posted = (alertBloc.state as ActiveAlertsState).alert;
    expect(server().requests.filter((request) => request.method === 'POST' && request.path === 'alerts/')).toHaveLength(1);
    expect(posted.type).toBe('Panic');
    // One press reports true twice, so whoever receives onAlertRunning must accept a repeated
    // value.
    expect(running).toEqual([true, true]);

    location.emit(new LocationUpdatedState(fix({ latitude: -4.52 })));
    await vi.waitFor(() => expect((alertBloc.state as ActiveAlertsState).alert.latitude).toBe(-4.52));
    await alertBloc.settled();

    advance(statusPollMs);
    await alertBloc.settled();
    expect(statusReads().map((request) => request.path)).toEqual([`alerts/${posted.id}`]);
    expect(alertBloc.state).toBeInstanceOf(ActiveAlertsState);

    expect(wakeLock.awake).toBe(true);
    // Set before the close, so that the end of the alert finds a running service to stop and the
    // host's log can show it.
    host.running = true;
    // The close happens on the server alone; the alert holder learns of it from the status poll
    // that the next advance sets off.
    await control(server(), 'POST', `alerts/${posted.id}/close`);
    advance(statusPollMs);
    await alertBloc.settled();
    expect(alertBloc.state).toBeInstanceOf(NoAlertsState);
    expect(running.at(-1)).toBe(false);
    // Closed by the control room, not by the slider: the screen may sleep and the service stops all the same.
    await vi.waitFor(() => expect(host.log).toEqual(['cancelButton', 'stopService']));
    expect(wakeLock.calls).toEqual(['keepAwake', 'allowSleep']);

    // The first tick that finds the alert ended sends its last check; then the poll and the forwarding stop.
    advance(statusPollMs * 3);
    await alertBloc.settled();
    // One read while the alert was open, one that found it closed and one last check make 3,
    // although three more intervals have passed.
    expect(statusReads()).toHaveLength(3);
    location.emit(new LocationUpdatedState(fix({ latitude: -4.6 })));
    await alertBloc.settled();
    expect(alertBloc.state).toBeInstanceOf(NoAlertsState);
    // The single PUT belongs to the fix at -4.52; the later one at -4.6 reached no alert.
    expect(server().requests.filter((request) => request.method === 'PUT')).toHaveLength(1);
  });

  // Columns: name, platform, whether the service runs, the latitudes the alert holder should get,
  // and the host's log. In the last row fix 1 goes to the service, 3 and 5 go to the alert, 2 and
  // 4 go nowhere, and fix 6 opens the next group of five, which gives the second startService.
  it.each<[string, PhonePlatform, boolean, number[], string[]]>([
    ['iOS: every fix goes to the alert holder', 'ios', true, [1, 2, 3, 4, 5, 6], []],
    ['Android, service stopped: each fix starts it and goes to the alert holder', 'android', false, [1, 2, 3, 4, 5, 6], ['start', 'start', 'start', 'start', 'start', 'start']],
    ['Android, service running: the first fix of five to the service, the third and fifth to the alert', 'android', true, [3, 5], ['startService 4711', 'startService 4711']],
  ])('%s', async (_name, platform, serviceRunning, toAlert, toService) => {
    homePlatform.current = platform;
    host.running = serviceRunning;
    // A start leaves the service stopped, so in the second row every fix finds it stopped again
    // and six starts are expected instead of one.
    host.startsRunning = false;
    storeDocument({ activeAlert: { id: 4711, status: 'OPEN' } });
    start();
    alerts.emit(new ActiveAlertsState(new SOSAlert({ id: 4711, status: 'OPEN' })));
    // One fix at a time, as the stream delivers them: each is handled before the next arrives.
    for (let latitude = 1; latitude <= 6; latitude++) {
      // The latitude doubles as the number of the fix, so the list of forwarded latitudes tells
      // which fixes got through.
      location.emit(new LocationUpdatedState(fix({ latitude })));
      await pendingWork();
    }
    const forwarded = () => alerts.added.filter((event) => event instanceof UpdateLocationAlertLocationEvent);
    await waitUntil(() => forwarded().length >= toAlert.length && host.log.length >= toService.length);
    // The wait above ends as soon as enough entries are there; this extra turn gives a surplus one
    // the chance to appear and fail the exact comparisons.
    await pendingWork();
    expect(forwarded().map((event) => event.position.latitude)).toEqual(toAlert);
    expect(host.log).toEqual(toService);
  });

  // Columns: name, states in order, values told to the screen, and whether a later fix is
  // forwarded. An error neither ends a running alert nor reports it again, and with no state at
  // all the screen is told nothing, not even false.
  it.each<[string, AlertState[], boolean[], boolean]>([
    ['a running alert', [new ActiveAlertsState(new SOSAlert({ id: 7 }))], [true], true],
    ['a prompt for the cancellation code', [new PromptCancellationCodeState()], [true], true],
    ['an error while the alert runs', [new ActiveAlertsState(new SOSAlert({ id: 7 })), new AlertErrorState('209')], [true], true],
    ['an alert that ended', [new ActiveAlertsState(new SOSAlert({ id: 7 })), new NoAlertsState()], [true, false], false],
    ['an alert the server forgot', [new ActiveAlertsState(new SOSAlert({ id: 7 })), new AlertOutOfZoneState('gone')], [true, false], false],
    ['no alert reported', [], [], false],
  ])('after %s, the screen is told %j and a fix goes to the alert: %s', async (_name, states, told, forwards) => {
    homePlatform.current = 'ios';
    start();
    for (const state of states) alerts.emit(state);
    location.emit(new LocationUpdatedState(fix({ latitude: 3 })));
    await pendingWork();
    expect(running).toEqual(told);
    expect(alerts.added.some((event) => event instanceof UpdateLocationAlertLocationEvent)).toBe(forwards);
  });

  const alert7 = new ActiveAlertsState(new SOSAlert({ id: 7, status: 'OPEN' }));
  const alert8 = new ActiveAlertsState(new SOSAlert({ id: 8, status: 'OPEN' }));
  const ended = ['keepAwake', 'allowSleep'];
  const stopped = ['cancelButton', 'stopService'];
  // Columns: name, states in order, wake lock calls, host log. Each alert takes the wake lock once
  // and releases it once, however often its state or its end is repeated; loading and error states
  // in between release nothing. A refused raise gives one allowSleep with no keepAwake before it,
  // and no stop of the service.
  it.each<[string, AlertState[], string[], string[]]>([
    ['the control room closes the alert', [alert7, new ActiveAlertsState(new SOSAlert({ id: 7, latitude: 1 })), new NoAlertsState()], ended, stopped],
    ['the server forgets it', [alert7, new AlertOutOfZoneState('gone')], ended, stopped],
    ['the user cancels it', [alert7, new AlertLoadingState(), new NoAlertsState()], ended, stopped],
    ['the code is asked and the alert then ends', [alert7, new AlertLoadingState(), new PromptCancellationCodeState(), new NoAlertsState()], ended, stopped],
    ['a repeated end releases once', [alert7, new NoAlertsState(), new NoAlertsState(), new AlertOutOfZoneState('gone')], ended, stopped],
    ['two alerts, one after the other', [alert7, new NoAlertsState(), alert8, new NoAlertsState()], [...ended, ...ended], [...stopped, ...stopped]],
    ['a refused cancellation holds both', [alert7, new AlertLoadingState(), new AlertErrorState('204'), alert7], ['keepAwake'], []],
    ['failed polls hold both', [alert7, new AlertErrorState('209'), alert7, new AlertErrorState('209'), alert7], ['keepAwake'], []],
    ['a refused raise lets the screen sleep, and leaves a responder\'s service alone', [new AlertErrorState('201'), new NoAlertsState()], ['allowSleep'], []],
    ['no alert at all', [new NoAlertsState(), new AlertOutOfZoneState('gone')], [], []],
  ])('%s: wake lock %j, background service %j', async (_name, states, wakeCalls, serviceLog) => {
    homePlatform.current = 'ios';
    // The service runs in every row, so an empty log means it was left alone, not that there was
    // nothing to stop.
    host.running = true;
    start();
    for (const state of states) alerts.emit(state);
    await pendingWork();
    expect(wakeLock.calls).toEqual(wakeCalls);
    expect(host.log).toEqual(serviceLog);
  });

  it('an alert of the panic button keeps the screen on from the press until it ends', async () => {
    homePlatform.current = 'ios';
    host.running = true;
    start();
    // The press goes straight into the stream while the alert holder is scripted and reports
    // nothing, so the first keepAwake can only come from the press.
    panics.panicEventStream.add(new SOSAlert({ id: 9 }));
    await pendingWork();
    expect(wakeLock.calls).toEqual(['keepAwake']);
    alerts.emit(new ActiveAlertsState(new SOSAlert({ id: 9 })));
    alerts.emit(new NoAlertsState());
    await pendingWork();
    // The active state that followed the press added no second keepAwake.
    expect(wakeLock.calls).toEqual(['keepAwake', 'allowSleep']);
    expect(host.log).toEqual(['cancelButton', 'stopService']);
  });

  it('an alert the server forgot arms the alert buttons again', () => {
    start();
    alerts.emit(new ActiveAlertsState(new SOSAlert({ id: 7 })));
    // Checked before the alert is lost, so that the second check proves a change and not a
    // leftover value.
    expect(arming()).toEqual({ canPanic: undefined, cancelled: false });
    alerts.emit(new AlertOutOfZoneState('gone'));
    expect(arming()).toEqual({ canPanic: true, cancelled: true });
  });

  it('the automatic alert is raised at one fix of high accuracy', async () => {
    start();
    alerts.emit(new AutoLaunchAlertsState());
    // The alert is added only after a position has been fetched, so the test polls for it instead
    // of reading at once.
    await vi.waitFor(() => expect(alerts.added).toHaveLength(1));
    expect(geolocation.requests).toEqual(['high']);
    // Position and accuracy are those the fake geolocation was given before the test; fields not
    // listed here are not compared.
    expect((alerts.added[0] as AddAlertEvent).alert).toMatchObject({
      latitude: -4.41,
      longitude: 15.31,
      accuracy: 4,
      type: 'Normal',
      comments: 'Auto Launch Normal Alert',
      status: 'OPEN',
    });
  });

  it('a payment the server accepted reloads the user; no other payment state asks anything', () => {
    start();
    payments.emit(new InitialState());
    // Read directly after the emit, with no waiting: the session reacts to a payment state
    // synchronously.
    expect(users.added).toEqual([]);
    payments.emit(new PaymentSuccess('Paid'));
    expect(users.added).toEqual([new LoadUser(true)]);
  });

  it('once ended, no state, fix or press asks anything and the poll stops', async () => {
    homePlatform.current = 'ios';
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    start();
    alerts.emit(new ActiveAlertsState(new SOSAlert({ id: 7 })));
    // Drops what the running alert caused, so that the log holds only what is sent from the end
    // onwards.
    sent.length = 0;
    end();
    advance(statusPollMs * 2);
    location.emit(new LocationLoadedState());
    location.emit(new LocationUpdatedState(fix()));
    alerts.emit(new AutoLaunchAlertsState());
    payments.emit(new PaymentSuccess('Paid'));
    panics.panicEventStream.add(new SOSAlert({ id: 8 }));
    // A reaction that runs in a promise would otherwise come after the checks and go unnoticed.
    await pendingWork();
    expect(sent).toEqual([]);
    expect(alerts.added.some((event) => event instanceof CheckOpenAlertStatus)).toBe(false);
    // The one true dates from before the end; the end itself does not report false.
    expect(running).toEqual([true]);
  });
});
