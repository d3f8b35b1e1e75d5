/*
 * Pins down that the four trackers holders do nothing with events: each is created, watched
 * through a subscription, given an event and then checked for an unchanged state. A second test
 * checks that the two classes both named `InitialState` are not taken for equal. A holder that
 * begins to react to events will need its row here changed.
 */
import { beforeEach, expect, it } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import type { Bloc } from '@/core/bloc';
import { LocationService } from './location_service';
import { RequestBloc, RequestEvent, RequestInitialState } from './request_bloc';
import { InitialState as TrackingInitialState, TrackingBloc, TrackingEvent } from './tracking_bloc';
import { TrackingServiceBloc, TrackingServiceEvent, TrackingServiceInitial } from './tracking_service_bloc';
import { InitialState as DeviceInitialState, ZarozDeviceBloc, ZarozDeviceEvent } from './zaroz_device_bloc';

beforeEach(() => {
  startTestApp();
});

/** An event of the holder's base: the app defines none, but a holder must take any without a state. */
function anyEvent<E>(base: abstract new () => E): E {
  // The bases are abstract, so an event needs a concrete subclass made at run time; the cast is
  // there because TypeScript cannot extend a constructor of generic type.
  const Event = class extends (base as unknown as abstract new () => object) {
    get props(): readonly unknown[] {
      return [];
    }
  };
  return new Event() as E;
}

it.each([
  ['ZarozDeviceBloc', () => new ZarozDeviceBloc(), ZarozDeviceEvent, DeviceInitialState],
  ['TrackingBloc', () => new TrackingBloc(), TrackingEvent, TrackingInitialState],
  ['RequestBloc', () => new RequestBloc(), RequestEvent, RequestInitialState],
  ['TrackingServiceBloc', () => new TrackingServiceBloc(new LocationService()), TrackingServiceEvent, TrackingServiceInitial],
] as const)('%s starts in its initial state and stays there whatever event it gets', async (_name, create, event, initial) => {
  const bloc = create() as Bloc<unknown, unknown>;
  const states: unknown[] = [];
  bloc.subscribe((state) => states.push(state));
  expect(bloc.state).toBeInstanceOf(initial);
  bloc.add(anyEvent(event as abstract new () => unknown));
  // Waits until the event has been worked off; checked earlier, the empty list would prove
  // nothing.
  await bloc.settled();
  expect(states).toEqual([]);
  expect(bloc.state).toBeInstanceOf(initial);
});

it('keeps the two initial states apart, each equal only to its own kind', () => {
  expect(new DeviceInitialState().equals(new DeviceInitialState())).toBe(true);
  expect(new TrackingInitialState().equals(new TrackingInitialState())).toBe(true);
  // Neither state carries data here, so equality has to look at the class as well.
  expect(new DeviceInitialState().equals(new TrackingInitialState())).toBe(false);
});
