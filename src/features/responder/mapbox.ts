import { processValue } from '@/core/process_value';
import { diagnosticsPort } from '@/platform/diagnostics';
import { geolocationPort } from '@/platform/geolocation';
import type { LineStringGeometry, MapImage, MapPosition, ResponderMapController, SymbolOptions } from '@/platform/responder_map';
import { ResponderProvider } from './responder_provider';
import { setRouteMapPosition } from './route_map_position';

/** The route's source and its line layer on the map. */
export const routeSourceId = 'fills';
export const routeLayerId = 'lines';

export const routeLine = { color: '#C62828', width: 2, cap: 'round', join: 'round' } as const;

/** Seconds between two fixes of the officer while a map view is shown. */
export const positionRefreshMs = 3000;

/** The controller of the map view created last; absent until one reports its creation. */
const controller = processValue<ResponderMapController | undefined>(() => undefined);
const refreshTimer = processValue<ReturnType<typeof setInterval> | undefined>(() => undefined);

export function mapboxController(): ResponderMapController | undefined {
  return controller.get();
}

/**
 * Called by a map view once it exists, and with absent when it goes: operations issued while no view is shown
 * are dropped rather than sent to a view already torn down.
 */
export function setMapboxController(next: ResponderMapController | undefined): void {
  controller.set(next);
}

/** The route summary the screens show, the one instance the app has. */
export function resProvider(): ResponderProvider {
  return ResponderProvider.instance;
}

/** The route feature as the source holds it. */
export function routeFeatureCollection(geometry: LineStringGeometry): unknown {
  return { type: 'FeatureCollection', features: [{ type: 'Feature', id: 0, properties: {}, geometry }] };
}

/** Replaces the drawn route; a failure, the lack of a map view among them, is only logged. */
export async function addRoute(geometry: LineStringGeometry): Promise<void> {
  try {
    const map = controller.get();
    if (!map) throw new Error('no map view');
    await map.removeLayer(routeLayerId);
    await map.removeSource(routeSourceId);
    await clearRoute();
    // The view may have been replaced while the removals ran: draw on the one shown now.
    const shown = controller.get();
    if (!shown) throw new Error('no map view');
    await shown.addGeoJsonSource(routeSourceId, routeFeatureCollection(geometry));
    await shown.addLineLayer(routeSourceId, routeLayerId, routeLine);
  } catch (error) {
    diagnosticsPort.get().debugLog('add route ERROR', error);
  }
}

/** Removes the drawn route, if a map view is shown. */
export async function clearRoute(): Promise<void> {
  const map = controller.get();
  if (!map) return;
  await map.removeLayer(routeLayerId);
  await map.removeSource(routeSourceId);
}

type MarkerKind = 'alert' | 'responder';

const markerColours: Record<MarkerKind, readonly [number, number, number]> = {
  alert: [0xd3, 0x2f, 0x2f],
  responder: [0x15, 0x65, 0xc0],
};

const markerImages = new Map<MarkerKind, MapImage>();

/**
 * A map pin of our own drawing, as pixels: a round head with a white eye over a point at the bottom centre, so
 * that the anchor "bottom" puts the point on the place. Drawn once per kind.
 */
export function markerImage(kind: MarkerKind): MapImage {
  const known = markerImages.get(kind);
  if (known) return known;
  const width = 48;
  const height = 64;
  const data = new Uint8Array(width * height * 4);
  const [red, green, blue] = markerColours[kind];
  const cx = 24;
  const cy = 22;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const px = x + 0.5;
      const py = y + 0.5;
      const fromCentre = Math.hypot(px - cx, py - cy);
      // The point: a triangle from the head's sides down to the bottom centre.
      const halfWidth = py > cy ? 18 * (1 - (py - cy) / (height - cy)) : 0;
      const inPin = fromCentre <= 20 || (py > cy && Math.abs(px - cx) <= halfWidth);
      if (!inPin) continue;
      const at = (y * width + x) * 4;
      const eye = fromCentre <= 7;
      data[at] = eye ? 255 : red;
      data[at + 1] = eye ? 255 : green;
      data[at + 2] = eye ? 255 : blue;
      data[at + 3] = 255;
    }
  }
  const image = { width, height, data };
  markerImages.set(kind, image);
  return image;
}

/** The symbol settings of both markers. */
export function markerSymbol(kind: MarkerKind, position: MapPosition): SymbolOptions {
  return { position, icon: kind, iconSize: 0.5, iconAnchor: 'bottom', textField: '', textColor: '#FF0000' };
}

/** A symbol's data written out as a parenthesised list of its values, as the markers are told apart by. */
function dataValues(data: Readonly<Record<string, string>>): string {
  return `(${Object.values(data).join(', ')})`;
}

async function addMarker(kind: MarkerKind, position: MapPosition): Promise<void> {
  const before = controller.get();
  if (before && before.symbols.length > 0) {
    for (const symbol of before.symbols.filter((each) => dataValues(each.data).includes(`(${kind})`))) {
      void before.removeSymbol(symbol).catch(() => {});
    }
  }
  const image = markerImage(kind);
  const map = controller.get();
  if (!map) return;
  await map.addImage(kind, image);
  void map.addSymbol(markerSymbol(kind, position), { id: kind }).catch(() => {});
}

/** Replaces the alert's marker. */
export function addAlertMarker(position: MapPosition): Promise<void> {
  return addMarker('alert', position);
}

/** Replaces the officer's marker. */
export function addResponderMarker(position: MapPosition): Promise<void> {
  return addMarker('responder', position);
}

/** Takes a fix, keeps it as the route map's position and brings the officer's marker and the camera there. */
export async function getPosition(): Promise<void> {
  const fix = await geolocationPort.get().getCurrentPosition({ accuracy: 'best' });
  setRouteMapPosition(fix);
  const place = { latitude: fix.latitude, longitude: fix.longitude };
  void addResponderMarker(place).catch(() => {});
  const map = controller.get();
  if (map) void map.moveCamera(place).catch(() => {});
}

/** Starts or stops the officer's fix every 3 s; starting again replaces the running refresh. */
export function updatePosition(on: boolean): void {
  const running = refreshTimer.get();
  if (running !== undefined) clearInterval(running);
  refreshTimer.set(undefined);
  if (on) {
    // Each tick starts its own fix, whether or not the last one has come back.
    refreshTimer.set(setInterval(() => void getPosition().catch(() => {}), positionRefreshMs));
  }
}

/** Whether the officer's fix is being refreshed. */
export function positionRefreshRunning(): boolean {
  return refreshTimer.get() !== undefined;
}
