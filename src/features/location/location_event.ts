import { Equatable } from '@/core/equatable';
import type { Position } from '@/platform/geolocation';

export abstract class LocationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Start or restart: ask for permission, check the service, deliver the last known position, follow the stream. */
export class LocationStarted extends LocationEvent {}

/** A fix of the position stream. */
export class LocationChanged extends LocationEvent {
  constructor(readonly position: Position) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.position];
  }
}
