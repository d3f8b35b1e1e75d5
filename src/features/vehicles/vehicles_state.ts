import { Equatable } from '@/core/equatable';
import type { Vehicle } from '@/models/vehicle';

/** Every vehicles state compares by class and its list, which only the loaded state holds. */
abstract class VehiclesStateBase extends Equatable {
  readonly vehicles?: readonly Vehicle[];
  get props(): readonly unknown[] {
    return [this.vehicles];
  }
}

/** Nothing asked yet. */
export class VehiclesEmptyState extends VehiclesStateBase {
  readonly type = 'VehiclesEmptyState';
}

export class VehiclesLoadingState extends VehiclesStateBase {
  readonly type = 'VehiclesLoadingState';
}

/** The list as the server returned it, in its order; it may be empty. */
export class VehiclesLoadedState extends VehiclesStateBase {
  readonly type = 'VehiclesLoadedState';
  override readonly vehicles: readonly Vehicle[];
  constructor(vehicles: readonly Vehicle[]) {
    super();
    this.vehicles = vehicles;
  }
}

/** The server took a change: the list is to be loaded again. */
export class VehiclesNeedReloadState extends VehiclesStateBase {
  readonly type = 'VehiclesNeedReloadState';
}

/** A step failed; the text is fixed English. */
export class VehicleErrorState extends VehiclesStateBase {
  readonly type = 'VehicleErrorState';
  constructor(readonly error: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
  override toString(): string {
    return `VehicleErrorState error { error: ${this.error} }`;
  }
}

export type VehiclesState =
  | VehiclesEmptyState
  | VehiclesLoadingState
  | VehiclesLoadedState
  | VehiclesNeedReloadState
  | VehicleErrorState;
