export { VehiclesBloc } from './vehicles_bloc';
export { AddVehiclesEvent, DeleteVehiclesEvent, FetchVehiclesEvent, UpdateVehiclesEvent, type VehiclesEvent } from './vehicles_event';
export { VehicleErrorState, VehiclesEmptyState, VehiclesLoadedState, VehiclesLoadingState, VehiclesNeedReloadState, type VehiclesState } from './vehicles_state';
export { vehiclesFeature } from './vehicles_feature';
