import { Equatable } from '@/core/equatable';
import type { Vehicle } from '@/models/vehicle';

/** Every load is equal to every other. */
export class FetchVehiclesEvent extends Equatable {
  readonly type = 'FetchVehiclesEvent';
  get props(): readonly unknown[] {
    return [];
  }
}

/** Vehicle events compare by class and their vehicle. */
abstract class VehicleChangeEvent extends Equatable {
  constructor(readonly vehicle: Vehicle) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.vehicle];
  }
}

/** A new vehicle; its `client` is taken from the stored user. */
export class AddVehiclesEvent extends VehicleChangeEvent {
  readonly type = 'AddVehiclesEvent';
}

/** A changed vehicle with its `id`, sent as it stands. */
export class UpdateVehiclesEvent extends VehicleChangeEvent {
  readonly type = 'UpdateVehiclesEvent';
}

export class DeleteVehiclesEvent extends VehicleChangeEvent {
  readonly type = 'DeleteVehiclesEvent';
}

export type VehiclesEvent = FetchVehiclesEvent | AddVehiclesEvent | UpdateVehiclesEvent | DeleteVehiclesEvent;
