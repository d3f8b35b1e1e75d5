import { lazyScreenInPlace } from '@/ui/components/lazy_screen';
export { VehiclesBloc } from './vehicles_bloc';
export { AddVehiclesEvent, DeleteVehiclesEvent, FetchVehiclesEvent, UpdateVehiclesEvent, type VehiclesEvent } from './vehicles_event';
export { VehicleErrorState, VehiclesEmptyState, VehiclesLoadedState, VehiclesLoadingState, VehiclesNeedReloadState, type VehiclesState } from './vehicles_state';
export { vehiclesFeature } from './vehicles_feature';
/** Loaded when its page first opens: the door is on the first screen's path, the screen is not. */
export const VehicleForm = lazyScreenInPlace(() => import('./vehicle_form').then((module) => module.VehicleForm));
