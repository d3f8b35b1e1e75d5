/*
 * Checks the local directions route and the map style and tile routes by sending real HTTP
 * requests to a running platform server. The started server is kept in a shared variable, so URLs
 * are built inside the tests, once it is set. The directions cases change one part of a valid
 * request at a time, and the map case follows the style to a tile.
 */
import { describe, expect, it } from 'vitest';
import { local } from '../../../src/editions/local';
import type { PlatformServer } from '../server';
import { withLocalPlatformServer } from '../../../test/support/platform';

let server: PlatformServer;
withLocalPlatformServer((started) => (server = started));

const path = '/directions/v5/mapbox/driving-traffic/';
/**
 * Passing extra replaces both default parameters, so a case can drop or change one of them.
 */
const query = (token: string, extra = '&geometries=geojson&language=en') => `?access_token=${token}${extra}`;

describe('the local directions service', () => {
  it('answers the one route from the first coordinate to the second', async () => {
    const reply = await fetch(new URL(`${path}15.3126,-4.3217;15.28,-4.33${query(local.mapboxToken)}`, server.origin));
    expect(reply.status).toBe(200);
    const { routes } = (await reply.json()) as { routes: Array<Record<string, unknown>> };
    // The middle point has the mean longitude, (15.3126 + 15.28) / 2 = 15.2963, and the first
    // point's latitude.
    expect(routes).toEqual([
      { distance: 12345.6, duration: 754.4, geometry: { type: 'LineString', coordinates: [[15.3126, -4.3217], [15.2963, -4.3217], [15.28, -4.33]] } },
    ]);
  });

  // The token is checked before the parameters and coordinates, hence the single 401. Encoded
  // separators fail because the route matches the path as sent.
  it.each([
    ['another token', `15.3,-4.3;15.2,-4.4${query('pk.other')}`, 401],
    ['no geometries', `15.3,-4.3;15.2,-4.4${query(local.mapboxToken, '&language=en')}`, 400],
    ['another language', `15.3,-4.3;15.2,-4.4${query(local.mapboxToken, '&geometries=geojson&language=fr')}`, 400],
    ['an encoded comma', `15.3%2C-4.3;15.2,-4.4${query(local.mapboxToken)}`, 400],
    ['an encoded semicolon', `15.3,-4.3%3B15.2,-4.4${query(local.mapboxToken)}`, 400],
    ['one coordinate pair', `15.3,-4.3${query(local.mapboxToken)}`, 400],
    ['a latitude out of range', `15.3,-94.3;15.2,-4.4${query(local.mapboxToken)}`, 400],
  ])('refuses %s', async (_name, rest, status) => {
    const reply = await fetch(new URL(`${path}${rest}`, server.origin));
    expect(reply.status).toBe(status);
    expect(await reply.json()).not.toHaveProperty('routes');
  });

  it('serves a raster style without glyphs, and its tiles as images', async () => {
    const style = (await (await fetch(new URL('/map/style.json', server.origin))).json()) as Record<string, unknown>;
    expect(style).not.toHaveProperty('glyphs');
    // The origin already ends with a slash, so none is added before "map".
    expect(style.sources).toEqual({ plain: expect.objectContaining({ type: 'raster', tiles: [`${server.origin}map/tiles/{z}/{x}/{y}.png`] }) });
    const tile = await fetch(new URL('/map/tiles/12/2221/2094.png', server.origin));
    expect(tile.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature spell "PNG" in ASCII.
    expect([...new Uint8Array(await tile.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect((await fetch(new URL('/map/tiles/12/2221/x.png', server.origin))).status).toBe(404);
  });
});
