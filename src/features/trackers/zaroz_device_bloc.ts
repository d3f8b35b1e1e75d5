import { Bloc } from '@/core/bloc';
import { Equatable } from '@/core/equatable';
import { locator } from '@/core/locator';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { UserService } from '@/stores/user_service';

/** The tracker devices holder's events: none is defined, since the tracker screens keep their own state. */
export abstract class ZarozDeviceEvent extends Equatable {}

/** A tracker devices state: equal by its one value, which nothing sets. */
export abstract class ZarozDeviceState extends Equatable {
  readonly value?: unknown;

  get props(): readonly unknown[] {
    return [this.value];
  }
}

export class InitialState extends ZarozDeviceState {
  readonly type = 'InitialState';
}

/**
 * The tracker devices holder in the root's list, holding the settings service and the platform server facade.
 * It handles no event and stays in its initial state: the tracker screens call their clients themselves.
 */
export class ZarozDeviceBloc extends Bloc<ZarozDeviceEvent, ZarozDeviceState> {
  readonly userService = locator.get(UserService);
  readonly httpService = locator.get(SOSHTTPService);

  constructor() {
    super(new InitialState());
  }

  protected async *mapEventToState(_event: ZarozDeviceEvent): AsyncGenerator<ZarozDeviceState, void, undefined> {}
}
