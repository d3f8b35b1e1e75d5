import { Bloc } from '@/core/bloc';
import { Equatable } from '@/core/equatable';
import { locator } from '@/core/locator';
import { createHttpClient } from '@/server_api/http_overrides';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { UserService } from '@/stores/user_service';

/** The tracking request holder's events: none is defined. */
export abstract class RequestEvent extends Equatable {}

/** Any two request states of one class are equal. */
export abstract class RequestState extends Equatable {
  get props(): readonly unknown[] {
    return [[]];
  }
}

export class RequestInitialState extends RequestState {
  readonly type = 'RequestInitialState';
}

/** The tracking request holder in the root's list; it handles no event and stays in its initial state. */
export class RequestBloc extends Bloc<RequestEvent, RequestState> {
  constructor() {
    super(new RequestInitialState());
    // Asked for and not kept: asking makes the locator's services, as the other holders expect them made.
    createHttpClient();
    locator.get(UserService);
    locator.get(SOSHTTPService);
  }

  protected async *mapEventToState(_event: RequestEvent): AsyncGenerator<RequestState, void, undefined> {}
}
