import { Bloc } from '@/core/bloc';
import { Equatable } from '@/core/equatable';
import { locator } from '@/core/locator';
import { UserService } from '@/stores/user_service';
import type { LocationService } from './location_service';

/** The tracking service holder's events: none is defined. */
export abstract class TrackingServiceEvent extends Equatable {}

/** A tracking service state: equal by its one value, which nothing sets. */
export abstract class TrackingServiceState extends Equatable {
  readonly value?: unknown;

  get props(): readonly unknown[] {
    return [this.value];
  }
}

export class TrackingServiceInitial extends TrackingServiceState {
  readonly type = 'TrackingServiceInitial';
}

/** The tracking service holder in the root's list, given its location service; it handles no event. */
export class TrackingServiceBloc extends Bloc<TrackingServiceEvent, TrackingServiceState> {
  readonly userService = locator.get(UserService);

  constructor(readonly locationService: LocationService) {
    super(new TrackingServiceInitial());
  }

  protected async *mapEventToState(_event: TrackingServiceEvent): AsyncGenerator<TrackingServiceState, void, undefined> {}
}
