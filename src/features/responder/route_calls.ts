/*
 * PLACEHOLDER until the route map's own functions land: the poll and the workflow call the route map through
 * these names only, so that swapping them for the map's imports changes nothing else. They draw nothing.
 */

/** Asks for the driving route from the alert to the officer and draws it. */
export async function getDirectionsAPIAddRoute(_lat: number, _lng: number, _alertId: unknown): Promise<void> {}

/** Places the alert marker, in place of the one before. */
export function addAlertMarker(_lat: number, _lng: number): void {}

/** Removes the drawn route and the stored geometry. */
export async function clearRoute(): Promise<void> {}

/** Starts or stops the map's own position refresh. */
export function updatePosition(_on: boolean): void {}
