import { lazyProcessValue } from '@/core/process_value';
import { Observable } from '@/core/observable';
import type { LocationState } from './location_state';

const states = lazyProcessValue(() => new Observable<LocationState>('nothing'));

/** Passes on a state the location holder emitted. */
export function publishLocationState(state: LocationState): void {
  states.get().add(state);
}

/**
 * Calls `listener` with every state the location holder emits from now on, for a task that has no holder at
 * hand (the automatic alert waits here for a first fix). Answers the function that stops it.
 */
export function followLocationStates(listener: (state: LocationState) => void): () => void {
  return states.get().listen(listener);
}
