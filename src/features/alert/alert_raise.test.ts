/*
 * Presses alert buttons through raiseAlertWithType and checks what reaches a local server, the
 * user and the screen lock. The location and alert holders are the real ones; geolocation, wake
 * lock and audio are fakes behind their ports. Time is faked, so a test emits fixes at chosen
 * moments with pass, which then lets both holders settle before the recorded requests are read.
 * The latest fix and the arming of the buttons are shared beyond one test, so both are set afresh
 * before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation, fix } from '../../../test/fakes/fake_geolocation';
import { FakeWakeLock } from '../../../test/fakes/fake_wake_lock';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { RecordingAudio } from '../../../test/fakes/recording_audio';
import { startTestApp } from '../../../test/support/app';
import { withLocalPlatformServer } from '../../../test/support/platform';
import { LocationBloc, LocationStarted, firstFixWaitMs } from '@/features/location';
import type { Position } from '@/platform/geolocation';
import { audioPort } from '@/platform/audio';
import { geolocationPort } from '@/platform/geolocation';
import { wakeLockPort } from '@/platform/wake_lock';
import { arming, setArming } from './alert_arming';
import { AlertBloc } from './alert_bloc';
import { alertButtonsShared, positionRetryMs, raiseAlertWithType, type RaiseTargets } from './alert_raise';

const server = withLocalPlatformServer();
const user = { id: '243815550111', mobile: '243815550111' };
const pressedAt = Date.UTC(2026, 0, 10, 12);
const texts = { locPermissionNotAllowed: () => 'Location permission not allowed', locDisableOnDevice: () => 'Location disabled on device.' };

let store: MemoryKeyValueStore;
let geolocation: FakeGeolocation;
let wakeLock: FakeWakeLock;
let locationBloc: LocationBloc;
let alertBloc: AlertBloc;
let errors: string[];
let targets: RaiseTargets;

beforeEach(() => {
  ({ store } = startTestApp({ baseUrl: server().baseUrl }));
  store.entries.set('Settings', JSON.stringify({ user, completedRegistration: true, muteSound: true }));
  // Only these three are faked. Other timers and promises stay real, so requests to the local
  // server can still complete. Date starts at pressedAt, which makes the age of a last known fix
  // predictable.
  vi.useFakeTimers({ now: pressedAt, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  geolocation = new FakeGeolocation();
  geolocationPort.use(geolocation);
  wakeLock = new FakeWakeLock();
  wakeLockPort.use(wakeLock);
  audioPort.use(new RecordingAudio());
  locationBloc = new LocationBloc(texts);
  alertBloc = new AlertBloc();
  errors = [];
  targets = { locationBloc, alertBloc, showError: (message) => errors.push(message) };
  // This object lives as long as the module: a fix left by an earlier test would make the next
  // press raise at once instead of waiting.
  alertButtonsShared.position = undefined;
  // A press does nothing unless canPanic is exactly true.
  setArming({ canPanic: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  locationBloc.close();
  vi.useRealTimers();
});

/** What the phone does after the press: at each moment (ms after it), a fix of the stream. */
type Fixes = ReadonlyArray<readonly [number, Partial<Position>]>;

/** The home screen has started the location holder: its stream runs, with no fix yet. */
async function streamWithoutFix(): Promise<void> {
  locationBloc.add(new LocationStarted());
  await locationBloc.settled();
}

/** Lets `ms` pass, with the fixes due meanwhile, and lets the holders and the server answer. */
async function pass(ms: number, fixes: Fixes = []): Promise<void> {
  // The fixes are queued on the fake clock before it moves, so they fire in time order among the
  // wait and retry timers.
  for (const [at, fields] of fixes) setTimeout(() => geolocation.emit(fields), at);
  // The async form lets promise callbacks run between timers, so a step that follows an awaited
  // answer can still set its own timer within `ms`.
  await vi.advanceTimersByTimeAsync(ms);
  await locationBloc.settled();
  await alertBloc.settled();
}

/**
 * Only the posts that create an alert count here; any other request to the server is left out.
 */
const raises = () => server().requests.filter((request) => request.method === 'POST' && request.path === 'alerts/');
const posted = () => raises().map((request) => JSON.parse(request.body) as Record<string, unknown>);

describe('a press before the first fix', () => {
  // Each row gives the fixes after the press, the last known fix, and the fields expected in the
  // post, where undefined means that nothing is posted.
  it.each<[string, Fixes, Position | null, Record<string, unknown> | undefined]>([
    ['the first fix 5 s late: raised once, at that fix', [[5000, { latitude: -4.5 }]], null, { latitude: -4.5, comments: 'Raise Alert With Type Panic' }],
    [
      'the first fix just before the wait ends, with a last known fix at hand: the fix',
      [[firstFixWaitMs - 1, { latitude: -4.6 }]],
      fix({ latitude: -4.2, timestamp: pressedAt - 3_600_000 }),
      { latitude: -4.6, comments: 'Raise Alert With Type Panic' },
    ],
    [
      'no fix for 15 s: the last known fix, with its age',
      [],
      fix({ latitude: -4.2, timestamp: pressedAt - 2 * 3_600_000 }),
      { latitude: -4.2, comments: 'Raise Alert With Type Panic (last known position, 2 h old)' },
    ],
    ['no position at all: nothing raised', [], null, undefined],
  ])('%s', async (_name, fixes, lastKnown, raised) => {
    await streamWithoutFix();
    geolocation.lastKnown = lastKnown;
    // Forgets the calls made while the stream was opened, so that the list checked below holds
    // only what the press caused.
    geolocation.calls.length = 0;
    raiseAlertWithType('Panic', targets);
    // The first press has already set canPanic to false in the same task, so this one returns at
    // once and no Medical alert may appear.
    raiseAlertWithType('Medical', targets);
    // Runs 5 s past the end of the wait, so a late second raise would show up too.
    await pass(firstFixWaitMs + 5000, fixes);
    // The whole list is compared, so a duplicate post fails as surely as a missing one.
    expect(posted()).toEqual(raised ? [expect.objectContaining({ ...raised, type: 'Panic', status: 'OPEN' })] : []);
    // The stream the screen started is the one followed throughout: no start, no second stream; the device is
    // asked for its last known fix only once the wait is over.
    expect(geolocation.calls).toEqual(fixes.length > 0 ? [] : ['getLastKnownPosition']);
    expect(geolocation.openStreams).toBe(1);
    expect(wakeLock.calls).toEqual(raised ? ['keepAwake'] : []);
    expect(errors).toEqual(raised ? [] : ['Location disabled on device.']);
    // After a raise the buttons stay faded; with no position they must be armed again, or the user
    // could not try once more.
    expect(arming().canPanic).toBe(!raised);
  });

  it('waits for the fix, not for a timer: the raise goes out as the fix arrives', async () => {
    await streamWithoutFix();
    raiseAlertWithType('Assist', targets);
    await pass(2999);
    expect(raises()).toHaveLength(0);
    // The fix falls due at 2999 ms, far from the end of the wait, so only its arrival can explain
    // the post.
    await pass(1, [[0, { latitude: -4.7 }]]);
    expect(posted()).toEqual([expect.objectContaining({ type: 'Assist', latitude: -4.7 })]);
  });

  it('a press on buttons armed again while it waits raises nothing more', async () => {
    await streamWithoutFix();
    raiseAlertWithType('Panic', targets);
    // With canPanic true again, only the flag of the waiting press can still stop the second one.
    setArming({ canPanic: true });
    raiseAlertWithType('Medical', targets);
    await pass(1000, [[500, { latitude: -4.5 }]]);
    expect(posted().map((alert) => alert.type)).toEqual(['Panic']);
  });

  // The number in each row is how many permission requests are expected, which stands for the
  // number of starts.
  it.each([
    ['never started: the press starts it, once', () => undefined, 1, ['Raise Alert With Type Panic']],
    [
      'whose start failed: a start is asked again each second until one opens the stream',
      () => {
        // Bound before it is replaced, so the third check can still reach the fake's own method.
        const checkPermission = geolocation.checkPermission.bind(geolocation);
        // Counts 2, 1, 0: the starts at 0 and 1000 ms fail, and the one at 2000 ms opens the
        // stream.
        let failures = 2;
        geolocation.checkPermission = () => (failures-- > 0 ? Promise.reject(new Error('plugin failed')) : checkPermission());
        vi.spyOn(console, 'error').mockImplementation(() => {});
      },
      3,
      ['Raise Alert With Type Panic'],
    ],
  ])('a location holder %s', async (_name, arrange, starts, comments) => {
    arrange();
    raiseAlertWithType('Panic', targets);
    // Four retry intervals: the ticks after the stream has opened must ask for no further start.
    await pass(positionRetryMs * 4);
    geolocation.emit({ latitude: -4.5 });
    await pass(0);
    expect(geolocation.calls.filter((call) => call === 'requestPermission')).toHaveLength(starts);
    expect(geolocation.openStreams).toBe(1);
    expect(posted().map((alert) => alert.comments)).toEqual(comments);
  });

  it.each([
    ['a refused permission, whose error the holder reports itself', 'deniedForever', []],
    ['a permission the phone cannot determine', 'unableToDetermine', ['Location disabled on device.']],
  ] as const)('%s, during the wait: the buttons are armed again at once', async (_name, permission, shown) => {
    geolocation.permission = permission;
    raiseAlertWithType('Panic', targets);
    // No time passes, so the answer must come from the state of the location holder and not from
    // the end of the wait.
    await pass(0);
    expect(errors).toEqual(shown);
    expect(arming().canPanic).toBe(true);
    expect(raises()).toHaveLength(0);
  });
});

it('a press with a fix known raises at once, with the comments as ever', async () => {
  // The fix is an hour old, yet as the latest of the stream it is used without an age note.
  alertButtonsShared.position = fix({ latitude: -4.4, timestamp: pressedAt - 3_600_000 });
  raiseAlertWithType('Water', targets);
  await pass(0);
  expect(posted()).toEqual([expect.objectContaining({ type: 'Water', latitude: -4.4, comments: 'Raise Alert With Type Water' })]);
  // Neither a start nor a last known fix is asked for when a position is at hand.
  expect(geolocation.calls).toEqual([]);
});

describe('the order of a press', () => {
  it.each<[string, Position | undefined, Fixes, { canPanic: boolean | undefined; wake: string[] }]>([
    // The request goes first; the buttons fade and the screen is kept on in the same task, right after.
    ['with a fix known', fix({ latitude: -4.4 }), [], { canPanic: true, wake: [] }],
    // The buttons faded at the press, while it waited for a fix.
    ['before the first fix', undefined, [[1000, { latitude: -4.5 }]], { canPanic: false, wake: [] }],
  ])('%s: the alert reaches its holder before the screen is kept on', async (_name, known, fixes, atRaise) => {
    await streamWithoutFix();
    alertButtonsShared.position = known;
    // One entry for each alert handed over, with the arming and a copy of the wake lock calls as
    // they were at that moment; a copy, because the fake's list grows afterwards.
    const seen: Array<{ canPanic: boolean | undefined; wake: string[] }> = [];
    const recording: RaiseTargets = {
      ...targets,
      alertBloc: { add: () => void seen.push({ canPanic: arming().canPanic, wake: [...wakeLock.calls] }) },
    };
    raiseAlertWithType('Panic', recording);
    await pass(2000, fixes);
    // A single equal entry proves both the order and that the alert was handed over once.
    expect(seen).toEqual([atRaise]);
    expect(arming().canPanic).toBe(false);
    expect(wakeLock.calls).toEqual(['keepAwake']);
  });
});
