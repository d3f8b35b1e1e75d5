import { processValue } from '@/core/process_value';
import type { Position } from '@/platform/geolocation';

/**
 * The route map's last fix of the officer, one per execution context: the background position post takes a fix
 * and keeps it here, and reads it back when it builds its body, so that in the UI a newer fix of the map wins.
 */
const position = processValue<Position | undefined>(() => undefined);

export function routeMapPosition(): Position | undefined {
  return position.get();
}

export function setRouteMapPosition(next: Position | undefined): void {
  position.set(next);
}
