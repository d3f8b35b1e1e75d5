/*
 * Exercises the route, marker and position-refresh operations against a recording map, a fake
 * geolocation and recorded diagnostics, so no real map view or device is involved. The operations
 * find the map through a shared controller, which newMap sets; a test that skips newMap runs with
 * no view. Both fakes are put in place anew before each test, because the controller, the ports
 * and the refresh timer outlive a single call. Marker drawing and camera moves are started without
 * being awaited, so tests let them finish before looking at the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../../test/fakes/fake_geolocation';
import { RecordingDiagnostics } from '../../../test/fakes/recording_diagnostics';
import { RecordingResponderMaps, type RecordingResponderMap } from '../../../test/fakes/recording_responder_map';
import { resetProcess } from '@/core/process_value';
import { diagnosticsPort } from '@/platform/diagnostics';
import { geolocationPort } from '@/platform/geolocation';
import {
  addAlertMarker,
  addResponderMarker,
  addRoute,
  clearRoute,
  getPosition,
  markerImage,
  positionRefreshMs,
  positionRefreshRunning,
  routeLayerId,
  routeSourceId,
  setMapboxController,
  updatePosition,
} from './mapbox';
import { routeMapPosition } from './route_map_position';

const line = { type: 'LineString' as const, coordinates: [[15.31, -4.32], [15.28, -4.33]] };
const otherLine = { type: 'LineString' as const, coordinates: [[1, 2], [3, 4]] };

let diagnostics: RecordingDiagnostics;
let geolocation: FakeGeolocation;

async function newMap(): Promise<RecordingResponderMap> {
  const map = await new RecordingResponderMaps().create({} as HTMLElement, {
    accessToken: '',
    styleUrl: '',
    camera: { latitude: 0, longitude: 0, zoom: 12, bearing: 0, tilt: 0 },
  });
  setMapboxController(map);
  return map;
}

/** Lets the operations that are not waited for run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const logged = () => diagnostics.entries.map((entry) => entry.where);

beforeEach(() => {
  resetProcess();
  diagnostics = new RecordingDiagnostics();
  diagnosticsPort.use(diagnostics);
  geolocation = new FakeGeolocation({ latitude: -4.33, longitude: 15.28 });
  geolocationPort.use(geolocation);
});
afterEach(() => {
  // Runs while the fake clock and the timer handle are still in place: a handle from a faked
  // setInterval has to be cleared by the faked clearInterval.
  updatePosition(false);
  vi.useRealTimers();
  resetProcess();
});

describe('before any map view exists', () => {
  it('clears nothing, logs the route it cannot draw, adds no marker and still keeps the fix', async () => {
    await expect(clearRoute()).resolves.toBeUndefined();
    await expect(addRoute(line)).resolves.toBeUndefined();
    // clearRoute returns quietly without a map, while addRoute throws inside its own try block, so
    // exactly one entry is logged and the promise still resolves.
    expect(diagnostics.entries).toEqual([{ channel: 'debugLog', where: 'add route ERROR', kind: 'Error' }]);
    await expect(addAlertMarker({ latitude: 1, longitude: 2 })).resolves.toBeUndefined();
    await getPosition();
    // getPosition stores the fix before it looks for a controller, so the position is kept even
    // with nothing to draw on.
    expect(routeMapPosition()).toMatchObject({ latitude: -4.33, longitude: 15.28 });
    // A view made afterwards has none of it.
    const map = await newMap();
    expect([map.sources.size, map.layers.size, map.symbols.length]).toEqual([0, 0, 0]);
  });
});

describe('the route', () => {
  it('replaces a drawn route, and a clear removes it', async () => {
    const map = await newMap();
    await addRoute(line);
    await addRoute(otherLine);
    // The first addRoute makes six calls itself, which slice(6) skips. The removals appear twice
    // because addRoute removes the layer and source and then calls clearRoute, which does the
    // same. The layer goes before the source it draws from.
    expect(map.calls.slice(6)).toEqual([
      'removeLayer lines',
      'removeSource fills',
      'removeLayer lines',
      'removeSource fills',
      'addGeoJsonSource fills',
      'addLineLayer lines',
    ]);
    expect(map.sources.get(routeSourceId)).toMatchObject({ features: [{ geometry: otherLine }] });
    await clearRoute();
    expect([map.sources.has(routeSourceId), map.layers.has(routeLayerId)]).toEqual([false, false]);
  });

  it('logs a failed drawing and completes', async () => {
    const map = await newMap();
    map.failing.add('addGeoJsonSource');
    await expect(addRoute(line)).resolves.toBeUndefined();
    expect(logged()).toEqual(['add route ERROR']);
    // The source is added before the layer, so a rejected addGeoJsonSource means addLineLayer is
    // not reached.
    expect(map.layers.has(routeLayerId)).toBe(false);
  });
});

describe('the markers', () => {
  it('keeps one alert marker, at the last position, beside the untouched responder marker', async () => {
    const map = await newMap();
    await addResponderMarker({ latitude: 5, longitude: 6 });
    await addAlertMarker({ latitude: 1, longitude: 2 });
    // addMarker does not await addSymbol. The second alert can only remove the first once that one
    // is listed in map.symbols.
    await settle();
    await addAlertMarker({ latitude: 3, longitude: 4 });
    await settle();
    expect(map.symbols.map(({ data, options }) => [data, options.position])).toEqual([
      [{ id: 'responder' }, { latitude: 5, longitude: 6 }],
      [{ id: 'alert' }, { latitude: 3, longitude: 4 }],
    ]);
    expect(logged()).toEqual([]);
    expect(map.symbols[1]?.options).toEqual({
      position: { latitude: 3, longitude: 4 },
      icon: 'alert',
      iconSize: 0.5,
      iconAnchor: 'bottom',
      textField: '',
      textColor: '#FF0000',
    });
    expect([...map.images.keys()]).toEqual(['responder', 'alert']);
  });

  it.each([['alert' as const], ['responder' as const]])('draws the %s pin of its own, with its point at the bottom centre', (kind) => {
    const { width, height, data } = markerImage(kind);
    expect(data).toHaveLength(width * height * 4);
    // Pixels are stored row by row with four bytes each, and the fourth is the alpha.
    const alphaAt = (x: number, y: number) => data[(y * width + x) * 4 + 3];
    // On the 48 by 64 image the first sample is x 24, y 61: the triangle is there about 1.07 wide
    // to either side and the pixel centre lies 0.5 off the middle, so it is opaque. At x 0 the
    // distance is 23.5, so it is transparent. The last sample lies in the white eye.
    expect([alphaAt(width / 2, height - 3), alphaAt(0, height - 3), alphaAt(width / 2, 22)]).toEqual([255, 0, 255]);
  });

  it('takes a fix and brings the responder marker and the camera there', async () => {
    const map = await newMap();
    await getPosition();
    await settle();
    expect(map.camera).toEqual({ latitude: -4.33, longitude: 15.28 });
    expect(map.symbols.map((symbol) => symbol.data.id)).toEqual(['responder']);
  });
});

describe('the position refresh', () => {
  it('runs one fix every 3 s however often it is started, and stops', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await newMap();
    updatePosition(true);
    updatePosition(true);
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 3);
    // Starting takes no fix at once, so 9000 ms gives ticks at 3, 6 and 9 s. A first timer left
    // running beside the second would make six requests.
    expect(geolocation.requests).toHaveLength(3);
    updatePosition(false);
    expect(positionRefreshRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 3);
    expect(geolocation.requests).toHaveLength(3);
  });

  it('goes on after a failed fix', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The first request fails and the second yields a fix, so two ticks are needed; the interval
    // survives because each tick catches its own rejection.
    geolocationPort.use(new FakeGeolocation(null, { latitude: 7, longitude: 8 }));
    await newMap();
    updatePosition(true);
    await vi.advanceTimersByTimeAsync(positionRefreshMs * 2);
    expect(routeMapPosition()).toMatchObject({ latitude: 7, longitude: 8 });
  });

  it('stopped with none running, does nothing', () => {
    updatePosition(false);
    expect(positionRefreshRunning()).toBe(false);
  });
});
