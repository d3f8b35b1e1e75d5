/*
 * Turns vehicle events into states. A fetch looks up the stored user's id, asks the server for
 * that user's vehicles and yields them as a loaded list. An add, update or delete sends one
 * vehicle and ends in a reload state without a list, so the changed contents arrive only through a
 * later fetch. Each of these generators yields a loading state before its first await, and
 * `mapEventToState` runs them through the inherited `load` and `change`.
 */
import { unhandled } from '@/core/bloc';
import { Vehicle } from '@/models/vehicle';
import { ServerListBloc, type RetriedFetch } from '@/features/shared';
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

/** The subscriber's vehicles as the platform server holds them, and their changes. */
export class VehiclesBloc extends ServerListBloc<VehiclesEvent, VehiclesState> {
  constructor() {
    super(new VehiclesEmptyState());
  }

  protected errorState(number: number): VehiclesState {
    // Number 602, for example, gives "Oops! Error 602.".
    return new VehicleErrorState(`Oops! Error ${number}.`);
  }

  protected loadEvent(): VehiclesEvent {
    return new FetchVehiclesEvent();
  }

  protected async *mapEventToState(event: VehiclesEvent | RetriedFetch): AsyncGenerator<VehiclesState, void, undefined> {
    switch (event.type) {
      case 'FetchVehiclesEvent':
        yield* this.load(601, () => this._mapFetchVehiclesEvent(), true);
        break;
      case 'RetriedFetch':
        // A retried fetch runs the same generator under the same number as a first one; only the
        // last argument differs.
        yield* this.load(601, () => this._mapFetchVehiclesEvent(), false);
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

  private async *_mapFetchVehiclesEvent(): AsyncGenerator<VehiclesState> {
    yield new VehiclesLoadingState();
    const id = await this.storedUserId();
    yield new VehiclesLoadedState(await this.httpService.getVehiclesForUser(id));
  }

  /** The vehicle goes out as the stored user's, whatever `client` the event held: never as nobody's. */
  private async *_mapAddVehiclesEvent(event: AddVehiclesEvent): AsyncGenerator<VehiclesState> {
    yield new VehiclesLoadingState();
    const client = await this.storedUserId();
    // Only `client` is set in the changes, so the other fields stay those of the event's vehicle.
    await this.httpService.addVehicle(event.vehicle.copyWith(new Vehicle({ client })));
    yield new VehiclesNeedReloadState();
  }

  private async *_mapUpdateVehiclesEvent(event: UpdateVehiclesEvent): AsyncGenerator<VehiclesState> {
    yield new VehiclesLoadingState();
    await this.httpService.updateVehicle(event.vehicle);
    // Reached only once the server call has resolved: a rejection leaves the generator at the
    // await above.
    yield new VehiclesNeedReloadState();
  }

  private async *_mapDeleteVehiclesEvent(event: DeleteVehiclesEvent): AsyncGenerator<VehiclesState> {
    yield new VehiclesLoadingState();
    await this.httpService.deleteVehicle(event.vehicle);
    yield new VehiclesNeedReloadState();
  }
}
