import { deflateSync } from 'node:zlib';
import { local } from '../../../src/editions/local';
import type { PlatformRequest, RouteTable } from '../server';
import { BadRequest, ok } from './checks';

/** The route every directions request is answered with: 12345.6 m and 754.4 s. */
export const localRoute = { distance: 12345.6, duration: 754.4 } as const;

const directionsPrefix = '/directions/v5/mapbox/driving-traffic/';

/** One coordinate as the app sends it: a decimal number, percent-encoded (a minus stays as it is). */
const coordinatePattern = '-?\\d+(?:\\.\\d+)?(?:e-?\\d+)?';
const coordinatesPattern = new RegExp(`^(${coordinatePattern}),(${coordinatePattern});(${coordinatePattern}),(${coordinatePattern})$`);

function readCoordinates(request: PlatformRequest): { from: [number, number]; to: [number, number] } {
  // Read from the path as sent: the separators must be literal, not percent-encoded.
  const raw = request.path.slice(directionsPrefix.length);
  const match = coordinatesPattern.exec(raw);
  if (!match) throw new BadRequest('the coordinates must be "lng,lat;lng,lat"');
  const [fromLng, fromLat, toLng, toLat] = match.slice(1).map(Number) as [number, number, number, number];
  if ([fromLat, toLat].some((lat) => Math.abs(lat) > 90) || [fromLng, toLng].some((lng) => Math.abs(lng) > 180)) {
    throw new BadRequest('a coordinate is out of range');
  }
  return { from: [fromLng, fromLat], to: [toLng, toLat] };
}

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A plain 256-pixel tile: a pale ground with a darker edge, so that the tiles show as a grid. */
export function plainTile(): Buffer {
  const size = 256;
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y += 1) {
    const row = y * (1 + size * 3);
    rows[row] = 0;
    for (let x = 0; x < size; x += 1) {
      const edge = x === 0 || y === 0;
      const at = row + 1 + x * 3;
      rows[at] = edge ? 0xc8 : 0xee;
      rows[at + 1] = edge ? 0xd2 : 0xf3;
      rows[at + 2] = edge ? 0xbe : 0xe8;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0))]);
}

let tile: Buffer | undefined;

/**
 * The local stand-ins for the directions service and the route map's style and tiles. The directions answer the
 * one route from the alert to the officer, for the edition's token only; the style has plain raster tiles and no
 * glyphs, so that the map draws with no outside service.
 */
export const directionsRoutes = [
  {
    kind: 'external',
    method: 'GET',
    path: `${directionsPrefix}:coordinates`,
    headers: {},
    handle: (request) => {
      if (request.query.get('access_token') !== local.mapboxToken) {
        return { status: 401, reason: 'Unauthorized', body: { message: 'Not Authorized - Invalid Token' } };
      }
      if (request.query.get('geometries') !== 'geojson') throw new BadRequest('geometries must be geojson');
      if (request.query.get('language') !== 'en') throw new BadRequest('language must be en');
      const { from, to } = readCoordinates(request);
      const middle = [Number(((from[0] + to[0]) / 2).toFixed(6)), from[1]];
      return ok({
        code: 'Ok',
        routes: [{ ...localRoute, geometry: { coordinates: [from, middle, to], type: 'LineString' } }],
        waypoints: [{ location: from }, { location: to }],
      });
    },
  },
  {
    kind: 'external',
    method: 'GET',
    path: '/map/style.json',
    headers: 'none',
    handle: (request) => {
      const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
      return ok({
        version: 8,
        sources: { plain: { type: 'raster', tiles: [`${origin}/map/tiles/{z}/{x}/{y}.png`], tileSize: 256, maxzoom: 19 } },
        layers: [{ id: 'plain', type: 'raster', source: 'plain' }],
      });
    },
  },
  {
    kind: 'external',
    method: 'GET',
    path: '/map/tiles/:z/:x/:file',
    headers: 'none',
    handle: (request) => {
      if (!/^\d+\.png$/.test(request.params.file ?? '') || !/^\d+$/.test(request.params.z ?? '') || !/^\d+$/.test(request.params.x ?? '')) {
        return { status: 404, reason: 'Not Found', body: { error: 'no such tile' } };
      }
      tile ??= plainTile();
      return { status: 200, body: new Uint8Array(tile), headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' } };
    },
  },
] satisfies RouteTable;
