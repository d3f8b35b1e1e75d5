import { Equatable } from '@/core/equatable';
import type { Position } from '@/platform/geolocation';

/** A location event that lists no fields has one value. */
abstract class LocationEventBase extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Start or restart: ask for permission, check the service, deliver the last known position, follow the stream. */
export class LocationStarted extends LocationEventBase {
  readonly type = 'LocationStarted';
}

/** A fix of the position stream. */
export class LocationChanged extends LocationEventBase {
  readonly type = 'LocationChanged';
  constructor(readonly position: Position) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.position];
  }
}

export type LocationEvent = LocationStarted | LocationChanged;
