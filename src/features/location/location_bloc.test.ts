import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../../test/fakes/fake_geolocation';
import { geolocationPort } from '@/platform/geolocation';
import { LocationBloc, permissionRetryMs, positionIntervalMs } from './location_bloc';
import { LocationStarted } from './location_event';
import { type LocationErrorState, LocationLoadedState, LocationUpdatedState, type LocationState } from './location_state';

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
afterEach(() => {
  bloc.close();
  vi.useRealTimers();
});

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
    expect(geolocation.openStreams).toBe(1);
    geolocation.emit({ latitude: 9 });
    await bloc.settled();
    expect(states.filter((state) => state instanceof LocationUpdatedState)).toHaveLength(1);
  });

  it('asks for the permission at all times only when it is missing', async () => {
    geolocation.alwaysGranted = false;
    await start();
    expect(geolocation.calls.slice(0, 3)).toEqual(['requestPermission', 'alwaysPermissionGranted', 'requestAlwaysPermission']);
  });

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
    vi.useFakeTimers();
    geolocation.permission = 'denied';
    await start();
    expect(names()).toEqual(['LocationLoadingState', 'LocationErrorState']);
    expect((states[1] as LocationErrorState).error).toBe('Location permission not allowed');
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
    await vi.advanceTimersByTimeAsync(permissionRetryMs * 5);
    await bloc.settled();
    expect(names()).toEqual(['LocationLoadingState', 'LocationErrorState']);
    expect(geolocation.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
  });

  it('a platform call that fails ends the start without a further state', async () => {
    geolocation.checkPermission = () => Promise.reject(new Error('plugin failed'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    expect(names()).toEqual(['LocationLoadingState']);
  });

  it('close before any start has nothing to cancel', () => {
    expect(() => new LocationBloc(texts).close()).not.toThrow();
  });
});
