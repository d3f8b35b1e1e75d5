import { Equatable } from '@/core/equatable';
import type { Position } from '@/platform/geolocation';

export abstract class LocationState extends Equatable {
  constructor(readonly position?: Position) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.position];
  }
}

/** Created; nothing asked yet. */
export class LocationInitial extends LocationState {}
/** A start is in progress. */
export class LocationLoadingState extends LocationState {}
/** Permission granted and the service on: the last known position, absent when the device knows none. */
export class LocationLoadedState extends LocationState {}
/** A new fix from the position stream. */
export class LocationUpdatedState extends LocationState {
  declare readonly position: Position;
  constructor(position: Position) {
    super(position);
  }
}
/** The permission is undetermined although the service is on. */
export class LocationPermissionErrorState extends LocationState {}
/** Permission refused, or the location service is off; the text is shown to the user. */
export class LocationErrorState extends LocationState {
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
