/*
 * Runs the automatic alert against a fake phone and a local server, and checks when it ended, what
 * it posted and which states the alert holder went through. Each case describes a phone; `launch`
 * sets that phone up, starts the location holder, sets off the alert and winds a fake clock
 * through the longest wait. The holders, the server and the recorded states are shared variables
 * renewed before each test, so the checks have to follow `launch` within the same test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation, fix } from '../../../test/fakes/fake_geolocation';
import type { MemoryKeyValueStore } from '../../../test/fakes/memory_key_value_store';
import { RecordingAudio } from '../../../test/fakes/recording_audio';
import { startTestApp } from '../../../test/support/app';
import { withLocalPlatformServer } from '../../../test/support/platform';
import { AlertBloc, AlertErrorState, NoAlertsState, arming, setArming, type AlertState } from '@/features/alert';
import { LocationBloc, LocationStarted, firstFixWaitMs, lastKnownWaitMs } from '@/features/location';
import { audioPort } from '@/platform/audio';
import { geolocationPort, type Position } from '@/platform/geolocation';
import { autoLaunchNormalAlert } from './home_tasks';

const server = withLocalPlatformServer();
const user = { id: '243815550111', mobile: '243815550111' };
/**
 * The fake clock starts at this moment; the ages of the last known fixes and the time at which the
 * alert ended are both counted from it.
 */
const launchedAt = Date.UTC(2026, 0, 10, 12);
const texts = { locPermissionNotAllowed: () => 'Location permission not allowed', locDisableOnDevice: () => 'Location disabled on device.' };

let store: MemoryKeyValueStore;
let geolocation: FakeGeolocation;
let locationBloc: LocationBloc;
let alertBloc: AlertBloc;
let states: AlertState[];

beforeEach(() => {
  ({ store } = startTestApp({ baseUrl: server().baseUrl }));
  store.entries.set('Settings', JSON.stringify({ user, completedRegistration: true, muteSound: true, autoLaunchPanic: true }));
  // Only the timeouts and the date are faked. Other scheduling, such as setImmediate, stays real,
  // so that work outside the test's own waits is not frozen with them.
  vi.useFakeTimers({ now: launchedAt, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  audioPort.use(new RecordingAudio());
  locationBloc = new LocationBloc(texts);
  alertBloc = new AlertBloc();
  states = [];
  alertBloc.subscribe((state) => states.push(state));
  // Disarmed first, so that finding `canPanic` true at the end of a failed launch shows that the
  // launch itself armed the buttons.
  setArming({ canPanic: false });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  locationBloc.close();
  vi.useRealTimers();
});

/** The phone: its single request (a fix that many ms late, 'fails' at once, or 'hangs'), its stream, its cache. */
interface Phone {
  readonly request: { readonly lateMs: number; readonly position: Partial<Position> } | 'fails' | 'hangs';
  readonly streamFix?: { readonly lateMs: number; readonly position: Partial<Position> };
  readonly lastKnown?: Position;
}

/** The screen has started the location holder, then the automatic alert is due; answers when it ended. */
async function launch(phone: Phone): Promise<number> {
  geolocation = new FakeGeolocation(null);
  geolocation.lastKnown = phone.lastKnown ?? null;
  const { request } = phone;
  // For 'fails' neither branch replaces the method: the fake's own answer, as built with null, is
  // the failure.
  if (request === 'hangs') geolocation.getCurrentPosition = () => new Promise(() => undefined);
  else if (request !== 'fails') {
    geolocation.getCurrentPosition = () => new Promise((resolve) => setTimeout(() => resolve(fix(request.position)), request.lateMs));
  }
  geolocationPort.use(geolocation);
  locationBloc.add(new LocationStarted());
  // The location holder has to have finished starting before the stream's fix is scheduled, or the
  // fix could be emitted with nobody following.
  await locationBloc.settled();
  if (phone.streamFix) setTimeout(() => geolocation.emit(phone.streamFix!.position), phone.streamFix.lateMs);
  // Stays -1 if the alert has not ended by the time the clock is wound, so such a run fails on its
  // number instead of hanging.
  let endedAt = -1;
  // Not awaited: the alert waits on faked timeouts, which move only with the next line, so
  // awaiting it here would never return.
  void autoLaunchNormalAlert(alertBloc).then(() => (endedAt = Date.now() - launchedAt));
  await vi.advanceTimersByTimeAsync(firstFixWaitMs + lastKnownWaitMs);
  // The alert ends once its event is handed over; the holder may still be posting, so the requests
  // and states are complete only after this.
  await alertBloc.settled();
  return endedAt;
}

const posted = () =>
  server()
    .requests.filter((request) => request.method === 'POST' && request.path === 'alerts/')
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);

describe('autoLaunchNormalAlert', () => {
  // In the third row the fix is 170 s old at launch and 180 s, or 3 min, when the 10 s wait ends.
  // The second row also has a last known fix, which must lose to the stream's fix at 4 s.
  it.each<[string, Phone, number, Record<string, unknown>]>([
    ['the request answers first', { request: { lateMs: 800, position: { latitude: -4.41 } } }, 800, { latitude: -4.41, comments: 'Auto Launch Normal Alert' }],
    [
      'the request fails: the stream\'s first fix, 4 s late',
      { request: 'fails', streamFix: { lateMs: 4000, position: { latitude: -4.42 } }, lastKnown: fix({ latitude: -4.2, timestamp: launchedAt - 60_000 }) },
      4000,
      { latitude: -4.42, comments: 'Auto Launch Normal Alert' },
    ],
    [
      'the request hangs and the stream is silent: the last known fix, with its age',
      { request: 'hangs', lastKnown: fix({ latitude: -4.2, timestamp: launchedAt - 170_000 }) },
      firstFixWaitMs,
      { latitude: -4.2, comments: 'Auto Launch Normal Alert (last known position, 3 min old)' },
    ],
    [
      'the request fails and the stream is silent: the last known fix, with its age',
      { request: 'fails', lastKnown: fix({ latitude: -4.2, timestamp: launchedAt - 5 * 3_600_000 }) },
      firstFixWaitMs,
      { latitude: -4.2, comments: 'Auto Launch Normal Alert (last known position, 5 h old)' },
    ],
  ])('%s', async (_name, phone, endedAt, raised) => {
    expect(await launch(phone)).toBe(endedAt);
    // The list must hold exactly one request, so an alert raised twice fails here; fields not
    // named are left open.
    expect(posted()).toEqual([expect.objectContaining({ ...raised, type: 'Normal', status: 'OPEN', client: user.id })]);
    expect(states.map((state) => state.type)).toEqual(['ActiveAlertsState']);
  });

  it.each<[string, Phone]>([
    ['a failed request', { request: 'fails' }],
    ['a request that never answers', { request: 'hangs' }],
  ])('with %s, no fix and no last known one: the buttons come back, armed, beside the location error', async (_name, phone) => {
    // Even a request that fails at once uses up the whole wait, as the stream could still bring a
    // fix.
    expect(await launch(phone)).toBe(firstFixWaitMs);
    expect(posted()).toEqual([]);
    // The order counts: the error comes first, then the state that brings the buttons back.
    expect(states).toEqual([new AlertErrorState('Location disabled on device.'), new NoAlertsState()]);
    expect(arming().canPanic).toBe(true);
  });
});
