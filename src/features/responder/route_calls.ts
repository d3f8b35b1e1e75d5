import { addAlertMarker as placeAlertMarker } from './mapbox';

export { clearRoute, updatePosition } from './mapbox';

/** Places the alert marker, in place of the one before; a map that is not there takes nothing. */
export function addAlertMarker(latitude: number, longitude: number): void {
  void placeAlertMarker({ latitude, longitude }).catch(() => {});
}
export { getDirectionsAPIAddRoute } from './mapbox_api_http';
