import { addAlertMarker as placeAlertMarker } from './mapbox';

export { clearRoute, updatePosition } from './mapbox';

/** Places the alert marker, in place of the one before; a map that is not there takes nothing. */
export function addAlertMarker(latitude: number, longitude: number): void {
  void placeAlertMarker({ latitude, longitude }).catch(() => {});
}

/*
 * PLACEHOLDER until the directions call lands: asks for the driving route from the alert to the officer and
 * draws it. It draws nothing yet; the poll and the workflow already call it by its name.
 */
export async function getDirectionsAPIAddRoute(_latitude: number, _longitude: number, _alertId: unknown): Promise<void> {}
