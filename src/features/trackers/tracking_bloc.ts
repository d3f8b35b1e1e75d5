import { Bloc } from '@/core/bloc';
import { Equatable } from '@/core/equatable';
import { locator } from '@/core/locator';
import { TPClient, TrackingApiClient, TrackingService } from '@/server_api/client';
import { createHttpClient } from '@/server_api/http_overrides';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { UserService } from '@/stores/user_service';

/** The tracking holder's events: none is defined. */
export abstract class TrackingEvent extends Equatable {}

/** Any two tracking states of one class are equal. */
export abstract class TrackingState extends Equatable {
  get props(): readonly unknown[] {
    return [[]];
  }
}

export class InitialState extends TrackingState {
  readonly type = 'InitialState';
}

/**
 * The tracking holder in the root's list, over its own tracking service and client; it handles no event and
 * stays in its initial state.
 */
export class TrackingBloc extends Bloc<TrackingEvent, TrackingState> {
  readonly trackingService = new TrackingService(new TrackingApiClient(new TPClient(createHttpClient())));
  readonly userService = locator.get(UserService);
  readonly httpService = locator.get(SOSHTTPService);

  constructor() {
    super(new InitialState());
  }

  protected async *mapEventToState(_event: TrackingEvent): AsyncGenerator<TrackingState, void, undefined> {}
}
