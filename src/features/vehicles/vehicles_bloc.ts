import { Bloc, unhandled } from '@/core/bloc';
import { locator } from '@/core/locator';
import { Vehicle } from '@/models/vehicle';
import { SOSHTTPService } from '@/server_api/sos_http_service';
import { UserService } from '@/stores/user_service';
import { logNumberedError, reportNumberedError } from '@/features/shared';
import {
  FetchVehiclesEvent,
  type AddVehiclesEvent,
  type VehiclesEvent,
  type DeleteVehiclesEvent,
  type UpdateVehiclesEvent,
} from './vehicles_event';
import {
  VehicleErrorState,
  VehiclesEmptyState,
  VehiclesLoadedState,
  VehiclesLoadingState,
  VehiclesNeedReloadState,
  type VehiclesState,
} from './vehicles_state';

/** The waits before the retries of a failed list load; a load that fails after the last is left to the screen. */
export const vehiclesRetryDelaysMs = [2000, 4000, 8000] as const;

/** A load the holder asks for itself after a failed one; unlike the screen's, it keeps the count of retries. */
class RetriedFetch {
  readonly type = 'RetriedFetch';
}

/** A step needed the stored user's id and the document holds none. */
class NoStoredUserIdError extends Error {
  override readonly name = 'NoStoredUserIdError';
  constructor() {
    super('No stored user id');
  }
}

/**
 * The subscriber's vehicles as the platform server holds them, and their changes. The holder keeps no list
 * between events: a change answers that the list is stale, and only a load produces one.
 */
export class VehiclesBloc extends Bloc<VehiclesEvent | RetriedFetch, VehiclesState> {
  private readonly httpService = locator.get(SOSHTTPService);
  private readonly userService = locator.get(UserService);
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(new VehiclesEmptyState());
  }

  protected async *mapEventToState(event: VehiclesEvent | RetriedFetch): AsyncGenerator<VehiclesState, void, undefined> {
    switch (event.type) {
      case 'FetchVehiclesEvent':
        this.retries = 0;
        yield* this.fetch();
        break;
      case 'RetriedFetch':
        yield* this.fetch();
        break;
      case 'AddVehiclesEvent':
        yield* this.change(602, () => this._mapAddVehiclesEvent(event));
        break;
      case 'UpdateVehiclesEvent':
        yield* this.change(603, () => this._mapUpdateVehiclesEvent(event));
        break;
      case 'DeleteVehiclesEvent':
        yield* this.change(604, () => this._mapDeleteVehiclesEvent(event));
        break;
      default:
        unhandled(event);
    }
  }

  /** A failed load is tried again after each of the retry waits in turn; any load cancels a retry still waiting. */
  private async *fetch(): AsyncGenerator<VehiclesState> {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (!(yield* this.numbered(601, () => this._mapFetchVehiclesEvent()))) {
      this.retries = 0;
      return;
    }
    const delay = vehiclesRetryDelaysMs[this.retries];
    if (delay === undefined) return;
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.add(new RetriedFetch());
    }, delay);
  }

  /** After a refused change the list on screen may no longer be the server's, so it is loaded once more. */
  private async *change(number: number, handler: () => AsyncGenerator<VehiclesState>): AsyncGenerator<VehiclesState> {
    if (yield* this.numbered(number, handler)) this.add(new FetchVehiclesEvent());
  }

  /**
   * Runs a handler whose failures carry a number: the log line, the fixed text "Oops! Error N." and the analytics
   * report, which is not waited for. Answers whether it failed.
   */
  private async *numbered(number: number, handler: () => AsyncGenerator<VehiclesState>): AsyncGenerator<VehiclesState, boolean> {
    try {
      yield* handler();
      return false;
    } catch (error) {
      const line = logNumberedError(number, error);
      yield new VehicleErrorState(`Oops! Error ${number}.`);
      void reportNumberedError(number, line);
      return true;
    }
  }

  /** The stored user's id; nothing stored, no user or no id is a failure. */
  private async storedUserId(): Promise<string> {
    const settings = await this.userService.loadSettingsFromStore();
    const id = settings?.user?.id;
    if (id === undefined || id === '') throw new NoStoredUserIdError();
    return id;
  }

  private async *_mapFetchVehiclesEvent(): AsyncGenerator<VehiclesState> {
    yield new VehiclesLoadingState();
    const id = await this.storedUserId();
    yield new VehiclesLoadedState(await this.httpService.getVehiclesForUser(id));
  }

  /** The vehicle goes out as the stored user's, whatever `client` the event held: never as nobody's. */
  private async *_mapAddVehiclesEvent(event: AddVehiclesEvent): AsyncGenerator<VehiclesState> {
    yield new VehiclesLoadingState();
    const client = await this.storedUserId();
    await this.httpService.addVehicle(event.vehicle.copyWith(new Vehicle({ client })));
    yield new VehiclesNeedReloadState();
  }

  private async *_mapUpdateVehiclesEvent(event: UpdateVehiclesEvent): AsyncGenerator<VehiclesState> {
    yield new VehiclesLoadingState();
    await this.httpService.updateVehicle(event.vehicle);
    yield new VehiclesNeedReloadState();
  }

  private async *_mapDeleteVehiclesEvent(event: DeleteVehiclesEvent): AsyncGenerator<VehiclesState> {
    yield new VehiclesLoadingState();
    await this.httpService.deleteVehicle(event.vehicle);
    yield new VehiclesNeedReloadState();
  }
}
