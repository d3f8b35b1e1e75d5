/*
 * Drives a LocationBloc against a fake geolocation and checks the states it emits, the platform
 * calls it makes and the streams it holds. Before each test a new fake goes behind geolocationPort
 * and a subscription starts collecting emitted states in `states`. Tests set the fake's fields
 * before start(), because the bloc reads them while a start runs, and wait for settled() after an
 * emitted fix. The initial state is not collected, so states[0] is the loading state and states[1]
 * tells how the start went.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation, fix } from '../../../test/fakes/fake_geolocation';
import { geolocationPort } from '@/platform/geolocation';
import { LocationBloc, permissionRetryMs, positionIntervalMs } from './location_bloc';
import { LocationStarted } from './location_event';
import { type LocationErrorState, LocationLoadedState, LocationLoadingState, LocationUpdatedState, type LocationState } from './location_state';
import { followLocationStates } from './location_states';

/**
 * Stands in for the translated texts, so the expected errors below are compared with these
 * literals and need no translation table.
 */
const texts = {
  locPermissionNotAllowed: () => 'Location permission not allowed',
  locDisableOnDevice: () => 'Location disabled on device.',
};

let geolocation: FakeGeolocation;
let bloc: LocationBloc;
let states: LocationState[];

const names = () => states.map((state) => state.constructor.name);

beforeEach(() => {
  geolocation = new FakeGeolocation();
  geolocationPort.use(geolocation);
  bloc = new LocationBloc(texts);
  states = [];
  bloc.subscribe((state) => states.push(state));
});
// Closing comes first, so that a retry timer made under fake timers is cleared while those timers
// are still installed.
afterEach(() => {
  bloc.close();
  vi.useRealTimers();
});

/**
 * Resolves once the start has been worked through. A retry set by a refusal is not waited for, so
 * tests of it must advance the clock themselves.
 */
async function start(): Promise<void> {
  bloc.add(new LocationStarted());
  await bloc.settled();
}

describe('LocationBloc', () => {
  it('with the permission and the service: the last known position, then every fix of one stream', async () => {
    geolocation.lastKnown = { latitude: 1, longitude: 2, accuracy: 3, timestamp: 4 };
    await start();
    expect(names()).toEqual(['LocationLoadingState', 'LocationLoadedState']);
    expect(states[1]!.position).toEqual(geolocation.lastKnown);
    expect(geolocation.streamOptions).toEqual({ accuracy: 'best', distanceFilterMetres: 0, intervalMs: positionIntervalMs });
    // Three fixes give two updated states: the second has the same values as the first, so its
    // state equals the current one and is not emitted again.
    geolocation.emit({ latitude: 5 });
    geolocation.emit({ latitude: 5 });
    geolocation.emit({ latitude: 6 });
    await bloc.settled();
    expect(states.slice(2).map((state) => (state as LocationUpdatedState).position.latitude)).toEqual([5, 6]);
  });

  it('a device that knows no position gives a loaded state without one', async () => {
    await start();
    expect(states[1]).toBeInstanceOf(LocationLoadedState);
    expect(states[1]!.position).toBeUndefined();
  });

  it('two starts in a row hold one stream', async () => {
    await start();
    await start();
    // The second start finds the subscription set and takes the re-announcing path, which never
    // calls watchPosition.
    expect(geolocation.openStreams).toBe(1);
    geolocation.emit({ latitude: 9 });
    await bloc.settled();
    expect(states.filter((state) => state instanceof LocationUpdatedState)).toHaveLength(1);
  });

  it('asks for the permission at all times only when it is missing', async () => {
    geolocation.alwaysGranted = false;
    await start();
    // Only the first three calls are compared, because the start goes on to check the permission,
    // the service and the last known position.
    expect(geolocation.calls.slice(0, 3)).toEqual(['requestPermission', 'alwaysPermissionGranted', 'requestAlwaysPermission']);
  });

  // With the service off, an undetermined permission falls through to the same error as a granted
  // one. The permission error state has no `error` field, so the cast below reads undefined for
  // it.
  it.each([
    ['the service off', 'whileInUse', false, 'LocationErrorState', 'Location disabled on device.'],
    ['a permission it cannot determine, the service on', 'unableToDetermine', true, 'LocationPermissionErrorState', undefined],
    ['a permission it cannot determine, the service off', 'unableToDetermine', false, 'LocationErrorState', 'Location disabled on device.'],
  ] as const)('%s', async (_name, permission, serviceEnabled, state, error) => {
    geolocation.permission = permission;
    geolocation.serviceEnabled = serviceEnabled;
    await start();
    expect(names()).toEqual(['LocationLoadingState', state]);
    expect((states[1] as LocationErrorState).error).toBe(error);
    expect(geolocation.openStreams).toBe(0);
  });

  it('a refused permission is asked again, paced, until it is granted', async () => {
    // Faked before the start, since the retry must be set on the fake clock to be advanced by
    // hand.
    vi.useFakeTimers();
    geolocation.permission = 'denied';
    await start();
    expect(names()).toEqual(['LocationLoadingState', 'LocationErrorState']);
    expect((states[1] as LocationErrorState).error).toBe('Location permission not allowed');
    // At 9,999 ms of the 10,000 nothing has been asked again. The permission is then granted, and
    // the last millisecond fires the retry, whose new start reads the changed answer.
    await vi.advanceTimersByTimeAsync(permissionRetryMs - 1);
    await bloc.settled();
    expect(states).toHaveLength(2);
    geolocation.permission = 'whileInUse';
    await vi.advanceTimersByTimeAsync(1);
    await bloc.settled();
    expect(names()).toEqual(['LocationLoadingState', 'LocationErrorState', 'LocationLoadingState', 'LocationLoadedState']);
  });

  it('a permanent refusal shows its error once and stops asking', async () => {
    vi.useFakeTimers();
    geolocation.permission = 'deniedForever';
    await start();
    // Five retry periods pass, 50 s, and still no second request: a permanent refusal returns
    // before the retry timer is set.
    await vi.advanceTimersByTimeAsync(permissionRetryMs * 5);
    await bloc.settled();
    expect(names()).toEqual(['LocationLoadingState', 'LocationErrorState']);
    expect(geolocation.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
  });

  it('a platform call that fails ends the start without a further state', async () => {
    // The rejection leaves the generator after the loading state was yielded, so neither a loaded
    // nor an error state follows. The console is silenced because the failure is logged there.
    geolocation.checkPermission = () => Promise.reject(new Error('plugin failed'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    expect(names()).toEqual(['LocationLoadingState']);
  });

  describe('a receiver slow to its first fix, and starts sent meanwhile', () => {
    /** Holds every permission request until `release` is called, as a phone asking its user would. */
    function holdPermission(): () => void {
      // The assertion holds because a promise runs its executor at once, so `release` is set
      // before it is returned.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Replaces the fake's own method, so it has to record the call itself for the counts below
      // to work.
      geolocation.requestPermission = async () => {
        geolocation.calls.push('requestPermission');
        await held;
        return geolocation.permission;
      };
      return release;
    }

    // Without a stream, the first start hangs on the permission and the five sent after it are
    // dropped, giving one loaded state. With a stream, the first start gives one and each of the
    // five reports again, giving six. In both cases the platform is asked only by the first start.
    it.each([
      ['while a start waits on the platform', false],
      ['while the stream runs without a fix yet', true],
    ])('starts sent every second %s open one stream and ask the platform once', async (_name, streamFirst) => {
      vi.useFakeTimers();
      // This start must finish before the hold is put in place, or it would wait for a release
      // that comes only later.
      if (streamFirst) await start();
      const release = holdPermission();
      if (!streamFirst) bloc.add(new LocationStarted());
      for (let second = 0; second < 5; second++) {
        bloc.add(new LocationStarted());
        await vi.advanceTimersByTimeAsync(1000);
      }
      release();
      await bloc.settled();
      expect(geolocation.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
      expect(geolocation.calls.filter((call) => call === 'watchPosition')).toHaveLength(1);
      // A start that came while another was under way is dropped; one that finds the stream running reports it.
      expect(states.filter((state) => state instanceof LocationLoadedState)).toHaveLength(streamFirst ? 6 : 1);
      geolocation.emit({ latitude: 7 });
      await bloc.settled();
      expect(states.at(-1)).toEqual(new LocationUpdatedState(fix({ latitude: 7 })));
    });

    it('a start while the stream runs waits on no platform call, so the fixes behind it are not held back', async () => {
      await start();
      holdPermission();
      // Clears what the first start recorded, so the empty list expected below speaks for the
      // second start alone. Had that start asked for the permission, the hold would have kept
      // settled() from resolving.
      geolocation.calls.length = 0;
      bloc.add(new LocationStarted());
      geolocation.emit({ latitude: 8 });
      await bloc.settled();
      expect(geolocation.calls).toEqual([]);
      expect(states.at(-1)).toEqual(new LocationUpdatedState(fix({ latitude: 8 })));
    });

    // In the second row the device knows no position, so the reported one can only come from the
    // fix that LocationChanged stored in knownPosition.
    it.each([
      ['before any fix, the last known position the start read', { latitude: 1, longitude: 2, accuracy: 3, timestamp: 4 }, undefined],
      ['after a fix, the stream\'s latest fix', null, fix({ latitude: 9 })],
    ])('a start while the stream runs reports again, as loaded, %s', async (_name, lastKnown, streamed) => {
      geolocation.lastKnown = lastKnown;
      await start();
      if (streamed) geolocation.emit(streamed);
      await bloc.settled();
      // Drops the states of the first start, leaving just what the repeated one emits.
      states.length = 0;
      await start();
      expect(states).toEqual([new LocationLoadingState(), new LocationLoadedState(streamed ?? lastKnown!)]);
      expect(geolocation.openStreams).toBe(1);
    });

    // `following` is true through either the stream or the pending flag. add() sets that flag
    // synchronously, so the waiting row needs no settling; a start that found the service off
    // clears it again and leaves no stream.
    it.each([
      ['before any start', false, async () => undefined],
      ['while a start waits on the platform', true, async () => (holdPermission(), bloc.add(new LocationStarted()))],
      ['once the stream runs', true, start],
      ['after a start that found the service off', false, async () => ((geolocation.serviceEnabled = false), await start())],
      ['after close', false, async () => (await start(), bloc.close())],
    ])('%s it follows the position: %s', async (_name, following, before) => {
      await before();
      expect(bloc.following).toBe(following);
    });
  });

  it('every state it emits is passed on to those who follow them without the holder', async () => {
    const followed: string[] = [];
    // The bloc's constructor subscribes publishLocationState, so this listener hears the states
    // without a reference to the bloc. stop() ends it, as the shared observable outlives this
    // bloc.
    const stop = followLocationStates((state) => followed.push(state.type));
    await start();
    geolocation.emit({ latitude: 3 });
    await bloc.settled();
    stop();
    expect(followed).toEqual(['LocationLoadingState', 'LocationLoadedState', 'LocationUpdatedState']);
  });

  it('close before any start has nothing to cancel', () => {
    expect(() => new LocationBloc(texts).close()).not.toThrow();
  });
});
