import { currentEdition } from '@/editions';
import { diagnosticsPort } from '@/platform/diagnostics';
import { geolocationPort } from '@/platform/geolocation';
import type { LineStringGeometry } from '@/platform/responder_map';
import { createHttpClient } from '@/server_api/http_overrides';
import { AppRepository } from '@/stores/app_repository';
import { addRoute, resProvider } from './mapbox';
import { updateAlertRoute } from './responder_db';
import { setRouteMapPosition } from './route_map_position';

/** The directions service's path below its base: version 5, driving with traffic. */
export const directionsPath = '/directions/v5/mapbox/driving-traffic/';

/** A directions reply the route cannot be taken from. */
export class DirectionsReplyError extends Error {
  override name = 'DirectionsReplyError';
}

/** A number in its shortest decimal form, percent-encoded for a path; "," and ";" between them stay literal. */
function coordinate(value: number): string {
  return encodeURIComponent(String(value));
}

/** The route's coordinate text: the alert first, the officer second, each longitude before its latitude. */
export function directionsCoordinates(alert: { latitude: number; longitude: number }, officer: { latitude: number; longitude: number }): string {
  return `${coordinate(alert.longitude)},${coordinate(alert.latitude)};${coordinate(officer.longitude)},${coordinate(officer.latitude)}`;
}

/** The whole request address. It carries the map token: never log it. */
export function directionsUrl(base: string, coordinates: string, token: string): string {
  return `${base.replace(/\/+$/, '')}${directionsPath}${coordinates}?access_token=${encodeURIComponent(token)}&geometries=geojson&language=en`;
}

/**
 * A value written out as the stored route keeps it: objects as {key: value, ...} and lists as [a, b], keys and
 * texts without quotes, numbers in their shortest decimal form, members in their own order.
 */
export function geometryText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(geometryText).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([key, member]) => `${key}: ${geometryText(member)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function isLineString(value: unknown): value is LineStringGeometry {
  if (value === null || typeof value !== 'object') return false;
  const { type, coordinates } = value as Record<string, unknown>;
  return (
    type === 'LineString' &&
    Array.isArray(coordinates) &&
    coordinates.every((pair) => Array.isArray(pair) && pair.length >= 2 && pair.every((n) => typeof n === 'number' && Number.isFinite(n)))
  );
}

/**
 * The stored route's text back as a line: the two keys quoted, then read as JSON. Anything else (the column's
 * default "0", a damaged text) is an error for the caller.
 */
export function geometryFromText(text: string): LineStringGeometry {
  const json = text.replace('coordinates:', '"coordinates":').replace('type: LineString', '"type": "LineString"');
  const decoded: unknown = JSON.parse(json);
  if (!isLineString(decoded)) throw new DirectionsReplyError('the stored route is not a line');
  return decoded;
}

/** A driving time in whole seconds as h:mm:ss, the whole at least 8 characters: 307 gives "00:05:07". */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const text = `${Math.floor(whole / 3600)}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
  return text.padStart(8, '0');
}

/** The route's length over the map: "Distance: 12.35 Km" for "12345.6" metres; "" for no route. */
export function distanceText(distance: string): string {
  const metres = Number(distance);
  return distance === '' || !Number.isFinite(metres) ? '' : `Distance: ${(metres / 1000).toFixed(2)} Km`;
}

/** The route's driving time over the map: "Time to: 00:12:34" for "754.4" seconds; "" for no route. */
export function timeToText(duration: string): string {
  const seconds = Number(duration);
  if (duration === '' || !Number.isFinite(seconds)) return '';
  // The nearest whole second, halves away from zero: 754.5 s is 00:12:35.
  return `Time to: ${formatTime(Math.sign(seconds) * Math.round(Math.abs(seconds)))}`;
}

export interface CardScale {
  readonly step: number;
  readonly expandCard: boolean;
  /** The screen's height in points. */
  readonly height: number;
  /** Wider than high. */
  readonly landscape: boolean;
}

/**
 * The step card's height for the step, whether it is enlarged and the screen; undefined for an unknown step,
 * which leaves the card as it is.
 */
export function setScale({ step, expandCard, height, landscape }: CardScale): number | undefined {
  switch (step) {
    case 1:
      return 70;
    case 2:
      return 50;
    case 3:
      return height * (expandCard ? (landscape ? 0.7 : 0.8) : landscape ? 0.5 : 0.4);
    case 4:
      return height * (landscape ? 0.3 : 0.2);
    default:
      console.log('set state error');
      return undefined;
  }
}

interface Route {
  readonly distance: number;
  readonly duration: number;
  readonly geometry: LineStringGeometry;
}

/** The first route of a reply; undefined when the reply has no "routes". */
function firstRoute(body: unknown): Route | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new DirectionsReplyError('the reply is not an object');
  const { routes } = body as Record<string, unknown>;
  if (routes === undefined || routes === null) return undefined;
  if (!Array.isArray(routes) || routes.length === 0) throw new DirectionsReplyError('the reply has no route');
  const route = routes[0] as Record<string, unknown> | null;
  const { distance, duration, geometry } = route ?? {};
  if (typeof distance !== 'number' || typeof duration !== 'number' || !isLineString(geometry)) {
    throw new DirectionsReplyError('the route lacks its distance, duration or line');
  }
  return { distance, duration, geometry };
}

/**
 * Asks for the driving route from the alert to the officer's fix, then publishes its distance and duration,
 * stores it on the alert's row and draws it. No alert latitude: nothing at all. A failed fix or request, or a
 * reply without a usable route, rejects before anything is published; a reply without "routes" (an error object)
 * changes nothing.
 */
export async function getDirectionsAPIAddRoute(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  alertId: unknown,
): Promise<void> {
  if (latitude === null || latitude === undefined) return;
  if (longitude === null || longitude === undefined) throw new DirectionsReplyError('the alert has no longitude');
  const fix = await geolocationPort.get().getCurrentPosition({ accuracy: 'best' });
  setRouteMapPosition(fix);
  const url = directionsUrl(currentEdition().mapboxDirectionsUrl, directionsCoordinates({ latitude, longitude }, fix), AppRepository.instance.mapboxToken);
  const response = await createHttpClient()(url);
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    throw new DirectionsReplyError('the reply is not JSON');
  }
  const route = firstRoute(body);
  if (!route) return;
  const distance = String(route.distance);
  const duration = String(route.duration);
  resProvider().setDistTime(distance, duration);
  void updateAlertRoute(geometryText(route.geometry), distance, duration, typeof alertId === 'number' ? alertId : String(alertId)).catch((error: unknown) =>
    diagnosticsPort.get().debugLog('directions: route not stored', error),
  );
  void addRoute(route.geometry);
}
