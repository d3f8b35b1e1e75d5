import { Equatable } from '@/core/equatable';
import type { Position } from '@/platform/geolocation';

/** What every location state carries: the position, absent where the state has none. */
abstract class LocationStateBase extends Equatable {
  constructor(readonly position?: Position) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.position];
  }
}

/** Created; nothing asked yet. */
export class LocationInitial extends LocationStateBase {
  readonly type = 'LocationInitial';
}
/** A start is in progress. */
export class LocationLoadingState extends LocationStateBase {
  readonly type = 'LocationLoadingState';
}
/** Permission granted and the service on: the last known position, absent when the device knows none. */
export class LocationLoadedState extends LocationStateBase {
  readonly type = 'LocationLoadedState';
}
/** A new fix from the position stream. */
export class LocationUpdatedState extends LocationStateBase {
  readonly type = 'LocationUpdatedState';
  declare readonly position: Position;
  constructor(position: Position) {
    super(position);
  }
}
/** The permission is undetermined although the service is on. */
export class LocationPermissionErrorState extends LocationStateBase {
  readonly type = 'LocationPermissionErrorState';
}
/** Permission refused, or the location service is off; the text is shown to the user. */
export class LocationErrorState extends LocationStateBase {
  readonly type = 'LocationErrorState';
  constructor(readonly error: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
  override toString(): string {
    return `location error { error: ${this.error} }`;
  }
}

/** The location holder's states; equal when of one class with equal listed fields. */
export type LocationState =
  | LocationInitial
  | LocationLoadingState
  | LocationLoadedState
  | LocationUpdatedState
  | LocationPermissionErrorState
  | LocationErrorState;
