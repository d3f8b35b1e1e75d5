export { LocationBloc } from './location_bloc';
export { LocationStarted } from './location_event';
export { LocationErrorState, LocationLoadedState, LocationPermissionErrorState, LocationUpdatedState, type LocationState } from './location_state';
export { locationFeature } from './location_feature';
export { followLocationStates } from './location_states';
export { firstFixWaitMs, lastKnownNote, lastKnownWaitMs, waitForPosition, type PositionOutcome } from './position_wait';
