/*
 * Checks the driving-route feature in two parts: the pure helpers that format time, distance, card
 * height and stored geometry, then the whole request from alert to drawn line. The second part
 * talks to a local platform server and keeps the alert in SQLite under a temporary directory, with
 * geolocation and the map replaced by fakes. Distance and duration are published before the call
 * resolves, but storing and drawing go on in the background, so tests poll for those two. The
 * alert row and the map controller must be in place before a route is asked for.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localRoute } from '../../../dev/platform_server/routes/directions';
import { FakeGeolocation } from '../../../test/fakes/fake_geolocation';
import { RecordingDiagnostics } from '../../../test/fakes/recording_diagnostics';
import { type RecordingResponderMap, RecordingResponderMaps } from '../../../test/fakes/recording_responder_map';
import { nodeSqlite } from '../../../test/platform/sqlite_node';
import { startTestApp } from '../../../test/support/app';
import { control, withLocalPlatformServer } from '../../../test/support/platform';
import { resetProcess } from '@/core/process_value';
import { currentEdition } from '@/editions';
import { ResponderAlert } from '@/models/responder_alert';
import { diagnosticsPort } from '@/platform/diagnostics';
import { geolocationPort } from '@/platform/geolocation';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { requestTimeoutMs } from '@/server_api/request_deadline';
import { AppRepository } from '@/stores/app_repository';
import { LocalDBHelper } from '@/stores/local_db_helper';
import { routeLayerId, routeSourceId, setMapboxController } from './mapbox';
import {
  directionsCoordinates,
  distanceText,
  formatTime,
  geometryFromText,
  geometryText,
  getDirectionsAPIAddRoute,
  setScale,
  timeToText,
} from './mapbox_api_http';
import { getResponderAlert, setResponderAlert } from './responder_db';
import { ResponderProvider } from './responder_provider';
import { routeMapPosition } from './route_map_position';

describe('the shown driving time and distance', () => {
  // Fractions are cut off here, so 754.4 becomes 754, which is 12 minutes and 34 seconds. Padding
  // to eight characters turns "0:05:07" into "00:05:07" but does not shorten anything, so 360000 s
  // keeps its three-digit hour.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [307, '00:05:07'],
    [754.4, '00:12:34'],
    [3600, '01:00:00'],
    [359_999, '99:59:59'],
    [360_000, '100:00:00'],
  ])('%s s is "%s"', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  // Unlike formatTime alone, timeToText rounds to the nearest second first: 754.5 becomes 755 and
  // shows 00:12:35. Distances are divided by 1000 and given two decimals, so 12345.6 shows 12.35.
  // The empty text needs its own check because Number('') is 0, which would otherwise show as a
  // route of zero length.
  it.each([
    ['12345.6', '754.4', 'Distance: 12.35 Km', 'Time to: 00:12:34'],
    ['850', '59', 'Distance: 0.85 Km', 'Time to: 00:00:59'],
    ['850', '754.5', 'Distance: 0.85 Km', 'Time to: 00:12:35'],
    ['850', '754.6', 'Distance: 0.85 Km', 'Time to: 00:12:35'],
    ['', '', '', ''],
    ['not a number', 'x', '', ''],
  ])('%s m and %s s over the map', (distance, duration, shownDistance, shownTime) => {
    expect([distanceText(distance), timeToText(duration)]).toEqual([shownDistance, shownTime]);
  });
});

describe('the step card height', () => {
  // Steps 1 and 2 have fixed heights whatever the screen. In step 3 landscape raises the plain
  // card from 0.4 to 0.5 of the height but lowers the enlarged one from 0.8 to 0.7. Step 4 depends
  // on landscape alone, giving 200 or 300.
  it.each([
    [1, false, false, 70],
    [1, true, true, 70],
    [2, true, false, 50],
    [3, false, false, 400],
    [3, false, true, 500],
    [3, true, false, 800],
    [3, true, true, 700],
    [4, false, false, 200],
    [4, true, true, 300],
  ])('step %s, enlarged %s, landscape %s: %s on a 1000-high screen', (step, expandCard, landscape, height) => {
    // The heights come from multiplying by decimal fractions, so they are compared within a
    // tolerance and not bit for bit.
    expect(setScale({ step, expandCard, landscape, height: 1000 })).toBeCloseTo(height);
  });

  it('leaves the card as it is for any other step', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(setScale({ step: 5, expandCard: false, landscape: false, height: 1000 })).toBeUndefined();
    expect(log).toHaveBeenCalledWith('set state error');
    log.mockRestore();
  });
});

describe("the stored route's text", () => {
  it('writes a line as the stored text and reads it back', () => {
    const line = { coordinates: [[28.04, -26.2], [28.05, -26.21]], type: 'LineString' as const };
    // Neither keys nor texts are quoted, so this is not JSON as it stands; geometryFromText quotes
    // the two keys and the type name before parsing.
    const text = '{coordinates: [[28.04, -26.2], [28.05, -26.21]], type: LineString}';
    expect(geometryText(line)).toBe(text);
    expect(geometryFromText(text)).toEqual(line);
  });

  // Members are written in the order the object has them, and reading works for either order
  // because each key is replaced on its own. A very small number such as 1e-7 is written with an
  // exponent, which JSON also accepts.
  it.each([
    ['members in the reply order', { type: 'LineString', coordinates: [[1, 2]] }, '{type: LineString, coordinates: [[1, 2]]}'],
    ['numbers in their shortest form', { coordinates: [[15.3, -4.30000001], [1e-7, 0]], type: 'LineString' }, '{coordinates: [[15.3, -4.30000001], [1e-7, 0]], type: LineString}'],
  ])('%s', (_name, line, text) => {
    expect(geometryText(line)).toBe(text);
    expect(geometryFromText(text)).toEqual(line);
  });

  // The texts fail at different stages. An empty text is refused by JSON.parse, while "0" parses
  // to a number and is then refused as no line. The last two parse to objects whose coordinates
  // are not a list, or hold a pair with a text in it.
  it.each([['0'], [''], ['{coordinates: 5, type: LineString}'], ['{coordinates: [[1, "x"]], type: LineString}']])(
    'refuses "%s"',
    (text) => {
      expect(() => geometryFromText(text)).toThrow();
    },
  );

  it('puts the alert first and the officer second, longitude before latitude', () => {
    expect(directionsCoordinates({ latitude: -4.3217, longitude: 15.3126 }, { latitude: -4.33, longitude: 15.28 })).toBe('15.3126,-4.3217;15.28,-4.33');
  });
});

describe('the directions request against the local server', () => {
  const server = withLocalPlatformServer();
  // The tests write to the edition object itself, which works because the code under test reads
  // the base address from currentEdition() at call time and keeps no copy.
  const edition = currentEdition() as { mapboxDirectionsUrl: string };
  // Taken before beforeAll overwrites the address, so that afterAll can put it back.
  const shippedBase = edition.mapboxDirectionsUrl;
  const officer = { latitude: -4.33, longitude: 15.28 };
  const alertAt = { latitude: -4.3217, longitude: 15.3126 };
  let directory: string;
  let maps: RecordingResponderMaps;
  let map: RecordingResponderMap;
  let geolocation: FakeGeolocation;
  let diagnostics: RecordingDiagnostics;

  beforeAll(() => {
    edition.mapboxDirectionsUrl = server().origin;
  });
  afterAll(() => {
    edition.mapboxDirectionsUrl = shippedBase;
  });
  beforeEach(async () => {
    directory = mkdtempSync(join(tmpdir(), 'sos-directions-'));
    startTestApp();
    sqlitePort.use(nodeSqlite(directory));
    diagnostics = new RecordingDiagnostics();
    diagnosticsPort.use(diagnostics);
    geolocation = new FakeGeolocation(officer);
    geolocationPort.use(geolocation);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await new LocalDBHelper().upgraderesponderShift();
    // The tests pass this same alertID to the request, and storedRoute reads the route back from
    // this alert's row.
    await setResponderAlert(new ResponderAlert({ alertID: '1234', alertUserID: 'client9', alertLat: '-4.3217', alertLong: '15.3126', status: 'OPEN' }));
    maps = new RecordingResponderMaps();
    map = await maps.create({} as HTMLElement, { accessToken: '', styleUrl: '', camera: { latitude: 0, longitude: 0, zoom: 12, bearing: 0, tilt: 0 } });
    setMapboxController(map);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetProcess();
    rmSync(directory, { recursive: true, force: true });
  });

  // Later counts, such as no requests without a latitude, rely on the server's list starting empty
  // for each test.
  const directionsRequests = () => server().requests.filter((request) => request.path.startsWith('/directions/'));
  /** Waits on the real clock for what the table or the map shows after the writes that are not waited for. */
  const until = async (condition: () => boolean | Promise<boolean>) => {
    for (let tries = 0; !(await condition()); tries += 1) {
      // With 10 ms between tries this gives up after about three seconds. It needs the real
      // setTimeout, so it cannot be used once a test has faked that timer.
      if (tries > 300) throw new Error('condition not met in time');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  const storedRoute = async () => {
    // With no stored alert the row is undefined and so are the three fields, so a polling
    // condition is simply false instead of throwing.
    const [row] = (await getResponderAlert()) ?? [];
    return { geometry: row?.geometry, distance: row?.distance, duration: row?.duration };
  };

  it('asks for the route from the alert to the officer, then publishes, stores and draws it', async () => {
    await getDirectionsAPIAddRoute(alertAt.latitude, alertAt.longitude, '1234');
    const [request] = directionsRequests();
    expect(request?.path).toBe('/directions/v5/mapbox/driving-traffic/15.3126,-4.3217;15.28,-4.33');
    // The geojson format matters because firstRoute accepts only a LineString object as the
    // geometry. The token is compared as it stands, which holds as long as it has no characters
    // that percent-encoding would change.
    expect(request?.query).toBe(`?access_token=${AppRepository.instance.mapboxToken}&geometries=geojson&language=en`);
    expect(request?.status).toBe(200);
    expect(routeMapPosition()).toMatchObject(officer);
    const provider = ResponderProvider.instance;
    // No polling is needed here: setDistTime runs before the call resolves, and the numbers are
    // kept as texts.
    expect([provider.distance, provider.duration]).toEqual(['12345.6', '754.4']);
    expect([distanceText(provider.distance), timeToText(provider.duration)]).toEqual(['Distance: 12.35 Km', 'Time to: 00:12:34']);
    // The member order counts: geometryText below writes coordinates before type, and the stored
    // text must match the order in which the reply had them.
    const line = { coordinates: [[15.3126, -4.3217], [15.2963, -4.3217], [15.28, -4.33]], type: 'LineString' };
    // Neither the database write nor the drawing is awaited by the call, and neither waits for the
    // other, so each gets its own wait.
    await until(async () => (await storedRoute()).distance === String(localRoute.distance));
    expect(await storedRoute()).toEqual({ geometry: geometryText(line), distance: '12345.6', duration: '754.4' });
    await until(() => map.layers.has(routeLayerId));
    expect(map.sources.get(routeSourceId)).toEqual({ type: 'FeatureCollection', features: [{ type: 'Feature', id: 0, properties: {}, geometry: line }] });
    expect(map.layers.get(routeLayerId)).toEqual({ source: routeSourceId, options: { color: '#C62828', width: 2, cap: 'round', join: 'round' } });
    // The token is in the request only: nothing logged names it.
    const logged = JSON.stringify([diagnostics.entries, vi.mocked(console.log).mock.calls]);
    expect(logged).not.toContain(AppRepository.instance.mapboxToken);
  });

  it('takes no fix and sends nothing without an alert latitude', async () => {
    // The longitude is given on purpose: a missing latitude alone ends the call before the fix is
    // taken, whereas a missing longitude would reject.
    await getDirectionsAPIAddRoute(undefined, alertAt.longitude, '1234');
    await getDirectionsAPIAddRoute(null, alertAt.longitude, '1234');
    expect(geolocation.requests).toEqual([]);
    expect(directionsRequests()).toEqual([]);
  });

  describe('a reply that holds no route', () => {
    beforeEach(async () => {
      // A route already shown, stored and drawn, which such a reply must leave as it is.
      await getDirectionsAPIAddRoute(alertAt.latitude, alertAt.longitude, '1234');
      // Both background jobs must be over before the call list is emptied, or a late drawing step
      // would be counted against the reply under test. The layer is the last thing addRoute adds,
      // so its presence shows that drawing is done.
      await until(async () => (await storedRoute()).distance === '12345.6' && map.layers.has(routeLayerId));
      map.calls.length = 0;
    });

    // The body decides the outcome, not the status. An object whose "routes" is absent or null
    // counts as no answer and resolves, even with a 401. An empty list, a route without its line,
    // a top-level list and text that is not JSON each throw a DirectionsReplyError.
    it.each([
      ['an error object without "routes"', { status: 401, json: { message: 'Not Authorized - Invalid Token' } }, 'resolves'],
      ['"routes" of null', { status: 200, json: { routes: null } }, 'resolves'],
      ['an empty "routes" list', { status: 200, json: { code: 'NoRoute', routes: [] } }, 'rejects'],
      ['a route without its line', { status: 200, json: { routes: [{ distance: 1, duration: 2 }] } }, 'rejects'],
      ['a body that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }, 'rejects'],
      ['a list in place of an object', { status: 200, json: [] }, 'rejects'],
    ])('%s changes nothing', async (_name, fault, outcome) => {
      // Set only now, after the setup has fetched its good route, and used up by a single request.
      await control(server(), 'POST', 'faults', { path: '/directions/v5/mapbox/driving-traffic/:coordinates', times: 1, ...fault });
      const asking = getDirectionsAPIAddRoute(-4.4, 15.4, '1234');
      if (outcome === 'resolves') await expect(asking).resolves.toBeUndefined();
      else await expect(asking).rejects.toThrow();
      expect([ResponderProvider.instance.distance, ResponderProvider.instance.duration]).toEqual(['12345.6', '754.4']);
      expect((await storedRoute()).distance).toBe('12345.6');
      // An empty list shows that addRoute was not entered, since its first act is to remove the
      // old layer.
      expect(map.calls).toEqual([]);
      expect(map.layers.has(routeLayerId)).toBe(true);
    });

    it('a failed fix sends nothing and changes nothing', async () => {
      geolocationPort.use(new FakeGeolocation(null));
      await expect(getDirectionsAPIAddRoute(-4.4, 15.4, '1234')).rejects.toThrow();
      // The one request is the setup's own; the failed fix rejects before an address is built.
      expect(directionsRequests()).toHaveLength(1);
      expect(map.calls).toEqual([]);
    });
  });

  it('still takes a late reply, and rejects once a silent one reaches the time limit', async () => {
    await control(server(), 'POST', 'faults', { path: '/directions/v5/mapbox/driving-traffic/:coordinates', delayMs: 300, times: 1 });
    await getDirectionsAPIAddRoute(alertAt.latitude, alertAt.longitude, '1234');
    expect(ResponderProvider.instance.distance).toBe('12345.6');
    // Clears what the late reply published, so that the empty distance at the end proves the
    // silent request published nothing.
    ResponderProvider.instance.setDistTime('', '');
    await control(server(), 'POST', 'faults', { path: '/directions/v5/mapbox/driving-traffic/:coordinates', stall: true });
    // Faked only after the delayed reply has arrived on the real clock. The time limit for the
    // next request is then set on the fake one, and the test need not wait it out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const asking = getDirectionsAPIAddRoute(alertAt.latitude, alertAt.longitude, '1234');
    // The expectation is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise have no handler yet.
    const outcome = expect(asking).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    await outcome;
    expect(ResponderProvider.instance.distance).toBe('');
  });
});
